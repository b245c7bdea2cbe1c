export const english = 1;
export const arabic = 4;

export type LanguageId = typeof english | typeof arabic;

/** The backend's language ids: "4" is Arabic, anything else English. */
export function languageOf(raw: unknown): LanguageId {
  return String(raw ?? '').trim() === String(arabic) ? arabic : english;
}
