// Our thin interface over SQLite: the few operations the store needs, the same for every driver.
import type { SqliteError } from './sqlite_error';

/** A value as the engine stores it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value, in the table's column order. */
export type Row = Readonly<Record<string, SqlValue>>;

/** What a value of a result column is, row by row. */
export const ValueKind = {
  /** A JavaScript number: an integer within ±(2^53 − 1), or a real. */
  number: 0,
  text: 1,
  null: 2,
  /** A blob, or an integer beyond a JavaScript number (a bigint). */
  other: 3,
} as const;

export type ValueKind = (typeof ValueKind)[keyof typeof ValueKind];

export interface ResultColumn {
  /** Per row, the ValueKind of its value. */
  readonly kinds: Uint8Array<ArrayBuffer>;
  /** Per row: the number itself, or the index of the value in `texts` or in `others`; 0 for a null. */
  readonly codes: Float64Array<ArrayBuffer>;
  /** Each distinct text once, exactly as stored. */
  readonly texts: readonly string[];
  readonly others: readonly SqlValue[];
}

/**
 * A query's rows column by column, as they cross from the worker to the page: the values of each
 * column in typed arrays, each distinct text once. A reader of many rows makes no object per row,
 * and parses each repeated text once.
 */
export interface ResultTable {
  /** The column names, in the table's order. */
  readonly names: readonly string[];
  readonly length: number;
  /** One per name, in the same order. */
  readonly columns: readonly ResultColumn[];
}

/** All rows of a table, optionally at most `limit` of them; no condition, no ordering. */
export interface TableQuery {
  readonly table: string;
  readonly limit?: number;
}

/** The outcome of one query of `queryEach`: its rows column by column, or the error that ended it. */
export type QueryResult =
  | { readonly ok: true; readonly table: ResultTable }
  | { readonly ok: false; readonly error: SqliteError };

/** One statement of a batch, its values bound to the `?` placeholders in order. */
export interface BatchStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface OpenOptions {
  /** Schema version kept as the file's user_version. */
  readonly version: number;
  /**
   * Run in order, in one transaction, when the file is new (user_version 0); then user_version becomes
   * `version`. A file of any other version is emptied first and created the same way.
   */
  readonly onCreate: readonly string[];
}

/** A connection to one database file. Every failure is a SqliteError. */
export interface SqliteDatabase {
  readonly name: string;
  readonly isOpen: boolean;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(table: string, options?: { readonly limit?: number }): Promise<Row[]>;
  /**
   * Runs the queries in order as one read of the file: a change committed by anyone, in this
   * window or another, is seen by all of them or by none. Each query succeeds or fails on its own.
   */
  queryEach(queries: readonly TableQuery[]): Promise<QueryResult[]>;
  /** Runs the statements in order in one transaction; the first failure rolls all of them back. */
  batch(statements: readonly BatchStatement[]): Promise<void>;
  /** Closes the connection; later calls on it fail. The next open of the file gives a new one. */
  close(): Promise<void>;
}

/** Opens and deletes database files by a name relative to the app's database directory. */
export interface DatabaseFactory {
  /**
   * While a file is open, opening it again yields the same connection. A driver may yield it before
   * the file is open: a failed open then fails the calls made before its outcome was known, with
   * its own error, and the next open tries again.
   */
  openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** Closes the file's connection, if any, then deletes the file. Deleting a missing file succeeds. */
  deleteDatabase(name: string): Promise<void>;
  /**
   * Gets ready for the first open (starts the engine, reaches the storage) without opening any
   * database file, so that this overlaps other start-up work; where no file may exist yet, it may
   * look first and leave the engine until asked. Never fails: a failure here is met again, and
   * reported, by the first real call.
   */
  warmUp?(): void;
  /**
   * True when the named file certainly does not exist, told without the engine: only until this
   * window has opened a file, false whenever it cannot be told for certain. A driver that answers
   * true gets ready for the first operation, as warmUp does.
   */
  isKnownAbsent?(name: string): Promise<boolean>;
}
