/*
 * Checks how `resetPassword` turns the demo server's answers into acceptance, refusal or an
 * exception, with faults set on the server for the malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../test/demo_server';
import { resetPassword } from './password_reset_request';

const server = useDemoServer();

describe('resetPassword with the demo server', () => {
  it('is accepted for a known address, which the server records', async () => {
    expect((await resetPassword('demo@shop.qa')).sent).toBe(true);
    // The server's own record proves that the address arrived, which `sent` alone would not.
    const resets = (await server.state()).passwordResets as { email: string }[];
    expect(resets.map((reset) => reset.email)).toContain('demo@shop.qa');
  });

  it('is refused for an empty address', async () => {
    expect((await resetPassword('')).sent).toBe(false);
  });

  it('is answered for an unknown address as for a known one, so that nobody can probe', async () => {
    // Compares the whole results, so a differing reply message fails the test as well.
    expect(await resetPassword('nobody@shop.qa')).toEqual(await resetPassword('demo@shop.qa'));
  });

  it('counts a success of the number 1 as a refusal', async () => {
    await server.setFaults({ processForgotPassword: 'wrongtype' });
    // The strict comparison with the text '1' gives false here without throwing.
    expect((await resetPassword('demo@shop.qa')).sent).toBe(false);
  });

  it.each(['notjson', 'drop'])('fails when the server answers %s', async (fault) => {
    await server.setFaults({ processForgotPassword: fault });
    await expect(resetPassword('demo@shop.qa')).rejects.toThrow();
  });
});
