import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './scripts/compile-hints.mjs';
import { inlineEntryCss } from './scripts/inline-entry-css.mjs';

export default defineConfig({
  base: './',
  define: {
    // Build settings: the store identifier (empty: no rate button), the developer's contact address,
    // and the download page sent with a shared picture (empty: the app's own address, opening the
    // shared calculation).
    __APP_PACKAGE__: JSON.stringify(process.env.APP_PACKAGE ?? ''),
    __APP_CONTACT__: JSON.stringify(process.env.APP_CONTACT ?? 'support@abaky.app'),
    __APP_DOWNLOAD_URL__: JSON.stringify(process.env.APP_DOWNLOAD_URL ?? ''),
  },
  // No module preload polyfill on the start's path: a browser without module preloading (Safari
  // before 17) still loads each chunk's imports, only not ahead of it.
  build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  plugins: [
    inlineEntryCss(),
    compileHints(),
    VitePWA({
      // A new version waits until every window of the old one is closed: an open screen is never
      // reloaded under the user, and the next start runs the new version. The first version takes
      // charge of the page that installed it at once, so even that visit can go on offline.
      registerType: 'prompt',
      // Registered by the app itself, once the database has started (src/shell/offline.ts).
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Abaky',
        short_name: 'Abaky',
        description: 'Column addition, subtraction, multiplication and division, step by step',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#0096bb',
        background_color: '#fffef9',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app is made of, the SQLite wasm and the database worker included.
        globPatterns: ['**/*.{html,js,css,svg,png,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
});
