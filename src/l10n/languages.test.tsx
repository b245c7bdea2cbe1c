// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getPreferences, PrefKey } from '../platform/preferences';
import { createAppHolders } from '../providers/app_state';
import { LanguageProvider } from '../providers/language_provider';
import { Repository } from '../repository/repository';
import { AppModel } from '../scope_model_wrapper';
import { OrderListScreen } from '../screens/order_list_screen';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { applyAppLocale } from '../translation';
import { Translations } from '../translation_strings';
import { S } from '../translation/i18n';
import { currentAppTexts } from './app_texts';
import { languages, type Language } from './languages';

// A row only this file knows: if any lookup spelled out English or Arabic on its own, this
// language would not reach it.
const added = vi.hoisted(() => ({
  backendId: '9',
  code: 'xx',
  total: 'Xotal',
  retry: 'Xetry',
  orderDate: 'Xate',
  acceptLanguage: 'xx-YY',
}));

vi.mock('./languages', async (importOriginal) => {
  const table = await importOriginal<typeof import('./languages')>();
  const { S: Localizations } = await import('../translation/generated_localizations');
  const { englishTexts } = await import('./app_texts_en');
  const language: Language = {
    backendId: added.backendId,
    code: added.code,
    direction: 'rtl',
    loadMessages: () =>
      Promise.resolve({ localeName: added.code, messages: { Total: () => added.total } }),
    generatedLocalizations: class extends Localizations {},
    appTexts: { ...englishTexts, retry: added.retry, orderDate: added.orderDate },
    dateLocale: 'en-US',
    acceptLanguage: added.acceptLanguage,
  };
  return { ...table, languages: [...table.languages, language] };
});

const server = useDemoServer();

async function storeLanguageId(languageId: string) {
  await (await getPreferences()).setString(PrefKey.languageId, languageId);
}

describe('a language added to the language table', () => {
  it('is what a start with its stored id shows and requests', async () => {
    await storeLanguageId(added.backendId);
    const { appModel, language, languageRestored } = createAppHolders();
    await languageRestored;
    expect(appModel.appLocal).toBe(added.code);
    expect(language.languageId).toBe(added.backendId);
  });

  it('is a stop of the language button, after Arabic and before English again', async () => {
    const model = new AppModel();
    const language = new LanguageProvider();
    await model.getSetLang();
    const preferences = await getPreferences();
    const stops = [];
    for (let press = 0; press < 3; press += 1) {
      await model.changeDirection(language);
      stops.push([
        model.appLocal,
        language.languageId,
        await preferences.getString(PrefKey.languageId),
        await preferences.getInt(PrefKey.lang),
      ]);
    }
    expect(stops).toEqual([
      ['ar', '4', '4', 4],
      [added.code, added.backendId, added.backendId, 9],
      ['en', '1', '1', 1],
    ]);
  });

  it('sets the document, its catalogue, its texts and the language of the shop’s answers', async () => {
    await applyAppLocale(added.code, []);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([
      added.code,
      'rtl',
    ]);
    expect(new Translations().Total).toBe(added.total);
    expect(S.current?.constructor).toBe(languages.at(-1)?.generatedLocalizations);
    expect(currentAppTexts().retry).toBe(added.retry);

    const requests = watchRequests();
    await new Repository().httpPost('getOrders', '{}');
    expect(requests.calls()[0]?.init?.headers).toMatchObject({
      'Accept-Language': added.acceptLanguage,
    });
  });

  it('is the interface language of a device that prefers it', async () => {
    const locale = await applyAppLocale(undefined, ['fr-FR', `${added.code}-ZZ`, 'ar']);
    expect(locale.languageCode).toBe(added.code);
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('writes the order dates in its date locale', async () => {
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.signIn();
    await storeLanguageId(added.backendId);
    const { page } = await renderScreen(<OrderListScreen />);
    const list = await page('order-list');

    const facts = await waitFor(() => {
      const found = list.querySelector('[data-testid="order-facts"]');
      if (!found) throw new Error('No order is listed yet');
      return found;
    });
    expect(facts.textContent).toMatch(
      new RegExp(`^${added.orderDate}: [A-Z][a-z]{2} \\d{1,2}, \\d{4}`),
    );
  });
});
