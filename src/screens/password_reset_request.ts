import { isJsonMap } from '../models/json_map';
import { Repository } from '../repository/repository';

/**
 * Asks the backend to mail a password-reset link to `email`, sent as typed. True when the reset
 * e-mail went out ("success" is the text "1"; the number 1 does not count), false when it was
 * refused. A failed request or a body that is not a JSON object throws.
 */
export async function resetPassword(email: string): Promise<boolean> {
  const response = await new Repository().httpPost(
    'processForgotPassword',
    JSON.stringify({ customers_email_address: email }),
  );
  const reply: unknown = JSON.parse(response.body);
  if (!isJsonMap(reply)) throw new TypeError('The password-reset answer is not a JSON object');
  return reply.success === '1';
}
