/*
 * Tests how the app link host is chosen and written, without touching the native projects.
 * Environments are passed to appLinkHost as plain objects, and the generated texts go straight
 * into the readers of native_checks, so writer and checks cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { androidStrings, entitlementProblems } from './native_checks.ts';
import { appLinkHost, demoHost, linkFileTexts } from './native_links.mjs';

describe('the app link host', () => {
  it('is the demo host unless SHOP_APP_HOST names one', () => {
    expect(appLinkHost({})).toBe(demoHost);
    expect(appLinkHost({ SHOP_APP_HOST: '  ' })).toBe(demoHost);
    expect(appLinkHost({ SHOP_APP_HOST: 'shop.pharmacy.qa' })).toBe('shop.pharmacy.qa');
  });

  it.each([
    'https://shop.pharmacy.qa',
    'shop.pharmacy.qa/app',
    'Shop.Pharmacy.qa',
    'localhost',
    'shop..qa',
  ])('refuses %s', (host) => {
    // Matching the variable's name makes sure the message tells the developer which setting to
    // mend.
    expect(() => appLinkHost({ SHOP_APP_HOST: host })).toThrow('SHOP_APP_HOST');
  });

  it('is written where the checks of both projects read it', () => {
    const texts = linkFileTexts('shop.pharmacy.qa');
    expect(androidStrings(texts.android)).toEqual({ app_link_host: 'shop.pharmacy.qa' });
    expect(entitlementProblems(texts.ios, 'shop.pharmacy.qa')).toEqual([]);
  });
});
