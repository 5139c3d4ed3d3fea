// The operations of the layer on one open engine connection; both drivers run exactly these.
import type { EngineDb, PreparedStatement } from './engine';
import type { ExactText } from './exact_text';
import type { BatchStatement, OpenOptions, QueryResult, Row, SqlValue, TableQuery } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import type { SqliteErrorWire } from './sqlite_error';

/**
 * Rows as plain data fit to cross a thread boundary: the column names once, then each row's values
 * in column order (cloning keyed objects would carry every name again for every row).
 */
export interface RowSet {
  readonly columns: string[];
  readonly values: SqlValue[][];
}

export type WireQueryResult = { readonly ok: true; readonly rows: RowSet } | { readonly ok: false; readonly error: SqliteErrorWire };

/** The rows of a row set as keyed objects, in order. */
export function rowsOf({ columns, values }: RowSet): Row[] {
  return values.map((value) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = value[i] as SqlValue;
    return row;
  });
}

/** A query result with its error as our error class and its rows as keyed objects. */
export function queryResultOf(result: WireQueryResult): QueryResult {
  return result.ok ? { ok: true, rows: rowsOf(result.rows) } : { ok: false, error: SqliteError.fromWire(result.error) };
}

/** Runs the creation step when the file is new (user_version 0) and sets its schema version. */
export function prepareSchema(db: EngineDb, options: OpenOptions): void {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new SqliteError(SqliteResultCode.misuse, `schema version must be a positive integer, not ${options.version}`);
  }
  if (Number(db.selectValue('PRAGMA user_version')) !== 0) return;
  inTransaction(db, () => {
    for (const sql of options.onCreate) db.exec(sql);
    db.exec(`PRAGMA user_version = ${options.version}`);
  });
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

/** Every row of a table (or the first `limit`), texts exactly as they were written. */
export function queryTable(db: EngineDb, query: TableQuery, exactText: ExactText): RowSet {
  const limited = query.limit !== undefined;
  const statement = db.prepare(`SELECT * FROM ${quoteIdentifier(query.table)}${limited ? ' LIMIT ?' : ''}`);
  try {
    if (limited) statement.bind([query.limit as number]);
    const columns = statement.getColumnNames();
    const values: SqlValue[][] = [];
    while (statement.step()) {
      const row = statement.get([]) as SqlValue[];
      for (let i = 0; i < row.length; i++) {
        const value = row[i];
        if (typeof value === 'string') row[i] = exactText(statement, i, value);
      }
      values.push(row);
    }
    return { columns, values };
  } finally {
    statement.finalize();
  }
}

/** The queries inside one read transaction, each caught on its own. */
export function queryEach(db: EngineDb, queries: readonly TableQuery[], exactText: ExactText): WireQueryResult[] {
  db.exec('BEGIN');
  try {
    return queries.map((query): WireQueryResult => {
      try {
        return { ok: true, rows: queryTable(db, query, exactText) };
      } catch (cause) {
        return { ok: false, error: SqliteError.from(cause).toWire() };
      }
    });
  } finally {
    rollbackQuietly(db);
  }
}

/** All statements in one write transaction; a statement used again is prepared once. */
export function batch(db: EngineDb, statements: readonly BatchStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    inTransaction(db, () => {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        if (params && params.length > 0) statement.bind(params as SqlValue[]);
        statement.stepReset();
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
