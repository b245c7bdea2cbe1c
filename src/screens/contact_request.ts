import { parseJsonMap } from '../models/json_map';
import { sendHttpRequest } from '../platform/http';
import { log } from '../platform/log';
import { apiBaseUrl } from '../settings';

export interface ContactMessage {
  name: string;
  email: string;
  mobile: string;
  message: string;
}

/**
 * Sends the message as typed and completes with the backend's "message", whatever the status: a
 * refusal is worded there too. Undefined when there is no answer or it carries no message text.
 */
export async function sendContactMessage(contact: ContactMessage): Promise<string | undefined> {
  const { name, email, mobile, message } = contact;
  let body: string;
  try {
    const response = await sendHttpRequest({
      method: 'POST',
      url: `${apiBaseUrl()}/contactUs`,
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ name, email, mobile, message }),
    });
    body = response.body;
  } catch (error) {
    log('The contact message could not be sent', error);
    return undefined;
  }
  const answer = parseJsonMap(body)?.message;
  if (typeof answer !== 'string') {
    log('The contact answer holds no message');
    return undefined;
  }
  return answer;
}
