// Start-up with snapshots far larger than the sample (same shape, generated): the warm offline start
// and the online start to the first row, the store's rewrite, the peak memory of the page and the
// database worker. Then starts right after a start that downloaded the snapshot, in every order a
// phone may take them, each of which must show rows: one that does not names the step it stopped at.
import { chromium } from 'playwright';
import type { Browser, BrowserContext, Page } from 'playwright';
import { startScheduleServer } from '../server/schedule_server';
import type { ScheduleServer } from '../server/schedule_server';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { cpuSlowdown, newContext, slowedPage, stepsWithFirstRow, timedStart } from './browser_start_bench';
import { median } from './figures';
import type { Figure } from './figures';
import { sampleMemory } from './memory_sampler';
import { scaledSnapshot } from './scaled_snapshot';
import { describeSteps, startSteps, stepFigures } from './start_steps';
import type { StartStep } from './start_steps';

const bench = 'scale';
const sampleFile = new URL('../server/sample_schedule.json', import.meta.url);

interface Size {
  readonly entries: number;
  readonly firstRowTargetMs: number;
  readonly onlineRuns: number;
  readonly warmRuns: number;
}

const sizes: readonly Size[] = [
  { entries: 20_000, firstRowTargetMs: 900, onlineRuns: 5, warmRuns: 7 },
  { entries: 150_000, firstRowTargetMs: 3000, onlineRuns: 3, warmRuns: 5 },
];

/** Starts after a download at 150,000 entries, per order; `SCALE_AFTER_DOWNLOAD_RUNS` changes it. */
const afterDownloadRuns = Number(process.env.SCALE_AFTER_DOWNLOAD_RUNS ?? 2);

export interface ScaleBenchOptions {
  readonly distDir: string;
  readonly firstRowSelector: string;
}

const mb = (bytes: number) => bytes / 1e6;

export async function runScaleBench(options: ScaleBenchOptions): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const figures: Figure[] = [];
  try {
    for (const size of sizes) {
      const snapshot = scaledSnapshot(sampleFile, size.entries);
      const server = await startScheduleServer({ distDir: options.distDir, snapshot });
      try {
        figures.push(...(await online(browser, server, options, size)));
        figures.push(...(await warmOffline(browser, server, options, size)));
        if (size.entries === 150_000) figures.push(...(await afterDownload(browser, server, options, snapshot)));
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}

function label(size: Size): string {
  return `${size.entries.toLocaleString('en-US')} entries`;
}

/** Waits for the store's rewrite to commit; its time in ms from its start, as the page saw it. */
async function rewriteCommitted(page: Page, limitMs = 180_000): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('store: rewrite committed').length > 0, undefined, { timeout: limitMs, polling: 100 });
  return page.evaluate(() => {
    const [asked] = performance.getEntriesByName('store: rewrite asked');
    const [committed] = performance.getEntriesByName('store: rewrite committed');
    return (committed?.startTime ?? 0) - (asked?.startTime ?? 0);
  });
}

async function engineBytes(page: Page): Promise<number> {
  for (const worker of page.workers()) {
    const bytes = await worker.evaluate(() => (globalThis as unknown as { __databaseEngineBytes?: number }).__databaseEngineBytes).catch(() => undefined);
    if (typeof bytes === 'number') return bytes;
  }
  return 0;
}

async function online(browser: Browser, server: ScheduleServer, options: ScaleBenchOptions, size: Size): Promise<Figure[]> {
  const times: number[] = [];
  const rewrites: number[] = [];
  for (let run = 0; run <= size.onlineRuns; run++) {
    const context = await newContext(browser, options.firstRowSelector);
    try {
      const page = await slowedPage(context);
      // The last run is sampled for memory, apart from the timed ones.
      const sampled = run === size.onlineRuns ? await sampleMemory(page) : undefined;
      const at = await timedStart(page, `${server.url}/`, false);
      const rewrite = await rewriteCommitted(page);
      if (sampled) {
        const peak = await sampled();
        const engine = await engineBytes(page);
        return [
          { bench, name: `${label(size)}, online start, fresh install`, value: median(times), unit: 'ms', note: `median of ${times.length}, CPU ÷${cpuSlowdown}` },
          { bench, name: `${label(size)}, the store's rewrite`, value: median(rewrites), unit: 'ms', note: `median of ${rewrites.length}, after the online start` },
          { bench, name: `${label(size)}, online start, peak page heap`, value: mb(peak.pageBytes), unit: 'MB', note: 'JavaScript heap, sampled every 50 ms through the rewrite' },
          { bench, name: `${label(size)}, online start, peak worker heap`, value: mb(peak.workerBytes), unit: 'MB', note: `JavaScript heap; the engine's memory besides: ${mb(engine).toFixed(0)} MB` },
        ];
      }
      times.push(at);
      rewrites.push(rewrite);
    } finally {
      await context.close();
    }
  }
  return [];
}

/** A context with the app installed and the snapshot stored, the network off. */
async function installed(browser: Browser, server: ScheduleServer, options: ScaleBenchOptions): Promise<BrowserContext> {
  const context = await newContext(browser, options.firstRowSelector);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.evaluate(() => window.__firstRow as Promise<number>);
  await rewriteCommitted(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() => window.__firstRow as Promise<number>);
  await page.close();
  await context.setOffline(true);
  return context;
}

async function warmOffline(browser: Browser, server: ScheduleServer, options: ScaleBenchOptions, size: Size): Promise<Figure[]> {
  const context = await installed(browser, server, options);
  try {
    const requests = server.requestCount();
    const times: number[] = [];
    const steps: StartStep[][] = [];
    for (let run = 0; run < size.warmRuns; run++) {
      const page = await slowedPage(context);
      const at = await timedStart(page, `${server.url}/`, true);
      times.push(at);
      steps.push(await stepsWithFirstRow(page, at));
      await page.close();
    }
    const page = await slowedPage(context);
    const sampled = await sampleMemory(page);
    await timedStart(page, `${server.url}/`, true);
    const peak = await sampled();
    const engine = await engineBytes(page);
    await page.close();
    if (server.requestCount() !== requests) throw new Error('the offline starts reached the server');
    return [
      {
        bench,
        name: `${label(size)}, warm offline start to first row`,
        value: median(times),
        unit: 'ms',
        target: { atMost: size.firstRowTargetMs },
        note: `median of ${times.length}, CPU ÷${cpuSlowdown}, offline`,
      },
      { bench, name: `${label(size)}, warm offline start, peak page heap`, value: mb(peak.pageBytes), unit: 'MB', note: 'JavaScript heap, sampled every 50 ms' },
      { bench, name: `${label(size)}, warm offline start, peak worker heap`, value: mb(peak.workerBytes), unit: 'MB', note: `JavaScript heap; the engine's memory besides: ${mb(engine).toFixed(0)} MB` },
      ...stepFigures(bench, `${label(size)}, warm offline, at`, steps),
    ];
  } finally {
    await context.close();
  }
}

type Order = readonly [name: string, next: (downloading: Page, context: BrowserContext) => Promise<void>];

// What the phone does right after the first rows of a start that downloaded a new snapshot, while
// the store's rewrite of it still runs.
const orders: readonly Order[] = [
  ['a second window, the first still open and writing', async () => undefined],
  ['the first window closed mid-write, then a start', async (downloading) => downloading.close()],
  ['the first window reloaded, then closed, then a start', async (downloading) => {
    await downloading.reload();
    await downloading.evaluate(() => window.__firstRow as Promise<number>);
    await downloading.close();
  }],
];

/**
 * Each order `afterDownloadRuns` times, online and offline: the new start must show rows (the new
 * snapshot, or the old one when the write was cut off). A start that shows none within 60 s is
 * printed with its steps and those of the window before it.
 */
async function afterDownload(browser: Browser, server: ScheduleServer, options: ScaleBenchOptions, snapshot: ReturnType<typeof scaledSnapshot>): Promise<Figure[]> {
  const figures: Figure[] = [];
  let version = 0;
  for (const [name, next] of orders) {
    for (const offline of [false, true]) {
      let stalled = 0;
      const times: number[] = [];
      for (let run = 0; run < afterDownloadRuns; run++) {
        server.setSnapshot(snapshot);
        const context = await installed(browser, server, options);
        try {
          await context.setOffline(false);
          server.setSnapshot({ ...snapshot, version: `${snapshot.version};new${version++}` });
          const downloading = await slowedPage(context);
          await timedStart(downloading, `${server.url}/`, true);
          const before = await startSteps(downloading).catch(() => []);
          await next(downloading, context);
          await context.setOffline(offline);
          const page = await slowedPage(context);
          try {
            times.push(await timedStart(page, `${server.url}/`, true));
          } catch (error) {
            stalled++;
            console.error(`${name}, ${offline ? 'offline' : 'online'}, run ${run + 1}: ${error instanceof Error ? error.message : String(error)}`);
            console.error(`  the window before it:\n${describeSteps(before)}`);
          }
        } finally {
          await context.close();
        }
      }
      const how = `${name}, ${offline ? 'offline' : 'online'}`;
      figures.push({ bench, name: `150,000 entries, after a download: ${how}, starts without rows within 60 s`, value: stalled, unit: 'count', target: { atMost: 0 }, note: `of ${afterDownloadRuns}` });
      if (times.length > 0) figures.push({ bench, name: `150,000 entries, after a download: ${how}, to first row`, value: median(times), unit: 'ms', note: `median of ${times.length}` });
    }
  }
  return figures;
}
