// The browser driver: the page's side of the database worker.
import * as Comlink from 'comlink';
import { holdsNoDatabaseFiles, mayBeFirstStart, noteFileMade } from './absent_files';
import { queryResultOf, statementRuns } from './engine_operations';
import { rowsOf } from './result_table';
import type { BatchStatement, DatabaseFactory, OpenOptions, QueryResult, Row, SqlValue, SqliteDatabase, TableQuery } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import { takeEarlyWorker } from './early_worker';
import { engineStartLimitMs } from './sqlite_worker_api';
import type { DatabaseFile, HandleTimings, Outcome, SqliteWorkerApi, WorkerStartNote } from './sqlite_worker_api';

export interface OpfsDatabaseFactory extends DatabaseFactory {
  /** Starts the worker, which loads the engine and takes the file handles while the page goes on. */
  warmUp(): void;
  isKnownAbsent(name: string): Promise<boolean>;
  /** Stops the worker: calls still waiting fail, and the next call starts a new worker (a failed start forgotten). */
  terminate(): void;
  /** What taking and giving back the file handles has cost the current worker so far. */
  handleTimings(): Promise<HandleTimings>;
}

type Remote = Comlink.Remote<SqliteWorkerApi>;
type Call = <T>(work: (remote: Remote) => Promise<Outcome<T>>) => Promise<T>;

interface WorkerLink {
  readonly worker: Worker;
  readonly remote: Remote;
  /** Rejects when the worker fails or is stopped, so that no call waits forever. */
  readonly broken: Promise<never>;
  readonly fail: (error: SqliteError) => void;
  /** Whether its engine has loaded: a failure before that is the engine's, and stays. */
  engineLoaded: boolean;
}

// Whether no file exists, looked at only where none is known to have been made before.
function lookOnFirstStart(): Promise<boolean> | undefined {
  return mayBeFirstStart() ? holdsNoDatabaseFiles() : undefined;
}

function databaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

/**
 * Databases in the origin-private file system, run by a worker started on first use; `startWorker`
 * starts another build of that worker (a test's, with a failing disk). `lookForFiles`, on the
 * warm-up, tells whether no file exists yet (true), or undefined where it is not worth looking.
 */
export function createOpfsDatabaseFactory(
  startWorker: () => Worker = databaseWorker,
  lookForFiles: () => Promise<boolean> | undefined = lookOnFirstStart,
): OpfsDatabaseFactory {
  let link: WorkerLink | undefined;
  // The engine could not start: every call fails with this at once, until the page starts again.
  let failedStart: SqliteError | undefined;
  const connections = new Map<string, Promise<OpfsConnection>>();
  // On what may be a first start: whether there were no files yet, looked at before any worker ran;
  // it holds until this window has opened a file.
  let noFiles: Promise<boolean> | undefined;
  let fileOpened = false;

  function currentLink(): WorkerLink {
    if (link) return link;
    keepStorage();
    // The page's own worker, started before this code came, is the first one; later ones are new.
    const early = startWorker === databaseWorker ? takeEarlyWorker() : undefined;
    const worker = early?.worker ?? startWorker();
    let fail: (error: SqliteError) => void = () => undefined;
    const broken = new Promise<never>((_, reject) => {
      fail = reject;
    });
    broken.catch(() => undefined);
    const created: WorkerLink = { worker, remote: Comlink.wrap<SqliteWorkerApi>(worker), broken, fail, engineLoaded: false };
    // The worker keeps its own limit from the moment its script runs; this one is for a script that never comes.
    const scriptWait = setTimeout(() => {
      drop(created, new SqliteError(SqliteResultCode.cantOpen, `the database worker did not start within ${engineStartLimitMs / 1000} s`));
    }, engineStartLimitMs);
    const heard = (event: MessageEvent<WorkerStartNote | undefined>) => {
      const start = event.data;
      if (start?.databaseWorker === undefined) return;
      clearTimeout(scriptWait);
      if (start.databaseWorker === 'engine loaded') created.engineLoaded = true;
      if (start.databaseWorker === 'engine failed') drop(created, SqliteError.fromWire(start.error));
    };
    const failed = (event: ErrorEvent | Event) => {
      event.preventDefault();
      clearTimeout(scriptWait);
      const message = event instanceof ErrorEvent ? event.message : '';
      drop(created, new SqliteError(SqliteResultCode.cantOpen, `database worker failed: ${message || 'it did not start'}`));
    };
    worker.addEventListener('message', heard);
    worker.addEventListener('error', failed);
    link = created;
    for (const event of early?.heard ?? []) {
      if (link !== created) break;
      if (event.type === 'error') failed(event);
      else heard(event as MessageEvent<WorkerStartNote | undefined>);
    }
    return created;
  }

  function drop(dropped: WorkerLink, error: SqliteError): void {
    if (!dropped.engineLoaded && link === dropped) failedStart = error;
    dropped.fail(error);
    dropped.worker.terminate();
    if (link === dropped) link = undefined;
  }

  function warmUp(): void {
    call((remote) => remote.warmUp()).catch(() => undefined);
  }

  const call: Call = async (work) => {
    if (failedStart) throw failedStart;
    const current = currentLink();
    const outcome = await Promise.race([work(current.remote), current.broken]);
    if (!outcome.ok) throw SqliteError.fromWire(outcome.error);
    return outcome.value;
  };

  return {
    openDatabase(name, options) {
      const existing = connections.get(name);
      if (existing) return existing;
      const file: DatabaseFile = { name, options: copyOptions(options) };
      // The connection is handed out with the open still on its way: the worker runs the calls
      // in the order posted, so the first query need not wait for the open's reply, which reaches
      // a busy page thread late at start-up.
      const opened = call((remote) => remote.open(file));
      const connection = new OpfsConnection(file, call, opened, () => {
        if (connections.get(name) === ready) connections.delete(name);
      });
      const ready = Promise.resolve(connection);
      connections.set(name, ready);
      opened.then(() => {
        fileOpened = true;
        noteFileMade();
      }, () => {
        // The next open tries again, as after an open that failed before handing anything out.
        if (connections.get(name) === ready) connections.delete(name);
      });
      return ready;
    },
    async deleteDatabase(name) {
      const connection = await connections.get(name)?.catch(() => undefined);
      await connection?.close();
      await call((remote) => remote.delete(name));
    },
    warmUp() {
      if (link === undefined && noFiles === undefined) {
        // A look that fails tells nothing.
        noFiles = lookForFiles()?.catch(() => false);
        if (noFiles !== undefined) {
          // With no files the engine is needed only for the first write: it waits, and leaves the
          // network to what the first screen needs.
          void noFiles.then((none) => none || warmUp());
          return;
        }
      }
      warmUp();
    },
    async isKnownAbsent() {
      if (fileOpened || noFiles === undefined || !(await noFiles) || fileOpened) return false;
      // The store reads as empty; the engine now loads for the write that follows.
      if (link === undefined) warmUp();
      return true;
    },
    terminate() {
      if (link) drop(link, new SqliteError(SqliteResultCode.misuse, 'the database worker was stopped'));
      failedStart = undefined;
    },
    handleTimings: () => currentLink().remote.handleTimings(),
  };
}

class OpfsConnection implements SqliteDatabase {
  private _open = true;

  // Until the open's reply has come, a call made meanwhile fails with the open's failure, if any.
  private opening: Promise<void> | undefined;

  constructor(
    private readonly file: DatabaseFile,
    private readonly call: Call,
    opened: Promise<void>,
    private readonly forget: () => void,
  ) {
    this.opening = opened;
    opened.then(
      () => (this.opening = undefined),
      () => (this.opening = undefined),
    );
  }

  get name(): string {
    return this.file.name;
  }

  get isOpen(): boolean {
    return this._open;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.whileOpen((remote) => remote.execute(this.file, sql, params));
  }

  async query(table: string, options?: { readonly limit?: number }): Promise<Row[]> {
    const [result] = await this.queryEach([{ table, limit: options?.limit }]);
    if (!result) throw new SqliteError(SqliteResultCode.error, 'the query gave no result');
    if (!result.ok) throw result.error;
    return rowsOf(result.table);
  }

  async queryEach(queries: readonly TableQuery[]): Promise<QueryResult[]> {
    const results = await this.whileOpen((remote) => remote.queryEach(this.file, queries));
    performance.mark('database: rows arrived');
    return results.map(queryResultOf);
  }

  batch(statements: readonly BatchStatement[]): Promise<void> {
    const runs = statementRuns(statements);
    return this.whileOpen((remote) => remote.batch(this.file, runs));
  }

  // The worker holds nothing open between calls, so closing only retires this handle.
  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this.forget();
  }

  private whileOpen<T>(work: (remote: Remote) => Promise<Outcome<T>>): Promise<T> {
    if (!this._open) return Promise.reject(new SqliteError(SqliteResultCode.misuse, `database ${this.name} is closed`));
    const result = this.call(work);
    const opening = this.opening;
    if (opening === undefined) return result;
    // Posted behind the open: the worker meets the same fault again, and the open's is the one told.
    result.catch(() => undefined);
    return opening.then(() => result);
  }
}

function copyOptions(options: OpenOptions): OpenOptions {
  return { version: options.version, onCreate: [...options.onCreate] };
}

let storageAsked = false;

// Without it the browser may evict the stored schedule when space runs short.
function keepStorage(): void {
  if (storageAsked) return;
  storageAsked = true;
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // not offered here; the store works without it
  }
}
