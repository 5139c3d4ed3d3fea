// The system's Back action over the schedule screen's layers: it closes the top one as cancelling
// would, and leaves the app only when none is open; a layer closed any other way leaves no entry
// behind for Back to spend.
import type { Locator, Page } from '@playwright/test';
import type { ScheduleServer } from '../server/schedule_server';
import { expect, openBlankPageOfOrigin, test } from './fixtures';

// Monday 9 March 2026, 09:00 in Cairo: the sample snapshot has a long list that day.
const monday = new Date('2026-03-09T09:00:00+02:00');

/** The app, opened from a page of its origin, so that leaving it shows where Back went. */
async function openApp(page: Page, server: ScheduleServer): Promise<void> {
  await openBlankPageOfOrigin(page, server);
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(rows(page).first()).toBeVisible();
}

const rows = (page: Page): Locator => page.getByRole('list', { name: 'Departures' }).locator(':scope > li');
const dateButton = (page: Page): Locator => page.getByRole('button', { name: /^Choose date/ });
const from = (page: Page): Locator => page.getByRole('combobox', { name: /^From / });
const drawer = (page: Page): Locator => page.getByRole('navigation');
const picker = (page: Page): Locator => page.getByRole('dialog', { name: 'Select date' });
const notice = (page: Page): Locator => page.getByRole('dialog', { name: 'Notice' });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeInViewport({ ratio: 1 });
}

/** Back once more leaves the app for the page before it: no entry of a closed layer was left. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/__blank__$/);
}

interface Layer {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: (page: Page) => Locator;
  /** Closes it by its own means, as the passenger would without Back. */
  readonly closeOwnWay: (page: Page) => Promise<void>;
}

const layers: Layer[] = [
  {
    name: 'the drawer',
    open: openDrawer,
    shown: drawer,
    closeOwnWay: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the date picker',
    open: async (page) => {
      await dateButton(page).click();
      // A day tapped but not confirmed: Back must not take it.
      await picker(page).getByRole('gridcell', { name: '12', exact: true }).click();
    },
    shown: picker,
    closeOwnWay: (page) => picker(page).getByRole('button', { name: 'Cancel' }).click(),
  },
  {
    name: 'the From menu',
    open: async (page) => {
      await from(page).click();
      await expect(page.getByRole('option').last()).toBeVisible();
    },
    shown: (page) => page.getByRole('listbox'),
    closeOwnWay: (page) => page.getByRole('option', { name: 'Velmaran' }).click(),
  },
  {
    name: 'a dialog opened from the drawer',
    open: async (page) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Call Customer Service' }).click();
      await expect(notice(page)).toBeVisible();
    },
    shown: notice,
    closeOwnWay: (page) => notice(page).getByRole('button', { name: 'No' }).click(),
  },
];

for (const layer of layers) {
  test(`Back closes ${layer.name} and changes nothing; the next Back leaves the app`, async ({ page, server }) => {
    await openApp(page, server);
    await layer.open(page);
    await expect(layer.shown(page)).toBeVisible();

    await page.goBack();
    await expect(layer.shown(page)).toBeHidden();
    await expect(page).not.toHaveURL(/\/__blank__$/);
    await expect(dateButton(page)).toHaveText('2026-03-09');
    await expect(from(page)).toHaveAccessibleName('From Velmaran');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();

    await expectBackLeavesTheApp(page);
  });

  test(`${layer.name} closed its own way leaves nothing for Back but leaving`, async ({ page, server }) => {
    await openApp(page, server);
    await layer.open(page);
    await layer.closeOwnWay(page);
    await expect(layer.shown(page)).toBeHidden();
    await expectBackLeavesTheApp(page);
  });
}

test('Back on a menu chooses nothing: the list is not scrolled as a choice would scroll it', async ({ page, server }) => {
  await openApp(page, server);
  // The box that scrolls the list.
  const list = page.getByRole('list', { name: 'Departures' }).locator('xpath=..');
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const bottom = await list.evaluate((element) => element.scrollTop);
  expect(bottom).toBeGreaterThan(0);

  await from(page).click();
  await expect(page.getByRole('option').last()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  // A choice, even of the shown value, would scroll back to the first marked row within 1 s.
  await page.waitForTimeout(1500);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(bottom);

  // The same steps with a choice do scroll: the check above can see a scroll.
  await from(page).click();
  await page.getByRole('option', { name: 'Velmaran' }).click();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeLessThan(bottom);
});

test('layers stacked: Back closes the dialog, then the drawer under it, then leaves', async ({ page, server }) => {
  await openApp(page, server);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Exit' }).click();
  await expect(notice(page)).toBeVisible();

  await page.goBack();
  await expect(notice(page)).toBeHidden();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(rows(page).first()).toBeVisible();
  await expectBackLeavesTheApp(page);
});

test('About opened from the drawer: Back returns to the screen, the next Back leaves', async ({ page, server }) => {
  await openApp(page, server);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'About' }).click();
  const heading = page.getByRole('heading', { level: 1, name: 'About' });
  await expect(heading).toBeVisible();

  await page.goBack();
  await expect(heading).toBeHidden();
  await expect(rows(page).first()).toBeVisible();
  await expectBackLeavesTheApp(page);
});
