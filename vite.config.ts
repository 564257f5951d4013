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
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Thallom',
        short_name: 'Thallom',
        description: 'Assess nitrogen air pollution from the lichens on trees.',
        theme_color: '#2c4f3f',
        background_color: '#ffffff',
        display: 'standalone',
        icons: [{ src: '/images/logo.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        // The wasm engine and the pictures must be there offline after one visit.
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,jpg,jpeg,webmanifest}'],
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
