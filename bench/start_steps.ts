// The steps of one start as the database worker and the page noted them, in ms from the page's
// navigation: the worker's own log (see src/platform/sqlite/worker_steps.ts) and the page's marks.
import type { Page } from 'playwright';
import { median } from './figures';
import type { Figure } from './figures';

export interface StartStep {
  readonly step: string;
  /** ms from the page's time origin (its navigation). */
  readonly ms: number;
}

// Same text as workerStepsKey in the worker; read by name, since the worker is in another bundle.
const workerStepsKey = '__databaseWorkerSteps';

/** Every step so far, in time order: the worker's as "worker: …", the page's marks as they are named. */
export async function startSteps(page: Page): Promise<StartStep[]> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((mark) => ({ step: mark.name, ms: mark.startTime })));
  const fromWorkers: StartStep[] = [];
  for (const worker of page.workers()) {
    const steps = await worker
      .evaluate((key) => (globalThis as unknown as Record<string, Array<{ step: string; at: number }> | undefined>)[key] ?? [], workerStepsKey)
      .catch(() => []);
    for (const { step, at } of steps) fromWorkers.push({ step: `worker: ${step}`, ms: at - origin });
  }
  return [...marks, ...fromWorkers].sort((a, b) => a.ms - b.ms);
}

/** The steps as lines, for a start that stalled: where it stopped is the last line. */
export function describeSteps(steps: readonly StartStep[]): string {
  if (steps.length === 0) return '  (no steps noted: the database worker never ran, or is not this build)';
  return steps.map(({ step, ms }) => `  ${ms.toFixed(0).padStart(7)} ms  ${step}`).join('\n');
}

/**
 * One figure per step seen in every run: the median of its first time in each run. Steps that come
 * again (a second query) keep their first time; the figure's order is that of the first run.
 */
export function stepFigures(bench: string, label: string, runs: readonly (readonly StartStep[])[]): Figure[] {
  const first = runs.map((steps) => {
    const at = new Map<string, number>();
    for (const { step, ms } of steps) if (!at.has(step)) at.set(step, ms);
    return at;
  });
  const names = [...(first[0]?.keys() ?? [])].filter((name) => first.every((at) => at.has(name)));
  return names.map((name) => ({
    bench,
    name: `${label}: ${name}`,
    value: median(first.map((at) => at.get(name) as number)),
    unit: 'ms' as const,
    note: `from navigation, median of ${runs.length}`,
  }));
}
