const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Safe for HTML and XML text and for quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

/** Characters XML 1.0 does not allow at all, not even as references. */
const notXml = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Safe for XML text and attributes (SVG): characters XML forbids become U+FFFD. */
export function escapeXml(text: string): string {
  return escapeHtml(text.replace(notXml, '\uFFFD'));
}

/**
 * JSON as the text of a <script>: "<", ">" and "&" as escapes so no "</script>" or "<!--" can
 * end it early, and U+2028/2029, which older JavaScript parsers read as line ends.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
