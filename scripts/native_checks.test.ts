/*
 * Runs the native checks on the committed project files, first as they are and then with one piece
 * of text swapped in memory, so each case shows that a single break is noticed. The plugin
 * registrations are tested the other way round: the files stay as they are and the list of plugins
 * grows or shrinks. Nothing is written to disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../server/config.ts';
import {
  entitlementProblems,
  infoPlistProblems,
  manifestProblems,
  pluginProblems,
  type Plugin,
} from './native_checks.ts';

const read = (file: string) => readFileSync(join(repoRoot, file), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Resource names rather than values, as check_native.ts passes them.
 */
const links = { scheme: '@string/custom_url_scheme', host: '@string/app_link_host' };
const infoPlist = read('ios/App/App/Info.plist');
const entitlements = read('ios/App/App/App.entitlements');
/**
 * Must equal the host in the committed entitlements, or the first test fails.
 */
const host = 'shop.example.qa';

describe('the checks of the native projects', () => {
  it('find nothing wrong with the committed projects', () => {
    expect(manifestProblems(manifest, links)).toEqual([]);
    expect(infoPlistProblems(infoPlist, 'qa.pharmacy.shop')).toEqual([]);
    expect(entitlementProblems(entitlements, host)).toEqual([]);
  });

  // Each row holds a label, the text to find, its replacement and a pattern the reported problems
  // must match.
  it.each([
    ['a broken tag', '<application', '<application<', /well-formed/],
    [
      'a camera permission',
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" />' +
        '<uses-permission android:name="android.permission.CAMERA" />',
      /CAMERA/,
    ],
    [
      'no right-to-left',
      'android:supportsRtl="true"',
      'android:supportsRtl="false"',
      /supportsRtl/,
    ],
    ['an unverified site', 'android:autoVerify="true"', '', /autoVerify/],
    ['another host', '@string/app_link_host', 'example.com', /https links of @string/],
    ['no scheme filter', '@string/custom_url_scheme', 'other', /scheme @string/],
    [
      'a scheme filter that cannot be opened from a browser',
      '<category android:name="android.intent.category.BROWSABLE" />\n                <data android:scheme="@string',
      '<data android:scheme="@string',
      /scheme @string/,
    ],
  ])('find %s in the Android manifest', (_case, from, to, problem) => {
    // With a string to find, replace() changes only the first occurrence.
    const changed = manifest.replace(from, to);
    // If the manifest is reworded and the text no longer occurs, the case stops here instead of
    // testing an unchanged file.
    expect(changed).not.toBe(manifest);
    expect(manifestProblems(changed, links).join('\n')).toMatch(problem);
  });

  // The second row spans a line break and tabs, so it depends on the plist's indentation.
  it.each([
    ['a broken plist', '<dict>', '<dict><key>', /well-formed|property list/],
    ['another scheme', '<string>qa.pharmacy.shop</string>\n\t\t\t</array>', '</array>', /URL type/],
    ['no Arabic', '<string>ar</string>', '', /Arabic/],
  ])('find %s in Info.plist', (_case, from, to, problem) => {
    const changed = infoPlist.replace(from, to);
    expect(changed).not.toBe(infoPlist);
    expect(infoPlistProblems(changed, 'qa.pharmacy.shop').join('\n')).toMatch(problem);
  });

  // Here the file stays untouched and the wanted host differs; the exact list shows that nothing
  // else is reported.
  it('find an entitlement for another host', () => {
    expect(entitlementProblems(entitlements, 'shop.pharmacy.qa')).toEqual([
      'does not associate applinks:shop.pharmacy.qa',
    ]);
  });
});

describe('the plugin registrations', () => {
  const files = {
    settingsGradle: read('android/capacitor.settings.gradle'),
    buildGradle: read('android/app/capacitor.build.gradle'),
    packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
  };
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  // Core and the two platform packages share the prefix but are not plugins. Every remaining one
  // is taken to support both platforms; the paths are fixed words, not read from the packages.
  const plugins: Plugin[] = Object.keys(dependencies)
    .filter(
      (name) => name.startsWith('@capacitor') && !/^@capacitor\/(core|android|ios)$/.test(name),
    )
    .map((name) => ({ name, android: 'android', ios: 'ios' }));

  it('name every plugin of package.json in both projects', () => {
    // An empty list would make the next check pass without comparing a plugin.
    expect(plugins.length).toBeGreaterThan(0);
    expect(pluginProblems(plugins, files)).toEqual([]);
  });

  it('miss a plugin added to package.json without a sync', () => {
    const added = [...plugins, { name: '@capacitor/camera', android: 'android', ios: 'ios' }];
    expect(pluginProblems(added, files)).toEqual([
      '@capacitor/camera is not in android/capacitor.settings.gradle',
      'capacitor-camera is not built by android/app/capacitor.build.gradle',
      '@capacitor/camera is not in ios/App/CapApp-SPM/Package.swift',
    ]);
  });

  it('find a plugin left in the projects after it left package.json', () => {
    // Leaving the first plugin out of the list makes its entries in the three files the surplus
    // ones.
    const [removed, ...kept] = plugins;
    const problems = pluginProblems(kept, files);
    expect(problems).toHaveLength(3);
    expect(problems.every((problem) => problem.includes('no plugin of ours'))).toBe(true);
    expect(problems.join('\n')).toContain(removed!.name.replace('/', '-').replace('@', ''));
  });
});
