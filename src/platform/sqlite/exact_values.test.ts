import { beforeAll, describe, expect, it } from 'vitest';
import { readColumns } from './column_reader';
import type { EngineDb, Sqlite3 } from './engine';
import { queryTable } from './engine_operations';
import { insertsOf, otherValues, plainValues } from './exact_value_cases';
import type { ValueCase } from './exact_value_cases';
import { loadNodeEngine } from './node_driver';
import { rowsOf } from './result_table';
import { ValueKind } from './sqlite_database';
import type { SqlValue } from './sqlite_database';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadNodeEngine();
});

const allValues = [...plainValues, ...otherValues];

function tableOf(cases: readonly ValueCase[], declared = ''): EngineDb {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(`CREATE TABLE t (id integer primary key, v ${declared})`);
  for (const value of cases) {
    for (const { sql, params } of insertsOf('t', value)) db.exec({ sql, bind: params as never });
  }
  return db;
}

// The engine's own getter for each value, but a text from its bytes: the getter stops at a NUL
// and drops a leading byte-order mark.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
function byGetters(db: EngineDb, table: string): Array<Record<string, SqlValue>> {
  const statement = db.prepare(`SELECT * FROM ${table}`);
  try {
    const names = statement.getColumnNames();
    const rows: Array<Record<string, SqlValue>> = [];
    while (statement.step()) {
      const row: Record<string, SqlValue> = {};
      names.forEach((name, i) => {
        const value = statement.get(i) as SqlValue;
        row[name] = typeof value === 'string' ? utf8.decode(statement.getBlob(i) ?? new Uint8Array(0)) : value;
      });
      rows.push(row);
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

const named = (cases: readonly ValueCase[]) => cases.map((value) => [value.name, value] as const);
const read = (db: EngineDb, limit?: number) => rowsOf(queryTable(db, { table: 't', limit }, sqlite3));

describe('reading a table back', () => {
  it.each(named(allValues))('%s: exactly, and so its neighbour', (_, value) => {
    expect(read(tableOf([value]))).toEqual([
      { id: 1, v: value.read },
      { id: 2, v: 'neighbour' },
    ]);
  });

  // A declared type converts some values on the way in (a text that reads as a number becomes
  // one); whatever is stored, the columns read it as the engine's getters do.
  const declaredTypes = ['integer', 'text', 'real', 'numeric', 'blob', 'varchar(20)', 'bigint'];
  it.each(declaredTypes)('reads every value of a column declared %s as the engine holds it', (declared) => {
    for (const value of allValues) {
      const db = tableOf([value], declared);
      expect(read(db), value.name).toEqual(byGetters(db, 't'));
    }
  });

  it('reads all the values in one table, many times over, in order; a limit keeps the first rows', () => {
    const cases = Array.from({ length: 300 }, (_, i) => allValues[i % allValues.length] as ValueCase);
    const db = tableOf(cases);
    const expected = cases.flatMap((value, i) => [
      { id: 2 * i + 1, v: value.read },
      { id: 2 * i + 2, v: 'neighbour' },
    ]);
    expect(read(db)).toEqual(expected);
    expect(read(db, 3)).toEqual(expected.slice(0, 3));
    expect(read(db, 0)).toEqual([]);
  });

  it('keeps each distinct text once per column, a text that is also a number apart from the number', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE t (a, b)');
    db.exec("INSERT INTO t VALUES ('7:5', '12'), ('7:5', 12), ('23:40', '12'), ('7:5', NULL)");
    const table = queryTable(db, { table: 't' }, sqlite3);
    const [a, b] = table.columns;
    expect(a?.texts).toEqual(['7:5', '23:40']);
    expect(b?.texts).toEqual(['12']);
    expect([...(b?.kinds ?? [])]).toEqual([ValueKind.text, ValueKind.number, ValueKind.text, ValueKind.null]);
    expect(rowsOf(table)).toEqual([
      { a: '7:5', b: '12' },
      { a: '7:5', b: 12 },
      { a: '23:40', b: '12' },
      { a: '7:5', b: null },
    ]);
  });

  it('tells apart texts of the same length whose bytes hash alike', () => {
    // These two collide in the hash the reader finds texts by.
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE t (v text)');
    db.exec("INSERT INTO t VALUES ('p7r671qt'), ('oiucy6ab'), ('p7r671qt'), ('oiucy6ab')");
    expect(read(db).map(({ v }) => v)).toEqual(['p7r671qt', 'oiucy6ab', 'p7r671qt', 'oiucy6ab']);
  });

  it("reads the texts after a row that grew the engine's memory", () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const grown = sqlite3.wasm.heap8u().length + (1 << 20);
    const statement = db.prepare("SELECT 'before', randomblob(?), 'after ' || n FROM (SELECT 1 AS n UNION ALL SELECT 2)");
    try {
      statement.bind([grown]);
      const table = readColumns(db, statement, sqlite3);
      expect(sqlite3.wasm.heap8u().length).toBeGreaterThan(grown);
      const rows = rowsOf(table).map((row) => Object.values(row));
      expect(rows.map(([before, blob, after]) => [before, (blob as Uint8Array).length, after])).toEqual([
        ['before', grown, 'after 1'],
        ['before', grown, 'after 2'],
      ]);
    } finally {
      statement.finalize();
    }
  });

  it('reads an empty table as no rows, and keeps odd column names', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE "odd ""name""" ("a b" integer, "c""d" text)');
    expect(rowsOf(queryTable(db, { table: 'odd "name"' }, sqlite3))).toEqual([]);
    db.exec(`INSERT INTO "odd ""name""" VALUES (1, 'x')`);
    expect(rowsOf(queryTable(db, { table: 'odd "name"' }, sqlite3))).toEqual([{ 'a b': 1, 'c"d': 'x' }]);
  });

  it("fails with the engine's error when a step fails", () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const statement = db.prepare("SELECT json('not json') FROM (SELECT 1)");
    try {
      expect(() => readColumns(db, statement, sqlite3)).toThrow(/malformed JSON/);
    } finally {
      statement.finalize();
    }
  });
});
