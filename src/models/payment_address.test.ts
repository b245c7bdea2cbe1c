import { describe, expect, it } from 'vitest';
import { isPaymentCompletion, paymentAddress, paymentOutcome } from './payment_address';

const site = 'http://127.0.0.1:8181/';

describe('paymentAddress', () => {
  it('puts the parameters in order, each encoded as a query value', () => {
    expect(
      paymentAddress(site, {
        orderId: '1003',
        name: 'Aisha & Omar',
        phone: '+974 5550',
        email: 'demo@shop.qa',
        amount: '378.2',
      }),
    ).toBe(
      'http://127.0.0.1:8181/makePaymentApp?ref=1003&name=Aisha%20%26%20Omar' +
        '&phone=%2B974%205550&email=demo%40shop.qa&amt=378.2',
    );
  });

  it('keeps empty values', () => {
    expect(
      paymentAddress(site, { orderId: '7', name: '', phone: '', email: '', amount: '20.0' }),
    ).toBe('http://127.0.0.1:8181/makePaymentApp?ref=7&name=&phone=&email=&amt=20.0');
  });

  it.each([
    ['a token', 'a1.b+/=', '&token=a1.b%2B%2F%3D'],
    ['no token', null, ''],
    ['an empty token', '', ''],
  ])('adds the page token last when the shop gave %s', (_case, token, tail) => {
    const request = { orderId: '7', name: '', phone: '', email: '', amount: '20.0', token };
    expect(paymentAddress(site, request)).toBe(
      `http://127.0.0.1:8181/makePaymentApp?ref=7&name=&phone=&email=&amt=20.0${tail}`,
    );
  });
});

describe('isPaymentCompletion', () => {
  it.each([
    ['the completion address with its query', `${site}processPaymentFromApp?ref=1&status=success`],
    ['a cancelled payment', `${site}processPaymentFromApp?ref=1&status=cancelled`],
    ['no query', `${site}processPaymentFromApp`],
    ['a fragment', `${site}processPaymentFromApp#done`],
    ['dot segments the browser resolves', `${site}x/../processPaymentFromApp`],
  ])('accepts %s', (_case, url) => {
    expect(isPaymentCompletion(url, site)).toBe(true);
  });

  it.each([
    ['the card form', `${site}makePaymentApp?ref=1`],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8181/processPaymentFromApp'],
    [
      'a host with the site as user info',
      'http://127.0.0.1:8181@evil.example/processPaymentFromApp',
    ],
    ['another port', 'http://127.0.0.1:8182/processPaymentFromApp'],
    ['https instead of http', 'https://127.0.0.1:8181/processPaymentFromApp'],
    ['the site address in the query', `http://evil.example/?next=${site}processPaymentFromApp`],
    ['a longer path', `${site}processPaymentFromAppX`],
    ['a sub-path', `${site}processPaymentFromApp/more`],
    ['an encoded path', `${site}%70rocessPaymentFromApp`],
    ['an encoded slash', `${site}x%2F..%2FprocessPaymentFromApp`],
    ['another case', `${site}processpaymentfromapp`],
    ['a script address', `javascript:'${site}processPaymentFromApp'`],
    ['a data address', `data:text/html,${site}processPaymentFromApp`],
    ['the empty frame', 'about:blank'],
    ['no address', 'not a url'],
  ])('refuses %s', (_case, url) => {
    expect(isPaymentCompletion(url, site)).toBe(false);
  });

  it('follows a site root below the host', () => {
    const shop = 'https://shop.example/qa/';
    expect(isPaymentCompletion('https://shop.example/qa/processPaymentFromApp?ref=2', shop)).toBe(
      true,
    );
    expect(isPaymentCompletion('https://shop.example/processPaymentFromApp?ref=2', shop)).toBe(
      false,
    );
  });
});

describe('paymentOutcome', () => {
  it.each([
    ['processPaymentFromApp?ref=7&status=success', 'paid'],
    ['processPaymentFromApp?ref=7&status=cancelled', 'cancelled'],
    ['processPaymentFromApp?status=Canceled', 'cancelled'],
    ['processPaymentFromApp?ref=7&status=failed', 'failed'],
    ['processPaymentFromApp?status=declined', 'failed'],
    ['processPaymentFromApp?ref=7', 'ended'],
    ['processPaymentFromApp', 'ended'],
    ['processPaymentFromApp?status=later', 'ended'],
  ])('reads %s as %s', (path, outcome) => {
    expect(paymentOutcome(`https://shop.example/${path}`)).toBe(outcome);
  });
});
