import { parseJsonMap } from './json_map';

/**
 * Whether the shop answered that the signed-in session it knew is gone (a restart or an expiry on
 * its side): a 401 whose JSON names the reason. The shop's own protocol never sends it, so a real
 * backend's answers read as before.
 */
export function isSessionLost(status: number, body: string): boolean {
  return status === 401 && parseJsonMap(body)?.reason === 'signed_out';
}
