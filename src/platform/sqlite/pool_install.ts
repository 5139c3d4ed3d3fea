// Installing the engine's pool of database files, so that no failure of it can cost a stored file.
import type { SahPool, Sqlite3 } from './engine';
import { keptPoolFolders } from './kept_pool_folders';
import { roomlessRoot } from './roomless_install';
import { databaseDirectoryName } from './sqlite_worker_api';
import { workerStep } from './worker_steps';

/**
 * Files the pool keeps open: the database, its rollback journal while a write runs, and one more for
 * a second file beside it; the engine keeps its temporary files in memory. Each costs a handle taken
 * at every start, so a pool made larger (the engine's default is 6) is brought down to this.
 */
export const poolCapacity = 3;

/** Free files kept beyond those in use (a new file and a journal), whatever the capacity. */
const freeFiles = 2;

/**
 * The pool, installed with the root folder seen through `roomlessRoot` and `keptPoolFolders`: on a
 * full disk too, and without the engine ever deleting the pool's folder. The browser's own lookup
 * is restored before this returns, whatever the outcome.
 */
export async function installPool(sqlite3: Sqlite3): Promise<SahPool> {
  const storage = navigator.storage;
  const ownLookup = Object.getOwnPropertyDescriptor(storage, 'getDirectory');
  const realLookup = storage.getDirectory.bind(storage);
  Object.defineProperty(storage, 'getDirectory', {
    configurable: true,
    value: async () => keptPoolFolders(roomlessRoot(await realLookup()), databaseDirectoryName),
  });
  let pool: SahPool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({
      directory: databaseDirectoryName,
      initialCapacity: poolCapacity,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
  } finally {
    if (ownLookup) Object.defineProperty(storage, 'getDirectory', ownLookup);
    else delete (storage as { getDirectory?: unknown }).getDirectory;
  }
  workerStep(`pool installed, ${pool.getCapacity()} files`);
  await fitCapacity(pool);
  return pool;
}

// Only free files are removed: the engine never removes one that holds a database or a journal.
// Neither a failure to remove nor one to add (a full disk) stops the start: the pool works at any size.
async function fitCapacity(pool: SahPool): Promise<void> {
  const wanted = Math.max(poolCapacity, pool.getFileCount() + freeFiles);
  const extra = pool.getCapacity() - wanted;
  if (extra === 0) return;
  try {
    if (extra > 0) await pool.reduceCapacity(extra);
    else await pool.reserveMinimumCapacity(wanted);
  } catch {
    // A removal that failed halfway leaves a closed handle in the pool's lists: take them all again
    // (a pool left paused here is taken again by the session).
    pool.pauseVfs();
    await pool.unpauseVfs().catch(() => undefined);
  }
  workerStep(`pool brought to ${pool.getCapacity()} files`);
}
