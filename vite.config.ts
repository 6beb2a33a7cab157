import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  // Read by scripts/check_bundle_size.mjs: which chunks the entry imports statically.
  build: { manifest: true },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    // The reference server owns /api during development.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
