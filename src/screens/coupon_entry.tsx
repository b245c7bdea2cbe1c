/*
 * Checks a typed coupon code with the shop and passes a confirmed coupon up to the parent, which
 * also owns the code text. Whether the field may be used depends on the shared checkout attempt.
 * This component does not subscribe to the attempt and relies on the parent's redraw to lock or
 * unlock its controls.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { submitOnEnter } from '../components/enter_key';
import { showErrorToast, showOfflineOr } from '../components/feedback';
import { useAppTexts } from '../l10n/app_texts';
import { parseJsonMap } from '../models/json_map';
import { decodeCoupon, type Coupon } from '../models/order_amounts';
import { shopReason } from '../models/shop_reason';
import { log } from '../platform/log';
import { Repository } from '../repository/repository';
import type { CheckoutAttempt } from '../services/checkout_attempt';

/**
 * The coupon field and its button. A coupon the shop confirms is handed on, unless the order was
 * placed (or sent) meanwhile: its amounts no longer change.
 */
export function CouponEntry({
  attempt,
  code,
  onCode,
  onCoupon,
}: {
  attempt: CheckoutAttempt;
  code: string;
  onCode: (code: string) => void;
  onCoupon: (coupon: Coupon) => void;
}) {
  const texts = useAppTexts();
  // The initializer function runs on the first render alone, so one repository serves the
  // component for its whole life.
  const [repository] = useState(() => new Repository());
  const frozen = attempt.placed !== null || attempt.placing;

  const applyCoupon = async () => {
    // Checked in the handler as well as through the disabled controls, since a press can arrive
    // before the redraw that disables them.
    if (attempt.placed || attempt.placing) return;
    try {
      const response = await repository.httpPost('getCoupon', JSON.stringify({ code }));
      // The order may have been sent while this answer was on its way, so the attempt is asked
      // once more before the coupon is handed on.
      const answer = decodeCoupon(response.body);
      if (answer === 'not valid') {
        void showErrorToast(
          texts.couponNotValid,
          shopReason(parseJsonMap(response.body), texts.couponNotValid),
        );
      } else if (answer && !attempt.placed && !attempt.placing) onCoupon(answer);
      log(response.body);
    } catch (error) {
      log('The coupon could not be checked', error);
      void showOfflineOr();
    }
  };

  return (
    <div className="payment-option__coupon">
      <IonInput
        label={texts.couponHint}
        labelPlacement="floating"
        placeholder={texts.couponLabel}
        value={code}
        disabled={frozen}
        onIonInput={(event) => onCode(event.detail.value ?? '')}
        onKeyDown={submitOnEnter(() => void applyCoupon())}
        enterkeyhint="done"
      />
      <IonButton color="secondary" disabled={frozen} onClick={() => void applyCoupon()}>
        {`${texts.addCoupon} `}
      </IonButton>
    </div>
  );
}
