// The browser driver: the page's side of the database worker.
import * as Comlink from 'comlink';
import { queryResultOf, statementRuns } from './engine_operations';
import { rowsOf } from './result_table';
import type { BatchStatement, DatabaseFactory, OpenOptions, QueryResult, Row, SqlValue, SqliteDatabase, TableQuery } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import type { DatabaseFile, HandleTimings, Outcome, SqliteWorkerApi } from './sqlite_worker_api';

export interface OpfsDatabaseFactory extends DatabaseFactory {
  /** Starts the worker, which loads the engine and takes the file handles while the page goes on. */
  warmUp(): void;
  /** Stops the worker: calls still waiting fail, and the next call starts a new worker. */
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
}

function databaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

/**
 * Databases in the origin-private file system, run by a worker started on first use; `startWorker`
 * starts another build of that worker (a test's, with a failing disk).
 */
export function createOpfsDatabaseFactory(startWorker: () => Worker = databaseWorker): OpfsDatabaseFactory {
  let link: WorkerLink | undefined;
  const connections = new Map<string, Promise<OpfsConnection>>();

  function currentLink(): WorkerLink {
    if (link) return link;
    keepStorage();
    const worker = startWorker();
    let fail: (error: SqliteError) => void = () => undefined;
    const broken = new Promise<never>((_, reject) => {
      fail = reject;
    });
    broken.catch(() => undefined);
    const created: WorkerLink = { worker, remote: Comlink.wrap<SqliteWorkerApi>(worker), broken, fail };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      drop(created, new SqliteError(SqliteResultCode.cantOpen, `database worker failed: ${event.message || 'it did not start'}`));
    });
    link = created;
    return created;
  }

  function drop(dropped: WorkerLink, error: SqliteError): void {
    dropped.fail(error);
    dropped.worker.terminate();
    if (link === dropped) link = undefined;
  }

  const call: Call = async (work) => {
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
      const opening = (async () => {
        await call((remote) => remote.open(file));
        return new OpfsConnection(file, call, () => {
          if (connections.get(name) === opening) connections.delete(name);
        });
      })();
      connections.set(name, opening);
      opening.catch(() => {
        if (connections.get(name) === opening) connections.delete(name);
      });
      return opening;
    },
    async deleteDatabase(name) {
      const connection = await connections.get(name)?.catch(() => undefined);
      await connection?.close();
      await call((remote) => remote.delete(name));
    },
    warmUp() {
      call((remote) => remote.warmUp()).catch(() => undefined);
    },
    terminate() {
      if (link) drop(link, new SqliteError(SqliteResultCode.misuse, 'the database worker was stopped'));
    },
    handleTimings: () => currentLink().remote.handleTimings(),
  };
}

class OpfsConnection implements SqliteDatabase {
  private _open = true;

  constructor(
    private readonly file: DatabaseFile,
    private readonly call: Call,
    private readonly forget: () => void,
  ) {}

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
    return this.call(work);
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
