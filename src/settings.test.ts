/*
 * Checks how the settings follow from the environment. Each case stubs the variables and then
 * calls the getter, which works because the getters read the environment at every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, firebaseSettings, searchMatchesNameSubstring, siteBaseUrl } from './settings';

// Without this, a site root or Firebase value stubbed in one case would still apply in the next.
afterEach(() => vi.unstubAllEnvs());

describe('settings', () => {
  it.each(['http://127.0.0.1:4100', 'http://127.0.0.1:4100/'])(
    'derive both bases from the site root %s, read when asked',
    (root) => {
      vi.stubEnv('SHOP_SITE_ROOT', root);
      expect(siteBaseUrl()).toBe('http://127.0.0.1:4100/');
      expect(apiBaseUrl()).toBe('http://127.0.0.1:4100/app');
    },
  );

  it('use Firebase settings only when all four are given', () => {
    vi.stubEnv('SHOP_FIREBASE_API_KEY', 'key');
    vi.stubEnv('SHOP_FIREBASE_AUTH_DOMAIN', 'shop.firebaseapp.com');
    vi.stubEnv('SHOP_FIREBASE_PROJECT_ID', 'shop');
    // Three of the four values are set here, and a partial set counts as none.
    expect(firebaseSettings()).toBeUndefined();
    vi.stubEnv('SHOP_FIREBASE_APP_ID', '1:2:web:3');
    expect(firebaseSettings()).toEqual({
      apiKey: 'key',
      authDomain: 'shop.firebaseapp.com',
      projectId: 'shop',
      appId: '1:2:web:3',
    });
  });

  // A declared value decides first, whatever the site root: '1' gives true for another site, '0'
  // gives false for the demo server.
  it.each([
    ['the demo server at the page origin', '', '', true],
    ['another site root', 'https://shop.example', '', false],
    ['another site root that declares it', 'https://shop.example', '1', true],
    ['the demo server declared otherwise', '', '0', false],
  ])(
    'take the search for a name substring search with %s',
    (_case, siteRoot, declared, assumed) => {
      vi.stubEnv('SHOP_SITE_ROOT', siteRoot);
      vi.stubEnv('SHOP_SEARCH_BY_NAME_SUBSTRING', declared);
      expect(searchMatchesNameSubstring()).toBe(assumed);
    },
  );
});
