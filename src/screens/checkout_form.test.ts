/*
 * Pins the rules of the checkout's form functions, which work on plain records, lists and text and
 * so need no page or server. Two fixtures stand for the ends of the prefill, an empty preference
 * store and one filled by an earlier checkout, and the cases combine them with customer records.
 * Backend answers are given as raw body text, so parsing is covered along with the decision made
 * from it.
 */
import { describe, expect, it } from 'vitest';
import {
  contactProblem,
  decodeCountries,
  getCountryCode,
  initialForm,
  preselectedCountry,
  shippingAnswer,
  streetAddress,
  updatedCustomerRecord,
  type StoredAddress,
} from './checkout_form';

const nothingStored: StoredAddress = {
  email: null,
  phone: null,
  city: null,
  zone: null,
  street: null,
  villa: null,
};

/**
 * The e-mail and phone differ from those in the records below, so an expected value shows which
 * source won.
 */
const lastCheckout: StoredAddress = {
  email: 'typed@shop.qa',
  phone: '55509999',
  city: 'Doha',
  zone: '25',
  street: '230',
  villa: '12',
};

describe('initialForm (prefill)', () => {
  it('takes the address from the last checkout and the contact from the record', () => {
    const record = {
      customers_firstname: 'Aisha',
      email: 'demo@shop.qa',
      customers_telephone: '+97455501234',
    };
    expect(initialForm(record, lastCheckout)).toEqual({
      fullName: 'Aisha',
      email: 'demo@shop.qa',
      phone: '+97455501234',
      city: 'Doha',
      zone: '25',
      street: '230',
      villa: '12',
    });
  });

  // The record has a null e-mail and no telephone key at all: both count as lacking.
  it('falls back to the last checkout for e-mail and phone the record lacks', () => {
    const form = initialForm({ customers_firstname: 'Omar', email: null }, lastCheckout);
    expect(form.email).toBe('typed@shop.qa');
    expect(form.phone).toBe('55509999');
  });

  // The checkout writes its phone back as customers_phone, a key initialForm does not read.
  it('prefers the telephone of the record over the phone it wrote back last time', () => {
    const record = { customers_telephone: '+97455501234', customers_phone: '55509999' };
    expect(initialForm(record, nothingStored).phone).toBe('+97455501234');
  });

  it('leaves every field empty when nothing is known', () => {
    expect(Object.values(initialForm({}, nothingStored))).toEqual(['', '', '', '', '', '', '']);
  });

  // The form holds text because contactProblem measures its length, which a number does not have.
  it('shows a number in the record as its text', () => {
    expect(initialForm({ customers_telephone: 55501234 }, nothingStored).phone).toBe('55501234');
  });
});

describe('contactProblem', () => {
  const badEmail = { field: 'email', text: 'Please enter a valid Email id' };
  const badPhone = { field: 'phone', text: 'Please enter a valid Phone Number' };
  // Only length decides: an e-mail needs 5 characters and a phone 8. So "a@bc" fails with 4 while
  // "abcde" passes. The third row breaks both rules and expects the e-mail's problem, which is
  // checked first.
  it.each([
    ['', '55501234', badEmail],
    ['a@bc', '55501234', badEmail],
    ['a@bc', '1', badEmail],
    ['abcde', '55501234', undefined],
    ['abcde', '5550123', badPhone],
    ['abcde', '', badPhone],
    ['abcde', 'xxxxxxxx', undefined],
  ])('e-mail %j, phone %j → %o', (email, phone, problem) => {
    expect(contactProblem({ email, phone })).toEqual(problem);
  });
});

describe('streetAddress', () => {
  // The uneven spacing after the colons is part of the expected text, so tidying the template
  // fails here.
  it('joins the fields exactly so spaced, untrimmed', () => {
    const form = { fullName: '', phone: '', email: '', city: 'Northgate', zone: '5' };
    expect(streetAddress({ ...form, street: '10', villa: '2' }, 'Qatar')).toBe(
      'Zone No: 5, StreetNo:10, Villa No:2, City:Northgate,Country:Qatar',
    );
    expect(streetAddress({ ...form, street: ' 10 ', villa: '2' }, 'Qatar')).toContain(
      'StreetNo: 10 , Villa',
    );
  });
});

describe('countries', () => {
  // Two entries are named Qatar: the search stops at 173, so 999 is not returned.
  const countries = [
    { countries_id: 17, countries_name: 'Bahrain' },
    { countries_id: 173, countries_name: 'Qatar' },
    { countries_id: 999, countries_name: 'Qatar' },
  ];

  it('gives the id of the first country of a name, as text', () => {
    expect(getCountryCode(countries, 'Qatar')).toBe('173');
    expect(getCountryCode(countries, 'Bahrain')).toBe('17');
  });

  // The empty name returns before the search, and "qatar" fails because names are compared with
  // their case.
  it.each([[''], ['Atlantis'], ['qatar']])('finds no id for %j', (name) => {
    expect(getCountryCode(countries, name)).toBeUndefined();
  });

  // Ids are compared as text, so 173 and "17" both find their country.
  it.each([
    ['a number id', { address_data: { entry_country_id: 173 } }, 'Qatar'],
    ['a text id', { address_data: { entry_country_id: '17' } }, 'Bahrain'],
    ['an id of no country', { address_data: { entry_country_id: 5 } }, ''],
    ['no address', { address_data: null }, ''],
    ['no record', {}, ''],
  ])('preselects from %s', (_case, record, name) => {
    expect(preselectedCountry(record, countries)).toBe(name);
  });

  // The stray 1 is dropped, but an object without a name still counts, which leaves one element.
  it.each([
    ['a country list', '{"countries":[{"countries_id":173,"countries_name":"Qatar"}]}', 1],
    ['a list with a stray element', '{"countries":[1,{"countries_id":1}]}', 1],
    ['no list', '{"success":"1"}', undefined],
    ['a body that is not JSON', 'Bad gateway', undefined],
    ['a bare list', '[]', undefined],
  ])('decodes %s', (_case, body, count) => {
    expect(decodeCountries(body)?.length).toBe(count);
  });
});

describe('updatedCustomerRecord', () => {
  // The address is replaced whole, so "extra" goes, while the old telephone stays beside the new
  // phone.
  it('replaces name, phone and address and keeps the rest', () => {
    const record = {
      customers_id: 1,
      customers_firstname: 'Aisha',
      customers_telephone: '+97455501234',
      address_data: { entry_street_address: 'old', entry_country_id: 221, extra: true },
    };
    expect(
      updatedCustomerRecord(record, {
        name: 'Aisha K',
        phone: '55509999',
        address: 'new',
        countryId: '173',
      }),
    ).toEqual({
      customers_id: 1,
      customers_firstname: 'Aisha K',
      customers_telephone: '+97455501234',
      customers_phone: '55509999',
      address_data: { entry_street_address: 'new', entry_country_id: '173' },
    });
  });
});

describe('shippingAnswer', () => {
  // Only the text "1" means accepted; the number 1 is refused by the strict comparison.
  it.each([
    ['{"success":"1"}', 'accepted'],
    ['{"success":1}', 'refused'],
    ['{"success":"0","message":"no"}', 'refused'],
    ['[]', 'unreadable'],
    ['<html>', 'unreadable'],
  ])('%s → %s', (body, answer) => {
    expect(shippingAnswer(body)).toBe(answer);
  });
});
