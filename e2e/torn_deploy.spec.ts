// Deploys caught halfway. A host that copies a new build over the old one file by file (or loses
// some files on the way) serves, for a while, a mix of two builds. An installed app must come through
// every such state whole: started offline, started online, and once a clean deploy follows, running
// the new build. The phone's HTTP cache is emptied before every start, as a phone short of room does.
// Both hosts serve the site: the sample server, and nginx in the project that runs on it.
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startScheduleServer } from '../server/schedule_server';
import { startNginx } from '../tools/nginx_server';
import { buildApp } from './app_builds';
import type { AppBuild as Build } from './app_builds';
import { expect, scheduleJson, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });
// One pair of builds for every row: the rows run one after another in one worker.
test.describe.configure({ mode: 'default' });

const entry = (type: number, time: string) => scheduleJson({ type, to: 1, date_from: '2000-01-01', date_to: '2100-01-01', time, back: '23:00' });
const snapshot = { version: '2026-03-01;4;torn', schedule: [1, 2].flatMap((type) => [entry(type, '09:30'), entry(type, '10:30')]), vacations: [] };

let work = '';
let site = '';
let old: Build;
let next: Build;
// The site as the phone reaches it: the sample server, or nginx in the project that runs on it.
let server: { readonly url: string; close(): Promise<void> };
let deploys = 0;

/** The site serves exactly these files from now on, switched in one step. */
function serve(parts: ReadonlyArray<readonly [build: Build, files: readonly string[]]>): void {
  const dir = join(work, `deploy-${++deploys}`);
  for (const [from, files] of parts) {
    for (const file of files) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      // Each file keeps its build's time, as a host's copy does: nginx's validators are time and
      // size, so two builds' sw.js copied within one second would revalidate as unchanged.
      cpSync(join(from.dir, file), join(dir, file), { preserveTimestamps: true });
    }
  }
  mkdirSync(dir, { recursive: true });
  const link = join(site, 'next');
  symlinkSync(dir, link);
  renameSync(link, join(site, 'current'));
}

const all = (build: Build): readonly [Build, readonly string[]] => [build, build.files];
const except = (build: Build, left: (file: string) => boolean): readonly [Build, readonly string[]] => [build, build.files.filter((file) => !left(file))];
const page = (file: string) => file === 'index.html';
const worker = (file: string) => file === 'sw.js';
// A chunk the first screen does not need: the app starts without it, and only a whole build has it.
const dialogChunk = (file: string) => /^assets\/dialog_parts-[\w-]{8}\.js$/.test(file);

test.beforeAll(async ({ appHost }) => {
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'velmaran-torn-'));
  site = join(work, 'site');
  mkdirSync(site);
  old = await buildApp(join(work, 'old'), 'old-build@velmaran.example');
  next = await buildApp(join(work, 'new'), 'new-build@velmaran.example');
  expect(next.files.filter(dialogChunk)).toHaveLength(1);
  serve([all(old)]);
  const root = join(site, 'current');
  server = appHost === 'nginx' ? await startNginx({ root, snapshot: JSON.stringify(snapshot) }) : await startScheduleServer({ distDir: root, snapshot });
});
test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const rows = (window: Page) => window.getByRole('list', { name: 'Departures' }).locator(':scope > li');

/** The support address About shows; About is drawn with the dialogs' chunk, so this also needs the lazy chunks. */
async function runningBuild(window: Page): Promise<string> {
  await window.getByRole('button', { name: 'Open menu' }).click();
  await window.getByRole('navigation').getByRole('button', { name: 'About' }).click();
  const address = window.getByRole('button', { name: /@velmaran\.example$/ });
  await expect(address).toBeVisible();
  return (await address.textContent()) ?? '';
}

/** Every window closed, the HTTP cache emptied, then a new start: the build it runs, whole. */
async function startAgain(context: BrowserContext, offline: boolean): Promise<string> {
  for (const open of context.pages()) await open.close();
  // A worker that waited takes over once the last window has closed; a passenger starts later than that.
  const nothingWaits = () =>
    Promise.any(context.serviceWorkers().map((sw) => sw.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting === null)));
  await expect.poll(nothingWaits, { timeout: 15_000 }).toBe(true);
  const window = await context.newPage();
  const cdp = await context.newCDPSession(window);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(offline);
  try {
    await window.goto(`${server.url}/`);
    await expect(rows(window)).toHaveCount(2);
    return await runningBuild(window);
  } finally {
    await context.setOffline(false);
  }
}

/**
 * Opens the app online, asks for the deployed service worker and waits for its install to end:
 * "installed" (it waits for the next start), "redundant" (its install failed), or "none" (the same
 * worker as before).
 */
async function updateFound(context: BrowserContext): Promise<string> {
  const window = await context.newPage();
  await window.goto(`${server.url}/`);
  await expect(rows(window)).toHaveCount(2);
  return window.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const found = new Promise<ServiceWorker | null>((resolve) => {
      if (registration.installing) resolve(registration.installing);
      registration.addEventListener('updatefound', () => resolve(registration.installing), { once: true });
      setTimeout(() => resolve(null), 5_000);
    });
    await registration.update().catch(() => undefined);
    const installing = (await found) ?? registration.installing;
    if (installing === null) return registration.waiting ? 'installed' : 'none';
    return new Promise<string>((resolve) => {
      const settled = () => ['installed', 'activated', 'redundant'].includes(installing.state);
      if (settled()) resolve(installing.state);
      installing.addEventListener('statechange', () => {
        if (settled()) resolve(installing.state);
      });
    });
  });
}

interface TornState {
  readonly name: string;
  readonly parts: () => ReadonlyArray<readonly [Build, readonly string[]]>;
  /** Whether the deployed worker may install: only a whole build. */
  readonly installs: boolean;
}

const torn: TornState[] = [
  { name: 'the new service worker and files beside the old page', parts: () => [all(old), except(next, page)], installs: false },
  { name: 'the new service worker and files with the old page, the old files removed', parts: () => [except(next, page), [old, ['index.html']]], installs: false },
  { name: 'the new service worker with no page at all', parts: () => [except(old, page), except(next, page)], installs: false },
  { name: 'the new build with one of its chunks missing', parts: () => [except(old, worker), except(next, dialogChunk)], installs: false },
  { name: 'the new build whole, the old files removed', parts: () => [all(next)], installs: true },
];

for (const state of torn) {
  test(`${state.name}: starts offline and online, and a clean deploy brings the new build`, { tag: '@nginx' }, async ({ context }) => {
    test.setTimeout(120_000);
    serve([all(old)]);
    const first = await context.newPage();
    await first.goto(`${server.url}/`);
    await expect(rows(first)).toHaveCount(2);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);

    serve(state.parts());
    // The outcome a passenger sees is checked whatever became of the install.
    expect.soft(await updateFound(context)).toBe(state.installs ? 'installed' : 'redundant');
    const during = state.installs ? next.support : old.support;
    expect(await startAgain(context, true)).toBe(during);
    expect(await startAgain(context, false)).toBe(during);

    serve([all(next)]);
    expect.soft(await updateFound(context)).toBe(state.installs ? 'none' : 'installed');
    expect(await startAgain(context, false)).toBe(next.support);
    expect(await startAgain(context, true)).toBe(next.support);
  });
}
