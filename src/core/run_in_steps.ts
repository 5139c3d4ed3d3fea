// Long decodes in steps, so that the page's thread is free between them.

/** Waits when the page's thread has had its slice; undefined when it may go on at once. */
export type Pause = () => Promise<void> | undefined;

/**
 * Runs `steps` to its end, waiting on `pause` after each step. A step that throws (the generator's
 * start included) fails as `fault()`: only the decode's own faults are its; a pause that fails is
 * passed on as it is.
 */
export async function runInSteps<T>(steps: () => Generator<void, T>, pause: Pause, fault: () => Error): Promise<T> {
  let running: Generator<void, T> | undefined;
  for (;;) {
    let step: IteratorResult<void, T>;
    try {
      running ??= steps();
      step = running.next();
    } catch {
      throw fault();
    }
    if (step.done === true) return step.value;
    const paused = pause();
    if (paused !== undefined) await paused;
  }
}
