// What the database worker has done since it started, each step with its time: the bench reads it to
// time a start step by step, and a start that never shows its rows can be seen stopped at its step.

export interface WorkerStep {
  readonly step: string;
  /** Milliseconds since the epoch, as performance.timeOrigin + performance.now(), comparable with the page's. */
  readonly at: number;
}

/** Where the steps are kept on the worker's global scope (a test driver reads them there). */
export const workerStepsKey = '__databaseWorkerSteps';

const kept = 200;
const steps: WorkerStep[] = [];
(globalThis as Record<string, unknown>)[workerStepsKey] = steps;
steps.push({ step: 'worker created', at: performance.timeOrigin }, { step: 'script started', at: performance.timeOrigin + performance.now() });

/** Notes that `step` has just happened; only the latest steps are kept. */
export function workerStep(step: string): void {
  steps.push({ step, at: performance.timeOrigin + performance.now() });
  if (steps.length > kept) steps.splice(0, steps.length - kept);
}

/** Where the engine's memory (its heap, which only grows) is kept after each read and write. */
export const engineBytesKey = '__databaseEngineBytes';

/** Notes the size of the engine's memory now. */
export function noteEngineBytes(bytes: number): void {
  (globalThis as Record<string, unknown>)[engineBytesKey] = bytes;
}
