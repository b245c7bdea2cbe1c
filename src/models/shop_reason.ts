import { isJsonMap } from './json_map';

/** Characters of a reason shown at most: a backend's long text is cut, not let fill the screen. */
const longestReason = 200;

/**
 * The reason the shop's refusal gives in its "message", to be shown under the app's own text; none
 * when the answer has no such text or its text only repeats the app's.
 */
export function shopReason(reply: unknown, appText: string): string | null {
  if (!isJsonMap(reply) || typeof reply.message !== 'string') return null;
  const reason = reply.message.replace(/\s+/g, ' ').trim();
  if (reason === '' || wordsOf(reason) === wordsOf(appText)) return null;
  return reason.length > longestReason ? `${reason.slice(0, longestReason - 1)}…` : reason;
}

function wordsOf(text: string): string {
  return text.toLowerCase().replace(/[\s\p{P}]+/gu, '');
}
