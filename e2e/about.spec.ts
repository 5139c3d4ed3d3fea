// The About screen in the built app on a phone: what it shows, its mail link, and the way back.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { endpointRoute, entry, expect, test } from './fixtures';
import { perLanguage, phoneLocale } from './phone_locales';

const appVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

const monday = new Date('2026-03-09T09:00:00+02:00');
const first = { version: '2026-03-01;4;e2e', schedule: [entry(1, '09:30', '10:15')], vacations: [] };
const second = { version: '2026-03-05;5;e2e', schedule: [entry(1, '09:40', '10:25')], vacations: [] };

/** Records the addresses the app hands to the system instead of following them. */
async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.defineProperty(window, '__launched', { value: launched });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto):/.test(this.href)) launched.push(this.href);
      else click.call(this);
    };
  });
}

const launches = (page: Page) => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/** Opens the app and waits for the schedule, so the first download's store write is queued ahead of any read. */
async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(page.getByRole('list', { name: /^(Departures|مواعيد الرحلات)$/ })).toBeVisible();
}

async function openAbout(page: Page, menu = 'Open menu', about = 'About'): Promise<Locator> {
  await page.getByRole('button', { name: menu }).click();
  await page.getByRole('navigation').getByRole('button', { name: about }).click();
  const heading = page.getByRole('heading', { level: 1, name: about });
  await expect(heading).toBeVisible();
  return heading;
}

/** A line of the About screen, whatever elements it is split into. */
function line(page: Page, text: string): Locator {
  return page.locator('p').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) });
}

test.beforeEach(({ server }) => {
  server.setSnapshot(first);
});

test('shows the app, its version and the stored schedule version under the icon', async ({ page }) => {
  await openApp(page);
  await openAbout(page);
  await expect(page.getByRole('heading', { level: 2, name: 'Velmaran Bus Schedule' })).toHaveCSS('font-size', '15px');
  await expect(line(page, `Version: ${appVersion}`)).toBeVisible();
  await expect(line(page, 'Schedule Version: 4')).toBeVisible();
  await expect(line(page, 'For Support and Suggestions:')).toBeVisible();
  const icon = page.getByRole('dialog').locator('img');
  await expect(icon).toHaveAttribute('src', './assets/icon.png');
  expect(await icon.evaluate((image: HTMLImageElement) => [image.naturalWidth > 0, image.width, image.height])).toEqual([true, 60, 60]);
});

test('the support address starts a mail and the screen stays', async ({ page }) => {
  await recordLaunches(page);
  await openApp(page);
  await openAbout(page);
  await page.getByRole('button', { name: 'support@velmaran.example' }).click();
  expect(await launches(page)).toEqual(['mailto:support@velmaran.example']);
  await expect(page.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
});

test('Back, from the system or the title bar, returns to the schedule screen as it was', async ({ page, server }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Opposite Direction' }).click();
  const from = page.getByRole('combobox', { name: /^From / });
  await expect(from).toHaveAccessibleName('From Saraya El-Kobba');
  const requests = server.requestCount();

  const heading = await openAbout(page);
  await page.goBack();
  await expect(heading).toBeHidden();
  await expect(from).toHaveAccessibleName('From Saraya El-Kobba');
  await expect(page.getByRole('list', { name: 'Departures' }).locator(':scope > li')).toHaveCount(1);

  await openAbout(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading).toBeHidden();
  await expect(from).toHaveAccessibleName('From Saraya El-Kobba');
  // The screen below was kept, not started again: it asked the server nothing more.
  expect(server.requestCount()).toBe(requests);
});

test('shows the stored version before and after a manual update', async ({ page, server }) => {
  await openApp(page);
  await openAbout(page);
  await expect(line(page, 'Schedule Version: 4')).toBeVisible();
  await page.goBack();

  server.setSnapshot(second);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Check for new schedule' }).click();
  const notice = page.getByRole('dialog', { name: 'Notice' });
  await expect(notice.getByText('App was updated with a new schedule version.')).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();

  await openAbout(page);
  await expect(line(page, 'Schedule Version: 5')).toBeVisible();
});

test('shows a dash for the schedule version when nothing is stored yet', async ({ page }) => {
  await page.route(endpointRoute, (route) => route.abort('connectionrefused'));
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(page.getByText('No Data!')).toBeVisible();
  await openAbout(page);
  await expect(line(page, 'Schedule Version: —')).toBeVisible();
});

test.describe('Arabic', () => {
  test.use({ locale: phoneLocale.ar });

  test('reads right to left with the Arabic labels', async ({ page }) => {
    await openApp(page);
    await openAbout(page, 'افتح القائمة', 'حول البرنامج');
    await expect(line(page, `نسخة البرنامج: ${appVersion}`)).toBeVisible();
    await expect(line(page, 'نسخة جدول الباصات: 4')).toBeVisible();
    await expect(line(page, 'للدعم او اي افكار:')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The back button sits at the inline start, the right edge in Arabic.
    const back = await page.getByRole('button', { name: 'رجوع' }).boundingBox();
    expect(back?.x ?? 0).toBeGreaterThan(393 / 2);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'مواعيد باص فلماران' })).toBeVisible();
  });
});

test.describe('a very long schedule version', () => {
  // 100,000 characters with no space anywhere to break at; on the Arabic screen it would run off the left.
  const field = 'x'.repeat(100_000);
  const long = perLanguage<[name: string, label: string, menu: string, about: string]>({
    en: ['English', 'Schedule Version', 'Open menu', 'About'],
    ar: ['Arabic', 'نسخة جدول الباصات', 'افتح القائمة', 'حول البرنامج'],
  });
  for (const [locale, [name, label, menu, about]] of long) {
    test.describe(name, () => {
      test.use({ locale });

      test('wraps within the screen', async ({ page, server }) => {
        server.setSnapshot({ ...first, version: `2026-03-01;${field};e2e` });
        await openApp(page);
        await openAbout(page, menu, about);
        const versionLine = page.locator('p').filter({ hasText: label });
        await expect(versionLine).toBeVisible();
        const { left, right, viewport, scrollWidth } = await versionLine.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return { left: box.left, right: box.right, viewport: document.documentElement.clientWidth, scrollWidth: document.documentElement.scrollWidth };
        });
        expect(left).toBeGreaterThanOrEqual(0);
        expect(right).toBeLessThanOrEqual(viewport);
        // Nothing of it sticks out to scroll to sideways either.
        expect(scrollWidth).toBeLessThanOrEqual(viewport);
        expect(await versionLine.textContent()).toContain(field);
      });
    });
  }
});
