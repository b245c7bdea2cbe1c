/*
 * Tests the summary of a newly registered customer, first on a hand-written record and then at the
 * end of a whole registration: request, judging of the reply, storing of the signed-in state. Each
 * server test gets a new in-memory preference backend, so what it reads back is what it wrote.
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
import { acceptedCustomer, storeSignedInState } from '../services/sign_in_state';
import { UserService } from '../services/user_service';
import { useDemoServer } from '../test/demo_server';
import { registeredUserSummary } from './registration_summary';

describe('registeredUserSummary', () => {
  // The record carries two different numbers, so a summary that took "phone_number" would show
  // 11111111 and fail.
  it('takes the telephone from "phone", has a null photo and keeps the key order', () => {
    const summary = registeredUserSummary({
      customers_id: 9,
      customers_firstname: 'Noor',
      email: 'noor@shop.qa',
      phone: '55667788',
      phone_number: '11111111',
    });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(summary)).toEqual(['name', 'email', 'phone', 'photoURL', 'providerData']);
    expect(summary).toEqual({
      name: 'Noor',
      email: 'noor@shop.qa',
      phone: '55667788',
      photoURL: null,
      providerData: { email: 'noor@shop.qa' },
    });
  });
});

describe('a registration with the demo server', () => {
  const server = useDemoServer();
  // Kept at hand so that a test can search everything that was stored, not just the keys it knows.
  let backend: MemoryPreferenceBackend;

  beforeEach(() => {
    backend = new MemoryPreferenceBackend();
    installPreferenceBackend(backend);
  });

  async function register(name: string, email: string, password: string, telephone = '') {
    const user = new User();
    Object.assign(user, { name, email, password, telephone });
    return JSON.parse((await new UserService().createUser(user)).body) as unknown;
  }

  it('signs the new customer in, storing the record and no password', async () => {
    const record = acceptedCustomer(await register('Huda', 'huda@shop.qa', 'huda-pass-1', '5500'));
    // Also narrows the type, as the calls below need a record that is not undefined.
    if (!record) throw new Error('registration refused');
    const auth = new AuthProvider();

    await storeSignedInState(auth, record, registeredUserSummary(record), { keepRecord: true });

    const preferences = await getPreferences();
    const customers = (await server.state()).customers as { customers_id: number; email: string }[];
    // The id is looked up in the server's own list, which makes the check on the stored id
    // independent of the reply.
    const created = customers.find((customer) => customer.email === 'huda@shop.qa');
    expect(await preferences.getInt(PrefKey.userId)).toBe(created?.customers_id);
    expect(await preferences.getString(PrefKey.userName)).toBe('Huda');
    expect(await preferences.getString(PrefKey.userEmail)).toBe('huda@shop.qa');
    expect(auth.user).toMatchObject({ name: 'Huda', phone: '5500', photoURL: null });
    // A missing entry becomes '', which JSON.parse rejects, so the test fails here too when
    // nothing was stored.
    expect(JSON.parse((await preferences.getString(PrefKey.user)) ?? '')).toEqual(auth.user);
    expect(JSON.parse((await preferences.getString(PrefKey.rawUser)) ?? '')).toEqual(record);
    // The password has no character that JSON would escape, so it would be found even inside a
    // stored JSON text.
    expect(JSON.stringify([...backend.entries])).not.toContain('huda-pass-1');
  });

  it('reads a second account for a known address as a refusal', async () => {
    expect(acceptedCustomer(await register('Aisha', 'demo@shop.qa', 'another-1'))).toBeUndefined();
  });
});
