/*
 * Pins the request body that a user with only an e-mail and a password produces.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

describe('User.toJson', () => {
  it('sends an e-mail sign-in with "null" texts for id and name and JSON null for the rest', () => {
    const user = new User();
    user.email = 'demo@shop.qa';
    user.password = 'demo1234';

    // The JSON round trip would drop undefined fields, and comparing entries instead of an object
    // pins the key order as well.
    const body = JSON.parse(JSON.stringify(user.toJson())) as Record<string, unknown>;

    expect(Object.entries(body)).toEqual([
      ['id', 'null'],
      ['customers_firstname', 'null'],
      ['customers_email_address', 'demo@shop.qa'],
      ['customers_password', 'demo1234'],
      ['customers_telephone', null],
      ['profile_photo', null],
      ['guest', null],
    ]);
  });
});
