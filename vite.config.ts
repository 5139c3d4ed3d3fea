import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { closedPage } from './tools/closed_page_plugin.ts';
import { workerCompileHint } from './tools/compile_hint_plugin.ts';
import { firstFrame } from './tools/first_frame_plugin.ts';
import { precacheIntegrity } from './tools/precache_integrity.ts';
import { preloadAppEntry } from './tools/preload_app_entry.ts';
import { scheduleBaseUrlCheck } from './tools/schedule_base_url_check.ts';

// Where this build writes its files (also when --outDir names another folder), for their hashes.
let outDir = 'dist';
const outDirOfBuild: Plugin = {
  name: 'velmaran-out-dir',
  configResolved(config) {
    outDir = resolve(config.root, config.build.outDir);
  },
};

// Installable and offline: the service worker (src/service_worker/sw.ts) precaches the whole app
// shell (both languages, the SQLite wasm and its worker), each file checked against its hash. The
// schedule endpoint is never cached: the store keeps the snapshot.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/service_worker',
  filename: 'sw.ts',
  // No prompt: a new build's worker waits until every window of the app has closed and serves the
  // next start, so a running app never mixes files of two builds.
  registerType: 'autoUpdate',
  // Registered from the app's own code (src/service_worker_registration.ts): no inline script for the CSP.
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
  injectManifest: {
    // The plugin adds the manifest itself; the icons come with the PNGs here.
    globPatterns: ['**/*.{html,js,mjs,css,wasm,png,svg,ico,json,woff2}'],
    // Only names with a build hash may skip revision checks; assets/icon.png keeps its name across builds.
    dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/,
    // Room for the whole shell (the wasm alone is 850 KB); a file over the limit fails the build.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    manifestTransforms: [precacheIntegrity(() => outDir)],
  },
});

const { name, version } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { name: string; version: string };

export default defineConfig({
  define: { __PACKAGE_NAME__: JSON.stringify(name), __PACKAGE_VERSION__: JSON.stringify(version) },
  plugins: [react(), outDirOfBuild, pwa, scheduleBaseUrlCheck(), preloadAppEntry('/src/main.tsx'), firstFrame(), closedPage()],
  worker: { format: 'es', plugins: () => [workerCompileHint()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // One style sheet, named by the page, so the first screen's styles arrive with it rather than
  // after the app's code has asked for them.
  build: { target: 'es2022', cssCodeSplit: false },
});
