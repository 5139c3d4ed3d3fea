// The first taps as a phone sees them: system Chromium with the CPU slowed 4×, a touch screen. One
// second after the first departure row is on screen, a tap opens a selector's menu, the drawer or the
// date picker; timed from the pointer's press to the first frame with the part's content laid out on
// screen, then the same for a later open of the same part in the same page. Each tap also times its
// press feedback: the press to the first frame with a ripple in the pressed control.
import { chromium, devices } from 'playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright';
import { startScheduleServer } from '../server/schedule_server';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { benchClockScript } from './bench_clock';
import { median } from './figures';
import type { Figure } from './figures';

const bench = 'first-open';
const cpuSlowdown = 4;
const afterFirstRowMs = 1_000;

declare global {
  interface Window {
    /** performance.now() of the first frame with a departure row laid out on screen. */
    __firstRowShown?: Promise<number>;
    /** Set by the bench before a tap: what the tap should bring on screen. */
    __tapWatch?: { readonly content: string };
    /** The last press and what followed it, in ms after the press. */
    __lastTap?: Promise<{ content: number; ripple: number | null }>;
  }
}

// Runs before the page's scripts. Plain text, not a function: the TypeScript loader would wrap inner
// functions in helpers that do not exist in the page. A frame's time is taken in a task posted from
// its animation-frame callback, which runs once that frame has been painted.
const tapWatcher = `(() => {
  const shown = (element) => {
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const anyShown = (selector) => [...document.querySelectorAll(selector)].some(shown);
  const afterPaint = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  };
  window.__firstRowShown = new Promise((resolve) => {
    const check = () => (anyShown('[data-mark]') ? afterPaint(resolve) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  addEventListener('pointerdown', (event) => {
    const watch = window.__tapWatch;
    if (watch === undefined) return;
    const pressed = event.target instanceof Element ? event.target : null;
    const down = event.timeStamp;
    window.__lastTap = new Promise((resolve) => {
      let content = null;
      let ripple = null;
      const check = () => {
        if (ripple === null && pressed !== null && pressed.closest('button, [role="combobox"]')?.querySelector('.press-ripple')) {
          ripple = 'pending';
          afterPaint((at) => (ripple = at - down));
        }
        if (content === null && anyShown(watch.content)) {
          content = 'pending';
          afterPaint((at) => (content = at - down));
        }
        const done = typeof content === 'number' && (typeof ripple === 'number' || performance.now() - down > 1000);
        if (done) resolve({ content, ripple: typeof ripple === 'number' ? ripple : null });
        else if (performance.now() - down > 20000) resolve({ content: NaN, ripple: null });
        else requestAnimationFrame(check);
      };
      check();
    });
  }, true);
})();`;

interface Part {
  readonly name: string;
  readonly target: (page: Page) => Locator;
  /** What is on screen once the part is open. */
  readonly content: string;
}

const parts: readonly Part[] = [
  { name: "a selector's menu", target: (page) => page.getByRole('combobox').first(), content: '[role="listbox"] [role="option"]' },
  { name: 'the drawer', target: (page) => page.getByRole('button', { name: 'Open menu' }), content: 'nav' },
  { name: 'the date picker', target: (page) => page.locator('.date-button'), content: '[role="dialog"] [role="grid"]' },
];

interface Tap {
  readonly content: number;
  readonly ripple: number | null;
}

async function timedTap(page: Page, part: Part): Promise<Tap> {
  await page.evaluate((content) => {
    window.__tapWatch = { content };
  }, part.content);
  await part.target(page).tap();
  const tap = await page.evaluate(() => window.__lastTap as Promise<{ content: number; ripple: number | null }>);
  if (!Number.isFinite(tap.content)) throw new Error(`${part.name}: nothing on screen within 20 s of the tap`);
  return tap;
}

/** Closes the part and waits until it and its exit animation are gone. */
async function closed(page: Page, part: Part): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(part.content).first().waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
}

async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** One page: first and later open of `part`, a second after the first row. */
async function openTwice(context: BrowserContext, url: string, part: Part): Promise<{ first: Tap; later: Tap }> {
  const page = await slowedPage(context);
  try {
    await page.goto(url);
    await page.evaluate(() => window.__firstRowShown);
    await page.waitForTimeout(afterFirstRowMs);
    const first = await timedTap(page, part);
    await closed(page, part);
    const later = await timedTap(page, part);
    return { first, later };
  } finally {
    await page.close();
  }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  await context.addInitScript({ content: benchClockScript() });
  await context.addInitScript({ content: tapWatcher });
  return context;
}

export async function runFirstOpenBench(options: { readonly distDir: string; readonly runs: number }): Promise<Figure[]> {
  const server = await startScheduleServer({ distDir: options.distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const url = `${server.url}/`;
  try {
    // Installed: the service worker in control and the snapshot stored; each run a new page.
    const installed = await newContext(browser);
    try {
      const installing = await installed.newPage();
      await installing.goto(url);
      await installing.evaluate(() => window.__firstRowShown);
      await installing.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await installing.close();
      const figures: Figure[] = [];
      for (const part of parts) {
        const taps: Array<{ first: Tap; later: Tap }> = [];
        for (let run = 0; run < options.runs; run++) taps.push(await openTwice(installed, url, part));
        const note = `median of ${taps.length}, CPU ÷${cpuSlowdown}, installed app, tap ${afterFirstRowMs / 1000} s after the first row`;
        figures.push(
          { bench, name: `first open of ${part.name}, tap to content`, value: median(taps.map((tap) => tap.first.content)), unit: 'ms', target: { atMost: 100 }, note },
          { bench, name: `later open of ${part.name}, tap to content`, value: median(taps.map((tap) => tap.later.content)), unit: 'ms', note },
        );
        const ripples = taps.flatMap((tap) => [tap.first.ripple, tap.later.ripple]).filter((ms): ms is number => ms !== null);
        figures.push(
          ripples.length === 0
            ? { bench, name: `press on the control of ${part.name}: ripples seen`, value: 0, unit: 'count', note: `of ${taps.length * 2} taps` }
            : { bench, name: `press on the control of ${part.name}, to ripple on screen`, value: median(ripples), unit: 'ms', note: `median of ${ripples.length} of ${taps.length * 2} taps, CPU ÷${cpuSlowdown}` },
        );
      }
      return figures;
    } finally {
      await installed.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
