import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonNote,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { NoConnection } from '../components/no_connection';
import { OrderItemWidget } from '../components/order_item_widget';
import { TitleBar } from '../components/title_bar';
import { useShellLabels } from '../components/shell_labels';
import { log } from '../platform/log';
import { isOnline } from '../platform/network';
import { getOrderListByUserId, type OrderEntry } from './order_history';
import './order_list_screen.css';

type Loading =
  | { state: 'loading' }
  | { state: 'failed'; offline: boolean }
  | { state: 'loaded'; orders: OrderEntry[] };

function accordionValue(index: number): string {
  return `order-${index}`;
}

function OrderList({ orders }: { orders: OrderEntry[] }) {
  // Every entry starts expanded; the group keeps track of what the shopper folds afterwards.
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
            <IonLabel>{`order id: ${order.id}`}</IonLabel>
            <IonNote slot="end" className="order-list__details">
              Details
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
  const labels = useShellLabels();
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  const retry = useCallback(() => {
    setLoading({ state: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  useEffect(() => {
    let current = true;
    getOrderListByUserId().then(
      (orders) => {
        if (current) setLoading({ state: 'loaded', orders });
      },
      (error: unknown) => {
        log('The orders could not be loaded', error);
        if (current) setLoading({ state: 'failed', offline: !isOnline() });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  let body;
  if (loading.state === 'loading') {
    body = (
      <div className="order-list__status" role="status" aria-label={labels.loading}>
        <IonSpinner name="circular" />
      </div>
    );
  } else if (loading.state === 'failed' && loading.offline) {
    body = <NoConnection onRetry={retry} />;
  } else if (loading.state === 'failed') {
    body = (
      <div className="order-list__status" role="alert">
        <p>The orders could not be loaded.</p>
        <IonButton onClick={retry}>{labels.retry}</IonButton>
      </div>
    );
  } else {
    body = <OrderList orders={loading.orders} />;
  }

  return (
    <IonPage data-page="order-list">
      <TitleBar title="Order List Screen" back />
      <IonContent>{body}</IonContent>
      <BottomNav />
    </IonPage>
  );
}
