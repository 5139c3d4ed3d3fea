// Start-up as a phone sees it: system Chromium with the CPU slowed 4×, from navigation to the first
// departure row on screen. Warm offline: installed once, service worker active, snapshot stored,
// network off; beside it the same service worker serving a plain HTML page with the same rows; then
// the same installed app with an endpoint that accepts the request and never answers.
// Online: a fresh profile each run, the sample server on loopback; also with the SQLite wasm
// missing or never arriving, when the start ends on the downloaded schedule.
import { chromium, devices } from 'playwright';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Route } from 'playwright';
import { startScheduleServer } from '../server/schedule_server';
import type { ScheduleServer } from '../server/schedule_server';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { benchClockScript } from './bench_clock';
import { median, ratioFigure } from './figures';
import type { Figure } from './figures';
import { describeSteps, startSteps, stepFigures } from './start_steps';
import type { StartStep } from './start_steps';

const bench = 'start';
export const cpuSlowdown = 4;

declare global {
  interface Window {
    /** performance.now() of the first animation frame in which a departure row is laid out on screen. */
    __firstRow?: Promise<number>;
  }
}

// Runs before any script of the page. Checks once per frame after each change of the document, so
// the app and the baseline are timed by the same rule. Plain text, not a function: the TypeScript
// loader would wrap a function's inner functions in helpers that do not exist in the page.
function firstRowWatcher(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  let resolveAt;
  window.__firstRow = new Promise((resolve) => { resolveAt = resolve; });
  let frameAsked = false;
  let done = false;
  const check = () => {
    frameAsked = false;
    const row = document.querySelector(selector);
    const box = row === null ? undefined : row.getBoundingClientRect();
    if (box !== undefined && box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
      done = true;
      observer.disconnect();
      resolveAt(performance.now());
    } else if (row !== null) {
      ask();
    }
  };
  const ask = () => {
    if (done || frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(ask);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  ask();
})();`;
}

export const phone: BrowserContextOptions = { ...devices['Pixel 7'], locale: 'en-US' };

export async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/**
 * Navigation to first row, in ms from the navigation's start. Fails when no row shows within
 * `limitMs`, or when the service worker did (not) serve the page against `fromServiceWorker`.
 */
export async function timedStart(page: Page, url: string, fromServiceWorker: boolean, limitMs = 60_000): Promise<number> {
  const response = await page.goto(url, { waitUntil: 'commit' });
  if (response?.fromServiceWorker() !== fromServiceWorker) {
    throw new Error(`${url} was ${fromServiceWorker ? 'not ' : ''}served by the service worker`);
  }
  const at = await page
    .evaluate(
      (limit) =>
        Promise.race([
          window.__firstRow as Promise<number>,
          new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`no departure row within ${limit} ms`)), limit)),
        ]),
      limitMs,
    )
    .catch(async (error: unknown) => {
      // Name the step the start stopped at.
      const steps = await startSteps(page).catch(() => []);
      const shown = await page
        .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 300))
        .catch(() => '(page gone)');
      throw new Error(`${url}: ${error instanceof Error ? error.message : String(error)}; the page shows "${shown}"; the steps so far:\n${describeSteps(steps)}`);
    });
  if (typeof at !== 'number') throw new Error(`${url}: the first-row watcher did not run`);
  return at;
}

/** When the page first painted text or an image, in ms from the navigation's start. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint === undefined) return;
          observer.disconnect();
          resolve(paint.startTime);
        });
        observer.observe({ type: 'paint', buffered: true });
      }),
  );
}

/** A start's steps with the first row among them. */
export async function stepsWithFirstRow(page: Page, firstRowMs: number): Promise<StartStep[]> {
  return [...(await startSteps(page)), { step: 'first row on screen', ms: firstRowMs }].sort((a, b) => a.ms - b.ms);
}

export async function newContext(browser: Browser, selector: string): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: benchClockScript() });
  await context.addInitScript({ content: firstRowWatcher(selector) });
  return context;
}

export interface StartBenchOptions {
  readonly distDir: string;
  readonly staticPage: string;
  readonly firstRowSelector: string;
  readonly runs: number;
}

export interface StartBenchResult {
  readonly figures: Figure[];
  /** Paths (without the leading slash) the first visit fetched, the service worker's install included. */
  readonly firstVisitFiles: readonly string[];
}

export async function runStartBench(options: StartBenchOptions): Promise<StartBenchResult> {
  const server = await startScheduleServer({ distDir: options.distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const online = await onlineStarts(browser, server, options);
    const withoutEngine = await engineMissingStarts(browser, server, options);
    const warm = await warmOfflineStarts(browser, server, options);
    return { figures: [...online.figures, ...withoutEngine, ...warm], firstVisitFiles: online.firstVisitFiles };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function onlineStarts(browser: Browser, server: ScheduleServer, options: StartBenchOptions): Promise<StartBenchResult> {
  const times: number[] = [];
  let firstVisitFiles: string[] = [];
  for (let run = 0; run < options.runs; run++) {
    const context = await newContext(browser, options.firstRowSelector);
    const fetched = new Set<string>();
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === server.url) fetched.add(url.pathname.replace(/^\//, '') || 'index.html');
    });
    try {
      const page = await slowedPage(context);
      times.push(await timedStart(page, `${server.url}/`, false));
      if (run === 0) {
        // Let the service worker finish installing, so the log holds everything the visit costs.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        firstVisitFiles = [...fetched];
      }
    } finally {
      await context.close();
    }
  }
  return {
    figures: [{ bench, name: 'online start, fresh install', value: median(times), unit: 'ms', note: `median of ${times.length}, CPU ÷${cpuSlowdown}` }],
    firstVisitFiles,
  };
}

// A first visit whose engine cannot load: the start ends on the downloaded schedule, unstored.
async function engineMissingStarts(browser: Browser, server: ScheduleServer, options: StartBenchOptions): Promise<Figure[]> {
  const faults: Array<[name: string, answer: (route: Route) => Promise<void>]> = [
    ['answering 404', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })],
    ['never arriving', () => new Promise<void>(() => undefined)],
  ];
  const figures: Figure[] = [];
  for (const [name, answer] of faults) {
    const times: number[] = [];
    for (let run = 0; run < options.runs; run++) {
      const context = await newContext(browser, options.firstRowSelector);
      try {
        await context.route('**/assets/sqlite3-*.wasm', answer);
        times.push(await timedStart(await slowedPage(context), `${server.url}/`, false));
      } finally {
        await context.close();
      }
    }
    figures.push({
      bench,
      name: `online start, fresh install, SQLite wasm ${name}`,
      value: median(times),
      unit: 'ms',
      note: `median of ${times.length}, CPU ÷${cpuSlowdown}, to the downloaded rows`,
    });
  }
  return figures;
}

async function warmOfflineStarts(browser: Browser, server: ScheduleServer, options: StartBenchOptions): Promise<Figure[]> {
  const context = await newContext(browser, options.firstRowSelector);
  try {
    // Install: first visit online, then wait until the service worker controls a page and a start
    // with the network off shows rows, i.e. the snapshot is in the store.
    const installing = await context.newPage();
    await installing.goto(`${server.url}/`);
    await installing.evaluate(() => window.__firstRow as Promise<number>);
    await installing.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await installing.reload();
    await installing.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await installing.close();
    await context.setOffline(true);
    // The store's write runs on after the first start; a start before it ends shows no rows.
    for (let attempt = 1; ; attempt++) {
      const checking = await context.newPage();
      try {
        await timedStart(checking, `${server.url}/`, true, 10_000);
        break;
      } catch (error) {
        if (attempt === 5) throw error;
      } finally {
        await checking.close();
      }
    }

    const endpointRequests = server.requestCount();
    const app: number[] = [];
    const baseline: number[] = [];
    const appPaint: number[] = [];
    const baselinePaint: number[] = [];
    const appSteps: StartStep[][] = [];
    // Interleaved, so a drift of the machine touches both alike.
    for (let run = 0; run < options.runs; run++) {
      for (const [url, into] of [
        [`${server.url}/`, app],
        [`${server.url}/${options.staticPage}`, baseline],
      ] as const) {
        const page = await slowedPage(context);
        const at = await timedStart(page, url, true);
        into.push(at);
        (into === app ? appPaint : baselinePaint).push(await firstContentfulPaint(page));
        if (into === app) appSteps.push(await stepsWithFirstRow(page, at));
        await page.close();
      }
    }
    if (server.requestCount() !== endpointRequests) throw new Error('the offline starts reached the server');
    const note = `median of ${options.runs}, CPU ÷${cpuSlowdown}, offline, served by the service worker`;
    const appMs = median(app);
    const baselineMs = median(baseline);

    // Online again, but the endpoint accepts and never answers, as behind a captive portal.
    await context.setOffline(false);
    server.faults.hang = true;
    const stalled: number[] = [];
    try {
      for (let run = 0; run < options.runs; run++) {
        const page = await slowedPage(context);
        stalled.push(await timedStart(page, `${server.url}/`, true));
        await page.close();
      }
    } finally {
      server.resetFaults();
    }
    if (server.requestCount() !== endpointRequests + options.runs) throw new Error('the stalled starts did not each ask the server once');
    return [
      { bench, name: 'warm offline start, app', value: appMs, unit: 'ms', note },
      { bench, name: 'warm offline start, static page with the same rows', value: baselineMs, unit: 'ms', note },
      { bench, name: 'warm offline start, app ÷ static page', value: appMs / baselineMs, unit: 'x', target: { atMost: 4 } },
      { bench, name: 'warm offline start, app: first paint', value: median(appPaint), unit: 'ms', note },
      { bench, name: 'warm offline start, static page: first paint', value: median(baselinePaint), unit: 'ms', note },
      ratioFigure(bench, 'warm offline start, first paint, app ÷ static page', median(appPaint), median(baselinePaint), 1.5),
      {
        bench,
        name: 'warm start, endpoint never answers, app',
        value: median(stalled),
        unit: 'ms',
        note: `median of ${options.runs}, CPU ÷${cpuSlowdown}, snapshot stored, the server holds the request open`,
      },
      ...stepFigures(bench, 'warm offline, app, at', appSteps),
    ];
  } finally {
    await context.close();
  }
}
