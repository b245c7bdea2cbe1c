/*
 * Signs a shopper in by e-mail and password or through Google, then hands the cart on to the
 * screen that follows. Mounting starts a cart read into a module variable, and whichever sign-in
 * succeeds passes that variable's current value to openAfterSignIn. Both ways go through
 * oneSignIn, so they exclude each other as well as repeated presses. A refusal by the shop and a
 * failed request take separate paths: the first shows the shop's reason, the second the offline
 * message. The same form serves as a full page or as embedded content.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { logoGoogle, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { BusyOverlay } from '../components/busy_overlay';
import { installDemoAccountSheet } from '../components/demo_account_sheet';
import { showOfflineOr, showSnackMessage } from '../components/feedback';
import { useNavigation } from '../components/page_stack';
import { TextField } from '../components/text_field';
import { runTask, useExclusive } from '../components/use_exclusive';
import type { Product } from '../models/product';
import { shopReason } from '../models/shop_reason';
import { User } from '../models/user';
import { currentAppTexts, useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { useAppHolders } from '../providers/app_state';
import { getCartProducts } from '../services/cart_refresh';
import { CartService } from '../services/cart_service';
import { acceptedCustomer, customerSummary, storeSignedInState } from '../services/sign_in_state';
import { signInServices, type SignInUser } from '../services/sign_in_services';
import { signInAccount } from '../services/social_sign_in';
import { UserService } from '../services/user_service';
import { useTranslations } from '../translation_strings';
import { openAfterSignIn } from './after_sign_in';
import { TitleBar } from '../components/title_bar';
import { useSignedInIdsReset } from './sign_in_frame';
import './sign_in_forms.css';
import './login_screen.css';

/**
 * Created at the first cart read and then kept for the life of the module, so later mounts reuse
 * the same service.
 */
let _cartService: CartService | undefined;

/** The cart as a login screen last read it, shared by every login screen; handed on after sign-in. */
let _cartItems: Product[] | undefined;

/**
 * The list is emptied before the request, so a sign-in that finishes while the read is still
 * running hands on an empty cart instead of one left from an earlier visit. A null or undefined
 * answer also ends as an empty list.
 */
async function _getCartItems(): Promise<void> {
  _cartItems = [];
  _cartService ??= new CartService();
  _cartItems = (await getCartProducts(_cartService)) ?? [];
}

/**
 * Sign-in by e-mail and password or by a Google account, with the ways to register, to recover a
 * password and to sign in by phone. Embedded, it is the home page's first tab: no bars of its own.
 */
export function LoginScreen({ embedded = false }: { embedded?: boolean }) {
  // Used only for the title of the standalone page; the form's own labels come from the texts on
  // the next line.
  const texts = useTranslations();
  const own = useAppTexts();
  const navigation = useNavigation();
  const { auth } = useAppHolders();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One sign-in at a time, whichever way: presses while one is under way are ignored.
  const [oneSignIn] = useExclusive(runTask);

  useEffect(() => {
    // Not awaited: the form can be used while the cart is still loading.
    void _getCartItems();
  }, []);
  useSignedInIdsReset();

  const _login = async (user: User) => {
    try {
      const response = await new UserService().login(user);
      // A body that is not JSON throws here and ends in the catch, so it is told like a failed
      // request and not like a wrong password. The result stays unknown until acceptedCustomer has
      // examined it.
      const reply: unknown = JSON.parse(response.body);
      log('******DATA*****', reply);
      const customer = acceptedCustomer(reply);
      if (!customer) {
        // Open to a corrected try at once, not only after the message has slid in.
        const refusal = currentAppTexts().wrongUsernameOrPassword;
        void showSnackMessage(refusal, 'danger', shopReason(reply, refusal));
        return;
      }
      // The signed-in state must be stored before the next screen opens. If storing throws, the
      // navigation is skipped and the catch reports the failure.
      await storeSignedInState(auth, customer, customerSummary(customer), { keepRecord: true });
      await openAfterSignIn(navigation, _cartItems);
    } catch (error) {
      log('The e-mail sign-in failed', error);
      void showOfflineOr();
    }
  };

  // Second half of the Google way: presents the account to the shop. It catches its own errors, so
  // signInWithGoogle can await it outside its try block.
  const socialLogin = async (user: SignInUser, mail: string, idToken: string | null) => {
    log('LOGGED IN', user.email);
    try {
      const outcome = await signInAccount(auth, user, {
        idToken,
        fallbackEmail: mail,
        keepRecord: true,
      });
      if (outcome.signedIn) {
        await openAfterSignIn(navigation, _cartItems);
      } else {
        // signInWithGoogle raised this flag before the account chooser opened; an attempt that
        // ends in refusal or an error has to lower it again.
        auth.isLoggingIn = false;
        const refusal = currentAppTexts().failedToLogin;
        // Awaited, unlike the message in _login, so the Google sign-in counts as under way until
        // this promise settles.
        await showSnackMessage(refusal, 'danger', shopReason(outcome.reply, refusal));
      }
    } catch (error) {
      log('The Google sign-in did not reach the shop', error);
      auth.isLoggingIn = false;
      void showOfflineOr();
    }
  };

  // Runs in two stages. The try block covers the chooser and the credential exchange, and a
  // failure there stops everything before the shop is contacted; socialLogin then deals with the
  // shop. The user and idToken variables are declared outside the block because the second stage
  // needs them, and each early exit returns before they are read.
  const signInWithGoogle = async () => {
    installDemoAccountSheet();
    const services = signInServices();
    let user: SignInUser;
    let idToken: string | null;
    try {
      await services.initializeApp();
      auth.isLoggingIn = true;
      const account = await services.googleSignIn.signIn();
      if (!account) {
        // The shopper closed the chooser: nothing failed.
        auth.isLoggingIn = false;
        return;
      }
      const tokens = await account.authentication();
      // The account's tokens serve only to build the credential. The idToken sent to the shop is a
      // different one, asked of the services after this sign-in has succeeded.
      const result = await services.signInWithCredential(
        services.googleCredential(tokens.accessToken, tokens.idToken),
      );
      user = result.user;
      log(user);
      idToken = await services.idToken();
    } catch (error) {
      log('The Google sign-in ended', error);
      auth.isLoggingIn = false;
      void showOfflineOr(currentAppTexts().failedToLogin);
      return;
    }
    // With an empty provider list, or a first provider without an e-mail, the fallback address is
    // an empty string.
    await socialLogin(user, user.providerData[0]?.email ?? '', idToken);
  };

  // Shared by the button and the Enter key in both fields. The values go in as typed, neither
  // trimmed nor checked for being empty, so judging them is left to the shop's reply.
  const logIn = () => {
    const user = new User();
    user.email = email;
    user.password = password;
    void oneSignIn(() => _login(user));
  };

  const body = (
    <div className="sign-in-form login-screen" data-testid="login-body">
      <TextField
        className="sign-in-form__field"
        type="text"
        label={own.loginEmail}
        placeholder={own.emailExample}
        autocomplete="email"
        value={email}
        onChange={setEmail}
        onEnter={logIn}
      />
      <TextField
        className="sign-in-form__field"
        type="password"
        label={own.passwordLabel}
        placeholder={own.passwordHint}
        autocomplete="current-password"
        value={password}
        onChange={setPassword}
        onEnter={logIn}
        enterkeyhint="go"
      />
      <IonButton className="sign-in-form__button" onClick={logIn}>
        {own.logIn}
      </IonButton>
      <IonButton
        fill="clear"
        className="login-screen__forget"
        onClick={() => void navigation.push({ screen: 'forgotPassword' })}
      >
        {own.forgetPassword}
      </IonButton>
      <IonButton
        className="sign-in-form__button login-screen__way"
        fill="outline"
        onClick={() =>
          void navigation.push({ screen: 'registration', cartItems: _cartItems ?? [] })
        }
      >
        <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
        {own.signInWithEmail}
      </IonButton>
      <IonButton
        className="sign-in-form__button login-screen__way"
        fill="outline"
        onClick={() => void oneSignIn(signInWithGoogle)}
      >
        <IonIcon slot="start" icon={logoGoogle} aria-hidden="true" />
        {own.signInWithGoogle}
      </IonButton>
      <IonButton
        className="sign-in-form__button login-screen__way"
        fill="outline"
        onClick={() => void navigation.push({ screen: 'phoneSignIn' })}
      >
        <IonIcon slot="start" icon={phonePortraitOutline} aria-hidden="true" />
        {own.signInAsGuest}
      </IonButton>
    </div>
  );

  // The host page supplies the title and navigation bars here, but the busy overlay is still
  // needed, as both layouts show the same form.
  if (embedded) {
    return (
      <>
        {body}
        <BusyOverlay />
      </>
    );
  }
  return (
    <IonPage data-page="login">
      <TitleBar title={texts.login} close />
      <IonContent>{body}</IonContent>
      <BottomNav />
      <BusyOverlay />
    </IonPage>
  );
}
