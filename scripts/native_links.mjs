// Writes the host of the shop's site, whose https links the installed apps open, into the two
// native projects: `SHOP_APP_HOST=shop.pharmacy.qa node scripts/native_links.mjs`. Without it
// the demo host below is written, which no store will verify.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const demoHost = 'shop.example.qa';

/**
 * Taken from this script's own place, so the files are found from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const linkFiles = {
  android: 'android/app/src/main/res/values/app_links.xml',
  ios: 'ios/App/App/App.entitlements',
};

export function appLinkHost(env = process.env) {
  // `||` rather than `??`, so a variable that is set but blank also falls back to the demo host.
  const host = env.SHOP_APP_HOST?.trim() || demoHost;
  // The lookahead caps the whole name at 253 characters; each label has 1 to 63 and no hyphen at
  // either end, and the last is letters only. `localhost` fails for want of a dot. What passes
  // needs no XML escaping, which linkFileTexts relies on.
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/.test(host)) {
    throw new Error(
      `SHOP_APP_HOST must be a lower-case host name such as ${demoHost}, not "${host}"`,
    );
  }
  return host;
}

export function linkFileTexts(host) {
  return {
    android: `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native_links.mjs from SHOP_APP_HOST. -->
<resources>
    <string name="app_link_host" translatable="false">${host}</string>
</resources>
`,
    ios: `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`,
  };
}

export function writeLinkFiles(host) {
  const texts = linkFileTexts(host);
  for (const [platform, file] of Object.entries(linkFiles)) {
    const path = join(root, file);
    let old = '';
    try {
      old = readFileSync(path, 'utf8');
    } catch {
      old = '';
    }
    // An unchanged file is left untouched; one that could not be read counts as empty and is
    // written.
    if (old !== texts[platform]) writeFileSync(path, texts[platform]);
  }
}

// True only when Node runs this script directly, so importing it writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeLinkFiles(appLinkHost());
}
