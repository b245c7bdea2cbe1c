/*
 * Checks the message catalogues and the `Translations` class against one table of expected texts.
 * The catalogue tests compare whole objects, so a missing or an extra key fails as surely as a
 * wrong text. The getter and load tests import the class afresh, because the current locale lives
 * in module state and would otherwise carry over from one test to the next. They then load locales
 * in sequence and read the getters after each load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from './l10n/locale';
import { messages as arabic } from './l10n/messages_ar';
import { messages as english } from './l10n/messages_en';
import { messages as template } from './l10n/messages_messages';

/**
 * The order of the columns matters: `tableColumn` picks the languages by index 1 and 2, and
 * `it.each` spreads a row into the test's arguments, with the key filling `%s` in its title.
 */
type Row = [key: string, english: string | null, arabic: string | null, defaultText: string | null];

// Key, English text, Arabic text, getter's default text; null: absent, or no getter.
const messageTable: Row[] = [
  ['DiscountPrice', 'Discount Price', 'العروض الخاصه', ' العروض الخاصه'],
  ['contacts', 'Contacts', 'جهات الاتصال', null],
  ['language', 'عربي', 'En', 'عربي'],
  ['links', 'Links', 'الروابط', null],
  ['login', 'Login', 'تسجيل الدخول', 'تسجيل الدخول'],
  ['not_valid_username', 'Not Valid Username', 'اسم المستخدم غير صحيح', null],
  ['password', 'password', 'كلمة المرور', null],
  ['password_is_too_short', 'password is too short', 'كلمة المرور غير صحيحه', null],
  ['profile', 'Profile', 'الملف الشخصي', 'Profile'],
  ['forget', 'Forget Password', 'نسيت كلمه السر ', 'هل نسيت كلمة المرور'],
  ['support', 'Support', 'الدعم', null],
  ['Discount', 'Discount', 'خصم', null],
  ['username', 'Username', 'اسم المستخدم', null],
  ['Price', 'Price', 'السعر', null],
  ['Total', 'Total', 'الإجمالي', 'الاجمالي'],
  ['Velmira', 'Velmira', 'فيلميرا', 'Velmira'],
  ['Checkout', 'Checkout', 'الخروج للدفع', 'الخروج للدفع'],
  ['Continue', 'Continue', 'استمرار', 'Continue'],
  ['OrderList', 'Order List', 'قائمه المنتجات', 'OrderList'],
  ['Home', 'Home', 'الرئيسيه', null],
  ['Logout', 'Logout', 'الخروج', 'الخروج '],
  ['BuyNow', 'Buy Now', 'ادفع الآن', 'ادفع الآن'],
  ['AddToCart', 'Add to Cart', 'أضف الي السله', 'Add To Cart'],
  ['ShippingAddress', 'Shipping Address', 'عنوان الشحن', 'Shipping Address'],
  ['ProductDetails', 'Product Description', 'وصف المنتج ', 'تفاصيل المنتج'],
  ['Register', 'Register', 'تسجيل', 'Register'],
  ['About', 'About', 'حول', 'About'],
  ['ViewAll', 'View All', 'مشاهدة الكل', 'View All'],
  ['term', 'Terms & Conditions', 'الآحكام والشروط ', 'الأحكام والشروط'],
  ['privacy', 'Privacy Policy', ' الخصوصيه', 'الخصوصية والسياسات  '],
  ['replacement', 'Replacement-policy', 'سياسه الاستبدال', 'سياسة الاستبدال'],
  ['contact', 'Contact Us', ' اتصل بنا', ' تواصل معنا'],
  ['ProductCategories', 'Product Categories', ' الآقسام', 'الأقسام'],
  ['quantity', 'Quantity', ' الكميه', 'الكميه'],
  ['FeaturedProducts', null, 'المنتجات المفضله', 'Featured Products'],
];

/**
 * The third catalogue has its own texts, so it can't be derived from the table above: `quantity`
 * is "quantity" here but "Quantity" in English, and `forget` is absent.
 */
const templateTable: [key: string, text: string][] = [
  ['DiscountPrice', 'DiscountPrice'],
  ['contacts', 'Contacts'],
  ['language', 'عربي'],
  ['links', 'Links'],
  ['login', 'Login'],
  ['not_valid_username', 'Not Valid Username'],
  ['password', 'password'],
  ['password_is_too_short', 'password is too short'],
  ['profile', 'Profile'],
  ['support', 'Support'],
  ['username', 'Username'],
  ['Register', 'Register'],
  ['quantity', 'quantity'],
];

/**
 * Serves both as the expected list of getters and as the rows of the parameterised test, so
 * `contacts`, whose default is null, must have no getter.
 */
const getterRows = messageTable.filter(([, , , defaultText]) => defaultText !== null);

/**
 * Catalogue entries are functions; calling each one gives a plain key-to-text object that can be
 * compared as a whole.
 */
function texts(catalogue: { messages: Readonly<Record<string, () => string>> }) {
  return Object.fromEntries(Object.entries(catalogue.messages).map(([key, text]) => [key, text()]));
}

/**
 * The table has no row for `AboutHtml`, so it must be left out before the strict comparison; a
 * separate test checks its shape.
 */
function withoutAboutHtml(entries: Record<string, string>) {
  return Object.fromEntries(Object.entries(entries).filter(([key]) => key !== 'AboutHtml'));
}

/**
 * A null cell yields no entry at all rather than an undefined one. For column 1 the
 * `FeaturedProducts` row disappears, so the comparison demands that the English catalogue lack
 * that key.
 */
function tableColumn(column: 1 | 2) {
  return Object.fromEntries(
    messageTable.flatMap((row) => (row[column] === null ? [] : [[row[0], row[column]]])),
  );
}

/**
 * Clearing the module cache before the dynamic import gives a new copy of the class and of the
 * locale state behind it, with nothing loaded. The `Locale` imported at the top still works with
 * that copy, since `load` only calls its `toString`.
 */
async function freshTranslations() {
  vi.resetModules();
  return (await import('./translation_strings')).Translations;
}

describe('catalogues', () => {
  it('hold exactly the texts of the table, outer spaces included', () => {
    expect(withoutAboutHtml(texts(english))).toStrictEqual(tableColumn(1));
    expect(withoutAboutHtml(texts(arabic))).toStrictEqual(tableColumn(2));
    expect(texts(template)).toStrictEqual(Object.fromEntries(templateTable));
  });

  it('carry an HTML about text in both languages', () => {
    // The dot doesn't match a line break, so the text must be a single line with a non-empty
    // heading and paragraph.
    expect(texts(english).AboutHtml).toMatch(/^<h2>.+<\/h2><p>.+<\/p>$/);
    expect(texts(arabic).AboutHtml).toMatch(/^<h2>.+<\/h2><p>.+<\/p>$/);
  });
});

describe('Translations getters', () => {
  it('exist for exactly the keys that have a default text, each key in the catalogues', async () => {
    const Translations = await freshTranslations();
    // Reading descriptors finds the getters without running them. The constructor has no `get` and
    // drops out, and `load` is static, so it isn't on the prototype.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(Translations.prototype))
      .filter(([, descriptor]) => descriptor.get)
      .map(([name]) => name);
    // Both sides are sorted because only the set of names matters, not the order of declaration.
    expect(getters.sort()).toStrictEqual(getterRows.map(([key]) => key).sort());
    for (const key of getters) {
      expect(Object.hasOwn(arabic.messages, key), `Arabic ${key}`).toBe(true);
      // `FeaturedProducts` is the one getter whose English text must come from its default.
      expect(Object.hasOwn(english.messages, key), `English ${key}`).toBe(
        key !== 'FeaturedProducts',
      );
    }
  });

  it.each(getterRows)(
    '%s: default text before any load, then the English and Arabic texts',
    async (key, englishText, arabicText, defaultText) => {
      const Translations = await freshTranslations();
      const translations = new Translations();
      // A function, so the getter runs again at each call: the one instance created before any
      // load has to follow the locale through both switches.
      const read = () => translations[key as keyof typeof translations];
      expect(read()).toBe(defaultText);
      await Translations.load(new Locale('en', ''));
      // For `FeaturedProducts` the English cell is null, so "Featured Products", the default, is
      // expected here.
      expect(read()).toBe(englishText ?? defaultText);
      await Translations.load(new Locale('ar', ''));
      expect(read()).toBe(arabicText);
    },
  );
});

describe('Translations.load', () => {
  let Translations: Awaited<ReturnType<typeof freshTranslations>>;

  beforeEach(async () => {
    Translations = await freshTranslations();
  });

  // The default for `Total` is spelt differently from the Arabic catalogue's text, so the French
  // row can tell the fallback from a leftover Arabic catalogue.
  it.each([
    ['ar with a country', new Locale('ar', 'QA'), 'الإجمالي'],
    ['ar with a lower-case country', new Locale('ar', 'qa'), 'الإجمالي'],
    ['ar without a country', new Locale('ar'), 'الإجمالي'],
    ['en with a country', new Locale('en', 'GB'), 'Total'],
    ['an unknown language', new Locale('fr', 'FR'), 'الاجمالي'],
  ])('%s', async (_name, locale, total) => {
    const translations = await Translations.load(locale);
    expect(translations.Total).toBe(total);
  });

  it('falls back to the default texts for an unknown locale even after Arabic was loaded', async () => {
    await Translations.load(new Locale('ar', ''));
    const translations = await Translations.load(new Locale('fr', ''));
    expect(translations.Total).toBe('الاجمالي');
    expect(translations.FeaturedProducts).toBe('Featured Products');
  });

  it('shows English again after switching English, Arabic, English', async () => {
    const labels: string[] = [];
    for (const languageCode of ['en', 'ar', 'en']) {
      const translations = await Translations.load(new Locale(languageCode, ''));
      // The label is built inside the loop because the getters read the current locale; read after
      // the loop, all three would show the last one. `FeaturedProducts` would expose Arabic text
      // lingering in the third step.
      labels.push(`${translations.language}|${translations.FeaturedProducts}`);
    }
    expect(labels).toStrictEqual([
      'عربي|Featured Products',
      'En|المنتجات المفضله',
      'عربي|Featured Products',
    ]);
  });
});
