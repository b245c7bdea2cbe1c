/*
 * Checks the three ways resetPassword can end against the demo server: true when accepted, false
 * when refused, and a rejection when the answer cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../test/demo_server';
import { resetPassword } from './password_reset_request';

const server = useDemoServer();

describe('resetPassword with the demo server', () => {
  it('is accepted for a known address, which the server records', async () => {
    expect(await resetPassword('demo@shop.qa')).toBe(true);
    // Reading the server's own record proves that the address arrived, which the returned true
    // alone would not.
    const resets = (await server.state()).passwordResets as { email: string }[];
    expect(resets.map((reset) => reset.email)).toContain('demo@shop.qa');
  });

  it.each([
    ['an unknown address', 'nobody@shop.qa'],
    ['an empty address', ''],
  ])('is refused for %s', async (_, email) => {
    expect(await resetPassword(email)).toBe(false);
  });

  // The reply is compared with the text "1" by ===, so a numeric 1 gives false and does not throw.
  it('counts a success of the number 1 as a refusal', async () => {
    await server.setFaults({ processForgotPassword: 'wrongtype' });
    expect(await resetPassword('demo@shop.qa')).toBe(false);
  });

  it.each(['notjson', 'drop'])('fails when the server answers %s', async (fault) => {
    await server.setFaults({ processForgotPassword: fault });
    await expect(resetPassword('demo@shop.qa')).rejects.toThrow();
  });
});
