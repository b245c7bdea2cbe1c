/*
 * Checks the two pure halves of the fault table without a server: reading the setting's text into
 * a table, and spoiling one spot of an answer.
 */
import { describe, expect, it } from 'vitest';
import { parseFaultList, spoilAnswer } from './faults.ts';

describe('the fault list setting', () => {
  it('reads endpoint=fault pairs, spaces and empty entries allowed', () => {
    expect(
      parseFaultList(' getBanners=500, getcategories=notjson,,addToOrder=lostonce,getOrders=lost'),
    ).toEqual({
      getBanners: '500',
      getcategories: 'notjson',
      addToOrder: 'lostonce',
      getOrders: 'lost',
    });
    expect(parseFaultList('')).toEqual({});
  });

  // In order: no fault, a second equals sign, an unknown endpoint, an unknown fault, and a name in
  // the wrong case, since names are matched exactly.
  it.each([
    'getBanners',
    'getBanners=500=1',
    'nothere=500',
    'getBanners=explode',
    'getbanners=500',
  ])('refuses %j', (text) => {
    expect(() => parseFaultList(text)).toThrow();
  });
});

describe('spoiled answers', () => {
  const list = { success: '1', data: [{ id: 1 }] };

  it.each([
    ['getBanners', 'nofield', list, { success: '1' }],
    ['getBanners', 'wrongtype', list, { success: '1', data: '[{"id":1}]' }],
    ['processForgotPassword', 'wrongtype', { success: '1' }, { success: 1 }],
    ['contactUs', 'wrongtype', { message: 'Thanks' }, { message: ['Thanks'] }],
    ['getSearchData', 'nofield', { product_data: { products: [] } }, { product_data: {} }],
    [
      'getOrders',
      'nofield',
      [
        { orders_id: 1, products: [] },
        { orders_id: 2, products: [] },
      ],
      [{ orders_id: 1 }, { orders_id: 2 }],
    ],
  ] as const)('%s with %s', (endpoint, fault, answer, spoiled) => {
    // The copy is taken before the call, so the last check shows that spoilAnswer works on its own
    // clone and leaves the caller's object alone.
    const original = structuredClone(answer);
    expect(spoilAnswer(endpoint, fault, answer)).toEqual(spoiled);
    expect(answer).toEqual(original);
  });
});
