const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return namedEntities[name.toLowerCase()] ?? whole;
  });
}

/**
 * Embedding, override and isolate controls (U+202A–202E, U+2066–2069) in a name would reorder
 * the text around it, a page's title included; they go, and Arabic letters stay. Other control
 * characters go too.
 */
const reordering = /[\u202A-\u202E\u2066-\u2069]/g;
const controls = /[\p{Cc}]/gu;

/** One line of text as it is read: no controls that reorder it, spaces collapsed. */
export function cleanLine(text: string): string {
  return text.replace(reordering, '').replace(controls, ' ').replace(/\s+/g, ' ').trim();
}

/** The words of an HTML text: tags become spaces, entities their characters. */
export function plainText(html: string): string {
  return cleanLine(decodeEntities(html.replace(/<[^>]*>/g, ' ')));
}

/** At most `limit` characters, cut at a space when there is one, with "…" when cut. */
export function shortened(text: string, limit: number): string {
  const characters = [...text];
  if (characters.length <= limit) return text;
  const cut = characters.slice(0, limit - 1).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space > limit / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
