/*
 * Turns a route into the React element of its screen, importing the screen's module only when
 * asked. `renderRoute` and `prepareRoute` both pick the entry of the `loaders` table by the
 * route's `screen` through `loaderOf`. The entry's `render` awaits the import and passes the
 * route's fields on as props; an optional `prepare` sends a request ahead of the page. A failed
 * import rejects the returned promise, so the caller has to handle it.
 */
import type { ComponentType, ReactElement } from 'react';
import type { InformationSlug, Route, RouteOf, ScreenName } from '../navigation/routes';
import type { LanguageProvider } from '../providers/language_provider';

/** The code of every screen, loaded when it is first opened. */
interface ScreenLoader<N extends ScreenName> {
  /**
   * Completes with an element that is not mounted yet, so a caller may also drop the result and
   * use the call just to fetch the code.
   */
  render(route: RouteOf<N>): Promise<ReactElement>;
  /** Sends, ahead of the page, the first request of a screen the app opens at. */
  prepare?(route: RouteOf<N>, language: LanguageProvider): Promise<void>;
}

/**
 * The switch has no default: under strict checks, a slug added to `InformationSlug` without a case
 * here fails to compile. The slugs are matched by exact case, as in 'Replacement-policy'.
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
 * The mapped type demands an entry for every `ScreenName` and gives its `render` the fields of
 * that screen's route.
 */
const loaders: { [N in ScreenName]: ScreenLoader<N> } = {
  home: {
    async render({ initialTab }) {
      const { PageScreen } = await import('../screens/page_screen');
      return <PageScreen initialTab={initialTab} />;
    },
  },
  productDetail: {
    async render(route) {
      const { ProductDetailScreen } = await import('../screens/product_detail_screen');
      // The route holds either the product itself or just its id. The test is for the key, not its
      // value: a route with only `productId` 12 takes the second branch.
      return 'product' in route ? (
        <ProductDetailScreen product={route.product} />
      ) : (
        <ProductDetailScreen productId={route.productId} />
      );
    },
    // A route that already carries its product needs no look-up. Otherwise the look-up is started
    // but not awaited, so completion means that it has begun, not that the product has arrived.
    async prepare(route, language) {
      if ('product' in route) return;
      const { startProductLookUp } = await import('../screens/product_lookup');
      startProductLookUp(route.productId, language);
    },
  },
  productsByCategory: {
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
    async render({ products }) {
      const { ProductListing } = await import('../screens/product_listing');
      return <ProductListing products={products} />;
    },
  },
  search: {
    async render({ query }) {
      const { ProductSearch } = await import('../delegates/product_search');
      return <ProductSearch initialQuery={query} />;
    },
  },
  cart: {
    async render({ standalone }) {
      const { CartScreen } = await import('../screens/cart_screen');
      return <CartScreen standalone={standalone} />;
    },
  },
  informationPage: {
    async render({ slug }) {
      // The capital letter matters: JSX would read a lower-case name as an HTML tag instead of the
      // component held in the variable.
      const Page = await informationPageOf(slug);
      return <Page />;
    },
  },
  contact: {
    async render() {
      const { ContactUs } = await import('../screens/contact_us');
      return <ContactUs />;
    },
  },
  login: {
    // Takes no argument, as do the other screens that need nothing from their route beyond its
    // name.
    async render() {
      const { LoginScreen } = await import('../screens/login_screen');
      return <LoginScreen />;
    },
  },
  phoneSignIn: {
    async render() {
      const { PhoneForm } = await import('../screens/phone_form');
      return <PhoneForm />;
    },
  },
  codeEntry: {
    async render({ verificationId }) {
      const { OtpForm } = await import('../screens/otp_form');
      return <OtpForm verificationId={verificationId} />;
    },
  },
  registration: {
    async render({ cartItems }) {
      const { RegistrationScreen } = await import('../screens/registration_screen');
      return <RegistrationScreen cartItems={cartItems} />;
    },
  },
  forgotPassword: {
    async render() {
      const { Forget } = await import('../screens/forget');
      return <Forget />;
    },
  },
  passwordSent: {
    async render() {
      const { PasswordSent } = await import('../screens/password_sent');
      return <PasswordSent />;
    },
  },
  orderHistory: {
    async render() {
      const { OrderListScreen } = await import('../screens/order_list_screen');
      return <OrderListScreen />;
    },
  },
  profile: {
    async render() {
      const { ProfilePage } = await import('../screens/profile_page');
      return <ProfilePage />;
    },
  },
  checkout: {
    // The screen gets the same `cartItems` object the route holds, not a copy.
    async render({ cartItems }) {
      const { CheckoutScreen } = await import('../screens/checkout_screen');
      return <CheckoutScreen cartItems={cartItems} />;
    },
  },
  paymentOption: {
    async render({ attempt, shipping }) {
      const { ChoosePaymentOption } = await import('../screens/choose_payment_option');
      return <ChoosePaymentOption attempt={attempt} shipping={shipping} />;
    },
  },
  payment: {
    async render({ url, webView }) {
      const { PaymentScreen } = await import('../screens/payment_screen');
      return <PaymentScreen url={url} webView={webView} />;
    },
  },
};

/**
 * TypeScript sees `route.screen` only as some screen name; the cast links the entry to the type of
 * the route passed in. A route whose `screen` is 'cart' gets `loaders.cart`.
 */
function loaderOf<N extends ScreenName>(route: RouteOf<N>): ScreenLoader<N> {
  return loaders[route.screen as N];
}

/**
 * Each call builds a new element, while a module that has loaded once is not fetched again.
 */
export function renderRoute(route: Route): Promise<ReactElement> {
  return loaderOf(route).render(route);
}

/** Sends the first request of `route`'s screen before the screen is opened. */
export async function prepareRoute(route: Route, language: LanguageProvider): Promise<void> {
  // For a screen without `prepare` the optional call gives undefined, and the promise completes
  // with nothing sent.
  await loaderOf(route).prepare?.(route, language);
}
