// The smallest phones: everything the passenger needs stays inside a 320 px wide screen.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const monday = new Date('2026-03-09T09:00:00+02:00');
const width = 320;

/** The parts of `scope` whose box reaches beyond the screen's sides, by their text or label. */
async function outside(scope: Locator): Promise<string[]> {
  return scope.evaluateAll(
    (elements, screenWidth) =>
      elements
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.left < 0 || box.right > screenWidth;
        })
        .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
    width,
  );
}

const pickers: Array<[locale: string, title: string, ok: string, cancel: string]> = [
  ['en-US', 'Select date', 'OK', 'Cancel'],
  ['ar-EG', 'اختر التاريخ', 'حسناً', 'إلغاء'],
];

for (const [locale, title, ok, cancel] of pickers) {
  test.describe(locale, () => {
    test.use({ locale, viewport: { width, height: 640 } });

    test('the date picker fits: every column, both month arrows and both buttons', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: /2026-03-09/ }).click();
      const picker = page.getByRole('dialog', { name: title });
      await expect(picker.getByRole('gridcell', { name: '9', exact: true })).toBeVisible();
      await expect(picker).toBeInViewport({ ratio: 1 });

      const days = picker.getByRole('gridcell');
      const weekdays = picker.getByRole('columnheader');
      await expect(weekdays).toHaveCount(7);
      expect(await outside(days)).toEqual([]);
      expect(await outside(weekdays)).toEqual([]);
      expect(await outside(picker.getByRole('button'))).toEqual([]);
      await expect(picker.getByRole('button', { name: ok })).toBeVisible();
      await expect(picker.getByRole('button', { name: cancel })).toBeVisible();
      // Nothing in the dialog scrolls sideways out of sight.
      expect(await picker.evaluate((paper) => paper.scrollWidth <= paper.clientWidth)).toBe(true);
    });
  });
}

async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(page.getByRole('list').locator('[data-mark]').first()).toBeVisible();
}
