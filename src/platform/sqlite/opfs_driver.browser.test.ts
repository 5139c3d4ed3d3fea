import { afterEach, describe, expect, it } from 'vitest';
import { createOpfsDatabaseFactory } from './opfs_driver';
import { firstWorker, stopWorkers, worker } from './pool_test_support';
import { rowsOf } from './result_table';
import type { OpenOptions, SqliteDatabase } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';

const options: OpenOptions = {
  version: 1,
  onCreate: ['CREATE TABLE entry (id integer primary key, n integer)', 'CREATE TABLE mark (id integer primary key, label text)'],
};


afterEach(async () => {
  await firstWorker()?.deleteDatabase(fileName);
  stopWorkers();
});

let fileName = '';
let files = 0;
function newFileName(): string {
  fileName = `driver_${Date.now()}_${files++}.db`;
  return fileName;
}

// Replaces both tables with `count` entries and a mark naming the count, in one batch.
function rewrite(db: SqliteDatabase, count: number): Promise<void> {
  return db.batch([
    { sql: 'DELETE FROM entry' },
    { sql: 'DELETE FROM mark' },
    ...Array.from({ length: count }, (_, n) => ({ sql: 'INSERT INTO entry (n) VALUES (?)', params: [n] })),
    { sql: 'INSERT INTO mark (label) VALUES (?)', params: [String(count)] },
  ]);
}

async function readWhole(db: SqliteDatabase): Promise<{ entries: number; mark: string | undefined }> {
  const [entries, mark] = await db.queryEach([{ table: 'entry' }, { table: 'mark', limit: 1 }]);
  if (!entries?.ok || !mark?.ok) throw new Error('a query failed');
  return { entries: entries.table.length, mark: rowsOf(mark.table)[0]?.label as string | undefined };
}

describe('the private file system driver', () => {
  it('keeps what one worker wrote for the next worker', async () => {
    const name = newFileName();
    const first = worker();
    await rewrite(await first.openDatabase(name, options), 25);
    first.terminate();

    const next = worker();
    const db = await next.openDatabase(name, options);
    expect(await readWhole(db)).toEqual({ entries: 25, mark: '25' });
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: 1 }]);
  });

  it('creates anew a file that another schema version wrote, and keeps the new one', async () => {
    const name = newFileName();
    const earlier = worker();
    const other = await earlier.openDatabase(name, { version: options.version + 1, onCreate: ['CREATE TABLE entry (id integer primary key, n integer, extra text)'] });
    await other.execute("INSERT INTO entry (n, extra) VALUES (1, 'old')");
    earlier.terminate();

    const next = worker();
    const db = await next.openDatabase(name, options);
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: options.version }]);
    expect(await readWhole(db)).toEqual({ entries: 0, mark: undefined });
    await rewrite(db, 3);
    next.terminate();
    expect(await readWhole(await worker().openDatabase(name, options))).toEqual({ entries: 3, mark: '3' });
  });

  it('fails the calls in flight when its worker is stopped, and carries on with a new worker', async () => {
    const factory = worker();
    const db = await factory.openDatabase(newFileName(), options);
    await rewrite(db, 10);
    const inFlight = rewrite(db, 20_000);
    factory.terminate();
    await expect(inFlight).rejects.toBeInstanceOf(SqliteError);
    // The worker may have been stopped before or after its commit, never in between.
    expect([10, 20_000]).toContain((await readWhole(db)).entries);
  });

  it('lets two windows use the same file, each read seeing a rewrite of the other whole', async () => {
    const name = newFileName();
    const writer = await worker().openDatabase(name, options);
    const reader = await worker().openDatabase(name, options);
    await rewrite(writer, 3000);

    const sizes = [1000, 3000, 1000, 3000, 1000];
    let writing = true;
    const writes = (async () => {
      for (const size of sizes) await rewrite(writer, size);
      writing = false;
    })();
    const seen: Array<{ entries: number; mark: string | undefined }> = [];
    while (writing) seen.push(await readWhole(reader));
    await writes;

    expect(seen.length).toBeGreaterThan(0);
    for (const read of seen) expect(String(read.entries)).toBe(read.mark);
    expect(await readWhole(reader)).toEqual({ entries: 1000, mark: '1000' });
  });

  it('makes a new file with large pages, and rebuilds a file of an earlier build with them after a write, its rows kept', async () => {
    const pageSize = async (db: SqliteDatabase) => (await db.query('pragma_page_size'))[0]?.page_size;
    const factory = worker();
    const fresh = newFileName();
    expect(await pageSize(await factory.openDatabase(fresh, options))).toBe(65536);
    await factory.deleteDatabase(fresh);

    // As an earlier build made it: the engine's default pages.
    const earlier = await factory.openDatabase(newFileName(), options);
    await earlier.execute('PRAGMA page_size = 8192');
    await earlier.execute('VACUUM');
    expect(await pageSize(earlier)).toBe(8192);
    await rewrite(earlier, 3000);
    // The same worker's next call comes after the rebuild.
    expect(await pageSize(earlier)).toBe(65536);
    factory.terminate();
    expect(await readWhole(await worker().openDatabase(fileName, options))).toEqual({ entries: 3000, mark: '3000' });
  });

  it('creates the tables of a file that another window deleted', async () => {
    const name = newFileName();
    const first = worker();
    const kept = await first.openDatabase(name, options);
    await rewrite(kept, 5);
    await worker().deleteDatabase(name);
    expect(await readWhole(kept)).toEqual({ entries: 0, mark: undefined });
  });
});

// The database worker behind a seam that writes down, in order, each call posted to it by name and
// each reply that comes back.
function watchedWorker(seen: string[]): () => Worker {
  return () => {
    const real = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    const watched = {
      postMessage(message: { path?: string[] }, transfer?: Transferable[]) {
        seen.push(`posted ${message.path?.join('.') ?? '?'}`);
        real.postMessage(message, transfer ?? []);
      },
      addEventListener(type: string, listener: (event: Event) => void) {
        real.addEventListener(type, (event) => {
          if (type === 'message') seen.push('reply');
          listener(event);
        });
      },
      removeEventListener() {},
      terminate: () => real.terminate(),
    };
    return watched as unknown as Worker;
  };
}

describe('an open on its way', () => {
  it("posts the first query behind the open, without waiting for the open's reply", async () => {
    const seen: string[] = [];
    const factory = createOpfsDatabaseFactory(watchedWorker(seen));
    try {
      const name = newFileName();
      const db = await factory.openDatabase(name, options);
      const read = readWhole(db);
      expect(seen).toEqual(['posted open', 'posted queryEach']);
      expect(await read).toEqual({ entries: 0, mark: undefined });
      await rewrite(db, 3);
      expect(await readWhole(await factory.openDatabase(name, options))).toEqual({ entries: 3, mark: '3' });
      await factory.deleteDatabase(name);
    } finally {
      factory.terminate();
    }
  });

  it("fails the calls made before the open's reply with the open's error, and opens again next time", async () => {
    const factory = worker();
    const name = newFileName();
    const broken: OpenOptions = { version: 1, onCreate: ['CREATE TABLE entry (id integer primary key, n integer)', 'CREATE TABLE mark ('] };
    const db = await factory.openDatabase(name, broken);
    const calls = [db.query('entry'), readWhole(db), rewrite(db, 1)];
    for (const made of calls) {
      await expect(made).rejects.toMatchObject({ name: 'SqliteError', primaryCode: SqliteResultCode.error, message: expect.stringMatching(/syntax|incomplete/) });
    }
    const again = await factory.openDatabase(name, options);
    expect(again).not.toBe(db);
    expect(await readWhole(again)).toEqual({ entries: 0, mark: undefined });
  });
});
