// A load says nothing in the console beyond the list's one debug line: a warning or an error there is
// something the host's headers, the page or one of its workers got wrong.
import type { BrowserContext, ConsoleMessage, Page, Worker } from '@playwright/test';
import { expect, test } from './fixtures';
import { perLanguage } from './phone_locales';

test.use({ serviceWorkers: 'allow' });

const loud = new Set(['warning', 'error', 'assert']);

/** Every warning and error of the context's pages and workers, and every uncaught exception, as text. */
function listen(context: BrowserContext, page: Page): string[] {
  const heard: string[] = [];
  const take = (where: string) => (message: ConsoleMessage) => {
    if (loud.has(message.type())) heard.push(`${where} ${message.type()}: ${message.text()}`);
  };
  const worker = (kind: string) => (w: Worker) => w.on('console', take(`${kind} ${w.url()}`));
  context.on('console', take('page'));
  context.on('weberror', (error) => heard.push(`uncaught: ${error.error().message}`));
  page.on('worker', worker('worker'));
  context.on('serviceworker', worker('service worker'));
  return heard;
}

const languages = perLanguage({ en: 'Departures', ar: 'مواعيد الرحلات' });

for (const [locale, departures] of languages) {
  test.describe(locale, { tag: '@nginx' }, () => {
    test.use({ locale });

    test('a first visit and the start after it log no warning or error', async ({ page, context }) => {
      const heard = listen(context, page);
      await page.clock.install({ time: new Date('2026-03-09T09:00:00+02:00') });
      await page.goto('./');
      const rows = page.getByRole('list', { name: departures }).locator(':scope > li');
      await expect(rows.first()).toBeVisible();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.reload();
      await expect(rows.first()).toBeVisible();
      expect(heard).toEqual([]);
    });
  });
}
