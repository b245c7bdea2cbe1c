/**
 * Build-time settings (Vite env, prefix SHOP_). Each is read when asked, not at import, so a
 * test can point the app at its own server with `vi.stubEnv`.
 */

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

/** Where the app looks for the demo server when it runs outside a page (Node tests, tools). */
const fallbackSiteRoot = 'http://localhost:8080/';

function env(name: string): string | undefined {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function siteRoot(): string {
  const configured = env('SHOP_SITE_ROOT');
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : fallbackSiteRoot;
}

/** The site root, ending in "/": images and the card payment pages. */
export function siteBaseUrl(): string {
  return siteRoot();
}

/** The REST base, without a trailing slash. */
export function apiBaseUrl(): string {
  return `${siteRoot()}app`;
}

/**
 * Whether the app keeps its addresses after "#" ("/#/product/12"): for a host that answers only
 * the files it holds, where a path such as "/product/12" would not find the app.
 */
export function addressesInHash(): boolean {
  return env('SHOP_ADDRESSES') === 'hash';
}

export function shopCompanyName(): string {
  return env('SHOP_COMPANY_NAME') ?? 'Demo Pharmacy W.L.L.';
}

export function shopContactEmail(): string {
  return env('SHOP_CONTACT_EMAIL') ?? 'info@demo-pharmacy.example';
}

/** As shown: the country code in parentheses, a space, the local number. */
export function shopContactPhoneDisplay(): string {
  return env('SHOP_CONTACT_PHONE_DISPLAY') ?? '(+974) 4000 0000';
}

/** International form, "+" and digits only, for dialling. */
export function shopContactPhone(): string {
  return env('SHOP_CONTACT_PHONE') ?? '+97440000000';
}

/**
 * Whether the backend's search keeps the products whose lower-case name holds the trimmed,
 * lower-case query, as the demo server's does. Assumed when the app is served by the demo server
 * (no site root set); another backend declares it with SHOP_SEARCH_BY_NAME_SUBSTRING=1.
 */
export function searchMatchesNameSubstring(): boolean {
  const declared = env('SHOP_SEARCH_BY_NAME_SUBSTRING');
  if (declared !== undefined) return declared === '1';
  return env('SHOP_SITE_ROOT') === undefined;
}

/** Firebase is used only when all four values are given; otherwise the demo sign-in is. */
export function firebaseSettings(): FirebaseSettings | undefined {
  const apiKey = env('SHOP_FIREBASE_API_KEY');
  const authDomain = env('SHOP_FIREBASE_AUTH_DOMAIN');
  const projectId = env('SHOP_FIREBASE_PROJECT_ID');
  const appId = env('SHOP_FIREBASE_APP_ID');
  if (!apiKey || !authDomain || !projectId || !appId) return undefined;
  return { apiKey, authDomain, projectId, appId };
}
