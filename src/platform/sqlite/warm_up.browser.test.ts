import { afterEach, describe, expect, it } from 'vitest';
import type { OpfsDatabaseFactory } from './opfs_driver';
import { poolFile, stopWorkers, worker } from './pool_test_support';
import type { OpenOptions } from './sqlite_database';

const options: OpenOptions = { version: 1, onCreate: ['CREATE TABLE entry (id integer primary key, label text)'] };


let fileName = '';
let files = 0;
function newFileName(): string {
  fileName = `warm_${Date.now()}_${files++}.db`;
  return fileName;
}

afterEach(async () => {
  await worker().deleteDatabase(fileName);
  stopWorkers();
});

/** Whether the pool holds a file of this path. */
async function poolHolds(path: string): Promise<boolean> {
  return (await poolFile(path)) !== undefined;
}

async function warmedUp(factory: OpfsDatabaseFactory): Promise<void> {
  factory.warmUp();
  const deadline = performance.now() + 10_000;
  while ((await factory.handleTimings()).operations === 0) {
    if (performance.now() > deadline) throw new Error('the warm-up never took the handles');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('warming the database worker up', () => {
  it('takes the file handles before the first open, and creates no file', async () => {
    const name = newFileName();
    const factory = worker();
    await warmedUp(factory);
    expect(await factory.handleTimings()).toMatchObject({ sessions: 1, operations: 1 });
    expect(await poolHolds(`/${name}`)).toBe(false);

    // The first open goes on in the session the warm-up took.
    const db = await factory.openDatabase(name, options);
    await db.execute('INSERT INTO entry (label) VALUES (?)', ['first']);
    expect(await db.query('entry')).toEqual([{ id: 1, label: 'first' }]);
    expect(await factory.handleTimings()).toMatchObject({ sessions: 1 });
  });

  it('gives the handles up to another window that asks, and reads that window’s write after', async () => {
    const name = newFileName();
    const warmed = worker();
    await warmedUp(warmed);

    const other = await worker().openDatabase(name, options);
    await other.execute('INSERT INTO entry (label) VALUES (?)', ['from the other window']);

    const db = await warmed.openDatabase(name, options);
    expect(await db.query('entry')).toEqual([{ id: 1, label: 'from the other window' }]);
  });
});
