/*
 * Checks the two files by which Android and iOS confirm that the site and the app belong together,
 * and the settings they are made from. The shared server gets its `appLinks` from readConfig
 * rather than from a handwritten object, so the first group covers the path from environment
 * variables to served JSON. The second group calls readConfig alone, for its defaults and its
 * refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoAppleTeamId, demoCertFingerprint, readConfig } from './config.ts';
import { testServer } from './testing.ts';

/**
 * Builds a well-formed SHA-256 fingerprint, 32 bytes as hex pairs: 00:01:02 and so on up to 1F.
 */
const fingerprint = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

let app: FastifyInstance;

beforeAll(async () => {
  // The first fingerprint goes in lower case and a space follows the comma, so the upper-case list
  // expected later proves that both are normalised. The Android package is not set and keeps its
  // default, while the iOS bundle id differs from it, which would expose a mix-up of the two.
  const { appLinks } = readConfig({
    SHOP_ANDROID_CERT_SHA256: `${fingerprint.toLowerCase()}, ${demoCertFingerprint}`,
    SHOP_APPLE_TEAM_ID: 'ABCDE12345',
    SHOP_IOS_BUNDLE_ID: 'qa.pharmacy.shop.beta',
  }).options;
  app = await testServer({ appLinks });
});

afterAll(async () => {
  await app.close();
});

describe('the files the app stores fetch to verify the app links', () => {
  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    '%s is JSON, answered at once without a redirect',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // The platforms' verifiers do not follow redirects for these files, so even a redirect to
      // the right content would break the links.
      expect(response.headers.location).toBeUndefined();
      expect(() => response.json()).not.toThrow();
    },
  );

  it('lets the Android package signed with the set certificates handle all links', async () => {
    const response = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'qa.pharmacy.shop',
          sha256_cert_fingerprints: [fingerprint, demoCertFingerprint],
        },
      },
    ]);
  });

  it('names the iOS app as team id and bundle id for every path', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/.well-known/apple-app-site-association',
    });
    // Destructuring takes the first entry of `details`; toMatchObject then leaves room for further
    // fields in it.
    const [detail] = response.json().applinks.details;
    expect(detail).toMatchObject({
      appIDs: ['ABCDE12345.qa.pharmacy.shop.beta'],
      appID: 'ABCDE12345.qa.pharmacy.shop.beta',
      components: [{ '/': '/*' }],
    });
  });
});

describe('app link settings', () => {
  it('has demo defaults for the shop app', () => {
    expect(readConfig({}).options.appLinks).toEqual({
      androidPackage: 'qa.pharmacy.shop',
      androidCertFingerprints: [demoCertFingerprint],
      appleTeamId: demoAppleTeamId,
      iosBundleId: 'qa.pharmacy.shop',
    });
  });

  // Each value breaks one rule: a fingerprint that is too short, a bad entry after a good one,
  // lower-case letters in the team id, nine characters instead of ten, a space, and a package name
  // without a dot.
  it.each([
    ['SHOP_ANDROID_CERT_SHA256', 'AB:CD'],
    ['SHOP_ANDROID_CERT_SHA256', `${fingerprint},nonsense`],
    ['SHOP_APPLE_TEAM_ID', 'abcde12345'],
    ['SHOP_APPLE_TEAM_ID', 'ABCDE1234'],
    ['SHOP_IOS_BUNDLE_ID', 'qa pharmacy'],
    ['SHOP_ANDROID_PACKAGE', 'shop'],
  ])('refuses %s=%s', (name, value) => {
    // The error must name the variable, so whoever starts the server knows which one to correct.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
