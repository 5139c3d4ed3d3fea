// The installed app without a network: the service worker serves the app, the store the schedule.
// Tagged for the project that runs them behind nginx too.
import type { BrowserContext, Page } from '@playwright/test';
import { latestVersionPath } from '../src/core/wire_form';
import { expect, scheduleJson, test, through2026 } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const entry = (time: string, back: string) => scheduleJson({ ...through2026, time, back });
const monday = new Date('2026-03-09T09:00:00+02:00');
const snapshot = { version: '2026-03-01;4;e2e', schedule: [entry('09:30', '10:15'), entry('10:30', '11:15')], vacations: [] };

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
  expect(cached.filter((path) => path.includes('bus-schedule'))).toEqual([]);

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
