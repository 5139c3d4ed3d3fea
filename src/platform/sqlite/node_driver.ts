// The Node driver: the same engine, with in-memory databases standing in for the files, so the
// store's logic runs fast in unit tests on real SQLite.
import type { EngineDb, Sqlite3 } from './engine';
import { prepareEngineLoad } from './engine';
import * as operations from './engine_operations';
import { rowsOf } from './result_table';
import type { DatabaseFactory, QueryResult, Row, SqlValue, SqliteDatabase, TableQuery, BatchStatement } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';

export interface NodeDatabaseFactory extends DatabaseFactory {
  /** The named file's bytes, or undefined when there is no such file. */
  readFile(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the named file's bytes, under any open connection as a disk write would. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
}

/** A fresh set of files: each factory starts with none. */
export function createNodeDatabaseFactory(): NodeDatabaseFactory {
  const files = new Map<string, EngineDb>();
  const connections = new Map<string, NodeConnection>();

  return {
    async openDatabase(name, options) {
      const sqlite3 = await loadNodeEngine();
      const existing = connections.get(name);
      if (existing?.isOpen) return existing;
      const known = files.get(name);
      const db = known ?? new sqlite3.oo1.DB(':memory:', 'c');
      try {
        operations.prepareSchema(db, options, sqlite3);
      } catch (cause) {
        if (!known) db.close();
        throw SqliteError.from(cause);
      }
      files.set(name, db);
      const connection = new NodeConnection(name, db, sqlite3, () => {
        if (connections.get(name) === connection) connections.delete(name);
      });
      connections.set(name, connection);
      return connection;
    },
    async deleteDatabase(name) {
      await connections.get(name)?.close();
      files.get(name)?.close();
      files.delete(name);
    },
    warmUp() {
      loadNodeEngine().catch(() => undefined);
    },
    async readFile(name) {
      const sqlite3 = await loadNodeEngine();
      const db = files.get(name);
      return db ? sqlite3.capi.sqlite3_js_db_export(db) : undefined;
    },
    async writeFile(name, bytes) {
      const sqlite3 = await loadNodeEngine();
      let db = files.get(name);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        files.set(name, db);
      }
      const data = sqlite3.wasm.allocFromTypedArray(bytes);
      const { capi } = sqlite3;
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        data,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) throw new SqliteError(rc, `could not write ${name}`);
    },
  };
}

class NodeConnection implements SqliteDatabase {
  private _open = true;

  constructor(
    readonly name: string,
    private readonly db: EngineDb,
    private readonly sqlite3: Sqlite3,
    private readonly forget: () => void,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.run((db) => operations.execute(db, sql, params));
  }

  query(table: string, options?: { readonly limit?: number }): Promise<Row[]> {
    return this.run((db) => rowsOf(operations.queryTable(db, { table, limit: options?.limit }, this.sqlite3)));
  }

  queryEach(queries: readonly TableQuery[]): Promise<QueryResult[]> {
    return this.run((db) => operations.queryEach(db, queries, this.sqlite3).map(operations.queryResultOf));
  }

  batch(statements: readonly BatchStatement[]): Promise<void> {
    return this.run((db) => operations.batch(db, operations.statementRuns(statements)));
  }

  // The in-memory database is the file itself, so it stays while the connection goes.
  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this.forget();
  }

  // Answers after a turn of the event loop, as a worker's answer would.
  private async run<T>(work: (db: EngineDb) => T): Promise<T> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!this._open) throw new SqliteError(SqliteResultCode.misuse, `database ${this.name} is closed`);
    try {
      return work(this.db);
    } catch (cause) {
      throw SqliteError.from(cause);
    }
  }
}

// Named at run time so that browser bundles, which never call this driver, do not try to resolve them.
const nodeBuiltin = (name: string) => `node:${name}`;

const engineKey = Symbol.for('velmaran.sqlite.nodeEngine');

// Once per process: the engine's module reads its load settings only on the first initialisation.
/** The engine in Node, loaded once per process. */
export function loadNodeEngine(): Promise<Sqlite3> {
  const holder = globalThis as { [engineKey]?: Promise<Sqlite3> };
  holder[engineKey] ??= (async () => {
    const { createRequire } = (await import(/* @vite-ignore */ nodeBuiltin('module'))) as typeof import('node:module');
    const { readFile } = (await import(/* @vite-ignore */ nodeBuiltin('fs/promises'))) as typeof import('node:fs/promises');
    const { pathToFileURL } = (await import(/* @vite-ignore */ nodeBuiltin('url'))) as typeof import('node:url');
    // The package's own entry for Node names a file it does not ship, so load the browser build.
    const packageUrl = pathToFileURL(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'));
    const module = (await import(/* @vite-ignore */ new URL('sqlite-wasm/jswasm/sqlite3.mjs', packageUrl).href)) as {
      default: () => Promise<Sqlite3>;
    };
    const wasm = await readFile(new URL('sqlite-wasm/jswasm/sqlite3.wasm', packageUrl));
    prepareEngineLoad(`data:application/wasm;base64,${wasm.toString('base64')}`);
    return module.default();
  })();
  return holder[engineKey];
}
