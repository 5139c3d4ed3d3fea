import { afterEach, describe, expect, it } from 'vitest';
import { failingDiskChannel } from './failing_disk';
import { createOpfsDatabaseFactory } from './opfs_driver';
import type { OpfsDatabaseFactory } from './opfs_driver';
import { poolFile, stopWorkers, worker } from './pool_test_support';
import { rowsOf } from './result_table';
import type { OpenOptions, SqliteDatabase } from './sqlite_database';

const options: OpenOptions = {
  version: 1,
  onCreate: ['CREATE TABLE entry (id integer primary key, label text)', 'CREATE TABLE mark (label text)'],
};

let fileName = '';
let files = 0;
const failing: OpfsDatabaseFactory[] = [];

afterEach(async () => {
  for (const factory of failing.splice(0)) factory.terminate();
  stopWorkers();
  await worker().deleteDatabase(fileName);
  stopWorkers();
});

// A worker whose pool install fails at its `failTake`-th file, once, with a DOMException named `error`.
function failingWorker(failTake: number, error: string): OpfsDatabaseFactory {
  const factory = createOpfsDatabaseFactory(
    () => new Worker(new URL('./failing_disk_worker.ts', import.meta.url), { type: 'module', name: JSON.stringify({ failTake, error }) }),
  );
  failing.push(factory);
  return factory;
}

async function readWhole(db: SqliteDatabase): Promise<{ entries: string[]; mark: unknown }> {
  const [entries, mark] = await db.queryEach([{ table: 'entry' }, { table: 'mark', limit: 1 }]);
  if (!entries?.ok) throw entries?.error ?? new Error('no result');
  if (!mark?.ok) throw mark?.error ?? new Error('no result');
  return { entries: rowsOf(entries.table).map((row) => row.label as string), mark: rowsOf(mark.table)[0]?.label };
}

const stored = { entries: ['first', 'second', 'third'], mark: 'v1' };

async function store(factory: OpfsDatabaseFactory): Promise<void> {
  fileName = `failed_install_${Date.now()}_${files++}.db`;
  const db = await factory.openDatabase(fileName, options);
  await db.batch([
    ...stored.entries.map((label) => ({ sql: 'INSERT INTO entry (label) VALUES (?)', params: [label] })),
    { sql: 'INSERT INTO mark (label) VALUES (?)', params: [stored.mark] },
  ]);
}

// Whatever the failure, the stored file stays. The worker meets it while it sets itself up, before
// the first call; a call then takes the handles again and reads the file.
const faults: Array<[name: string, failTake: number, error: string]> = [
  ['another window takes a file meanwhile, first file', 1, 'NoModificationAllowedError'],
  ['another window takes a file meanwhile, second file', 2, 'NoModificationAllowedError'],
  ['the disk fails on the first file', 1, 'InvalidStateError'],
  ['the disk fails on the third file', 3, 'UnknownError'],
];

function faultMet(): Promise<void> {
  const channel = new BroadcastChannel(failingDiskChannel);
  return new Promise<void>((resolve) => {
    channel.onmessage = () => resolve();
  }).finally(() => channel.close());
}

describe('a pool install that fails part-way', () => {
  it.each(faults)('(%s) deletes no stored database', async (_, failTake, error) => {
    const first = worker();
    await store(first);
    first.terminate();

    const met = faultMet();
    const failed = failingWorker(failTake, error);
    const db = await failed.openDatabase(fileName, options);
    await met;
    expect(await readWhole(db)).toEqual(stored);
    failed.terminate();

    expect(await poolFile(`/${fileName}`), 'the stored file').toBeDefined();
    expect(await readWhole(await worker().openDatabase(fileName, options))).toEqual(stored);
  });

  it('creates a file that is gone anew and empty, so the app downloads again', async () => {
    const first = worker();
    await store(first);
    await first.deleteDatabase(fileName);
    first.terminate();

    const met = faultMet();
    const failed = failingWorker(1, 'InvalidStateError');
    const db = await failed.openDatabase(fileName, options);
    await met;
    expect(await readWhole(db)).toEqual({ entries: [], mark: undefined });
  });
});
