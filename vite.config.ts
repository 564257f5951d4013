import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { aliases } from './scripts/build/aliases.mjs';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.mjs';
import { ionicComponentsTreeShaking } from './scripts/build/ionicComponents.mjs';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicComponentsTreeShaking(),
    // The same build settings the app's configuration is made from.
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    VitePWA({
      // A new version waits until the user takes it (see offlineShell.ts); the first one takes
      // over the page that installed it at once, so that it works offline from the first visit.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Thallom',
        short_name: 'Thallom',
        description: 'Assess nitrogen air pollution from the lichens on trees.',
        theme_color: '#2c4f3f',
        background_color: '#ffffff',
        display: 'standalone',
        // Made by pwaAssets below, under these names (its preset's), beside the logo.
        icons: [
          { src: '/images/pwa-64x64.png', sizes: '64x64', type: 'image/png' },
          { src: '/images/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: '/images/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/images/maskable-icon-512x512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The installed app's icons (192 and 512 px, a maskable one, Apple's touch icon, the
      // favicon) are drawn from the one logo at every build; the page's links to them too.
      pwaAssets: {
        image: 'public/images/logo.svg',
        preset: 'minimal-2023',
        injectThemeColor: false,
        integration: { baseUrl: '/images/' },
      },
      workbox: {
        clientsClaim: true,
        // The wasm engine and the pictures must be there offline after one visit.
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,jpg,jpeg,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/index\.php/, /^\/oauth/, /^\/user\/.*_format/],
      },
    }),
  ],
  resolve: { alias: aliases },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
