// The selectors' open list: where the focus goes, the keys it answers, and the ways it closes.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const from = (page: Page): Locator => page.getByRole('combobox', { name: /^From / });
const to = (page: Page): Locator => page.getByRole('combobox', { name: /^To / });
const option = (page: Page, name: string): Locator => page.getByRole('option', { name, exact: true });

// Monday 9 March 2026, 09:00 in Cairo: a working day inside the sample snapshot's spans.
const monday = new Date('2026-03-09T09:00:00+02:00');

async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(page.locator('[data-mark]').first()).toBeVisible();
}

test('from the keyboard: the list starts on the selected entry, the arrows move round it, Enter chooses and the selector has the focus again', async ({ page }) => {
  await openApp(page);
  await to(page).focus();
  await page.keyboard.press('Enter');
  await expect(option(page, 'Saraya El-Kobba')).toBeFocused();
  const steps: Array<[key: string, focused: string]> = [
    ['ArrowDown', 'Nasr City'],
    ['ArrowUp', 'Saraya El-Kobba'],
    ['ArrowUp', 'Velmaran'],
    ['ArrowUp', '5th Settlement'],
    ['ArrowDown', 'Velmaran'],
    ['End', '5th Settlement'],
    ['Home', 'Velmaran'],
    // The next entry whose name starts with the letter typed.
    ['n', 'Nasr City'],
  ];
  for (const [key, focused] of steps) {
    await page.keyboard.press(key);
    await expect(option(page, focused), `${key} → ${focused}`).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(to(page)).toHaveAccessibleName(/Nasr City$/);
  await expect(to(page)).toBeFocused();
});

const closings: Array<[name: string, close: (page: Page) => Promise<void>]> = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['Tab', (page) => page.keyboard.press('Tab')],
  ['a tap outside the list', (page) => page.mouse.click(5, 600)],
];

for (const [name, close] of closings) {
  test(`${name} closes the list and chooses nothing`, async ({ page }) => {
    await openApp(page);
    await from(page).click();
    await expect(option(page, 'Velmaran')).toBeFocused();
    await close(page);
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(from(page)).toHaveAccessibleName(/Velmaran$/);
    await expect(to(page)).toHaveAccessibleName(/Saraya El-Kobba$/);
  });
}
