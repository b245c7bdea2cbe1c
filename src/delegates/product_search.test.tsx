// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { ProductSearch } from './product_search';

const server = useDemoServer();

describe('the search page', () => {
  const development = import.meta.env.DEV;
  afterEach(() => {
    vi.stubEnv('DEV', development);
  });

  it.each([
    ['a production build lists the answer without logging it', false],
    ['a development build also logs the whole answer', true],
  ])('%s', async (_case, dev) => {
    vi.stubEnv('DEV', dev);
    const logged = vi.spyOn(console, 'log');
    const { page } = await renderScreen(<ProductSearch initialQuery="shampoo" />);
    const search = await page('product-search');

    await waitFor(() => expect(search.querySelector('.product-search__row')).not.toBeNull());
    const answerLogged = logged.mock.calls.some((parts) =>
      parts.some((part) => String(part).includes('"product_data"')),
    );
    expect(answerLogged).toBe(dev);
  });

  it.each([
    ['says so when nothing matches', 'en' as const, 'zzz', 'No products match your search.'],
    ['says so in Arabic for a Latin query', 'ar' as const, 'sham', 'لا توجد منتجات تطابق بحثك.'],
  ])('%s', async (_case, locale, query, words) => {
    const { page } = await renderScreen(<ProductSearch initialQuery={query} />, { locale });
    const search = await page('product-search');

    await waitFor(() => expect(search.querySelector('[role="status"]')?.textContent).toBe(words));
    expect(search.querySelector('.product-search__row')).toBeNull();
  });

  it('shows an empty body, without those words, when the search fails', async () => {
    await server.setFaults({ getSearchData: '500' });
    const { page } = await renderScreen(<ProductSearch initialQuery="zzz" />);
    const search = await page('product-search');

    await waitFor(() => expect(search.querySelector('[aria-busy="true"]')).toBeNull());
    expect(search.querySelector('[role="status"]')).toBeNull();
    expect(search.querySelector('.product-search__row')).toBeNull();
  });
});
