import type { CustomerRecord } from '../models/customer_record';
import { isJsonMap } from '../models/json_map';
import { textElseNull, textOf } from '../models/text_form';
import type { UserSummary } from '../models/user_summary';
import { getPreferences, PrefKey } from '../platform/preferences';
import type { AuthProvider } from '../providers/auth_provider';
import type { SignInUser } from './sign_in_services';

/** The backend's yes: "success" of "1", as a text or a number. */
export function isSuccess(reply: unknown): boolean {
  return isJsonMap(reply) && textOf(reply.success) === '1';
}

/**
 * The customer record of an accepted sign-in or registration answer ("data"[0]), or undefined
 * when the backend refused. An accepted answer without a record that has an integer
 * "customers_id" throws: nothing of it may be stored.
 */
export function acceptedCustomer(reply: unknown): CustomerRecord | undefined {
  if (!isSuccess(reply)) return undefined;
  const data = (reply as { data?: unknown }).data;
  const record: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isJsonMap(record) || !Number.isSafeInteger(record.customers_id)) {
    throw new TypeError('The accepted answer has no customer record with an integer id');
  }
  return record;
}

/** Who signed in by e-mail, from the backend's record; it has no photo entry. */
export function customerSummary(record: CustomerRecord): UserSummary {
  const email = textElseNull(record.email);
  return {
    name: textElseNull(record.customers_firstname),
    email,
    phone: textElseNull(record.phone_number),
    providerData: { email },
  };
}

/** Who signed in with a Google account or a confirmed phone number, from that account. */
export function accountSummary(user: SignInUser): UserSummary {
  return {
    name: user.displayName,
    email: user.email,
    phone: user.phoneNumber,
    photoURL: user.photoURL,
    providerData: { email: user.providerData[0]?.email ?? null },
  };
}

/**
 * Records a signed-in customer: the ids and names in the preference store, the summary there and
 * in `auth`, and the busy state ended. `keepRecord` also stores the backend's record whole.
 */
export async function storeSignedInState(
  auth: AuthProvider,
  record: CustomerRecord,
  summary: UserSummary,
  { keepRecord }: { keepRecord: boolean },
): Promise<void> {
  const customerId = record.customers_id;
  if (typeof customerId !== 'number' || !Number.isSafeInteger(customerId)) {
    throw new TypeError('The customer record has no integer id');
  }
  const preferences = await getPreferences();
  await preferences.setInt(PrefKey.userId, customerId);
  await preferences.setString(PrefKey.userName, textElseNull(record.customers_firstname) ?? '');
  await preferences.setString(PrefKey.userEmail, textElseNull(record.email) ?? '');
  await preferences.setString(PrefKey.user, JSON.stringify(summary));
  if (keepRecord) await preferences.setString(PrefKey.rawUser, JSON.stringify(record));
  auth.user = summary;
  auth.isLoggingIn = false;
}

/**
 * What every sign-in screen does when it opens: the customer id and names are reset, while the
 * stored summary and record stay.
 */
export async function resetSignedInIds(): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setInt(PrefKey.userId, 0);
  await preferences.setString(PrefKey.userName, '');
  await preferences.setString(PrefKey.userEmail, '');
}
