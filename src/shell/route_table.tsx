/*
 * Maps each screen name to its address, its lazily imported component and, where useful, an early
 * request. Going out, addressOf, renderRoute and prepareRoute find the table entry by the route's
 * screen name and delegate to it. Coming in, routeAt parses a hash by hand into a route and
 * answers with the home route when it cannot. The two directions are separate code, so a changed
 * address in the table needs the matching case in routeAt.
 */
import type { ComponentType, ReactElement } from 'react';
import type { ShippingMap } from '../models/shipping';
import type { Product } from '../models/product';
import type { PaymentWebView } from '../platform/payment_web_view';
import type { LanguageProvider } from '../providers/language_provider';
import type { CheckoutAttempt } from '../services/checkout_attempt';

/*
 * Every screen the page stack can show: its name, what it is opened with, its address and its
 * code, loaded when first opened. Screens open one another by name through the page stack, so
 * none imports another to open it and the import graph stays one-way.
 *
 * Addresses are hash fragments ("#/product/12"): a plain static file server and the native web
 * view both serve `index.html` for every one of them. They carry no language: a link opens in the
 * language the app has stored.
 */

/** The information pages the backend keeps, by their slug. */
export const informationSlugs = [
  'about-us',
  'term-services',
  'privacy-policy',
  'Replacement-policy',
] as const;
/**
 * Derived from the array, so the compile-time type and the runtime check in isInformationSlug
 * cannot drift apart.
 */
export type InformationSlug = (typeof informationSlugs)[number];

/** What each screen is opened with. */
export interface ScreenValues {
  home: { initialTab?: number };
  /**
   * Opened from a list it gets the whole product; opened from an address only the id is known.
   * Code tells the two apart with `'product' in route`.
   */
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
  /**
   * The attempt is an object handed over in memory, which no address can carry; the path therefore
   * leads back to the cart.
   */
  paymentOption: { attempt: CheckoutAttempt; shipping: ShippingMap };
  payment: { url: string; webView: PaymentWebView };
}

export type ScreenName = keyof ScreenValues;

/** A screen to open: its name and its values. */
export type Route = { [N in ScreenName]: { screen: N } & ScreenValues[N] }[ScreenName];

/**
 * Narrows the union to one screen's routes; for productDetail both forms remain.
 */
type RouteOf<N extends ScreenName> = Extract<Route, { screen: N }>;

interface RouteEntry<N extends ScreenName> {
  /** The path after "#"; a screen that cannot be rebuilt from it reopens a sound one instead. */
  address(route: RouteOf<N>): string;
  /**
   * Resolves once the screen's code is loaded, and rejects when that import fails, so callers have
   * to handle a failure.
   */
  render(route: RouteOf<N>): Promise<ReactElement>;
  /** Sends, ahead of the page, the first request of a screen the app opens at. */
  prepare?(route: RouteOf<N>, language: LanguageProvider): Promise<void>;
}

/**
 * The tab indexes routeAt accepts from an address; any other number opens the plain home page.
 */
const homeTabs = [0, 1, 2, 3, 4];

/**
 * The switch has no default, so under strict checking a slug added to informationSlugs without a
 * case here fails to compile. Each import path is a literal, which lets a bundler split the pages
 * into separate chunks.
 */
async function informationPageOf(slug: InformationSlug): Promise<ComponentType> {
  switch (slug) {
    case 'about-us':
      return (await import('../screens/about')).About;
    case 'term-services':
      return (await import('../screens/term-services')).Term;
    case 'privacy-policy':
      return (await import('../screens/privacy-policy')).Privacy;
    case 'Replacement-policy':
      return (await import('../screens/replacement-policy')).Replacement;
  }
}

/**
 * An undefined or empty value leaves the path bare, so an empty search is "/search".
 * URLSearchParams does the escaping: "a & b" for q gives "/search?q=a+%26+b".
 */
function withQuery(path: string, name: string, value: string | undefined): string {
  return value ? `${path}?${new URLSearchParams({ [name]: value }).toString()}` : path;
}

/**
 * The mapped type demands an entry for every key of ScreenValues, so a new screen without one does
 * not compile. Nothing similar guards routeAt, whose default case quietly opens the home page for
 * a path it does not know.
 */
const table: { [N in ScreenName]: RouteEntry<N> } = {
  home: {
    // The tab is turned into text before withQuery tests it: tab 0 becomes "0", which is truthy,
    // and gives "/?tab=0", while an undefined tab gives "/".
    address: ({ initialTab }) => withQuery('/', 'tab', initialTab?.toString()),
    async render({ initialTab }) {
      const { PageScreen } = await import('../screens/page_screen');
      return <PageScreen initialTab={initialTab} />;
    },
  },
  productDetail: {
    // Both forms share one address, so a product passed in whole is reopened later by its id
    // alone.
    address: (route) => `/product/${'product' in route ? route.product.id : route.productId}`,
    async render(route) {
      const { ProductDetailScreen } = await import('../screens/product_detail_screen');
      return 'product' in route ? (
        <ProductDetailScreen product={route.product} />
      ) : (
        <ProductDetailScreen productId={route.productId} />
      );
    },
    async prepare(route, language) {
      // A route that carries the product needs no look-up, so the module is not even loaded.
      if ('product' in route) return;
      const { startProductLookUp } = await import('../screens/product_lookup');
      startProductLookUp(language);
    },
  },
  productsByCategory: {
    // Name and icon are left out of the address, so the screen must cope without them when it is
    // opened from a link.
    address: ({ categoryId }) => `/category/${categoryId}`,
    async render({ categoryId, categoryName, categoryIcon }) {
      const { ProductsByCategoryScreen } = await import('../screens/products_by_category_screen');
      return (
        <ProductsByCategoryScreen
          categoryId={categoryId}
          categoryName={categoryName}
          categoryIcon={categoryIcon}
        />
      );
    },
  },
  productListing: {
    // The product list itself cannot be put in an address; routeAt sends this path to home tab 1
    // instead.
    address: () => '/offers',
    async render({ products }) {
      const { ProductListing } = await import('../screens/product_listing');
      return <ProductListing products={products} />;
    },
  },
  search: {
    address: ({ query }) => withQuery('/search', 'q', query),
    async render({ query }) {
      const { ProductSearch } = await import('../delegates/product_search');
      return <ProductSearch initialQuery={query} />;
    },
  },
  cart: {
    address: () => '/cart',
    async render({ standalone }) {
      const { CartScreen } = await import('../screens/cart_screen');
      return <CartScreen standalone={standalone} />;
    },
  },
  informationPage: {
    address: ({ slug }) => `/page/${slug}`,
    async render({ slug }) {
      const Page = await informationPageOf(slug);
      return <Page />;
    },
  },
  contact: {
    address: () => '/contact',
    async render() {
      const { ContactUs } = await import('../screens/contact_us');
      return <ContactUs />;
    },
  },
  login: {
    address: () => '/login',
    async render() {
      const { LoginScreen } = await import('../screens/login_screen');
      return <LoginScreen />;
    },
  },
  phoneSignIn: {
    address: () => '/login/phone',
    async render() {
      const { PhoneForm } = await import('../screens/phone_form');
      return <PhoneForm />;
    },
  },
  codeEntry: {
    // The verification id stays out of the address; reopening this path gives the login screen.
    address: () => '/login/code',
    async render({ verificationId }) {
      const { OtpForm } = await import('../screens/otp_form');
      return <OtpForm verificationId={verificationId} />;
    },
  },
  registration: {
    address: () => '/register',
    async render({ cartItems }) {
      const { RegistrationScreen } = await import('../screens/registration_screen');
      return <RegistrationScreen cartItems={cartItems} />;
    },
  },
  forgotPassword: {
    address: () => '/login/forgot',
    async render() {
      const { Forget } = await import('../screens/forget');
      return <Forget />;
    },
  },
  passwordSent: {
    address: () => '/login/sent',
    async render() {
      const { PasswordSent } = await import('../screens/password_sent');
      return <PasswordSent />;
    },
  },
  orderHistory: {
    address: () => '/orders',
    async render() {
      const { OrderListScreen } = await import('../screens/order_list_screen');
      return <OrderListScreen />;
    },
  },
  profile: {
    address: () => '/profile',
    async render() {
      const { ProfilePage } = await import('../screens/profile_page');
      return <ProfilePage />;
    },
  },
  checkout: {
    address: () => '/checkout',
    async render({ cartItems }) {
      const { CheckoutScreen } = await import('../screens/checkout_screen');
      return <CheckoutScreen cartItems={cartItems} />;
    },
  },
  paymentOption: {
    address: () => '/checkout/payment-option',
    async render({ attempt, shipping }) {
      const { ChoosePaymentOption } = await import('../screens/choose_payment_option');
      return <ChoosePaymentOption attempt={attempt} shipping={shipping} />;
    },
  },
  payment: {
    address: () => '/checkout/payment',
    async render({ url, webView }) {
      const { PaymentScreen } = await import('../screens/payment_screen');
      return <PaymentScreen url={url} webView={webView} />;
    },
  },
};

/**
 * The compiler cannot link the screen name to the matching entry type by itself, hence the cast.
 * It holds because the entry is looked up with the route's own screen name.
 */
function entryOf<N extends ScreenName>(route: RouteOf<N>): RouteEntry<N> {
  return table[route.screen as N];
}

/**
 * One shared object, returned by routeAt for every fallback, so it must not be changed in place.
 */
export const homeRoute: Route = { screen: 'home' };

/** The address of `route`: "#" and its path; the home page's default tab has none. */
export function addressOf(route: Route): string {
  const path = entryOf(route).address(route);
  // The default home path "/" becomes an empty string, which routeAt maps back to homeRoute; with
  // a tab the path is "/?tab=1" and keeps its "#".
  return path === '/' ? '' : `#${path}`;
}

/**
 * The element may also be thrown away: prepareOpening calls this just to have the screen's code
 * fetched early, and a later call reuses the loaded module.
 */
export function renderRoute(route: Route): Promise<ReactElement> {
  return entryOf(route).render(route);
}

/** Sends the first request of `route`'s screen before the screen is opened. */
export async function prepareRoute(route: Route, language: LanguageProvider): Promise<void> {
  // prepare is optional; for an entry without one the call is skipped and the promise resolves at
  // once.
  await entryOf(route).prepare?.(route, language);
}

function idFrom(text: string | undefined): number | undefined {
  // Digits only, which shuts out signs, exponents and decimals. At most 15 of them keeps the value
  // below 2^53, so Number() stays exact.
  if (!text || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

function isInformationSlug(text: string): text is InformationSlug {
  // The comparison is case-sensitive, so "Replacement-policy" matches and "replacement-policy"
  // does not. The cast only widens the tuple, whose includes would otherwise refuse a plain
  // string.
  return (informationSlugs as readonly string[]).includes(text);
}

/**
 * The screen an address opens; the home page for an unknown one. Screens whose values cannot
 * come from an address (the checkout steps, the code entry) reopen the cart or the login.
 */
export function routeAt(hash: string): Route {
  // The limit of 2 drops whatever follows a second "?". Addresses built by withQuery lose nothing,
  // as a "?" inside a value is written there as %3F.
  const [path = '', search = ''] = hash.replace(/^#/, '').split('?', 2);
  const params = new URLSearchParams(search);
  // Dropping empty parts makes "/product/12/" equal to "/product/12", and leaves "/product/"
  // without an id, which leads home.
  const parts = path.split('/').filter((part) => part !== '');
  let segment: string;
  try {
    segment = parts.map((part) => decodeURIComponent(part)).join('/');
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%E0%A4%A"; a damaged link should
    // open the app, not break it.
    return homeRoute;
  }
  // Parts after the second are ignored, so "/product/12/x" still opens product 12.
  const [first, second] = segment.split('/', 2);
  const id = idFrom(second);
  switch (first) {
    case undefined:
    // An empty path arrives here, since splitting an empty string yields one empty string.
    case '': {
      const tab = Number(params.get('tab'));
      // The has() test matters: without a tab parameter, get() returns null and Number(null) is 0,
      // a valid tab, so the bare address would no longer count as home in isHome.
      return params.has('tab') && homeTabs.includes(tab)
        ? { screen: 'home', initialTab: tab }
        : homeRoute;
    }
    case 'product':
      return id === undefined ? homeRoute : { screen: 'productDetail', productId: id };
    case 'category':
      return id === undefined ? homeRoute : { screen: 'productsByCategory', categoryId: id };
    case 'offers':
      return { screen: 'home', initialTab: 1 };
    case 'search':
      // get() returns null for a missing parameter, while the route type expects undefined.
      return { screen: 'search', query: params.get('q') ?? undefined };
    case 'cart':
    case 'checkout':
      return { screen: 'cart', standalone: true };
    case 'page':
      return second !== undefined && isInformationSlug(second)
        ? { screen: 'informationPage', slug: second }
        : homeRoute;
    case 'contact':
      return { screen: 'contact' };
    case 'login':
      if (second === 'phone') return { screen: 'phoneSignIn' };
      if (second === 'forgot') return { screen: 'forgotPassword' };
      // Reached by "/login" itself and by steps such as "/login/code" and "/login/sent", which
      // depend on what happened before them.
      return { screen: 'login' };
    case 'register':
      // The cart items are not in the address, so registration opened from a link starts with an
      // empty list.
      return { screen: 'registration', cartItems: [] };
    case 'orders':
      return { screen: 'orderHistory' };
    case 'profile':
      return { screen: 'profile' };
    default:
      return homeRoute;
  }
}

/**
 * Any explicit tab makes this false, even tab 0, so "#/?tab=0" counts as an address of its own and
 * opensAtAddress can skip the splash for it.
 */
export function isHome(route: Route): boolean {
  return route.screen === 'home' && route.initialTab === undefined;
}
