// The schedule screen in the built app, on a phone, against the sample server with a small snapshot.
import type { Locator, Page } from '@playwright/test';
import { damageStoredDatabase, endpointRoute, entry, expect, openBlankPageOfOrigin, snapshotJson, test, waitForWritten } from './fixtures';
import { perLanguage, phoneLocale, phoneLocales } from './phone_locales';

// Monday 9 March 2026 in Cairo. At 08:10 the outbound rows to location 1 read, from index 2:
// 07:56 red and gone, 08:05 red and gone, 08:20 red, 08:25 green, 08:40 green, 09:00 unmarked.
const morning = new Date('2026-03-09T08:10:45+02:00');
const hourly = Array.from({ length: 13 }, (_, i) => {
  const hour = String(10 + i).padStart(2, '0');
  return entry(1, `${hour}:00`, `${hour}:45`);
});
const snapshot = {
  version: '2026-03-01;4;e2e',
  schedule: [
    entry(1, '06:00', '06:45'),
    entry(1, '07:00', '07:45'),
    entry(1, '07:56', '08:41'),
    entry(1, '08:05', '08:50'),
    entry(1, '08:20', '09:05'),
    entry(1, '08:25', '09:10'),
    entry(1, '08:40', '09:25'),
    entry(1, '09:00', '09:45'),
    ...hourly,
    entry(2, '07:30', '08:00'),
    entry(2, '08:15', '08:45'),
    entry(2, '09:30', '10:00'),
    entry(3, '06:30', '07:10'),
    entry(3, '11:30', '12:10'),
    entry(1, '09:00', '09:45', 2),
    entry(1, '12:00', '12:45', 2),
  ],
  vacations: [{ date: '2026-03-18', description: 'عيد' }],
};

const red = 'rgb(244, 67, 54)';
const disabledText = 'rgba(0, 0, 0, 0.38)';
const green = 'rgb(76, 175, 80)';

async function openApp(page: Page, time: Date = morning): Promise<void> {
  await page.clock.install({ time });
  await page.goto('./');
}

function departures(page: Page): Locator {
  return page.getByRole('list', { name: 'Departures' });
}

/** The box that scrolls the departures: the list's parent. */
function departuresBox(page: Page): Locator {
  return departures(page).locator('xpath=..');
}

interface RowState {
  readonly text: string;
  /** The time cell's visible text, its lines joined by a blank. */
  readonly shown: string;
  readonly mark: string | null;
  readonly disabled: boolean;
  readonly fill: string;
  readonly color: string;
}

/** Each row as the passenger sees it: its spoken sentence, time cell, mark, state and the cell's colours. */
async function rowStates(page: Page): Promise<RowState[]> {
  return departures(page)
    .locator(':scope > li')
    .evaluateAll((items) =>
      items.map((item) => {
        const cell = item.querySelector<HTMLElement>('[data-mark]');
        const style = cell === null ? null : getComputedStyle(cell);
        return {
          text: item.getAttribute('aria-label') ?? '',
          shown: cell?.innerText.replaceAll('\n', ' ') ?? '',
          mark: cell?.dataset.mark ?? null,
          disabled: item.getAttribute('aria-disabled') === 'true',
          fill: style?.backgroundColor ?? '',
          color: style?.color ?? '',
        };
      }),
    );
}

/** Index of the row whose top edge is at the top of the list, or -1. */
async function topRow(page: Page): Promise<number> {
  return departures(page).evaluate((list) => {
    const top = (list.parentElement ?? list).getBoundingClientRect().top;
    return [...list.children].findIndex((item) => Math.abs(item.getBoundingClientRect().top - top) < 1);
  });
}

async function choose(page: Page, selector: string, location: string): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(`^${selector} `) }).click();
  await page.getByRole('option', { name: location }).click();
}

async function expectDirection(page: Page, from: string, to: string): Promise<void> {
  await expect(page.getByRole('combobox', { name: /^From / })).toHaveAccessibleName(`From ${from}`);
  await expect(page.getByRole('combobox', { name: /^To / })).toHaveAccessibleName(`To ${to}`);
}

test.beforeEach(({ server }) => {
  server.setSnapshot(snapshot);
});

test.describe('start-up', () => {
  test('the overlay covers the body until the snapshot arrives; the date and direction are there at once', async ({ page, server }) => {
    server.faults.headerDelayMs = 1500;
    await openApp(page);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose date, selected date is Monday, 2026-03-09, today' })).toHaveText('2026-03-09');
    await expectDirection(page, 'Velmaran', 'Saraya El-Kobba');
    await expect(departures(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Velmaran Bus Schedule' })).toBeVisible();

    await expect(departures(page)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(server.requestCount()).toBeGreaterThanOrEqual(1);
  });

  test('while the snapshot loads, every control acts at once; only the greeting and the list wait', async ({ page }) => {
    // The server's answers are held until the test lets them go: a slow network.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(endpointRoute, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page);
    const overlay = page.getByRole('progressbar', { name: 'Loading' });
    await expect(overlay).toBeVisible();
    // The page's time stands still between steps, so the request's own 10 s limit is not reached
    // however slowly the steps run; each step lets half a second pass for the layers' animations.
    // A second ahead: the page's time runs on while the test reads it, by more than a moment on a
    // busy machine, and the clock cannot be paused at an instant already gone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const step = () => page.clock.runFor(500);

    const tap = async (target: Locator) => {
      await target.click();
      await step();
    };

    await tap(page.getByRole('button', { name: /^Choose date/ }));
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await tap(picker.getByRole('gridcell', { name: '13', exact: true }));
    await tap(picker.getByRole('button', { name: 'OK' }));
    await expect(page.getByRole('button', { name: /^Choose date/ })).toHaveText('2026-03-13');

    await tap(page.getByRole('combobox', { name: /^From / }));
    await tap(page.getByRole('option', { name: 'Nasr City' }));
    await expect(page.getByRole('alert')).toHaveText('Velmaran was set as the destination.');
    await expectDirection(page, 'Nasr City', 'Velmaran');
    await tap(page.getByRole('button', { name: 'Opposite Direction' }));
    await expectDirection(page, 'Velmaran', 'Nasr City');
    await tap(page.getByRole('combobox', { name: /^To / }));
    await tap(page.getByRole('option', { name: 'Saraya El-Kobba' }));
    await expectDirection(page, 'Velmaran', 'Saraya El-Kobba');

    // Still waiting: no greeting, no list, the overlay drawn over the body as before.
    await expect(overlay).toBeVisible();
    await expect(page.getByText('Happy Friday!')).toHaveCount(0);
    await expect(departures(page)).toHaveCount(0);

    release();
    await page.clock.resume();
    await expect(page.getByText('Happy Friday!')).toBeVisible();
    expect((await rowStates(page)).map((row) => row.text)).toEqual([
      '9:00 AM, Velmaran to Saraya El-Kobba, on 2026-03-13',
      '12:00 PM, Velmaran to Saraya El-Kobba, on 2026-03-13',
    ]);
    await expect(overlay).toHaveCount(0);
  });

  test('marks the rows near now, disables the departed ones and opens at the first marked row', async ({ page }) => {
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    const rows = await rowStates(page);
    expect(rows.slice(0, 8)).toEqual([
      { text: '6:00 AM, Velmaran to Saraya El-Kobba, departed', shown: '6:00 AM', mark: 'none', disabled: true, fill: 'rgba(0, 0, 0, 0)', color: disabledText },
      { text: '7:00 AM, Velmaran to Saraya El-Kobba, departed', shown: '7:00 AM', mark: 'none', disabled: true, fill: 'rgba(0, 0, 0, 0)', color: disabledText },
      { text: '7:56 AM, Velmaran to Saraya El-Kobba, left 14 minutes ago', shown: '7:56 AM 14 min ago', mark: 'red', disabled: true, fill: red, color: 'rgb(255, 255, 255)' },
      { text: '8:05 AM, Velmaran to Saraya El-Kobba, left 5 minutes ago', shown: '8:05 AM 5 min ago', mark: 'red', disabled: true, fill: red, color: 'rgb(255, 255, 255)' },
      { text: '8:20 AM, Velmaran to Saraya El-Kobba, leaves in 10 minutes', shown: '8:20 AM in 10 min', mark: 'red', disabled: false, fill: red, color: 'rgb(255, 255, 255)' },
      { text: '8:25 AM, Velmaran to Saraya El-Kobba, leaves in 15 minutes', shown: '8:25 AM in 15 min', mark: 'green', disabled: false, fill: green, color: 'rgb(255, 255, 255)' },
      { text: '8:40 AM, Velmaran to Saraya El-Kobba, leaves in 30 minutes', shown: '8:40 AM in 30 min', mark: 'green', disabled: false, fill: green, color: 'rgb(255, 255, 255)' },
      { text: '9:00 AM, Velmaran to Saraya El-Kobba, later today', shown: '9:00 AM', mark: 'none', disabled: false, fill: 'rgba(0, 0, 0, 0)', color: 'rgba(0, 0, 0, 0.87)' },
    ]);
    expect(rows).toHaveLength(8 + 13);
    expect(await topRow(page)).toBe(2);
    // The departed tiles are drawn in the toolkit's disabled text colour, at full opacity: a marked
    // time keeps its fill and white text (above).
    await expect(departures(page).locator(':scope > li').first()).toHaveCSS('color', disabledText);
    await expect(departures(page).locator(':scope > li').first()).toHaveCSS('opacity', '1');
  });

  test('a direction without departures shows the empty-state text', async ({ page }) => {
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    await choose(page, 'To', '5th Settlement');
    await expect(page.getByText('No Data!')).toBeVisible();
    await expect(departures(page)).toHaveCount(0);
  });
});

test.describe('changing the direction', () => {
  test('each selector rule with its message, shown for two seconds', async ({ page }) => {
    await openApp(page);
    await expect(departures(page)).toBeVisible();

    await choose(page, 'To', 'Velmaran');
    await expect(page.getByRole('alert')).toHaveText("Velmaran Can't be both From and To.");
    await expectDirection(page, 'Velmaran', 'Saraya El-Kobba');
    await page.clock.runFor(2500);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await choose(page, 'From', 'Nasr City');
    await expect(page.getByRole('alert')).toHaveText('Velmaran was set as the destination.');
    await expectDirection(page, 'Nasr City', 'Velmaran');
    // Return trips: the back times, from the far end to the hub.
    expect((await rowStates(page)).map((row) => row.text)).toEqual([
      '8:00 AM, Nasr City to Velmaran, left 10 minutes ago',
      '8:45 AM, Nasr City to Velmaran, leaves in 35 minutes',
      '10:00 AM, Nasr City to Velmaran, later today',
    ]);

    await choose(page, 'To', 'Al-Rehab');
    await expect(page.getByRole('alert')).toHaveText('Velmaran was set as the starting point.');
    await expectDirection(page, 'Velmaran', 'Al-Rehab');

    await choose(page, 'From', 'Al-Rehab');
    await expectDirection(page, 'Al-Rehab', 'Velmaran');
    await page.clock.runFor(2500);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a change scrolls the list to its first marked row, with one debug line', async ({ page }) => {
    const debug: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debug.push(message.text());
    });
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    await departuresBox(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    expect(await topRow(page)).not.toBe(2);

    // Choosing the destination already shown still asks for the scroll.
    await choose(page, 'To', 'Saraya El-Kobba');
    await page.clock.runFor(1500);
    await expect.poll(() => topRow(page)).toBe(2);
    expect(debug).toEqual(['2']);
  });

  test('two swaps give back the first direction, and each scrolls the list', async ({ page }) => {
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    const swap = page.getByRole('button', { name: 'Opposite Direction' });

    await swap.click();
    await expectDirection(page, 'Saraya El-Kobba', 'Velmaran');
    await page.clock.runFor(1500);
    // Back times: 06:45 and 07:45 unmarked, 08:41 the first green row.
    await expect.poll(() => topRow(page)).toBe(2);
    expect((await rowStates(page))[2]?.text).toBe('8:41 AM, Saraya El-Kobba to Velmaran, leaves in 31 minutes');

    await departuresBox(page).evaluate((list) => list.scrollTo({ top: 0 }));
    await swap.click();
    await expectDirection(page, 'Velmaran', 'Saraya El-Kobba');
    await page.clock.runFor(1500);
    await expect.poll(() => topRow(page)).toBe(2);
    expect((await rowStates(page))[2]?.text).toBe('7:56 AM, Velmaran to Saraya El-Kobba, left 14 minutes ago');
  });
});

test('the list, once it has the focus, scrolls with the keys, and its box shows the focus ring', async ({ page }) => {
  await openApp(page);
  await expect(departures(page)).toBeVisible();
  await departuresBox(page).evaluate((box) => box.scrollTo({ top: 0 }));
  await departures(page).focus();
  await page.keyboard.press('End');
  await expect.poll(() => departuresBox(page).evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
  await expect(departuresBox(page)).toHaveCSS('outline-style', 'solid');
  await expect(departures(page)).toHaveCSS('outline-style', 'none');
});

test.describe('the scroll after a change', () => {
  /**
   * Stops the page's clock a second from now, so that no animation frame runs until the test says
   * (the page's time runs on while the test reads it, and an instant already gone cannot be paused at).
   */
  async function pauseClock(page: Page): Promise<void> {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
  }

  async function changeWithListAtBottom(page: Page): Promise<void> {
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    await departuresBox(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await pauseClock(page);
    // Back times: 06:45 and 07:45 unmarked, 08:41 the first marked row.
    await page.getByRole('button', { name: 'Opposite Direction' }).click();
  }

  test('animates over one second', async ({ page }) => {
    await changeWithListAtBottom(page);
    const bottom = await departuresBox(page).evaluate((list) => list.scrollTop);
    await page.clock.runFor(500);
    const midway = await departuresBox(page).evaluate((list) => list.scrollTop);
    expect(midway).toBeLessThan(bottom);
    expect(await topRow(page)).not.toBe(2);
    await page.clock.runFor(600);
    expect(await topRow(page)).toBe(2);
  });

  test('a refresh of the time inside the second lets the scroll that has started land', async ({ page }) => {
    await changeWithListAtBottom(page);
    const bottom = await departuresBox(page).evaluate((list) => list.scrollTop);
    await page.clock.runFor(400);
    expect(await departuresBox(page).evaluate((list) => list.scrollTop)).toBeLessThan(bottom);
    // The screen takes the time again, as at a tick: a new build, and no new scroll.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(100);
    await page.clock.runFor(700);
    expect(await topRow(page)).toBe(2);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('jumps at once', async ({ page }) => {
      await changeWithListAtBottom(page);
      await expect.poll(() => topRow(page)).toBe(2);
    });
  });
});

test.describe('the date picker', () => {
  async function pick(page: Page, day: string | null): Promise<void> {
    await page.getByRole('button', { name: /^Choose date/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await expect(dialog).toBeVisible();
    if (day !== null) await dialog.getByRole('gridcell', { name: day, exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }

  test('offers today to 1 January 2100; today again keeps the rows, cancelling changes nothing', async ({ page }) => {
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    const before = await rowStates(page);

    await page.getByRole('button', { name: /^Choose date/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await expect(dialog.getByRole('gridcell', { name: '8', exact: true })).toBeDisabled();
    await expect(dialog.getByRole('gridcell', { name: '9', exact: true })).toBeEnabled();
    await dialog.getByRole('gridcell', { name: '12', exact: true }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Choose date/ })).toHaveText('2026-03-09');

    await pick(page, null);
    await expect(page.getByRole('button', { name: /^Choose date/ })).toHaveText('2026-03-09');
    expect(await rowStates(page)).toEqual(before);
  });

  test('a later day has no marks and every row enabled; a Friday greets and runs its own timetable', async ({ page }) => {
    await openApp(page);
    await expect(departures(page)).toBeVisible();

    await pick(page, '11');
    await expect(page.getByRole('button', { name: /^Choose date/ })).toHaveText('2026-03-11');
    const later = await rowStates(page);
    expect(later).toHaveLength(8 + 13);
    expect(later.every((row) => row.mark === 'none' && !row.disabled)).toBe(true);
    expect(later[0]?.text).toBe('6:00 AM, Velmaran to Saraya El-Kobba, on 2026-03-11');
    await expect(page.getByText('Happy Friday!')).toHaveCount(0);

    await pick(page, '13');
    await expect(page.getByText('Happy Friday!')).toBeVisible();
    expect((await rowStates(page)).map((row) => row.text)).toEqual([
      '9:00 AM, Velmaran to Saraya El-Kobba, on 2026-03-13',
      '12:00 PM, Velmaran to Saraya El-Kobba, on 2026-03-13',
    ]);

    await pick(page, '18');
    await expect(page.getByText('Happy Feast!')).toBeVisible();
    await expect(page.getByText('Happy Friday!')).toHaveCount(0);
  });
});

test.describe('the refresh', () => {
  test('every 30 seconds the marks follow the clock, and the list does not move', async ({ page }) => {
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    await departuresBox(page).evaluate((list) => list.scrollTo({ top: 0 }));
    const marks = async () => (await rowStates(page)).slice(2, 7).map((row) => row.mark);
    expect(await marks()).toEqual(['red', 'red', 'red', 'green', 'green']);

    // 08:10:45 + 30 s = 08:11:15: 07:56 leaves the red band and 08:25 enters it; the minutes count on.
    await page.clock.runFor(30_000);
    await expect.poll(marks).toEqual(['none', 'red', 'red', 'red', 'green']);
    expect((await rowStates(page)).slice(2, 7).map((row) => row.shown)).toEqual([
      '7:56 AM',
      '8:05 AM 6 min ago',
      '8:20 AM in 9 min',
      '8:25 AM in 14 min',
      '8:40 AM in 29 min',
    ]);
    await page.clock.runFor(1500);
    expect(await topRow(page)).toBe(0);
  });
});

test.describe('after the last bus', () => {
  // The last bus to location 1 leaves at 22:00 on weekdays. Thursday 12 March is followed by a
  // Friday, which runs 09:00 to location 1 and nothing to location 3 (06:30 on other days).
  const afterLastBus = (page: Page) => page.locator('.trip-list-after');

  test('the line comes with the tick that sees the last bus go; the list stays as it was', async ({ page }) => {
    await openApp(page, new Date('2026-03-09T21:59:40+02:00'));
    await expect(departures(page)).toBeVisible();
    await expect(afterLastBus(page)).toHaveCount(0);
    const before = (await rowStates(page)).map((row) => row.text);
    expect(before.at(-1)).toBe('10:00 PM, Velmaran to Saraya El-Kobba, leaves in 1 minute');

    await page.clock.runFor(30_000);
    await expect(afterLastBus(page)).toHaveText('No more buses today. First bus tomorrow at 6:00 AM');
    const after = await rowStates(page);
    expect(after.map((row) => row.text.replace(/, [^,]*$/, ''))).toEqual(before.map((text) => text.replace(/, [^,]*$/, '')));
    expect(after.every((row) => row.disabled)).toBe(true);
    // Below the list, inside the screen: the list gives it room instead of hiding it.
    const [list, line] = await Promise.all([departuresBox(page).boundingBox(), afterLastBus(page).boundingBox()]);
    expect(list !== null && line !== null && line.y >= list.y + list.height - 1 && line.y + line.height <= 851).toBe(true);

    // Another day picked: no line.
    await page.getByRole('button', { name: /^Choose date/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await dialog.getByRole('gridcell', { name: '10', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: /^Choose date/ })).toHaveText('2026-03-10');
    await expect(afterLastBus(page)).toHaveCount(0);
  });

  const lines = perLanguage<{ toLabel: string; cases: Array<[to: string, name: string, line: string]> }>({
    en: {
      toLabel: 'To',
      cases: [
        ['Saraya El-Kobba', 'a Friday tomorrow', 'No more buses today. First bus tomorrow at 9:00 AM'],
        ['Al-Rehab', 'nothing on Friday', 'No more buses today. First bus on 2026-03-14 at 6:30 AM'],
      ],
    },
    ar: {
      toLabel: 'الي',
      cases: [
        ['سراي القبة', 'a Friday tomorrow', 'لا توجد رحلات أخرى اليوم. أول رحلة غداً الساعة 9:00 ص'],
        ['الرحاب', 'nothing on Friday', 'لا توجد رحلات أخرى اليوم. أول رحلة يوم 2026-03-14 الساعة 6:30 ص'],
      ],
    },
  }).flatMap(([locale, { toLabel, cases }]) => cases.map(([to, name, line]) => ({ locale, toLabel, to, name, line })));
  for (const { locale, toLabel, to, name, line } of lines) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`Thursday 23:50, ${name}: "${line}"`, async ({ page }) => {
        await openApp(page, new Date('2026-03-12T23:50:00+02:00'));
        await expect(page.getByRole('list')).toBeVisible();
        await choose(page, toLabel, to);
        await expect(afterLastBus(page)).toHaveText(line);
      });
    });
  }
});

test.describe('left open past midnight', () => {
  // Thursday 24 December 2026, 23:50 in Cairo, and the next morning, which runs the Friday timetable.
  const thursdayNight = new Date('2026-12-24T23:50:00+02:00');
  const fridayMorning = new Date('2026-12-25T06:40:00+02:00');
  const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${String(from + i).padStart(2, '0')}:00`);
  const thursday = ['06:50', '07:10', '07:30', ...hours(8, 22), '23:40', '23:55'];
  // At 06:40: 06:00 gone, 06:30 red and gone, 06:50 red, 07:10 green, the rest unmarked.
  const friday = ['06:00', '06:30', '06:50', '07:10', '07:30', ...hours(8, 23)];
  const night = snapshotJson({
    version: '2026-12-01;5;e2e',
    schedule: [...thursday.map((time) => entry(1, time, time)), ...friday.map((time) => entry(1, time, time, 2))],
    vacations: [],
  });
  const dateButton = (page: Page) => page.getByRole('button', { name: /^Choose date/ });
  const showToday = (page: Page) => page.getByRole('button', { name: 'Show today' });

  const dayChanges: Array<[way: string, change: (page: Page) => Promise<void>]> = [
    ['the next tick', (page) => page.clock.runFor(30_000)],
    [
      'the page coming back from the history cache',
      (page) => page.evaluate(() => void window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))),
    ],
  ];
  for (const [way, change] of dayChanges) {
    test(`seen at ${way}: yesterday's rows all gone and unmarked, and today in one tap`, async ({ page, server }) => {
      server.setSnapshot(night);
      await openApp(page, thursdayNight);
      await expect(departures(page)).toBeVisible();
      expect((await rowStates(page)).slice(-3).map((row) => [row.mark, row.disabled])).toEqual([
        ['none', true],
        ['red', true],
        ['red', false],
      ]);
      await expect(showToday(page)).toHaveCount(0);

      // The page's time stands still from 23:52 (ahead of any time the steps so far can take); the
      // morning then comes without any timer running.
      await page.clock.pauseAt(new Date('2026-12-24T23:52:00+02:00'));
      await page.clock.setSystemTime(fridayMorning);
      await change(page);

      await expect(page.locator('p', { has: showToday(page) })).toHaveText('Showing 2026-12-24. Show today');
      await expect(dateButton(page)).toHaveText('2026-12-24');
      const yesterday = await rowStates(page);
      expect(yesterday).toHaveLength(thursday.length);
      expect(yesterday.filter((row) => row.mark !== 'none' || !row.disabled)).toEqual([]);
      // Opened at 23:40, near the end of the list.
      expect(await departuresBox(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(0);

      await showToday(page).click();
      await expect(dateButton(page)).toHaveText('2026-12-25');
      await expect(showToday(page)).toHaveCount(0);
      const today = await rowStates(page);
      expect(today.slice(0, 5).map((row) => [row.mark, row.disabled])).toEqual([
        ['none', true],
        ['red', true],
        ['red', false],
        ['green', false],
        ['none', false],
      ]);
      expect([today[1]?.fill, today[3]?.fill]).toEqual([red, green]);
      await page.clock.runFor(1500);
      expect(await topRow(page)).toBe(1);
    });
  }
});

test.describe('failure', () => {
  test('with the server unreachable and the stored copy damaged, the red text shows', async ({ page, server }) => {
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    await waitForWritten(page);

    // Offline, the stored copy still shows: the first start saved it.
    await page.route(endpointRoute, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(departures(page).locator(':scope > li')).toHaveCount(8 + 13);

    await openBlankPageOfOrigin(page, server);
    expect(await damageStoredDatabase(page)).toBe(1);
    await page.goto('./');
    const failure = page.getByText('Could not load data!');
    await expect(failure).toBeVisible();
    // The theme's error colour, as on the About screen.
    await expect(failure).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(departures(page)).toHaveCount(0);
    // The date and the selectors keep working.
    await choose(page, 'To', 'Nasr City');
    await expectDirection(page, 'Velmaran', 'Nasr City');
    await expect(failure).toBeVisible();
  });
});

test.describe('Arabic', () => {
  test.use({ locale: phoneLocale.ar });

  test('lays the screen out right to left with the Arabic texts and isolated times', async ({ page }) => {
    await openApp(page);
    const list = page.getByRole('list', { name: 'مواعيد الرحلات' });
    await expect(list).toBeVisible();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual([
      'ar',
      'rtl',
      'Velmaran Bus Schedule',
    ]);
    await expect(page.getByRole('heading', { name: 'مواعيد باص فلماران' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: /^من / })).toHaveAccessibleName('من فلماران');
    await expect(page.getByRole('combobox', { name: /^الي / })).toHaveAccessibleName('الي سراي القبة');
    await expect(page.getByRole('button', { name: 'اعكس الإتجاه' })).toBeVisible();

    const row = list.locator(':scope > li').nth(4);
    await expect(row).toHaveAttribute('aria-label', '8:20 ص، من فلماران إلى سراي القبة، يغادر بعد 10 دقائق');
    // The time cell comes first, at the inline start: on the right.
    const time = await row.locator('[data-mark]').boundingBox();
    const [origin] = await row.getByText('فلماران', { exact: true }).all();
    const originBox = await origin?.boundingBox();
    expect(time !== null && originBox !== undefined && originBox !== null && time.x > originBox.x).toBe(true);
    await expect(row.locator('bdi')).toHaveText('8:20 ص');
    await expect(row.locator('.trip-lead')).toHaveText('بعد 10 دقائق');
    // The forward arrow points the way of reading: to the left.
    await expect(row.locator('svg')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');

    await choose(page, 'الي', 'فلماران');
    await expect(page.getByRole('alert')).toHaveText('لا يمكن جعل فلماران الوجهة ونقطة البداية في نفس الوقت');
  });

  // At 08:06 the 08:05 departure left a minute ago, and at 08:19 the 08:20 one leaves in a minute: the longest counts.
  for (const [time, row, shown] of [
    ['2026-03-09T08:06:10+02:00', 3, 'منذ دقيقة واحدة'],
    ['2026-03-09T08:19:10+02:00', 4, 'بعد دقيقة واحدة'],
  ] as const) {
    test(`"${shown}" fits the time cell on one line: every cell as wide as the others, the names in line`, async ({ page }) => {
      await openApp(page, new Date(time));
      const list = page.getByRole('list', { name: 'مواعيد الرحلات' });
      const lead = list.locator(':scope > li').nth(row).locator('.trip-lead');
      await expect(lead).toHaveText(shown);
      expect(await lead.evaluate((element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight))).toBeCloseTo(1);
      const boxes = await list.locator(':scope > li').evaluateAll((items) =>
        items.slice(0, 9).map((item) => {
          const cell = item.querySelector('[data-mark]')?.getBoundingClientRect();
          const origin = item.querySelector('.trip-name')?.getBoundingClientRect();
          return { cell: cell?.width, origin: origin?.right };
        }),
      );
      expect(new Set(boxes.map((box) => box.cell)).size).toBe(1);
      expect(new Set(boxes.map((box) => box.origin)).size).toBe(1);
    });
  }
});

test.describe('device settings', () => {
  test('a change of language or of light and dark shows at once, without a reload', async ({ page }) => {
    // The preferred languages as the test sets them; the browser fires languagechange when they change.
    await page.addInitScript(() => {
      const state = window as unknown as { testLanguages: readonly string[] };
      state.testLanguages = ['en-US'];
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => state.testLanguages, configurable: true });
    });
    await openApp(page);
    await expect(departures(page)).toBeVisible();
    await choose(page, 'To', 'Nasr City');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#222222');

    await page.evaluate(() => {
      (window as unknown as { testLanguages: readonly string[] }).testLanguages = ['fr-FR', 'ar-SA'];
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByRole('heading', { name: 'مواعيد باص فلماران' })).toBeVisible();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual([
      'ar',
      'rtl',
      'Velmaran Bus Schedule',
    ]);
    // The screen keeps its state across the change.
    await expect(page.getByRole('combobox', { name: /^الي / })).toHaveAccessibleName('الي مدينة نصر');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#282828');
  });
});

test.describe('narrow phones', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const locale of phoneLocales) {
    test.describe(locale, () => {
      test.use({ locale });

      test('nothing scrolls sideways, and every control is at least 48 px tall', async ({ page }) => {
        await openApp(page);
        await expect(page.getByRole('list')).toBeVisible();
        // The longest names on both sides.
        await page.getByRole('combobox').first().click();
        await page.getByRole('option').nth(1).click();
        await page.getByRole('combobox').last().click();
        await page.getByRole('option').last().click();
        await page.clock.runFor(2500);
        const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
        expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
        // The controls on screen; the drawer and the date picker wait hidden on the page.
        for (const control of await page.locator('button, [role="combobox"]').filter({ visible: true }).all()) {
          const box = await control.boundingBox();
          expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
        }
      });
    });
  }
});

test.describe('screenshots', () => {
  for (const locale of phoneLocales) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test.describe(`${locale} ${colorScheme}`, () => {
        test.use({ locale, colorScheme });

        test('the screen at phone size', async ({ page, server }, testInfo) => {
          server.setSnapshot(snapshot);
          await openApp(page);
          await expect(page.getByRole('list')).toBeVisible();
          // The status bar takes the title bar's own colour.
          const statusBar = await page.locator('meta[name="theme-color"]').getAttribute('content');
          const bar = await page.screenshot({ clip: { x: 300, y: 8, width: 1, height: 1 }, scale: 'css' });
          const pixel = await page.evaluate(async (png) => {
            const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
            const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
            const canvas = new OffscreenCanvas(1, 1);
            const context = canvas.getContext('2d');
            context?.drawImage(image, 0, 0);
            return [...(context?.getImageData(0, 0, 1, 1).data ?? [])].slice(0, 3);
          }, bar.toString('base64'));
          const expected = [1, 3, 5].map((at) => Number.parseInt(statusBar?.slice(at, at + 2) ?? '', 16));
          pixel.forEach((channel, i) => expect(Math.abs(channel - (expected[i] ?? -99))).toBeLessThanOrEqual(2));
          await page.screenshot({ path: testInfo.outputPath(`schedule-${locale}-${colorScheme}.png`) });
        });
      });
    }
  }
});
