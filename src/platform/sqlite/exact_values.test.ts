import { beforeAll, describe, expect, it } from 'vitest';
import type { EngineDb, Sqlite3 } from './engine';
import { queryTable, rowsOf } from './engine_operations';
import { insertsOf, otherValues, plainValues } from './exact_value_cases';
import type { ValueCase } from './exact_value_cases';
import { loadNodeEngine } from './node_driver';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadNodeEngine();
});

function tableOf(cases: readonly ValueCase[]): EngineDb {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec('CREATE TABLE t (id integer primary key, v)');
  for (const value of cases) {
    for (const { sql, params } of insertsOf('t', value)) db.exec({ sql, bind: params as never });
  }
  return db;
}

const named = (cases: readonly ValueCase[]) => cases.map((value) => [value.name, value] as const);

describe('reading a table back', () => {
  it.each(named(plainValues))('%s: as one JSON text, exactly', (_, value) => {
    const read = queryTable(tableOf([value]), { table: 't' }, sqlite3);
    expect('json' in read).toBe(true);
    expect(rowsOf(read)).toEqual([
      { id: 1, v: value.read },
      { id: 2, v: 'neighbour' },
    ]);
  });

  it.each(named(otherValues))('%s: row by row, exactly, and so its neighbours', (_, value) => {
    const read = queryTable(tableOf([value]), { table: 't' }, sqlite3);
    expect('values' in read).toBe(true);
    expect(rowsOf(read)).toEqual([
      { id: 1, v: value.read },
      { id: 2, v: 'neighbour' },
    ]);
  });

  it('keeps the rows in order, and a limit keeps the first ones', () => {
    const db = tableOf(plainValues);
    const expected = plainValues.flatMap((value, i) => [
      { id: 2 * i + 1, v: value.read },
      { id: 2 * i + 2, v: 'neighbour' },
    ]);
    expect(rowsOf(queryTable(db, { table: 't' }, sqlite3))).toEqual(expected);
    expect(rowsOf(queryTable(db, { table: 't', limit: 3 }, sqlite3))).toEqual(expected.slice(0, 3));
    expect(rowsOf(queryTable(db, { table: 't', limit: 0 }, sqlite3))).toEqual([]);
  });

  it('reads an empty table as no rows, and keeps odd column names', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE "odd ""name""" ("a b" integer, "c""d" text)');
    expect(rowsOf(queryTable(db, { table: 'odd "name"' }, sqlite3))).toEqual([]);
    db.exec(`INSERT INTO "odd ""name""" VALUES (1, 'x')`);
    expect(rowsOf(queryTable(db, { table: 'odd "name"' }, sqlite3))).toEqual([{ 'a b': 1, 'c"d': 'x' }]);
  });
});
