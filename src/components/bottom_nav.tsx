import { book, cart, homeOutline, personOutline, search } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { log } from '../platform/log';
import { BottomBar } from './bottom_bar';
import { useCartLineCount } from './cart_line_count';
import { useNavigation } from './page_stack';
import { useShellLabels } from './shell_labels';
import { useStoredSignIn } from './stored_sign_in';

/*
 * The bar opens screens that themselves carry it, so they are loaded when first opened rather
 * than imported.
 */
const openers: readonly ((signedIn: boolean) => Promise<ReactElement>)[] = [
  async (signedIn) => {
    if (signedIn) {
      const { ProfilePage } = await import('../screens/profile_page');
      return <ProfilePage />;
    }
    const { LoginScreen } = await import('../screens/login_screen');
    return <LoginScreen />;
  },
  async () => {
    const { PageScreen } = await import('../screens/page_screen');
    return <PageScreen initialTab={1} />;
  },
  async () => {
    const { PageScreen } = await import('../screens/page_screen');
    return <PageScreen />;
  },
  async () => {
    const { PageScreen } = await import('../screens/page_screen');
    return <PageScreen initialTab={3} />;
  },
  async () => {
    const { ProductSearch } = await import('../delegates/product_search');
    return <ProductSearch />;
  },
];

/** The bottom bar of the inner screens: every tap opens its page on top of the current one. */
export function BottomNav() {
  const navigation = useNavigation();
  const labels = useShellLabels();
  const [selected, setSelected] = useState(0);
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
    try {
      const open = openers[index];
      if (open) await navigation.push(await open(signedIn));
    } catch (error) {
      log('The page could not be opened', error);
    }
    log('THE INDEX IS ', index);
  };

  return <BottomBar items={items} selected={selected} onTap={(index) => void onTap(index)} />;
}
