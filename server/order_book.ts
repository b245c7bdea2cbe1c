import { prepared, type ShopDatabase } from './db.ts';
import { forgetAnswers, keptAnswer, type KeptAnswer } from './kept_answers.ts';

export type PaymentStatus = 'cash_on_delivery' | 'pending' | 'paid' | 'cancelled';

export interface OrderLine {
  productId: number;
  name: string;
  image: string;
  finalPrice: string;
  quantity: number;
}

export interface NewOrder {
  customerId: number;
  paymentMethod: string;
  orderPrice: string;
  shippingCost: string;
  couponCode: string;
  couponAmount: number;
  deliveryName: string;
  deliveryStreetAddress: string;
  /** The request body as the app sent it, kept for the test control's view. */
  body: unknown;
  lines: OrderLine[];
}

export interface OrderRow {
  orders_id: number;
  customers_id: number;
  payment_method: string;
  payment_status: PaymentStatus;
  order_price: string;
  shipping_cost: string;
  coupon_code: string;
  coupon_amount: number;
  delivery_name: string;
  delivery_street_address: string;
  body: string;
  date_purchased: string;
}

/** Forgets the kept history answer of one customer: one of their orders changed. */
function forgetHistory(db: ShopDatabase, customerId: number): void {
  // The key must be spelled as in `historyAnswer`; a different spelling would drop nothing and
  // leave the old history in use.
  forgetAnswers(db, 'history', String(customerId));
}

export function recordOrder(db: ShopDatabase, order: NewOrder, now: Date): number {
  // Dropping before the insert is enough because the function runs without a pause, so no other
  // request of this process can rebuild the history in between. If the insert fails, the cost is
  // one extra rebuild.
  forgetHistory(db, order.customerId);
  const insertOrder = prepared(
    db,
    `INSERT INTO orders (customers_id, payment_method, payment_status, order_price, shipping_cost,
       coupon_code, coupon_amount, delivery_name, delivery_street_address, body, date_purchased)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = prepared(
    db,
    `INSERT INTO order_products (orders_id, products_id, products_name, products_image, final_price,
       products_quantity)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The order and its lines are committed together; a line that fails takes the order back with
  // it. `transaction` returns a function, which the closing `()` runs.
  return db.transaction(() => {
    // A `qpay` order starts as `pending` and waits for the payment pages; any other method text is
    // stored as `cash_on_delivery`.
    const result = insertOrder.run(
      order.customerId,
      order.paymentMethod,
      order.paymentMethod === 'qpay' ? 'pending' : 'cash_on_delivery',
      order.orderPrice,
      order.shippingCost,
      order.couponCode,
      order.couponAmount,
      order.deliveryName,
      order.deliveryStreetAddress,
      JSON.stringify(order.body),
      now.toISOString(),
    );
    const orderId = Number(result.lastInsertRowid);
    // The order of insertion matters: `linesByOrder` sorts by the line's own id, so the lines come
    // back as they were given.
    for (const line of order.lines) {
      insertLine.run(
        orderId,
        line.productId,
        line.name,
        line.image,
        line.finalPrice,
        line.quantity,
      );
    }
    return orderId;
  })();
}

export function findOrder(db: ShopDatabase, orderId: number): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE orders_id = ?').get(orderId) as
    OrderRow | undefined;
}

export function setPaymentStatus(db: ShopDatabase, orderId: number, status: PaymentStatus): void {
  // RETURNING names the customer in the same statement, so the right history can be dropped
  // without a second query. An unknown order id updates nothing and yields undefined. The former
  // status is not looked at here: keeping a paid order paid is up to the caller.
  const changed = prepared(
    db,
    'UPDATE orders SET payment_status = ? WHERE orders_id = ? RETURNING customers_id',
  ).get(status, orderId) as { customers_id: number } | undefined;
  if (changed) forgetHistory(db, changed.customers_id);
}

interface OrderLineRow {
  orders_id: number;
  products_id: number;
  products_name: string;
  products_image: string;
  final_price: string;
  products_quantity: number;
}

/** The lines of the given orders in one query, grouped by order. */
function linesByOrder(
  db: ShopDatabase,
  orderIds: number[],
): Map<number, Omit<OrderLineRow, 'orders_id'>[]> {
  const grouped = new Map<number, Omit<OrderLineRow, 'orders_id'>[]>();
  if (orderIds.length === 0) return grouped;
  // Gives each order an empty list first, so one without lines still has an entry.
  for (const id of orderIds) grouped.set(id, []);
  // The ids travel as one JSON parameter, for instance `[7,9]`, which `json_each` turns into rows.
  // The SQL text thus stays the same for any number of ids.
  const rows = prepared(
    db,
    `SELECT orders_id, products_id, products_name, products_image, final_price, products_quantity
       FROM order_products WHERE orders_id IN (SELECT value FROM json_each(?))
       ORDER BY orders_products_id`,
  ).all(JSON.stringify(orderIds)) as OrderLineRow[];
  for (const { orders_id: orderId, ...line } of rows) grouped.get(orderId)?.push(line);
  return grouped;
}

/** An order as the order history reads it: "orders_id" and its "products". */
function orderJson(row: OrderRow, products: Omit<OrderLineRow, 'orders_id'>[]) {
  // The fields are written out one by one, which keeps `body` out of the history. A new column
  // reaches the app when it is added here.
  return {
    orders_id: row.orders_id,
    customers_id: row.customers_id,
    date_purchased: row.date_purchased,
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    order_price: row.order_price,
    shipping_cost: row.shipping_cost,
    coupon_code: row.coupon_code,
    coupon_amount: row.coupon_amount,
    delivery_name: row.delivery_name,
    delivery_street_address: row.delivery_street_address,
    products,
  };
}

function withLines(db: ShopDatabase, rows: OrderRow[]) {
  const lines = linesByOrder(
    db,
    rows.map((row) => row.orders_id),
  );
  // The row goes along with its JSON because `ordersPage` still needs the stored `body`.
  return rows.map((row) => ({ row, json: orderJson(row, lines.get(row.orders_id) ?? []) }));
}

/**
 * The order history holds a customer's newest orders, this many at most, so that its answer
 * stays small however many orders an account places.
 */
export const historyLength = 100;

export function ordersOf(db: ShopDatabase, customerId: number) {
  const rows = prepared(
    db,
    'SELECT * FROM orders WHERE customers_id = ? ORDER BY orders_id DESC LIMIT ?',
  ).all(customerId, historyLength) as OrderRow[];
  return withLines(db, rows).map(({ json }) => json);
}

/**
 * `ordersOf` as its kept answer until one of the customer's orders changes: a long history is a
 * large answer, and rebuilding it per request stalls the server.
 */
export function historyAnswer(db: ShopDatabase, customerId: number): KeptAnswer {
  return keptAnswer(db, 'history', String(customerId), () => ordersOf(db, customerId));
}

/** One page of every order, oldest first, with the body each was placed with. */
export function ordersPage(db: ShopDatabase, offset: number, limit: number) {
  // The parameters are bound as limit, then offset, the reverse of this function's arguments.
  // Offset 20 with limit 10 skips twenty orders and returns the next ten.
  const rows = prepared(db, 'SELECT * FROM orders ORDER BY orders_id LIMIT ? OFFSET ?').all(
    limit,
    offset,
  ) as OrderRow[];
  return withLines(db, rows).map(({ row, json }) => ({
    ...json,
    body: JSON.parse(row.body) as unknown,
  }));
}
