// The smallest phones and the largest text: everything the passenger needs stays inside the screen,
// and names wrap between words.
import type { Locator, Page } from '@playwright/test';
import { readSampleSnapshot } from '../server/schedule_server';
import { expect, test } from './fixtures';

const monday = new Date('2026-03-09T09:00:00+02:00');

// Every test asks for the sample, whatever the worker's server answered in the test before.
test.beforeEach(({ server }) => server.setSnapshot(readSampleSnapshot()));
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

/**
 * The words of the shown names that are broken across lines although they would fit whole in a
 * name's share of a row (half its width less the arrow), and the rows wider than the screen. Words
 * end at spaces and after hyphens.
 */
async function brokenNames(page: Page): Promise<{ broken: string[]; overflowing: number }> {
  return page.getByRole('list').evaluate((list) => {
    const broken: string[] = [];
    const rows = Array.from(list.children).slice(0, 6);
    for (const row of rows) {
      const style = getComputedStyle(row);
      const inner = row.clientWidth - parseFloat(style.paddingInlineStart) - parseFloat(style.paddingInlineEnd);
      const arrow = row.querySelector('svg')?.getBoundingClientRect().width ?? 0;
      const share = (inner - arrow - 2 * parseFloat(style.columnGap)) / 2;
      for (const name of Array.from(row.querySelectorAll('.trip-name'))) broken.push(...brokenWords(name, share));
    }
    function brokenWords(name: Element, share: number): string[] {
      const found: string[] = [];
      const textNode = name.firstChild;
      if (textNode === null || textNode.nodeType !== Node.TEXT_NODE) return found;
      const text = textNode.textContent ?? '';
      let at = 0;
      for (const word of text.split(/(?<=-)|\s+/)) {
        const start = text.indexOf(word, at);
        at = start + word.length;
        const range = document.createRange();
        range.setStart(textNode, start);
        range.setEnd(textNode, at);
        const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
        // Its width on one line, in the same type.
        const probe = document.createElement('span');
        probe.textContent = word;
        probe.style.whiteSpace = 'nowrap';
        name.append(probe);
        const whole = probe.getBoundingClientRect().width;
        probe.remove();
        if (lines > 1 && whole <= share) found.push(`${word} (${Math.round(whole)} px, room ${Math.round(share)})`);
      }
      return found;
    }
    const overflowing = rows.filter((row) => row.scrollWidth > row.clientWidth).length;
    return { broken, overflowing };
  });
}

const textSizes: Array<[locale: string, percent: number, screenWidth: number]> = [150, 200].flatMap((percent) =>
  [393, 320].flatMap((screenWidth) => ['en-US', 'ar-EG'].map((locale): [string, number, number] => [locale, percent, screenWidth])),
);

for (const [locale, percent, screenWidth] of textSizes) {
  test.describe(`${locale}, text at ${percent} %, ${screenWidth} px`, () => {
    test.use({ locale, viewport: { width: screenWidth, height: 800 } });

    test('names wrap between words, a word breaks only when it cannot fit, no row runs off the screen', async ({ page }) => {
      // The system's text size scales the root font, which every text of the app is measured in.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${size}%`));
      }, percent);
      await openApp(page);
      expect(await brokenNames(page)).toEqual({ broken: [], overflowing: 0 });
    });
  });
}

async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(page.getByRole('list').locator('[data-mark]').first()).toBeVisible();
}
