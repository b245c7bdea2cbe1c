import { describe, expect, it } from 'vitest';
import { Payment } from './payment';
import { Product } from './product';

const keyOrder = [
  'id',
  'payment_method',
  'order_status',
  'payment_status',
  'language_id',
  'transaction_id',
  'customers_id',
  'customers_telephone',
  'customers_email_address',
  'delivery_firstname',
  'delivery_lastname',
  'delivery_street_address',
  'total_tax',
  'is_coupon_applied',
  'coupon_amount',
  'coupons',
  'totalPrice',
  'shipping_method',
  'shipping_cost',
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
  'products',
];

/** What the backend receives: the body after a JSON round trip. */
function sent(payment: Payment): Record<string, unknown> {
  return JSON.parse(JSON.stringify(payment.toJson())) as Record<string, unknown>;
}

describe('Payment.toJson', () => {
  it('sends a fresh payment with its initial values and "null" for unset texts', () => {
    const body = sent(new Payment());
    expect(Object.keys(body)).toEqual(keyOrder);
    expect(body).toMatchObject({
      id: '0',
      payment_method: 'cod',
      order_status: 1,
      payment_status: 'success',
      language_id: '1',
      transaction_id: null,
      customers_id: 'null',
      customers_email_address: 'null',
      total_tax: '0',
      is_coupon_applied: 0,
      coupon_amount: 0,
      coupons: '',
      totalPrice: 'null',
      shipping_method: 'cod',
      shipping_cost: 'null',
      products: '[]',
    });
    for (const key of keyOrder.slice(19, 31)) expect(body[key]).toBe('');
  });

  it('sends a filled card order with amounts as decimal texts and the lines as a JSON text', () => {
    const line = new Product();
    Object.assign(line, { id: 12, name: 'Hair Oil', image: 'images/12.svg', price: 45 });
    Object.assign(line, { specialPrice: 40.5, quantity: 2, minOrder: 1 });
    const payment = new Payment();
    Object.assign(payment, {
      customerId: 57,
      firstName: 'Sara',
      email: 'sara@shop.qa',
      lastName: '',
      address: 'Doha, Zone 5',
      total: 240,
      shippingAmount: 20,
      telephone: '55123456',
      items: [line],
      method: 'card',
      discount: 12.5,
      couponCode: 'SAVE10',
      couponApplied: 1,
    });

    const body = sent(payment);

    expect(Object.keys(body)).toEqual(keyOrder);
    expect(body).toMatchObject({
      payment_method: 'qpay',
      language_id: '1',
      shipping_method: 'cod',
      customers_id: '57',
      customers_telephone: '55123456',
      customers_email_address: 'sara@shop.qa',
      delivery_firstname: 'Sara',
      delivery_lastname: '',
      delivery_street_address: 'Doha, Zone 5',
      is_coupon_applied: 1,
      coupon_amount: 12.5,
      coupons: 'SAVE10',
      totalPrice: '240.0',
      shipping_cost: '20.0',
    });
    expect(typeof body.products).toBe('string');
    expect(JSON.parse(body.products as string)).toEqual([
      {
        products_id: 12,
        products_name: 'Hair Oil',
        products_image: 'images/12.svg',
        products_price: 45,
        final_price: 45,
        price: 45,
        specials_new_products_price: 40.5,
        customers_basket_quantity: 2,
        min_qty: 1,
        products_min_order: 1,
      },
    ]);
  });
});
