// Finds the system Chromium: CHROME_PATH first, then the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    // Reports a missing or non-executable file by throwing, hence the try.
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromSetting = process.env.CHROME_PATH;
  // A CHROME_PATH that is set is final: if it cannot be executed the result is undefined, and PATH
  // is not searched.
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : undefined;
  // Folder order wins over name order: google-chrome in the first folder beats chromium in the
  // second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING =
  'No Chromium found for the browser tests.\n' +
  'Install it with your package manager, for example on Debian or Ubuntu:\n' +
  '  sudo apt-get update && sudo apt-get install -y chromium\n' +
  'or point CHROME_PATH at a Chromium or Chrome executable.';
