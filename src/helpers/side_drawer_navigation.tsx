/*
 * Draws the side drawer and the title-bar button that opens it. Both derive the menu id from
 * `contentId`, so a page has to hand them the same one. The drawer starts out as signed out and
 * changes once the stored user id has been read; name, email and picture then come from the auth
 * state. Page entries close the drawer and push their route, while the last entry runs the
 * sign-out and moves on to the login screen.
 */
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
import { useEffect, useRef, useState } from 'react';
import defaultUserPicture from '../assets/defaultuser.png';
import { lateAnswerGuard } from '../models/late_answer_guard';
import { useNavigation } from '../components/page_stack';
import { useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import type { Route } from '../navigation/routes';
import { getPreferences, PrefKey } from '../platform/preferences';
import { useAuth } from '../providers/app_state';
import { CartService } from '../services/cart_service';
import { siteBaseUrl } from '../settings';
import { useTranslations } from '../translation_strings';
import { signOut } from './sign_out';
import './side_drawer_navigation.css';

/** The id of the drawer that sits beside the content `contentId`, for its menu button. */
export function drawerMenuId(contentId: string): string {
  // For a content id of "main" this gives "main-drawer".
  return `${contentId}-drawer`;
}

/** The title bar's button that opens the drawer of the page around `contentId`. */
export function DrawerButton({ contentId }: { contentId: string }) {
  const texts = useAppTexts();
  // The text doubles as the key, so a language change mounts a new button, which then reads the
  // new label.
  return (
    <IonButtons slot="start">
      {/* The menu button reads its label once, when it is first drawn. */}
      <IonMenuButton
        key={texts.menu}
        menu={drawerMenuId(contentId)}
        aria-label={texts.menu}
        autoHide={false}
      />
    </IonButtons>
  );
}

/** Whether "userId" names a customer; read when the drawer is first shown. */
async function storedCustomerSignedIn(): Promise<boolean> {
  const userId = await (await getPreferences()).getInt(PrefKey.userId);
  log('userId', userId);
  // Signing out writes 0 instead of removing the key, so both null (never stored) and 0 mean that
  // no customer is signed in.
  return userId !== null && userId !== 0;
}

/** The side drawer: the signed-in user, the information pages, contact, and sign-in or out. */
export function SideDrawerNavigation({ contentId }: { contentId: string }) {
  const navigation = useNavigation();
  const auth = useAuth();
  const texts = useTranslations();
  const labels = useAppTexts();
  const menu = useRef<HTMLIonMenuElement>(null);
  // The initializer function runs on the first render only, so the drawer keeps one cart service
  // across redraws.
  const [cartService] = useState(() => new CartService());
  // True until the stored id proves otherwise; a failed read leaves the drawer in its signed-out
  // form.
  const [signedOut, setSignedOut] = useState(true);

  useEffect(() => {
    const guard = lateAnswerGuard();
    storedCustomerSignedIn().then(
      guard.ifCurrent((signedIn) => {
        if (signedIn) setSignedOut(false);
      }),
      (error: unknown) => log('The stored customer could not be read', error),
    );
    // Every run of the effect makes its own guard, and the cleanup drops that same one.
    return guard.drop;
  }, []);

  const { user } = auth;
  // The flag is tested first: a name already in the auth state stays hidden behind the general
  // label until the stored id confirms a customer.
  const name = signedOut || typeof user.name !== 'string' ? labels.drawerUser : user.name;
  const email =
    signedOut || typeof user.providerData.email !== 'string' ? '' : user.providerData.email;
  // An empty address is ruled out here because resolving it would yield the site's base address,
  // which is no picture, without throwing.
  const picture =
    !signedOut && typeof user.photoURL === 'string' && user.photoURL !== ''
      ? sitePicture(user.photoURL)
      : defaultUserPicture;

  const open = async (route: Route) => {
    // A drawer that fails to close is only logged, so the chosen page still opens.
    try {
      await menu.current?.close();
    } catch (error) {
      log('The drawer could not be closed', error);
    }
    await navigation.push(route);
  };

  const runSignOut = async () => {
    // One try covers all three steps, so their order matters: when closing or signing out fails,
    // the login screen is not opened and the shopper stays on the current page.
    try {
      await menu.current?.close();
      await signOut(auth, cartService);
      await navigation.replace({ screen: 'login' });
    } catch (error) {
      log('Sign-out stopped', error);
    }
  };

  const entry = (icon: string, title: string, route: Route) => (
    <IonItem button detail={false} onClick={() => void open(route)}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );

  // The `bdi` elements keep a Latin name or email address in its own reading direction when the
  // interface runs right to left.
  return (
    <IonMenu ref={menu} contentId={contentId} menuId={drawerMenuId(contentId)} type="overlay">
      <IonContent>
        <header className="drawer-header" data-testid="drawer-header">
          <img className="drawer-header__picture" src={picture} alt={labels.userPicture} />
          <p className="drawer-header__name">
            <bdi>{name}</bdi>
          </p>
          <p className="drawer-header__email">
            <bdi>{email}</bdi>
          </p>
        </header>
        <IonList lines="none">
          {!signedOut && entry(listOutline, texts.OrderList, { screen: 'orderHistory' })}
          {entry(informationCircleOutline, texts.About, {
            screen: 'informationPage',
            slug: 'about-us',
          })}
          {entry(createOutline, texts.term, { screen: 'informationPage', slug: 'term-services' })}
          {entry(lockClosedOutline, texts.privacy, {
            screen: 'informationPage',
            slug: 'privacy-policy',
          })}
          {entry(refreshOutline, texts.replacement, {
            screen: 'informationPage',
            slug: 'Replacement-policy',
          })}
          {entry(peopleOutline, texts.contact, { screen: 'contact' })}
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

/** A profile picture may be given relative to the shop's site; inside the native app that is not the page's own origin. */
function sitePicture(address: string): string {
  try {
    // A relative address such as "images/7.svg" is resolved against the site's base, while an
    // absolute one keeps its own host.
    return new URL(address, siteBaseUrl()).href;
  } catch {
    // `URL` throws on an address it cannot parse; the default picture then stands in, so rendering
    // goes on.
    return defaultUserPicture;
  }
}
