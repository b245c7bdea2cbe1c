/**
 * The text form of a real amount as the backend expects it: the shortest text that reads back as
 * the same number, with at least one digit after the point (240 → "240.0", 142.5 → "142.5").
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
