/*
 * Pins the two facts the payment options rest on: the text each method travels under in an order,
 * and which methods a delivery country allows. Wire values are checked in both directions, and the
 * country rows surround the home id with near misses that must leave only the card.
 */
import { describe, expect, it } from 'vitest';
import {
  paidOnPaymentPage,
  paymentMethodOf,
  paymentMethods,
  paymentMethodsFor,
  wireValueOf,
} from './payment_method';

describe('the wire values of the payment methods', () => {
  it.each([
    ['card', 'qpay', true],
    ['cashOnDelivery', 'cod', false],
  ] as const)('%s travels as "%s" and is read back', (method, wire, paidLater) => {
    expect(wireValueOf(method)).toBe(wire);
    expect(paymentMethodOf(wire)).toBe(method);
    expect(paidOnPaymentPage(method)).toBe(paidLater);
  });

  it.each([
    ['upper case', 'COD', 'cashOnDelivery'],
    ['mixed case', 'QPay', 'card'],
    ['an unknown method', 'paypal', undefined],
    ['an empty value', '', undefined],
  ])('reads %s', (_case, wire, method) => {
    expect(paymentMethodOf(wire)).toBe(method);
  });

  it('gives every method a value of its own', () => {
    // Two methods with one wire value would shrink the Set, and paymentMethodOf could find only
    // the first of them.
    expect(new Set(paymentMethods.map(wireValueOf)).size).toBe(paymentMethods.length);
  });
});

describe('the payment methods of a destination', () => {
  it.each([
    ['Qatar', '173', ['card', 'cashOnDelivery']],
    ['Qatar with spaces around its id', ' 173 ', ['card', 'cashOnDelivery']],
    ['Qatar with a leading zero', '0173', ['card', 'cashOnDelivery']],
    ['a country abroad', '221', ['card']],
    ['an id that only starts like Qatar’s', '1730', ['card']],
    ['an id that Qatar’s starts with', '17', ['card']],
    ['an id that is no number', '173a', ['card']],
    ['no country', '', ['card']],
    ['an unknown destination', null, ['card']],
  ])('%s allows %j', (_case, countryId, allowed) => {
    // "0173" passes since ids are compared as numbers; "173a" already fails the digits-only
    // pattern.
    expect(paymentMethodsFor(countryId)).toEqual(allowed);
  });
});
