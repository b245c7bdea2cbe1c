import { useSyncExternalStore } from 'react';
import { getCurrentLocaleName, subscribeToLocale } from '../l10n/messages_all';

/** Names of the catalogue's icon-only controls, for screen readers. */
export interface ControlLabels {
  back: string;
  close: string;
  menu: string;
  search: string;
  cart: string;
  sort: string;
  listView: string;
  gridView: string;
  offers: string;
}

const english: ControlLabels = {
  back: 'Back',
  close: 'Clear',
  menu: 'Menu',
  search: 'Search',
  cart: 'Cart',
  sort: 'Sort',
  listView: 'List view',
  gridView: 'Grid view',
  offers: 'Offers',
};

const arabic: ControlLabels = {
  back: 'رجوع',
  close: 'مسح',
  menu: 'القائمة',
  search: 'بحث',
  cart: 'السلة',
  sort: 'ترتيب',
  listView: 'عرض القائمة',
  gridView: 'عرض الشبكة',
  offers: 'العروض',
};

export function controlLabelsFor(localeName: string | undefined): ControlLabels {
  return localeName?.startsWith('ar') ? arabic : english;
}

/** The labels in the interface language; the caller redraws when the language changes. */
export function useControlLabels(): ControlLabels {
  return controlLabelsFor(useSyncExternalStore(subscribeToLocale, getCurrentLocaleName));
}
