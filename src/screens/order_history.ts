import { isJsonMap, type JsonMap } from '../models/json_map';
import { textOf } from '../models/text_form';
import { getPreferences, PrefKey } from '../platform/preferences';
import { log } from '../platform/log';
import { OrderService } from '../services/order_service';

/** One past order as the history shows it: its number and its product maps. */
export interface OrderEntry {
  id: string;
  products: JsonMap[];
}

/**
 * Reads the backend's bare list of orders. Elements that are not objects are left out, and so
 * are product entries that are not objects; an order without a product list has no lines.
 * Throws when the body is not a JSON list.
 */
export function readOrderList(body: string): OrderEntry[] {
  const reply: unknown = JSON.parse(body);
  if (!Array.isArray(reply)) throw new TypeError('The order list is not a JSON list');
  return reply.filter(isJsonMap).map((order) => ({
    id: textOf(order.orders_id),
    products: Array.isArray(order.products) ? order.products.filter(isJsonMap) : [],
  }));
}

/**
 * The signed-in customer's orders. Without a stored customer id (absent, or 0 after sign-out)
 * the list is empty and the backend is not asked. A failed request or answer throws.
 */
export async function getOrderListByUserId(): Promise<OrderEntry[]> {
  const userId = await (await getPreferences()).getInt(PrefKey.userId);
  if (userId === null || userId === 0) return [];
  const response = await new OrderService().getOrdersByUserId(userId);
  const orders = readOrderList(response.body);
  log('Orders', orders);
  return orders;
}
