// The page that Exit leaves in a browser tab: its own texts in the language it is given, and a way back.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { languageCodes, languageTable } from '../src/gen_l10n';
import type { LanguageCode } from '../src/gen_l10n';
import { expect, test } from './fixtures';

const [fallback = 'en'] = languageCodes;

/** Everything the page shows as text, and what its root says of its language. */
async function shown(page: Page) {
  await expect(page.getByRole('paragraph')).not.toBeEmpty();
  return page.evaluate(() => ({
    text: document.body.innerText.trim(),
    title: document.title,
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    status: document.documentElement.dataset.exitStatus ?? null,
  }));
}

function expected(code: LanguageCode, status: string | null) {
  const { appClosed, openAgain } = languageTable[code].texts();
  return { text: `${appClosed}\n\n${openAgain}`, title: 'Velmaran Bus Schedule', lang: code, dir: languageTable[code].direction, status };
}

const hostile = 'Call +1 555 0100 <b>now</b>';
const addresses: Array<[name: string, address: string, language: LanguageCode, status: string | null]> = [
  ...languageCodes.map((code): [string, string, LanguageCode, string | null] => [`what Exit sends in ${code}`, `closed.html#status=1&lang=${code}`, code, '1']),
  ['a text in the hash', `closed.html#text=${encodeURIComponent(hostile)}`, fallback, null],
  ['a text beside a real language', `closed.html#lang=ar&text=${encodeURIComponent(hostile)}&dir=ltr`, 'ar', null],
  ['a text in the query', `closed.html?text=${encodeURIComponent(hostile)}&lang=ar#lang=en`, 'en', null],
  ['a text as the language and the status', `closed.html#lang=${encodeURIComponent(hostile)}&status=${encodeURIComponent(hostile)}`, fallback, null],
];

for (const [name, address, language, status] of addresses) {
  test(`${name}: only the page's own texts show`, async ({ page }) => {
    await page.goto(address);
    expect(await shown(page)).toEqual(expected(language, status));
    await expect(page.getByText(/555/)).toHaveCount(0);
  });
}

for (const code of languageCodes) {
  test(`${code}: "${languageTable[code].texts().openAgain}" starts the app again in the tab`, async ({ page, baseURL }) => {
    // The app it starts reads the clock: Monday 9 March 2026, 09:00 in Cairo.
    await page.clock.install({ time: new Date('2026-03-09T09:00:00+02:00') });
    await page.goto(`closed.html#status=1&lang=${code}`);
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('link', { name: languageTable[code].texts().openAgain }).click();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(page.url()).toBe(baseURL);
    // The closed page was replaced, not left behind in the history.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
}

for (const code of languageCodes) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${code}, ${colorScheme}`, () => {
      test.use({ colorScheme });

      test('the accessibility checker finds nothing, "Open again" focused or not', async ({ page }) => {
        await page.goto(`closed.html#status=1&lang=${code}`);
        const link = page.getByRole('link', { name: languageTable[code].texts().openAgain });
        await expect(link).toBeVisible();
        // The WCAG rules: a page of one sentence and a link needs no heading of its own.
        const findings = async () => (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()).violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
        expect(await findings()).toEqual([]);
        // From the keyboard, so that the focus ring and its tint show.
        await page.keyboard.press('Tab');
        await expect(link).toBeFocused();
        expect(await findings()).toEqual([]);
      });
    });
  }
}
