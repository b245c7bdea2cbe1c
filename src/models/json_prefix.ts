/**
 * Reading the start of a JSON text whose end has not arrived yet, so that a long list can be
 * shown from its first elements. Every function gives up (−1 or nothing) where the text is cut
 * off or is not JSON; the whole text, once in, is read by `JSON.parse` as usual.
 */

const whitespace = new Set([' ', '\t', '\n', '\r']);

function skipWhitespace(text: string, at: number): number {
  while (at < text.length && whitespace.has(text[at] as string)) at += 1;
  return at;
}

/** The index after the string that starts at `at` (a quote), or −1 where it is cut off. */
function stringEnd(text: string, at: number): number {
  for (let index = at + 1; index < text.length; index += 1) {
    const char = text[index];
    if (char === '\\') index += 1;
    else if (char === '"') return index + 1;
  }
  return -1;
}

/** The index after the value that starts at `at`, or −1 where it is cut off. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let index = at; index < text.length; index += 1) {
      const char = text[index];
      if (char === '"') {
        index = stringEnd(text, index) - 1;
        if (index < 0) return -1;
      } else if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') {
        depth -= 1;
        if (depth === 0) return index + 1;
      }
    }
    return -1;
  }
  // A number or a literal ends at a separator; at the end of the text it may still go on.
  let index = at;
  while (index < text.length && !',]}'.includes(text[index] as string)) {
    if (whitespace.has(text[index] as string)) return index;
    index += 1;
  }
  return index < text.length && index > at ? index : -1;
}

/** The value of a complete JSON text, or `invalid` when it is none. */
const invalid = Symbol('invalid');
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return invalid;
  }
}

/** Where the value of the object member `key` starts, for the object at `at`; −1 if not there. */
function memberValueStart(text: string, at: number, key: string): number {
  let index = skipWhitespace(text, at);
  if (text[index] !== '{') return -1;
  index += 1;
  for (;;) {
    index = skipWhitespace(text, index);
    if (text[index] !== '"') return -1;
    const keyEnd = stringEnd(text, index);
    if (keyEnd < 0) return -1;
    const name = parsed(text.slice(index, keyEnd));
    if (name === invalid) return -1;
    index = skipWhitespace(text, keyEnd);
    if (text[index] !== ':') return -1;
    index = skipWhitespace(text, index + 1);
    if (name === key) return index;
    const end = valueEnd(text, index);
    if (end < 0) return -1;
    index = skipWhitespace(text, end);
    if (text[index] !== ',') return -1;
    index += 1;
  }
}

/**
 * The first complete elements, at most `limit`, of the array reached from the top-level object
 * through the member names of `path`, in a JSON text that may be cut off anywhere.
 */
export function leadingArrayElements(
  text: string,
  path: readonly string[],
  limit: number,
): unknown[] {
  let index = 0;
  for (const key of path) {
    index = memberValueStart(text, index, key);
    if (index < 0) return [];
  }
  const elements: unknown[] = [];
  if (text[index] !== '[') return elements;
  index += 1;
  while (elements.length < limit) {
    index = skipWhitespace(text, index);
    if (text[index] === ']') break;
    const end = valueEnd(text, index);
    if (end < 0) break;
    const element = parsed(text.slice(index, end));
    if (element === invalid) break;
    elements.push(element);
    index = skipWhitespace(text, end);
    if (text[index] !== ',') break;
    index += 1;
  }
  return elements;
}
