/*
 * Checks the profile in two stages: first that getUserProfile merges the two stored texts into one
 * map or gives undefined, then that the getters turn such a map into the texts and the picture to
 * show. The first group goes through the preferences, writing with store and reading back. The
 * second passes hand-built maps straight to the getters and needs no storage.
 */
import { describe, expect, it } from 'vitest';
import defaultUserPicture from '../assets/defaultuser.png';
import { getPreferences, PrefKey } from '../platform/preferences';
import {
  getUserAddress,
  getUserEmail,
  getUserImageResource,
  getUserName,
  getUserPhone,
  getUserProfile,
  type ProfileMap,
} from './profile_values';

/**
 * An undefined argument leaves its key unwritten, which is not the same as storing '': a missing
 * key is read as "{}", while an empty text makes the whole profile undefined.
 */
async function store(user: string | undefined, rawUser: string | undefined): Promise<void> {
  const preferences = await getPreferences();
  if (user !== undefined) await preferences.setString(PrefKey.user, user);
  if (rawUser !== undefined) await preferences.setString(PrefKey.rawUser, rawUser);
}

/**
 * Holds only values that survive being written as JSON and parsed again, since the first test
 * compares the profile read back with this object.
 */
const customerRecord = {
  customers_id: 1,
  customers_telephone: '+974 5550 1234',
  address_data: { entry_street_address: 'Doha, Street 12', entry_country_id: 173 },
};

describe('getUserProfile', () => {
  it('joins the stored summary and the customer record', async () => {
    await store('{"name":"Aisha","providerData":{}}', JSON.stringify(customerRecord));
    expect(await getUserProfile()).toEqual({
      name: 'Aisha',
      providerData: {},
      raw_user: customerRecord,
    });
  });

  // Stores nothing first, so it needs preferences in which neither key is set.
  it('reads absent values as empty objects', async () => {
    expect(await getUserProfile()).toEqual({ raw_user: {} });
  });

  // One bad half is enough to lose the whole profile. The list in the last row is valid JSON and
  // still fails, because only an object counts.
  it.each([
    ['the empty "user" that sign-out leaves', '', '{}'],
    ['a "user" that is not JSON', '{name', '{}'],
    ['a "raw_user" that is a list', '{}', '[]'],
  ])('fails on %s', async (_, user, rawUser) => {
    await store(user, rawUser);
    expect(await getUserProfile()).toBeUndefined();
  });
});

// The summaries the three kinds of sign-in store, with what the profile shows for each.
const emailSignIn: ProfileMap = {
  name: 'Aisha',
  email: 'demo@shop.qa',
  phone: '+974 5550 1234',
  providerData: { email: 'demo@shop.qa' },
  raw_user: customerRecord,
};
const googleSignIn: ProfileMap = {
  name: 'Layla Hassan',
  email: 'layla@example.com',
  phone: null,
  photoURL: 'https://example.com/layla.png',
  providerData: { email: 'layla@example.com' },
  raw_user: { customers_telephone: '55512345', address_data: null },
};
/**
 * An empty phone is a present value, so getUserPhone returns '' and does not go on to the record;
 * the null name and e-mail do fall back, to 'Guest' and ''.
 */
const phoneSignIn: ProfileMap = {
  name: null,
  email: null,
  phone: '',
  photoURL: null,
  providerData: { email: null },
  raw_user: {},
};

describe('the derived values', () => {
  it.each([
    [
      'e-mail',
      emailSignIn,
      [defaultUserPicture, 'Aisha', 'demo@shop.qa', '+974 5550 1234', 'Doha, Street 12'],
    ],
    [
      'Google',
      googleSignIn,
      ['https://example.com/layla.png', 'Layla Hassan', 'layla@example.com', '55512345', 'Not set'],
    ],
    ['phone', phoneSignIn, [defaultUserPicture, 'Guest', '', '', 'Not set']],
  ])('after a %s sign-in', (_, profile, expected) => {
    // The order here must match the expected arrays above: picture, name, e-mail, telephone,
    // address.
    expect([
      getUserImageResource(profile),
      getUserName(profile),
      getUserEmail(profile),
      getUserPhone(profile),
      getUserAddress(profile),
    ]).toEqual(expected);
  });

  it.each([
    ['null', null, ''],
    ['the text "null"', 'null', ''],
    ['absent', undefined, ''],
  ])('shows an e-mail that is %s as an empty line', (_, email, shown) => {
    expect(getUserEmail({ email, raw_user: {} })).toBe(shown);
  });

  it.each([
    ['the summary has no phone and the record has one', {}, { customers_telephone: '555' }, '555'],
    ['neither has a phone', {}, {}, 'Not set'],
    ['the summary phone is empty', { phone: '' }, { customers_telephone: '555' }, ''],
  ])('takes the telephone right when %s', (_, summary, rawUser, shown) => {
    expect(getUserPhone({ ...summary, raw_user: rawUser })).toBe(shown);
  });

  // The rows end the lookup at different depths, and in each the street comes out undefined.
  it.each([
    ['no address data', {}],
    ['null address data', { address_data: null }],
    ['address data without a street', { address_data: { entry_country_id: 173 } }],
  ])('shows "Not set" for %s', (_, rawUser) => {
    expect(getUserAddress({ raw_user: rawUser })).toBe('Not set');
  });

  it('shows the default picture for an empty photo address', () => {
    expect(getUserImageResource({ photoURL: '', raw_user: {} })).toBe(defaultUserPicture);
  });
});
