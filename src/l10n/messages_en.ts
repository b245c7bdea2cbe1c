/** The English catalogue. It has no `FeaturedProducts`: English shows that getter's default text. */
function buildMessages() {
  // The return type is left to inference because EnglishMessageKey is derived from it; annotating
  // it with a general record would lose the exact keys.
  return {
    DiscountPrice: () => 'Discount Price',
    contacts: () => 'Contacts',
    // Names the other language, in its own script; the Arabic catalogue has "En" here.
    language: () => 'عربي',
    links: () => 'Links',
    login: () => 'Login',
    not_valid_username: () => 'Not Valid Username',
    password: () => 'password',
    password_is_too_short: () => 'password is too short',
    profile: () => 'Profile',
    forget: () => 'Forget Password',
    support: () => 'Support',
    Discount: () => 'Discount',
    username: () => 'Username',
    Price: () => 'Price',
    Total: () => 'Total',
    Velmira: () => 'Velmira',
    Checkout: () => 'Checkout',
    Continue: () => 'Continue',
    OrderList: () => 'Order List',
    Home: () => 'Home',
    Logout: () => 'Logout',
    BuyNow: () => 'Buy Now',
    AddToCart: () => 'Add to Cart',
    ShippingAddress: () => 'Shipping Address',
    ProductDetails: () => 'Product Description',
    Register: () => 'Register',
    About: () => 'About',
    ViewAll: () => 'View All',
    AboutHtml: () => MessageLookup.aboutHtml,
    term: () => 'Terms & Conditions',
    privacy: () => 'Privacy Policy',
    replacement: () => 'Replacement-policy',
    contact: () => 'Contact Us',
    ProductCategories: () => 'Product Categories',
    quantity: () => 'Quantity',
  };
}

/**
 * A text added above becomes a valid lookup key at once, and the Arabic catalogue stops compiling
 * until it has that key too. The template may omit it.
 */
export type EnglishMessageKey = keyof ReturnType<typeof buildMessages>;

/**
 * Gives the map the shape that messages_all expects of a catalogue: a locale name and a `messages`
 * record.
 */
export class MessageLookup {
  static readonly aboutHtml =
    '<h2>About us</h2><p>We are an online pharmacy in Qatar. We deliver medicines, vitamins, ' +
    'skin and hair care and baby products to your door, and our pharmacists are glad to advise ' +
    'you on every order.</p>';

  readonly localeName = 'en';
  private built: Readonly<Record<EnglishMessageKey, () => string>> | undefined;

  get messages(): Readonly<Record<EnglishMessageKey, () => string>> {
    // Built on the first read, then reused.
    this.built ??= buildMessages();
    return this.built;
  }
}

/**
 * The one shared instance, registered under "en". A name such as "en_US" also resolves to it,
 * through its first two letters.
 */
export const messages = new MessageLookup();
