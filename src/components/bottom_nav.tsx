import { book, cart, homeOutline, personOutline, search } from 'ionicons/icons';
import { useState } from 'react';
import { log } from '../platform/log';
import type { Route } from '../navigation/routes';
import { BottomBar } from './bottom_bar';
import { useCartLineCount } from './cart_line_count';
import { useNavigation, usePageTab } from './page_stack';
import { useAppTexts } from '../l10n/app_texts';
import { useStoredSignIn } from './stored_sign_in';

/** What each item opens, by index. */
function routeFor(index: number, signedIn: boolean): Route | undefined {
  switch (index) {
    case 0:
      return { screen: signedIn ? 'profile' : 'login' };
    case 1:
      return { screen: 'home', initialTab: 1 };
    case 2:
      return { screen: 'home' };
    case 3:
      return { screen: 'home', initialTab: 3 };
    case 4:
      return { screen: 'search' };
    default:
      return undefined;
  }
}

/**
 * The bottom bar of the inner screens: every tap opens its page on top of the current one. Until
 * then it shows the tab its page was opened from, or none.
 */
export function BottomNav() {
  const navigation = useNavigation();
  const labels = useAppTexts();
  const { openedFrom } = usePageTab();
  const [selected, setSelected] = useState(openedFrom);
  const signedIn = useStoredSignIn();
  const cartLines = useCartLineCount();

  const items = [
    { icon: personOutline, label: labels.account },
    { icon: book, label: labels.offers },
    { icon: homeOutline, label: labels.home },
    { icon: cart, label: labels.cart, badge: cartLines },
    { icon: search, label: labels.search },
  ];

  const onTap = async (index: number) => {
    log('tapped', index);
    setSelected(index);
    const route = routeFor(index, signedIn);
    if (route) await navigation.push(route);
    log('THE INDEX IS ', index);
  };

  return <BottomBar items={items} selected={selected} onTap={(index) => void onTap(index)} />;
}
