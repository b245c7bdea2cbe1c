import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.ts';
import { webAppManifest } from './src/web_app_manifest.ts';

// `npm run dev` talks to the demo server started beside it, as if both were one origin.
const demoServer = process.env.SHOP_DEV_SERVER ?? 'http://127.0.0.1:8080';
const proxied = ['/app', '/images', '/demo-auth', '/makePaymentApp', '/processPaymentFromApp'];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The app registers the worker itself and asks before a new version takes over.
      registerType: 'prompt',
      injectRegister: false,
      manifest: webAppManifest,
      // The glob below already takes the icons from the build.
      includeManifestIcons: false,
      workbox: {
        // The shell, the fonts, the pictures it ships and SQLite's worker and wasm, so the app and
        // its cart start without a network.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpeg,gif,svg}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // These are the server's own pages (the card payment page among them), never the app's.
        navigateFallbackDenylist: [
          /^\/app\//,
          /^\/images\//,
          /^\/demo\//,
          /^\/demo-auth\//,
          /^\/makePaymentApp/,
          /^\/processPaymentFromApp/,
          /^\/robots\.txt$/,
          /^\/sitemap\.xml$/,
        ],
        cleanupOutdatedCaches: true,
        // The first install serves the page that asked for it; later versions wait for the prompt.
        clientsClaim: true,
        // API answers always come from the network; pictures may come from the cache.
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'images',
              // Pictures from another origin are opaque and count large against the quota.
              expiration: {
                maxEntries: 150,
                maxAgeSeconds: 30 * 24 * 60 * 60,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
  envPrefix: 'SHOP_',
  // The sqlite-wasm package ships its own worker and wasm file; pre-bundling would break their URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's component modules only declare their element classes; without this every
      // component would ship, used or not.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(proxied.map((path) => [path, demoServer])),
  },
});
