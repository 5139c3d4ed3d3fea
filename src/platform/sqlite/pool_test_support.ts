// Shared by the driver's browser tests: workers each test starts, a look into the pool's folder, and
// the error a call failed with.
import { createOpfsDatabaseFactory } from './opfs_driver';
import type { OpfsDatabaseFactory } from './opfs_driver';
import { SqliteError } from './sqlite_error';
import { databaseDirectoryName } from './sqlite_worker_api';

const started: OpfsDatabaseFactory[] = [];

/** A new database worker, stopped by stopWorkers(); its warm-up starts it at once, whatever is stored. */
export function worker(): OpfsDatabaseFactory {
  const factory = createOpfsDatabaseFactory(undefined, () => undefined);
  started.push(factory);
  return factory;
}

/** Stops every worker started since the last call. */
export function stopWorkers(): void {
  for (const factory of started.splice(0)) factory.terminate();
}

/** The first worker still running, if any. */
export function firstWorker(): OpfsDatabaseFactory | undefined {
  return started[0];
}

interface DirectoryEntries {
  values(): AsyncIterable<FileSystemHandle>;
}

/**
 * The pool's file that holds `path`, read without taking its handle (a worker may hold it). The
 * pool keeps each file under an opaque name, with its path at the start of a 4096-byte header.
 */
export async function poolFile(path: string): Promise<File | undefined> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(databaseDirectoryName)).getDirectoryHandle('.opaque');
  for await (const handle of (pool as unknown as DirectoryEntries).values()) {
    if (!(handle instanceof FileSystemFileHandle)) continue;
    const file = await handle.getFile();
    const head = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
    if (head.startsWith(`${path}\0`)) return file;
  }
  return undefined;
}

/** The SqliteError `attempt` failed with; anything else fails the test. */
export async function failure(attempt: Promise<unknown>): Promise<SqliteError> {
  const outcome = await attempt.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(outcome instanceof SqliteError)) throw new Error(`expected a SqliteError, got ${String(outcome)}`);
  return outcome;
}
