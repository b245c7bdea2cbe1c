/** JSON-schema pieces for request validation; types are never coerced. */

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const textOrNull = (maxLength: number) => ({
  anyOf: [{ type: 'string', maxLength }, { type: 'null' }],
});

/** Ids travel as texts ("57", even "null") or as numbers. */
export const idValue = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] };

export const languageQuery = {
  type: 'object',
  properties: { language_id: text(16) },
} as const;

/** The language of the server's own words, when a body names one (see `answerLanguage`). */
export const languageIdField = {
  anyOf: [{ type: 'string', maxLength: 16 }, { type: 'integer' }, { type: 'null' }],
};

/** Fields outside `properties` are dropped before the route sees the body, so none is stored. */
export function objectBody(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false };
}

export interface LanguageQuery {
  language_id?: string;
}
