/*
 * Fetches the country settings and posts shipping addresses through one repository. The customer
 * id is read from the preferences at each send, so it has to be stored before an address is sent.
 */
import type { HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import type { Shipping } from '../models/shipping';
import { textOf } from '../models/text_form';
import { Repository } from '../repository/repository';

export class ShippingService {
  private readonly repository = new Repository();

  /** The country settings ("countries"). */
  getCountries(): Promise<HttpResponse> {
    return this.repository.httpGet('siteSetting');
  }

  /** Sends the address for the signed-in customer; an unknown customer goes as "null". */
  async addShipping(shipping: Shipping): Promise<HttpResponse> {
    const customerId = await (await getPreferences()).getInt(PrefKey.userId);
    // Coming after the spread, customers_id is appended last and would replace a key of that name
    // from toJson.
    const body = { ...shipping.toJson(), customers_id: textOf(customerId) };
    log('Shipping address', body);
    return this.repository.httpPost('addShippingAddress', JSON.stringify(body));
  }
}
