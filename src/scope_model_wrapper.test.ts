/*
 * Checks that the interface locale and the language id sent with requests are restored and
 * switched together. `AppModel` holds the locale, `LanguageProvider` the id, and the preferences
 * keep the choice between runs. Some tests drive the two objects by hand; others start them
 * through `createAppHolders` and wait for `languageRestored` before looking.
 */
import { describe, expect, it } from 'vitest';
import { getPreferences, PrefKey } from './platform/preferences';
import { createAppHolders } from './providers/app_state';
import { LanguageProvider } from './providers/language_provider';
import { AppModel } from './scope_model_wrapper';

/**
 * Reads back both entries of a choice, which is stored twice: as text under one key and as an
 * integer under the other.
 */
async function stored() {
  const preferences = await getPreferences();
  return {
    languageId: await preferences.getString(PrefKey.languageId),
    lang: await preferences.getInt(PrefKey.lang),
  };
}

describe('AppModel', () => {
  // Only "4" selects Arabic; a missing id counts as "1", and an unknown one such as "7" falls back
  // to English.
  it.each([
    [null, 'en'],
    ['1', 'en'],
    ['4', 'ar'],
    ['7', 'en'],
  ])('getSetLang with stored language %s shows %s and notifies', async (languageId, locale) => {
    if (languageId !== null)
      await (await getPreferences()).setString(PrefKey.languageId, languageId);
    const model = new AppModel();
    let notified = 0;
    model.addListener(() => (notified += 1));

    await model.getSetLang();

    expect(model.appLocal).toBe(locale);
    expect(notified).toBe(1);
  });

  it('changeDirection from English twice: Arabic, then English, storing each choice', async () => {
    const model = new AppModel();
    const language = new LanguageProvider();
    await model.getSetLang();
    expect(language.languageId).toBe('1');

    await model.changeDirection(language);
    expect(model.appLocal).toBe('ar');
    expect(language.langCode).toBe('4');
    expect(await stored()).toEqual({ languageId: '4', lang: 4 });

    await model.changeDirection(language);
    expect(model.appLocal).toBe('en');
    expect(language.langCode).toBe('1');
    expect(await stored()).toEqual({ languageId: '1', lang: 1 });
  });

  // The last column is the id that requests carry: an unknown "7" is replaced by "1", not passed
  // on to the backend.
  it.each([
    [null, 'en', '1'],
    ['4', 'ar', '4'],
    ['7', 'en', '1'],
  ])(
    'a start with stored language %s shows %s and requests carry %s from the first request',
    async (languageId, locale, requestId) => {
      if (languageId !== null)
        await (await getPreferences()).setString(PrefKey.languageId, languageId);
      const holders = createAppHolders();
      // The stored id is read asynchronously, so both holders are settled only after this.
      await holders.languageRestored;
      expect(holders.appModel.appLocal).toBe(locale);
      expect(holders.language.languageId).toBe(requestId);
    },
  );

  it('a stored "4" start switches first to English, for the interface and the requests', async () => {
    await (await getPreferences()).setString(PrefKey.languageId, '4');
    const { appModel, language, languageRestored } = createAppHolders();
    await languageRestored;

    // The restored locale is 'ar', so this takes the Arabic branch; with the locale still unset it
    // would choose Arabic again.
    await appModel.changeDirection(language);
    expect(appModel.appLocal).toBe('en');
    expect(language.languageId).toBe('1');
    expect(await stored()).toEqual({ languageId: '1', lang: 1 });
  });

  it('a switch made before the stored language is read is not undone by it', async () => {
    await (await getPreferences()).setString(PrefKey.languageId, '4');
    const language = new LanguageProvider();
    // Setting `langCode` counts as a choice, so the stored "4" that arrives afterwards has to give
    // way.
    language.langCode = '1';
    language.adoptStoredLanguage('4');
    expect(language.languageId).toBe('1');
  });

  it('changeDirection before the stored language is known switches to Arabic', async () => {
    const model = new AppModel();
    const language = new LanguageProvider();
    // `appLocal` is still undefined here, and whatever is not 'ar' switches to Arabic.
    await model.changeDirection(language);
    expect(model.appLocal).toBe('ar');
    expect(language.langCode).toBe('4');
  });
});
