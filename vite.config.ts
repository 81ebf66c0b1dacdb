import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  define: {
    // Build settings: the store identifier and the developer's contact address.
    __APP_PACKAGE__: JSON.stringify(process.env.APP_PACKAGE ?? 'com.abaky.app'),
    __APP_CONTACT__: JSON.stringify(process.env.APP_CONTACT ?? 'support@abaky.app'),
  },
  build: { target: 'es2022', assetsInlineLimit: 0 },
});
