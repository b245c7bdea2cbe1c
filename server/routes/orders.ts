/*
 * Registers two POST routes, one that turns a cart sent by the app into a stored order and one
 * that returns a customer's order history. An order passes the session check, the lookup of an
 * earlier request with the same key, the daily limit, pricing of its lines, the coupon and the
 * comparison of totals, and is then stored inside `writes.run`. The prepared statements and the
 * two answer helpers are shared through the closure of the registering function. Shop rules refuse
 * with `success: '0'` in an ordinary reply, while a signed-out session gets 401 and a reused key
 * 409.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { findCustomerById } from '../customer_book.ts';
import { spoilsAnswer } from '../fault_injection.ts';
import { answerLanguage } from '../languages.ts';
import { findOrder, historyAnswer, ordersOf, recordOrder, type OrderLine } from '../order_book.ts';
import {
  bodyHash,
  earlierRequest,
  idempotencyKeyPattern,
  rememberRequest,
} from '../order_requests.ts';
import {
  dailyRefusal,
  lineRefusal,
  linesRefusal,
  orderDayMs,
  subtotalRefusal,
} from '../order_rules.ts';
import { idOf, productImage } from '../records.ts';
import {
  centsText,
  discountedCents,
  homeCountryId,
  sentCents,
  shippingCents,
  unitCents,
  type CouponTerms,
} from '../pricing.ts';
import { signedOutAnswer } from '../sessions.ts';
import { idValue, objectBody, text, textOrNull } from './schemas.ts';

/**
 * The schema only bounds the shape of a money value; `sentCents` turns it into cents in the
 * handler, where it is compared with the shop's own figure.
 */
const amount = { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }] };

interface OrderBody {
  customers_id: string | number;
  payment_method: 'cod' | 'qpay';
  totalPrice: string | number;
  shipping_cost?: string | number;
  products: string;
  language_id?: string | number | null;
  coupons?: string | null;
  coupon_amount?: number;
  is_coupon_applied?: number;
  delivery_firstname?: string | null;
  delivery_street_address?: string | null;
}

/** The other fields of the order body the app sends; kept with the order, each of bounded size. */
const otherOrderFields = Object.fromEntries(
  [
    'id',
    'order_status',
    'payment_status',
    'language_id',
    'transaction_id',
    'delivery_lastname',
    'total_tax',
    'shipping_method',
    'billing_country',
    'billing_zone',
    'billing_postcode',
    'billing_city',
    'billing_suburb',
    'billing_street_address',
    'billing_lastname',
    'billing_firstname',
    'delivery_country',
    'delivery_zone',
    'delivery_city',
    'delivery_postcode',
  ].map((name) => [
    name,
    { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'number' }, { type: 'null' }] },
  ]),
);

/**
 * The explicit entries follow the spread, so a name listed in both places would take the rule
 * written here. The whole cart travels as one string in `products`, hence its large limit.
 */
const orderBody = objectBody(
  {
    ...otherOrderFields,
    customers_id: idValue,
    payment_method: { type: 'string', enum: ['cod', 'qpay'] },
    totalPrice: amount,
    shipping_cost: amount,
    products: text(200_000),
    customers_email_address: textOrNull(254),
    customers_telephone: textOrNull(40),
    delivery_firstname: textOrNull(100),
    delivery_street_address: textOrNull(500),
    coupons: textOrNull(64),
    coupon_amount: { type: 'number' },
    is_coupon_applied: { type: 'number' },
  },
  ['customers_id', 'payment_method', 'totalPrice', 'products'],
);

/** A cart line as the app sent it, with the price of one piece that it claims. */
interface SentLine {
  productId: number;
  name: string;
  quantity: number;
  /**
   * Only compared with the catalogue price; the subtotal is built from the shop's own unit price.
   */
  unitCents: number;
}

/** Reads the cart lines, sent as a JSON text; null when any line is unusable. */
function sentLines(productsText: string): SentLine[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(productsText);
  } catch {
    return null;
  }
  // Valid JSON need not be a list: a text such as `5` or `{}` parses without an error and is
  // turned away here.
  if (!Array.isArray(parsed)) return null;
  const lines: SentLine[] = [];
  for (const item of parsed as unknown[]) {
    // `typeof null` is 'object', so null needs its own test before the fields are read.
    if (typeof item !== 'object' || item === null) return null;
    const line = item as Record<string, unknown>;
    const productId = idOf(line.products_id);
    const quantity = idOf(line.customers_basket_quantity);
    // `final_price` is used only when `products_price` is null or absent; an empty string or 0
    // does not fall through to it.
    const unit = unitCents(
      line.products_price ?? line.final_price,
      line.specials_new_products_price ?? null,
    );
    // One bad line rejects the whole cart instead of being skipped, so no order is stored with
    // fewer lines than were sent. An empty list still returns `[]`, which the caller tells apart
    // from null.
    if (productId === null || quantity === null || quantity < 1 || unit === null) return null;
    lines.push({
      productId,
      name: typeof line.products_name === 'string' ? line.products_name : '',
      quantity,
      unitCents: unit,
    });
  }
  return lines;
}

/**
 * `name` is null when the product has no text in the requested language, because the query joins
 * the texts with a LEFT JOIN.
 */
interface CatalogueRow {
  price: string;
  discount_price: string | null;
  stock: number;
  min_order: number;
  name: string | null;
}

interface CouponRow {
  amount: number;
  discount_type: string;
}

/**
 * Lower case is required, since Node gives incoming header names in lower case.
 */
const keyHeader = 'idempotency-key';

const keyRefusal =
  'The Idempotency-Key header must be 8 to 128 characters of A-Z, a-z, 0-9, "_" and "-".';

const usedKeyRefusal = 'This checkout was already used for another order.';

export function registerOrderRoutes(app: FastifyInstance, context: ShopContext): void {
  const { db, options, sessions, paymentTokens, writes } = context;
  const catalogueProduct = db.prepare(
    `SELECT p.price, p.discount_price, p.stock, p.min_order, t.name
       FROM products p
       LEFT JOIN product_texts t ON t.products_id = p.products_id AND t.language_id = ?
       WHERE p.products_id = ?`,
  );
  // The comparison includes the expiry date itself, so a coupon still works on its last day.
  const validCoupon = db.prepare(
    'SELECT amount, discount_type FROM coupons WHERE code = ? AND expiry_date >= ?',
  );
  const ordersSince = db.prepare(
    'SELECT COUNT(*) AS count FROM orders WHERE customers_id = ? AND date_purchased > ?',
  );
  // Counts over a window of `orderDayMs` that ends at `now`, not over a calendar day. An order
  // exactly at the start of the window is no longer counted.
  const ordersInDay = (customerId: number, now: number) =>
    (ordersSince.get(customerId, new Date(now - orderDayMs).toISOString()) as { count: number })
      .count;

  /** A card order's answer carries the token its payment page asks for. */
  const placedAnswer = (orderId: number, paymentMethod: string) => ({
    success: '1',
    message: 'Order placed.',
    data: [
      paymentMethod === 'qpay'
        ? { orders_id: orderId, payment_token: paymentTokens.issue(orderId) }
        : { orders_id: orderId },
    ],
  });

  /** The answer of a key's earlier order, or "used" when the key came with another body. */
  const repeatOf = (customerId: number, key: string | undefined, hash: string, now: number) => {
    // Without a key there is no lookup, so such a request is never taken for a repeat.
    const earlier = key === undefined ? undefined : earlierRequest(db, customerId, key, now);
    if (!earlier) return undefined;
    if (earlier.bodyHash !== hash) return 'used' as const;
    // The payment method comes from the stored order, and `placedAnswer` asks for a payment token
    // again if it was 'qpay'. The `!` relies on a remembered request always pointing to an
    // existing order.
    return placedAnswer(earlier.orderId, findOrder(db, earlier.orderId)!.payment_method);
  };

  app.post<{ Body: OrderBody; Headers: { [keyHeader]?: string } }>(
    '/app/addToOrder',
    {
      config: { endpoint: 'addToOrder' },
      schema: {
        body: orderBody,
        headers: {
          type: 'object',
          properties: { [keyHeader]: { type: 'string', pattern: idempotencyKeyPattern } },
        },
      },
      // A bad header gets the fixed key message; body errors are joined into one text, each led by
      // its path, such as `body/totalPrice`.
      schemaErrorFormatter: (errors, dataVar) =>
        new Error(
          dataVar === 'headers'
            ? keyRefusal
            : errors.map((error) => `${dataVar}${error.instancePath} ${error.message}`).join(', '),
        ),
    },
    async (request, reply) => {
      const body = request.body;
      // The clock is read once, so the key lookup, the day count, the coupon's day and the stored
      // order date agree even if the write has to wait.
      const now = options.now();
      const customerId = idOf(body.customers_id);
      const standing = sessions.standing(request, customerId);
      if (standing === 'signedOut') return reply.code(401).send(signedOutAnswer);
      const customer =
        customerId !== null && standing === 'acts' ? findCustomerById(db, customerId) : undefined;
      if (customerId === null || !customer) {
        return { success: '0', message: 'Please sign in before placing an order.' };
      }
      const key = request.headers[keyHeader];
      // The hash matters only with a key: without one, `repeatOf` returns before comparing it and
      // `rememberRequest` is not called.
      const hash = key === undefined ? '' : bodyHash(body);
      // This comes before the limit and price checks, so a retry of a stored order gets its answer
      // even if prices, stock or the day's count have changed since.
      const earlier = repeatOf(customerId, key, hash, now);
      if (earlier === 'used')
        return reply.code(409).send({ success: '0', message: usedKeyRefusal });
      if (earlier) return earlier;
      const language = answerLanguage(request.headers['accept-language'], body.language_id);
      const overDay = dailyRefusal(ordersInDay(customerId, now), language);
      if (overDay !== null) return { success: '0', message: overDay };
      const lines = sentLines(body.products);
      if (lines === null) return { success: '0', message: 'The order lines are not valid.' };
      if (lines.length === 0) return { success: '0', message: 'The order has no products.' };
      const overLines = linesRefusal(lines.length, language);
      if (overLines !== null) return { success: '0', message: overLines };

      // The shop prices the order from its own tables and takes it only when the app agrees.
      const priced: OrderLine[] = [];
      let subtotal = 0;
      for (const line of lines) {
        const row = catalogueProduct.get(language, line.productId) as CatalogueRow | undefined;
        const refusal = lineRefusal(
          line.quantity,
          row && { name: row.name ?? line.name, stock: row.stock, minOrder: row.min_order },
          language,
        );
        if (refusal !== null) return { success: '0', message: refusal };
        // An unknown product has no row and gets a null unit price, so it cannot pass the next
        // check whatever `lineRefusal` answered.
        const unit = row ? unitCents(row.price, row.discount_price) : null;
        if (unit === null || unit !== line.unitCents) {
          return { success: '0', message: 'A price in the order is not the shop’s price.' };
        }
        // Works in cents: a unit price of 1250 and a quantity of 3 add 3750.
        subtotal += unit * line.quantity;
        priced.push({
          productId: line.productId,
          name: line.name,
          image: productImage(line.productId),
          finalPrice: centsText(unit),
          quantity: line.quantity,
        });
      }
      // The minimum is measured on the goods alone, before coupon and shipping.
      const belowMinimum = subtotalRefusal(subtotal, language);
      if (belowMinimum !== null) return { success: '0', message: belowMinimum };
      const couponAmount = body.coupon_amount ?? 0;
      let coupon: CouponTerms | null = null;
      // Either sign of a coupon triggers the check, so an amount sent without the flag is still
      // verified.
      if (body.is_coupon_applied === 1 || couponAmount !== 0) {
        // The first ten characters of the ISO text are the UTC calendar day.
        const today = new Date(now).toISOString().slice(0, 10);
        const row = validCoupon.get((body.coupons ?? '').trim(), today) as CouponRow | undefined;
        // The claimed amount must equal the stored one. A missing amount counts as 0, so the flag
        // alone matches only a coupon whose amount is 0.
        if (!row || row.amount !== couponAmount) {
          return { success: '0', message: 'The coupon of the order is not valid.' };
        }
        coupon = { amount: row.amount, percent: row.discount_type === 'percent' };
      }
      // The country that decides shipping comes from the customer's record, not from the delivery
      // fields of the order body.
      const countryId = customer.country_id;
      if (countryId === null) {
        return { success: '0', message: 'Please add a delivery address first.' };
      }
      if (body.payment_method === 'cod' && countryId !== homeCountryId) {
        return { success: '0', message: 'Cash on delivery is only offered in Qatar.' };
      }
      const shipping = shippingCents(countryId);
      // The coupon lowers only the goods, never the shipping. If the discounted subtotal is 27000
      // and shipping 2000, the total is 29000, and the app must have sent both 2000 and 29000.
      const total = discountedCents(subtotal, coupon) + shipping;
      if (sentCents(body.shipping_cost ?? 0) !== shipping || sentCents(body.totalPrice) !== total) {
        return { success: '0', message: 'The order total does not match the shop’s prices.' };
      }

      // Whatever the callback returns becomes `placed`, including 'used', which is turned into a
      // 409 only after the write has finished.
      const placed = await writes.run(() => {
        // Requests of the same turn may have placed this key's order, or the day's last one, by
        // now: the checks that count are the ones in the transaction that stores the order.
        const meanwhile = repeatOf(customerId, key, hash, now);
        if (meanwhile !== undefined) return meanwhile;
        const fullDay = dailyRefusal(ordersInDay(customerId, now), language);
        if (fullDay !== null) return { success: '0', message: fullDay };
        const id = recordOrder(
          db,
          {
            customerId,
            paymentMethod: body.payment_method,
            orderPrice: centsText(total),
            shippingCost: centsText(shipping),
            couponCode: body.coupons ?? '',
            couponAmount,
            deliveryName: body.delivery_firstname ?? '',
            deliveryStreetAddress: body.delivery_street_address ?? '',
            body,
            lines: priced,
          },
          new Date(now),
        );
        // Stored in the same callback as the order, so a later request with this key finds the
        // order instead of placing a second one.
        if (key !== undefined) rememberRequest(db, customerId, key, hash, id, now);
        return placedAnswer(id, body.payment_method);
      });
      if (placed === 'used') return reply.code(409).send({ success: '0', message: usedKeyRefusal });
      return placed;
    },
  );

  app.post<{ Body: { customers_id: string | number } }>(
    '/app/getOrders',
    {
      config: { endpoint: 'getOrders' },
      schema: { body: objectBody({ customers_id: idValue }, ['customers_id']) },
    },
    async (request, reply) => {
      const customerId = idOf(request.body.customers_id);
      const standing = sessions.standing(request, customerId);
      if (standing === 'signedOut') return reply.code(401).send(signedOutAnswer);
      // Another customer's history is never read: it answers as an unknown customer does.
      if (customerId === null || standing !== 'acts') return [];
      if (spoilsAnswer(context, 'getOrders')) return ordersOf(db, customerId);
      const answer = historyAnswer(db, customerId);
      // Both headers are set before the branch because the plain and the gzipped form need them:
      // the type since Fastify would not label a ready-made string as JSON, and `vary` so caches
      // keep the two forms apart.
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        return reply.send(answer.json);
      }
      return reply.header('content-encoding', 'gzip').send(answer.gzipped);
    },
  );
}
