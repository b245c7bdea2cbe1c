/*
 * Sends the account requests of `UserService` to the demo server and checks the parsed replies.
 * The social sign-in cases build a record with `socialSignInRecord`, get an ID token from the
 * server first, and then compare the recorded request body, so they cover both what the app sends
 * and how the server answers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { socialSignInRecord, UserService } from './user_service';

const server = useDemoServer();
// Takes the console spy off again, so that its wrapper and recorded calls do not reach into the
// next test.
afterEach(() => vi.restoreAllMocks());

function emailUser(password: string): User {
  const user = new User();
  user.email = 'demo@shop.qa';
  user.password = password;
  return user;
}

describe('UserService over HTTP', () => {
  it('signs in by e-mail and never logs the password', async () => {
    // Set before the first request so that both logins are recorded. The spy has no replacement
    // body, so messages still reach the console.
    const consoleSpy = vi.spyOn(console, 'log');

    const answer = JSON.parse((await new UserService().login(emailUser('demo1234'))).body);
    const refused = JSON.parse((await new UserService().login(emailUser('wrong-pass'))).body);

    expect(answer.success).toBe('1');
    expect(answer.data[0]).toMatchObject({ customers_id: 1, email: 'demo@shop.qa' });
    expect(String(refused.success)).not.toBe('1');
    // Serialising every recorded call also finds a password nested inside a logged object or a
    // JSON text. Both the accepted and the refused one are looked for.
    expect(JSON.stringify(consoleSpy.mock.calls)).not.toMatch(/demo1234|wrong-pass/);
  });

  it('registers a new customer with the form fields', async () => {
    const user = new User();
    Object.assign(user, { name: 'Noor', email: 'noor@shop.qa', password: 'secret99' });
    user.telephone = '55667788';

    const answer = JSON.parse((await new UserService().createUser(user)).body);

    expect(answer.success).toBe('1');
    expect(answer.data[0]).toMatchObject({ customers_firstname: 'Noor', email: 'noor@shop.qa' });
    expect(typeof answer.data[0].customers_id).toBe('number');
  });

  it('signs in a phone account without e-mail, name or photo as a guest, by its ID token', async () => {
    const idToken = await server.provePhone('+97455501299');
    const requests = watchRequests();
    const record = socialSignInRecord({ phoneNumber: '+97455501299' }, '');

    const answer = JSON.parse((await new UserService().socialLogin(record, idToken)).body);

    // The whole body is compared: an extra field fails the test, and so does leaving out a field
    // the account lacks. `id_token` is no part of the record; `socialLogin` adds it.
    expect(requests.lastBody()).toEqual({
      guest: '1',
      customers_email_address: '',
      phone: '+97455501299',
      customers_firstname: '',
      customers_lastname: '',
      profile_photo: '',
      id_token: idToken,
    });
    expect(answer.success).toBe('1');
  });

  it("sends the screen's e-mail for a phone account, which the phone's token does not prove", async () => {
    const idToken = await server.provePhone('+97455501298');
    const requests = watchRequests();
    const record = socialSignInRecord({ phoneNumber: '+97455501298' }, 'guest@shop.qa');

    const answer = JSON.parse((await new UserService().socialLogin(record, idToken)).body);

    expect(requests.lastBody()).toMatchObject({
      customers_email_address: 'guest@shop.qa',
      phone: '+97455501298',
      id_token: idToken,
    });
    // The token is valid for the number but says nothing of the e-mail, so the server refuses the
    // pair.
    expect(answer.success).toBe('0');
  });
});
