/*
 * Drives several pages of one browser context, which share its storage, and checks that the cart
 * shown in each agrees. A test opens a tab, adds a product through a category listing, then
 * compares the cart tab's lines, quantities and badge with an expected map of name to quantity.
 * The steps start from the home page's bottom bar, so a step that leaves home has to come back to
 * it. Errors thrown in the tabs collect in one array per test, which must be empty at the end.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { addFromTile, cartLine, openCategory, openShop, swipeLine } from './cart_steps';
import { bottomItem } from './shell_steps';
import { visiblePage } from './support';

/*
 * Tabs of one browser sharing one cart: what one tab adds, changes or deletes shows in the other
 * at once, and a fresh tab after all have closed finds every line, once.
 */

const sanitizer = { id: 4, name: 'Hand Sanitizer Gel 50ml', minOrder: 2 };
const intimateWash = { id: 80, name: 'PureLeaf Intimate Wash 250ml', minOrder: 1 };
const personalCare = 146;

function home(page: Page): Locator {
  return visiblePage(page, 'home');
}

async function openTab(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  // Attached before the shop loads, so that an error thrown during startup is recorded too.
  page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
  await openShop(page);
  return page;
}

/** From the home page's categories tab: the tile's add, then back home. */
async function addFromHome(page: Page, productId: number): Promise<void> {
  await bottomItem(home(page), 2).click();
  const listing = await openCategory(page, personalCare);
  await addFromTile(listing, productId);
  await listing.getByRole('button', { name: 'Back', exact: true }).click();
}

async function cartTab(page: Page): Promise<Locator> {
  await bottomItem(home(page), 3).click();
  // Waiting for the total proves the cart has rendered; otherwise a check for zero lines could
  // pass on a screen that is still empty.
  await expect(home(page).getByTestId('cart-total')).toBeVisible();
  return home(page);
}

async function expectCart(page: Page, lines: Record<string, number>): Promise<void> {
  const cart = await cartTab(page);
  await expectLines(cart, lines);
}

async function expectLines(cart: Locator, lines: Record<string, number>): Promise<void> {
  // The exact count catches an extra or doubled line, which the loop by name would not look for.
  // The badge counts lines, not pieces: quantities 2 and 1 give "2". For an empty cart the badge
  // must be absent rather than show 0.
  await expect(cart.getByTestId('cart-line')).toHaveCount(Object.keys(lines).length);
  for (const [name, quantity] of Object.entries(lines)) {
    await expect(cartLine(cart, name).locator('.cart-line__quantity')).toHaveText(String(quantity));
  }
  const badge = cart.getByTestId('cart-badge');
  const count = Object.keys(lines).length;
  if (count === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(String(count));
}

test('two tabs add, change and delete in turn; a fresh tab after both closed has every line once', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  const first = await openTab(context, errors);
  await addFromHome(first, sanitizer.id);

  const second = await openTab(context, errors);
  await expect(home(second).getByTestId('cart-badge')).toHaveText('1');
  const secondCart = await cartTab(second);
  await expectLines(secondCart, { [sanitizer.name]: sanitizer.minOrder });

  // The first tab's cart screen follows the second tab's add without a reload.
  const firstCart = await cartTab(first);
  // This leaves the second tab on its categories, so its cart has to be opened again before it is
  // read. The first tab is not touched: its locator is looked up afresh at each check, so it sees
  // the new line.
  await addFromHome(second, intimateWash.id);
  await expectLines(firstCart, { [sanitizer.name]: 2, [intimateWash.name]: 1 });

  // And the second tab's cart screen follows the first tab's arrow.
  await cartTab(second);
  await cartLine(firstCart, intimateWash.name)
    .getByRole('button', { name: 'One more', exact: true })
    .click();
  await expectLines(home(second), { [sanitizer.name]: 2, [intimateWash.name]: 2 });

  await swipeLine(cartLine(home(second), sanitizer.name));
  await expect(second.getByText('One item deleted from cart').last()).toBeVisible();
  await expectLines(firstCart, { [intimateWash.name]: 2 });

  // Only the pages close. The context stays open and keeps its storage, which is where the fresh
  // tab must find the remaining line.
  await first.close();
  await second.close();
  const fresh = await openTab(context, errors);
  await expectCart(fresh, { [intimateWash.name]: 2 });
  expect(errors).toEqual([]);
});

test('the tab holding the cart closes midway: the others take over and lose nothing', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  const holder = await openTab(context, errors);
  await addFromHome(holder, sanitizer.id);
  const second = await openTab(context, errors);
  await expectCart(second, { [sanitizer.name]: 2 });

  await holder.close();
  // Comes straight after the close, with no pause for the remaining tab to settle.
  await addFromHome(second, intimateWash.id);
  await expectCart(second, { [sanitizer.name]: 2, [intimateWash.name]: 1 });

  const third = await openTab(context, errors);
  const thirdCart = await cartTab(third);
  await expectLines(thirdCart, { [sanitizer.name]: 2, [intimateWash.name]: 1 });
  await cartLine(thirdCart, sanitizer.name)
    .getByRole('button', { name: 'One more', exact: true })
    .click();
  await expectCart(second, { [sanitizer.name]: 3, [intimateWash.name]: 1 });

  await second.close();
  // The arrow had raised the gel to 3. Adding it again from its tile is expected to leave a single
  // line at 2, its minimum order, not a sum.
  await addFromHome(third, sanitizer.id);
  await expectCart(third, { [sanitizer.name]: 2, [intimateWash.name]: 1 });

  await third.close();
  const fresh = await openTab(context, errors);
  await expectCart(fresh, { [sanitizer.name]: 2, [intimateWash.name]: 1 });
  expect(errors).toEqual([]);
});
