/*
 * Checks the mapping between routes and hash addresses in both directions without drawing any
 * screen. The first table goes from route to address and back, the second covers addresses that
 * reopen a different screen, and the last covers malformed or unknown ones, which fall back to the
 * home page.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { addressOf, routeAt, type Route } from './route_table';

describe('addresses of the screens that can be opened from outside', () => {
  const product = Object.assign(new Product(), { id: 12, name: 'Shampoo' });
  // Each row holds a route, its address and the route that address opens. The third can differ
  // from the first, since an address keeps only part of the values: product 12 comes back as
  // productId 12, and a category loses its name.
  it.each<[Route, string, Route]>([
    [{ screen: 'home' }, '', { screen: 'home' }],
    [{ screen: 'home', initialTab: 1 }, '#/?tab=1', { screen: 'home', initialTab: 1 }],
    [
      { screen: 'productDetail', product },
      '#/product/12',
      { screen: 'productDetail', productId: 12 },
    ],
    [
      { screen: 'productDetail', productId: 7 },
      '#/product/7',
      { screen: 'productDetail', productId: 7 },
    ],
    [
      { screen: 'productsByCategory', categoryId: 144, categoryName: 'Hair Treatment' },
      '#/category/144',
      { screen: 'productsByCategory', categoryId: 144 },
    ],
    [
      { screen: 'search', query: 'a & b' },
      '#/search?q=a+%26+b',
      { screen: 'search', query: 'a & b' },
    ],
    [{ screen: 'search', query: '' }, '#/search', { screen: 'search' }],
    [{ screen: 'cart', standalone: true }, '#/cart', { screen: 'cart', standalone: true }],
    [
      { screen: 'informationPage', slug: 'Replacement-policy' },
      '#/page/Replacement-policy',
      { screen: 'informationPage', slug: 'Replacement-policy' },
    ],
    [{ screen: 'contact' }, '#/contact', { screen: 'contact' }],
    [{ screen: 'login' }, '#/login', { screen: 'login' }],
    [
      { screen: 'registration', cartItems: [product] },
      '#/register',
      { screen: 'registration', cartItems: [] },
    ],
    [{ screen: 'orderHistory' }, '#/orders', { screen: 'orderHistory' }],
    [{ screen: 'profile' }, '#/profile', { screen: 'profile' }],
  ])('%o has the address %s, which opens %o', (route, address, opened) => {
    expect(addressOf(route)).toBe(address);
    expect(routeAt(address)).toEqual(opened);
  });
});

describe('addresses whose screen cannot be rebuilt', () => {
  it.each<[string, Route]>([
    ['#/checkout', { screen: 'cart', standalone: true }],
    ['#/checkout/payment-option', { screen: 'cart', standalone: true }],
    ['#/checkout/payment', { screen: 'cart', standalone: true }],
    ['#/login/code', { screen: 'login' }],
    ['#/login/sent', { screen: 'login' }],
    ['#/offers', { screen: 'home', initialTab: 1 }],
  ])('%s reopens a sound screen', (address, opened) => {
    expect(routeAt(address)).toEqual(opened);
  });

  // Goes through addressOf instead of literal text, so changing a step's address without teaching
  // routeAt about it fails here.
  it('gives the checkout steps addresses that lead there', () => {
    expect(routeAt(addressOf({ screen: 'checkout', cartItems: [] }))).toEqual({
      screen: 'cart',
      standalone: true,
    });
    expect(routeAt(addressOf({ screen: 'codeEntry', verificationId: 'v' }))).toEqual({
      screen: 'login',
    });
  });
});

describe('addresses that name nothing', () => {
  // Several rows guard a specific check: "1e3" would pass Number() as 1000 but is not all digits,
  // the 20-digit id exceeds the 15 allowed, "%E0%A4%A" makes decodeURIComponent throw, and tab 9
  // is not among the home tabs.
  it.each([
    '',
    '#',
    '#/nowhere',
    '#/product/',
    '#/product/abc',
    '#/product/1e3',
    '#/product/-4',
    '#/category/12345678901234567890',
    '#/page/unknown-slug',
    '#/page/%E0%A4%A',
    '#/?tab=9',
  ])('%s opens the home page', (address) => {
    expect(routeAt(address)).toEqual({ screen: 'home' });
  });
});
