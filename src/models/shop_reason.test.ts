/*
 * Checks when a refusal's message is worth showing under the app's own text, and in what form. The
 * rows cover folded white space, the cases that yield null, and the length limit.
 */
import { describe, expect, it } from 'vitest';
import { shopReason } from './shop_reason';

describe('shopReason', () => {
  // Both texts are compared without case, spaces and punctuation, so this one and "failed to
  // register the user" both become "failedtoregistertheuser".
  const appText = 'Failed to register the user!';

  it.each([
    [
      'the shop’s message',
      { success: '0', message: 'An account with this e-mail address already exists.' },
      'An account with this e-mail address already exists.',
    ],
    [
      'an Arabic message',
      { success: '0', message: 'يوجد حساب بهذا البريد الإلكتروني.' },
      'يوجد حساب بهذا البريد الإلكتروني.',
    ],
    [
      'spaces and line breaks folded',
      { message: '  Please enter\n your name. ' },
      'Please enter your name.',
    ],
    ['no message', { success: '0' }, null],
    ['an empty message', { message: '   ' }, null],
    ['a message that is not text', { message: 42 }, null],
    ['an answer that is not an object', ['message'], null],
    [
      'the app’s own text again, in other case and punctuation',
      { message: 'failed to register the user' },
      null,
    ],
  ])('%s', (_case, reply, reason) => {
    expect(shopReason(reply, appText)).toBe(reason);
  });

  it('cuts a long message', () => {
    const reason = shopReason({ message: 'x'.repeat(5000) }, appText)!;
    // 199 characters of the message plus the ellipsis make exactly 200.
    expect(reason).toHaveLength(200);
    expect(reason.endsWith('…')).toBe(true);
  });
});
