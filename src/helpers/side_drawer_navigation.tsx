import {
  IonButtons,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
} from '@ionic/react';
import {
  createOutline,
  informationCircleOutline,
  listOutline,
  lockClosedOutline,
  logInOutline,
  logOutOutline,
  peopleOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import defaultUserPicture from '../assets/defaultuser.png';
import { useNavigation } from '../components/page_stack';
import { useShellLabels } from '../components/shell_labels';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import { useAuth } from '../providers/app_state';
import { LoginScreen } from '../screens/login_screen';
import { CartService } from '../services/cart_service';
import { useTranslations } from '../translation_strings';
import { signOut } from './sign_out';
import './side_drawer_navigation.css';

const signedOutLabel = 'Log In';

/** The id of the drawer that sits beside the content `contentId`, for its menu button. */
export function drawerMenuId(contentId: string): string {
  return `${contentId}-drawer`;
}

/** The title bar's button that opens the drawer of the page around `contentId`. */
export function DrawerButton({ contentId }: { contentId: string }) {
  const labels = useShellLabels();
  return (
    <IonButtons slot="start">
      {/* The menu button reads its label once, when it is first drawn. */}
      <IonMenuButton
        key={labels.menu}
        menu={drawerMenuId(contentId)}
        aria-label={labels.menu}
        autoHide={false}
      />
    </IonButtons>
  );
}

/** The drawer's pages are loaded when first opened, which keeps them out of the start-up code. */
const pages = {
  async orders() {
    const { OrderListScreen } = await import('../screens/order_list_screen');
    return <OrderListScreen />;
  },
  async about() {
    const { About } = await import('../screens/about');
    return <About />;
  },
  async term() {
    const { Term } = await import('../screens/term-services');
    return <Term />;
  },
  async privacy() {
    const { Privacy } = await import('../screens/privacy-policy');
    return <Privacy />;
  },
  async replacement() {
    const { Replacement } = await import('../screens/replacement-policy');
    return <Replacement />;
  },
  async contact() {
    const { ContactUs } = await import('../screens/contact_us');
    return <ContactUs />;
  },
} satisfies Record<string, () => Promise<ReactElement>>;

/** Whether "userId" names a customer; read when the drawer is first shown. */
async function storedCustomerSignedIn(): Promise<boolean> {
  const userId = await (await getPreferences()).getInt(PrefKey.userId);
  log('userId', userId);
  return userId !== null && userId !== 0;
}

/** The side drawer: the signed-in user, the information pages, contact, and sign-in or out. */
export function SideDrawerNavigation({ contentId }: { contentId: string }) {
  const navigation = useNavigation();
  const auth = useAuth();
  const texts = useTranslations();
  const labels = useShellLabels();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [cartService] = useState(() => new CartService());
  const [label, setLabel] = useState(signedOutLabel);

  useEffect(() => {
    let current = true;
    storedCustomerSignedIn().then(
      (signedIn) => {
        if (current && signedIn) setLabel('Logout');
      },
      (error: unknown) => log('The stored customer could not be read', error),
    );
    return () => {
      current = false;
    };
  }, []);

  const signedOut = label === signedOutLabel;
  const { user } = auth;
  const name = signedOut || typeof user.name !== 'string' ? 'User' : user.name;
  const email =
    signedOut || typeof user.providerData.email !== 'string' ? '' : user.providerData.email;
  const picture =
    !signedOut && typeof user.photoURL === 'string' && user.photoURL !== ''
      ? user.photoURL
      : defaultUserPicture;

  const open = async (page: () => Promise<ReactElement>) => {
    try {
      await menu.current?.close();
      await navigation.push(await page());
    } catch (error) {
      log('The page could not be opened', error);
    }
  };

  const runSignOut = async () => {
    try {
      await menu.current?.close();
      await signOut(auth, cartService);
      await navigation.replace(<LoginScreen />);
    } catch (error) {
      log('Sign-out stopped', error);
    }
  };

  const entry = (icon: string, title: string, page: () => Promise<ReactElement>) => (
    <IonItem button detail={false} onClick={() => void open(page)}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );

  return (
    <IonMenu ref={menu} contentId={contentId} menuId={drawerMenuId(contentId)} type="overlay">
      <IonContent>
        <header className="drawer-header" data-testid="drawer-header">
          <img className="drawer-header__picture" src={picture} alt={labels.userPicture} />
          <p className="drawer-header__name">{name}</p>
          <p className="drawer-header__email">{email}</p>
        </header>
        <IonList lines="none">
          {!signedOut && entry(listOutline, texts.OrderList, pages.orders)}
          {entry(informationCircleOutline, texts.About, pages.about)}
          {entry(createOutline, texts.term, pages.term)}
          {entry(lockClosedOutline, texts.privacy, pages.privacy)}
          {entry(refreshOutline, texts.replacement, pages.replacement)}
          {entry(peopleOutline, texts.contact, pages.contact)}
          <IonItem
            button
            detail={false}
            className="drawer-sign-in"
            data-testid="drawer-sign-in"
            onClick={() => void runSignOut()}
          >
            <IonIcon
              slot="start"
              icon={signedOut ? logInOutline : logOutOutline}
              aria-hidden="true"
            />
            <IonLabel>{signedOut ? texts.login : texts.Logout}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
