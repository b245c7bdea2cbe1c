import defaultUserPicture from '../assets/defaultuser.png';
import { isJsonMap, parseJsonMap, type JsonMap } from '../models/json_map';
import { textOf } from '../models/text_form';
import { getPreferences, PrefKey } from '../platform/preferences';

/** The stored signed-in summary with the stored backend customer record under "raw_user". */
export type ProfileMap = JsonMap & { raw_user: JsonMap };

/**
 * Reads the profile from the preferences; an absent value counts as "{}". Undefined when either
 * stored value is not a JSON object (the empty "user" that sign-out leaves among them).
 */
export async function getUserProfile(): Promise<ProfileMap | undefined> {
  const preferences = await getPreferences();
  const user = parseJsonMap((await preferences.getString(PrefKey.user)) ?? '{}');
  const rawUser = parseJsonMap((await preferences.getString(PrefKey.rawUser)) ?? '{}');
  if (!user || !rawUser) return undefined;
  return { ...user, raw_user: rawUser };
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The account's photo when it has one, otherwise the app's own picture. */
export function getUserImageResource(profile: ProfileMap): string {
  const photo = profile.photoURL;
  return typeof photo === 'string' && photo !== '' ? photo : defaultUserPicture;
}

export function getUserName(profile: ProfileMap): string {
  return present(profile.name) ? textOf(profile.name) : 'Guest';
}

export function getUserEmail(profile: ProfileMap): string {
  const email = profile.email;
  return present(email) && email !== 'null' ? textOf(email) : '';
}

/** The summary's phone, even an empty one; else the customer record's telephone. */
export function getUserPhone(profile: ProfileMap): string {
  if (present(profile.phone)) return textOf(profile.phone);
  const telephone = profile.raw_user.customers_telephone;
  return present(telephone) ? textOf(telephone) : 'Not set';
}

export function getUserAddress(profile: ProfileMap): string {
  const address = profile.raw_user.address_data;
  const street = isJsonMap(address) ? address.entry_street_address : undefined;
  return present(street) ? textOf(street) : 'Not set';
}
