import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `npm run dev` talks to the demo server started beside it, as if both were one origin.
const demoServer = process.env.SHOP_DEV_SERVER ?? 'http://127.0.0.1:8080';
const proxied = ['/app', '/images', '/demo-auth', '/makePaymentApp', '/processPaymentFromApp'];

export default defineConfig({
  plugins: [react()],
  envPrefix: 'SHOP_',
  // The sqlite-wasm package ships its own worker and wasm file; pre-bundling would break their URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: {
    port: 5173,
    proxy: Object.fromEntries(proxied.map((path) => [path, demoServer])),
  },
});
