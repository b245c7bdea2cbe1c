import { isJsonMap, type JsonMap } from '../models/json_map';
import { Repository } from '../repository/repository';

/**
 * Asks the backend to mail a password-reset link to `email`, sent as typed. `sent` when the reset
 * e-mail went out ("success" is the text "1"; the number 1 does not count), with the answer, whose
 * "message" may tell why not. A failed request or a body that is not a JSON object throws.
 */
export async function resetPassword(email: string): Promise<{ sent: boolean; reply: JsonMap }> {
  const response = await new Repository().httpPost(
    'processForgotPassword',
    JSON.stringify({ customers_email_address: email }),
  );
  const reply: unknown = JSON.parse(response.body);
  if (!isJsonMap(reply)) throw new TypeError('The password-reset answer is not a JSON object');
  return { sent: reply.success === '1', reply };
}
