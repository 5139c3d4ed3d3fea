// `npm run bench`: every benchmark, then one table of the figures. Names given as arguments run
// only those benches, e.g. `npm run bench -- trip-rows bundle`.
import { formatTable } from './figures';
import type { Figure } from './figures';
import { createSourceLoader } from './source_loader';

type TripRowsBench = typeof import('./trip_rows_bench');

interface Bench {
  readonly name: string;
  run(): Promise<Figure[]>;
}

const benches: readonly Bench[] = [
  {
    name: 'trip-rows',
    async run() {
      const loader = await createSourceLoader();
      try {
        const { runTripRowsBench } = await loader.load<TripRowsBench>('/bench/trip_rows_bench.ts');
        return runTripRowsBench();
      } finally {
        await loader.close();
      }
    },
  },
  {
    name: 'sync',
    async run() {
      const { syncFigures } = await import('./sync');
      return syncFigures();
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
console.log(formatTable(figures));
