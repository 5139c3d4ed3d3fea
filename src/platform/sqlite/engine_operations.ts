// The operations of the layer on one open engine connection; both drivers run exactly these.
import { readColumns } from './column_reader';
import type { EngineDb, PreparedStatement, Sqlite3 } from './engine';
import { buffersOf } from './result_table';
import type { BatchStatement, OpenOptions, QueryResult, ResultTable, SqlValue, TableQuery } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import type { SqliteErrorWire } from './sqlite_error';

export type WireQueryResult = { readonly ok: true; readonly table: ResultTable } | { readonly ok: false; readonly error: SqliteErrorWire };

/** The buffers of the results, to be moved to the other thread rather than copied. */
export function transferablesOf(results: readonly WireQueryResult[]): ArrayBuffer[] {
  return buffersOf(results.flatMap((result) => (result.ok ? [result.table] : [])));
}

/** A query result with its error as our error class. */
export function queryResultOf(result: WireQueryResult): QueryResult {
  return result.ok ? result : { ok: false, error: SqliteError.fromWire(result.error) };
}

/**
 * The page size of the files the layer creates, the largest the engine allows. The engine reads a
 * file one page at a call to the storage, and on the private file system each call costs far more
 * than the bytes it moves: a table read at start-up takes an eighth of the calls of the default.
 */
export const pageSize = 65536;

/**
 * Runs the creation step when the file is new (user_version 0) and sets its schema version. A file of
 * any other version than `options.version` was written by another build's schema: it is emptied and
 * then created as a new file, so it reads as empty rather than failing every read. A new file gets the
 * layer's page size (it holds no page yet, so the size still takes).
 */
export function prepareSchema(db: EngineDb, options: OpenOptions, sqlite3: Sqlite3): void {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new SqliteError(SqliteResultCode.misuse, `schema version must be a positive integer, not ${options.version}`);
  }
  const found = Number(db.selectValue('PRAGMA user_version'));
  if (found === options.version) return;
  db.exec(`PRAGMA page_size = ${pageSize}`);
  if (found !== 0) emptyFile(db, sqlite3);
  inTransaction(db, () => {
    for (const sql of options.onCreate) db.exec(sql);
    db.exec(`PRAGMA user_version = ${options.version}`);
  });
}

// The engine's own reset: one VACUUM leaves no page of the old file, as if it had been deleted and
// made again; cut off, it leaves the old file, to be emptied at the next open.
function emptyFile(db: EngineDb, { capi }: Sqlite3): void {
  capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_RESET_DATABASE, 1, 0);
  try {
    db.exec('VACUUM');
  } finally {
    capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_RESET_DATABASE, 0, 0);
  }
}

export function execute(db: EngineDb, sql: string, params?: readonly SqlValue[]): void {
  if (!params || params.length === 0) {
    db.exec(sql);
    return;
  }
  const statement = db.prepare(sql);
  try {
    statement.bind(params as SqlValue[]).step();
  } finally {
    statement.finalize();
  }
}

/** Every row of a table (or the first `limit`), in the engine's order, each value exactly as stored. */
export function queryTable(db: EngineDb, query: TableQuery, sqlite3: Sqlite3): ResultTable {
  const limited = query.limit !== undefined;
  const statement = db.prepare(`SELECT * FROM ${quoteIdentifier(query.table)}${limited ? ' LIMIT ?' : ''}`);
  try {
    if (limited) statement.bind([query.limit as number]);
    return readColumns(db, statement, sqlite3);
  } finally {
    statement.finalize();
  }
}

/** The queries inside one read transaction, each caught on its own. */
export function queryEach(db: EngineDb, queries: readonly TableQuery[], sqlite3: Sqlite3): WireQueryResult[] {
  db.exec('BEGIN');
  try {
    return queries.map((query): WireQueryResult => {
      try {
        return { ok: true, table: queryTable(db, query, sqlite3) };
      } catch (cause) {
        return { ok: false, error: SqliteError.from(cause).toWire() };
      }
    });
  } finally {
    rollbackQuietly(db);
  }
}

/**
 * Statements in a form cheap to move to another thread: each run of consecutive statements with the
 * same text carries that text once, with the values of each statement (an empty list for none).
 */
export interface StatementRun {
  readonly sql: string;
  readonly params: readonly (readonly SqlValue[])[];
}

/** The statements as runs, in order. */
export function statementRuns(statements: readonly BatchStatement[]): StatementRun[] {
  const runs: Array<{ sql: string; params: (readonly SqlValue[])[] }> = [];
  let last: { sql: string; params: (readonly SqlValue[])[] } | undefined;
  for (const { sql, params } of statements) {
    if (last?.sql !== sql) {
      last = { sql, params: [] };
      runs.push(last);
    }
    last.params.push(params ?? []);
  }
  return runs;
}

/**
 * Rebuilds a file made with smaller pages (by an earlier build) with the layer's page size, in one
 * VACUUM; true when it did. The rebuild is a transaction of its own, so a failure (a full disk)
 * leaves the file as it was, and it is tried again after the next write.
 */
export function settlePageSize(db: EngineDb): boolean {
  if (Number(db.selectValue('PRAGMA page_size')) === pageSize) return false;
  db.exec(`PRAGMA page_size = ${pageSize}`);
  db.exec('VACUUM');
  return true;
}

/** All statements in one write transaction, in order; a text used again is prepared once. */
export function batch(db: EngineDb, runs: readonly StatementRun[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    inTransaction(db, () => {
      for (const { sql, params } of runs) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        for (const values of params) {
          if (values.length > 0) statement.bind(values as SqlValue[]);
          statement.stepReset();
        }
      }
    });
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
}

function inTransaction(db: EngineDb, work: () => void): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    work();
    db.exec('COMMIT');
  } catch (cause) {
    rollbackQuietly(db);
    throw cause;
  }
}

// The engine may already have rolled back on its own (a full disk, a damaged page).
function rollbackQuietly(db: EngineDb): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // no transaction left to end
  }
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
