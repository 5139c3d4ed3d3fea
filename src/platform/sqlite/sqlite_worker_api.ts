// What the database worker offers the page. Nothing is thrown across: every call returns an outcome.
import type { StatementRun, WireQueryResult } from './engine_operations';
import type { OpenOptions, SqlValue, TableQuery } from './sqlite_database';
import type { SqliteErrorWire } from './sqlite_error';

/** Held by whichever window is using the database files. */
export const databaseLockName = 'velmaran-db';

/** Posted on a BroadcastChannel of the lock's name: whoever holds the files idle lets go at once. */
export const releaseRequest = 'release';

/** How long a window keeps the handles after its last operation if no other window asks for them. */
export const databaseIdleHoldMs = 1500;

/**
 * The engine's start (the worker's script, the binary's fetch and compile, the engine's set-up) ends
 * within this from the worker's creation, or fails; a failed start fails every later call at once.
 */
export const engineStartLimitMs = 10_000;

/** What the database worker posts of its own start, beside the answers to calls. */
export type WorkerStartNote =
  | { readonly databaseWorker: 'script running' }
  | { readonly databaseWorker: 'engine loaded' }
  | { readonly databaseWorker: 'engine failed'; readonly error: SqliteErrorWire };

/**
 * A read a new worker may be asked to make before the page's first call, as the page's own script
 * does on a warm start: as soon as it holds the files, it opens the file and runs the queries, and
 * the first call that asks the same of the same file, in the same hold of the files, gets those
 * results. The file is only read: one that is absent, or at another schema version, is left to the
 * page's own open.
 */
export interface ReadAhead {
  readonly name: string;
  readonly version: number;
  readonly queries: readonly TableQuery[];
}

/** The message that asks for it: a `ReadAhead` as JSON text, before any call. */
export interface ReadAheadRequest {
  readonly databaseReadAhead: string;
}

/** The app's database directory inside the origin-private file system. */
export const databaseDirectoryName = '.velmaran-databases';

export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: SqliteErrorWire };

/**
 * A database file as every call names it. The worker keeps no connection between calls, so a new
 * worker (after a crash, or in another window) carries on where the last one stopped.
 */
export interface DatabaseFile {
  readonly name: string;
  readonly options: OpenOptions;
}

export interface SqliteWorkerApi {
  /** Opens the file, creating it and its tables when it is new. */
  open(file: DatabaseFile): Promise<Outcome<void>>;
  execute(file: DatabaseFile, sql: string, params?: readonly SqlValue[]): Promise<Outcome<void>>;
  queryEach(file: DatabaseFile, queries: readonly TableQuery[]): Promise<Outcome<WireQueryResult[]>>;
  batch(file: DatabaseFile, runs: readonly StatementRun[]): Promise<Outcome<void>>;
  delete(name: string): Promise<Outcome<void>>;
  /** Loads the engine and takes the file handles, as the first operation would; opens no file. */
  warmUp(): Promise<Outcome<void>>;
  /** Time spent taking the file handles and giving them back, for the benchmark. */
  handleTimings(): Promise<HandleTimings>;
}

export interface HandleTimings {
  readonly operations: number;
  /** Times the worker took the lock and the handles; it keeps them over operations in a row. */
  readonly sessions: number;
  /** Waiting for the cross-window lock, summed over sessions (ms). */
  readonly lockWaitMs: number;
  /** Taking the pool's file handles (per session) and opening files (per file and session), summed (ms). */
  readonly acquireMs: number;
  /** The statements themselves, summed (ms). */
  readonly workMs: number;
  /** Closing the files and giving the handles back, summed over sessions (ms). */
  readonly releaseMs: number;
  /** Calls answered with the results of a read made ahead. */
  readonly readsAhead: number;
  /** Of those, the reads made from the file's bytes, without the engine. */
  readonly readsAheadFromFile: number;
}
