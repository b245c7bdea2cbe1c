/*
 * Holds the English and Arabic versions of the app's own texts and picks one by the name of the
 * current locale. That name lives in messages_all; nothing about the chosen language is stored
 * here. The hook subscribes a component to it, while the plain function reads it once per call,
 * and both go through the same chooser.
 */
import { useSyncExternalStore } from 'react';
import { getCurrentLocaleName, subscribeToLocale } from './messages_all';

/**
 * The texts the app adds beside the message catalogues: errors, retries, validation, prompts.
 * The Arabic object is typed by the English one, so a text missing in Arabic does not compile.
 */
const english = {
  retry: 'Retry',
  loadFailed: 'The page could not be loaded.',
  productsNotLoaded: 'The products could not be loaded.',
  ordersNotLoaded: 'The orders could not be loaded.',
  countriesNotLoaded: 'The countries could not be loaded.',
  orderRefused: 'The order was not accepted. Please try again.',
  orderFailed: 'The order could not be sent. Please try again.',
  orderSignedOut: 'Please sign in again to place the order.',
  orderCartEmpty: 'Your cart is empty. Add products before ordering.',
  orderPlaced: 'This order has been placed.',
  orderWithoutNumber:
    'Your order was received, but its number did not reach the app. Please contact us to pay for it.',
  contactUs: 'Contact us',
  paymentCancelled: 'The payment was cancelled. The order is not paid yet.',
  paymentFailed: 'The payment did not go through. The order is not paid yet.',
  payAgain: 'Pay again',
  cityMissing: 'Please enter the city.',
  zoneMissing: 'Please enter the zone number.',
  streetMissing: 'Please enter the street number.',
  villaMissing: 'Please enter the villa or building number.',
  countryMissing: 'Please choose a country.',
  cartNotKept:
    'This browser gives the shop no lasting storage: your cart is kept only until the app is closed.',
};

/**
 * Takes its keys from the English object, so a new text is added there first and then in Arabic. A
 * key that exists only in the Arabic literal does not compile either.
 */
export type AppTexts = { [K in keyof typeof english]: string };

const arabic: AppTexts = {
  retry: 'إعادة المحاولة',
  loadFailed: 'تعذر تحميل الصفحة.',
  productsNotLoaded: 'تعذر تحميل المنتجات.',
  ordersNotLoaded: 'تعذر تحميل الطلبات.',
  countriesNotLoaded: 'تعذر تحميل قائمة الدول.',
  orderRefused: 'لم يُقبل الطلب. يرجى المحاولة مرة أخرى.',
  orderFailed: 'تعذر إرسال الطلب. يرجى المحاولة مرة أخرى.',
  orderSignedOut: 'يرجى تسجيل الدخول مرة أخرى لإتمام الطلب.',
  orderCartEmpty: 'سلة التسوق فارغة. أضف منتجات قبل الطلب.',
  orderPlaced: 'تم تقديم هذا الطلب.',
  orderWithoutNumber: 'تم استلام طلبك، لكن رقمه لم يصل إلى التطبيق. يرجى التواصل معنا لدفع قيمته.',
  contactUs: 'اتصل بنا',
  paymentCancelled: 'تم إلغاء الدفع. الطلب لم يُدفع بعد.',
  paymentFailed: 'لم تتم عملية الدفع. الطلب لم يُدفع بعد.',
  payAgain: 'ادفع مرة أخرى',
  cityMissing: 'يرجى إدخال المدينة.',
  zoneMissing: 'يرجى إدخال رقم المنطقة.',
  streetMissing: 'يرجى إدخال رقم الشارع.',
  villaMissing: 'يرجى إدخال رقم الفيلا أو المبنى.',
  countryMissing: 'يرجى اختيار الدولة.',
  cartNotKept: 'لا يتيح هذا المتصفح للمتجر تخزينًا دائمًا: ستبقى سلتك محفوظة حتى إغلاق التطبيق فقط.',
};

/**
 * English is the fallback for any other language and for undefined, the state before a locale is
 * set. "ar", "ar_QA" and "ar-QA" all give Arabic; the match is case-sensitive.
 */
export function appTextsFor(localeName: string | undefined): AppTexts {
  return localeName?.startsWith('ar') ? arabic : english;
}

/** The texts in the interface language; the caller redraws when the language changes. */
export function useAppTexts(): AppTexts {
  // React compares the locale name between reads, and a string compares by value, so an unchanged
  // name causes no redraw. The result is one of two constant objects, so its identity is stable
  // too.
  return appTextsFor(useSyncExternalStore(subscribeToLocale, getCurrentLocaleName));
}

/** For code outside React (toasts raised by services or handlers). */
export function currentAppTexts(): AppTexts {
  // The result does not follow a later language change, so call this when the message is raised
  // instead of keeping the texts.
  return appTextsFor(getCurrentLocaleName());
}
