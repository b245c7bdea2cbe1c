/*
 * Checks how the signed-in user is restored from preferences and when listeners hear of a change.
 * Restoring is silent and falls back to the empty summary on unusable text, while both setters
 * notify.
 */
import { describe, expect, it } from 'vitest';
import { getPreferences, PrefKey } from '../platform/preferences';
import { isEmptyUserSummary } from '../models/user_summary';
import { AuthProvider } from './auth_provider';

const signedIn = {
  name: 'Sara',
  email: 'sara@shop.qa',
  phone: '55123456',
  providerData: { email: 'sara@shop.qa' },
};

describe('AuthProvider.initUser', () => {
  it('restores a stored summary without notifying', async () => {
    // Stored before the provider is created, because its constructor already starts a restore.
    await (await getPreferences()).setString(PrefKey.user, JSON.stringify(signedIn));
    const auth = new AuthProvider();
    let notified = 0;
    auth.addListener(() => (notified += 1));

    // The constructor's own restore cannot be awaited, so the test runs a second one and waits for
    // that.
    await auth.initUser();

    expect(auth.user).toEqual(signedIn);
    expect(isEmptyUserSummary(auth.user)).toBe(false);
    expect(notified).toBe(0);
  });

  it.each([
    ['absent', null],
    ['the empty text', ''],
    ['invalid JSON', '{"name": "Sara"'],
    ['JSON that is not an object', '[1, 2]'],
  ])('leaves nobody signed in when the stored user is %s', async (_case, text) => {
    // Null stands for no stored entry, so nothing is written in that case.
    if (text !== null) await (await getPreferences()).setString(PrefKey.user, text);
    const auth = new AuthProvider();
    await auth.initUser();
    expect(auth.user).toEqual({ providerData: {} });
    expect(isEmptyUserSummary(auth.user)).toBe(true);
  });

  it('notifies when the user or the sign-in flag is set', () => {
    const auth = new AuthProvider();
    let notified = 0;
    auth.addListener(() => (notified += 1));
    auth.isLoggingIn = true;
    auth.user = signedIn;
    // One notification comes from each of the two assignments above.
    expect(notified).toBe(2);
    expect(auth.isLoggingIn).toBe(true);
  });
});
