import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { firstPathChunks } from './scripts/first_path_chunk';
import { webDelivery } from './scripts/vite_web_delivery';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    // Every start draws the splash first: its background and 88 px logo come inside the page, at the density
    // of most phones. Without a session the screens after it come next: onboarding and login on the
    // background, the first slide's logo at 250 px (onboarding's largest picture), their captions and buttons
    // in the medium weight, their code in one chunk (see the chunk groups below). Asked for as soon as the
    // splash is on screen, they are in by the time its hold ends.
    webDelivery({
      inlinePictures: ['splash_background-480@2x', 'logo_glow-88@2x'],
      nextScreens: { pictures: ['background-480', 'logo_glow-250'], fonts: ['inter-latin-500-normal'], chunks: ['first_path', 'network'] },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  build: {
    // Read by scripts/check_bundle_size.mjs: which chunks the entry imports statically.
    manifest: true,
    // The pictures' companions stay files (hashed, cached for good) rather than text inside the scripts.
    assetsInlineLimit: (file) => (file.includes('/src/assets/') ? false : undefined),
    rolldownOptions: {
      // A record module only describes its class, but by a call the bundler cannot prove free of effects: said
      // here, what a feature's public entry passes on of the records stays out of the chunks that do not use it.
      treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/]features[\\/][^\\/]+[\\/]data[\\/]models[\\/]/, sideEffects: false }] },
      output: {
        codeSplitting: {
          // The network side, which a login's request and a stored session's first requests need, and what it
          // shares with the screens; then the screens fetched while the splash holds (see preloadFirstPath)
          // and the app's message bar.
          groups: [
            // React on its own, with the module that sets it up: the page runs it in a task of its own before
            // the app's code.
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]|[\\/]src[\\/]react_start\.ts$/, priority: 100 },
            // The stored session's read and the store it reads, which import nothing else: run before React, the
            // read's steps go between the chunks that follow.
            {
              name: 'session_read',
              test: /[\\/]src[\\/](session_read_ahead|features[\\/]auth[\\/]domain[\\/]session_keys|platform[\\/](secure_store_factory|native_platform|browser_secure_store|native_secure_store|remembering_secure_store))\.ts$/,
              priority: 90,
            },
            ...firstPathChunks(root, 'src/main.tsx', [
            ['network', ['src/network_registrations.ts']],
            [
              'first_path',
              [
                'src/features/onboarding/presentation/pages/on_boarding_screen.tsx',
                'src/features/auth/presentation/pages/login_screen.tsx',
                'src/theme/dialogs/message_bar.tsx',
              ],
            ],
            ]),
          ],
        },
      },
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    // The reference server owns /api during development.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
