/// <reference lib="webworker" />
// The app's service worker: the whole shell precached, so the app opens offline; the schedule
// endpoint never cached (the store keeps the snapshot); a new build waits until every window of
// the old one has closed.
//
// A deploy caught halfway (a new sw.js beside the old page, or with files missing) must never
// become the installed app: every file is fetched against the integrity hash its build recorded,
// and the page must name only files of this precache. Either failure fails the install, the build
// already installed keeps working, and the next deploy's worker installs afresh. Nor may it leave
// anything behind that fails that next install: see installEach.
import { clientsClaim } from 'workbox-core';
// The wire form's own file: the core's index would bring the HTTP layer's tables into this bundle.
import { latestVersionPath } from '../core/wire_form';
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

/**
 * The precache's install, file by file, with one difference. A file with a hash in its name is
 * fetched through the HTTP cache (the page's own load has usually just put it there), and the host
 * marks it immutable for a year: a copy there that fails its check (one the host served half
 * written) would fail every later install. Such a fetch that fails is made once more past the HTTP
 * cache, which the good copy then replaces. Files without a hash are always fetched past it.
 */
async function installEach(event: ExtendableEvent): Promise<void> {
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    // The precache names a file by its URL alone when the name carries the hash.
    const hashedName = cacheKey === url;
    try {
      await precacheFile(event, url, cacheKey, hashedName ? 'default' : 'reload');
    } catch (cause) {
      if (!hashedName) throw cause;
      await precacheFile(event, url, cacheKey, 'reload');
    }
  }
}

async function precacheFile(event: ExtendableEvent, url: string, cacheKey: string, cache: RequestCache): Promise<void> {
  const request = new Request(url, { integrity: precache.getIntegrityForCacheKey(cacheKey), cache, credentials: 'same-origin' });
  await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
}

self.addEventListener('install', (event) => {
  event.waitUntil(installEach(event));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event));
});

registerRoute(new PrecacheRoute(precache));
// A navigation to the schedule endpoint goes to the server, not to the app's page.
const endpoint = new RegExp(latestVersionPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [endpoint] }));
cleanupOutdatedCaches();
// The first install takes over the page it was loaded with (the same build), so it works offline at once.
clientsClaim();
