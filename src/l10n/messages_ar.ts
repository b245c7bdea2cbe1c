/*
 * Supplies the Arabic texts as a map from message key to a function that returns the text. The
 * exported object pairs that map with its locale name, and messages_all registers it under "ar".
 * The map is built when it is first read and the same one is returned afterwards. Only a type
 * comes from the English catalogue, so neither language needs the other at run time.
 */
import type { EnglishMessageKey } from './messages_en';

/** Every English key plus `FeaturedProducts`: leaving one out does not compile. */
export type ArabicMessageKey = EnglishMessageKey | 'FeaturedProducts';

function buildMessages(): Record<ArabicMessageKey, () => string> {
  return {
    DiscountPrice: () => 'العروض الخاصه',
    contacts: () => 'جهات الاتصال',
    // Names the other language, not this one; the English catalogue has the Arabic word here.
    language: () => 'En',
    links: () => 'الروابط',
    login: () => 'تسجيل الدخول',
    not_valid_username: () => 'اسم المستخدم غير صحيح',
    password: () => 'كلمة المرور',
    password_is_too_short: () => 'كلمة المرور غير صحيحه',
    profile: () => 'الملف الشخصي',
    forget: () => 'نسيت كلمه السر ',
    support: () => 'الدعم',
    Discount: () => 'خصم',
    username: () => 'اسم المستخدم',
    Price: () => 'السعر',
    Total: () => 'الإجمالي',
    Velmira: () => 'فيلميرا',
    Checkout: () => 'الخروج للدفع',
    Continue: () => 'استمرار',
    OrderList: () => 'قائمه المنتجات',
    Home: () => 'الرئيسيه',
    Logout: () => 'الخروج',
    BuyNow: () => 'ادفع الآن',
    AddToCart: () => 'أضف الي السله',
    ShippingAddress: () => 'عنوان الشحن',
    ProductDetails: () => 'وصف المنتج ',
    Register: () => 'تسجيل',
    About: () => 'حول',
    ViewAll: () => 'مشاهدة الكل',
    // HTML, unlike the plain texts around it. The arrow function reads the static field only when
    // the text is asked for.
    AboutHtml: () => MessageLookup.aboutHtml,
    term: () => 'الآحكام والشروط ',
    privacy: () => ' الخصوصيه',
    replacement: () => 'سياسه الاستبدال',
    contact: () => ' اتصل بنا',
    ProductCategories: () => ' الآقسام',
    quantity: () => ' الكميه',
    FeaturedProducts: () => 'المنتجات المفضله',
  };
}

export class MessageLookup {
  static readonly aboutHtml =
    '<h2>من نحن</h2><p>نحن صيدلية إلكترونية في قطر. نوصل الأدوية والفيتامينات ومنتجات العناية ' +
    'بالبشرة والشعر ومنتجات الأطفال إلى باب بيتك، ويسعد صيادلتنا بتقديم النصيحة في كل طلب.</p>';

  readonly localeName = 'ar';
  /**
   * Undefined until the first read of `messages`.
   */
  private built: Readonly<Record<ArabicMessageKey, () => string>> | undefined;

  get messages(): Readonly<Record<ArabicMessageKey, () => string>> {
    // Assigns only while `built` is unset, so buildMessages runs once for this instance.
    this.built ??= buildMessages();
    return this.built;
  }
}

export const messages = new MessageLookup();
