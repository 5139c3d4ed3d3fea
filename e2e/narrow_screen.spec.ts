// The smallest phones and the largest text: everything the passenger needs stays inside the screen,
// and names wrap between words; and a window wider than a phone, which keeps a phone's column.
import type { Locator, Page } from '@playwright/test';
import { readSampleSnapshot } from '../server/schedule_server';
import { expect, test, textSize } from './fixtures';
import { perLanguage, phoneLocales } from './phone_locales';

const monday = new Date('2026-03-09T09:00:00+02:00');

// Every test asks for the sample, whatever the worker's server answered in the test before.
test.beforeEach(({ server }) => server.setSnapshot(readSampleSnapshot()));
const width = 320;

/** The parts of `scope` whose box reaches beyond the screen's sides, by their text or label. */
async function outside(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((elements) =>
    elements
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.left < 0 || box.right > document.documentElement.clientWidth;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
  );
}

const pickers = perLanguage<[title: string, ok: string, cancel: string]>({
  en: ['Select date', 'OK', 'Cancel'],
  ar: ['اختر التاريخ', 'حسناً', 'إلغاء'],
});

for (const [locale, [title, ok, cancel]] of pickers) {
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
      // As written, as the dialogs' buttons are: innerText is the text as drawn.
      await expect(picker.getByRole('button', { name: ok })).toHaveText(ok, { useInnerText: true });
      await expect(picker.getByRole('button', { name: cancel })).toHaveText(cancel, { useInnerText: true });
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
  [393, 320].flatMap((screenWidth) => phoneLocales.map((locale): [string, number, number] => [locale, percent, screenWidth])),
);

for (const [locale, percent, screenWidth] of textSizes) {
  test.describe(`${locale}, text at ${percent} %, ${screenWidth} px`, () => {
    test.use({ locale, viewport: { width: screenWidth, height: 800 } });

    test('names wrap between words, a word breaks only when it cannot fit, no row runs off the screen', async ({ page }) => {
      await textSize(page, percent);
      await openApp(page);
      expect(await brokenNames(page)).toEqual({ broken: [], overflowing: 0 });
    });
  });
}

/** The lines `element`'s text takes, and the words of it that are broken across two lines. */
async function lines(element: Locator): Promise<{ lines: number; brokenWords: string[] }> {
  return element.evaluate((root) => {
    const tops = (range: Range) => Array.from(range.getClientRects()).filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top));
    const lineTops = new Set<number>();
    const brokenWords: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const whole = document.createRange();
      whole.selectNodeContents(node);
      for (const top of tops(whole)) lineTops.add(top);
      let at = 0;
      for (const word of text.split(/(?<=-)|\s+/).filter((part) => part !== '')) {
        const start = text.indexOf(word, at);
        at = start + word.length;
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, at);
        if (new Set(tops(range)).size > 1) brokenWords.push(word);
      }
    }
    return { lines: lineTops.size, brokenWords };
  });
}

/** Whether any part of `element` is cut: wider than its box, or faded out at its end. */
async function cut(element: Locator): Promise<string[]> {
  return element.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((part) => part.scrollWidth > part.clientWidth + 1 || getComputedStyle(part).maskImage !== 'none')
      .map((part) => part.textContent ?? part.tagName),
  );
}

const screens: Array<[locale: string, percent: number, screenWidth: number]> = [100, 200].flatMap((percent) =>
  [393, 320].flatMap((screenWidth) => phoneLocales.map((locale): [string, number, number] => [locale, percent, screenWidth])),
);

for (const [locale, percent, screenWidth] of screens) {
  test.describe(`${locale}, text at ${percent} %, ${screenWidth} px`, () => {
    test.use({ locale, viewport: { width: screenWidth, height: 640 } });

    test('the title keeps one line and ends in an ellipsis when it does not fit', async ({ page }) => {
      await textSize(page, percent);
      await openApp(page);
      const title = page.getByRole('heading', { level: 1 });
      expect(await lines(title)).toEqual({ lines: 1, brokenWords: [] });
      expect(await title.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
      expect(await outside(title)).toEqual([]);
    });

    test('in the open menu every name shows whole, on more lines if need be, never broken inside a word', async ({ page }) => {
      await textSize(page, percent);
      await openApp(page);
      const selector = page.getByRole('combobox').first();
      // The selector's own line stays one line.
      expect((await lines(selector)).lines).toBe(1);
      await selector.click();
      const options = page.getByRole('option');
      await expect(options).toHaveCount(5);
      for (const option of await options.all()) {
        expect(await cut(option), await option.innerText()).toEqual([]);
        expect((await lines(option)).brokenWords, await option.innerText()).toEqual([]);
      }
      expect(await outside(options)).toEqual([]);
    });

    test('both selectors keep one width and place whatever they show', async ({ page }) => {
      await textSize(page, percent);
      await openApp(page);
      const boxes = async () => {
        const box = async (index: number) => {
          const found = await page.getByRole('combobox').nth(index).boundingBox();
          return found === null ? null : [Math.round(found.x), Math.round(found.width)];
        };
        return { from: await box(0), to: await box(1) };
      };
      const first = await boxes();
      const seen = [first];
      for (const selector of [0, 1]) {
        for (let choice = 0; choice < 5; choice++) {
          await page.getByRole('combobox').nth(selector).click();
          await page.getByRole('option').nth(choice).click();
          await expect(page.getByRole('listbox')).toHaveCount(0);
          seen.push(await boxes());
        }
      }
      await page.getByRole('button', { name: /^(Opposite Direction|اعكس الإتجاه)$/ }).click();
      seen.push(await boxes());
      expect(seen).toEqual(seen.map(() => first));
    });
  });
}

// The smallest screen with the largest text: the passenger still reads whole names and sees a few
// departures at once. At 09:00 on this Monday the list opens on marked rows, and no greeting shows.
for (const locale of phoneLocales) {
  test.describe(`${locale}, text at 200 % on 320 × 640`, () => {
    test.use({ locale, viewport: { width: 320, height: 640 } });

    test('no word broken inside, the title on one line, at least three departures whole on screen with the marks and their minutes', async ({ page }) => {
      await textSize(page, 200);
      await openApp(page);
      await expect(page.locator('.greeting-line')).toHaveCount(0);
      expect(await lines(page.getByRole('heading', { level: 1 }))).toEqual({ lines: 1, brokenWords: [] });

      const list = page.getByRole('list');
      const wholeRows = await list.evaluate((element) => {
        // What the box that scrolls the list shows of it.
        const seen = (element.parentElement ?? element).getBoundingClientRect();
        const bottom = Math.min(seen.bottom, window.innerHeight);
        return Array.from(element.children)
          .map((row, index) => ({ index, box: row.getBoundingClientRect() }))
          .filter(({ box }) => box.top >= seen.top - 0.5 && box.bottom <= bottom + 0.5)
          .map(({ index }) => index);
      });
      expect(wholeRows.length, `rows whole on screen: ${wholeRows.join(', ')}`).toBeGreaterThanOrEqual(3);

      const rows = list.locator(':scope > li');
      let withMinutes = 0;
      for (const index of wholeRows) {
        const row = rows.nth(index);
        expect((await lines(row.locator('[aria-hidden]').first())).brokenWords).toEqual([]);
        expect((await lines(row.locator('[aria-hidden]').last())).brokenWords).toEqual([]);
        // A marked time shows its minutes beside or under it: more text in the cell than the time.
        const cell = row.locator('[data-mark="red"], [data-mark="green"]');
        if ((await cell.count()) > 0 && (await cell.evaluate((element) => element.textContent !== element.querySelector('bdi')?.textContent))) withMinutes++;
      }
      expect(withMinutes).toBeGreaterThan(0);
    });
  });
}

// Each selector's name ends before its arrow: cut where it does not fit, with its fade ending where
// the arrow begins, whatever the text size and in both directions.
const fades: Array<[locale: string, percent: number, screenWidth: number]> = [100, 150, 200].flatMap((percent) =>
  [320, 393].flatMap((screenWidth) => ['en-US', 'ar-EG'].map((locale): [string, number, number] => [locale, percent, screenWidth])),
);

for (const [locale, percent, screenWidth] of fades) {
  test.describe(`${locale}, text at ${percent} %, ${screenWidth} px, the selectors' names`, () => {
    test.use({ locale, viewport: { width: screenWidth, height: 640 } });

    test('end before the arrow: a name that does not fit fades out up to the arrow', async ({ page }) => {
      await textSize(page, percent);
      await openApp(page);
      const names = async () =>
        page.getByRole('combobox').evaluateAll((fields) =>
          fields.map((field) => {
            const name = field.querySelector('.location-selector-shown .fading-text');
            const arrow = field.querySelector('.location-selector-arrow');
            if (!(name instanceof HTMLElement) || arrow === null) return 'missing';
            const rtl = getComputedStyle(field).direction === 'rtl';
            const box = name.getBoundingClientRect();
            const icon = arrow.getBoundingClientRect();
            // Past this gap the arrow begins; the name's box, and so its fade, must end before it.
            const gap = rtl ? box.left - icon.right : icon.left - box.right;
            const clipped = name.scrollWidth > name.clientWidth + 1;
            const faded = getComputedStyle(name).maskImage !== 'none';
            return `${name.textContent ?? ''}: ${gap >= 0 ? 'before the arrow' : `${Math.round(-gap)} px under the arrow`}, ${clipped === faded ? 'faded where cut' : clipped ? 'cut without a fade' : 'faded but whole'}`;
          }),
        );
      // Every name in both selectors, the longest among them.
      for (const choice of [1, 2, 3, 4]) {
        await page.getByRole('combobox').last().click();
        await page.getByRole('option').nth(choice).click();
        await expect(page.getByRole('listbox')).toHaveCount(0);
        for (const seen of await names()) expect(seen).toMatch(/: before the arrow, faded where cut$/);
      }
      await page.getByRole('button', { name: /^(Opposite Direction|اعكس الإتجاه)$/ }).click();
      for (const seen of await names()) expect(seen).toMatch(/: before the arrow, faded where cut$/);
    });
  });
}

// A window wider than a phone keeps a phone's column in its middle: W is min(screen, 600 px), and the
// selectors and their names are measured in it; only the title bar spans the window.
const windows: Array<[locale: string, screenWidth: number, w: number]> = [393, 600, 601, 1280].flatMap((screenWidth) =>
  phoneLocales.map((locale): [string, number, number] => [locale, screenWidth, Math.min(screenWidth, 600)]),
);

for (const [locale, screenWidth, w] of windows) {
  test.describe(`${locale}, a window ${screenWidth} px wide`, () => {
    test.use({ locale, viewport: { width: screenWidth, height: 800 } });

    test(`the body is a column ${w} px wide in the middle, and the rules that use W use that`, async ({ page }) => {
      await openApp(page);
      const measured = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect() ?? null;
        const body = box('main');
        const rows = Array.from(document.querySelectorAll('[role="list"] > li, ul[aria-label] > li')).slice(0, 5);
        const parts = rows.flatMap((row) => [row.querySelector('[data-mark]'), ...row.querySelectorAll('.trip-name')]);
        const inside = body !== null && parts.every((part) => {
          const at = part?.getBoundingClientRect();
          return at !== undefined && at.left >= body.left - 0.5 && at.right <= body.right + 0.5;
        });
        const selectors = Array.from(document.querySelectorAll('.location-selector')).map((column) => Math.round(column.getBoundingClientRect().width * 10) / 10);
        const nameRoom = Array.from(document.querySelectorAll('.location-selector-shown .fading-text')).map((name) => Math.round(parseFloat(getComputedStyle(name).maxInlineSize) * 10) / 10);
        return {
          body: body === null ? null : { width: Math.round(body.width), centred: Math.abs(body.left - (innerWidth - body.right)) < 1 },
          titleBar: Math.round(box('header')?.width ?? 0),
          rowsInside: inside,
          selectors,
          nameRoom,
        };
      });
      const round = (value: number) => Math.round(value * 10) / 10;
      expect(measured).toEqual({
        body: { width: w, centred: true },
        titleBar: screenWidth,
        rowsInside: true,
        selectors: [round((w - 20) * 0.4), round((w - 20) * 0.4)],
        nameRoom: [round((w - 20) * 0.3), round((w - 20) * 0.3)],
      });
    });
  });
}

async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(page.getByRole('list').locator('[data-mark]').first()).toBeVisible();
}
