import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { closedPage } from './tools/closed_page_plugin.ts';
import { preloadAppEntry } from './tools/preload_app_entry.ts';
import { scheduleBaseUrlCheck } from './tools/schedule_base_url_check.ts';

// Installable and offline: the service worker precaches the whole app shell (both languages, the
// SQLite wasm and its worker). The schedule endpoint is never cached: the store keeps the snapshot.
const pwa = VitePWA({
  strategies: 'generateSW',
  // No prompt: a new build's worker waits until every window of the app has closed and serves the
  // next start, so a running app never mixes files of two builds.
  registerType: 'autoUpdate',
  // Registered from the app's own code (src/platform/service_worker.ts): no inline script for the CSP.
  injectRegister: false,
  includeManifestIcons: false,
  manifest: {
    name: 'Velmaran Bus Schedule',
    short_name: 'Velmaran Bus',
    description: 'Bus departures between Velmaran and its districts, offline.',
    lang: 'en',
    dir: 'ltr',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    // The light title bar (black at alpha 0xDD over white); the page's theme-color follows the dark theme.
    theme_color: '#222222',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The plugin adds the manifest itself; the icons come with the PNGs here.
    globPatterns: ['**/*.{html,js,mjs,css,wasm,png,svg,ico,json,woff2}'],
    // Only names with a build hash may skip revision checks; assets/icon.png keeps its name across builds.
    dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/,
    // Room for the whole shell (the wasm alone is 850 KB); a file over the limit fails the build.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/bus-schedule\//],
    cleanupOutdatedCaches: true,
    // Skipping the wait would drop the old build's lazily loaded files from under a running page.
    skipWaiting: false,
    // The first install takes over the page it was loaded with (the same build), so it works offline at once.
    clientsClaim: true,
  },
});

export default defineConfig({
  plugins: [react(), pwa, scheduleBaseUrlCheck(), preloadAppEntry('/src/main.tsx'), closedPage()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // One style sheet, named by the page, so the first screen's styles arrive with it rather than
  // after the app's code has asked for them.
  build: { target: 'es2022', cssCodeSplit: false },
});
