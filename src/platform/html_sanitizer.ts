import createDOMPurify, { type DOMPurify } from 'dompurify';

/** Text structure only: no media, forms, frames, scripts, styles or SVG/MathML islands. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'b',
  'strong',
  'em',
  'i',
  'u',
  'span',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
];

/** Only links carry attributes; these are the ones they may keep from the source. */
const LINK_ATTRIBUTES = ['href', 'title'];

let purifier: DOMPurify | null = null;

function linkTarget(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

function createPurifier(): DOMPurify {
  const instance = createDOMPurify();
  // Without a DOM the instance can do nothing; sanitizeHtml checks for that.
  if (!instance.isSupported) return instance;
  instance.addHook('uponSanitizeAttribute', (node, event) => {
    if (node.nodeName !== 'A') {
      event.keepAttr = false;
      return;
    }
    if (event.attrName !== 'href') return;
    // Absolute http(s) only: relative, protocol-relative, mailto:, javascript:, data: all go.
    const target = linkTarget(event.attrValue);
    if (target === null) event.keepAttr = false;
    else event.attrValue = target;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener');
    }
  });
  return instance;
}

/**
 * Cleans an untrusted HTML text from the backend down to text structure and http(s) links.
 * The result is meant for innerHTML as it is: changing it afterwards could undo the cleaning.
 */
export function sanitizeHtml(html: string): string {
  purifier ??= createPurifier();
  // Without a DOM, DOMPurify hands its input back unchanged; show nothing rather than that.
  if (!purifier.isSupported) return '';
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: LINK_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}
