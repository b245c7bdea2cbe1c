import { currentAppTexts } from '../l10n/app_texts';
import type { CustomerRecord } from '../models/customer_record';
import { isJsonMap, parseJsonMap, type JsonMap } from '../models/json_map';
import { textOf } from '../models/text_form';

/** The checkout's text fields. */
export interface CheckoutForm {
  fullName: string;
  phone: string;
  email: string;
  city: string;
  zone: string;
  street: string;
  villa: string;
}

/** What the last checkout left in the preference store. */
export interface StoredAddress {
  email: string | null;
  phone: string | null;
  city: string | null;
  zone: string | null;
  street: string | null;
  villa: string | null;
}

function recordText(record: CustomerRecord, key: string): string | undefined {
  const value = record[key];
  return value === null || value === undefined ? undefined : textOf(value);
}

/**
 * The prefilled form: the address from the last checkout; name, e-mail and phone from the
 * customer record, e-mail and phone falling back to the last checkout's when the record has none.
 */
export function initialForm(record: CustomerRecord, stored: StoredAddress): CheckoutForm {
  return {
    fullName: recordText(record, 'customers_firstname') ?? '',
    phone: recordText(record, 'customers_telephone') ?? stored.phone ?? '',
    email: recordText(record, 'email') ?? stored.email ?? '',
    city: stored.city ?? '',
    zone: stored.zone ?? '',
    street: stored.street ?? '',
    villa: stored.villa ?? '',
  };
}

/**
 * The refusal toast for the contact fields, e-mail first, with the field it is about; undefined
 * when both pass.
 */
export function contactProblem(
  form: Pick<CheckoutForm, 'email' | 'phone'>,
): { field: 'email' | 'phone'; text: string } | undefined {
  if (form.email.length <= 4) return { field: 'email', text: currentAppTexts().invalidEmail };
  if (form.phone.length <= 7) return { field: 'phone', text: currentAppTexts().invalidPhone };
  return undefined;
}

export type AddressField = 'city' | 'zone' | 'street' | 'villa' | 'country';

/** The parts of a Qatari address that are missing: blank fields and no country chosen. */
export function missingAddressFields(form: CheckoutForm, country: string): AddressField[] {
  const missing: AddressField[] = (['city', 'zone', 'street', 'villa'] as const).filter(
    (key) => form[key].trim() === '',
  );
  if (country === '') missing.push('country');
  return missing;
}

/** The one-line address, with the fields exactly as typed. */
export function streetAddress(form: CheckoutForm, country: string): string {
  return (
    `Zone No: ${form.zone}, StreetNo:${form.street}, Villa No:${form.villa}, ` +
    `City:${form.city},Country:${country}`
  );
}

/** The countries of the site settings, or undefined when the answer holds no country list. */
export function decodeCountries(body: string): JsonMap[] | undefined {
  const countries = parseJsonMap(body)?.countries;
  if (!Array.isArray(countries)) return undefined;
  return countries.filter(isJsonMap);
}

export function countryName(country: JsonMap): string {
  return textOf(country.countries_name);
}

/** The id, as text, of the first country with this name; undefined when none has it. */
export function getCountryCode(countries: readonly JsonMap[], name: string): string | undefined {
  if (name === '') return undefined;
  const found = countries.find((country) => countryName(country) === name);
  return found ? textOf(found.countries_id) : undefined;
}

/** The name of the country of the customer's stored address, or "" when it is not in the list. */
export function preselectedCountry(record: CustomerRecord, countries: readonly JsonMap[]): string {
  const address = record.address_data;
  if (!isJsonMap(address)) return '';
  const id = address.entry_country_id;
  if (id === null || id === undefined) return '';
  const found = countries.find((country) => textOf(country.countries_id) === textOf(id));
  return found ? countryName(found) : '';
}

/**
 * The record as the checkout writes it back: name, phone and address from the form. A field left
 * blank keeps what the record held, so a checkout never wipes a saved value.
 */
export function updatedCustomerRecord(
  record: CustomerRecord,
  change: { name: string; phone: string; address: string; countryId: string },
): CustomerRecord {
  const kept = (value: string, key: string) => (value.trim() === '' ? record[key] : value);
  return {
    ...record,
    customers_firstname: kept(change.name, 'customers_firstname'),
    customers_phone: kept(change.phone, 'customers_phone'),
    address_data: { entry_street_address: change.address, entry_country_id: change.countryId },
  };
}

/** How the backend took the address: "unreadable" when the body is not a JSON object. */
export function shippingAnswer(body: string): 'accepted' | 'refused' | 'unreadable' {
  const answer = parseJsonMap(body);
  if (!answer) return 'unreadable';
  return answer.success === '1' ? 'accepted' : 'refused';
}
