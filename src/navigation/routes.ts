import type { ShippingMap } from '../models/shipping';
import type { Product } from '../models/product';
import type { PaymentWebView } from '../platform/payment_web_view';
import type { CheckoutAttempt } from '../services/checkout_attempt';

/*
 * Every screen the page stack can show: its name, what it is opened with and its address. Screens
 * open one another by name through the page stack, so none imports another to open it and the
 * import graph stays one-way. The shell holds the code of each screen.
 *
 * Addresses are paths ("/product/12", "/search?q=gel"), which previews and search engines see
 * and a server can draw. The address of a link from before ("#/product/12") reads the same. They
 * carry no language: a link opens in the language the app has stored.
 */

/** The information pages the backend keeps, by their slug. */
export const informationSlugs = [
  'about-us',
  'term-services',
  'privacy-policy',
  'Replacement-policy',
] as const;
export type InformationSlug = (typeof informationSlugs)[number];

/** What each screen is opened with. */
export interface ScreenValues {
  home: { initialTab?: number };
  productDetail: { product: Product } | { productId: number };
  productsByCategory: { categoryId: number; categoryName?: string; categoryIcon?: string };
  productListing: { products: readonly Product[] };
  search: { query?: string };
  cart: { standalone?: boolean };
  informationPage: { slug: InformationSlug };
  contact: object;
  login: object;
  phoneSignIn: object;
  codeEntry: { verificationId: string };
  registration: { cartItems: Product[] };
  forgotPassword: object;
  passwordSent: object;
  orderHistory: object;
  profile: object;
  checkout: { cartItems: Product[] };
  paymentOption: { attempt: CheckoutAttempt; shipping: ShippingMap };
  payment: { url: string; webView: PaymentWebView };
}

export type ScreenName = keyof ScreenValues;

/** A screen to open: its name and its values. */
export type Route = { [N in ScreenName]: { screen: N } & ScreenValues[N] }[ScreenName];

export type RouteOf<N extends ScreenName> = Extract<Route, { screen: N }>;

/** How a value is written into an address and read back from one. */
interface Codec<T> {
  write(value: T): string;
  /** Undefined when `text` holds no such value. */
  read(text: string): T | undefined;
}

const id: Codec<number> = {
  write: String,
  read: (text) => (/^\d{1,15}$/.test(text) ? Number(text) : undefined),
};

const text: Codec<string> = { write: (value) => value, read: (value) => value };

const homeTabs = [0, 1, 2, 3, 4];

const homeTab: Codec<number> = {
  write: String,
  read: (value) => homeTabs.find((tab) => tab === Number(value)),
};

const informationSlug: Codec<InformationSlug> = {
  write: (slug) => slug,
  read: (value) => informationSlugs.find((slug) => slug === value),
};

/** The values an address holds: the screen's own, but a product only by its id. */
type AddressValues<N extends ScreenName> = N extends 'productDetail'
  ? { productId: Product['id'] }
  : ScreenValues[N];

/** One of the screen's values, in a path segment or a query parameter. */
type Slot<V> = { [K in keyof V]-?: { value: K; codec: Codec<NonNullable<V[K]>> } }[keyof V];

interface AddressPattern<N extends ScreenName> {
  /**
   * The path's segments after "/": fixed words and values. An address opens the screen whose
   * path its own begins with, the longest such; further segments are ignored.
   */
  path: readonly (string | Slot<AddressValues<N>>)[];
  /** Optional values, by the name of their query parameter. */
  query?: Readonly<Record<string, Slot<AddressValues<N>>>>;
  /** The values the address holds, where the route keeps them otherwise. */
  holds?(route: RouteOf<N>): AddressValues<N>;
  /**
   * What the address opens where it is not the route itself: another screen where this one
   * cannot be rebuilt from it, or this one with values no address holds.
   */
  opens?(): Route;
}

const standaloneCart = (): Route => ({ screen: 'cart', standalone: true });
const login = (): Route => ({ screen: 'login' });

const patterns: { [N in ScreenName]: AddressPattern<N> } = {
  // The home page's path is empty: its one segment is the empty word.
  home: { path: [''], query: { tab: { value: 'initialTab', codec: homeTab } } },
  productDetail: {
    path: ['product', { value: 'productId', codec: id }],
    holds: (route) => ({ productId: 'product' in route ? route.product.id : route.productId }),
  },
  productsByCategory: { path: ['category', { value: 'categoryId', codec: id }] },
  productListing: { path: ['offers'], opens: () => ({ screen: 'home', initialTab: 1 }) },
  search: { path: ['search'], query: { q: { value: 'query', codec: text } } },
  cart: { path: ['cart'], opens: standaloneCart },
  informationPage: { path: ['page', { value: 'slug', codec: informationSlug }] },
  contact: { path: ['contact'] },
  login: { path: ['login'] },
  phoneSignIn: { path: ['login', 'phone'] },
  codeEntry: { path: ['login', 'code'], opens: login },
  registration: { path: ['register'], opens: () => ({ screen: 'registration', cartItems: [] }) },
  forgotPassword: { path: ['login', 'forgot'] },
  passwordSent: { path: ['login', 'sent'], opens: login },
  orderHistory: { path: ['orders'] },
  profile: { path: ['profile'] },
  checkout: { path: ['checkout'], opens: standaloneCart },
  paymentOption: { path: ['checkout', 'payment-option'], opens: standaloneCart },
  payment: { path: ['checkout', 'payment'], opens: standaloneCart },
};

type Values = Record<string, unknown>;

/** A pattern as the walkers below read it: each one's types are checked in the table above. */
interface AnyPattern {
  path: readonly (string | { value: string; codec: Codec<unknown> })[];
  query?: Readonly<Record<string, { value: string; codec: Codec<unknown> }>>;
  holds?(route: Route): Values;
  opens?(): Route;
}

function patternOf(screen: ScreenName): AnyPattern {
  return patterns[screen] as AnyPattern;
}

export const homeRoute: Route = { screen: 'home' };

/** The address of `route`: its path and query, "/" for the home page's default tab. */
export function addressOf(route: Route): string {
  const pattern = patternOf(route.screen);
  const values: Values = pattern.holds ? pattern.holds(route) : route;
  const path = pattern.path
    .map((segment) =>
      typeof segment === 'string'
        ? segment
        : encodeURIComponent(segment.codec.write(values[segment.value])),
    )
    .join('/');
  const query = new URLSearchParams();
  for (const [name, { value, codec }] of Object.entries(pattern.query ?? {})) {
    const written = values[value] === undefined ? '' : codec.write(values[value]);
    if (written) query.set(name, written);
  }
  const search = query.toString();
  return search === '' ? `/${path}` : `/${path}?${search}`;
}

/** The values `pattern` reads from an address; undefined when the address is not its. */
function valuesAt(
  pattern: AnyPattern,
  segments: readonly string[],
  params: URLSearchParams,
): Values | undefined {
  const values: Values = {};
  for (const [index, segment] of pattern.path.entries()) {
    const part = segments[index];
    if (part === undefined) return undefined;
    if (typeof segment === 'string') {
      if (part !== segment) return undefined;
      continue;
    }
    const value = segment.codec.read(part);
    if (value === undefined) return undefined;
    values[segment.value] = value;
  }
  for (const [name, { value, codec }] of Object.entries(pattern.query ?? {})) {
    const written = params.get(name);
    const read = written === null ? undefined : codec.read(written);
    if (read !== undefined) values[value] = read;
  }
  return values;
}

/**
 * The screen an address opens ("/product/12", or "#/product/12" as links of before have it);
 * undefined for an address that names no screen. Screens whose values cannot come from an address
 * (the checkout steps, the code entry) reopen the cart or the login.
 */
export function screenAt(address: string): Route | undefined {
  const [path = '', search = ''] = address.replace(/^#/, '').split('?', 2);
  const params = new URLSearchParams(search);
  let segments: string[];
  try {
    segments = path
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part))
      .join('/')
      .split('/');
  } catch {
    return undefined;
  }
  let opened: Route | undefined;
  let matched = -1;
  for (const screen of Object.keys(patterns) as ScreenName[]) {
    const pattern = patternOf(screen);
    if (pattern.path.length <= matched) continue;
    const values = valuesAt(pattern, segments, params);
    if (values === undefined) continue;
    opened = pattern.opens ? pattern.opens() : ({ screen, ...values } as Route);
    matched = pattern.path.length;
  }
  return opened;
}

/** The screen an address opens; the home page for one that names none. */
export function routeAt(address: string): Route {
  return screenAt(address) ?? homeRoute;
}

export function isHome(route: Route): boolean {
  return route.screen === 'home' && route.initialTab === undefined;
}
