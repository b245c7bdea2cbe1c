// Keeps android/ and ios/ in step with package.json and capacitor.config.ts: runs the sync as a
// developer would, fails when it changes a tracked file, and checks what the projects must carry.
// Needs neither Android Studio nor Xcode: `npm run check:native`.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cap } from './cap.mjs';
import { appLinkHost, writeLinkFiles } from './native_links.mjs';
import {
  androidStrings,
  entitlementProblems,
  infoPlistProblems,
  manifestProblems,
  pluginProblems,
  type Plugin,
} from './native_checks.ts';

const started = Date.now();
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Throws when the file is missing, which ends the run at once instead of adding to the list of
 * problems.
 */
const read = (file: string) => readFileSync(join(root, file), 'utf8');

/** The content of every file git tracks or would track in the two projects. */
function snapshot(): Map<string, string> {
  // `-c` lists tracked files, `-o` untracked ones, and the exclude option drops the ignored. `-z`
  // ends each name with a NUL and leaves unusual names unquoted; the empty piece after the last
  // NUL is filtered out.
  const files = execFileSync(
    'git',
    ['ls-files', '-co', '--exclude-standard', '-z', 'android', 'ios'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  return new Map(
    files.map((file) => {
      const path = join(root, file);
      // Git still lists a tracked file that was removed from disk, so it gets a marker that
      // differs from any hash.
      const hash = existsSync(path)
        ? createHash('sha256').update(readFileSync(path)).digest('hex')
        : 'deleted';
      return [file, hash];
    }),
  );
}

// The sync copies the web build into ignored folders only, so any earlier build will do.
if (!existsSync(join(root, 'dist', 'index.html'))) {
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
}

/**
 * Taken before the link files are written, so changes made by that step count as well as those of
 * the sync. Edits that were already uncommitted are in both snapshots and are not reported.
 */
const before = snapshot();
const host = appLinkHost();
writeLinkFiles(host);
/**
 * `pipe` replaces the inherited output that cap() uses by default, so the log is printed only on
 * failure. A run ended by a signal has status null and fails too.
 */
const sync = cap(['sync'], { encoding: 'utf8', stdio: 'pipe' });
if (sync.status !== 0) {
  process.stderr.write(`${sync.stdout}${sync.stderr}\nThe Capacitor sync failed.\n`);
  process.exit(1);
}
const after = snapshot();
/**
 * Both key sets are needed: a file the sync creates has no hash before, and one that vanishes has
 * none after, so undefined against a hash counts as a change.
 */
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (file) => before.get(file) !== after.get(file),
);

/**
 * From here on problems are gathered, not thrown, so one run reports them together.
 */
const problems: string[] = changed.map(
  (file) => `${file} is not as the sync writes it: run npm run native:sync and commit it`,
);
const about = (file: string, found: string[] | string) =>
  (typeof found === 'string' ? [found] : found).map((problem) => `${file} ${problem}`);

/**
 * Read after the sync, which writes this copy from capacitor.config.ts; the id is then the
 * expected value for both platforms.
 */
const { appId } = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
  appId: string;
};

/**
 * The manifest must name the string resources, not their values; the values behind those two names
 * are compared in the table below.
 */
const manifest = 'android/app/src/main/AndroidManifest.xml';
problems.push(
  ...about(
    manifest,
    manifestProblems(read(manifest), {
      scheme: '@string/custom_url_scheme',
      host: '@string/app_link_host',
    }),
  ),
);
const wantedStrings: [string, Record<string, string>][] = [
  [
    'android/app/src/main/res/values/strings.xml',
    { app_name: 'Pharmacy Shop', package_name: appId, custom_url_scheme: appId },
  ],
  ['android/app/src/main/res/values-ar/strings.xml', { app_name: 'متجر الصيدلية' }],
  ['android/app/src/main/res/values/app_links.xml', { app_link_host: host }],
];
for (const [file, wanted] of wantedStrings) {
  const strings = androidStrings(read(file));
  // A string instead of a map is the reason the file could not be read as strings.
  if (typeof strings === 'string') problems.push(`${file} ${strings}`);
  else {
    for (const [name, value] of Object.entries(wanted)) {
      // A missing name also lands here and is reported as "undefined".
      if (strings[name] !== value)
        problems.push(`${file} has ${name} "${strings[name]}", not "${value}"`);
    }
  }
}
if (!read('android/app/build.gradle').includes(`applicationId "${appId}"`)) {
  problems.push(`android/app/build.gradle does not build ${appId}`);
}

problems.push(
  ...about('ios/App/App/Info.plist', infoPlistProblems(read('ios/App/App/Info.plist'), appId)),
);
problems.push(
  ...about(
    'ios/App/App/App.entitlements',
    entitlementProblems(read('ios/App/App/App.entitlements'), host),
  ),
);
/**
 * Searched as plain text, so spacing, quotes and the closing semicolon must be just as Xcode
 * writes them.
 */
const project = read('ios/App/App.xcodeproj/project.pbxproj');
const settings: [string, string][] = [
  [`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, `the bundle id ${appId}`],
  ['CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', 'the entitlements'],
  ['path = ar.lproj/InfoPlist.strings;', 'the Arabic display name'],
];
for (const [setting, what] of settings) {
  if (!project.includes(setting)) problems.push(`the Xcode project does not take in ${what}`);
}
for (const language of ['en', 'ar']) {
  const file = `ios/App/App/${language}.lproj/InfoPlist.strings`;
  // Only the presence of the key is checked, not the name it gives.
  if (!existsSync(join(root, file)) || !read(file).includes('"CFBundleDisplayName" = "')) {
    problems.push(`${file} does not give the display name`);
  }
}

const { dependencies = {}, devDependencies = {} } = JSON.parse(read('package.json')) as Record<
  string,
  Record<string, string> | undefined
>;
/**
 * Merging the two lists by key keeps a package named in both from counting twice. Each package
 * must be installed, as its own package.json is read.
 */
const plugins: Plugin[] = Object.keys({ ...dependencies, ...devDependencies }).flatMap((name) => {
  const { capacitor } = JSON.parse(read(`node_modules/${name}/package.json`)) as {
    capacitor?: { android?: { src?: string }; ios?: { src?: string } };
  };
  // A package without a `capacitor` field is an ordinary library; a plugin for one platform leaves
  // the other path undefined.
  if (!capacitor) return [];
  return [{ name, android: capacitor.android?.src, ios: capacitor.ios?.src }];
});
problems.push(
  ...pluginProblems(plugins, {
    settingsGradle: read('android/capacitor.settings.gradle'),
    buildGradle: read('android/app/capacitor.build.gradle'),
    packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
  }),
);

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length) {
  process.stderr.write(`The native projects are not in step:\n- ${problems.join('\n- ')}\n`);
  process.exit(1);
}
console.log(`The native projects are in step with ${plugins.length} plugins (${seconds} s).`);
