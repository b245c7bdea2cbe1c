/*
 * Checks when the search page asks the server and when it works from the answer it already has.
 * The worker's own server is first filled with products, then each test opens a search, types
 * another query and compares the rows with the server's own answer. The recorded queries show
 * whether the page sent a request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './own_server';
import { visiblePage } from './support';

/*
 * With 5,000 products matching, a query that narrows the last one is answered from the answer
 * already in, with what the server would have answered; any other query is asked for.
 */

const added = 5000;

test.beforeAll(async ({ ownServer }) => {
  // The products are added in batches of at most 2000: left goes 5000, 3000, 1000, giving batches
  // of 2000, 2000 and 1000, and the next value, -1000, ends the loop.
  for (let left = added; left > 0; left -= 2000) {
    const answer = await ownServer.app.inject({
      method: 'POST',
      url: '/demo/products',
      payload: { categoryId: 147, count: Math.min(left, 2000) },
    });
    expect(answer.statusCode).toBe(200);
  }
});

function countSearches(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/app/getSearchData') queries.push(url.searchParams.get('searchValue')!);
  });
  return queries;
}

/**
 * Requests made through page.request raise no request event on the page, so asking here does not
 * add to the list that countSearches fills.
 */
async function serverNames(page: Page, query: string, languageId = '1'): Promise<string[]> {
  const answer = await page.request.post(
    `/app/getSearchData?${new URLSearchParams({ searchValue: query, language_id: languageId })}`,
    { data: {} },
  );
  const body = (await answer.json()) as { product_data: { products: { products_name: string }[] } };
  return body.product_data.products.map((product) => product.products_name);
}

async function openSearchFor(page: Page, query: string) {
  await page.goto(`/#/search?q=${encodeURIComponent(query)}`);
  const search = visiblePage(page, 'product-search');
  const rows = search.locator('[role="listitem"]');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  return { search, rows, field: search.getByRole('textbox', { name: 'Search' }) };
}

for (const [first, narrower] of [
  ['de', 'dem'],
  ['ge', 'gel'],
  ['Demo product 1', 'DEMO PRODUCT 12'],
  ['Gel', ' GEL 5'],
] as const) {
  test(`"${first}" narrowed to "${narrower}" shows the server's answer without asking again`, async ({
    page,
  }) => {
    const searches = countSearches(page);
    const { search, rows, field } = await openSearchFor(page, first);
    expect(searches).toEqual([first]);
    const expected = await serverNames(page, narrower);
    // Names are kept if they hold the typed text in either case, its leading space included: for "
    // GEL 5", "Hair Gel 5" stays but a name that begins with "Gel 5" goes.
    const kept = expected.filter((name) => name.toLowerCase().includes(narrower.toLowerCase()));

    await field.fill(narrower);

    await expect(rows.first()).toHaveAttribute('aria-setsize', String(kept.length));
    const names = search.locator('.product-search__name');
    await expect(names.first()).toHaveText(kept[0]!);
    const drawn = await names.allTextContents();
    // The list may draw just part of its rows, so the drawn names are compared with an equally
    // long start of the expected ones, while aria-setsize carries the full count.
    expect(drawn).toEqual(kept.slice(0, drawn.length));
    expect(searches).toEqual([first]);
  });
}

test('a shorter query or one that does not hold the last is asked of the server', async ({
  page,
}) => {
  const searches = countSearches(page);
  const { rows, field } = await openSearchFor(page, 'gel');
  // The order matters: "ge" is shorter than "gel" before it, and "al" does not hold "ge", so
  // neither narrows the query it follows.
  for (const query of ['ge', 'al']) {
    await field.fill(query);
    await expect(rows.first()).toHaveAttribute(
      'aria-setsize',
      String((await serverNames(page, query)).length),
    );
  }
  expect(searches).toEqual(['gel', 'ge', 'al']);
});
