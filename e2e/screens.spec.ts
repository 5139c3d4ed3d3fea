// The look of the schedule screen, compared with committed pictures: a moved or recoloured element
// fails here instead of waiting for someone to notice. Renew with
// `npx playwright test e2e/screens.spec.ts --update-snapshots` after a change of look made on purpose.
//
// Each state is taken twice. As seen, with room for the anti-aliasing and glyph placement that a
// font or browser update changes; and as boxes: the glyphs hidden and every element outlined in its
// own text colour, so that fills, borders, icons, positions and colours are compared almost exactly
// while no text rendering is left to differ.
import type { Page, ViewportSize } from '@playwright/test';
import { entry, expect, test, textSize } from './fixtures';
import { phoneLocales } from './phone_locales';

// Monday 9 March 2026, 08:10 in Cairo: the list opens at 07:56 (red, departed), then 08:05 (red,
// departed), 08:20 (red), 08:25 and 08:40 (green), and unmarked rows after them.
const morning = new Date('2026-03-09T08:10:45+02:00');
// The same Monday at 23:50, after its last bus (22:00), and the screen left open until Tuesday 06:40.
const lateEvening = new Date('2026-03-09T23:50:00+02:00');
const nextMorning = new Date('2026-03-10T06:40:00+02:00');
const snapshot = {
  version: '2026-03-01;4;screens',
  schedule: [
    entry(1, '06:00', '06:45'),
    entry(1, '07:00', '07:45'),
    entry(1, '07:56', '08:41'),
    entry(1, '08:05', '08:50'),
    entry(1, '08:20', '09:05'),
    entry(1, '08:25', '09:10'),
    entry(1, '08:40', '09:25'),
    ...Array.from({ length: 14 }, (_, i) => {
      const hour = String(9 + i).padStart(2, '0');
      return entry(1, `${hour}:00`, `${hour}:45`);
    }),
    entry(2, '08:15', '08:45'),
  ],
  vacations: [],
};

// Measured here: snapping glyphs to whole pixels changes up to 0.43 % of the pixels as seen and none
// as boxes; a title in semibold 0.25 %, another font family 1.5–3 % as seen. As boxes, the date
// button 1 px lower changes ~540 pixels, the swap button 4 px aside ~320, a label's grey a little
// darker 72, a red time cell's shade by one step ~2400.
const asSeen = { threshold: 0.2, maxDiffPixelRatio: 0.01 } as const;
const asBoxes = { threshold: 0.03, maxDiffPixels: 40 } as const;
const boxesStyle = `*, *::before, *::after {
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  outline: 1px solid currentColor !important;
  outline-offset: -1px !important;
}`;

async function expectLook(page: Page, name: string): Promise<void> {
  await expect(page).toHaveScreenshot(`${name}.png`, asSeen);
  const boxes = await page.addStyleTag({ content: boxesStyle });
  await expect(page).toHaveScreenshot(`${name}-boxes.png`, asBoxes);
  await boxes.evaluate((element) => (element as Element).remove());
}

async function openApp(page: Page, time: Date = morning): Promise<void> {
  await page.clock.install({ time });
  await page.goto('./');
}

test.beforeEach(({ server }) => {
  server.setSnapshot(snapshot);
});

const looks = phoneLocales.flatMap((locale) => (['light', 'dark'] as const).map((scheme) => [locale, scheme] as const));

// The marked departures at the sizes a phone gives them: the usual one, the smallest, and the
// smallest with the system's text at 200 %, where the open menu's names wrap. The usual size keeps
// the pictures' plain names.
const sizes: Array<[name: string, viewport: ViewportSize, textPercent: number, withMenu: boolean]> = [
  ['', { width: 393, height: 851 }, 100, false],
  ['-320', { width: 320, height: 640 }, 100, false],
  ['-320-text-200', { width: 320, height: 640 }, 200, true],
];

for (const [locale, colorScheme] of looks) {
  test.describe(`${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    for (const [size, viewport, textPercent, withMenu] of sizes) {
      test.describe(`${viewport.width} × ${viewport.height}, text at ${textPercent} %`, () => {
        test.use({ viewport });

        test('the screen with marked departures', async ({ page }) => {
          await textSize(page, textPercent);
          await openApp(page);
          await expect(page.locator('[data-mark="green"]').first()).toBeVisible();
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await expectLook(page, `rows${size}-${locale}-${colorScheme}`);
        });

        if (withMenu) {
          test("the To selector's open menu", async ({ page }) => {
            await textSize(page, textPercent);
            await openApp(page);
            await expect(page.getByRole('progressbar')).toHaveCount(0);
            await page.getByRole('combobox').nth(1).click();
            await expect(page.getByRole('option')).toHaveCount(5);
            // Placed: the chosen name takes the focus once the menu is where it shows.
            await expect(page.getByRole('option', { selected: true })).toBeFocused();
            await expectLook(page, `menu${size}-${locale}-${colorScheme}`);
          });
        }
      });
    }

    test('the screen after the last bus', async ({ page }) => {
      await openApp(page, lateEvening);
      await expect(page.locator('.trip-list-after')).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expectLook(page, `after-last-bus-${locale}-${colorScheme}`);
    });

    test('the screen left open into the next morning', async ({ page }) => {
      await openApp(page, lateEvening);
      await expect(page.locator('.trip-list-after')).toBeVisible();
      // The page's time stands still; the morning then comes with the next tick.
      await page.clock.pauseAt(new Date('2026-03-09T23:52:00+02:00'));
      await page.clock.setSystemTime(nextMorning);
      await page.clock.runFor(30_000);
      await expect(page.locator('.past-day-line')).toBeVisible();
      await expect(page.locator('.trip-list-after')).toHaveCount(0);
      await expectLook(page, `next-morning-${locale}-${colorScheme}`);
    });

    test('the screen while the snapshot loads', async ({ page, server }) => {
      server.faults.hang = true;
      await openApp(page);
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expectLook(page, `loading-${locale}-${colorScheme}`);
    });
  });
}

// Seen without colour: the marked cells must still tell red from green by their minutes.
test('the screen with marked departures, seen without colour', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: 'achromatopsia' });
  await openApp(page);
  await expect(page.locator('[data-mark="green"]').first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectLook(page, 'rows-achromatopsia');
});
