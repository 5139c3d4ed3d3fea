// A route in the page's address, as a link at a stop or a bookmark gives it: the screen opens on it;
// an address the selectors could not show opens on the usual route, without a word.
import type { Locator, Page } from '@playwright/test';
import { entry, expect, test } from './fixtures';

const monday = new Date('2026-03-09T08:00:00+02:00');
const snapshot = {
  version: '2026-03-01;4;e2e',
  schedule: [entry(1, '09:00', '09:40'), entry(2, '09:10', '09:50'), entry(3, '09:20', '10:00'), entry(5, '09:30', '10:10')],
  vacations: [],
};

const from = (page: Page): Locator => page.getByRole('combobox', { name: /^From / });
const to = (page: Page): Locator => page.getByRole('combobox', { name: /^To / });
const rows = (page: Page): Locator => page.getByRole('list', { name: 'Departures' }).locator(':scope > li');

async function openAt(page: Page, address: string): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto(address);
  await expect(rows(page)).toHaveCount(1);
}

/** The entry the selector's open list marks as chosen; the list is closed again after. */
async function chosenInMenu(page: Page, selector: Locator): Promise<string> {
  await selector.click();
  const chosen = page.getByRole('listbox').getByRole('option', { selected: true });
  await expect(chosen).toBeFocused();
  const name = (await chosen.textContent()) ?? '';
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();
  return name;
}

test.beforeEach(({ server }) => {
  server.setSnapshot(snapshot);
});

const linked: Array<[address: string, origin: string, destination: string, row: string]> = [
  ['./?from=2&to=0', 'Nasr City', 'Velmaran', '9:50 AM, Nasr City to Velmaran'],
  ['./?to=5&from=0', 'Velmaran', '5th Settlement', '9:30 AM, Velmaran to 5th Settlement'],
];
for (const [address, origin, destination, row] of linked) {
  test(`${address} opens on ${origin} to ${destination}, in the selectors, their lists and the rows`, async ({ page }) => {
    await openAt(page, address);
    await expect(from(page)).toHaveAccessibleName(`From ${origin}`);
    await expect(to(page)).toHaveAccessibleName(`To ${destination}`);
    await expect(rows(page).first()).toHaveAccessibleName(new RegExp(`^${row}`));
    expect(await chosenInMenu(page, from(page))).toBe(origin);
    expect(await chosenInMenu(page, to(page))).toBe(destination);

    // The route is only where the screen starts: the selectors and the swap work on from it.
    await page.getByRole('button', { name: 'Opposite Direction' }).first().click();
    await expect(from(page)).toHaveAccessibleName(`From ${destination}`);
    await expect(to(page)).toHaveAccessibleName(`To ${origin}`);
  });
}

const refused: Array<[name: string, address: string]> = [
  ['a far end the selectors do not offer', './?from=4&to=0'],
  ['neither end the hub', './?from=2&to=3'],
  ['both ends the hub', './?from=0&to=0'],
  ['not a number', './?from=Nasr%20City&to=0'],
  ['one end missing', './?from=3'],
];
for (const [name, address] of refused) {
  test(`${name} (${address}) opens on the usual route, with no message`, async ({ page }) => {
    await openAt(page, address);
    await expect(from(page)).toHaveAccessibleName('From Velmaran');
    await expect(to(page)).toHaveAccessibleName('To Saraya El-Kobba');
    await expect(rows(page).first()).toHaveAccessibleName(/^9:00 AM, Velmaran to Saraya El-Kobba/);
    // Past the time a message would show, and past the idle work that prepares the dialogs.
    await page.clock.runFor(3_000);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
  });
}

test.describe('installed', { tag: '@nginx' }, () => {
  test.use({ serviceWorkers: 'allow' });

  test('a link opened without a network comes from the service worker with its route', async ({ page, context }) => {
    await openAt(page, './');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.goto('./?from=3&to=0');
    await expect(rows(page)).toHaveCount(1);
    await expect(from(page)).toHaveAccessibleName('From Al-Rehab');
    await expect(to(page)).toHaveAccessibleName('To Velmaran');
  });
});
