// A first visit: nothing stored yet, so the schedule it shows comes from the download alone.
import type { Page, Route } from '@playwright/test';
import { entry, expect, test, waitForWritten } from './fixtures';

const monday = new Date('2026-03-09T09:00:00+02:00');
const snapshot = { version: '2026-03-01;4;e2e', schedule: [entry(1, '09:30', '10:15'), entry(1, '10:30', '11:15')], vacations: [] };

const rows = (page: Page) => page.getByRole('list', { name: 'Departures' }).locator(':scope > li');

test('shows the download without waiting for the engine, which then stores it', async ({ page, server }) => {
  server.setSnapshot(snapshot);
  // The engine's binary held back: its download is the slowest part of a first visit on a phone.
  const held: Route[] = [];
  await page.route('**/*.wasm', (route) => {
    held.push(route);
  });
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toHaveAccessibleName(/^9:30 AM/);
  expect(held.length).toBeLessThanOrEqual(1);

  for (const route of held) await route.continue();
  await page.unroute('**/*.wasm');
  await waitForWritten(page);
  // Stored: with the server's answer unreadable, the next start shows the stored schedule.
  server.faults.body = 'not a snapshot';
  await page.reload();
  await expect(rows(page)).toHaveCount(2);
});
