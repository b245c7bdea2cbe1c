import { expect, test, type Locator, type Page } from '@playwright/test';
import fc from 'fast-check';
import { addFromTile, cartLine, openCategory, openShop } from './cart_steps';
import { bottomItem } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/*
 * A short model check through the real screens: random adds from the tiles, "One more" on the
 * cart screen and reloads, with the cart screen compared with a plain model after every step.
 * The long runs against the table itself are in src/services/cart_model.test.ts.
 */

const products = [
  { id: 4, name: 'Hand Sanitizer Gel 50ml', minOrder: 2 },
  { id: 80, name: 'PureLeaf Intimate Wash 250ml', minOrder: 1 },
];
const personalCare = 146;

type Step = { kind: 'add' | 'more'; product: number } | { kind: 'reload' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), product: fc.constantFrom(0, 1) }),
  fc.record({ kind: fc.constant('more' as const), product: fc.constantFrom(0, 1) }),
  fc.record({ kind: fc.constant('reload' as const) }),
);

function home(page: Page): Locator {
  return visiblePage(page, 'home');
}

async function cartTab(page: Page): Promise<Locator> {
  await bottomItem(home(page), 3).click();
  await expect(home(page).getByTestId('cart-total')).toBeVisible();
  return home(page);
}

async function apply(page: Page, model: Map<string, number>, next: Step): Promise<void> {
  if (next.kind === 'reload') {
    await page.reload();
    await openShop(page);
    return;
  }
  const product = products[next.product]!;
  if (next.kind === 'add') {
    await bottomItem(home(page), 2).click();
    const listing = await openCategory(page, personalCare);
    await addFromTile(listing, product.id);
    await listing.getByRole('button', { name: 'Back', exact: true }).click();
    // The tile puts in the minimum order, replacing the line's quantity.
    model.set(product.name, product.minOrder);
    return;
  }
  if (!model.has(product.name)) return;
  const cart = await cartTab(page);
  const line = cartLine(cart, product.name);
  const shown = line.locator('.cart-line__quantity');
  const before = Number(await shown.textContent());
  await line.getByRole('button', { name: 'One more', exact: true }).click();
  await expect(shown).toHaveText(String(before + 1));
  model.set(product.name, model.get(product.name)! + 1);
}

/** A first start: the cart file and the preferences of the last run wiped. */
async function startAfresh(page: Page): Promise<void> {
  const origin = new URL(test.info().project.use.baseURL!).origin;
  // Off the app first, so its database worker lets go of the file.
  await page.goto('about:blank');
  const browser = await page.context().newCDPSession(page);
  await browser.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await browser.detach();
  await openShop(page);
}

async function expectCartMatches(page: Page, model: Map<string, number>): Promise<void> {
  const cart = await cartTab(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(model.size);
  for (const [name, quantity] of model) {
    await expect(cartLine(cart, name).locator('.cart-line__quantity')).toHaveText(String(quantity));
  }
}

test('random adds, arrows and reloads: the cart screen keeps to the model', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchPageErrors(page);
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 3, maxLength: 6 }), async (steps) => {
      await startAfresh(page);
      const model = new Map<string, number>();
      await expectCartMatches(page, model);
      for (const next of steps) {
        await apply(page, model, next);
        await expectCartMatches(page, model);
      }
      await page.reload();
      await openShop(page);
      await expectCartMatches(page, model);
    }),
    { numRuns: 3, endOnFailure: true },
  );
  expect(errors).toEqual([]);
});
