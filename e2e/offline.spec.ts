// The installed app without a network: the service worker serves the app, the store the schedule.
// Tagged for the project that runs them behind nginx too.
import type { BrowserContext, Page, Route } from '@playwright/test';
import type { ScheduleServer } from '../server/schedule_server';
import { latestVersionPath } from '../src/core';
import { endpointRoute, entry, expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const monday = new Date('2026-03-09T09:00:00+02:00');
const snapshot = { version: '2026-03-01;4;e2e', schedule: [entry(1, '09:30', '10:15'), entry(1, '10:30', '11:15')], vacations: [] };

/** The first visit: the schedule is shown and stored, and the service worker controls the page. */
async function visitOnce(page: Page): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(rows(page)).toHaveCount(2);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const rows = (page: Page) => page.getByRole('list', { name: 'Departures' }).locator(':scope > li');

type GoOffline = (context: BrowserContext, server: { down(): Promise<void> }) => Promise<void>;
const ways: Array<[name: string, goOffline: GoOffline]> = [
  ['without a network', (context) => context.setOffline(true)],
  ['with the server stopped', (_, server) => server.down()],
];

test.beforeEach(({ server }) => {
  server.setSnapshot(snapshot);
});

for (const [name, goOffline] of ways) {
  test.describe(name, { tag: '@nginx' }, () => {
    test('the app opens after one visit and shows the stored schedule', async ({ page, context, server }) => {
      await visitOnce(page);
      await goOffline(context, server);
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: 'Velmaran Bus Schedule' })).toBeVisible();
      await expect(rows(page)).toHaveCount(2);
      await expect(rows(page).first()).toHaveAccessibleName(/^9:30 AM/);
      await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
      // The page's own script started the database worker before the app's code came, and the app
      // took that one over instead of starting another, its first read answered by the read ahead.
      const adopted = await page.evaluate(() => '__earlyDatabaseWorker' in window && (window as unknown as Record<string, unknown>).__earlyDatabaseWorker === undefined);
      expect(adopted).toBe(true);
      const databaseWorkers = page.workers().filter((worker) => /\/sqlite_worker-[^/]*\.js$/.test(worker.url()));
      expect(databaseWorkers).toHaveLength(1);
      const steps = await databaseWorkers[0]?.evaluate(() => (globalThis as unknown as { __databaseWorkerSteps: Array<{ step: string }> }).__databaseWorkerSteps.map(({ step }) => step));
      expect(steps).toContain('read ahead taken');
    });

    test('the drawer, About and the date picker load, and the manual update cannot connect', async ({ page, context, server }) => {
      await visitOnce(page);
      await goOffline(context, server);
      await page.reload();
      await expect(rows(page)).toHaveCount(2);

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation').getByRole('button', { name: 'About' }).click();
      await expect(page.locator('p').filter({ hasText: /^Schedule Version: 4$/ })).toBeVisible();
      await page.goBack();

      await page.getByRole('button', { name: /^Choose date/ }).click();
      await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
      await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation').getByRole('button', { name: 'Check for new schedule' }).click();
      const notice = page.getByRole('dialog', { name: 'Notice' });
      await expect(notice.getByText('Could not connect to server.', { exact: true })).toBeVisible();
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(rows(page)).toHaveCount(2);
    });
  });
}

test('Exit offline leaves the closed page, served from the cache, and the app opens again from there', { tag: '@nginx' }, async ({ page, context }) => {
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Exit' }).click();
  await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('The app is closed.')).toBeVisible();
  await page.getByRole('link', { name: 'Open again' }).click();
  await expect(rows(page)).toHaveCount(2);
});

test('the schedule endpoint is never cached', { tag: '@nginx' }, async ({ page, server }) => {
  await visitOnce(page);
  // A second start asks the server again, now through the service worker.
  await page.reload();
  await expect(rows(page)).toHaveCount(2);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => path.includes(latestVersionPath))).toEqual([]);

  await server.down();
  const answer = await page.evaluate(
    (path) =>
      fetch(`.${path}?client_version=1.0.0`).then(
        (response) => `status ${response.status}`,
        () => 'no answer',
      ),
    latestVersionPath,
  );
  expect(answer).toBe('no answer');
});

test.describe('a first visit that cannot reach the server', () => {
  interface Cause {
    /** Makes the schedule's requests fail this way; the page itself still loads. */
    readonly block: (page: Page, server: ScheduleServer) => Promise<void>;
    /** What must pass before the request fails. */
    readonly wait?: (page: Page) => Promise<void>;
    readonly unblock: (page: Page, server: ScheduleServer) => Promise<void>;
  }
  const endpoint = endpointRoute;
  const routed = (handler: (route: Route) => Promise<void>): Cause => ({
    block: async (page) => void (await page.route(endpoint, handler)),
    unblock: (page) => page.unroute(endpoint),
  });
  const causes: Array<[name: string, cause: Cause, language: 'en' | 'ar', line: string]> = [
    ['no connection', routed((route) => route.abort('internetdisconnected')), 'en', 'Could not connect to server.'],
    [
      'an answer that cannot be read',
      routed((route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'Service Unavailable' })),
      'en',
      'Could not parse server response.',
    ],
    [
      'a server that never answers',
      {
        block: async (_, server) => void (server.faults.hang = true),
        // The page's clock runs the HTTP client's 10 s limit.
        wait: (page) => page.clock.fastForward(10_000),
        unblock: async (_, server) => server.resetFaults(),
      },
      'en',
      'Timeout waiting connection to server. Please insure you have an active internet connection',
    ],
    ['no connection, in Arabic', routed((route) => route.abort('internetdisconnected')), 'ar', 'لم يتم الوصول الي السيرفير'],
  ];
  const texts = { en: { noData: 'No Data!', tryAgain: 'Try again' }, ar: { noData: 'لا يوجد معلومات', tryAgain: 'حاول مرة أخرى' } };
  const departuresName = { en: 'Departures', ar: 'مواعيد الرحلات' };

  for (const [name, cause, language, line] of causes) {
    test.describe(name, () => {
      test.use({ locale: language === 'ar' ? 'ar-EG' : 'en-US' });

      test('says why under "No Data!", and Try again shows and stores the schedule once the server answers', async ({ page, server }) => {
        const { noData, tryAgain } = texts[language];
        await cause.block(page, server);
        await page.clock.install({ time: monday });
        const asked = server.requestCount();
        await page.goto('./');
        if (cause.wait !== undefined) {
          await expect.poll(() => server.requestCount()).toBe(asked + 1);
          await cause.wait(page);
        }
        const empty = page.locator('.trip-list-empty');
        await expect(empty.getByText(noData, { exact: true })).toBeVisible();
        await expect(empty.getByText(line, { exact: true })).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);

        await cause.unblock(page, server);
        await empty.getByRole('button', { name: tryAgain }).click();
        const list = page.getByRole('list', { name: departuresName[language] }).locator(':scope > li');
        await expect(list).toHaveCount(2);
        await expect(page.getByRole('button', { name: tryAgain })).toHaveCount(0);
        await expect(page.getByText(line, { exact: true })).toHaveCount(0);

        // Stored: a start without the server shows it.
        await page.route(endpoint, (route) => route.abort('internetdisconnected'));
        await page.reload();
        await expect(list).toHaveCount(2);
      });
    });
  }
});
