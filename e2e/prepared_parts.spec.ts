// The parts made ready while the browser is idle (the date picker laid out, the dialogs, About, the
// drawer, the selectors' lists) show the screen's state as it is when they open, not as it was when
// they were prepared: each part, after each way that state changes outside it.
import type { Locator, Page } from '@playwright/test';
import type { ScheduleServer } from '../server/schedule_server';
import { expect, scheduleJson, test } from './fixtures';

const through2027 = { date_from: '2027-01-01', date_to: '2028-01-01' } as const;
const halfHours = Array.from({ length: 32 }, (_, i) => `${String(6 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`);
const nightBuses = Array.from({ length: 19 }, (_, i) => `${22 + Math.floor(i / 12)}:${String((i % 12) * 5).padStart(2, '0')}`);
// Every weekday from 06:00 to 21:30 every half hour, then the earliest, 05:30, then the night buses
// to 23:30: the first bus of a day is row 32, not row 0, with a screenful of rows after it.
const weekday = [...halfHours, '05:30', ...nightBuses];
const snapshotOf = (version: string) => ({
  version,
  schedule: [
    ...weekday.map((time) => scheduleJson({ ...through2027, to: 1, time, back: time })),
    scheduleJson({ ...through2027, to: 2, time: '12:00', back: '13:00' }),
  ],
  vacations: [],
});
const firstSnapshot = snapshotOf('2027-01-01;5;e2e');
const earliestRow = weekday.indexOf('05:30');

// Monday 4 January 2027 in Cairo, after its last bus, and a few minutes into Tuesday.
const mondayNight = new Date('2027-01-04T23:58:00+02:00');
const tuesday = new Date('2027-01-05T00:03:00+02:00');

const dateButton = (page: Page): Locator => page.getByRole('button', { name: /^Choose date/ });
const rows = (page: Page): Locator => page.getByRole('list', { name: 'Departures' }).locator(':scope > li');
const drawerNav = (page: Page): Locator => page.getByRole('navigation');

/** Opens the app and waits until everything it makes ready while idle is on the page. */
async function openApp(page: Page, address = './', time = mondayNight): Promise<void> {
  // About and the message bar come last, each in a chunk named after it.
  const lastChunks = Promise.all(['about', 'snack_bar'].map((chunk) => page.waitForResponse(new RegExp(`/assets/${chunk}-[^/]+\\.js$`))));
  await page.clock.install({ time });
  await page.goto(address);
  await expect(rows(page).first()).toBeVisible();
  await expect(page.locator('.MuiDateCalendar-root')).toHaveCount(1);
  await lastChunks;
}

async function pastMidnight(page: Page): Promise<void> {
  // The page's time stands still just before midnight; Tuesday then comes with the next tick.
  await page.clock.pauseAt(new Date('2027-01-04T23:59:30+02:00'));
  await page.clock.setSystemTime(tuesday);
  await page.clock.runFor(30_000);
  await expect(page.getByRole('button', { name: 'Show today' })).toBeVisible();
  // The clock runs on from there, so that the dialogs' animations end.
  await page.clock.resume();
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const nav = drawerNav(page);
  await expect(nav.getByRole('button', { name: 'Exit' })).toBeVisible();
  return nav;
}

/** Whether a colour is a dark one: what a part's background is under the dark theme. */
function isDark(color: string): boolean {
  const [r = 255, g = 255, b = 255] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 80;
}

async function background(part: Locator): Promise<string> {
  await expect(part).toBeVisible();
  return part.evaluate((element) => getComputedStyle(element).backgroundColor);
}

interface Change {
  /** Opens the app and lets it prepare its parts. */
  readonly start: (page: Page) => Promise<void>;
  /** The change made outside the part, after it was prepared. */
  readonly make: (page: Page, server: ScheduleServer) => Promise<void>;
}

const changes = {
  'midnight with the page open': { start: (page) => openApp(page), make: (page) => pastMidnight(page) },
  '"Show today"': {
    start: (page) => openApp(page),
    make: async (page) => {
      await pastMidnight(page);
      await page.getByRole('button', { name: 'Show today' }).click();
      await expect(dateButton(page)).toHaveText('2027-01-05');
    },
  },
  'the tap on tomorrow\'s first bus': {
    start: (page) => openApp(page),
    make: async (page) => {
      await page.getByRole('button', { name: 'First bus tomorrow at 5:30 AM' }).click();
      await expect(dateButton(page)).toHaveText('2027-01-05');
    },
  },
  'a new snapshot': {
    start: (page) => openApp(page),
    make: async (page, server) => {
      server.setSnapshot(snapshotOf('2027-01-04;6;e2e'));
      await (await openDrawer(page)).getByRole('button', { name: 'Check for new schedule' }).click();
      const notice = page.getByRole('dialog', { name: 'Notice' });
      await expect(notice).toContainText('App was updated with a new schedule version.');
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toHaveCount(0);
    },
  },
  'a change to the dark theme': {
    start: (page) => openApp(page),
    make: async (page) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    },
  },
  'a route in the link': { start: (page) => openApp(page, './?from=2&to=0'), make: async () => undefined },
} satisfies Record<string, Change>;

type ChangeName = keyof typeof changes;

/** The picker as it opens: the day it has selected, the first day it offers, and the day OK gives. */
async function pickerOpensOn(page: Page, selected: string, firstOffered: string, afterOk: string): Promise<void> {
  await dateButton(page).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('gridcell', { selected: true })).toHaveText(selected);
  const day = (name: string) => picker.getByRole('gridcell', { name, exact: true });
  await expect(day(firstOffered)).toBeEnabled();
  await expect(day(String(Number(firstOffered) - 1))).toBeDisabled();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await expect(dateButton(page)).toHaveText(afterOk);
}

async function menuChoice(page: Page, selector: 'From' | 'To'): Promise<Locator> {
  await page.getByRole('combobox', { name: new RegExp(`^${selector} `) }).click();
  const chosen = page.getByRole('listbox').getByRole('option', { selected: true });
  await expect(chosen).toBeFocused();
  return chosen;
}

const cases: Array<[part: string, change: ChangeName, check: (page: Page) => Promise<void>]> = [
  // Monday's date kept past midnight: the picker opens on Tuesday, its first day, and OK keeps it.
  ['the date picker', 'midnight with the page open', (page) => pickerOpensOn(page, '5', '5', '2027-01-05')],
  ['the date picker', '"Show today"', (page) => pickerOpensOn(page, '5', '5', '2027-01-05')],
  // Tomorrow chosen on the screen while today is still Monday.
  ['the date picker', 'the tap on tomorrow\'s first bus', (page) => pickerOpensOn(page, '5', '4', '2027-01-05')],
  [
    'the date picker',
    'a change to the dark theme',
    async (page) => {
      await dateButton(page).click();
      expect(isDark(await background(page.getByRole('dialog', { name: 'Select date' })))).toBe(true);
    },
  ],
  [
    'About',
    'a new snapshot',
    async (page) => {
      await (await openDrawer(page)).getByRole('button', { name: 'About' }).click();
      await expect(page.locator('p').filter({ hasText: /^Schedule Version: 6$/ })).toBeVisible();
    },
  ],
  [
    'About',
    'a change to the dark theme',
    async (page) => {
      await (await openDrawer(page)).getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
      expect(isDark(await background(page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'About' }) })))).toBe(true);
    },
  ],
  [
    'the drawer',
    'a change to the dark theme',
    async (page) => {
      await openDrawer(page);
      expect(isDark(await background(page.locator('.drawer-paper')))).toBe(true);
    },
  ],
  [
    'the drawer',
    'a route in the link',
    async (page) => {
      await (await openDrawer(page)).getByRole('button', { name: 'Opposite Direction' }).click();
      await expect(page.getByRole('combobox', { name: /^From / })).toHaveAccessibleName('From Velmaran');
      await expect(page.getByRole('combobox', { name: /^To / })).toHaveAccessibleName('To Nasr City');
    },
  ],
  [
    'a dialog',
    'a change to the dark theme',
    async (page) => {
      await (await openDrawer(page)).getByRole('button', { name: 'Exit' }).click();
      const dialog = page.getByRole('dialog', { name: 'Notice' });
      await expect(dialog).toContainText('Are you sure you want to exit?');
      expect(isDark(await background(dialog))).toBe(true);
    },
  ],
  [
    'the selectors\' lists',
    'a route in the link',
    async (page) => {
      await expect(await menuChoice(page, 'From')).toHaveText('Nasr City');
      await page.keyboard.press('Escape');
      await expect(await menuChoice(page, 'To')).toHaveText('Velmaran');
    },
  ],
  [
    'the selectors\' lists',
    'a change to the dark theme',
    async (page) => {
      await menuChoice(page, 'From');
      expect(isDark(await background(page.locator('.location-menu-paper')))).toBe(true);
    },
  ],
];

test.beforeEach(({ server }) => {
  server.setSnapshot(firstSnapshot);
});

for (const [part, changeName, check] of cases) {
  test(`${part} after ${changeName}`, async ({ page, server }) => {
    const change: Change = changes[changeName];
    await change.start(page);
    await change.make(page, server);
    await check(page);
  });
}

test('the first bus tomorrow in one tap: its day, the list at its row, and the focus on the date button', async ({ page }) => {
  await openApp(page);
  const line = page.locator('.trip-list-after');
  await expect(line).toHaveText('No more buses today. First bus tomorrow at 5:30 AM');
  await expect(rows(page)).toHaveCount(weekday.length);
  expect(await rows(page).evaluateAll((items) => items.every((item) => item.getAttribute('aria-disabled') === 'true'))).toBe(true);

  await line.getByRole('button', { name: 'First bus tomorrow at 5:30 AM' }).click();
  await expect(dateButton(page)).toHaveText('2027-01-05');
  await expect(dateButton(page)).toBeFocused();
  await expect(line).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Show today' })).toHaveCount(0);
  // Tomorrow's rows, in the snapshot's order, every one still to come.
  await expect(rows(page).nth(earliestRow)).toHaveAccessibleName(/^5:30 AM, Velmaran to Saraya El-Kobba/);
  expect(await rows(page).evaluateAll((items) => items.some((item) => item.getAttribute('aria-disabled') === 'true'))).toBe(false);
  // Scrolled over a second to the earliest departure's row, at the top of the list.
  await page.clock.runFor(1_500);
  await expect
    .poll(() =>
      rows(page).evaluateAll((items, at) => {
        const box = items[0]?.parentElement?.parentElement?.getBoundingClientRect().top ?? Number.NaN;
        return Math.round((items[at]?.getBoundingClientRect().top ?? Number.NaN) - box);
      }, earliestRow),
    )
    .toBe(0);
});

test('parts whose chunks were refused while made ready come with the next tap once the network is back', async ({ page }) => {
  const refused = new Set<string>();
  const chunk = /\/assets\/(dialog_parts|date_picker_dialog|about)-[^/]+\.js$/;
  await page.route(chunk, (route) => {
    refused.add(chunk.exec(route.request().url())?.[1] ?? '');
    return route.abort('internetdisconnected');
  });
  await page.clock.install({ time: mondayNight });
  await page.goto('./');
  await expect(rows(page).first()).toBeVisible();
  await expect.poll(() => [...refused].sort()).toEqual(['about', 'date_picker_dialog', 'dialog_parts']);
  // Tapped while they cannot be had: nothing opens, and the screen stays.
  await dateButton(page).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();

  await page.unroute(chunk);
  await pickerOpensOn(page, '4', '4', '2027-01-04');
  await (await openDrawer(page)).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
});
