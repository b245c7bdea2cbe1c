/*
 * Runs the cart, its badge and the not-kept notice as several browser tabs would. One
 * BrowserOrigin stands for the shared browser storage, and every opened tab gets its own driver on
 * it plus freshly loaded modules. A write in one tab must then reach the watchers and badges of
 * the other. Since those counts arrive asynchronously, the tests poll with vi.waitFor before they
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../models/product';
import { BrowserOrigin } from '../test/browser_tabs';

/*
 * Each tab loads the app's modules afresh (its own cart queue, database handle and badge), on a
 * driver of its own in one origin, as two browser tabs do.
 */

function product(id: number): Product {
  return Object.assign(new Product(), {
    id,
    name: `Product ${id}`,
    image: `images/${id}.svg`,
    price: '10.00',
    specialPrice: null,
    minOrder: 1,
  });
}

/**
 * The reset must come first: imports after it build new module instances, while imports up to the
 * next reset share them. That is why the service, badge and watch returned here belong together,
 * and why the driver is set on this tab's own select_driver.
 */
async function openAppTab(origin: BrowserOrigin) {
  vi.resetModules();
  const tab = origin.openTab();
  (await import('../platform/sql/select_driver')).useSqlDriver(tab.driver);
  const { CartService } = await import('./cart_service');
  const { followCartBadge, watchCartBadge } = await import('./cart_watch');
  const { firstNewsOfCartNotKept } = await import('./cart_keeping');
  const { cartBadge } = await import('../providers/cart_badge');
  return {
    tab,
    cart: new CartService(),
    followCartBadge,
    watchCartBadge,
    firstNewsOfCartNotKept,
    cartBadge,
  };
}

/**
 * New for each test, so no cart lines carry over; tabs opened on the same origin see one cart.
 */
let origin: BrowserOrigin;

beforeEach(() => {
  origin = new BrowserOrigin();
});

afterEach(() => {
  origin.dispose();
  vi.restoreAllMocks();
});

describe('the cart as tabs see it', () => {
  it('keeps each tab’s badge on the number of lines, whichever tab writes', async () => {
    const first = await openAppTab(origin);
    const second = await openAppTab(origin);
    first.followCartBadge();
    second.followCartBadge();

    await first.cart.setToCart(product(1), 4);
    await second.cart.setToCart(product(2), 1);
    // The badge counts lines, not pieces: quantities 4 and 1 make 2, not 5.
    await vi.waitFor(() => expect([first.cartBadge.count, second.cartBadge.count]).toEqual([2, 2]));

    // Overwriting a line is not a new line; deleting one is seen by both.
    await second.cart.setToCart(product(1), 9);
    await first.cart.deleteCartItemById(2);
    await vi.waitFor(() => expect([first.cartBadge.count, second.cartBadge.count]).toEqual([1, 1]));

    await second.cart.makeTheCartEmpty();
    await vi.waitFor(() => expect([first.cartBadge.count, second.cartBadge.count]).toEqual([0, 0]));
  });

  it('tells a watcher of every change, this tab’s own and the other tab’s', async () => {
    const first = await openAppTab(origin);
    const second = await openAppTab(origin);
    const heard = vi.fn();
    await first.cart.getCartItems();
    const stop = first.cart.watchCart(heard);

    await first.cart.setToCart(product(1), 1);
    await second.cart.setToCart(product(2), 1);
    // Exactly two: the tab's own write is heard once and not a second time as a storage change.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));

    stop();
    await second.cart.setToCart(product(3), 1);
    await first.cart.getCartItems();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // The notice is remembered in a module variable, so a freshly opened tab counts as a new
  // session.
  it('reports a cart kept in memory once a session, and a kept cart never', async () => {
    const kept = await openAppTab(origin);
    expect(await kept.firstNewsOfCartNotKept(kept.cart)).toBe(false);
    kept.tab.close();

    // Set before the next tab opens, so that tab's database lives in memory from the start.
    origin.lasting = false;
    const inMemory = await openAppTab(origin);
    await inMemory.cart.setToCart(product(1), 2);
    expect(await inMemory.cart.getCartItems()).toHaveLength(1);
    expect(await inMemory.firstNewsOfCartNotKept(inMemory.cart)).toBe(true);
    expect(await inMemory.firstNewsOfCartNotKept(inMemory.cart)).toBe(false);
  });
});

describe('the badge watch', () => {
  it('counts the cart it finds, then every change made straight in the cart, until stopped', async () => {
    const tab = await openAppTab(origin);
    await tab.cart.setToCart(product(1), 1);
    await tab.cart.setToCart(product(2), 3);

    // The first count waits for an idle callback or a timer, so the badge is not yet 2 when this
    // returns.
    const stop = tab.watchCartBadge(tab.cart);
    await vi.waitFor(() => expect(tab.cartBadge.count).toBe(2));
    await tab.cart.deleteCartItemById(1);
    await vi.waitFor(() => expect(tab.cartBadge.count).toBe(1));

    stop();
    await tab.cart.setToCart(product(3), 1);
    // Reads share the write's queue, so any count the write had started would be ahead of this
    // one. The cart now holds products 2 and 3, yet the badge stays at 1.
    await tab.cart.getCartItems();
    expect(tab.cartBadge.count).toBe(1);
  });

  it('leaves the badge when the cart cannot be read', async () => {
    const tab = await openAppTab(origin);
    // A value other than 0, so a badge wrongly reset to zero would show.
    tab.cartBadge.count = 3;
    // No module reset has happened since the tab opened, so this import is the tab's own
    // select_driver and the failing driver replaces the one in use.
    (await import('../platform/sql/select_driver')).useSqlDriver({
      open: () => Promise.reject(new Error('disk gone')),
    });
    const logged = vi.spyOn(console, 'log');

    const stop = tab.watchCartBadge(tab.cart);
    // Waiting for the log line proves the read was tried and failed; without it the badge check
    // could pass before any count ran.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Could not read the cart', expect.any(Error)),
    );
    stop();

    expect(tab.cartBadge.count).toBe(3);
  });
});
