// The database worker's calls, loaded by its first script (worker_start.ts): the engine on the
// origin-private file system, shared safely by every window.
//
// The file-handle pool holds its handles exclusively: while one window holds them, another cannot
// even open the pool. So a window uses the files only while it holds one lock across windows, and
// gives the handles back with the lock. Between operations it keeps both, with its connections and
// their warm page caches, until another window asks for them (a message on a broadcast channel) or
// it has been idle for a moment.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { prepareEngineLoad } from './engine';
import type { EngineDb, SahPool, Sqlite3 } from './engine';
import { instantiatingFrom } from './engine_binary';
import * as operations from './engine_operations';
import { readTablesFromFile } from './file_table_reader';
import { rollBackLeftoverJournals } from './hot_journal';
import { installPool } from './pool_install';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import { databaseIdleHoldMs, databaseLockName, releaseRequest } from './sqlite_worker_api';
import type { DatabaseFile, HandleTimings, Outcome, ReadAhead, SqliteWorkerApi } from './sqlite_worker_api';
import type { TableQuery } from './sqlite_database';
import type { WireQueryResult } from './engine_operations';
import { noteEngineBytes, workerStep } from './worker_steps';

/** How long to wait for handles that a closing window has not given back yet. */
const handleWaitMs = 5000;

interface Session {
  readonly sqlite3: Sqlite3;
  readonly pool: SahPool;
  readonly open: Map<string, EngineDb>;
  readonly end: () => void;
  idle?: ReturnType<typeof setTimeout>;
}

// A read made ahead of the page's first call, in the session that made it, at the version checked:
// the results hold until any other call could have changed them.
interface ReadMadeAhead {
  readonly session: Session;
  readonly asked: ReadAhead;
  /**
   * The connection that made the read, left open; none where the rows came from the file's bytes:
   * then the engine opens the file only for a call that needs it, after the page has its rows.
   */
  readonly db: EngineDb | undefined;
  /** Until the first call on the file has checked its own version against the one read at. */
  unclaimed: boolean;
  results: WireQueryResult[] | undefined;
}

// As the first script loads it; set before any call is heard.
let engine: Promise<Sqlite3> | undefined;
let pool: SahPool | undefined;
let session: Session | undefined;
let queue: Promise<unknown> = Promise.resolve();
// Another window asked while this one was still taking the handles: let go after the next operation.
let askedToRelease = false;
let ahead: ReadMadeAhead | undefined;
const timings = { operations: 0, sessions: 0, lockWaitMs: 0, acquireMs: 0, workMs: 0, releaseMs: 0, readsAhead: 0, readsAheadFromFile: 0 };
const others = new BroadcastChannel(databaseLockName);
workerStep('engine script evaluated');

others.onmessage = (event: MessageEvent) => {
  if (event.data !== releaseRequest) return;
  if (session) endSession(session);
  else askedToRelease = true;
};

/** The engine set up on its compiled binary; `failed` hears a failure the engine would not report. */
export function initialiseEngine(binary: WebAssembly.Module, failed: (cause: unknown) => void): Promise<Sqlite3> {
  prepareEngineLoad(wasmUrl);
  return sqlite3InitModule(instantiatingFrom(binary, failed));
}

/**
 * Answers the page's calls, heard on `page`, with the engine that `loading` loads. `readAhead` gives
 * the read the page asked to be made ahead, if any (as JSON text), once the files are held.
 */
export function serve(loading: Promise<Sqlite3>, page: Comlink.Endpoint, readAhead: () => string | undefined = () => undefined): void {
  engine = loading;
  // Every operation starts by taking the engine and the handles, so a new worker takes them at once:
  // the page's first message reaches it only when the page's thread is next free, which at start-up
  // is after the app's code has been run. A failure here is met again by the first operation.
  queue = (async () => {
    const current = session ?? (await beginSession());
    const asked = readAheadOf(readAhead());
    if (asked !== undefined) readAheadIn(current, asked);
    holdOrRelease(current);
  })().catch(() => undefined);
  Comlink.expose(api, page);
}

/** Runs one operation with the handles held; operations of this worker run one at a time, in order. */
function withSession<T>(work: (session: Session) => T): Promise<T> {
  const run = queue.then(async () => {
    const current = session ?? (await beginSession());
    clearTimeout(current.idle);
    timings.operations++;
    const working = performance.now();
    try {
      return work(current);
    } finally {
      timings.workMs += performance.now() - working;
      holdOrRelease(current);
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

function holdOrRelease(current: Session): void {
  if (askedToRelease) endSession(current);
  else current.idle = setTimeout(() => endSession(current), databaseIdleHoldMs);
}

async function beginSession(): Promise<Session> {
  if (engine === undefined) throw new SqliteError(SqliteResultCode.misuse, 'the database worker is not serving yet');
  const sqlite3 = await engine;
  others.postMessage(releaseRequest);
  workerStep('lock asked');
  const asked = performance.now();
  return new Promise<Session>((resolve, reject) => {
    navigator.locks
      .request(databaseLockName, async () => {
        const granted = performance.now();
        workerStep('lock granted');
        timings.sessions++;
        timings.lockWaitMs += granted - asked;
        let taken: SahPool;
        try {
          taken = await takePool(sqlite3);
        } catch (cause) {
          reject(cause);
          return;
        }
        timings.acquireMs += performance.now() - granted;
        workerStep('handles taken');
        // The lock is held until the session ends.
        await new Promise<void>((end) => {
          session = { sqlite3, pool: taken, open: new Map(), end };
          resolve(session);
        });
      })
      .catch(reject);
  });
}

function endSession(ending: Session): void {
  if (session !== ending) return;
  session = undefined;
  askedToRelease = false;
  // Another window may write as soon as the handles are back.
  if (ahead?.session === ending) ahead = undefined;
  clearTimeout(ending.idle);
  const releasing = performance.now();
  try {
    for (const db of ending.open.values()) db.close();
    ending.pool.pauseVfs();
  } finally {
    timings.releaseMs += performance.now() - releasing;
    workerStep('handles given back');
    ending.end();
  }
}

async function takePool(sqlite3: Sqlite3): Promise<SahPool> {
  // A window that was just closed may not have given its handles back yet: then try again.
  pool ??= await whileHeldElsewhere(() => installPool(sqlite3));
  const taken = pool;
  if (taken.isPaused()) await whileHeldElsewhere(() => taken.unpauseVfs());
  return taken;
}

async function whileHeldElsewhere<T>(attempt: () => Promise<T>): Promise<T> {
  const deadline = performance.now() + handleWaitMs;
  for (let delay = 10; ; delay = Math.min(2 * delay, 400)) {
    try {
      return await attempt();
    } catch (cause) {
      if (!isHeldElsewhere(cause)) throw cause;
    }
    workerStep('handles held by another window');
    if (performance.now() > deadline) throw new SqliteError(SqliteResultCode.busy, 'the database files are held by another window');
    await new Promise((resolve) => setTimeout(resolve, delay));
  }
}

function isHeldElsewhere(cause: unknown): boolean {
  return cause instanceof DOMException && cause.name === 'NoModificationAllowedError';
}

function withFile<T>(file: DatabaseFile, work: (db: EngineDb, sqlite3: Sqlite3) => T): Promise<T> {
  return withSession((current) => work(fileIn(current, file), current.sqlite3));
}

// The session's connection to the file, opened (and its schema prepared) where it is not open yet.
function fileIn(current: Session, { name, options }: DatabaseFile): EngineDb {
  let db = current.open.get(name);
  if (db && ahead?.db === db && ahead.unclaimed) {
    ahead.unclaimed = false;
    // Read ahead at another version than this caller's: prepared now, as its own open would have.
    if (ahead.asked.version !== options.version) {
      ahead.results = undefined;
      try {
        operations.prepareSchema(db, options, current.sqlite3);
      } catch (cause) {
        db.close();
        current.open.delete(name);
        throw cause;
      }
    }
  }
  if (!db) {
    const opening = performance.now();
    workerStep(`opening ${name}`);
    let opened: EngineDb;
    try {
      opened = openFile(current, name);
      try {
        // Another window may have deleted the file meanwhile: it comes back new, with its tables.
        operations.prepareSchema(opened, options, current.sqlite3);
      } catch (cause) {
        opened.close();
        throw cause;
      }
    } finally {
      timings.acquireMs += performance.now() - opening;
    }
    current.open.set(name, opened);
    workerStep(`opened ${name}`);
    db = opened;
  }
  return db;
}

// A connection to the pool's file `name`, made new if absent, a leftover journal rolled back.
function openFile(current: Session, name: string): EngineDb {
  const Db = current.pool.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => EngineDb;
  const opened = new Db(filePath(name), 'c');
  try {
    // Before the first read: a write cut off mid-transaction must be rolled back by it.
    rollBackLeftoverJournals(current.sqlite3, opened);
  } catch (cause) {
    opened.close();
    throw cause;
  }
  return opened;
}

function readAheadOf(text: string | undefined): ReadAhead | undefined {
  if (text === undefined) return undefined;
  try {
    const read = JSON.parse(text) as Partial<ReadAhead>;
    const queries = read.queries;
    if (typeof read.name !== 'string' || !Number.isInteger(read.version) || !Array.isArray(queries)) return undefined;
    if (!queries.every((query: Partial<TableQuery>) => typeof query.table === 'string' && (query.limit === undefined || Number.isInteger(query.limit)))) return undefined;
    return { name: read.name, version: read.version as number, queries: queries.map(({ table, limit }) => ({ table, limit })) };
  } catch {
    return undefined;
  }
}

// Only a file that is there, at the version asked, is read: any other is the page's own open's to
// make or change. Results are kept only where every query succeeded; a fault is met again by the
// page's own read, and told from there.
function readAheadIn(current: Session, asked: ReadAhead): void {
  const path = filePath(asked.name);
  const names = current.pool.getFileNames();
  if (current.open.has(asked.name) || !names.includes(path)) {
    workerStep('read ahead: no file');
    return;
  }
  workerStep('reading ahead');
  // A journal beside the file may hold a write to roll back first, which is the engine's to do.
  if (!names.includes(`${path}-journal`)) {
    let tables: ReturnType<typeof readTablesFromFile>;
    try {
      // The pool reads a file's bytes at once, whatever its declared type says.
      const bytes = current.pool.exportFile(path) as unknown;
      tables = bytes instanceof Uint8Array ? readTablesFromFile(bytes, asked.version, asked.queries) : undefined;
    } catch {
      tables = undefined;
    }
    if (tables !== undefined) {
      ahead = { session: current, asked, db: undefined, unclaimed: true, results: tables.map((table) => ({ ok: true, table })) };
      workerStep('read ahead from the file');
      workerStep('read ahead');
      return;
    }
  }
  let db: EngineDb | undefined;
  try {
    db = openFile(current, asked.name);
    if (Number(db.selectValue('PRAGMA user_version')) !== asked.version) throw new Error('another version');
    const results = operations.queryEach(db, asked.queries, current.sqlite3);
    if (!results.every((result) => result.ok)) throw new Error('a query failed');
    current.open.set(asked.name, db);
    ahead = { session: current, asked, db, unclaimed: true, results };
    workerStep('read ahead');
  } catch (cause) {
    db?.close();
    workerStep(`read ahead: not kept, ${SqliteError.from(cause).message}`);
  }
}

// The results read ahead, where `file` and `queries` ask exactly that read; never twice.
function resultsReadAhead(db: EngineDb, { options }: DatabaseFile, queries: readonly TableQuery[]): WireQueryResult[] | undefined {
  const kept = ahead?.db === db ? ahead : undefined;
  const results = kept?.results;
  spendReadAhead();
  return kept && results && asksThatRead(kept.asked, options.version, queries) ? results : undefined;
}

function asksThatRead(asked: ReadAhead, version: number, queries: readonly TableQuery[]): boolean {
  return (
    asked.version === version &&
    queries.length === asked.queries.length &&
    queries.every((query, i) => query.table === asked.queries[i]?.table && query.limit === asked.queries[i]?.limit)
  );
}

// The read made ahead from the file's bytes, where it is of `file` at the caller's version: its
// open then has nothing to do, the file being there at that version with its tables.
function readFromFile(current: Session, { name, options }: DatabaseFile): ReadMadeAhead | undefined {
  const kept = ahead;
  if (!kept || kept.db !== undefined || kept.session !== current || kept.asked.name !== name || current.open.has(name)) return undefined;
  if (kept.asked.version === options.version) return kept;
  ahead = undefined;
  return undefined;
}

// The results read ahead from the file's bytes, where `file` and `queries` ask exactly that read;
// never twice, and the read is gone whether taken or not.
function resultsReadFromFile(current: Session, file: DatabaseFile, queries: readonly TableQuery[]): WireQueryResult[] | undefined {
  const kept = readFromFile(current, file);
  if (kept === undefined) return undefined;
  ahead = undefined;
  return kept.results && asksThatRead(kept.asked, file.options.version, queries) ? kept.results : undefined;
}

function readAheadTaken(results: WireQueryResult[], fromFile: boolean): WireQueryResult[] {
  timings.readsAhead++;
  if (fromFile) timings.readsAheadFromFile++;
  workerStep('read ahead taken');
  return results;
}

// Any call but an open may change what was read. A read from the file's bytes holds nothing else.
function spendReadAhead(): void {
  if (ahead?.db === undefined) ahead = undefined;
  else ahead.results = undefined;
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
  open: (file) =>
    attempt(() =>
      withSession((current) => {
        if (!readFromFile(current, file)) fileIn(current, file);
      }),
    ),
  execute: (file, sql, params) =>
    attempt(() =>
      withFile(file, (db) => {
        spendReadAhead();
        operations.execute(db, sql, params);
      }),
    ),
  async queryEach(file, queries) {
    const outcome = await attempt(() =>
      withSession((current) => {
        // Read from the file's bytes, the results need no connection.
        const fromFile = resultsReadFromFile(current, file, queries);
        if (fromFile) return readAheadTaken(fromFile, true);
        const db = fileIn(current, file);
        const readAhead = resultsReadAhead(db, file, queries);
        if (readAhead) return readAheadTaken(readAhead, false);
        const sqlite3 = current.sqlite3;
        workerStep(`reading ${queries.map(({ table }) => table).join(', ')}`);
        const results = operations.queryEach(db, queries, sqlite3);
        workerStep('read');
        noteEngineBytes(sqlite3.wasm.heap8u().byteLength);
        return results;
      }),
    );
    return outcome.ok ? Comlink.transfer(outcome, operations.transferablesOf(outcome.value)) : outcome;
  },
  batch: (file, runs) =>
    attempt(async () => {
      await withFile(file, (db, sqlite3) => {
        spendReadAhead();
        workerStep(`writing ${runs.reduce((sum, run) => sum + run.params.length, 0)} statements`);
        operations.batch(db, runs);
        workerStep('written');
        noteEngineBytes(sqlite3.wasm.heap8u().byteLength);
      });
      // Next in line, not waited for: the write is committed whatever the rebuild meets.
      withFile(file, (db) => {
        if (operations.settlePageSize(db)) workerStep('rebuilt with larger pages');
      }).catch(() => undefined);
    }),
  delete(name) {
    return attempt(() =>
      withSession((current) => {
        spendReadAhead();
        current.open.get(name)?.close();
        current.open.delete(name);
        current.pool.unlink(filePath(name));
        current.pool.unlink(`${filePath(name)}-journal`);
      }),
    );
  },
  warmUp: () => attempt(() => withSession(() => undefined)),
  async handleTimings(): Promise<HandleTimings> {
    return { ...timings };
  },
};
