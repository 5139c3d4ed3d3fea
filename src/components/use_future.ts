// Following an asynchronous result from a component, as a value that each build can read.
import { startTransition, useEffect, useState } from 'react';

/** Where an asynchronous result stands at this build. */
export type FutureSnapshot<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly data: T }
  | { readonly state: 'failed'; readonly error: unknown };

const waiting = { state: 'waiting' } as const;

/**
 * The state of `future`, rebuilt when it settles. A new future starts again from waiting; the
 * outcome of a future that has been replaced is ignored.
 */
export function useFuture<T>(future: Promise<T>): FutureSnapshot<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; snapshot: FutureSnapshot<T> } | null>(null);
  useEffect(() => {
    let current = true;
    // What a settled future shows is often a whole list: built as a transition, it yields to the
    // browser between components instead of holding the main thread for the entire build.
    const settle = (snapshot: FutureSnapshot<T>) => {
      if (current) startTransition(() => setSettled({ future, snapshot }));
    };
    future.then(
      (data) => settle({ state: 'done', data }),
      (error: unknown) => settle({ state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [future]);
  return settled !== null && settled.future === future ? settled.snapshot : waiting;
}
