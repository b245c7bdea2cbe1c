/*
 * Loads the signed-in customer's orders and shows each as a foldable entry with its products
 * inside. The load state runs from useRetryableLoad into LoadState, which shows either the failure
 * text or, through its child function, the list. Nothing here changes an order, so the flow is one
 * way: loader, state, accordion.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonContent,
  IonItem,
  IonLabel,
  IonNote,
  IonPage,
} from '@ionic/react';
import { useMemo } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { LoadState } from '../components/load_state';
import { useRetryableLoad } from '../components/retryable_load';
import { OrderItemWidget } from '../components/order_item_widget';
import { useAppTexts } from '../l10n/app_texts';
import { TitleBar } from '../components/title_bar';
import { getOrderListByUserId, type OrderEntry } from './order_history';
import './order_list_screen.css';

/**
 * Built from the position, not the order id, because readOrderList does not check that ids differ
 * and two entries with one value would fold together. The group and its accordions must both use
 * this function: the first order is "order-0" in either place.
 */
function accordionValue(index: number): string {
  return `order-${index}`;
}

function OrderList({ orders }: { orders: OrderEntry[] }) {
  // Every entry starts expanded; the group keeps track of what the shopper folds afterwards.
  const labels = useAppTexts();
  // Kept while `orders` stays the same array, so that another render does not hand the group a new
  // value and unfold what was folded. Two orders give "order-0" and "order-1", both open.
  const expanded = useMemo(() => orders.map((_, index) => accordionValue(index)), [orders]);
  return (
    <IonAccordionGroup multiple value={expanded} className="order-list">
      {orders.map((order, index) => (
        <IonAccordion
          key={index}
          value={accordionValue(index)}
          toggleIconSlot="end"
          data-testid="order-entry"
          data-order-id={order.id}
        >
          <IonItem slot="header" lines="none">
            <IonLabel dir="auto">{`${labels.orderId} ${order.id}`}</IonLabel>
            <IonNote slot="end" className="order-list__details">
              {labels.details}
            </IonNote>
          </IonItem>
          <div slot="content" className="order-list__lines">
            {order.products.map((product, line) => (
              <OrderItemWidget key={line} product={product} />
            ))}
          </div>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}

/** The signed-in customer's past orders, each with its products; read-only. */
export function OrderListScreen() {
  const texts = useAppTexts();
  // A customer who is not signed in gets an empty list here, not a failure; only a failed request
  // or an answer that is no list leads to the failure text.
  const orders = useRetryableLoad(getOrderListByUserId, [], 'The orders could not be loaded');

  return (
    <IonPage data-page="order-list">
      <TitleBar title={texts.orderListScreen} back />
      <IonContent>
        <LoadState load={orders} failedText={texts.ordersNotLoaded}>
          {(list) => <OrderList orders={list} />}
        </LoadState>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
