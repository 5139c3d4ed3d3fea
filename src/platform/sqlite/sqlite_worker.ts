// The database worker: the engine on the origin-private file system, shared safely by every window.
//
// The file-handle pool holds its handles exclusively, so a second window could not even open the
// pool while the first holds it. Every operation therefore takes one lock across windows, takes
// the pool's handles, opens the file, works, closes it and gives the handles back.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { prepareEngineLoad } from './engine';
import type { EngineDb, SahPool, Sqlite3 } from './engine';
import * as operations from './engine_operations';
import { SqliteError } from './sqlite_error';
import { databaseDirectoryName, databaseLockName } from './sqlite_worker_api';
import type { DatabaseFile, HandleTimings, Outcome, SqliteWorkerApi } from './sqlite_worker_api';


let engine: Promise<Sqlite3> | undefined;
let pool: SahPool | undefined;
const timings = { operations: 0, lockWaitMs: 0, acquireMs: 0, workMs: 0, releaseMs: 0 };

// Loads once however often the page asks (effects run twice under React's strict mode).
function loadEngine(): Promise<Sqlite3> {
  engine ??= (async () => {
    prepareEngineLoad(wasmUrl);
    return sqlite3InitModule();
  })().catch((cause: unknown) => {
    engine = undefined;
    throw cause;
  });
  return engine;
}

async function takePool(sqlite3: Sqlite3): Promise<SahPool> {
  if (!pool) {
    // Installing takes the handles; a failed attempt must not stay cached as failed.
    pool = await sqlite3.installOpfsSAHPoolVfs({
      directory: databaseDirectoryName,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
  } else if (pool.isPaused()) {
    await pool.unpauseVfs();
  }
  return pool;
}

async function withPool<T>(work: (pool: SahPool) => T): Promise<T> {
  const sqlite3 = await loadEngine();
  const asked = performance.now();
  return navigator.locks.request(databaseLockName, async () => {
    const granted = performance.now();
    timings.operations++;
    timings.lockWaitMs += granted - asked;
    const taken = await takePool(sqlite3);
    timings.acquireMs += performance.now() - granted;
    try {
      return work(taken);
    } finally {
      const releasing = performance.now();
      taken.pauseVfs();
      timings.releaseMs += performance.now() - releasing;
    }
  });
}

function withFile<T>({ name, options }: DatabaseFile, work: (db: EngineDb) => T): Promise<T> {
  return withPool((taken) => {
    const opening = performance.now();
    const Db = taken.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => EngineDb;
    const db = new Db(filePath(name), 'c');
    try {
      // Another window may have deleted the file since: it comes back new, with its tables.
      operations.prepareSchema(db, options);
      const working = performance.now();
      timings.acquireMs += working - opening;
      try {
        return work(db);
      } finally {
        timings.workMs += performance.now() - working;
      }
    } finally {
      const closing = performance.now();
      db.close();
      timings.releaseMs += performance.now() - closing;
    }
  });
}

function filePath(name: string): string {
  return `/${name}`;
}

async function attempt<T>(work: () => Promise<T> | T): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (cause) {
    return { ok: false, error: SqliteError.from(cause).toWire() };
  }
}

const api: SqliteWorkerApi = {
  open: (file) => attempt(() => withFile(file, () => undefined)),
  execute: (file, sql, params) => attempt(() => withFile(file, (db) => operations.execute(db, sql, params))),
  queryEach: (file, queries) => attempt(() => withFile(file, (db) => operations.queryEach(db, queries))),
  batch: (file, statements) => attempt(() => withFile(file, (db) => operations.batch(db, statements))),
  delete(name) {
    return attempt(() =>
      withPool((taken) => {
        taken.unlink(filePath(name));
        taken.unlink(`${filePath(name)}-journal`);
      }),
    );
  },
  async handleTimings(): Promise<HandleTimings> {
    return { ...timings };
  },
};

Comlink.expose(api);
