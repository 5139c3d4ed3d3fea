// From one build to the next, as a host deploys it: two builds of different content, served by nginx
// from a folder that a deploy swaps in one rename. The installed old build keeps running whole while
// any window is open, and the new one serves the next start once every window has closed.
import type { BrowserContext, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { latestVersionPath } from '../src/core';
import { startNginx } from '../tools/nginx_server';
import type { NginxServer } from '../tools/nginx_server';
import { buildApp } from './app_builds';
import { expect, scheduleJson, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

interface Build {
  readonly dir: string;
  /** The support address this build shows on About: what tells the two builds apart on screen. */
  readonly support: string;
  /** Every file of the build, as a path of the site ("/assets/index-….js"). */
  readonly files: ReadonlySet<string>;
}

// Two departures on every day the test may run on, ordinary or not.
const snapshot = { version: '2026-03-01;4;e2e', schedule: [1, 2].flatMap((type) => [scheduleJson({ type, time: '09:30', back: '23:00' }), scheduleJson({ type, time: '10:30', back: '23:00' })]), vacations: [] };

async function build(into: string, support: string): Promise<Build> {
  const built = await buildApp(into, support);
  return { ...built, files: new Set(built.files.map((file) => `/${file}`)) };
}

let work = '';
let site = '';
let old: Build;
let next: Build;
let nginx: NginxServer;

/** Points the site at a build in one step, the way a host should swap a deploy in. */
function deploy(build: Build): void {
  const link = join(site, 'next');
  symlinkSync(build.dir, link);
  renameSync(link, join(site, 'current'));
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'velmaran-builds-'));
  site = join(work, 'site');
  mkdirSync(site);
  old = await build(join(work, 'old'), 'old-build@velmaran.example');
  next = await build(join(work, 'new'), 'new-build@velmaran.example');
  deploy(old);
  nginx = await startNginx({ root: join(site, 'current'), snapshot: JSON.stringify(snapshot) });
});
test.afterAll(async () => {
  await nginx?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const rows = (page: Page) => page.getByRole('list', { name: 'Departures' }).locator(':scope > li');

// The site paths of every file each window asked for (from its cache or not): scripts, the database
// worker and its engine, styles, icons. The service worker's own downloads are not the window's.
const asked = new WeakMap<Page, string[]>();
const loadedFiles = (page: Page): string[] => asked.get(page) ?? [];

/** Opens About (lazily loaded with the drawer) and returns the support address it shows. */
async function supportAddressOnAbout(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'About' }).click();
  const address = page.getByRole('button', { name: /@velmaran\.example$/ });
  await expect(address).toBeVisible();
  const text = (await address.textContent()) ?? '';
  await page.goBack();
  await expect(rows(page)).toHaveCount(2);
  return text;
}

/** A window of the installed app, started the way a passenger starts it. */
async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const paths: string[] = [];
  asked.set(page, paths);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === nginx.url && url.pathname !== '/' && url.pathname !== latestVersionPath) paths.push(url.pathname);
  });
  await page.goto(`${nginx.url}/`);
  await expect(rows(page)).toHaveCount(2);
  return page;
}

/** Every file the window asked for is one of `build`'s, and some are of no other build. */
function expectOnlyFilesOf(build: Build, other: Build, loaded: readonly string[]): void {
  expect(loaded.filter((path) => !build.files.has(path))).toEqual([]);
  expect(loaded.filter((path) => !other.files.has(path)).length).toBeGreaterThan(0);
}

test('the installed build runs whole until every window closes, then the next build starts, offline too', { tag: '@nginx' }, async ({ context }) => {
  test.setTimeout(120_000);
  const first = await start(context);
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await test.step('deployed while the app runs: it keeps loading its own files, which the host no longer has', async () => {
    deploy(next);
    const onlyOld = [...old.files].filter((path) => path.endsWith('.js') && !next.files.has(path));
    expect((await fetch(`${nginx.url}${onlyOld[0]}`)).status).toBe(404);
    expect(await supportAddressOnAbout(first)).toBe(old.support);
    expectOnlyFilesOf(old, next, loadedFiles(first));
  });

  const second = await test.step('a reload and a second window find the new build, which waits', async () => {
    await first.reload();
    await expect(rows(first)).toHaveCount(2);
    const waiting = () => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
    await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
    const page = await start(context);
    for (const open of [first, page]) {
      expect(await supportAddressOnAbout(open)).toBe(old.support);
      expectOnlyFilesOf(old, next, loadedFiles(open));
    }
    return page;
  });

  await test.step('offline with one window still open: the old build still starts, whole', async () => {
    await context.setOffline(true);
    await first.close();
    await second.reload();
    await expect(rows(second)).toHaveCount(2);
    expect(await supportAddressOnAbout(second)).toBe(old.support);
    expectOnlyFilesOf(old, next, loadedFiles(second));
  });

  await test.step('every window closed: the next start, offline, is the new build, whole', async () => {
    await second.close();
    // Activation follows the last window's closing; a passenger's next start comes later than that.
    const nothingWaits = () =>
      Promise.any(context.serviceWorkers().map((worker) => worker.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting === null)));
    await expect.poll(nothingWaits, { timeout: 15_000 }).toBe(true);
    const third = await start(context);
    expect(await supportAddressOnAbout(third)).toBe(next.support);
    expectOnlyFilesOf(next, old, loadedFiles(third));
    // The old build's files are gone from the store too, so no later start can pick one up.
    const cached = await third.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(cached.filter((path) => !next.files.has(path))).toEqual([]);
  });
});

