/// <reference lib="webworker" />
// The app's service worker: the whole shell precached, so the app opens offline; the schedule
// endpoint never cached (the store keeps the snapshot); a new build waits until every window of
// the old one has closed.
//
// A deploy caught halfway (a new sw.js beside the old page, or with files missing) must never
// become the installed app: every file is fetched against the integrity hash its build recorded,
// and the page must name only files of this precache. Either failure fails the install, the build
// already installed keeps working, and the next deploy's worker installs afresh.
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core';
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { missingFromPrecache } from './page_references';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const entries = self.__WB_MANIFEST;
const pageUrl = new URL('index.html', self.registration.scope).href;
const precachedUrls = new Set(entries.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.registration.scope).href));

// Stands in for the precache's own rule (only a 200 is kept) and adds the page's.
const pageOfThisBuild: WorkboxPlugin = {
  async cacheWillUpdate({ request, response }) {
    if (response.status !== 200) return null;
    if (new URL(request.url).pathname !== new URL(pageUrl).pathname) return response;
    const missing = missingFromPrecache(await response.clone().text(), pageUrl, precachedUrls);
    if (missing.length > 0) throw new Error(`the page names files this build does not have: ${missing.join(', ')}`);
    return response;
  },
};

const precache = new PrecacheController({ plugins: [pageOfThisBuild] });
precache.addToCacheList(entries);

self.addEventListener('install', (event) => {
  event.waitUntil(precache.install(event));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event));
});

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/\/bus-schedule\//] }));
cleanupOutdatedCaches();
// The first install takes over the page it was loaded with (the same build), so it works offline at once.
clientsClaim();
