import { afterAll, describe, expect, it } from 'vitest';
import { insertsOf, otherValues, plainValues } from './exact_value_cases';
import type { ValueCase } from './exact_value_cases';
import { stopWorkers, worker } from './pool_test_support';
import { rowsOf } from './result_table';
import type { SqliteDatabase } from './sqlite_database';

const fileName = `values_${Date.now()}.db`;
const factory = worker();
let tables = 0;

afterAll(async () => {
  await factory.deleteDatabase(fileName);
  stopWorkers();
});

// Each case in a table of its own, written and read back through the worker.
async function readBack(cases: readonly ValueCase[]): Promise<{ db: SqliteDatabase; table: string }> {
  const db = await factory.openDatabase(fileName, { version: 1, onCreate: [] });
  const table = `t${tables++}`;
  await db.batch([{ sql: `CREATE TABLE ${table} (id integer primary key, v)` }, ...cases.flatMap((value) => insertsOf(table, value))]);
  return { db, table };
}

describe('values through the database worker', () => {
  it.each([...plainValues, ...otherValues].map((value) => [value.name, value] as const))('%s comes back exactly', async (_, value) => {
    const { db, table } = await readBack([value]);
    expect(await db.query(table)).toEqual([
      { id: 1, v: value.read },
      { id: 2, v: 'neighbour' },
    ]);
  });

  it('keeps every row of a large table in order, each query of a group on its own', async () => {
    const { db, table } = await readBack(Array.from({ length: 600 }, (_, i) => plainValues[i % plainValues.length] as ValueCase));
    const [all, first] = await db.queryEach([{ table }, { table, limit: 1 }]);
    const expected = Array.from({ length: 600 }, (_, i) => [
      { id: 2 * i + 1, v: (plainValues[i % plainValues.length] as ValueCase).read },
      { id: 2 * i + 2, v: 'neighbour' },
    ]).flat();
    expect(all?.ok && rowsOf(all.table)).toEqual(expected);
    expect(first?.ok && rowsOf(first.table)).toEqual(expected.slice(0, 1));
  });
});
