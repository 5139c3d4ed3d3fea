// The first screen's frame comes with the page and is painted before any of the app's code runs,
// in the phone's language and theme, with today's date and the route of the address; the app then
// takes its nodes over rather than drawing them again.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { perLanguage } from './phone_locales';

// Monday 9 March 2026 in Cairo.
const monday = new Date('2026-03-09T09:00:00+02:00');

/** Holds back every script file of the app (the page's own inline script still runs); returns the release. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/*.js', (route) => (holding ? held.push(route) : route.continue()));
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

interface Shown {
  readonly dir: string;
  readonly title: string;
  readonly dateName: RegExp;
  readonly usual: readonly [from: string, to: string];
  readonly linked: readonly [from: string, to: string];
}

const shown = perLanguage<Shown>({
  en: {
    dir: 'ltr',
    title: 'Velmaran Bus Schedule',
    dateName: /^Choose date, selected date is Monday, 2026-03-09, today$/,
    usual: ['From Velmaran', 'To Saraya El-Kobba'],
    linked: ['From Nasr City', 'To Velmaran'],
  },
  ar: {
    dir: 'rtl',
    title: 'مواعيد باص فلماران',
    dateName: /الاثنين، 2026-03-09، اليوم$/,
    usual: ['من فلماران', 'الي سراي القبة'],
    linked: ['من مدينة نصر', 'الي فلماران'],
  },
});

const themes: Array<[scheme: 'light' | 'dark', background: string]> = [
  ['light', 'rgb(255, 255, 255)'],
  ['dark', 'rgb(18, 18, 18)'],
];

const addresses: Array<[name: string, path: string, linked: boolean]> = [
  ['the usual route', './', false],
  ['a linked route', './?from=2&to=0', true],
];

for (const [locale, texts] of shown) {
  for (const [scheme, background] of themes) {
    test.describe(`${locale} ${scheme}`, () => {
      test.use({ locale, colorScheme: scheme });

      for (const [name, path, linked] of addresses) {
        test(`the frame is painted before the app's code runs, with ${name}`, async ({ page }) => {
          await page.clock.install({ time: monday });
          const release = await holdScripts(page);
          await page.goto(path, { waitUntil: 'commit' });
          await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.title);
          expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([locale.slice(0, 2), texts.dir]);
          const dateButton = page.getByRole('button', { name: texts.dateName });
          await expect(dateButton).toHaveText('2026-03-09');
          const [from, to] = linked ? texts.linked : texts.usual;
          await expect(page.getByRole('combobox', { name: from })).toBeVisible();
          await expect(page.getByRole('combobox', { name: to })).toBeVisible();
          await expect(page.getByRole('progressbar')).toBeVisible();
          expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
          // None of the app's code has run: no database worker, no module of the app.
          expect(page.workers()).toHaveLength(0);
          await release();
        });
      }
    });
  }
}

test('the app takes the painted nodes over, the route, the date and the document kept, and says nothing', async ({ page }) => {
  const messages: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') messages.push(message.text());
  });
  await page.clock.install({ time: monday });
  const release = await holdScripts(page);
  await page.goto('./?from=2&to=0', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const painted = ['h1', '.date-button', '.direction-row [role="combobox"]', '.location-selector-value > span', '.direction-row-swap button', 'main', '.drawer-menu', '.drawer-entry-button'];
  await page.evaluate((selectors) => {
    (window as unknown as { painted: Element[] }).painted = selectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
    // The frame has the language and direction right: writing them again, even unchanged, restyles the whole page.
    const written: string[] = [];
    new MutationObserver((records) => written.push(...records.map((record) => record.attributeName ?? ''))).observe(document.documentElement, {
      attributes: true,
    });
    (window as unknown as { written: string[] }).written = written;
  }, painted);
  await release();
  await expect(page.getByRole('list', { name: 'Departures' })).toBeVisible();
  const kept = await page.evaluate((selectors) => {
    const before = (window as unknown as { painted: Element[] }).painted;
    const now = selectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
    return before.length === now.length && before.every((node, i) => node === now[i] && node.isConnected);
  }, painted);
  expect(kept).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { written: string[] }).written)).toEqual([]);
  await expect(page.getByRole('combobox', { name: 'From Nasr City' })).toBeVisible();
  await expect(page.getByRole('button', { name: /2026-03-09/ })).toBeVisible();
  // The page's own note that it blocks service workers is the only one.
  expect(messages.filter((text) => !text.includes('Service Worker registration blocked'))).toEqual([]);
});
