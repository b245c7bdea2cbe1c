import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useAppTexts } from '../l10n/app_texts';
import { paymentMethods, type PaymentMethod } from '../models/payment_method';

/**
 * The payment options: the methods the delivery address allows, and the one of a placed order
 * whatever the address now allows, in the shop's order.
 */
export function PaymentMethodChoice({
  allowed,
  chosen,
  placed,
  disabled,
  onChoose,
}: {
  allowed: readonly PaymentMethod[];
  chosen: PaymentMethod;
  placed: PaymentMethod | undefined;
  disabled: boolean;
  onChoose: (method: PaymentMethod) => void;
}) {
  const texts = useAppTexts();
  const labels: Record<PaymentMethod, string> = {
    card: texts.payByCard,
    cashOnDelivery: texts.cashOnDelivery,
  };
  const offered = paymentMethods.filter((method) => allowed.includes(method) || method === placed);
  return (
    <IonRadioGroup
      value={placed ?? chosen}
      onIonChange={(event) => onChoose(event.detail.value as PaymentMethod)}
    >
      {offered.map((method) => (
        <IonItem key={method} lines="none">
          <IonRadio value={method} justify="start" labelPlacement="end" disabled={disabled}>
            {labels[method]}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}
