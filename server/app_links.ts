import type { FastifyInstance } from 'fastify';

/** Who may open the shop's https links in its installed app, as the two stores ask it. */
export interface AppLinkOwners {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…" (32 bytes). */
  androidCertFingerprints: string[];
  appleTeamId: string;
  iosBundleId: string;
}

export function registerAppLinkFiles(app: FastifyInstance, owners: AppLinkOwners): void {
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: owners.androidPackage,
        sha256_cert_fingerprints: owners.androidCertFingerprints,
      },
    },
  ];
  const appId = `${owners.appleTeamId}.${owners.iosBundleId}`;
  // `details` with `components` is what iOS 13 and later read; `appID` and `paths` are for older.
  const appleAssociation = {
    applinks: {
      apps: [],
      details: [{ appIDs: [appId], appID: appId, components: [{ '/': '/*' }], paths: ['*'] }],
    },
  };
  // Both stores fetch these without following redirects and want JSON whatever the file name.
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').send(JSON.stringify(assetLinks)),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply.type('application/json').send(JSON.stringify(appleAssociation)),
  );
}
