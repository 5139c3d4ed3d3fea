// Each row of the language table, as a phone set to that language meets it: the texts, the
// direction, the place names and the date picker's month names are all of that language.
import { languageCodes, languageTable } from '../src/gen_l10n';
// The helpers' index brings the store and its worker, which load only in a page.
import { hubLocation, network } from '../src/helpers';
import { expect, scheduleJson, test, through2026 } from './fixtures';

// Monday 9 March 2026, 08:10 in Cairo.
const morning = new Date('2026-03-09T08:10:00+02:00');
const farEnd = network.find((location) => location.offered && location.id !== hubLocation);
const snapshot = {
  version: '2026-03-01;4;e2e',
  schedule: [scheduleJson({ to: farEnd?.id ?? 1, ...through2026, time: '08:20', back: '09:05' })],
  vacations: [],
};

for (const code of languageCodes) {
  test.describe(code, () => {
    test.use({ locale: code });

    test('the screen is in the language of its row', async ({ page, server }) => {
      server.setSnapshot(snapshot);
      const texts = languageTable[code].texts();
      const name = (id: number) => network.find((location) => location.id === id)?.names[code] ?? '?';
      await page.clock.install({ time: morning });
      await page.goto('./');

      await expect(page.getByRole('heading', { level: 1, name: texts.appTitle })).toBeVisible();
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([code, languageTable[code].direction]);
      await expect(page.getByRole('combobox', { name: new RegExp(`^${texts.from} `) })).toHaveAccessibleName(`${texts.from} ${name(hubLocation)}`);
      await expect(page.getByRole('combobox', { name: new RegExp(`^${texts.to} `) })).toHaveAccessibleName(`${texts.to} ${name(farEnd?.id ?? 1)}`);
      const row = page.getByRole('list', { name: texts.departures }).locator(':scope > li');
      await expect(row).toHaveCount(1);
      await expect(row.getByText(name(hubLocation), { exact: true })).toBeVisible();
      await expect(row.getByText(name(farEnd?.id ?? 1), { exact: true })).toBeVisible();

      await page.getByRole('button', { name: texts.chooseDate({ dateText: '2026-03-09', weekday: 1, relative: 'today' }) }).click();
      const picker = page.getByRole('dialog', { name: texts.pickerTitle });
      const month = new Intl.DateTimeFormat(code, { month: 'long' }).format(morning);
      await expect(picker.getByText(new RegExp(`^${month} 2026$`))).toBeVisible();
      await picker.getByRole('button', { name: texts.pickerCancel }).click();
      await expect(picker).toBeHidden();
    });
  });
}
