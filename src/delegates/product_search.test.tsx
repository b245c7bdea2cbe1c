// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { ProductSearch } from './product_search';

useDemoServer();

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
});
