// The database worker the page's own script may have started on a warm start, before the app's
// code came (tools/first_frame): adopted once, with what it said while nobody listened.

// Same name as in the page's script, which is plain JavaScript outside the app's bundle.
const earlyWorkerKey = '__earlyDatabaseWorker';

interface EarlyWorker {
  readonly worker: Worker;
  /** Stops listening and hands over what was heard, in order. */
  adopt(): Event[];
}

/** The page's worker and what it has said so far, once; undefined where the page started none. */
export function takeEarlyWorker(): { worker: Worker; heard: Event[] } | undefined {
  const holder = globalThis as unknown as Record<string, EarlyWorker | undefined>;
  const early = holder[earlyWorkerKey];
  if (early === undefined) return undefined;
  holder[earlyWorkerKey] = undefined;
  return { worker: early.worker, heard: early.adopt() };
}
