/*
 * Checks that a session counts as lost only when status 401 and the reason "signed_out" come
 * together; either one alone, an HTML body or a JSON list is not enough.
 */
import { describe, expect, it } from 'vitest';
import { isSessionLost } from './session_answer';

describe('isSessionLost', () => {
  it.each([
    [401, '{"success":"0","reason":"signed_out","message":"Please sign in again."}', true],
    [401, '{"success":"0","message":"Please sign in again."}', false],
    [200, '{"success":"0","reason":"signed_out"}', false],
    [403, '{"reason":"signed_out"}', false],
    [401, '<html>Unauthorized</html>', false],
    [401, '[]', false],
  ])('status %i with %s: %s', (status, body, lost) => {
    expect(isSessionLost(status, body)).toBe(lost);
  });
});
