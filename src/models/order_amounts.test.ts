import { describe, expect, it } from 'vitest';
import { decimalText } from './decimal_text';
import { roundMoney } from './money';
import { Product } from './product';
import {
  decodeCoupon,
  discountedSubtotal,
  discountText,
  orderPayment,
  orderTotal,
  shippingCostFor,
  type OrderInput,
} from './order_amounts';

const percent = (amount: number) => ({ amount, percent: true });
const fixed = (amount: number) => ({ amount, percent: false });

describe('the coupon maths', () => {
  it.each([
    ['no coupon', 150, undefined, 150],
    ['10 percent', 150, percent(10), 135],
    ['100 percent', 150, percent(100), 0],
    ['a percentage above 100 stops at 0', 150, percent(150), 0],
    ['a fixed amount', 150, fixed(5), 145],
    ['a fixed amount above the subtotal stops at 0', 150, fixed(200), 0],
    ['a fixed amount equal to the subtotal', 150, fixed(150), 0],
    ['an empty cart', 0, percent(10), 0],
  ])('%s', (_case, subtotal, coupon, expected) => {
    expect(discountedSubtotal(subtotal, coupon)).toBe(expected);
  });

  it.each([
    [percent(10), ' 10.0 %'],
    [percent(12.5), ' 12.5 %'],
    [fixed(50), 'QAR 50.0'],
  ])('shows the discount %o as "%s"', (coupon, text) => {
    expect(discountText(coupon)).toBe(text);
  });

  it.each([
    [150, '150.0'],
    [142.5, '142.5'],
    [150 - 150 * (10 / 100) + 20, '155.0'],
    [0 + 220, '220.0'],
    [398 - 398 * (10 / 100) + 20, '378.2'],
  ])('shows %s in its shortest decimal form %s', (amount, text) => {
    expect(decimalText(amount)).toBe(text);
  });
});

describe('money to two decimals', () => {
  it.each([
    [225.425, 225.43],
    [225.424, 225.42],
    [0.005, 0.01],
    [1.005, 1.01],
    [2.675, 2.68],
    [378.2, 378.2],
    [0.1 + 0.2, 0.3],
    [0, 0],
  ])('%s rounds half-up to %s', (amount, rounded) => {
    expect(roundMoney(amount)).toBe(rounded);
  });

  it.each([
    ['no coupon', 398, undefined, 20, 418, '418.0'],
    ['10 percent at home', 398, percent(10), 20, 378.2, '378.2'],
    ['a percentage that leaves half a dirham', 250.47, percent(10), 0, 225.42, '225.42'],
    ['12.5 percent of 257.63', 257.63, percent(12.5), 20, 245.43, '245.43'],
    ['a fixed coupon abroad', 398, fixed(50), 220, 568, '568.0'],
    ['a fixed coupon above the subtotal', 150, fixed(200), 20, 20, '20.0'],
    ['a percentage above 100', 150, percent(150), 20, 20, '20.0'],
    ['an amount read with float noise', 0.1 + 0.2, undefined, 20, 20.3, '20.3'],
  ])('%s', (_case, subtotal, coupon, shipping, total, text) => {
    expect(orderTotal(subtotal, coupon, shipping)).toBe(total);
    expect(decimalText(orderTotal(subtotal, coupon, shipping))).toBe(text);
  });

  it('never shows a third decimal, whatever the subtotal and percentage', () => {
    for (let cents = 20000; cents < 20400; cents += 7) {
      for (const rate of [3, 7.5, 10, 12.5, 33]) {
        const text = decimalText(orderTotal(cents / 100, percent(rate), 20));
        expect(text).toMatch(/^\d+\.\d{1,2}$/);
      }
    }
  });
});

describe('decodeCoupon', () => {
  it.each([
    ['a percentage', '{"data":[{"amount":10,"discount_type":"percent"}]}', percent(10)],
    ['a fixed amount', '{"data":[{"amount":50,"discount_type":"fixed"}]}', fixed(50)],
    ['any other kind as fixed', '{"data":[{"amount":5}]}', fixed(5)],
    ['the first of several', '{"data":[{"amount":1},{"amount":2}]}', fixed(1)],
    ['an empty list as not valid', '{"data":[]}', 'not valid'],
    ['no list', '{"success":"0"}', undefined],
    ['a text amount', '{"data":[{"amount":"10","discount_type":"percent"}]}', undefined],
    ['an element that is no object', '{"data":[10]}', undefined],
    ['a body that is not JSON', '<html>', undefined],
  ])('reads %s', (_case, body, expected) => {
    expect(decodeCoupon(body)).toEqual(expected);
  });
});

describe('shippingCostFor', () => {
  it.each([
    ['173', 20.0],
    ['221', 220.0],
    ['17', 220.0],
    ['1730', 220.0],
  ])('country %s costs %s', (id, cost) => {
    expect(shippingCostFor(id)).toBe(cost);
  });
});

describe('orderPayment', () => {
  const line = Object.assign(new Product(), { id: 9, name: 'Monitor', price: '249.00' });
  line.quantity = 1;
  const base: OrderInput = {
    subtotal: 150,
    shippingCost: 20,
    coupon: undefined,
    couponCode: '',
    customerId: 1,
    items: [line],
    shipping: {
      entry_firstname: 'Aisha',
      entry_country_id: '173',
      entry_street_address: 'Zone No: 5, StreetNo:10, Villa No:2, City:Northgate,Country:Qatar',
      phone: '55501234',
    },
    summary: { name: 'Aisha', email: 'demo@shop.qa', phone: '+974', providerData: {} },
    record: { customers_telephone: '+97455501234' },
    method: 'cashOnDelivery',
  };

  it('sends the totals without a coupon for cash on delivery', () => {
    const body = orderPayment(base).toJson();
    expect(body).toMatchObject({
      payment_method: 'cod',
      totalPrice: '170.0',
      shipping_cost: '20.0',
      is_coupon_applied: 0,
      coupon_amount: 0,
      coupons: '',
      delivery_firstname: 'Aisha',
      delivery_lastname: '',
      delivery_street_address: base.shipping.entry_street_address,
      customers_email_address: 'demo@shop.qa',
      customers_telephone: '+97455501234',
    });
    expect(JSON.parse(body.products)).toEqual([line.toMap()]);
  });

  it('sends a percentage coupon and the card method', () => {
    const body = orderPayment({
      ...base,
      coupon: percent(10),
      couponCode: 'SAVE10',
      method: 'card',
    }).toJson();
    expect(body).toMatchObject({
      payment_method: 'qpay',
      totalPrice: '155.0',
      is_coupon_applied: 1,
      coupon_amount: 10,
      coupons: 'SAVE10',
    });
  });

  it('makes a fixed coupon above the subtotal leave only the shipping', () => {
    const body = orderPayment({ ...base, coupon: fixed(200), couponCode: 'BIG' }).toJson();
    expect(body.totalPrice).toBe('20.0');
  });

  it('sends the typed code even when no coupon was applied', () => {
    expect(orderPayment({ ...base, couponCode: 'NOPE' }).toJson()).toMatchObject({
      coupons: 'NOPE',
      is_coupon_applied: 0,
    });
  });

  it('leaves an unknown e-mail and telephone for the service to fill', () => {
    const body = orderPayment({
      ...base,
      summary: { providerData: {} },
      record: {},
    }).toJson();
    expect(body.customers_email_address).toBe('null');
    expect(body.customers_telephone).toBe('null');
  });
});
