// `npm run bench`: every benchmark, then one table of the figures. Names given as arguments run
// only those benches, e.g. `npm run bench -- trip-rows bundle`.
import { benchNow } from './bench_clock';
import { formatTable } from './figures';
import type { Figure } from './figures';

// One production build serves the start-up and the bundle benches, with the baseline page inside.
let benchBuild: Promise<{ distDir: string; staticPage: string; firstRowSelector: string }> | undefined;
function builtApp(): Promise<{ distDir: string; staticPage: string; firstRowSelector: string }> {
  benchBuild ??= (async () => {
    const page = await import('./static_page');
    const { html } = page.staticPageHtml(new URL('../server/sample_schedule.json', import.meta.url), benchNow);
    const { buildForBench } = await import('./bench_build');
    const distDir = await buildForBench({ [page.staticPageName]: html });
    return { distDir, staticPage: page.staticPageName, firstRowSelector: page.firstRowSelector };
  })();
  return benchBuild;
}
// What the online start saw fetched on its first visit, for the bundle bench.
let firstVisitFiles: readonly string[] | undefined;

interface Bench {
  readonly name: string;
  run(): Promise<Figure[]>;
}

const benches: readonly Bench[] = [
  {
    name: 'trip-rows',
    async run() {
      const { runTripRowsBench } = await import('./trip_rows_bench');
      return runTripRowsBench();
    },
  },
  {
    name: 'sync',
    async run() {
      const { syncFigures } = await import('./sync');
      return syncFigures();
    },
  },
  {
    name: 'store',
    async run() {
      const { storeFigures } = await import('./store_bench');
      return storeFigures();
    },
  },
  {
    name: 'start',
    async run() {
      const built = await builtApp();
      const { runStartBench } = await import('./browser_start_bench');
      const result = await runStartBench({ ...built, runs: 7 });
      firstVisitFiles = result.firstVisitFiles;
      const { runPhoneNetworkBench } = await import('./phone_network_bench');
      return [...result.figures, ...(await runPhoneNetworkBench({ ...built, runs: 5 }))];
    },
  },
  {
    name: 'scale',
    async run() {
      const { distDir, firstRowSelector } = await builtApp();
      const { runScaleBench } = await import('./scale_bench');
      return runScaleBench({ distDir, firstRowSelector });
    },
  },
  {
    name: 'first-open',
    async run() {
      const { distDir } = await builtApp();
      const { runFirstOpenBench } = await import('./first_open_bench');
      return runFirstOpenBench({ distDir, runs: 5 });
    },
  },
  {
    name: 'bundle',
    async run() {
      const { distDir, staticPage } = await builtApp();
      const { bundleFigures } = await import('./bundle_bench');
      const fromBuild = bundleFigures(distDir, { excluded: [staticPage], source: 'the page and the precache list' });
      if (firstVisitFiles === undefined) return fromBuild.figures;
      const fromLog = bundleFigures(distDir, { visited: firstVisitFiles, excluded: [staticPage], source: 'files a first visit fetched' });
      return [...fromBuild.figures, ...fromLog.figures.filter((figure) => figure.name.startsWith('first visit'))];
    },
  },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !benches.some((bench) => bench.name === name));
if (unknown.length > 0) {
  console.error(`No bench named ${unknown.join(', ')}; there are: ${benches.map((bench) => bench.name).join(', ')}`);
  process.exit(2);
}

const figures: Figure[] = [];
for (const bench of benches) {
  if (wanted.length > 0 && !wanted.includes(bench.name)) continue;
  console.error(`running ${bench.name} …`);
  const started = performance.now();
  figures.push(...(await bench.run()));
  console.error(`  ${bench.name} took ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
if (benchBuild !== undefined) {
  const { rm } = await import('node:fs/promises');
  await rm((await benchBuild).distDir, { recursive: true, force: true });
}
console.log(formatTable(figures));
