// Following an asynchronous result from a component, as a value that each build can read.
import { startTransition, useEffect, useState } from 'react';
import { knownValue } from '../core';

/** Where an asynchronous result stands at this build. */
export type FutureSnapshot<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly data: T }
  | { readonly state: 'failed'; readonly error: unknown };

const waiting = { state: 'waiting' } as const;

// One snapshot per future whose value was known when it was made, the same at every build.
const doneAtOnce = new WeakMap<Promise<unknown>, FutureSnapshot<unknown>>();

function knownSnapshot<T>(future: Promise<T>): FutureSnapshot<T> | undefined {
  const known = knownValue(future);
  if (known === undefined) return undefined;
  let snapshot = doneAtOnce.get(future) as FutureSnapshot<T> | undefined;
  if (snapshot === undefined) {
    snapshot = { state: 'done', data: known.value };
    doneAtOnce.set(future, snapshot);
  }
  return snapshot;
}

/**
 * The state of `future`, rebuilt when it settles. A new future starts again from waiting, unless
 * its value was known when it was made (fulfilledWith); the outcome of a future that has been
 * replaced is ignored.
 */
export function useFuture<T>(future: Promise<T>): FutureSnapshot<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; snapshot: FutureSnapshot<T> } | null>(null);
  useEffect(() => {
    if (knownValue(future) !== undefined) return;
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
  if (settled !== null && settled.future === future) return settled.snapshot;
  return knownSnapshot(future) ?? waiting;
}
