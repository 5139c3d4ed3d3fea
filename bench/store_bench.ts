// Store figures: rewriting and reading back a large snapshot through the store on the private file
// system, beside the same engine doing the same inserts and selects bare, in the same page.
//
// Runs in the system Chromium: a Vite dev server on loopback serves the page's modules, Playwright
// drives the browser. Run alone with `npx tsx bench/store_bench.ts`, or through bench/main.ts.
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import type { Plugin } from 'vite';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { formatTable, median, ratioFigure } from './figures';
import type { Figure } from './figures';
import type { StoreBenchSamples } from './store_bench_page';
import type { HandleTimings } from '../src/platform';

const bench = 'store';
const runs = 7;
const coldRuns = 5;
const pagePath = '/__store-bench';

// An empty page on the dev server's origin, so that the private file system and workers are the origin's.
const benchPage: Plugin = {
  name: 'store-bench-page',
  configureServer(server) {
    server.middlewares.use(pagePath, (_request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end('<!doctype html><meta charset="utf-8"><title>store bench</title>');
    });
  },
};

export async function storeFigures(): Promise<Figure[]> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const server = await createServer({
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    appType: 'custom',
    logLevel: 'warn',
    plugins: [benchPage],
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the dev server has no port');
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${address.port}${pagePath}`);
    const samples = await page.evaluate(
      async ({ count, coldCount, modulePath }) => {
        const module = (await import(/* @vite-ignore */ modulePath)) as typeof import('./store_bench_page');
        return module.runStoreBench(count, coldCount);
      },
      { count: runs, coldCount: coldRuns, modulePath: '/bench/store_bench_page.ts' },
    );
    return figures(samples);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Mean time per operation inside the worker(s), by phase.
function breakdown(what: string, timings: HandleTimings): Figure[] {
  const mean = (ms: number) => (timings.operations > 0 ? ms / timings.operations : 0);
  const note = `mean of ${timings.operations} operations, ${timings.sessions} handovers`;
  return [
    { bench, name: `${what}: wait for the lock`, value: mean(timings.lockWaitMs), unit: 'ms', note },
    { bench, name: `${what}: take handles, open`, value: mean(timings.acquireMs), unit: 'ms', note },
    { bench, name: `${what}: statements`, value: mean(timings.workMs), unit: 'ms', note },
    { bench, name: `${what}: close, give handles back`, value: mean(timings.releaseMs), unit: 'ms', note },
  ];
}

function figures(samples: StoreBenchSamples): Figure[] {
  const note = `median of ${runs}, ${samples.entries} entries + ${samples.holidays} holidays`;
  const coldNote = `median of ${coldRuns}, handles and page cache given up first`;
  const storeRewrite = median(samples.storeRewriteMs);
  const directRewrite = median(samples.directRewriteMs);
  const storeRead = median(samples.storeReadMs);
  const directRead = median(samples.directReadMs);
  const smallNote = `median of ${samples.storeSmallReadMs.length}, one-row query`;
  return [
    { bench, name: 'rewrite, store', value: storeRewrite, unit: 'ms', note },
    { bench, name: 'rewrite, bare engine', value: directRewrite, unit: 'ms', note: `${note}; engine alone ${median(samples.directRewriteEngineMs).toFixed(0)} ms` },
    ratioFigure(bench, 'rewrite, store / bare', storeRewrite, directRewrite, 1.3),
    { bench, name: 'read back, store', value: storeRead, unit: 'ms', note },
    { bench, name: 'read back, bare engine', value: directRead, unit: 'ms', note: `${note}; engine alone ${median(samples.directReadEngineMs).toFixed(0)} ms` },
    ratioFigure(bench, 'read back, store / bare', storeRead, directRead, 1.3),
    { bench, name: 'read back after a pause, store', value: median(samples.storeColdReadMs), unit: 'ms', note: coldNote },
    { bench, name: 'read back after a pause, bare engine', value: median(samples.directColdReadMs), unit: 'ms', note: `${coldNote}; file opened anew` },
    ratioFigure(bench, 'read back after a pause, store / bare', median(samples.storeColdReadMs), median(samples.directColdReadMs), 1.3),
    { bench, name: 'read back, layer only (rows)', value: median(samples.layerReadMs), unit: 'ms', note: `the store's queries, rows not decoded; ${note}` },
    ...breakdown('read back, layer only', samples.layerReadHandles),
    { bench, name: 'encode entries to rows', value: median(samples.encodeMs), unit: 'ms', note: `part of the store's rewrite; ${note}` },
    { bench, name: 'decode rows to entries', value: median(samples.decodeMs), unit: 'ms', note: `part of the store's read; ${note}` },
    { bench, name: 'one small query, store', value: median(samples.storeSmallReadMs), unit: 'ms', note: smallNote },
    { bench, name: 'one small query, bare engine', value: median(samples.directSmallReadMs), unit: 'ms', note: smallNote },
    ...breakdown('one small query', samples.smallReadHandles),
    { bench, name: 'small query, two windows taking turns', value: median(samples.alternatingReadMs), unit: 'ms', note: `median of ${samples.alternatingReadMs.length}` },
    ...breakdown('two windows taking turns', samples.alternatingHandles),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(formatTable(await storeFigures()));
}
