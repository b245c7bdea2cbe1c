/*
 * Lays out a charged order's amounts as rows of label and value. The numbers become text, currency
 * included, before they reach a row, so the row component does no arithmetic or formatting.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { useAppTexts } from '../l10n/app_texts';
import { decimalText } from '../models/decimal_text';
import { discountText } from '../models/order_amounts';
import type { ChargedAmounts } from '../services/checkout_attempt';

interface AmountLineProps {
  name: string;
  label: string;
  value: string;
  bold?: boolean;
}

/**
 * The value is fixed left to right, so the currency and digits keep their order on a right-to-left
 * page, while `bdi` lets the label follow its own script.
 */
function AmountLine({ name, label, value, bold }: AmountLineProps) {
  return (
    <IonItem
      lines="none"
      className={bold ? 'payment-option__total' : undefined}
      data-testid={`amount-${name}`}
    >
      <IonLabel>
        <bdi>{label}</bdi>
      </IonLabel>
      <span slot="end" className="payment-option__amount" dir="ltr">
        {value}
      </span>
    </IonItem>
  );
}

/** The order summary's amounts: subtotal, the discount when a coupon takes one, shipping, total. */
export function OrderSummaryLines({ amounts }: { amounts: ChargedAmounts }) {
  // A coupon with an amount of 0 gets no discount row. Comparing with `> 0` gives false there,
  // which React leaves out, whereas a bare 0 would be drawn.
  const texts = useAppTexts();
  return (
    <>
      <AmountLine
        name="subtotal"
        label={texts.subtotalAmount}
        value={`${texts.currency}${decimalText(amounts.subtotal)}`}
      />
      {amounts.coupon && amounts.coupon.amount > 0 && (
        <AmountLine
          name="discount"
          label={texts.discountAmount}
          value={discountText(amounts.coupon)}
        />
      )}
      <AmountLine
        name="shipping"
        label={texts.shippingAmount}
        value={`${texts.currency} ${decimalText(amounts.shipping)}`}
      />
      <AmountLine
        name="total"
        label={texts.totalAmount}
        value={`${texts.currency} ${decimalText(amounts.total)}`}
        bold
      />
    </>
  );
}
