import { afterEach, describe, expect, it } from 'vitest';
import { poolFile, stopWorkers, worker } from './pool_test_support';
import { rowsOf } from './result_table';
import type { BatchStatement, OpenOptions, SqliteDatabase } from './sqlite_database';
import { SqliteError } from './sqlite_error';

const options: OpenOptions = {
  version: 1,
  onCreate: ['CREATE TABLE entry (id integer primary key, n integer, payload blob)', 'CREATE TABLE mark (label text)'],
};


let fileName = '';
let files = 0;
afterEach(async () => {
  stopWorkers();
  await worker().deleteDatabase(fileName);
  stopWorkers();
});

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function readWhole(db: SqliteDatabase): Promise<{ entries: number; mark: string | undefined }> {
  const [entries, mark] = await db.queryEach([{ table: 'entry' }, { table: 'mark', limit: 1 }]);
  if (!entries || !mark) throw new Error('a query gave no result');
  if (!entries.ok) throw entries.error;
  if (!mark.ok) throw mark.error;
  return { entries: entries.table.length, mark: rowsOf(mark.table)[0]?.label as string | undefined };
}

const newRows = (count: number, payloadBytes: number): BatchStatement[] => [
  {
    sql: 'INSERT INTO entry (n, payload) WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ?) SELECT n, randomblob(?) FROM c',
    params: [count, payloadBytes],
  },
  { sql: 'INSERT INTO mark (label) VALUES (?)', params: [String(count)] },
];

type Rewrite = (count: number, payloadBytes: number) => BatchStatement[];

const rowsReplaced: Rewrite = (count, payloadBytes) => [{ sql: 'DELETE FROM entry' }, { sql: 'DELETE FROM mark' }, ...newRows(count, payloadBytes)];

// As the schedule store rewrites: the schema page changes too.
const tablesReplaced: Rewrite = (count, payloadBytes) => [
  { sql: 'DROP TABLE entry' },
  { sql: 'DROP TABLE mark' },
  ...options.onCreate.map((sql) => ({ sql })),
  ...newRows(count, payloadBytes),
];

// Never returns a row, so the batch never reaches its commit.
const endless: BatchStatement = { sql: 'WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c) SELECT count(*) FROM c' };

const rewrites: Array<[name: string, rewrite: Rewrite]> = [
  ['rows deleted and inserted', rowsReplaced],
  ['tables dropped and created again', tablesReplaced],
];

describe('a write cut off mid-transaction', () => {
  it.each(rewrites)('(%s) is rolled back by the next worker, which reads the old rows whole', async (_, rewrite) => {
    fileName = `interrupted_${Date.now()}_${files++}.db`;
    const writer = worker();
    const db = await writer.openDatabase(fileName, options);
    await db.batch(rewrite(40, 100));
    const oldSize = (await poolFile(`/${fileName}`))?.size ?? 0;
    expect(oldSize).toBeGreaterThan(0);

    // With a page cache of a few pages, the engine writes pages of the open transaction into the
    // file itself (as it does while committing); then the transaction stays open until the worker
    // stops. The file then holds neither snapshot, and only its journal can bring the old one back.
    const writing = db.batch([{ sql: 'PRAGMA cache_size = 16' }, ...rewrite(600, 4000), endless]);
    writing.catch(() => undefined);
    await until(async () => ((await poolFile(`/${fileName}`))?.size ?? 0) > oldSize + (1 << 20), 'pages of the open transaction in the file');
    writer.terminate();
    await expect(writing).rejects.toBeInstanceOf(SqliteError);
    expect(await poolFile(`/${fileName}-journal`), 'the journal of the cut-off write').toBeDefined();

    const reader = await worker().openDatabase(fileName, options);
    expect(await readWhole(reader)).toEqual({ entries: 40, mark: '40' });
    expect(await reader.query('pragma_integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await poolFile(`/${fileName}-journal`), 'the journal after the rollback').toBeUndefined();

    // Nothing is left stuck: the next rewrite commits and reads back.
    await reader.batch(rewrite(7, 10));
    expect(await readWhole(reader)).toEqual({ entries: 7, mark: '7' });
  });
});
