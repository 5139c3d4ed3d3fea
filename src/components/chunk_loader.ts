// A part of the app that comes in a chunk of its own, loaded ahead or when asked for. A failed load
// is kept until someone asks again: a component drawn with it meets the failure (which a
// PartBoundary catches) instead of starting a new load on every render.
import { use } from 'react';

export interface ChunkLoader<T> {
  /** The chunk; a new attempt when the last one failed. */
  load(): Promise<T>;
  /** The chunk once it is here. */
  readonly loaded: T | undefined;
  /** The attempt in flight or the last one made, failed or not; a first one when none was made. */
  current(): Promise<T>;
}

export function chunkLoader<T>(importChunk: () => Promise<T>): ChunkLoader<T> {
  let loaded: T | undefined;
  let attempt: Promise<T> | undefined;
  let failed = false;
  const load = (): Promise<T> => {
    if (attempt === undefined || failed) {
      failed = false;
      attempt = importChunk().then(
        (chunk) => (loaded = chunk),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return attempt;
  };
  return {
    load,
    get loaded() {
      return loaded;
    },
    current: () => attempt ?? load(),
  };
}

/** The chunk for a component's render: at once when it is here, suspending while it comes, throwing its failure. */
export function useChunk<T>(loader: ChunkLoader<T>): T {
  return loader.loaded ?? use(loader.current());
}
