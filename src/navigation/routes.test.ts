/*
 * Checks the two directions between screens and addresses: addressOf writes a route as an address,
 * and routeAt reads one back, falling back to a screen that can be opened when the address cannot
 * supply what its own screen needs. screenAt is the stricter reader, undefined where routeAt would
 * fall back to home. The sample table ties both directions together by sending a route of each
 * screen through them.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { addressOf, routeAt, screenAt, type Route, type RouteOf, type ScreenName } from './routes';

describe('addresses of the screens that can be opened from outside', () => {
  const product = Object.assign(new Product(), { id: 12, name: 'Shampoo' });
  // Each row holds a route, its address and the route that address opens. The last differs from
  // the first where the address carries less: a product record comes back as its id, a category
  // loses its name, and the registration's cart items come back empty.
  it.each<[Route, string, Route]>([
    [{ screen: 'home' }, '/', { screen: 'home' }],
    [{ screen: 'home', initialTab: 1 }, '/?tab=1', { screen: 'home', initialTab: 1 }],
    [
      { screen: 'productDetail', product },
      '/product/12',
      { screen: 'productDetail', productId: 12 },
    ],
    [
      { screen: 'productDetail', productId: 7 },
      '/product/7',
      { screen: 'productDetail', productId: 7 },
    ],
    [
      { screen: 'productsByCategory', categoryId: 144, categoryName: 'Hair Treatment' },
      '/category/144',
      { screen: 'productsByCategory', categoryId: 144 },
    ],
    [
      { screen: 'search', query: 'a & b' },
      '/search?q=a+%26+b',
      { screen: 'search', query: 'a & b' },
    ],
    [{ screen: 'search', query: '' }, '/search', { screen: 'search' }],
    [{ screen: 'cart', standalone: true }, '/cart', { screen: 'cart', standalone: true }],
    [
      { screen: 'informationPage', slug: 'Replacement-policy' },
      '/page/Replacement-policy',
      { screen: 'informationPage', slug: 'Replacement-policy' },
    ],
    [{ screen: 'contact' }, '/contact', { screen: 'contact' }],
    [{ screen: 'login' }, '/login', { screen: 'login' }],
    [
      { screen: 'registration', cartItems: [product] },
      '/register',
      { screen: 'registration', cartItems: [] },
    ],
    [{ screen: 'orderHistory' }, '/orders', { screen: 'orderHistory' }],
    [{ screen: 'profile' }, '/profile', { screen: 'profile' }],
  ])('%o has the address %s, which opens %o', (route, address, opened) => {
    // In the query "a & b" the space becomes "+" and the ampersand "%26"; left bare, the ampersand
    // would end the value after "a".
    expect(addressOf(route)).toBe(address);
    // toEqual treats a property set to undefined like a missing one, so a dropped category name
    // may be either.
    expect(routeAt(address)).toEqual(opened);
    // A link of before, with the address after "#", opens the same screen.
    expect(routeAt(`#${address}`)).toEqual(opened);
  });
});

describe('addresses whose screen cannot be rebuilt', () => {
  it.each<[string, Route]>([
    ['/checkout', { screen: 'cart', standalone: true }],
    ['/checkout/payment-option', { screen: 'cart', standalone: true }],
    ['/checkout/payment', { screen: 'cart', standalone: true }],
    ['/login/code', { screen: 'login' }],
    ['/login/sent', { screen: 'login' }],
    ['/offers', { screen: 'home', initialTab: 1 }],
  ])('%s reopens a sound screen', (address, opened) => {
    // Checkout steps lead back to the cart and sign-in steps to the login screen, while the offers
    // list opens the home page on tab 1.
    expect(routeAt(address)).toEqual(opened);
  });
});

describe('every screen', () => {
  // The mapped type demands a sample for each screen name, so a new screen fails type checking
  // until it is added here. Some values are chosen to strain the address: tab 0 must survive
  // rather than count as unset, the 15-digit id is still exact as a number, and the search text
  // holds characters with a meaning of their own in a URL.
  const samples: { [N in ScreenName]: RouteOf<N> } = {
    home: { screen: 'home', initialTab: 0 },
    productDetail: { screen: 'productDetail', productId: 123456789012345 },
    productsByCategory: { screen: 'productsByCategory', categoryId: 144 },
    productListing: { screen: 'productListing', products: [] },
    search: { screen: 'search', query: 'ü/?#' },
    cart: { screen: 'cart', standalone: true },
    informationPage: { screen: 'informationPage', slug: 'about-us' },
    contact: { screen: 'contact' },
    login: { screen: 'login' },
    phoneSignIn: { screen: 'phoneSignIn' },
    codeEntry: { screen: 'codeEntry', verificationId: 'v' },
    registration: { screen: 'registration', cartItems: [] },
    forgotPassword: { screen: 'forgotPassword' },
    passwordSent: { screen: 'passwordSent' },
    orderHistory: { screen: 'orderHistory' },
    profile: { screen: 'profile' },
    checkout: { screen: 'checkout', cartItems: [] },
    paymentOption: { screen: 'paymentOption', attempt: {} as never, shipping: {} as never },
    payment: { screen: 'payment', url: 'https://pay.example/', webView: {} as never },
  };
  const standaloneCart: Route = { screen: 'cart', standalone: true };
  /** Screens whose values cannot come from an address lead to a sound screen instead. */
  const opensInstead: Partial<Record<ScreenName, Route>> = {
    productListing: { screen: 'home', initialTab: 1 },
    codeEntry: { screen: 'login' },
    passwordSent: { screen: 'login' },
    checkout: standaloneCart,
    paymentOption: standaloneCart,
    payment: standaloneCart,
  };

  it.each(Object.values(samples))('%o is opened again by its address', (route) => {
    // A screen not listed in opensInstead must come back with all its values, so a new one that
    // cannot do so needs an entry there.
    expect(routeAt(addressOf(route))).toEqual(opensInstead[route.screen] ?? route);
  });

  it('gives each screen an address of its own', () => {
    const addresses = Object.values(samples).map(addressOf);
    // If two screens shared an address, the Set would be smaller, and that address could reopen
    // only one of them.
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});

describe("addresses longer than a screen's path", () => {
  it.each<[string, Route]>([
    ['/product/12/reviews', { screen: 'productDetail', productId: 12 }],
    ['/login/phone/more', { screen: 'phoneSignIn' }],
    ['/login/elsewhere', { screen: 'login' }],
  ])('%s opens the screen its path begins with', (address, opened) => {
    // Surplus segments are ignored, and the longer known path wins: "/login/phone/more" opens the
    // phone sign-in, while "/login/elsewhere" matches no further than "/login".
    expect(routeAt(address)).toEqual(opened);
  });
});

describe('addresses that name nothing', () => {
  it.each(['', '#', '/', '/?tab=9', '/?other=1'])('%s is the home page', (address) => {
    // These count as the home page itself, so even screenAt returns it; the unusable tab 9 is
    // dropped and does not spoil the address.
    expect(screenAt(address)).toEqual({ screen: 'home' });
  });

  it.each([
    '/nowhere',
    '/product/',
    '/product/abc',
    '/product/1e3',
    '/product/-4',
    '/category/12345678901234567890',
    '/page/unknown-slug',
    '/page/%E0%A4%A',
    '/nowhere?tab=1',
    '#/nowhere',
    '/nowhere/product/12',
    '/product/12345678901234567',
  ])('%s names no screen and opens the home page', (address) => {
    // An id must be plain digits of limited length: "1e3" and "-4" are refused although Number
    // would read them, and so are 17 digits, which a number may no longer hold exactly. "%E0%A4%A"
    // is a broken escape that decodeURIComponent throws on, yet the answer here must be undefined,
    // not an error.
    expect(screenAt(address)).toBeUndefined();
    // The same addresses still open something through routeAt, so only screenAt tells an unknown
    // address from the home page.
    expect(routeAt(address)).toEqual({ screen: 'home' });
  });
});
