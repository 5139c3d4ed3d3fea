// A first visit as a passenger on a phone network gets it: the build behind nginx with the
// repository's configuration (its gzip included), a fresh profile each run, the CPU slowed 4× and
// the network slowed in the browser to 150 ms more per request and 1.6 Mbps down. Beside it the
// plain page with the same rows, fetched the same way.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright';
import type { BrowserContext, Page } from 'playwright';
import { sampleSnapshotFile } from '../server/schedule_server';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { startNginx } from '../tools/nginx_server';
import { cpuSlowdown, firstContentfulPaint, newContext, stepsWithFirstRow, timedStart } from './browser_start_bench';
import { median } from './figures';
import type { Figure } from './figures';
import { stepFigures } from './start_steps';
import type { StartStep } from './start_steps';

const bench = 'start';

/** The phone network, as the browser's own network emulation takes it (bytes per second). */
export const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
} as const;

const networkNote = `${phoneNetwork.latency} ms per request, ${(phoneNetwork.downloadThroughput * 8) / 1e6} Mbps down, CPU ÷${cpuSlowdown}, behind nginx`;

/** A page with the CPU and the network slowed, before it navigates anywhere. */
async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
  return page;
}

export interface PhoneNetworkBenchOptions {
  readonly distDir: string;
  readonly staticPage: string;
  readonly firstRowSelector: string;
  readonly runs: number;
}

export async function runPhoneNetworkBench(options: PhoneNetworkBenchOptions): Promise<Figure[]> {
  const front = await startNginx({ root: options.distDir, snapshot: readFileSync(sampleSnapshotFile, 'utf8') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const paint = { app: [] as number[], page: [] as number[] };
    const row = { app: [] as number[], page: [] as number[] };
    const appSteps: StartStep[][] = [];
    // Interleaved, so a drift of the machine touches both alike; each visit in a new profile.
    for (let run = 0; run < options.runs; run++) {
      for (const which of ['app', 'page'] as const) {
        const context = await newContext(browser, options.firstRowSelector);
        try {
          const page = await phonePage(context);
          const url = which === 'app' ? `${front.url}/` : `${front.url}/${options.staticPage}`;
          const at = await timedStart(page, url, false);
          row[which].push(at);
          paint[which].push(await firstContentfulPaint(page));
          if (which === 'app') appSteps.push(await stepsWithFirstRow(page, at));
        } finally {
          await context.close();
        }
      }
    }
    const note = `median of ${options.runs}, ${networkNote}`;
    return [
      { bench, name: 'first visit, phone network, app: first paint', value: median(paint.app), unit: 'ms', note, target: { atMost: 800 } },
      { bench, name: 'first visit, phone network, app: first row', value: median(row.app), unit: 'ms', note, target: { atMost: 2000 } },
      { bench, name: 'first visit, phone network, static page: first paint', value: median(paint.page), unit: 'ms', note },
      { bench, name: 'first visit, phone network, static page: first row', value: median(row.page), unit: 'ms', note },
      ...stepFigures(bench, 'first visit, phone network, app, at', appSteps),
    ];
  } finally {
    await browser.close();
    await front.close();
  }
}
