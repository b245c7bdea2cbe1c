/*
 * Shows the cart and lets the customer change quantities, delete lines and go on to checkout.
 * Lines come from the cart table through `reload` and reach the screen through `show`, which also
 * works out the total and stores it for use elsewhere. A change is shown first and written to the
 * table afterwards; a quantity that could not be saved is corrected by reading the table again.
 * The `current` ref carries the newest lines between handlers, since the `lines` state of a render
 * can already be out of date.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonPage,
  useIonAlert,
} from '@ionic/react';
import { chevronDown, chevronUp, trash } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { showSnackMessage } from '../components/feedback';
import { useNavigation, type Navigation } from '../components/page_stack';
import { TitleBar } from '../components/title_bar';
import { VirtualGrid } from '../components/virtual_grid';
import { decimalText } from '../models/decimal_text';
import type { Product } from '../models/product';
import { useAppTexts, type AppTexts } from '../l10n/app_texts';
import { cartQuantityDown } from '../models/quantity';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import { cartBadge } from '../providers/cart_badge';
import { firstNewsOfCartNotKept } from '../services/cart_keeping';
import { getCartProducts } from '../services/cart_refresh';
import { CartService } from '../services/cart_service';
import { siteBaseUrl } from '../settings';
import { useTranslations } from '../translation_strings';
import { cartLineTexts, cartTotal, meetsMinimumOrder } from '../models/cart_amounts';
import './cart_screen.css';

/** Every card has this height, so that long carts can draw only the visible rows. */
const lineRowHeight = 120;

/** Where Checkout leads once the total is high enough: the login, or the checkout for a customer. */
async function _openCheckout(navigation: Navigation, lines: readonly Product[]): Promise<void> {
  const userId = await (await getPreferences()).getInt(PrefKey.userId);
  log('Your user ID is ', userId);
  // A missing id and one below 1 both count as signed out, so 0 leads to the login as well.
  if (userId === null || userId < 1) {
    await navigation.push({ screen: 'login' });
    return;
  }
  // The checkout gets an array of its own, though the `Product` objects in it are still shared
  // with the cart.
  await navigation.push({ screen: 'checkout', cartItems: [...lines] });
}

/**
 * Handles its own failure, because `show` does not wait for it and a rejection would go unhandled.
 */
async function storeAmount(total: number): Promise<void> {
  try {
    await (await getPreferences()).setDouble(PrefKey.amt, total);
  } catch (error) {
    log('Could not store the cart total', error);
  }
}

interface CartLineProps {
  line: Product;
  label: AppTexts;
  onUp: () => void;
  onDown: () => void;
  onDelete: () => void;
}

/**
 * Keeps no state: presses go to the callbacks, and a new quantity appears when the parent draws
 * the line again.
 */
export function CartLine({ line, label, onUp, onDown, onDelete }: CartLineProps) {
  const { unit, times, lineTotal } = cartLineTexts(line);
  // Builds the delete option for one side. A full swipe and a tap on the button both call
  // `onDelete`, so the callback has to bear being called twice for one line.
  const deleteOption = (side: 'start' | 'end') => (
    <IonItemOptions side={side} onIonSwipe={onDelete}>
      <IonItemOption color="danger" expandable aria-label={label.deleteLine} onClick={onDelete}>
        <IonIcon slot="icon-only" aria-hidden="true" icon={trash} />
      </IonItemOption>
    </IonItemOptions>
  );
  return (
    <IonItemSliding
      className="cart-line"
      data-testid="cart-line"
      data-product-id={line.id ?? undefined}
    >
      {deleteOption('start')}
      <IonItem lines="none" className="cart-line__item">
        <img
          slot="start"
          className="cart-line__image"
          src={siteBaseUrl() + (line.image ?? '')}
          alt={line.name ?? ''}
          loading="lazy"
        />
        <IonLabel className="cart-line__text">
          <h2 className="cart-line__name">{line.name}</h2>
          <p className="cart-line__sum">
            <bdi dir="ltr">
              <span className="cart-line__unit">{unit}</span>
              {times}
              <span className="cart-line__total">{lineTotal}</span>
            </bdi>
          </p>
        </IonLabel>
        <div slot="end" className="cart-line__arrows">
          <IonButton fill="clear" size="small" aria-label={label.oneMore} onClick={onUp}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={chevronUp} />
          </IonButton>
          <small className="cart-line__quantity">{line.quantity}</small>
          <IonButton fill="clear" size="small" aria-label={label.oneLess} onClick={onDown}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={chevronDown} />
          </IonButton>
        </div>
      </IonItem>
      {deleteOption('end')}
    </IonItemSliding>
  );
}

/**
 * The cart: its lines with quantities that can be changed or swiped away, the total, and the way to
 * checkout. Standalone, it is a page of its own with a top bar and the bottom bar; otherwise the
 * home page's cart tab.
 */
export function CartScreen({ standalone = false }: { standalone?: boolean }) {
  const t = useTranslations();
  // Taken out as a single text so that `reload` depends on it and not on the whole texts object.
  const notKept = useAppTexts().cartNotKept;
  const navigation = useNavigation();
  const label = useAppTexts();
  const [presentAlert] = useIonAlert();
  // The initializer function makes one service for the life of the screen. A new one on each
  // render would change `reload` and restart both effects below.
  const [cartService] = useState(() => new CartService());
  const [lines, setLines] = useState<Product[]>([]);
  // Undefined until the first read has been shown; meanwhile the total appears as "…" and Checkout
  // does nothing.
  const [total, setTotal] = useState<number | undefined>(undefined);
  // The lines as the latest change left them, for handlers that run before the next redraw.
  const current = useRef<Product[]>([]);

  // The ref is set before the state, so a handler that runs before the redraw already sees the new
  // lines. The empty dependency list keeps this function stable, and `reload` with it.
  const show = useCallback((next: Product[]) => {
    current.current = next;
    setLines(next);
    log('Loading ', next.length);
    const sum = cartTotal(next);
    setTotal(sum.total);
    // A sum that `cartTotal` does not report as complete is still displayed, but it does not
    // overwrite the stored amount.
    if (sum.complete) void storeAmount(sum.total);
  }, []);

  const reload = useCallback(async () => {
    // A read that yields no list is shown as an empty cart.
    show((await getCartProducts(cartService)) ?? []);
    if (await firstNewsOfCartNotKept(cartService)) void showSnackMessage(notKept);
  }, [cartService, show, notKept]);

  // Reads the cart on opening, and again if `reload` changes, for instance with the text of its
  // message.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Lines added, changed or removed elsewhere (another screen, tab or window) show at once.
  useEffect(() => cartService.watchCart(() => void reload()), [cartService, reload]);

  /** Keeps a changed quantity in the cart table; on failure the table's lines are shown again. */
  const saveQuantity = async (line: Product, quantity: number) => {
    // The line object is changed in place, so `show` needs a new array: React skips the redraw
    // when it is handed the same one.
    line.quantity = quantity;
    show([...current.current]);
    try {
      // Zero changed lines and a thrown error end the same way, with the reload below replacing
      // the quantity already on screen.
      if ((await cartService.setToCart(line, quantity)) > 0) return;
      log('The cart table kept the old quantity of', line.id);
    } catch (error) {
      log('Could not save the quantity', error);
    }
    await reload();
  };

  // A line without a quantity counts as 0, so the first press makes it 1.
  const up = (line: Product) => void saveQuantity(line, (line.quantity ?? 0) + 1);

  const down = (line: Product) => {
    const quantity = cartQuantityDown(line);
    // Null means there is no lower quantity to save; the lines are then drawn again without a
    // write.
    if (quantity !== null) {
      void saveQuantity(line, quantity);
    } else {
      show([...current.current]);
    }
  };

  const remove = async (line: Product) => {
    // A swipe and a tap may both ask to delete the same line. The second call no longer finds the
    // object in the list and stops here, before a second delete and message.
    if (!current.current.includes(line)) return;
    show(current.current.filter((other) => other !== line));
    const deleted = await cartService.deleteCartItemById(Number(line.id));
    if (deleted === null) return;
    if (deleted >= 1) {
      // The badge counts lines, not pieces: two lines of three pieces each give 2. Reading the ref
      // after the wait takes in changes made during the delete.
      cartBadge.count = current.current.length;
      void showSnackMessage(label.oneItemDeleted);
    } else {
      void showSnackMessage(label.cartNotDeleted, 'danger');
    }
  };

  const checkout = async () => {
    if (total === undefined) return;
    // Below the minimum order the customer gets an alert and stays in the cart.
    if (!meetsMinimumOrder(total)) {
      void presentAlert({
        header: label.minimumOrder,
        buttons: [label.okayGotIt],
        backdropDismiss: true,
      });
      return;
    }
    // The button does not wait for this function, so a failure in the preferences or the
    // navigation has to be caught here.
    try {
      await _openCheckout(navigation, current.current);
    } catch (error) {
      log('Checkout could not go on', error);
    }
  };

  // The amount is isolated as left-to-right text, which keeps currency and number in order within
  // an Arabic line.
  const totalRow = (
    <div className="cart-total">
      <b className="cart-total__text" data-testid="cart-total">
        {`${t.Total} : `}
        <bdi dir="ltr">{`${label.currency} ${total === undefined ? '…' : decimalText(total)}`}</bdi>
      </b>
      <IonButton color="primary" onClick={() => void checkout()}>
        {t.Checkout}
      </IonButton>
    </div>
  );

  // The row height given to the grid has to match the real height of a card, as the grid places
  // rows by it. Rows are keyed by product id, so a line keeps its element when others are removed.
  return (
    <IonPage data-page="cart">
      {standalone && <TitleBar title={label.itemsInCart} close />}
      <IonContent>
        <VirtualGrid
          className="cart-lines"
          items={lines}
          columns={1}
          rowHeight={lineRowHeight}
          itemKey={(line) => String(line.id)}
          renderItem={(line) => (
            <CartLine
              line={line}
              label={label}
              onUp={() => up(line)}
              onDown={() => down(line)}
              onDelete={() => void remove(line)}
            />
          )}
        />
      </IonContent>
      <IonFooter>{totalRow}</IonFooter>
      {standalone && <BottomNav />}
    </IonPage>
  );
}
