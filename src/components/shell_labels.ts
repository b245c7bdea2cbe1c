/*
 * Supplies the shell's labels in English or Arabic. The hook follows the current locale name
 * through the locale subscription and passes it to a plain function, which picks one of two fixed
 * tables, so code outside React can use that function directly.
 */
import { useSyncExternalStore } from 'react';
import { getCurrentLocaleName, subscribeToLocale } from '../l10n/messages_all';

/** Names of the shell's icon-only controls and pictures, for screen readers. */
export interface ShellLabels {
  menu: string;
  back: string;
  close: string;
  account: string;
  offers: string;
  home: string;
  cart: string;
  search: string;
  shopLogo: string;
  userPicture: string;
  loading: string;
  retry: string;
}

const english: ShellLabels = {
  menu: 'Menu',
  back: 'Back',
  close: 'Close',
  account: 'Account',
  offers: 'Offers',
  home: 'Home',
  cart: 'Cart',
  search: 'Search',
  shopLogo: 'Pharmacy Shop',
  userPicture: 'Profile picture',
  loading: 'Loading',
  retry: 'Retry',
};

/**
 * Both tables have the full interface type, so a label added there fails to compile until both
 * languages have it.
 */
const arabic: ShellLabels = {
  menu: 'القائمة',
  back: 'رجوع',
  close: 'إغلاق',
  account: 'الحساب',
  offers: 'العروض',
  home: 'الرئيسية',
  cart: 'السلة',
  search: 'بحث',
  shopLogo: 'متجر الصيدلية',
  userPicture: 'صورة المستخدم',
  loading: 'جار التحميل',
  retry: 'إعادة المحاولة',
};

export function shellLabelsFor(localeName: string | undefined): ShellLabels {
  // Matches by prefix, so 'ar' and 'ar_EG' both give Arabic; an undefined name or any other
  // language falls back to English.
  return localeName?.startsWith('ar') ? arabic : english;
}

/** The labels in the interface language; the caller redraws when the language changes. */
export function useShellLabels(): ShellLabels {
  return shellLabelsFor(useSyncExternalStore(subscribeToLocale, getCurrentLocaleName));
}
