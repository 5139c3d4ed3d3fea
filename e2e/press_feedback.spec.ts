// Press feedback on the first screen's controls: a ripple from the point pressed that starts on the
// press (touch and mouse), before the pointer lifts, and goes once it lifts; a still tint when less
// motion is asked for; the keyboard's focus keeps its own mark.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Monday 9 March 2026, 09:00 in Cairo: a working day inside the sample snapshot's spans.
const monday = new Date('2026-03-09T09:00:00+02:00');

async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(page.locator('[data-mark]').first()).toBeVisible();
}

/** The screen left open from before midnight into the next morning: yesterday shown, today one tap away. */
async function openOnPastDay(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-09T23:50:00+02:00') });
  await page.goto('./');
  await expect(page.getByRole('list')).toBeVisible();
  await page.clock.pauseAt(new Date('2026-03-09T23:52:00+02:00'));
  await page.clock.setSystemTime(new Date('2026-03-10T06:40:00+02:00'));
  await page.clock.runFor(30_000);
  await expect(page.locator('.past-day-line')).toBeVisible();
}

const controls: Array<[name: string, control: (page: Page) => Locator, open: (page: Page) => Promise<void>]> = [
  ["the title bar's menu button", (page) => page.getByRole('button', { name: 'Open menu' }), openApp],
  ['the date button', (page) => page.getByRole('button', { name: /^Choose date/ }), openApp],
  ['the swap button', (page) => page.getByRole('button', { name: 'Opposite Direction' }), openApp],
  ['the From selector', (page) => page.getByRole('combobox', { name: /^From / }), openApp],
  ['the To selector', (page) => page.getByRole('combobox', { name: /^To / }), openApp],
  ['"Show today" under a past day', (page) => page.getByRole('button', { name: 'Show today' }), openOnPastDay],
];

type Press = (page: Page, x: number, y: number) => Promise<{ release(): Promise<void> }>;

const presses: Array<[name: string, press: Press]> = [
  [
    'touch',
    async (page, x, y) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      return { release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => undefined) };
    },
  ],
  [
    'mouse',
    async (page, x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      return { release: () => page.mouse.up() };
    },
  ],
];

/** A point inside the control, off its centre, so a ripple from the centre would not pass. */
async function pointIn(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not laid out');
  return { x: box.x + box.width * 0.3, y: box.y + box.height * 0.7 };
}

async function rippleCentre(ripple: Locator): Promise<{ x: number; y: number }> {
  const box = await ripple.boundingBox();
  if (box === null) throw new Error('the ripple is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const [pressName, press] of presses) {
  test.describe(`a ${pressName} press`, () => {
    for (const [controlName, control, open] of controls) {
      test(`on ${controlName}: the ripple grows from the point pressed before the pointer lifts, and goes after`, async ({ page }) => {
        await open(page);
        const point = await pointIn(control(page));
        const ripple = control(page).locator('.press-ripple');
        const held = await press(page, point.x, point.y);
        // Still held: nothing has been released yet.
        await expect(ripple).toHaveCount(1);
        const centre = await rippleCentre(ripple);
        expect(Math.abs(centre.x - point.x)).toBeLessThan(1.5);
        expect(Math.abs(centre.y - point.y)).toBeLessThan(1.5);
        expect(await ripple.evaluate((element) => getComputedStyle(element).animationName)).toBe('press-ripple-enter');
        await held.release();
        await expect(ripple).toHaveCount(0);
      });
    }
  });
}

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const [controlName, control, open] of controls) {
    test(`a press on ${controlName} tints the whole control without motion, until it lifts`, async ({ page }) => {
      await open(page);
      const point = await pointIn(control(page));
      const ripple = control(page).locator('.press-ripple');
      const held = await (presses[0]?.[1] as Press)(page, point.x, point.y);
      await expect(ripple).toHaveCount(1);
      expect(await ripple.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
      const [tint, whole] = await Promise.all([ripple.boundingBox(), control(page).boundingBox()]);
      expect(tint).toEqual(whole);
      await held.release();
      await expect(ripple).toHaveCount(0);
    });
  }
});

test('the keyboard focus keeps its tint on the buttons, and shows no ripple', async ({ page }) => {
  await openApp(page);
  const buttons = [controls[0], controls[1], controls[2]].map((row) => (row as (typeof controls)[number])[1](page));
  for (const button of buttons) {
    await button.focus();
    // Focus from a script is not the keyboard's; one step on and back is.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(button).toBeFocused();
    await expect.poll(() => button.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await expect(button.locator('.press-ripple')).toHaveCount(0);
  }
});
