// The operations of the layer on one open engine connection; both drivers run exactly these.
import type { EngineDb, PreparedStatement, Sqlite3 } from './engine';
import { exactTextOf } from './exact_text';
import type { BatchStatement, OpenOptions, QueryResult, Row, SqlValue, TableQuery } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import type { SqliteErrorWire } from './sqlite_error';

/**
 * Rows as plain data fit to cross a thread boundary: the column names once, then the rows' values
 * in column order, either as one UTF-8 JSON text of an array of arrays (cheap to make, to move and to
 * read) or, where JSON cannot carry every value exactly, as values.
 */
export type RowSet =
  | { readonly columns: string[]; readonly json: Uint8Array<ArrayBuffer> }
  | { readonly columns: string[]; readonly values: SqlValue[][] };

export type WireQueryResult = { readonly ok: true; readonly rows: RowSet } | { readonly ok: false; readonly error: SqliteErrorWire };

// The JSON text starts with "[", so a byte-order mark can only be inside a value, and is kept.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The rows of a row set as keyed objects, in order. */
export function rowsOf(rows: RowSet): Row[] {
  const { columns } = rows;
  const values = 'json' in rows ? (JSON.parse(utf8.decode(rows.json)) as SqlValue[][]) : rows.values;
  return values.map((value) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = value[i] as SqlValue;
    return row;
  });
}

/** The buffers of the results, to be moved to the other thread rather than copied. */
export function transferablesOf(results: readonly WireQueryResult[]): ArrayBuffer[] {
  return results.flatMap((result) => (result.ok && 'json' in result.rows ? [result.rows.json.buffer] : []));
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

const maxSafe = Number.MAX_SAFE_INTEGER;

/**
 * Below this many rows a table is read row by row: making the JSON text costs more statements, and
 * engine code that a first start must compile, than so few rows save.
 */
export const jsonFromRows = 1000;

/**
 * Every row of a table (or the first `limit`), texts exactly as they were written. A large table
 * comes as one JSON text made by the engine; a small one, or one holding any value JSON cannot carry
 * exactly (a blob, a real, an integer beyond a JavaScript number), is read row by row.
 */
export function queryTable(db: EngineDb, query: TableQuery, sqlite3: Sqlite3, jsonFrom = jsonFromRows): RowSet {
  const limited = query.limit !== undefined;
  const table = quoteIdentifier(query.table);
  const source = `SELECT * FROM ${table}${limited ? ' LIMIT ?' : ''}`;
  const params = limited ? [query.limit as number] : [];
  const columns = columnNames(db, source);
  const ids = rowIds(db, table);
  // At most this many rows, counted by the row ids' range (a table without them may hold any number).
  const rows = Math.min(ids === undefined ? Infinity : ids.count, query.limit ?? Infinity);
  const check = rows >= jsonFrom ? inexactCheck(db, query.table, ids, columns) : undefined;
  if (check !== undefined) {
    const names = columns.map(quoteIdentifier);
    const statement = db.prepare(`SELECT json_group_array(json_array(${names.join(', ')})), min(${check}) FROM (${source})`);
    try {
      if (limited) statement.bind(params);
      statement.step();
      // No rows at all leave the check null.
      if (statement.get(1) !== 0) return { columns, json: textBytes(sqlite3, statement, 0) };
    } catch (cause) {
      // JSON refuses a blob outright; any other failure is met again below.
      if (!(cause instanceof Error)) throw cause;
    } finally {
      statement.finalize();
    }
  }
  return valuesOf(db, source, params, exactTextOf(sqlite3));
}

interface RowIds {
  /** Whether every row id is a safe integer. */
  readonly safe: boolean;
  /** Rows the range of the ids can hold. */
  readonly count: number;
}

// Found by the table's own index of row ids, whatever its size.
function rowIds(db: EngineDb, table: string): RowIds | undefined {
  let low: unknown;
  let high: unknown;
  try {
    [low, high] = db.selectArray(`SELECT min(rowid), max(rowid) FROM ${table}`) ?? [];
  } catch {
    return undefined; // a table without row ids
  }
  if (low === null || high === null) return { safe: true, count: 0 };
  const safe = typeof low === 'number' && typeof high === 'number' && Math.abs(low) <= maxSafe && Math.abs(high) <= maxSafe;
  return { safe, count: safe ? (high as number) - (low as number) + 1 : Infinity };
}

/**
 * A condition true for each row whose values JSON carries exactly, or undefined for a table not to
 * read as JSON (one we cannot see the columns of). It costs next to nothing where the declared types
 * already rule the rest out: a text column holds only texts (or blobs, which JSON refuses anyway),
 * and the key that is the row id is checked once, by its index. The other columns are checked with
 * plain comparisons where they hold numbers, and by type where they hold anything.
 */
function inexactCheck(db: EngineDb, name: string, ids: RowIds | undefined, columns: readonly string[]): string | undefined {
  const declared = new Map<string, { type: string; key: boolean }>();
  const info = db.prepare('SELECT name, upper(type), pk FROM pragma_table_info(?)');
  try {
    info.bind([name]);
    while (info.step()) declared.set(String(info.get(0)), { type: String(info.get(1)), key: info.get(2) === 1 });
  } finally {
    info.finalize();
  }
  if (declared.size !== columns.length) return undefined;
  const keys = [...declared.values()].filter(({ key }) => key).length;
  const checks: string[] = [];
  for (const column of columns) {
    const found = declared.get(column);
    if (found === undefined) return undefined;
    const quoted = quoteIdentifier(column);
    const { type } = found;
    if (type === 'INTEGER' && found.key && keys === 1 && ids !== undefined) {
      // The row id itself.
      if (!ids.safe) return undefined;
    } else if (/CHAR|CLOB|TEXT/.test(type) && !type.includes('INT')) {
      // Text affinity: numbers are stored as texts.
    } else if (type.includes('INT')) {
      // Integer affinity: a text that reads as a number is stored as that number, so what is not a
      // safe integer (or null) here is a real, a blob, a large integer or another text.
      checks.push(`(${quoted} IS NULL OR (${quoted} = CAST(${quoted} AS INTEGER) AND ${quoted} BETWEEN ${-maxSafe} AND ${maxSafe}))`);
    } else {
      checks.push(
        `(typeof(${quoted}) IN ('text', 'null') OR (typeof(${quoted}) = 'integer' AND ${quoted} BETWEEN ${-maxSafe} AND ${maxSafe}))`,
      );
    }
  }
  return checks.length > 0 ? checks.join(' AND ') : '1';
}

// One copy out of the engine's memory, into a buffer of its own that can be moved to another thread.
function textBytes({ capi, wasm }: Sqlite3, statement: PreparedStatement, index: number): Uint8Array<ArrayBuffer> {
  // The pointer first, then the size, as the engine wants them asked.
  const pointer = Number(capi.sqlite3_column_blob(statement, index));
  return wasm.heap8u().slice(pointer, pointer + capi.sqlite3_column_bytes(statement, index));
}

function columnNames(db: EngineDb, source: string): string[] {
  const statement = db.prepare(source);
  try {
    return statement.getColumnNames();
  } finally {
    statement.finalize();
  }
}

/** The rows of `query` read one by one, each text exactly (slower than queryTable's one JSON text). */
export function tableValues(db: EngineDb, query: TableQuery, sqlite3: Sqlite3): RowSet {
  const limited = query.limit !== undefined;
  const source = `SELECT * FROM ${quoteIdentifier(query.table)}${limited ? ' LIMIT ?' : ''}`;
  return valuesOf(db, source, limited ? [query.limit as number] : [], exactTextOf(sqlite3));
}

function valuesOf(db: EngineDb, source: string, params: SqlValue[], exactText: ReturnType<typeof exactTextOf>): RowSet {
  const statement = db.prepare(source);
  try {
    if (params.length > 0) statement.bind(params);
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
export function queryEach(db: EngineDb, queries: readonly TableQuery[], sqlite3: Sqlite3): WireQueryResult[] {
  db.exec('BEGIN');
  try {
    return queries.map((query): WireQueryResult => {
      try {
        return { ok: true, rows: queryTable(db, query, sqlite3) };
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
