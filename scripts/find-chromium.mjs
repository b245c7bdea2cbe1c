/*
 * Prints the browser's path, or exits with status 1 if none is found.
 */
import { findChromium, CHROMIUM_MISSING } from './chromium_path.mjs';

const path = findChromium();
if (!path) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
console.log(`Browser tests use ${path}`);
