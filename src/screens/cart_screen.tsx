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
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { showErrorToast, showSnackMessage } from '../components/feedback';
import { useNavigation, type Navigation } from '../components/page_stack';
import { usePaymentPage } from '../components/payment_page';
import { TitleBar } from '../components/title_bar';
import { VirtualGrid } from '../components/virtual_grid';
import { decimalText } from '../models/decimal_text';
import { Product } from '../models/product';
import { useAppTexts, type AppTexts } from '../l10n/app_texts';
import { cartQuantityDown } from '../models/quantity';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import { firstNewsOfCartNotKept } from '../services/cart_keeping';
import { getCartProducts } from '../services/cart_refresh';
import { CartService } from '../services/cart_service';
import { unpaidOrders } from '../services/unpaid_orders';
import type { UnpaidOrder } from '../models/unpaid_order';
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

/** The newest card order of the signed-in customer that still waits for payment, if any. */
async function waitingOrder(): Promise<UnpaidOrder | undefined> {
  const userId = await (await getPreferences()).getInt(PrefKey.userId);
  if (userId === null || userId < 1) return undefined;
  return (await unpaidOrders.of(userId))[0];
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
  onUp: (line: Product) => void;
  onDown: (line: Product) => void;
  onDelete: (line: Product) => void;
}

/** Whether two readings of a line draw the same card. */
function drawnAlike(a: Product, b: Product): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.image === b.image &&
    a.price === b.price &&
    a.specialPrice === b.specialPrice &&
    a.quantity === b.quantity
  );
}

// A quantity step redraws the card it changed, not every card of the cart.
export const CartLine = memo(
  function CartLine({ line, label, onUp, onDown, onDelete }: CartLineProps) {
    const { unit, times, lineTotal } = cartLineTexts(line);
    const deleteLine = () => onDelete(line);
    const deleteOption = (side: 'start' | 'end') => (
      <IonItemOptions side={side} onIonSwipe={deleteLine}>
        <IonItemOption color="danger" expandable aria-label={label.deleteLine} onClick={deleteLine}>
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
            <IonButton
              fill="clear"
              size="small"
              aria-label={label.oneMore}
              onClick={() => onUp(line)}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={chevronUp} />
            </IonButton>
            <small className="cart-line__quantity">{line.quantity}</small>
            <IonButton
              fill="clear"
              size="small"
              aria-label={label.oneLess}
              onClick={() => onDown(line)}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={chevronDown} />
            </IonButton>
          </div>
        </IonItem>
        {deleteOption('end')}
      </IonItemSliding>
    );
  },
  (before, after) =>
    drawnAlike(before.line, after.line) &&
    before.label === after.label &&
    before.onUp === after.onUp &&
    before.onDown === after.onDown &&
    before.onDelete === after.onDelete,
);

function sameLines(shown: readonly Product[], read: readonly Product[]): boolean {
  return (
    shown.length === read.length &&
    shown.every(
      (line, index) => drawnAlike(line, read[index]!) && line.minOrder === read[index]!.minOrder,
    )
  );
}

/**
 * The line as the cart holds it now: a card keeps an earlier reading of its line while nothing it
 * shows has changed.
 */
function lineNow(lines: readonly Product[], shown: Product): Product | undefined {
  return lines.find((line) => line.id === shown.id);
}

/**
 * The cart: its lines with quantities that can be changed or swiped away, the total, and the way to
 * checkout. Standalone, it is a page of its own with a top bar and the bottom bar; otherwise the
 * home page's cart tab.
 */
export function CartScreen({ standalone = false }: { standalone?: boolean }) {
  const t = useTranslations();
  const notKept = useAppTexts().cartNotKept;
  const navigation = useNavigation();
  const label = useAppTexts();
  const [presentAlert] = useIonAlert();
  const paid = useRef<string | null>(null);
  const paymentPage = usePaymentPage((end) => {
    const orderId = paid.current;
    if ((end === 'paid' || end === 'ended') && orderId !== null) {
      void unpaidOrders.forget(orderId);
      void showSnackMessage(label.orderPaid, 'success');
    } else if (end === 'cancelled' || end === 'failed') {
      void showErrorToast(end === 'cancelled' ? label.paymentCancelled : label.paymentFailed);
    }
  });
  const [cartService] = useState(() => new CartService());
  const [lines, setLines] = useState<Product[]>([]);
  const [total, setTotal] = useState<number | undefined>(undefined);
  // The lines as the latest change left them, for handlers that run before the next redraw.
  const current = useRef<Product[]>([]);
  const drawn = useRef(false);
  // Quantity writes not yet done: a reading of the table taken before them is already stale.
  const writing = useRef(0);

  const show = useCallback((next: Product[]) => {
    current.current = next;
    drawn.current = true;
    setLines(next);
    log('Loading ', next.length);
    const sum = cartTotal(next);
    setTotal(sum.total);
    if (sum.complete) void storeAmount(sum.total);
  }, []);

  const reload = useCallback(async () => {
    const read = (await getCartProducts(cartService)) ?? [];
    // The screen already shows what the table holds after its own change: nothing to redraw.
    if (writing.current === 0 && !(drawn.current && sameLines(current.current, read))) show(read);
    if (await firstNewsOfCartNotKept(cartService)) void showSnackMessage(notKept);
  }, [cartService, show, notKept]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Lines added, changed or removed elsewhere (another screen, tab or window) show at once.
  useEffect(() => cartService.watchCart(() => void reload()), [cartService, reload]);

  /** Shows the new quantity at once, then keeps it in the cart table; on failure the table's lines show again. */
  const saveQuantity = useCallback(
    async (line: Product, quantity: number) => {
      const changed = Object.assign(new Product(), line, { quantity });
      show(current.current.map((other) => (other === line ? changed : other)));
      writing.current += 1;
      let kept = false;
      try {
        kept = (await cartService.setToCart(changed, quantity)) > 0;
        if (!kept) log('The cart table kept the old quantity of', line.id);
      } catch (error) {
        log('Could not save the quantity', error);
      } finally {
        writing.current -= 1;
      }
      if (!kept) await reload();
    },
    [cartService, show, reload],
  );

  const up = useCallback(
    (shown: Product) => {
      const line = lineNow(current.current, shown);
      if (line) void saveQuantity(line, (line.quantity ?? 0) + 1);
    },
    [saveQuantity],
  );

  const down = useCallback(
    (shown: Product) => {
      const line = lineNow(current.current, shown);
      if (!line) return;
      const quantity = cartQuantityDown(line);
      if (quantity !== null) {
        void saveQuantity(line, quantity);
      } else {
        show([...current.current]);
      }
    },
    [saveQuantity, show],
  );

  const remove = useCallback(
    async (shown: Product) => {
      const line = lineNow(current.current, shown);
      if (!line) return;
      show(current.current.filter((other) => other !== line));
      const deleted = await cartService.deleteCartItemById(Number(line.id));
      if (deleted === null) return;
      if (deleted >= 1) {
        void showSnackMessage(label.oneItemDeleted);
      } else {
        void showSnackMessage(label.cartNotDeleted, 'danger');
      }
    },
    [cartService, show, label],
  );

  const onDelete = useCallback((line: Product) => void remove(line), [remove]);

  const checkout = async () => {
    if (total === undefined) return;
    if (!meetsMinimumOrder(total)) {
      void presentAlert({
        header: label.minimumOrder,
        buttons: [label.okayGotIt],
        backdropDismiss: true,
      });
      return;
    }
    try {
      const waiting = await waitingOrder();
      if (waiting) {
        askAboutWaitingOrder(waiting);
        return;
      }
      await _openCheckout(navigation, current.current);
    } catch (error) {
      log('Checkout could not go on', error);
    }
  };

  /** A card order that is not paid yet comes first: pay it, or go on to a new one. */
  const askAboutWaitingOrder = (order: UnpaidOrder) => {
    void presentAlert({
      header: label.waitingOrderTitle,
      message: `${label.waitingOrderNumber} ${order.id}: ${label.currency} ${decimalText(order.amounts.total)}`,
      cssClass: 'waiting-order-alert',
      backdropDismiss: true,
      buttons: [
        {
          text: label.placeNewOrder,
          handler: () => {
            void _openCheckout(navigation, current.current).catch((error: unknown) =>
              log('Checkout could not go on', error),
            );
          },
        },
        {
          text: label.payNow,
          handler: () => {
            paid.current = order.id;
            void paymentPage.open(order.paymentAddress);
          },
        },
      ],
    });
  };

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
            <CartLine line={line} label={label} onUp={up} onDown={down} onDelete={onDelete} />
          )}
        />
      </IonContent>
      <IonFooter>{totalRow}</IonFooter>
      {standalone && <BottomNav />}
    </IonPage>
  );
}
