import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { webDelivery } from './scripts/vite_web_delivery';

export default defineConfig({
  plugins: [
    react(),
    // Every start draws the logo at 88 px first: on the splash screen, or on the entry screens it leads to.
    webDelivery({ preloadPictures: ['logo_glow-88'] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  build: {
    // Read by scripts/check_bundle_size.mjs: which chunks the entry imports statically.
    manifest: true,
    // The pictures' companions stay files (hashed, cached for good) rather than text inside the scripts.
    assetsInlineLimit: (file) => (file.includes('/src/assets/') ? false : undefined),
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    // The reference server owns /api during development.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
