// Faults the app must live through without losing the stored schedule: a reload in the middle of a
// store write, a damaged database file, a full disk, two windows, servers that never finish, an
// engine that cannot load, and half a day of clock with the screen open.
import type { Locator, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ScheduleJson, SnapshotJson } from '../src/core';
import { damageStoredDatabase, distDir, endpointRoute, expect, openBlankPageOfOrigin, scheduleJson, test, vacationJson, waitForStoreIdle } from './fixtures';

const hhmm = (minute: number): string =>
  `${String(Math.floor(minute / 60) % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * Departures from the hub to location 1 at `times`, valid on every day of every kind, so the rows
 * on screen do not depend on the day the test runs. `filler` entries to far ends 2 and 5 make the
 * store's rewrite long without changing those rows.
 */
function snapshotOf(version: string, times: readonly string[], filler = 0): SnapshotJson {
  const span = { date_from: '2000-01-01', date_to: '2100-01-01' };
  const schedule: ScheduleJson[] = [];
  for (const time of times) for (const type of [1, 2]) schedule.push(scheduleJson({ type, to: 1, ...span, time, back: time }));
  for (let i = 0; i < filler; i++) {
    schedule.push(scheduleJson({ type: 1 + (i % 2), to: i % 3 === 0 ? 5 : 2, ...span, time: hhmm(i % 1440), back: hhmm((i + 40) % 1440) }));
  }
  return { version, schedule, vacations: [vacationJson({ date: '2000-01-07', description: 'عيد الميلاد المجيد' })] };
}

const everyMinutes = (first: string, count: number, step: number): string[] => {
  const [hour, minute] = first.split(':').map(Number);
  return Array.from({ length: count }, (_, i) => hhmm((hour ?? 0) * 60 + (minute ?? 0) + i * step));
};

// The two snapshots differ in every visible row, their number and their version field.
const oldSnapshot = snapshotOf('2026-01-01;101;old', everyMinutes('06:00', 12, 60));
const newSnapshot = snapshotOf('2026-02-01;202;new', everyMinutes('06:10', 30, 30), 20_000);

/** "06:10" as the English screen shows it: 6:10 AM. */
function twelveHour(time: string): string {
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

function departures(page: Page): Locator {
  return page.getByRole('list', { name: 'Departures' });
}

/** The time texts of the rows on screen, once the list is there. */
async function shownTimes(page: Page): Promise<string[]> {
  await expect(departures(page)).toBeVisible();
  return departures(page).locator(':scope > li [data-mark] > bdi').allTextContents();
}

/** Requests to the schedule server fail at the socket from now on, as with the network off. */
async function goOffline(page: Page): Promise<void> {
  await page.route(endpointRoute, (route) => route.abort('connectionrefused'));
}

async function goOnline(page: Page): Promise<void> {
  await page.unroute(endpointRoute);
}

/** What a start without the server shows: the rows of the stored snapshot. */
async function storedTimes(page: Page): Promise<string[]> {
  await goOffline(page);
  await page.goto('./');
  const times = await shownTimes(page);
  await goOnline(page);
  return times;
}

/** The schedule version the About screen reads from the store. */
async function storedVersionField(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  const line = page.getByText(/^Schedule Version: /);
  await expect(line).not.toHaveText(/^Schedule Version: $/);
  const text = (await line.textContent()) ?? '';
  await page.getByRole('button', { name: 'Back' }).click();
  return text.replace(/^Schedule Version: /, '');
}

/** Opens the app with `snapshot` on the server and waits until it is in the store. */
async function installWith(page: Page, server: { setSnapshot(snapshot: unknown): void }, snapshot: SnapshotJson): Promise<string[]> {
  server.setSnapshot(snapshot);
  await page.goto('./');
  const times = await shownTimes(page);
  await waitForStoreIdle(page);
  expect(await storedTimes(page)).toEqual(times);
  return times;
}

async function checkForNewSchedule(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Check for new schedule' }).click();
}

async function closeNotice(page: Page, text: string): Promise<void> {
  const notice = page.getByRole('dialog').filter({ hasText: text });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
}

test.describe('the store', () => {
  test.describe.configure({ timeout: 120_000 });

  // A reload lets the page's database worker finish what it is doing; a crash of the tab's process
  // stops it mid-transaction, so the next start must roll the file back.
  const interruptions: Array<[name: string, afterLockMs: number, how: 'reload' | 'crash']> = [
    ['a reload as the write takes the database', 0, 'reload'],
    ['a reload well into the write', 300, 'reload'],
    ['a crash of the tab as the write takes the database', 0, 'crash'],
    ['a crash of the tab well into the write', 300, 'crash'],
  ];
  for (const [name, afterLockMs, how] of interruptions) {
    test(`${name} leaves the old or the new snapshot, whole`, async ({ page, server }, testInfo) => {
      const oldTimes = await installWith(page, server, oldSnapshot);
      const newTimes = everyMinutes('06:10', 30, 30).map((time) => twelveHour(time));

      // This start downloads the new snapshot (two requests); the next one finds no server.
      let requests = 0;
      await page.route(endpointRoute, (route) => (++requests <= 2 ? route.continue() : route.abort('connectionrefused')));
      server.setSnapshot(newSnapshot);
      await page.goto('./', { waitUntil: 'commit' });
      // The screen shows the download while its write into the store runs on.
      const seen = await page.evaluate(
        async ({ delay, rows }) => {
          const held = async () => ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === 'velmaran-db');
          const pause = () => new Promise((resolve) => setTimeout(resolve, 1));
          const started = performance.now();
          const timedOut = () => performance.now() - started > 20_000;
          while (document.querySelectorAll('[aria-label="Departures"] > li').length !== rows) {
            if (timedOut()) return 'the new rows never showed';
            await pause();
          }
          while (!(await held())) {
            if (timedOut()) return 'the write never started';
            await pause();
          }
          await new Promise((resolve) => setTimeout(resolve, delay));
          return (await held()) ? 'in the write' : 'the write ended too soon';
        },
        { delay: afterLockMs, rows: newTimes.length },
      );
      expect(seen).toBe('in the write');

      let next = page;
      if (how === 'reload') {
        await page.evaluate(() => location.reload());
        await page.waitForLoadState();
      } else {
        const cdp = await page.context().newCDPSession(page);
        const crashed = page.waitForEvent('crash');
        // The answer never comes: the process is gone.
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        next = await page.context().newPage();
        await goOffline(next);
        await next.goto('./');
      }
      const afterTimes = await shownTimes(next);
      expect([oldTimes, newTimes]).toContainEqual(afterTimes);
      const kept = JSON.stringify(afterTimes) === JSON.stringify(newTimes) ? 'new' : 'old';
      testInfo.annotations.push({ type: 'kept', description: kept });
      // The version read back belongs to the same snapshot as the rows.
      expect(await storedVersionField(next)).toBe(kept === 'new' ? '202' : '101');

      // Nothing is stuck: the next start online brings the new snapshot into the store.
      await next.unroute(endpointRoute);
      server.setSnapshot(newSnapshot);
      await next.goto('./');
      expect(await shownTimes(next)).toEqual(newTimes);
      await waitForStoreIdle(next);
      expect(await storedTimes(next)).toEqual(newTimes);
    });
  }

  // Where the damage lands: the first 100 bytes of the header page, or every byte after it (the
  // tables' pages and the schema).
  const damages: Array<[name: string, offset: number, length: number | 'to the end']> = [
    ['its header', 0, 100],
    ['every page after the first', 4096, 'to the end'],
  ];
  for (const [name, offset, length] of damages) {
    test(`a database file damaged in ${name} shows the red text or the stored rows, and the next update repairs the store`, async ({ page, server }) => {
      const times = await installWith(page, server, oldSnapshot);

      await openBlankPageOfOrigin(page, server);
      expect(await damageStoredDatabase(page, offset, length)).toBe(1);
      await goOffline(page);
      await page.goto('./');
      const failure = page.getByText('Could not load data!');
      await expect(failure.or(departures(page))).toBeVisible();
      // Never a part of the snapshot: either nothing could be read, or all of it.
      if (!(await failure.isVisible())) expect(await shownTimes(page)).toEqual(times);

      // The server is back with the same version: the unreadable store still counts as outdated.
      await goOnline(page);
      await page.goto('./');
      expect(await shownTimes(page)).toEqual(times);
      await waitForStoreIdle(page);
      expect(await storedTimes(page)).toEqual(times);
    });
  }

  test('a full disk during a rewrite keeps the previous snapshot, and the app keeps working', async ({ page, server }) => {
    const oldTimes = await installWith(page, server, oldSnapshot);

    // Room for what is stored now and a little more, far less than the new snapshot needs. The
    // browser enforces it on writes to the private file system (estimate() keeps reporting the
    // real quota, so the outcome below is the proof that it applies).
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(server.url).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    expect(usage).toBeGreaterThan(0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });

    server.setSnapshot(newSnapshot);
    await page.goto('./');
    const newTimes = await shownTimes(page);
    await waitForStoreIdle(page);
    // The screen shows the download; the store could not take it and kept the old snapshot whole.
    expect(await storedTimes(page)).toEqual(oldTimes);
    expect(await storedVersionField(page)).toBe('101');

    // Room again: the next start stores the new snapshot.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.goto('./');
    expect(await shownTimes(page)).toEqual(newTimes);
    await waitForStoreIdle(page);
    expect(await storedTimes(page)).toEqual(newTimes);
  });

  // A disk filled to the last byte (by the app itself or by anything else on the phone) must not hide
  // the schedule already stored: reading it needs no room at all.
  const headrooms: Array<[name: string, bytes: number, newFits: boolean]> = [
    ['no room left at all', 0, false],
    ['1 kB of room left', 1024, false],
    ['plenty of room left', 512 * 1024 * 1024, true],
  ];
  for (const [name, headroom, newFits] of headrooms) {
    test(`a full disk, ${name}: the stored schedule reads offline, and a rewrite that does not fit leaves it readable`, async ({ page, server }) => {
      const oldTimes = await installWith(page, server, oldSnapshot);
      const cdp = await page.context().newCDPSession(page);
      const origin = new URL(server.url).origin;
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + headroom });

      expect(await storedTimes(page)).toEqual(oldTimes);
      // A new start offline again: the first read did not use up anything either.
      expect(await storedTimes(page)).toEqual(oldTimes);

      server.setSnapshot(newSnapshot);
      await page.goto('./');
      const newTimes = await shownTimes(page);
      await waitForStoreIdle(page);
      expect(await storedTimes(page)).toEqual(newFits ? newTimes : oldTimes);

      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    });
  }

  // The update check downloads a snapshot the store has no room for.
  const checks: Array<[name: string, installed: boolean]> = [
    ['a schedule stored', true],
    ['a first start offline, nothing stored', false],
  ];
  for (const [name, installed] of checks) {
    test(`a full disk under the update check, ${name}: it says the new schedule is shown but not saved, and the store keeps what it had`, async ({ page, server }) => {
      let oldTimes: string[] = [];
      if (installed) {
        oldTimes = await installWith(page, server, oldSnapshot);
      } else {
        await goOffline(page);
        await page.goto('./');
        await expect(page.getByText('No Data!')).toBeVisible();
        await waitForStoreIdle(page);
        await goOnline(page);
      }
      const cdp = await page.context().newCDPSession(page);
      const origin = new URL(server.url).origin;
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });

      server.setSnapshot(newSnapshot);
      await checkForNewSchedule(page);
      await closeNotice(page, 'The new schedule is shown, but this device could not save it.');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const newTimes = everyMinutes('06:10', 30, 30).map((time) => twelveHour(time));
      expect(await shownTimes(page)).toEqual(newTimes);

      await waitForStoreIdle(page);
      await goOffline(page);
      await page.goto('./');
      if (installed) {
        expect(await shownTimes(page)).toEqual(oldTimes);
        expect(await storedVersionField(page)).toBe('101');
      } else {
        await expect(page.getByText('No Data!')).toBeVisible();
      }
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    });
  }

  test('two windows: an update in one is read by the other', async ({ page, server }) => {
    const oldTimes = await installWith(page, server, oldSnapshot);
    await page.goto('./');
    const other = await page.context().newPage();
    await other.goto('./');
    expect(await shownTimes(page)).toEqual(oldTimes);
    expect(await shownTimes(other)).toEqual(oldTimes);

    const smallNew = snapshotOf('2026-02-01;202;new', everyMinutes('06:10', 30, 30));
    server.setSnapshot(smallNew);
    await checkForNewSchedule(page);
    await closeNotice(page, 'App was updated with a new schedule version.');
    const newTimes = await shownTimes(page);
    expect(newTimes).not.toEqual(oldTimes);
    await waitForStoreIdle(page);

    // The other window still shows what it read; its next read of the store sees the update.
    expect(await shownTimes(other)).toEqual(oldTimes);
    expect(await storedVersionField(other)).toBe('202');
    await goOffline(other);
    await other.reload();
    expect(await shownTimes(other)).toEqual(newTimes);
    // And the first window still reads the store after the other has used it.
    expect(await storedTimes(page)).toEqual(newTimes);
  });
});

test.describe('servers that do not finish', () => {
  test.describe.configure({ timeout: 60_000 });

  const stalls: Array<[name: string, stall: (faults: { hang: boolean; trickle: { bytes: number; everyMs: number } | null }) => void]> = [
    ['accepts the connection and never answers', (faults) => void (faults.hang = true)],
    ['sends the headers, then trickles the body past 10 s', (faults) => void (faults.trickle = { bytes: 200, everyMs: 250 })],
  ];
  for (const [name, stall] of stalls) {
    test(`a server that ${name}: the manual update times out, the screen keeps its data`, async ({ page, server }) => {
      server.setSnapshot(oldSnapshot);
      await page.goto('./');
      const times = await shownTimes(page);

      server.setSnapshot(newSnapshot);
      stall(server.faults);
      const asked = server.requestCount();
      await checkForNewSchedule(page);
      // Still waiting well before the limit, overlay up, no notice.
      await page.waitForTimeout(5_000);
      expect(server.requestCount()).toBe(asked + 1);
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await closeNotice(page, 'Timeout waiting connection to server. Please insure you have an active internet connection');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(await shownTimes(page)).toEqual(times);
      // Nothing was downloaded, so nothing was written.
      server.resetFaults();
      expect(await storedTimes(page)).toEqual(times);
    });
  }
});

test.describe('a start that the server keeps waiting', () => {
  test.describe.configure({ timeout: 60_000 });

  // The page's clock stands still but for what the test runs of it, so "3 s" is the app's wait and
  // not the machine's speed. The request itself reaches the server for real.
  const monday = new Date('2026-03-09T09:00:00+02:00');
  const holdings: Array<[name: string, stored: boolean]> = [
    ['a schedule stored: it shows after 3 s', true],
    ['nothing stored: the wait goes on to the 10 s limit', false],
  ];
  for (const [name, stored] of holdings) {
    test(`a server that accepts and never answers, ${name}`, async ({ page, server }) => {
      const oldTimes = stored ? await installWith(page, server, oldSnapshot) : [];
      server.faults.hang = true;
      await page.clock.install({ time: monday });
      await page.clock.pauseAt(monday.getTime() + 60_000);
      const asked = server.requestCount();
      await page.goto('./');
      await expect.poll(() => server.requestCount()).toBe(asked + 1);
      await page.clock.runFor(2_900);
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(departures(page)).toHaveCount(0);

      await page.clock.runFor(100);
      if (stored) {
        expect(await shownTimes(page)).toEqual(oldTimes);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
      } else {
        await expect(page.getByRole('progressbar')).toBeVisible();
        await page.clock.runFor(6_900);
        await expect(page.getByRole('progressbar')).toBeVisible();
        await page.clock.runFor(100);
        await expect(page.getByText('No Data!')).toBeVisible();
      }
      // The request ran on to its limit and gave nothing: no second request, the screen as it was.
      await page.clock.runFor(10_000);
      expect(server.requestCount()).toBe(asked + 1);
      if (stored) expect(await shownTimes(page)).toEqual(oldTimes);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  // The version request, then the download, are held until the test lets them go.
  const lateAnswers: Array<[name: string, versionAtMs: number, downloadTakesMs: number]> = [
    ['a new version answered at 5 s', 5_000, 0],
    ['a new version answered at once, its download taking 8 s', 0, 8_000],
  ];
  for (const [name, versionAtMs, downloadTakesMs] of lateAnswers) {
    test(`${name}: the stored schedule at 3 s, then the new one, opened at its first marked row, and stored`, async ({ page, server }) => {
      const oldTimes = await installWith(page, server, oldSnapshot);
      const smallNew = snapshotOf('2026-02-01;202;new', everyMinutes('06:10', 30, 30));
      const newTimes = everyMinutes('06:10', 30, 30).map((time) => twelveHour(time));
      server.setSnapshot(smallNew);
      const releases: Array<() => void> = [];
      const held = [0, 1].map(() => new Promise<void>((resolve) => releases.push(resolve)));
      let requests = 0;
      await page.route(endpointRoute, async (route) => {
        await held[requests++];
        await route.continue();
      });
      const release = async (request: number, count: number) => {
        releases[request]?.();
        await expect.poll(() => requests).toBe(count);
      };
      // Monday 09:00 in Cairo: the new list's first marked row is 9:10 AM, its seventh.
      await page.clock.install({ time: new Date('2026-03-09T08:59:00+02:00') });
      await page.clock.pauseAt(new Date('2026-03-09T09:00:00+02:00'));
      await page.goto('./');
      await expect.poll(() => requests).toBe(1);
      if (versionAtMs === 0) await release(0, 2);
      await page.clock.runFor(3_000);
      expect(await shownTimes(page)).toEqual(oldTimes);
      await page.clock.runFor(Math.max(versionAtMs, downloadTakesMs) - 3_000);
      expect(await shownTimes(page)).toEqual(oldTimes);
      if (versionAtMs > 0) await release(0, 2);
      releases[1]?.();
      await page.clock.resume();

      await expect(departures(page).locator(':scope > li [data-mark] > bdi')).toHaveText(newTimes);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const top = await departures(page).evaluate((list) => {
        const edge = (list.parentElement ?? list).getBoundingClientRect().top;
        const rows = [...list.children];
        return {
          atTop: rows.findIndex((row) => Math.abs(row.getBoundingClientRect().top - edge) < 1),
          firstMarked: rows.findIndex((row) => row.querySelector('[data-mark]:not([data-mark="none"])') !== null),
        };
      });
      expect(top).toEqual({ atTop: 6, firstMarked: 6 });
      expect(requests).toBe(2);
      await waitForStoreIdle(page);
      await page.unroute(endpointRoute);
      expect(await storedTimes(page)).toEqual(newTimes);
    });
  }
});

test.describe('an engine that cannot load', () => {
  test.describe.configure({ timeout: 90_000 });

  const engineBinary = '**/assets/sqlite3-*.wasm';
  const workerScript = '**/assets/sqlite_worker-*.js';
  // The worker's second script, with the engine's own code: asked for after the binary.
  const engineScript = '**/assets/database_worker-*.js';
  // Read from the build, not fetched from the host: answered at once, the cut is met before the test
  // moves on, whatever the host takes to compress the file.
  const cutInHalf = async (route: Route) => {
    const body = readFileSync(join(distDir, new URL(route.request().url()).pathname));
    await route.fulfill({ contentType: 'application/wasm', body: body.subarray(0, body.length >> 1) });
  };
  // A first visit (nothing stored, no service worker) that gets the engine's files like this.
  const faults: Array<[name: string, files: string, answer: (route: Route) => Promise<void>]> = [
    ['its binary answers 404', engineBinary, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })],
    ['its binary is cut in half', engineBinary, cutInHalf],
    ['its binary never arrives', engineBinary, () => new Promise<void>(() => undefined)],
    ['the database worker’s script answers 404', workerScript, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })],
    ['the database worker’s script never arrives', workerScript, () => new Promise<void>(() => undefined)],
    ['the database worker’s engine script answers 404', engineScript, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })],
    ['the database worker’s engine script never arrives', engineScript, () => new Promise<void>(() => undefined)],
  ];
  const networks: Array<[name: string, answering: boolean]> = [
    ['the network answering: the download is shown', true],
    ['the network refusing: nothing stored, with the cause and Try again', false],
  ];
  for (const [fault, files, answer] of faults) {
    for (const [network, answering] of networks) {
      test(`${fault}, ${network}; served again, the next start stores and reads`, async ({ page, server }) => {
        server.setSnapshot(oldSnapshot);
        const times = everyMinutes('06:00', 12, 60).map((time) => twelveHour(time));
        let asked = 0;
        await page.route(files, (route) => (asked++, answer(route)));
        if (!answering) await goOffline(page);
        await page.goto('./', { waitUntil: 'commit' });
        // A store with no file reads as empty without the engine: only the write needs it.
        const shown = answering ? departures(page) : page.getByText('No Data!');
        // The engine's start ends within its limit (10 s) whatever it met; 20 s is a guard, not the limit.
        await expect(shown).toBeVisible({ timeout: 20_000 });
        if (!answering) {
          await expect(page.getByText('Could not connect to server.')).toBeVisible();
          await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
        }
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        if (answering) expect(await shownTimes(page)).toEqual(times);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // A first visit does not wait for the engine, so its files may be asked for after the screen is drawn.
        await expect.poll(() => asked).toBeGreaterThan(0);

        await page.unroute(files);
        await goOnline(page);
        await page.goto('./');
        expect(await shownTimes(page)).toEqual(times);
        await waitForStoreIdle(page);
        expect(await storedTimes(page)).toEqual(times);
      });
    }
  }

  // With a schedule stored the read needs the engine: its start ends within the limit all the same,
  // and the stored file is still there for the next start.
  const storedCases: Array<[name: string, answering: boolean, shows: string]> = [
    ['the network answering: the download is shown', true, 'rows'],
    ['the network refusing: the red text', false, 'Could not load data!'],
  ];
  const neverArriving: Array<[name: string, files: string]> = [
    ['the engine’s binary', engineBinary],
    ['the database worker’s engine script', engineScript],
  ];
  for (const [network, answering, shows] of storedCases) {
    for (const [file, files] of neverArriving) {
      test(`a schedule stored and ${file} never arriving, ${network}; served again, the stored rows`, async ({ page, server }) => {
        const times = await installWith(page, server, oldSnapshot);
        let asked = 0;
        await page.route(files, () => (asked++, new Promise<void>(() => undefined)));
        if (!answering) await goOffline(page);
        await page.goto('./', { waitUntil: 'commit' });
        await expect(shows === 'rows' ? departures(page) : page.getByText(shows)).toBeVisible({ timeout: 20_000 });
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        if (answering) expect(await shownTimes(page)).toEqual(times);
        expect(asked).toBeGreaterThan(0);

        await page.unroute(files);
        expect(await storedTimes(page)).toEqual(times);
      });
    }
  }
});

// Counts the timeouts and intervals still pending, as the page sees them. Installed after the fake
// clock, so it wraps the clock's timers (which the app then calls).
const timerCounter = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  let created = 0;
  const setTimeoutBefore = window.setTimeout;
  const clearTimeoutBefore = window.clearTimeout;
  const setIntervalBefore = window.setInterval;
  const clearIntervalBefore = window.clearInterval;
  window.setTimeout = function (handler, ms, ...rest) {
    const id = setTimeoutBefore.call(window, (...args) => {
      timeouts.delete(id);
      if (typeof handler === 'function') handler(...args);
    }, ms, ...rest);
    timeouts.add(id);
    created++;
    return id;
  };
  window.clearTimeout = function (id) {
    timeouts.delete(id);
    clearTimeoutBefore.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = setIntervalBefore.apply(window, args);
    intervals.add(id);
    created++;
    return id;
  };
  window.clearInterval = function (id) {
    intervals.delete(id);
    clearIntervalBefore.call(window, id);
  };
  window.__pendingTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size, created });
})();`;

interface PendingTimers {
  readonly timeouts: number;
  readonly intervals: number;
  /** Every timer the page has set so far. */
  readonly created: number;
}

declare global {
  interface Window {
    __pendingTimers?: () => PendingTimers;
  }
}

test.describe('half a day with the screen open', () => {
  test.describe.configure({ timeout: 240_000 });

  // Departures to location 1 at 7, 22, 37 and 52 minutes past every hour: seven minutes clear of
  // the half hours at which the test looks, so a marking time up to 30 s old marks the same rows.
  const quarterly = snapshotOf(
    '2026-03-01;7;clock',
    Array.from({ length: 96 }, (_, i) => hhmm(7 + i * 15)),
  );
  const evening = new Date('2026-03-09T18:00:00+02:00'); // Monday, Cairo

  const directions: Array<[name: string, to: string | null]> = [
    ['a direction with departures', null],
    ['a direction without departures', 'Nasr City'],
  ];
  for (const [name, to] of directions) {
    test(`${name}: across midnight the marks follow the clock, the date stays, pending timers stay few`, async ({ page, server }, testInfo) => {
      server.setSnapshot(quarterly);
      await page.clock.install({ time: evening });
      await page.addInitScript({ content: timerCounter });
      await page.goto('./');
      await expect(departures(page)).toBeVisible();
      if (to !== null) {
        await page.getByRole('combobox', { name: /^To / }).click();
        await page.getByRole('option', { name: to }).click();
        await expect(page.getByText('No Data!')).toBeVisible();
      }
      const dateButton = page.getByRole('button', { name: /2026-03-09/ });
      await expect(dateButton).toBeVisible();

      const counts: PendingTimers[] = [];
      for (let halfHour = 1; halfHour <= 24; halfHour++) {
        await page.clock.runFor(30 * 60_000);
        const minute = (18 * 60 + halfHour * 30) % 1440;
        counts.push(await page.evaluate(() => (window.__pendingTimers as () => PendingTimers)()));
        await expect(dateButton).toBeVisible();
        if (to !== null) {
          await expect(page.getByText('No Data!')).toBeVisible();
          continue;
        }
        const marked = await departures(page)
          .locator(':scope > li [data-mark]')
          .evaluateAll((cells) =>
            cells.filter((cell) => (cell as HTMLElement).dataset.mark !== 'none').map((cell) => `${cell.querySelector('bdi')?.textContent} ${(cell as HTMLElement).dataset.mark}`),
          );
        // Before midnight the marks sit around the clock; after it the shown date is yesterday: none.
        const crossedMidnight = 18 * 60 + halfHour * 30 >= 1440;
        const around = (offset: number) => twelveHour(hhmm(minute + offset));
        const expected = crossedMidnight
          ? []
          : [
              [-8, 'red'],
              [7, 'red'],
              [22, 'green'],
              [37, 'green'],
            ]
              .filter(([offset]) => minute + (offset as number) >= 0 && minute + (offset as number) < 1440)
              .map(([offset, mark]) => `${around(offset as number)} ${mark}`);
        expect(marked, `marks at ${hhmm(minute)}`).toEqual(expected);
      }
      testInfo.annotations.push({ type: 'pending timers per half hour', description: JSON.stringify(counts) });
      // The 30-second refresh and a handful of short waits; a scroll request that never ended would
      // add one every 30 seconds, 1440 over the twelve hours.
      // The counter sees the page's own timers (the refresh alone sets one).
      expect(counts.at(-1)?.created).toBeGreaterThan(0);
      for (const count of counts) {
        expect(count.intervals).toBeLessThanOrEqual(2);
        expect(count.timeouts).toBeLessThanOrEqual(10);
      }
    });
  }
});
