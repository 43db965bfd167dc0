import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScript, precacheIgnores } from './scripts/build/vite-first-script';
import { prerenderFirstScreen } from './scripts/build/vite-prerender';
import { contentSecurityPolicyPlugin, dropUnusedSqliteWorkers } from './scripts/build/csp.mjs';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    firstScript(),
    prerenderFirstScreen(),
    contentSecurityPolicyPlugin(),
    dropUnusedSqliteWorkers(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The icons are for the launcher, not for reading offline: kept out of the precache.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Mirendal',
        short_name: 'Mirendal',
        description: 'Read the Quran in Arabic with an English translation.',
        theme_color: '#0d1b3e',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/header.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/images/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // What the app needs to start and read offline. The scripture is not here: the first run
        // copies it into the database storage, which a new build leaves alone.
        globPatterns: ['**/*.{js,css,html,wasm,woff2}', 'assets/images/*.{png,webp}'],
        globIgnores: precacheIgnores,
        // A new build takes over at once and drops the old build's files; the databases live in
        // their own storage, which the service worker never touches.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [dropUnusedSqliteWorkers()] },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
