// Work that nobody waits for, done a step at a time in the browser's idle periods, so that each
// step is a task of its own and a tap in between is answered at once.

// A step waits for an idle period at most this long, so on a page that is never idle the prepared
// parts (the dialogs' chunks, the picker, the toolkit's locale) are still in place about a second
// after the screen is up, when a passenger may open the drawer. One limit for all, so that the
// toolkit's locale never comes after the dialogs it serves.
const idleLimitMs = 1_000;

// Safari has no idle callbacks; there a timer stands in.
function nextIdle(): { promise: Promise<void>; cancel: () => void } {
  let cancel: () => void;
  const promise = new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => resolve(), { timeout: idleLimitMs });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(resolve, 0);
      cancel = () => clearTimeout(id);
    }
  });
  return { promise, cancel: () => cancel() };
}

/**
 * Runs each step in an idle period of its own, the next once the one before has settled; a step that
 * fails does not stop the others. Returns a function that stops the steps not yet begun.
 */
export function runWhenIdle(steps: ReadonlyArray<() => unknown>): () => void {
  let stopped = false;
  let waiting: (() => void) | undefined;
  void (async () => {
    for (const step of steps) {
      const idle = nextIdle();
      waiting = idle.cancel;
      await idle.promise;
      if (stopped) return;
      try {
        await step();
      } catch {
        // Asked for again where it is needed.
      }
      if (stopped) return;
    }
  })();
  return () => {
    stopped = true;
    waiting?.();
  };
}
