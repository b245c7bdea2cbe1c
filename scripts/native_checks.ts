// What the native projects must carry for the shop's app; each check returns its problems, in
// words a developer can act on, and an empty list when all is well.
import { JSDOM } from 'jsdom';

/**
 * The inner `new` opens an empty jsdom window and the outer one constructs that window's
 * DOMParser, because Node has no global one. The single instance serves the whole module.
 */
const parser = new new JSDOM('').window.DOMParser();
/**
 * Attributes are looked up by this namespace URI, not by the `android:` prefix, so it must equal
 * the one the manifest binds with xmlns.
 */
const androidNs = 'http://schemas.android.com/apk/res/android';

/** The parsed document, or the parser's complaint. */
export function parseXml(text: string): Document | string {
  const document = parser.parseFromString(text, 'application/xml');
  // DOMParser does not throw on bad XML but returns a document holding a `parsererror` element, so
  // failure has to be looked for. Callers then tell the two results apart with `typeof … ===
  // 'string'`.
  const error = document.getElementsByTagName('parsererror')[0];
  return error ? `is not well-formed XML: ${error.textContent}` : document;
}

function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(androidNs, name);
}

/**
 * Looks at direct children only, where getElementsByTagName would also count same-named tags
 * nested deeper.
 */
function children(element: Element, tag: string): Element[] {
  return Array.from(element.children).filter((child) => child.tagName === tag);
}

export interface ManifestWants {
  /** The `android:scheme` value of the app's own scheme's filter. */
  scheme: string;
  /** The `android:host` value of the verified https filter. */
  host: string;
}

export function manifestProblems(text: string, wants: ManifestWants): string[] {
  const document = parseXml(text);
  if (typeof document === 'string') return [document];
  const problems: string[] = [];
  const manifest = document.documentElement;
  const permissions = children(manifest, 'uses-permission').map((element) =>
    androidAttribute(element, 'name'),
  );
  // Joining compares the whole list at once: one INTERNET entry gives the bare name, none gives an
  // empty string, and two give `a,b`. A second permission, or INTERNET listed twice, is therefore
  // a problem too.
  if (permissions.join() !== 'android.permission.INTERNET') {
    problems.push(`asks for ${permissions.join(', ') || 'no permission'}, not INTERNET alone`);
  }
  const application = children(manifest, 'application')[0];
  if (!application || androidAttribute(application, 'supportsRtl') !== 'true') {
    problems.push('does not allow right-to-left layouts (android:supportsRtl="true")');
  }
  // Filters sit inside activities, below the application's direct children, hence the search at
  // any depth. Without an application element the list is empty and both link checks below report
  // as well.
  const filters = application ? Array.from(application.getElementsByTagName('intent-filter')) : [];
  // Scheme and host may come from different `<data>` elements of one filter: `<data
  // android:scheme="https"/>` beside `<data android:host="h"/>` passes for ('https', 'h'). A null
  // host demands that the filter names no host at all.
  const opens = (filter: Element, scheme: string, host: string | null) => {
    const values = (tag: string, name: string) =>
      children(filter, tag).map((element) => androidAttribute(element, name));
    const data = children(filter, 'data');
    // Drops the nulls of `<data>` elements without a host, so that a length of 0 really means no
    // host was named.
    const hosts = data.map((element) => androidAttribute(element, 'host')).filter(Boolean);
    return (
      values('action', 'name').includes('android.intent.action.VIEW') &&
      values('category', 'name').includes('android.intent.category.DEFAULT') &&
      values('category', 'name').includes('android.intent.category.BROWSABLE') &&
      data.some((element) => androidAttribute(element, 'scheme') === scheme) &&
      (host === null ? hosts.length === 0 : hosts.includes(host))
    );
  };
  if (!filters.some((filter) => opens(filter, wants.scheme, null))) {
    problems.push(`has no intent filter for links of the scheme ${wants.scheme}`);
  }
  // Keeps the filter itself rather than a yes or no, because autoVerify is an attribute of the
  // filter and is read from the first one that matches.
  const site = filters.find((filter) => opens(filter, 'https', wants.host));
  if (!site) problems.push(`has no intent filter for https links of ${wants.host}`);
  else if (androidAttribute(site, 'autoVerify') !== 'true') {
    problems.push(`does not verify the https links of ${wants.host} (android:autoVerify="true")`);
  }
  return problems;
}

/** The `<string>` resources of an Android values file. */
export function androidStrings(text: string): Record<string, string> | string {
  const document = parseXml(text);
  if (typeof document === 'string') return document;
  // A name that occurs twice keeps its last text, and the text is taken as written, with Android's
  // own backslash escapes left in.
  return Object.fromEntries(
    children(document.documentElement, 'string').map((element) => [
      element.getAttribute('name') ?? '',
      element.textContent ?? '',
    ]),
  );
}

/**
 * Only the kinds plistValue can read; `<date>` and `<data>` are left out and make it throw.
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Recurses through dicts and arrays and signals anything unexpected by throwing, which parsePlist
 * turns into a returned message.
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const entries: [string, PlistValue][] = [];
      const items = Array.from(element.children);
      // A plist dict is a flat run of keys and values, so the loop steps by two:
      // `<key>a</key><string>x</string><key>b</key><true/>` becomes { a: 'x', b: true }. With an
      // odd number of children the last key has no value and the dict is refused.
      for (let index = 0; index < items.length; index += 2) {
        const key = items[index];
        const value = items[index + 1];
        if (key?.tagName !== 'key' || !value) throw new Error('a dict is not key, value, …');
        entries.push([key.textContent ?? '', plistValue(value)]);
      }
      return Object.fromEntries(entries);
    }
    case 'array':
      return Array.from(element.children).map(plistValue);
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`<${element.tagName}> is no plist value`);
  }
}

/** The top dictionary of a property list, or what is wrong with it. */
export function parsePlist(text: string): Record<string, PlistValue> | string {
  const document = parseXml(text);
  if (typeof document === 'string') return document;
  const top = document.documentElement;
  // A root other than `<plist>` leaves `dict` undefined, so the next test turns it away together
  // with an empty plist, one with several children and one whose child is an array.
  const dict = top.tagName === 'plist' ? top.children[0] : undefined;
  if (top.children.length !== 1 || dict?.tagName !== 'dict') return 'is no property list of a dict';
  // Catching here gives callers one way to fail, a string, whether the XML or the plist structure
  // was wrong.
  try {
    return plistValue(dict) as Record<string, PlistValue>;
  } catch (error) {
    return `is no property list: ${(error as Error).message}`;
  }
}

export function infoPlistProblems(text: string, scheme: string): string[] {
  const plist = parsePlist(text);
  if (typeof plist === 'string') return [plist];
  const problems: string[] = [];
  // A missing key or a value of another kind counts as an empty list, so it ends as a reported
  // problem instead of an exception.
  const types = Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : [];
  // Merges the schemes of the separate URL types: entries with ['a'] and ['b'] give ['a', 'b'],
  // and entries of another shape add nothing.
  const schemes = types.flatMap((type) =>
    typeof type === 'object' && !Array.isArray(type) && Array.isArray(type.CFBundleURLSchemes)
      ? type.CFBundleURLSchemes
      : [],
  );
  if (!schemes.includes(scheme)) problems.push(`has no URL type for the scheme ${scheme}`);
  const languages = Array.isArray(plist.CFBundleLocalizations) ? plist.CFBundleLocalizations : [];
  // Further languages are allowed; lacking either of these two gives the same single message.
  if (!['en', 'ar'].every((language) => languages.includes(language))) {
    problems.push('does not name English and Arabic in CFBundleLocalizations');
  }
  return problems;
}

/**
 * The entry must equal `applinks:` plus the host exactly, so one with a suffix such as
 * `?mode=developer` does not count.
 */
export function entitlementProblems(text: string, host: string): string[] {
  const plist = parsePlist(text);
  if (typeof plist === 'string') return [plist];
  const domains = plist['com.apple.developer.associated-domains'];
  return Array.isArray(domains) && domains.includes(`applinks:${host}`)
    ? []
    : [`does not associate applinks:${host}`];
}

/**
 * A plugin without `android` or `ios` is left out of that platform's checks, and registering it
 * there is then reported as no plugin of ours.
 */
export interface Plugin {
  name: string;
  /** Where its native code is inside the package, from its package.json's `capacitor` field. */
  android?: string;
  /**
   * Only its presence matters here, since Package.swift paths are compared with the package name
   * alone.
   */
  ios?: string;
}

export interface Registrations {
  /** android/capacitor.settings.gradle */
  settingsGradle: string;
  /** android/app/capacitor.build.gradle */
  buildGradle: string;
  /** ios/App/CapApp-SPM/Package.swift */
  packageSwift: string;
}

/** Every plugin registered in both projects, and nothing registered that is no plugin of ours. */
export function pluginProblems(plugins: Plugin[], files: Registrations): string[] {
  const problems: string[] = [];
  const gradleDirs = [...files.settingsGradle.matchAll(/node_modules\/(.+?)'\)/g)].map(
    (match) => match[1] ?? '',
  );
  const swiftPaths = [...files.packageSwift.matchAll(/path: "[./]*\/node_modules\/(.+?)"/g)].map(
    (match) => match[1] ?? '',
  );
  // Gives Gradle project names without the colon, such as `capacitor-app`, to be matched with the
  // names derived from the packages below.
  const projects = [...files.buildGradle.matchAll(/implementation project\(':(.+?)'\)/g)].map(
    (match) => match[1] ?? '',
  );
  const androidPlugins = plugins.filter((plugin) => plugin.android);
  for (const plugin of androidPlugins) {
    if (!gradleDirs.includes(`${plugin.name}/${plugin.android}`)) {
      problems.push(`${plugin.name} is not in android/capacitor.settings.gradle`);
    }
  }
  // Capacitor names a plugin's Gradle project after its package: @scope/name → scope-name.
  const wantedProjects = androidPlugins.map((plugin) =>
    plugin.name.replace(/^@/, '').replace('/', '-'),
  );
  for (const project of wantedProjects) {
    if (!projects.includes(project)) {
      problems.push(`${project} is not built by android/app/capacitor.build.gradle`);
    }
  }
  for (const project of projects) {
    if (!wantedProjects.includes(project)) {
      problems.push(`android/app/capacitor.build.gradle builds ${project}, no plugin of ours`);
    }
  }
  for (const dir of gradleDirs) {
    // Capacitor's own Android library is included by the same settings file though it is no
    // plugin, so it is let through by its path.
    const known =
      dir === '@capacitor/android/capacitor' ||
      androidPlugins.some((plugin) => dir === `${plugin.name}/${plugin.android}`);
    if (!known)
      problems.push(`android/capacitor.settings.gradle includes ${dir}, no plugin of ours`);
  }
  const iosPlugins = plugins.filter((plugin) => plugin.ios);
  for (const plugin of iosPlugins) {
    if (!swiftPaths.includes(plugin.name)) {
      problems.push(`${plugin.name} is not in ios/App/CapApp-SPM/Package.swift`);
    }
  }
  for (const path of swiftPaths) {
    if (!iosPlugins.some((plugin) => plugin.name === path)) {
      problems.push(`ios/App/CapApp-SPM/Package.swift takes in ${path}, no plugin of ours`);
    }
  }
  return problems;
}
