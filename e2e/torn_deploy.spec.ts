// Deploys caught halfway. A host that copies a new build over the old one file by file (or loses
// some files on the way) serves, for a while, a mix of two builds. An installed app must come through
// every such state whole: started offline, started online, and once a clean deploy follows, running
// the new build. The phone's HTTP cache is emptied before every start, as a phone short of room does.
// Both hosts serve the site: the sample server, and nginx in the project that runs on it.
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startScheduleServer } from '../server/schedule_server';
import { startNginx } from '../tools/nginx_server';
import { buildApp } from './app_builds';
import type { AppBuild as Build } from './app_builds';
import { expect, scheduleJson, test, waitForStoreIdle } from './fixtures';

test.use({ serviceWorkers: 'allow' });
// One pair of builds for every row: the rows run one after another in one worker.
test.describe.configure({ mode: 'default' });

const snapshot = { version: '2026-03-01;4;torn', schedule: [1, 2].flatMap((type) => [scheduleJson({ type, time: '09:30', back: '23:00' }), scheduleJson({ type, time: '10:30', back: '23:00' })]), vacations: [] };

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
 * worker as before). The browser may take seconds to start the check (beside other browsers, more
 * than 5 s), so it waits for the check itself: update() settles once the deployed worker is found
 * to be the same or is installing. An install the page's own start set off counts as well.
 */
async function updateFound(context: BrowserContext): Promise<string> {
  const window = await context.newPage();
  await window.goto(`${server.url}/`);
  await expect(rows(window)).toHaveCount(2);
  return window.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const found: ServiceWorker[] = [];
    const note = () => {
      if (registration.installing !== null && !found.includes(registration.installing)) found.push(registration.installing);
    };
    note();
    registration.addEventListener('updatefound', note);
    const failed = await registration.update().then(
      () => null,
      (error: unknown) => String(error),
    );
    note();
    registration.removeEventListener('updatefound', note);
    const installing = found.at(-1);
    if (installing === undefined) return failed === null ? (registration.waiting ? 'installed' : 'none') : `the update check failed: ${failed}`;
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

// A host that served one hashed file half written: the copy stays in the phone's HTTP cache under
// its lasting name (immutable for a year), and nothing here empties that cache.
let cuts = 0;
/** `file` of `build`, served cut in half, as the only file of a build of its own. */
function cutInHalf(build: Build, file: string): readonly [Build, readonly string[]] {
  const dir = join(work, `cut-${++cuts}`);
  mkdirSync(join(dir, file, '..'), { recursive: true });
  const bytes = readFileSync(join(build.dir, file));
  writeFileSync(join(dir, file), bytes.subarray(0, bytes.length >> 1));
  return [{ dir, support: build.support, files: [file] }, [file]];
}

declare global {
  interface Window {
    /** How the install of the worker the page registered ended: "redundant" when it failed. */
    __installEnded?: Promise<string>;
  }
}

// Runs before the page's scripts: follows the install that the app's registration starts.
const installWatcher = `(() => {
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    const registering = register.apply(this, args);
    window.__installEnded = registering.then(
      (registration) => new Promise((resolve) => {
        const worker = registration.installing;
        if (worker === null) return resolve(registration.active ? 'activated' : 'none');
        const ended = () => ['installed', 'activated', 'redundant'].includes(worker.state) && resolve(worker.state);
        worker.addEventListener('statechange', ended);
        ended();
      }),
      () => 'registration refused',
    );
    return registering;
  };
})();`;

const engineBinary = (file: string) => /^assets\/sqlite3-[\w-]{8}\.wasm$/.test(file);

test('a phone whose install met a hashed file half written installs the complete deploy', { tag: '@nginx' }, async ({ context }) => {
  test.setTimeout(120_000);
  // A file the installed build does not have, so the new worker's install fetches it.
  const added = next.files.find((file) => /^assets\/.+-[\w-]{8}\.js$/.test(file) && !old.files.includes(file));
  expect(added).toBeDefined();
  const torn = (file: string) => file === added;
  serve([all(old)]);
  const first = await context.newPage();
  await first.goto(`${server.url}/`);
  await expect(rows(first)).toHaveCount(2);
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);

  serve([except(next, torn), cutInHalf(next, added ?? '')]);
  expect(await updateFound(context)).toBe('redundant');

  serve([all(next)]);
  expect(await updateFound(context)).toBe('installed');
  expect(await startAgain(context, false)).toBe(next.support);
  expect(await startAgain(context, true)).toBe(next.support);
});

// The page's own load of the engine fetches a bad copy again past the HTTP cache; a chunk the page
// loads by itself is healed by the service worker's install.
const halfWritten: Array<[name: string, file: (file: string) => boolean]> = [
  ['the engine’s binary', engineBinary],
  ['a chunk the first screen does not need', dialogChunk],
];
for (const [name, torn] of halfWritten) {
  test(`a first visit while ${name} is half written opens offline after the complete deploy`, { tag: '@nginx' }, async ({ context }) => {
    test.setTimeout(120_000);
    serve([except(next, torn), cutInHalf(next, next.files.find(torn) ?? '')]);
    const first = await context.newPage();
    await first.addInitScript({ content: installWatcher });
    await first.goto(`${server.url}/`);
    // The downloaded schedule is shown all the same (without the engine nothing can be stored).
    await expect(rows(first)).toHaveCount(2);
    await first.waitForFunction(() => window.__installEnded !== undefined);
    expect(await first.evaluate(() => window.__installEnded)).toBe('redundant');

    serve([all(next)]);
    const later = await context.newPage();
    await later.goto(`${server.url}/`);
    await expect(rows(later)).toHaveCount(2);
    await later.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    // The download is in the store once the store has been idle a while.
    await waitForStoreIdle(later);
    expect(await startAgain(context, true)).toBe(next.support);
  });
}

test('a first visit while a chunk the first screen does not need is half written keeps its screen when what needs it is opened', { tag: '@nginx' }, async ({ context }) => {
  serve([except(next, dialogChunk), cutInHalf(next, next.files.find(dialogChunk) ?? '')]);
  const window = await context.newPage();
  const uncaught: string[] = [];
  window.on('pageerror', (error) => uncaught.push(error.message));
  await window.goto(`${server.url}/`);
  await expect(rows(window)).toHaveCount(2);
  // The parts made ready ahead have asked for the chunk and its neighbours.
  await window.waitForFunction(() => ['/dialog_parts-', '/date_picker_dialog-'].every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(name))));

  const menu = window.getByRole('button', { name: 'Open menu' });
  await menu.click();
  await window.getByRole('button', { name: 'About' }).click();
  await expect(window.getByRole('navigation')).toBeHidden();
  await window.getByRole('button', { name: /^Choose date/ }).click();
  // Each asked for what is drawn with the broken chunk; each went without it, and the screen stayed.
  await expect(window.getByRole('dialog')).toHaveCount(0);
  await expect(rows(window)).toHaveCount(2);
  await menu.click();
  await expect(window.getByRole('navigation')).toBeVisible();
  expect(uncaught).toEqual([]);
});
