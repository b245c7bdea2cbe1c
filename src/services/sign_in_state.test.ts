/*
 * Tests how a sign-in answer becomes stored state. acceptedCustomer sorts an answer into a record,
 * a refusal (undefined) or an error; a summary is then built, and storeSignedInState writes the
 * record's values and the summary to the preferences and the auth holder. Some answers are written
 * by hand to reach the edge cases, others come from the demo server through UserService. Each test
 * gets its own memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/user';
import {
  getPreferences,
  installPreferenceBackend,
  MemoryPreferenceBackend,
  PrefKey,
} from '../platform/preferences';
import { AuthProvider } from '../providers/auth_provider';
import { useDemoServer } from '../test/demo_server';
import type { SignInUser } from './sign_in_services';
import {
  acceptedCustomer,
  accountSummary,
  customerSummary,
  resetSignedInIds,
  storeSignedInState,
} from './sign_in_state';
import { UserService } from './user_service';

useDemoServer();
let store: MemoryPreferenceBackend;

beforeEach(() => {
  // A fresh store for each test keeps ids from leaking between them; the check below that nothing
  // was stored depends on it.
  store = new MemoryPreferenceBackend();
  installPreferenceBackend(store);
});

async function emailSignInReply(password: string): Promise<unknown> {
  const user = new User();
  user.email = 'demo@shop.qa';
  user.password = password;
  return JSON.parse((await new UserService().login(user)).body);
}

const record = { customers_id: 7, customers_firstname: 'Aisha', email: 'a@shop.qa' };

describe('acceptedCustomer', () => {
  it.each([
    ['the text "1"', { success: '1', data: [record] }],
    ['the number 1', { success: 1, data: [record] }],
  ])('takes a success of %s', (_case, reply) => {
    expect(acceptedCustomer(reply)).toEqual(record);
  });

  // The match is exact: "1 " is not trimmed, true does not count as 1, and a list is refused even
  // when its first entry holds a success of "1".
  it.each([
    ['"0"', { success: '0', data: [record] }],
    ['absent', { data: [record] }],
    ['true', { success: true, data: [record] }],
    ['"1 "', { success: '1 ', data: [record] }],
    ['a list body', [{ success: '1' }]],
  ])('counts a success of %s as a refusal', (_case, reply) => {
    expect(acceptedCustomer(reply)).toBeUndefined();
  });

  // These answers say yes but carry no usable record, so they throw instead of looking like a
  // refusal. The id is not converted: "7" fails although it reads as a number, and 7.5 fails
  // because it is not an integer.
  it.each([
    ['no data', { success: '1' }],
    ['an empty data list', { success: '1', data: [] }],
    ['a text id', { success: '1', data: [{ ...record, customers_id: '7' }] }],
    ['a fractional id', { success: '1', data: [{ ...record, customers_id: 7.5 }] }],
  ])('throws on an accepted answer with %s', (_case, reply) => {
    expect(() => acceptedCustomer(reply)).toThrow(TypeError);
  });

  it('reads the demo server: the right password is accepted, a wrong one refused', async () => {
    expect(acceptedCustomer(await emailSignInReply('demo1234'))).toMatchObject({
      customers_id: 1,
      email: 'demo@shop.qa',
    });
    expect(acceptedCustomer(await emailSignInReply('wrong'))).toBeUndefined();
  });
});

describe('storeSignedInState', () => {
  it('records an e-mail sign-in in the store and the holder, and ends the busy state', async () => {
    const customer = acceptedCustomer(await emailSignInReply('demo1234'))!;
    const auth = new AuthProvider();
    // Set before the listener is added, so this change is not part of the count.
    auth.isLoggingIn = true;
    let notified = 0;
    auth.addListener(() => (notified += 1));

    await storeSignedInState(auth, customer, customerSummary(customer), { keepRecord: true });

    const preferences = await getPreferences();
    const summary = {
      name: 'Aisha',
      email: 'demo@shop.qa',
      phone: customer.phone_number,
      providerData: { email: 'demo@shop.qa' },
    };
    expect(await preferences.getInt(PrefKey.userId)).toBe(1);
    expect(await preferences.getString(PrefKey.userName)).toBe('Aisha');
    expect(await preferences.getString(PrefKey.userEmail)).toBe('demo@shop.qa');
    expect(JSON.parse((await preferences.getString(PrefKey.user))!)).toEqual(summary);
    // toEqual ignores key order and undefined entries, so the keys are compared as a list. It also
    // shows that an e-mail sign-in has no photoURL key.
    expect(Object.keys(auth.user)).toEqual(['name', 'email', 'phone', 'providerData']);
    expect(JSON.parse((await preferences.getString(PrefKey.rawUser))!)).toEqual(customer);
    expect(auth.user).toEqual(summary);
    expect(auth.isLoggingIn).toBe(false);
    // One notification for each of the two assignments that end storeSignedInState: the user, then
    // the busy state.
    expect(notified).toBe(2);
  });

  it('leaves an earlier customer record when told not to keep the new one', async () => {
    const preferences = await getPreferences();
    await preferences.setString(PrefKey.rawUser, '{"customers_id":1}');

    // The record has an id but no name. The missing name is null in the summary, yet it is stored
    // under userName as an empty text.
    await storeSignedInState(new AuthProvider(), { customers_id: 9 }, customerSummary({}), {
      keepRecord: false,
    });

    expect(await preferences.getInt(PrefKey.userId)).toBe(9);
    expect(await preferences.getString(PrefKey.userName)).toBe('');
    expect(await preferences.getString(PrefKey.rawUser)).toBe('{"customers_id":1}');
  });

  it('stores nothing for a record without an integer id', async () => {
    await expect(
      storeSignedInState(new AuthProvider(), { customers_id: '3' }, customerSummary({}), {
        keepRecord: true,
      }),
    ).rejects.toThrow(TypeError);
    // The id is checked before the first write, so a bad record leaves no half-stored customer
    // behind.
    expect(store.entries.size).toBe(0);
  });
});

describe('accountSummary', () => {
  it("takes the provider entry's e-mail for providerData and keeps the account's own null", () => {
    const user: SignInUser = {
      uid: 'u1',
      email: null,
      phoneNumber: '+97455501234',
      displayName: null,
      photoURL: null,
      providerData: [{ providerId: 'google.com', email: 'layla@example.com' }],
    };
    // The account's own e-mail is null while its Google entry has one. The two stay separate:
    // `email` remains null, and only providerData takes the entry's address.
    const summary = accountSummary(user);
    expect(summary).toEqual({
      name: null,
      email: null,
      phone: '+97455501234',
      photoURL: null,
      providerData: { email: 'layla@example.com' },
    });
    expect(Object.keys(summary)).toEqual(['name', 'email', 'phone', 'photoURL', 'providerData']);
  });
});

describe('resetSignedInIds', () => {
  it('clears the id and names but keeps the summary and the record', async () => {
    const preferences = await getPreferences();
    await storeSignedInState(new AuthProvider(), record, customerSummary(record), {
      keepRecord: true,
    });

    await resetSignedInIds();

    // The id is overwritten with 0, not removed, so a later read gives a number instead of null.
    expect(await preferences.getInt(PrefKey.userId)).toBe(0);
    expect(await preferences.getString(PrefKey.userName)).toBe('');
    expect(await preferences.getString(PrefKey.userEmail)).toBe('');
    // The summary and the record still describe the earlier customer after a reset, so their
    // presence does not mean that someone is signed in.
    expect(await preferences.getString(PrefKey.user)).toContain('Aisha');
    expect(await preferences.getString(PrefKey.rawUser)).toContain('"customers_id":7');
  });
});
