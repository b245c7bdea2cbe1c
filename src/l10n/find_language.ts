import {
  defaultLanguageCode,
  languages,
  unmatchedDeviceLanguageCode,
  type Language,
} from './languages';

export function languageWithCode(code: string | undefined): Language | undefined {
  return languages.find((language) => language.code === code);
}

function tableLanguage(code: string): Language {
  const language = languageWithCode(code);
  if (language === undefined) throw new Error(`The language table has no "${code}"`);
  return language;
}

export const defaultLanguage = tableLanguage(defaultLanguageCode);

export const unmatchedDeviceLanguage = tableLanguage(unmatchedDeviceLanguageCode);

/** The language of a stored or requested id; the default one for an id the table lacks. */
export function languageWithBackendId(backendId: string | null | undefined): Language {
  return languages.find((language) => language.backendId === backendId) ?? defaultLanguage;
}

/** The language a locale name such as "ar" or "ar_QA" is in; the default one for any other. */
export function languageOfLocale(localeName: string | undefined): Language {
  return languages.find((language) => localeName?.startsWith(language.code)) ?? defaultLanguage;
}

/** Where the language button goes from `code`: the next language of the table, then the first. */
export function languageAfter(code: string | undefined): Language {
  const current = languages.indexOf(languageWithCode(code) ?? defaultLanguage);
  return languages[(current + 1) % languages.length] ?? defaultLanguage;
}
