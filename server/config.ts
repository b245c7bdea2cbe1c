import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import type { AppLinkOwners } from './app_links.ts';
import { parseFaultList, type FaultTable } from './faults.ts';
import { listeningOrigin } from './site_origin.ts';

// Not `new URL('..', import.meta.url)`: a DOM test environment would rewrite that as an asset address.
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What `buildServer` needs; every field has a default so tests name only what they change. */
export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Delay added to every answer under /app/. */
  latencyMs: number;
  faults: FaultTable;
  /** A fixed one-time code for phone sign-in; null draws a random one per verification. */
  demoOtp: string | null;
  /** Turns on the /demo/ test control endpoints. */
  demoControl: boolean;
  /** Sign-in, registration, recovery and demo sign-in requests per address and minute; 0 is off. */
  signInLimit: number;
  /** Open connections per remote address (an IPv6 one's /64); 0 is off. */
  connectionLimit: number;
  /** Node's time-outs: the whole header, the whole request, an idle kept-alive connection. */
  timeouts: { headersMs: number; requestMs: number; keepAliveMs: number };
  /** The site's public root without a trailing slash (`https://shop.example.qa`); null: relative URLs. */
  publicUrl: string | null;
  /** The server's own address from HOST and PORT, for absolute links while publicUrl is null. */
  localOrigin: string;
  /** The built app; a missing folder is answered with a hint to build it. */
  distDir: string;
  /** Served in /.well-known/ so the stores let the installed app open the site's links. */
  appLinks: AppLinkOwners;
  /** How long the "hang" fault holds an answer back. */
  hangMs: number;
  /** The clock used for code and token expiry and card expiry checks. */
  now: () => number;
  /** Where the start line and the demo one-time codes go. */
  log: (line: string) => void;
}

export const defaultSignInLimit = 30;
export const defaultConnectionLimit = 64;

// Demo values only: a real shop sets its own through SHOP_ANDROID_CERT_SHA256 and SHOP_APPLE_TEAM_ID.
export const demoCertFingerprint = Array.from({ length: 32 }, () => '00').join(':');
export const demoAppleTeamId = 'DEMO000000';

export function defaultOptions(): ServerOptions {
  return {
    dbPath: ':memory:',
    latencyMs: 0,
    faults: {},
    demoOtp: null,
    demoControl: false,
    signInLimit: defaultSignInLimit,
    connectionLimit: defaultConnectionLimit,
    timeouts: { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 },
    publicUrl: null,
    localOrigin: listeningOrigin('localhost', 8080),
    distDir: join(repoRoot, 'dist'),
    appLinks: {
      androidPackage: 'qa.pharmacy.shop',
      androidCertFingerprints: [demoCertFingerprint],
      appleTeamId: demoAppleTeamId,
      iosBundleId: 'qa.pharmacy.shop',
    },
    hangMs: 60_000,
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
}

export interface ServerConfig {
  port: number;
  host: string;
  options: ServerOptions;
}

type Env = Record<string, string | undefined>;

export function readConfig(env: Env): ServerConfig {
  const options = defaultOptions();
  options.dbPath = nonEmpty(env.SHOP_DB) ?? join(repoRoot, 'data', 'shop.db');
  options.latencyMs = integerSetting(env, 'SHOP_LATENCY_MS', 0, 0, 60_000);
  options.faults = parseFaultList(env.SHOP_FAULTS ?? '');
  options.demoOtp = otpSetting(env.SHOP_DEMO_OTP);
  options.demoControl = env.SHOP_DEMO_CONTROL === '1';
  // The journeys sign in far more often than a person would, all from one address.
  options.signInLimit = integerSetting(
    env,
    'SHOP_SIGNIN_LIMIT',
    options.demoControl ? 0 : defaultSignInLimit,
    0,
    100_000,
  );
  // The journeys' browsers run side by side on one address.
  options.connectionLimit = integerSetting(
    env,
    'SHOP_CONNECTION_LIMIT',
    options.demoControl ? 0 : defaultConnectionLimit,
    0,
    100_000,
  );
  options.publicUrl = publicUrlSetting(env.SHOP_PUBLIC_URL);
  // The static file server takes absolute folders only; a relative one is the caller's.
  const distDir = nonEmpty(env.SHOP_DIST);
  if (distDir) options.distDir = resolve(distDir);
  options.appLinks = appLinkSettings(env, options.appLinks);
  const port = integerSetting(env, 'PORT', 8080, 0, 65_535);
  const host = nonEmpty(env.HOST) ?? '127.0.0.1';
  options.localOrigin = listeningOrigin(host, port);
  return { port, host, options };
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number) {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function publicUrlSetting(value: string | undefined): string | null {
  const text = nonEmpty(value);
  if (text === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const plain = url && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !plain || !['http:', 'https:'].includes(url.protocol)) {
    throw new Error(`SHOP_PUBLIC_URL must be an http or https address, not "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function appLinkSettings(env: Env, defaults: AppLinkOwners): AppLinkOwners {
  const pattern = (name: string, fallback: string, format: RegExp, what: string) => {
    const text = nonEmpty(env[name]) ?? fallback;
    if (!format.test(text)) throw new Error(`${name} must be ${what}, not "${text}"`);
    return text;
  };
  const appId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;
  const fingerprints = (nonEmpty(env.SHOP_ANDROID_CERT_SHA256)?.split(',') ?? []).map((text) =>
    text.trim().toUpperCase(),
  );
  const fingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
  const wrong = fingerprints.find((text) => !fingerprint.test(text));
  if (wrong !== undefined) {
    throw new Error(
      `SHOP_ANDROID_CERT_SHA256 must be SHA-256 fingerprints "AB:CD:…" (32 bytes), not "${wrong}"`,
    );
  }
  return {
    androidPackage: pattern(
      'SHOP_ANDROID_PACKAGE',
      defaults.androidPackage,
      appId,
      'a package name',
    ),
    androidCertFingerprints: fingerprints.length ? fingerprints : defaults.androidCertFingerprints,
    appleTeamId: pattern(
      'SHOP_APPLE_TEAM_ID',
      defaults.appleTeamId,
      /^[A-Z0-9]{10}$/,
      'ten capitals or digits',
    ),
    iosBundleId: pattern('SHOP_IOS_BUNDLE_ID', defaults.iosBundleId, appId, 'a bundle id'),
  };
}

function otpSetting(value: string | undefined): string | null {
  const text = nonEmpty(value);
  if (text === undefined) return null;
  if (!/^\d{6}$/.test(text)) throw new Error('SHOP_DEMO_OTP must be six digits');
  return text;
}
