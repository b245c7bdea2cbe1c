/**
 * The app's one console door. Callers pass short progress lines or decoded answers; never a
 * password, a token or a request body that holds either.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
