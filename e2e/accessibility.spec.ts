// The accessibility checker over every screen and open layer, in both languages, light and dark,
// and in the modes where the system asks for more contrast or forces its own colours.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { HtmlValidate } from 'html-validate';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { readSampleSnapshot } from '../server/schedule_server';
import { languageCodes } from '../src/gen_l10n';
import type { LanguageCode } from '../src/gen_l10n';
import { distDir, endpointRoute, entry, expect, test } from './fixtures';
import { perLanguage, phoneLocale } from './phone_locales';

// Monday 9 March 2026, 09:00 in Cairo: the sample snapshot has red and green departures then.
const monday = new Date('2026-03-09T09:00:00+02:00');

// Every test asks for the sample, whatever the worker's server answered in the test before.
test.beforeEach(({ server }) => server.setSnapshot(readSampleSnapshot()));

interface Texts {
  readonly locale: string;
  readonly departures: string;
  readonly openMenu: string;
  readonly exit: string;
  readonly notice: string;
  readonly about: string;
  readonly from: RegExp;
  readonly pickerTitle: string;
  readonly tryAgain: string;
}

const english: Texts = {
  locale: phoneLocale.en,
  departures: 'Departures',
  openMenu: 'Open menu',
  exit: 'Exit',
  notice: 'Notice',
  about: 'About',
  from: /^From /,
  pickerTitle: 'Select date',
  tryAgain: 'Try again',
};

const arabic: Texts = {
  locale: phoneLocale.ar,
  departures: 'مواعيد الرحلات',
  openMenu: 'افتح القائمة',
  exit: 'اخرج',
  notice: 'ملحوظة',
  about: 'حول البرنامج',
  from: /^من /,
  pickerTitle: 'اختر التاريخ',
  tryAgain: 'حاول مرة أخرى',
};

const everyLanguage = languageCodes.map((code) => ({ en: english, ar: arabic } satisfies Record<LanguageCode, Texts>)[code]);

async function openApp(page: Page, texts: Texts): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(page.getByRole('list', { name: texts.departures }).locator('[data-mark="red"]').first()).toBeVisible();
}

async function openDrawer(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.openMenu }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
  // Past the slide-in, so the checker sees the drawer where it stays.
  await expect(page.getByRole('navigation')).toBeInViewport({ ratio: 1 });
}

// Each layer as the passenger opens it from the main screen.
const layers: Array<[name: string, open: (page: Page, texts: Texts) => Promise<void>]> = [
  ['the main screen', async () => undefined],
  ['the open drawer', openDrawer],
  [
    'a dialog',
    async (page, texts) => {
      await openDrawer(page, texts);
      await page.getByRole('navigation').getByRole('button', { name: texts.exit }).click();
      await expect(page.getByRole('dialog', { name: texts.notice })).toBeVisible();
    },
  ],
  [
    'the date picker',
    async (page, texts) => {
      await page.getByRole('button', { name: /2026-03-09/ }).click();
      await expect(page.getByRole('dialog', { name: texts.pickerTitle }).getByRole('gridcell', { name: '9', exact: true })).toBeVisible();
    },
  ],
  [
    'a menu',
    async (page, texts) => {
      await page.getByRole('combobox', { name: texts.from }).click();
      await expect(page.getByRole('option').last()).toBeVisible();
    },
  ],
  [
    'About',
    async (page, texts) => {
      await openDrawer(page, texts);
      await page.getByRole('navigation').getByRole('button', { name: texts.about }).click();
      await expect(page.getByRole('heading', { level: 1, name: texts.about })).toBeVisible();
      await expect(page.getByRole('button', { name: /@/ })).toBeVisible();
    },
  ],
];

interface Finding {
  readonly rule: string;
  readonly targets: readonly string[];
}

async function findings(page: Page): Promise<Finding[]> {
  // Animations finished, so that no half-faded colour is measured.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

// White on the toolkit's red and green falls short of 4.5:1; those colours are kept by default.
async function withoutMarkedCellContrast(page: Page, found: readonly Finding[]): Promise<Finding[]> {
  const kept: Finding[] = [];
  for (const finding of found) {
    const onlyMarks =
      finding.rule === 'color-contrast' &&
      (await page.evaluate(
        (targets) => targets.every((target) => document.querySelector(target)?.closest('.trip-time[data-mark="red"], .trip-time[data-mark="green"]')),
        finding.targets,
      ));
    if (!onlyMarks) kept.push(finding);
  }
  return kept;
}

for (const texts of everyLanguage) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${texts.locale}, ${colorScheme}`, () => {
      test.use({ locale: texts.locale, colorScheme });

      for (const [name, open] of layers) {
        test(`${name}: no findings but the marked cells' contrast`, async ({ page }) => {
          await openApp(page, texts);
          await open(page, texts);
          expect(await withoutMarkedCellContrast(page, await findings(page))).toEqual([]);
        });
      }

      test('with more contrast asked for: no findings at all, marks included', async ({ page }) => {
        await page.emulateMedia({ contrast: 'more' });
        await openApp(page, texts);
        expect(await findings(page)).toEqual([]);
      });
    });
  }
}

test.describe('the marked cells in the modes the system asks for', () => {
  /** The cell's colours as drawn, and the given colours as the browser resolves them in this mode. */
  async function cells(page: Page, expected: Record<'red' | 'green', [background: string, text: string]>) {
    return page.evaluate((wanted) => {
      const resolve = (color: string): string => {
        const probe = document.createElement('span');
        probe.style.color = color;
        probe.style.forcedColorAdjust = 'none';
        document.body.append(probe);
        const computed = getComputedStyle(probe).color;
        probe.remove();
        return computed;
      };
      return (['red', 'green'] as const).map((mark) => {
        const cell = document.querySelector(`.trip-time[data-mark="${mark}"]`);
        if (cell === null) return { mark, drawn: null, wanted: null };
        const style = getComputedStyle(cell);
        return {
          mark,
          drawn: { background: style.backgroundColor, text: style.color, border: `${style.borderTopWidth} ${style.borderTopStyle}` },
          wanted: { background: resolve(wanted[mark][0]), text: resolve(wanted[mark][1]) },
        };
      });
    }, expected);
  }

  test('more contrast: the darker red and green under white text', async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
    await openApp(page, english);
    const found = await cells(page, { red: ['#C62828', '#FFFFFF'], green: ['#2E7D32', '#FFFFFF'] });
    for (const { mark, drawn, wanted } of found) {
      expect(drawn, mark).toMatchObject({ background: wanted?.background, text: wanted?.text });
    }
  });

  test('forced colours: the system highlight and mark colours, with a border', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openApp(page, english);
    const found = await cells(page, { red: ['Highlight', 'HighlightText'], green: ['Mark', 'MarkText'] });
    for (const { mark, drawn, wanted } of found) {
      expect(drawn, mark).toEqual({ ...wanted, border: '2px solid' });
    }
    // Still two different marks, and both unlike the rows' plain background.
    expect(found[0]?.drawn?.background).not.toBe(found[1]?.drawn?.background);
  });
});

test.describe('the location selectors, as the standard select draws itself', () => {
  /** The lines drawn along the selector's bottom edge (on it or its pseudo-elements), widest first. */
  async function underlines(page: Page, name: RegExp): Promise<string[]> {
    return page.getByRole('combobox', { name }).evaluate((field) =>
      [null, '::before', '::after']
        .map((pseudo) => getComputedStyle(field, pseudo))
        .filter((style) => style.borderBottomStyle !== 'none' && parseFloat(style.borderBottomWidth) > 0)
        // A line scaled to nothing is not drawn.
        .filter((style) => style.transform === 'none' || new DOMMatrix(style.transform).a > 0.99)
        .map((style) => `${style.borderBottomWidth} ${style.borderBottomColor}`)
        .sort((a, b) => parseFloat(b) - parseFloat(a)),
    );
  }

  const looks: Array<[colorScheme: 'light' | 'dark', rest: string, focused: string]> = [
    ['light', '1px rgba(0, 0, 0, 0.42)', '2px rgb(25, 118, 210)'],
    ['dark', '1px rgba(255, 255, 255, 0.7)', '2px rgb(144, 202, 249)'],
  ];

  for (const [colorScheme, rest, focused] of looks) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });

      test('an underline at rest; the keyboard brings the 2 px focus line, leaving takes it away', async ({ page }) => {
        await openApp(page, english);
        expect(await underlines(page, /^From /)).toEqual([rest]);
        expect(await underlines(page, /^To /)).toEqual([rest]);

        await page.getByRole('combobox', { name: /^From / }).focus();
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        await expect(page.getByRole('combobox', { name: /^From / })).toBeFocused();
        await expect.poll(() => underlines(page, /^From /)).toEqual([focused, rest]);
        expect(await underlines(page, /^To /)).toEqual([rest]);

        // The swap button lies between the two.
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await expect(page.getByRole('combobox', { name: /^To / })).toBeFocused();
        await expect.poll(() => underlines(page, /^To /)).toEqual([focused, rest]);
        await expect.poll(() => underlines(page, /^From /)).toEqual([rest]);
      });
    });
  }
});

test.describe('a departed row that is still marked', () => {
  // At 09:00 the 08:50 departure has left but is still red; the 10:30 one is plain and to come.
  const snapshot = { version: '2026-03-01;4;departed', schedule: [entry(1, '08:50', '09:35'), entry(1, '09:10', '09:55'), entry(1, '10:30', '11:15')], vacations: [] };
  const looks: Array<[colorScheme: 'light' | 'dark', text: string, disabled: string]> = [
    ['light', 'rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0.38)'],
    ['dark', 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.5)'],
  ];

  for (const [colorScheme, text, disabled] of looks) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });

      test('keeps the red fill and white time at full strength; only its other texts are dimmed', async ({ page, server }) => {
        server.setSnapshot(snapshot);
        await openApp(page, english);
        const drawn = (row: ReturnType<Page['locator']>) =>
          row.evaluate((tile) => {
            const cell = tile.querySelector('[data-mark]');
            let opacity = 1;
            for (let element = cell; element !== null; element = element.parentElement) opacity *= parseFloat(getComputedStyle(element).opacity);
            return {
              opacity,
              fill: cell === null ? null : getComputedStyle(cell).backgroundColor,
              time: cell === null ? null : getComputedStyle(cell).color,
              names: Array.from(tile.querySelectorAll('.trip-name')).map((name) => getComputedStyle(name).color),
              arrow: getComputedStyle(tile.querySelector('svg') ?? tile).fill,
            };
          });
        const rowsShown = page.getByRole('list', { name: english.departures }).locator(':scope > li');
        expect(await drawn(rowsShown.nth(0))).toEqual({ opacity: 1, fill: 'rgb(244, 67, 54)', time: 'rgb(255, 255, 255)', names: [disabled, disabled], arrow: disabled });
        await expect(rowsShown.nth(0)).toHaveAttribute('aria-disabled', 'true');
        // The same parts of a row still to come, in the usual text colour.
        expect(await drawn(rowsShown.nth(2))).toMatchObject({ opacity: 1, names: [text, text], arrow: text });
      });
    });
  }
});

test.describe('the spinner', () => {
  const motions: Array<[reducedMotion: 'no-preference' | 'reduce', animated: string[]]> = [
    ['no-preference', ['opacity', 'transform']],
    // Asked for less motion: nothing moves, the square only fades in and out, slowly.
    ['reduce', ['opacity']],
  ];

  for (const [reducedMotion, animated] of motions) {
    test(`with reduced motion ${reducedMotion}: animates ${animated.join(' and ')}`, async ({ page, server }) => {
      await page.emulateMedia({ reducedMotion });
      server.faults.hang = true;
      await page.clock.install({ time: monday });
      await page.goto('./');
      const overlay = page.getByRole('progressbar');
      await expect(overlay).toBeVisible();
      const animations = await overlay.evaluate((element) =>
        document
          .getAnimations()
          .map((animation) => animation.effect)
          .filter((effect): effect is KeyframeEffect => effect instanceof KeyframeEffect && effect.target !== null && element.contains(effect.target))
          .map((effect) => ({
            properties: [...new Set(effect.getKeyframes().flatMap((frame) => Object.keys(frame).filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key))))].sort(),
            durationMs: Number(effect.getTiming().duration),
          })),
      );
      expect(animations.length).toBeGreaterThan(0);
      expect([...new Set(animations.flatMap((animation) => animation.properties))].sort()).toEqual(animated);
      for (const animation of animations) expect(animation.durationMs).toBeGreaterThanOrEqual(2_400);
    });
  }
});

for (const texts of everyLanguage) {
  test.describe(`the date picker (${texts.locale})`, () => {
    test.use({ locale: texts.locale });

    test('opens with the selected day focused, and the arrows move from it at once', async ({ page }) => {
      await openApp(page, texts);
      await page.getByRole('button', { name: /2026-03-09/ }).click();
      const picker = page.getByRole('dialog', { name: texts.pickerTitle });
      await expect(picker.getByRole('gridcell', { name: '9', exact: true })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(picker.getByRole('gridcell', { name: '16', exact: true })).toBeFocused();
    });
  });
}

// The pages as built, before any script runs: the checker's standard rules, a language and direction
// included, so a reader that never runs the script still knows how to speak and lay out the page.
test.describe('the built pages', () => {
  for (const name of ['index.html', 'closed.html']) {
    test(`${name} passes the HTML checker`, async () => {
      const html = await readFile(join(distDir, name), 'utf8');
      expect(html).toMatch(/<html lang="en" dir="ltr">/);
      const report = await new HtmlValidate({ extends: ['html-validate:standard'] }).validateString(html, name);
      const messages = report.results.flatMap((result) => result.messages.map((message) => `${message.line}:${message.column} ${message.ruleId}: ${message.message}`));
      expect(messages).toEqual([]);
    });
  }
});

// What a screen reader is given, read from the browser's own accessibility tree.
test.describe('what a screen reader hears', () => {
  /** How often each text is given to a reader: as a node's name or as its text, hidden nodes left out. */
  async function heard(page: Page): Promise<Map<string, number>> {
    const session = await page.context().newCDPSession(page);
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
    };
    await session.detach();
    const counts = new Map<string, number>();
    for (const node of nodes) {
      // A text's line boxes repeat the text node they belong to.
      if (node.ignored || node.role?.value === 'InlineTextBox') continue;
      const name = node.name?.value ?? '';
      if (name !== '') counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    return counts;
  }

  for (const texts of everyLanguage) {
    test.describe(texts.locale, () => {
      test.use({ locale: texts.locale });

      test("each row's sentence once", async ({ page }) => {
        await openApp(page, texts);
        const rows = page.getByRole('list', { name: texts.departures }).locator(':scope > li');
        const sentences = await rows.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
        expect(sentences.length).toBeGreaterThan(2);
        const counts = await heard(page);
        expect(sentences.map((sentence) => [sentence, counts.get(sentence) ?? 0])).toEqual(sentences.map((sentence) => [sentence, 1]));
      });
    });
  }

  // Monday 9 March 2026 at 23:59: tomorrow is picked, then midnight comes.
  const late = new Date('2026-03-09T23:59:00+02:00');
  const days = perLanguage<[opener: RegExp, ok: string, today: string, tomorrow: string, tomorrowBecameToday: string]>({
    en: [/^Choose date/, 'OK', 'Choose date, selected date is Monday, 2026-03-09, today', 'Choose date, selected date is Tuesday, 2026-03-10, tomorrow', 'Choose date, selected date is Tuesday, 2026-03-10, today'],
    ar: [/^اختر التاريخ/, 'حسناً', 'اختر التاريخ، التاريخ المختار الاثنين، 2026-03-09، اليوم', 'اختر التاريخ، التاريخ المختار الثلاثاء، 2026-03-10، غداً', 'اختر التاريخ، التاريخ المختار الثلاثاء، 2026-03-10، اليوم'],
  });
  for (const [locale, [opener, ok, today, tomorrow, tomorrowBecameToday]] of days) {
    test.describe(locale, () => {
      test.use({ locale });

      test('the date button names the weekday and today or tomorrow, following midnight; its text is the date', async ({ page }) => {
        await page.clock.install({ time: late });
        await page.goto('./');
        const dateButton = page.getByRole('button', { name: opener });
        await expect(dateButton).toHaveAccessibleName(today);
        await expect(dateButton).toHaveText('2026-03-09');

        await dateButton.click();
        const picker = page.getByRole('dialog');
        await picker.getByRole('gridcell', { name: '10', exact: true }).click();
        await picker.getByRole('button', { name: ok }).click();
        await expect(dateButton).toHaveAccessibleName(tomorrow);
        await expect(dateButton).toHaveText('2026-03-10');

        await page.clock.runFor(60_000);
        await expect(dateButton).toHaveAccessibleName(tomorrowBecameToday);
        await expect(dateButton).toHaveText('2026-03-10');
      });
    });
  }
});

// Every control the keyboard reaches shows where the focus is: a ring of 2 px or more that stands out
// 3:1 from what lies around it, and that no scrolling box around it cuts.
test.describe('the keyboard focus ring', () => {
  interface Ring {
    readonly control: string;
    readonly width: number;
    readonly contrast: number;
    readonly clipped: boolean;
  }

  /** The ring of the focused control: its own outline, or that of the box around it when it draws none. */
  async function focusRing(page: Page): Promise<Ring | null> {
    return page.evaluate(() => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || focused === document.body) return null;
      const parse = (color: string): [number, number, number, number] | null => {
        const found = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(color);
        return found === null ? null : [Number(found[1]), Number(found[2]), Number(found[3]), found[4] === undefined ? 1 : Number(found[4])];
      };
      const over = (top: [number, number, number, number], below: [number, number, number]): [number, number, number] => [
        top[0] * top[3] + below[0] * (1 - top[3]),
        top[1] * top[3] + below[1] * (1 - top[3]),
        top[2] * top[3] + below[2] * (1 - top[3]),
      ];
      // The colour an element's box shows: its ancestors' backgrounds, each with a one-colour overlay, laid over one another.
      const background = (element: Element): [number, number, number] => {
        const chain: Element[] = [];
        for (let at: Element | null = element; at !== null; at = at.parentElement) chain.unshift(at);
        let color: [number, number, number] = [255, 255, 255];
        for (const at of chain) {
          const style = getComputedStyle(at);
          const base = parse(style.backgroundColor);
          if (base !== null) color = over(base, color);
          const overlay = style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
          if (overlay.length > 0 && overlay.every((stop) => stop === overlay[0])) {
            const layer = parse(overlay[0] ?? '');
            if (layer !== null) color = over(layer, color);
          }
        }
        return color;
      };
      const luminance = ([r, g, b]: [number, number, number]) => {
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      let ringed: HTMLElement = focused;
      if (getComputedStyle(ringed).outlineStyle === 'none' && focused.parentElement !== null) ringed = focused.parentElement;
      const style = getComputedStyle(ringed);
      const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
      const offset = parseFloat(style.outlineOffset);
      // Drawn outside the box, it lies on what is around it; drawn inside, on the control itself.
      const under = offset + width > 0 ? background(ringed.parentElement ?? ringed) : background(ringed);
      const ringColor = parse(style.outlineColor) ?? [0, 0, 0, 0];
      const drawn = over(ringColor, under);
      const [light, dark] = [luminance(drawn), luminance(under)].sort((a, b) => b - a) as [number, number];
      const box = ringed.getBoundingClientRect();
      // How far the ring's outer edge lies outside the box (less than 0: inside it).
      const reach = offset + width;
      let clipped = false;
      for (let at = ringed.parentElement; at !== null && at !== document.documentElement; at = at.parentElement) {
        const overflow = getComputedStyle(at);
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (box.left - reach < clip.left - 0.5 || box.right + reach > clip.right + 0.5 || box.top - reach < clip.top - 0.5 || box.bottom + reach > clip.bottom + 0.5) clipped = true;
      }
      const control = `${focused.getAttribute('role') ?? focused.tagName.toLowerCase()} "${(focused.getAttribute('aria-label') ?? focused.innerText).trim().slice(0, 40)}"`;
      return { control, width, contrast: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100, clipped };
    });
  }

  /** The rings met while `step` moves the focus, until it comes back to a control already seen. */
  async function ringsAlong(page: Page, step: () => Promise<void>, most = 40): Promise<Ring[]> {
    const rings: Ring[] = [];
    const seen = new Set<string>();
    for (let count = 0; count < most; count++) {
      await step();
      const ring = await focusRing(page);
      if (ring === null) continue;
      const key = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused === null ? '' : `${focused.getAttribute('data-focus-key') ?? ''}`;
      });
      if (key !== '' && seen.has(key)) break;
      await page.evaluate(() => {
        const focused = document.activeElement;
        if (focused !== null && !focused.hasAttribute('data-focus-key')) focused.setAttribute('data-focus-key', String(Math.random()));
      });
      seen.add(await page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? ''));
      rings.push(ring);
    }
    return rings;
  }

  const tab = (page: Page) => () => page.keyboard.press('Tab');
  const down = (page: Page) => () => page.keyboard.press('ArrowDown');
  const weak = (rings: readonly Ring[]) => rings.filter((ring) => ring.width < 2 || ring.contrast < 3 || ring.clipped);

  for (const texts of [english, arabic]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test.describe(`${texts.locale}, ${colorScheme}`, () => {
        test.use({ locale: texts.locale, colorScheme });

        test('the main screen, the drawer and a menu', async ({ page }) => {
          await openApp(page, texts);
          const screen = await ringsAlong(page, tab(page));
          // The menu button, the date, both selectors, the swap and the list.
          expect(screen.length).toBeGreaterThanOrEqual(6);
          expect(weak(screen)).toEqual([]);

          await page.getByRole('button', { name: texts.openMenu }).focus();
          await page.keyboard.press('Enter');
          await expect(page.getByRole('navigation')).toBeInViewport({ ratio: 1 });
          const drawer = await ringsAlong(page, tab(page));
          expect(drawer.length).toBe(6);
          expect(weak(drawer)).toEqual([]);
          await page.keyboard.press('Escape');
          await expect(page.getByRole('navigation')).toBeHidden();

          await page.getByRole('combobox', { name: texts.from }).focus();
          await page.keyboard.press('ArrowDown');
          await expect(page.getByRole('option').first()).toBeVisible();
          const menu = await ringsAlong(page, down(page), 5);
          expect(menu.length).toBe(5);
          expect(weak(menu)).toEqual([]);
        });

        test('a first visit without the server: Try again among the rest', async ({ page }) => {
          await page.route(endpointRoute, (route) => route.abort('internetdisconnected'));
          await page.clock.install({ time: monday });
          await page.goto('./');
          await expect(page.locator('.trip-list-empty').getByRole('button')).toBeVisible();
          const screen = await ringsAlong(page, tab(page));
          expect(screen.map((ring) => ring.control)).toContain(`button "${texts.tryAgain}"`);
          expect(weak(screen)).toEqual([]);
        });

        test('after the last bus, the first bus button; past midnight, Show today', async ({ page }) => {
          await page.clock.install({ time: new Date('2026-03-09T23:50:00+02:00') });
          await page.goto('./');
          const firstBus = page.locator('.trip-list-after').getByRole('button');
          await expect(firstBus).toBeVisible();
          const evening = await ringsAlong(page, tab(page));
          expect(evening.map((ring) => ring.control)).toContain(`button "${(await firstBus.innerText()).trim()}"`);
          expect(weak(evening)).toEqual([]);

          await page.clock.runFor(11 * 60_000);
          const showToday = page.locator('.past-day-line').getByRole('button');
          await expect(showToday).toBeVisible();
          await page.locator('body').focus();
          const morning = await ringsAlong(page, tab(page));
          expect(morning.map((ring) => ring.control)).toContain(`button "${(await showToday.innerText()).trim()}"`);
          expect(weak(morning)).toEqual([]);
        });

        test('About: Back and the mail button', async ({ page }) => {
          await openApp(page, texts);
          await page.getByRole('button', { name: texts.openMenu }).focus();
          await page.keyboard.press('Enter');
          await expect(page.getByRole('navigation')).toBeInViewport({ ratio: 1 });
          await page.getByRole('navigation').getByRole('button', { name: texts.about }).focus();
          await page.keyboard.press('Enter');
          await expect(page.getByRole('button', { name: /@/ })).toBeVisible();
          const about = await ringsAlong(page, tab(page));
          expect(about.length).toBe(2);
          expect(weak(about)).toEqual([]);
        });

        test('a dialog, the date picker and its years', async ({ page }) => {
          await openApp(page, texts);
          await page.getByRole('button', { name: texts.openMenu }).focus();
          await page.keyboard.press('Enter');
          await expect(page.getByRole('navigation')).toBeInViewport({ ratio: 1 });
          await page.getByRole('navigation').getByRole('button', { name: texts.exit }).focus();
          await page.keyboard.press('Enter');
          await expect(page.getByRole('dialog', { name: texts.notice })).toBeVisible();
          const dialog = await ringsAlong(page, tab(page));
          expect(dialog.length).toBe(2);
          expect(weak(dialog)).toEqual([]);
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toBeHidden();
          await page.keyboard.press('Escape');
          await expect(page.getByRole('navigation')).toBeHidden();

          await page.getByRole('button', { name: /2026-03-09/ }).focus();
          await page.keyboard.press('Enter');
          const picker = page.getByRole('dialog', { name: texts.pickerTitle });
          await expect(picker.getByRole('gridcell', { name: '9', exact: true })).toBeFocused();
          // The year switch, both month arrows, the day, Cancel and OK.
          const calendar = await ringsAlong(page, tab(page));
          expect(calendar.length).toBeGreaterThanOrEqual(5);
          expect(weak(calendar)).toEqual([]);

          await picker.getByRole('button', { name: /switch to year view|انتقل إلى عرض السنوات/ }).focus();
          await page.keyboard.press('Enter');
          await expect(picker.getByRole('radio', { name: '2026' })).toBeFocused();
          const years = await ringsAlong(page, down(page), 3);
          expect(years.length).toBe(3);
          expect(weak([...years, (await focusRing(page)) as Ring])).toEqual([]);
        });
      });
    }
  }
});
