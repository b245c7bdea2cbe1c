import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { findCustomerById } from '../customer_book.ts';
import { spoilsAnswer } from '../fault_injection.ts';
import { historyAnswer, ordersOf, recordOrder, type OrderLine } from '../order_book.ts';
import { idOf, productImage } from '../records.ts';
import { idValue, objectBody, text, textOrNull } from './schemas.ts';

const amount = { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }] };

interface OrderBody {
  customers_id: string | number;
  payment_method: 'cod' | 'qpay';
  totalPrice: string | number;
  shipping_cost?: string | number;
  products: string;
  coupons?: string | null;
  coupon_amount?: number;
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

/** A money amount as the app sends it ("240.0" or 240) in the backend's form ("240.00"). */
function moneyText(raw: unknown): string | null {
  const textForm = String(raw ?? '').trim();
  if (!/^\d{1,9}(\.\d+)?$/.test(textForm)) return null;
  return Number(textForm).toFixed(2);
}

/** Reads the cart lines, sent as a JSON text; null when any line is unusable. */
function orderLines(productsText: string): OrderLine[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(productsText);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length > 500) return null;
  const lines: OrderLine[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const line = item as Record<string, unknown>;
    const productId = idOf(line.products_id);
    const quantity = idOf(line.customers_basket_quantity);
    const finalPrice = moneyText(line.final_price ?? line.products_price);
    if (productId === null || quantity === null || quantity < 1 || finalPrice === null) return null;
    lines.push({
      productId,
      name: typeof line.products_name === 'string' ? line.products_name : '',
      image: productImage(productId),
      finalPrice,
      quantity,
    });
  }
  return lines;
}

export function registerOrderRoutes(app: FastifyInstance, context: ShopContext): void {
  const { db, options, sessions } = context;
  app.post<{ Body: OrderBody }>(
    '/app/addToOrder',
    { config: { endpoint: 'addToOrder' }, schema: { body: orderBody } },
    async (request) => {
      const body = request.body;
      const customerId = idOf(body.customers_id);
      if (!sessions.actsFor(request, customerId) || !findCustomerById(db, customerId)) {
        return { success: '0', message: 'Please sign in before placing an order.' };
      }
      const orderPrice = moneyText(body.totalPrice);
      const shippingCost = moneyText(body.shipping_cost ?? 0);
      if (orderPrice === null || shippingCost === null) {
        return { success: '0', message: 'The order total is not valid.' };
      }
      const lines = orderLines(body.products);
      if (lines === null) return { success: '0', message: 'The order lines are not valid.' };
      if (lines.length === 0) return { success: '0', message: 'The order has no products.' };

      const orderId = recordOrder(
        db,
        {
          customerId,
          paymentMethod: body.payment_method,
          orderPrice,
          shippingCost,
          couponCode: body.coupons ?? '',
          couponAmount: body.coupon_amount ?? 0,
          deliveryName: body.delivery_firstname ?? '',
          deliveryStreetAddress: body.delivery_street_address ?? '',
          body,
          lines,
        },
        new Date(options.now()),
      );
      return { success: '1', message: 'Order placed.', data: [{ orders_id: orderId }] };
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
      // Another customer's history is never read: it answers as an unknown customer does.
      if (!sessions.actsFor(request, customerId)) return [];
      if (spoilsAnswer(context, 'getOrders')) return ordersOf(db, customerId);
      const answer = historyAnswer(db, customerId);
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        return reply.send(answer.json);
      }
      return reply.header('content-encoding', 'gzip').send(answer.gzipped);
    },
  );
}
