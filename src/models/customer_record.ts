import { parseJsonMap, type JsonMap } from './json_map';

/**
 * The backend's customer record ("data"[0] of a sign-in or registration answer), kept whole
 * because it is stored and written back. Keys the app reads: "customers_id", "customers_firstname",
 * "email", "phone_number", "phone", "customers_telephone", and "address_data" (a map with
 * "entry_street_address" and "entry_country_id").
 */
export type CustomerRecord = JsonMap;

/** The stored record, or an empty one when nothing (or nothing readable) is stored. */
export function decodeCustomerRecord(text: string | null): CustomerRecord {
  return (text && parseJsonMap(text)) || {};
}
