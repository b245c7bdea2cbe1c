import { decimalText } from '../models/decimal_text';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { isSessionLost } from '../models/session_answer';
import { textOf } from '../models/text_form';
import { orderStateOf, type OrderState, type UnpaidOrder } from '../models/unpaid_order';
import { getPreferences, PrefKey } from '../platform/preferences';
import { log } from '../platform/log';
import { OrderService } from '../services/order_service';
import { unpaidOrders } from '../services/unpaid_orders';

/**
 * One past order as the history shows it: its number and its product maps, and what else the
 * backend's answer tells of it (left out when the answer lacks it).
 */
export interface OrderEntry {
  id: string;
  products: JsonMap[];
  state?: OrderState;
  /** The total in QAR, in the app's decimal form. */
  total?: string;
  /** When it was placed, as the backend wrote it. */
  placed?: string;
  /** The card order as this device keeps it while it waits for payment. */
  payable?: UnpaidOrder;
}

function totalOf(order: JsonMap): string | undefined {
  const value = order.order_price;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const amount = Number(value);
  return String(value).trim() !== '' && Number.isFinite(amount) ? decimalText(amount) : undefined;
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
    state: orderStateOf(order),
    total: totalOf(order),
    placed: typeof order.date_purchased === 'string' ? order.date_purchased : undefined,
  }));
}

/**
 * Joins the history with the card orders this device keeps unpaid: an order the shop says is
 * settled is forgotten; one it says is waiting (or says nothing of) can be paid or cancelled.
 */
async function withPayable(orders: OrderEntry[], customerId: number): Promise<OrderEntry[]> {
  const kept = new Map((await unpaidOrders.of(customerId)).map((order) => [order.id, order]));
  const joined: OrderEntry[] = [];
  for (const order of orders) {
    const payable = kept.get(order.id);
    if (payable && order.state !== undefined && order.state !== 'awaitingPayment') {
      await unpaidOrders.forget(order.id);
      joined.push(order);
    } else {
      joined.push(payable ? { ...order, payable } : order);
    }
  }
  return joined;
}

/**
 * The signed-in customer's orders. Without a stored customer id (absent, or 0 after sign-out)
 * the list is empty and the backend is not asked. "signedOut" when the shop says the session is
 * gone. A failed request or answer throws.
 */
export async function getOrderListByUserId(): Promise<OrderEntry[] | 'signedOut'> {
  const userId = await (await getPreferences()).getInt(PrefKey.userId);
  if (userId === null || userId === 0) return [];
  const response = await new OrderService().getOrdersByUserId(userId);
  if (isSessionLost(response.status, response.body)) return 'signedOut';
  const orders = readOrderList(response.body);
  log('Orders', orders);
  return withPayable(orders, userId);
}
