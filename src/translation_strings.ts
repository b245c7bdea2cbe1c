import { useSyncExternalStore } from 'react';
import type { Locale } from './l10n/locale';
import {
  canonicalizedLocale,
  getCurrentLocaleName,
  initializeMessages,
  lookupMessage,
  setCurrentLocaleName,
  subscribeToLocale,
} from './l10n/messages_all';

/**
 * The screens' texts, one getter per message key. The getters read the process-wide locale, so
 * every instance answers the same; each carries the text shown where the catalogue lacks its key.
 */
export class Translations {
  /** Installs the locale's catalogue, then makes it the current one. */
  static async load(locale: Locale): Promise<Translations> {
    const name = canonicalizedLocale(locale.toString());
    await initializeMessages(name);
    setCurrentLocaleName(name);
    return new Translations();
  }

  get DiscountPrice(): string {
    return lookupMessage(' العروض الخاصه', 'DiscountPrice');
  }

  get language(): string {
    return lookupMessage('عربي', 'language');
  }

  get login(): string {
    return lookupMessage('تسجيل الدخول', 'login');
  }

  get profile(): string {
    return lookupMessage('Profile', 'profile');
  }

  get forget(): string {
    return lookupMessage('هل نسيت كلمة المرور', 'forget');
  }

  get Total(): string {
    return lookupMessage('الاجمالي', 'Total');
  }

  get Velmira(): string {
    return lookupMessage('Velmira', 'Velmira');
  }

  get Checkout(): string {
    return lookupMessage('الخروج للدفع', 'Checkout');
  }

  get Continue(): string {
    return lookupMessage('Continue', 'Continue');
  }

  get OrderList(): string {
    return lookupMessage('OrderList', 'OrderList');
  }

  get Logout(): string {
    return lookupMessage('الخروج ', 'Logout');
  }

  get BuyNow(): string {
    return lookupMessage('ادفع الآن', 'BuyNow');
  }

  get AddToCart(): string {
    return lookupMessage('Add To Cart', 'AddToCart');
  }

  get ShippingAddress(): string {
    return lookupMessage('Shipping Address', 'ShippingAddress');
  }

  get ProductDetails(): string {
    return lookupMessage('تفاصيل المنتج', 'ProductDetails');
  }

  get Register(): string {
    return lookupMessage('Register', 'Register');
  }

  get About(): string {
    return lookupMessage('About', 'About');
  }

  get ViewAll(): string {
    return lookupMessage('View All', 'ViewAll');
  }

  get term(): string {
    return lookupMessage('الأحكام والشروط', 'term');
  }

  get privacy(): string {
    return lookupMessage('الخصوصية والسياسات  ', 'privacy');
  }

  get replacement(): string {
    return lookupMessage('سياسة الاستبدال', 'replacement');
  }

  get contact(): string {
    return lookupMessage(' تواصل معنا', 'contact');
  }

  get ProductCategories(): string {
    return lookupMessage('الأقسام', 'ProductCategories');
  }

  get quantity(): string {
    return lookupMessage('الكميه', 'quantity');
  }

  get FeaturedProducts(): string {
    return lookupMessage('Featured Products', 'FeaturedProducts');
  }
}

// One object per locale: a stable snapshot for React, and a new identity when the locale changes.
const translationsByLocale = new Map<string | undefined, Translations>();

function currentTranslations(): Translations {
  const localeName = getCurrentLocaleName();
  let translations = translationsByLocale.get(localeName);
  if (translations === undefined) {
    translations = new Translations();
    translationsByLocale.set(localeName, translations);
  }
  return translations;
}

/** The texts for a screen; the screen re-renders whenever the locale changes. */
export function useTranslations(): Translations {
  return useSyncExternalStore(subscribeToLocale, currentTranslations);
}
