import type { CustomerRecord } from '../models/customer_record';
import { textElseNull } from '../models/text_form';
import type { UserSummary } from '../models/user_summary';

/**
 * Who is signed in after a registration. Unlike the e-mail sign-in, the telephone comes from the
 * record's "phone", and the photo entry is there, null.
 */
export function registeredUserSummary(record: CustomerRecord): UserSummary {
  const email = textElseNull(record.email);
  return {
    name: textElseNull(record.customers_firstname),
    email,
    phone: textElseNull(record.phone),
    photoURL: null,
    providerData: { email },
  };
}
