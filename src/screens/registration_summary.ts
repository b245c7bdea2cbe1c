import type { CustomerRecord } from '../models/customer_record';
import type { UserSummary } from '../models/user_summary';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Who is signed in after a registration. Unlike the e-mail sign-in, the telephone comes from the
 * record's "phone", and the photo entry is there, null.
 */
export function registeredUserSummary(record: CustomerRecord): UserSummary {
  const email = textOrNull(record.email);
  return {
    name: textOrNull(record.customers_firstname),
    email,
    phone: textOrNull(record.phone),
    photoURL: null,
    providerData: { email },
  };
}
