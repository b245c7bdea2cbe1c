import type { HttpResponse } from '../platform/http';
import { getPreferences, PrefKey } from '../platform/preferences';
import type { Payment } from '../models/payment';
import { textOf } from '../models/text_form';
import { Repository } from '../repository/repository';

export class PaymentService {
  private readonly repository = new Repository();

  /**
   * Places the order for the signed-in customer. Without an e-mail in the order, the one entered
   * at checkout is sent. The key names the checkout attempt, so that a repeat is the same order.
   */
  async makePayment(payment: Payment, idempotencyKey?: string): Promise<HttpResponse> {
    const preferences = await getPreferences();
    const body = payment.toJson();
    body.customers_id = textOf(await preferences.getInt(PrefKey.userId));
    const email = body.customers_email_address;
    if (email === null || email === 'null') {
      body.customers_email_address = await preferences.getString(PrefKey.email);
    }
    const headers: Record<string, string> =
      idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey };
    return this.repository.httpPost('addToOrder', JSON.stringify(body), {}, headers);
  }
}
