import { beforeAll, describe, expect, it } from 'vitest';
import type { EngineDb, Sqlite3 } from './engine';
import { queryTable } from './engine_operations';
import { insertsOf, otherValues, plainValues } from './exact_value_cases';
import { readTablesFromFile } from './file_table_reader';
import { loadNodeEngine } from './node_driver';
import type { TableQuery } from './sqlite_database';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadNodeEngine();
});

function database(setup: string[], pageSize = 4096, version = 1): EngineDb {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(`PRAGMA page_size = ${pageSize}`);
  db.exec(`PRAGMA user_version = ${version}`);
  for (const sql of setup) db.exec(sql);
  return db;
}

const bytesOf = (db: EngineDb): Uint8Array => sqlite3.capi.sqlite3_js_db_export(db);
const byEngine = (db: EngineDb, queries: readonly TableQuery[]) => queries.map((query) => queryTable(db, query, sqlite3));

// The tables of the app's own file, in their own words.
const appTables = [
  `CREATE TABLE schedule (\n  id integer primary key,\n  type integer,\n  "to" text,\n  date_from text,\n  time text\n)`,
  `CREATE TABLE vacation (\n  id integer primary key autoincrement,\n  date text,\n  description text\n)`,
  `CREATE TABLE version (\n  id integer primary key autoincrement,\n  download_date text,\n  number text\n)`,
];
const appQueries: TableQuery[] = [{ table: 'schedule' }, { table: 'vacation' }, { table: 'version', limit: 1 }];

function appFile(rows: number, pageSize: number): EngineDb {
  const db = database(appTables, pageSize);
  db.exec('BEGIN');
  for (let i = 0; i < rows; i++) {
    db.exec({ sql: 'INSERT INTO schedule (type, "to", date_from, time) VALUES (?, ?, ?, ?)', bind: [i % 3, `place ${i % 5}`, '2026-03-09', `${String(5 + (i % 18)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`] });
  }
  db.exec("INSERT INTO vacation (date, description) VALUES ('2026-03-20', 'عيد الفطر'), ('2026-12-25', NULL)");
  db.exec("INSERT INTO version (download_date, number) VALUES ('2026-03-09 08:10', 'v;1'), ('2026-03-10 08:10', 'v;2')");
  db.exec('COMMIT');
  return db;
}

describe('reading tables from the file', () => {
  // One leaf per table; trees of interior pages; rows that spill onto overflow pages.
  const layouts: Array<[name: string, rows: number, pageSize: number]> = [
    ['a few rows on large pages', 40, 65536],
    ['many rows on small pages, a tree of several levels', 3000, 512],
    ['no rows at all', 0, 4096],
  ];
  it.each(layouts)('%s: exactly what the engine reads', (_, rows, pageSize) => {
    const db = appFile(rows, pageSize);
    expect(readTablesFromFile(bytesOf(db), 1, appQueries)).toEqual(byEngine(db, appQueries));
    db.close();
  });

  it('gives every value exactly as stored, beside the row key', () => {
    const db = database(['CREATE TABLE t (id integer primary key, v)']);
    for (const value of [...plainValues, ...otherValues]) {
      for (const { sql, params } of insertsOf('t', value)) db.exec({ sql, bind: params as never });
    }
    db.exec(`INSERT INTO t (id, v) VALUES (${2n ** 62n}, 'a key beyond a number'), (-5, 'a negative key')`);
    const queries = [{ table: 't' }];
    const read = readTablesFromFile(bytesOf(db), 1, queries);
    expect(read).toEqual(byEngine(db, queries));
    expect(read?.[0]?.length).toBe(2 * (plainValues.length + otherValues.length) + 2);
    db.close();
  });

  it('follows long texts and blobs across their overflow pages, of every size around a page', () => {
    const db = database(['CREATE TABLE t (id integer primary key, note text, data blob)'], 512);
    db.exec({ sql: 'INSERT INTO t (note, data) VALUES (?, ?), (?, ?)', bind: ['رحلة '.repeat(700), new Uint8Array(5000).map((_, i) => i % 251), 'short', null] });
    // Sizes on both sides of what a page keeps in place before it spills the rest over.
    for (let size = 380; size < 1600; size += 13) db.exec({ sql: 'INSERT INTO t (note) VALUES (?)', bind: ['x'.repeat(size)] });
    const queries = [{ table: 't' }];
    expect(readTablesFromFile(bytesOf(db), 1, queries)).toEqual(byEngine(db, queries));
    db.close();
  });

  it('reads integers of every stored width, both signs', () => {
    const db = database(['CREATE TABLE t (id integer primary key, v integer)']);
    const widths = [7, 8, 15, 16, 23, 24, 31, 32, 47, 48, 53];
    const values = widths.flatMap((bits) => [2 ** bits - 1, 2 ** bits, -(2 ** bits), -(2 ** bits) - 1]).filter((v) => Number.isSafeInteger(v));
    for (const v of values) db.exec({ sql: 'INSERT INTO t (v) VALUES (?)', bind: [v] });
    const queries = [{ table: 't' }];
    expect(readTablesFromFile(bytesOf(db), 1, queries)).toEqual(byEngine(db, queries));
    db.close();
  });

  it('reads what is left after deletes, with the freed pages in the file', () => {
    const db = appFile(2000, 1024);
    db.exec('DELETE FROM schedule WHERE id % 3 <> 0');
    db.exec('UPDATE schedule SET time = NULL WHERE id % 7 = 0');
    expect(readTablesFromFile(bytesOf(db), 1, appQueries)).toEqual(byEngine(db, appQueries));
    db.close();
  });

  const limits = [0, 1, 7, 5000, -1];
  it.each(limits)('stops where the engine stops at LIMIT %i', (limit) => {
    const db = appFile(300, 1024);
    const queries = [{ table: 'schedule', limit }];
    expect(readTablesFromFile(bytesOf(db), 1, queries)).toEqual(byEngine(db, queries));
    db.close();
  });
});

describe('a file this reader leaves to the engine', () => {
  const withTable = (table: string, ...more: string[]) => [table, 'INSERT INTO t (id, v) VALUES (1, 1), (2, 2)', ...more];
  const forms: Array<[name: string, setup: string[]]> = [
    ['an index, which the engine may scan instead', withTable('CREATE TABLE t (id integer primary key, v)', 'CREATE INDEX t_v ON t (v, id)')],
    ['a unique column, with its own index', withTable('CREATE TABLE t (id integer primary key, v unique)')],
    ['a key that is not the row key', withTable('CREATE TABLE t (id text primary key, v)')],
    ['a descending integer key, which is no row key', withTable('CREATE TABLE t (id integer primary key desc, v)')],
    ['a table without row keys', withTable('CREATE TABLE t (id integer primary key, v) WITHOUT ROWID')],
    ['a default value', withTable('CREATE TABLE t (id integer primary key, v integer default 3)')],
    ['a column added later, missing from the old rows', withTable('CREATE TABLE t (id integer primary key, v)', 'ALTER TABLE t ADD COLUMN w')],
    ['a check', withTable('CREATE TABLE t (id integer primary key, v, CHECK (v > 0))')],
    ['a typed length', withTable('CREATE TABLE t (id integer primary key, v varchar(20))')],
    ['a view of that name', ['CREATE TABLE u (v)', 'CREATE VIEW t AS SELECT v FROM u']],
    ['no such table', ['CREATE TABLE u (v)']],
  ];
  it.each(forms)('%s', (_, setup) => {
    const db = database(setup);
    expect(readTablesFromFile(bytesOf(db), 1, [{ table: 't' }])).toBeUndefined();
    db.close();
  });

  it('reads a file at another schema version as nothing', () => {
    const db = appFile(10, 4096);
    expect(readTablesFromFile(bytesOf(db), 2, appQueries)).toBeUndefined();
    db.close();
  });

  it('leaves texts of another encoding to the engine', () => {
    const bytes = bytesOf(appFile(10, 4096));
    // The header's text encoding: 2 is UTF-16, little-endian.
    bytes[59] = 2;
    expect(readTablesFromFile(bytes, 1, appQueries)).toBeUndefined();
  });

  it('reads a file in write-ahead form as nothing', () => {
    const bytes = bytesOf(appFile(10, 4096));
    bytes[18] = 2;
    bytes[19] = 2;
    expect(readTablesFromFile(bytes, 1, appQueries)).toBeUndefined();
  });

  // Never a throw and never rows past the file: a cut or damaged file is the engine's to judge.
  it('reads a cut or damaged file as nothing, or as the rows still whole in it', () => {
    const whole = bytesOf(appFile(500, 512));
    const cuts = [0, 50, 99, 100, 511, 512, 1500, whole.length - 1];
    for (const cut of cuts) expect(() => readTablesFromFile(whole.slice(0, cut), 1, appQueries)).not.toThrow();
    expect(readTablesFromFile(whole.slice(0, 1500), 1, appQueries)).toBeUndefined();
    let seed = 7;
    for (let round = 0; round < 300; round++) {
      const damaged = whole.slice();
      for (let k = 0; k < 4; k++) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        damaged[100 + (seed % (damaged.length - 100))] = seed % 256;
      }
      expect(() => readTablesFromFile(damaged, 1, appQueries)).not.toThrow();
    }
    expect(readTablesFromFile(new TextEncoder().encode('not a database at all, not even close to one; '.repeat(10)), 1, appQueries)).toBeUndefined();
  });
});
