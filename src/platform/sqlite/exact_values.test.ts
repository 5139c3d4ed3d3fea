import { beforeAll, describe, expect, it } from 'vitest';
import type { EngineDb, Sqlite3 } from './engine';
import { jsonFromRows, queryTable, rowsOf, tableValues } from './engine_operations';
import { insertsOf, otherValues, plainValues } from './exact_value_cases';
import type { ValueCase } from './exact_value_cases';
import { loadNodeEngine } from './node_driver';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadNodeEngine();
});

function tableOf(cases: readonly ValueCase[], declared = ''): EngineDb {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(`CREATE TABLE t (id integer primary key, v ${declared})`);
  for (const value of cases) {
    for (const { sql, params } of insertsOf('t', value)) db.exec({ sql, bind: params as never });
  }
  return db;
}

const named = (cases: readonly ValueCase[]) => cases.map((value) => [value.name, value] as const);

describe('reading a table back', () => {
  it.each(named(plainValues))('%s: as one JSON text, exactly', (_, value) => {
    const read = queryTable(tableOf([value]), { table: 't' }, sqlite3, 0);
    expect('json' in read).toBe(true);
    expect(rowsOf(read)).toEqual([
      { id: 1, v: value.read },
      { id: 2, v: 'neighbour' },
    ]);
  });

  it.each(named(otherValues))('%s: row by row, exactly, and so its neighbours', (_, value) => {
    const read = queryTable(tableOf([value]), { table: 't' }, sqlite3, 0);
    expect('values' in read).toBe(true);
    expect(rowsOf(read)).toEqual([
      { id: 1, v: value.read },
      { id: 2, v: 'neighbour' },
    ]);
  });

  // A declared type converts some values on the way in (a text that reads as a number becomes
  // one); whatever is stored, the one text reads it as the rows one by one do.
  const declaredTypes = ['integer', 'text', 'real', 'numeric', 'blob', 'varchar(20)', 'bigint'];
  it.each(declaredTypes)('reads every value of a column declared %s as the rows one by one do', (declared) => {
    for (const value of [...plainValues, ...otherValues]) {
      const db = tableOf([value], declared);
      expect(rowsOf(queryTable(db, { table: 't' }, sqlite3, 0)), value.name).toEqual(rowsOf(tableValues(db, { table: 't' }, sqlite3)));
    }
  });

  it('reads text and safe integer columns as one JSON text, a real or a row id beyond a JavaScript number row by row', () => {
    const integers = tableOf([], 'integer');
    for (const value of [0, -7, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, null, '12']) integers.exec({ sql: 'INSERT INTO t (v) VALUES (?)', bind: [value] });
    expect(rowsOf(queryTable(integers, { table: 't' }, sqlite3, 0)).map(({ v }) => v)).toEqual([0, -7, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, null, 12]);
    expect('json' in queryTable(integers, { table: 't' }, sqlite3, 0)).toBe(true);
    integers.exec('INSERT INTO t (v) VALUES (1.5)');
    expect('values' in queryTable(integers, { table: 't' }, sqlite3, 0)).toBe(true);

    const db = tableOf(plainValues.filter(({ written }) => typeof written === 'string'), 'text');
    expect('json' in queryTable(db, { table: 't' }, sqlite3, 0)).toBe(true);
    db.exec(`INSERT INTO t (id, v) VALUES (${Number.MAX_SAFE_INTEGER} + 1, 'far')`);
    const read = queryTable(db, { table: 't' }, sqlite3, 0);
    expect('values' in read).toBe(true);
    expect(rowsOf(read).at(-1)).toEqual({ id: 2n ** 53n, v: 'far' });
  });

  it('reads a table as one JSON text from so many rows on, counted with the limit', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE t (id integer primary key, v text)');
    db.exec({ sql: 'WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ?) INSERT INTO t (v) SELECT n FROM c', bind: [jsonFromRows - 1] });
    expect('values' in queryTable(db, { table: 't' }, sqlite3)).toBe(true);
    db.exec("INSERT INTO t (v) VALUES ('last')");
    const whole = queryTable(db, { table: 't' }, sqlite3);
    expect('json' in whole).toBe(true);
    expect(rowsOf(whole)).toEqual(rowsOf(tableValues(db, { table: 't' }, sqlite3)));
    expect('values' in queryTable(db, { table: 't', limit: jsonFromRows - 1 }, sqlite3)).toBe(true);
  });

  it('keeps the rows in order, and a limit keeps the first ones', () => {
    const db = tableOf(plainValues);
    const expected = plainValues.flatMap((value, i) => [
      { id: 2 * i + 1, v: value.read },
      { id: 2 * i + 2, v: 'neighbour' },
    ]);
    expect(rowsOf(queryTable(db, { table: 't' }, sqlite3, 0))).toEqual(expected);
    expect(rowsOf(queryTable(db, { table: 't', limit: 3 }, sqlite3, 0))).toEqual(expected.slice(0, 3));
    expect(rowsOf(queryTable(db, { table: 't', limit: 0 }, sqlite3, 0))).toEqual([]);
  });

  it('reads an empty table as no rows, and keeps odd column names', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE "odd ""name""" ("a b" integer, "c""d" text)');
    expect(rowsOf(queryTable(db, { table: 'odd "name"' }, sqlite3, 0))).toEqual([]);
    db.exec(`INSERT INTO "odd ""name""" VALUES (1, 'x')`);
    expect(rowsOf(queryTable(db, { table: 'odd "name"' }, sqlite3, 0))).toEqual([{ 'a b': 1, 'c"d': 'x' }]);
  });
});
