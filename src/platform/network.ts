/** False when the device knows it has no network at all; true does not promise an answer. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
