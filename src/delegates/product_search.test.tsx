// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { ProductService } from '../services/product_service';
import { ProductSearch } from './product_search';
import { decodeSearchProducts } from './search_results';

const server = useDemoServer();

describe('the search page', () => {
  // Read while the tests are being collected, before a stub has changed it, so that `afterEach`
  // can put the real value back.
  const development = import.meta.env.DEV;
  afterEach(() => {
    vi.stubEnv('DEV', development);
  });

  it.each([
    ['a production build lists the answer without logging it', false],
    ['a development build also logs the whole answer', true],
  ])('%s', async (_case, dev) => {
    // The page reads the flag when the answer arrives, so it has to be set before the page is
    // rendered and its search begins.
    vi.stubEnv('DEV', dev);
    const logged = vi.spyOn(console, 'log');
    // The spy still calls the real method; it is there to keep the promises returned, which the
    // test waits for before it looks at the log.
    const searched = vi.spyOn(ProductService.prototype, 'searchProduct');
    const { page } = await renderScreen(<ProductSearch initialQuery="shampoo" />);
    const search = await page('product-search');

    await waitFor(() => expect(search.querySelector('.product-search__row')).not.toBeNull());
    // Rows may be drawn from the first part of the body; the answer is logged once it is whole.
    await Promise.allSettled(searched.mock.results.map((result) => result.value));
    // One logged part holding the quoted key is enough, however many calls the body is spread
    // over.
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

    // While the request runs there is no status element at all, so waiting for the exact words
    // also waits for the answer.
    await waitFor(() => expect(search.querySelector('[role="status"]')?.textContent).toBe(words));
    expect(search.querySelector('.product-search__row')).toBeNull();
  });

  it('shows an empty body, without those words, when the search fails', async () => {
    // The search starts as soon as the page mounts, so the fault must be in place before
    // rendering.
    await server.setFaults({ getSearchData: '500' });
    const { page } = await renderScreen(<ProductSearch initialQuery="zzz" />);
    const search = await page('product-search');

    // A failed search also ends with an empty result list, which removes the busy placeholder.
    // Only the page's `failed` state then keeps the "no matches" words away, which the next check
    // relies on.
    await waitFor(() => expect(search.querySelector('[aria-busy="true"]')).toBeNull());
    expect(search.querySelector('[role="status"]')).toBeNull();
    expect(search.querySelector('.product-search__row')).toBeNull();
  });

  it('draws the first rows of a long answer before the rest of it has come', async () => {
    // The shop's real answers, with everything after the first half of the body held back.
    const plainFetch = globalThis.fetch;
    let sendRest = () => {};
    const restSent = new Promise<void>((resolve) => (sendRest = resolve));
    const held = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await plainFetch(input, init);
      if (!String(input).includes('getSearchData')) return response;
      const whole = new Uint8Array(await response.arrayBuffer());
      const firstHalf = whole.subarray(0, Math.floor(whole.length / 2));
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(firstHalf),
        pull: async (controller) => {
          await restSent;
          controller.enqueue(whole.subarray(firstHalf.length));
          controller.close();
        },
      });
      return new Response(body, { status: response.status, headers: response.headers });
    });
    try {
      const { page } = await renderScreen(<ProductSearch initialQuery="" />);
      const search = await page('product-search');
      // jsdom lays nothing out, so rows are counted by the list's height (72 px a row).
      const listSize = () =>
        parseFloat(search.querySelector<HTMLElement>('[role="list"]')?.style.height ?? '0') / 72;

      // A screen reader hears the size once it is known, not the count of the rows so far.
      const toldSize = () =>
        search.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? null;

      // Read together, as the rows are drawn: jsdom's scroll element, once Ionic hands it over,
      // has no height, so the rows may go again while the list keeps its size.
      let firstRows = 0;
      let told: string | null = null;
      await waitFor(() => {
        firstRows = listSize();
        told = toldSize();
        expect(firstRows).toBeGreaterThan(0);
        expect(told).not.toBeNull();
      });
      expect(told).toBe('-1');
      sendRest();
      await waitFor(() => expect(listSize()).toBeGreaterThan(firstRows));
      const whole = await plainFetch(`${server.root}app/getSearchData?searchValue=&language_id=1`, {
        method: 'POST',
        body: '{}',
      });
      expect(listSize()).toBe(decodeSearchProducts(await whole.text()).products.length);
    } finally {
      held.mockRestore();
    }
  });
});
