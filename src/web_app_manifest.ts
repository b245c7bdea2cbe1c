import type { ManifestOptions } from 'vite-plugin-pwa';

/** The brand colour of the bars, buttons and splash. */
export const brandColour = '#135EAA';

interface LocalizedText {
  value: string;
  dir: 'ltr' | 'rtl';
}

/** Browsers that read translated manifest members show the Arabic name under an Arabic system. */
export interface WebAppManifest extends Partial<ManifestOptions> {
  name_localized: Record<string, LocalizedText>;
  short_name_localized: Record<string, LocalizedText>;
  description_localized: Record<string, LocalizedText>;
}

/** What a browser or store needs to install the app: names, colours and icons. */
export const webAppManifest: WebAppManifest = {
  id: '/',
  name: 'Pharmacy Shop',
  short_name: 'Pharmacy',
  description: 'Online pharmacy shop in Qatar',
  name_localized: { ar: { value: 'متجر الصيدلية', dir: 'rtl' } },
  short_name_localized: { ar: { value: 'الصيدلية', dir: 'rtl' } },
  description_localized: { ar: { value: 'متجر صيدلية على الإنترنت في قطر', dir: 'rtl' } },
  lang: 'en',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: brandColour,
  background_color: brandColour,
  categories: ['shopping', 'medical', 'health'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};
