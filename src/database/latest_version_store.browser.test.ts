import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseParsingException, LatestVersion, TimeOfDay, Version, localDate } from '../core';
import { schedule, vacation } from '../testing';
import { SqliteError, createOpfsDatabaseFactory, databaseDirectoryName, databaseLockName, setDatabaseFactory } from '../platform';
import type { OpfsDatabaseFactory } from '../platform';
import { LatestVersionStore } from './latest_version_store';
import { MyDatabase } from './my_database';
import { databaseFileName } from './schema';

function snapshot(number: string, entries: number): LatestVersion {
  const routeEntries = Array.from(
    { length: entries },
    (_, i) => schedule({ type: 1 + (i % 2), to: 1 + (i % 5), dateFrom: '2021-01-01', dateTo: '2021-12-31', time: new TimeOfDay(i % 24, i % 60), back: '23:40' }),
  );
  const vacations = [vacation({ date: '2021-04-13', description: 'Spring' }), vacation({ date: '2021-01-07', description: 'Winter' })];
  return new LatestVersion(new Version(new Date(2021, 2, 7, 21, 30), number), routeEntries, vacations);
}

function expectSame(read: LatestVersion, written: LatestVersion): void {
  expect(read.version.number).toBe(written.version.number);
  expect(read.schedule).toEqual(written.schedule);
  expect(read.vacations).toEqual(written.vacations);
}

let current: OpfsDatabaseFactory | undefined;

// A new worker, as after the app was closed and started again.
function startAgain(): void {
  current?.terminate();
  current = createOpfsDatabaseFactory();
  setDatabaseFactory(current);
  MyDatabase.db = undefined;
}

beforeEach(async () => {
  startAgain();
  await new MyDatabase().delete();
});

afterEach(() => current?.terminate());

interface DirectoryEntries {
  values(): AsyncIterable<FileSystemHandle>;
}

/** Overwrites bytes of the stored database file itself, as a damaged disk would. */
async function damageStoredFile(offset: number, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  await navigator.locks.request(databaseLockName, async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle(databaseDirectoryName)).getDirectoryHandle('.opaque');
    let damaged = 0;
    // The pool keeps each file under an opaque name, with its path at the start of a 4096-byte header.
    for await (const handle of (pool as unknown as DirectoryEntries).values()) {
      if (!(handle instanceof FileSystemFileHandle)) continue;
      const head = new TextDecoder().decode(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      if (!head.startsWith(`/${databaseFileName}\0`)) continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096 + offset, data: bytes });
      await writable.close();
      damaged++;
    }
    expect(damaged).toBe(1);
  });
}

describe('the store in the browser', () => {
  it.each([
    ['a NUL inside', 'v;1\u0000x'],
    ['a leading byte-order mark', '\uFEFF2026;12'],
    ['Arabic and a character outside the basic plane', 'إصدار;12;\u{1F68C}'],
  ])('keeps a version text with %s exactly, also for a new worker', async (_, text) => {
    const written = new LatestVersion(new Version(new Date(2021, 2, 7), text), [], [vacation({ date: '2021-04-13', description: text })]);
    await LatestVersionStore.toDatabase(written);
    startAgain();
    const read = await LatestVersionStore.fromDatabase();
    expect([read.version.number === text, read.vacations[0]?.description === text]).toEqual([true, true]);
  });

  it('reads a snapshot back after the app starts again', async () => {
    const written = snapshot('v7', 500);
    await LatestVersionStore.toDatabase(written);
    startAgain();
    const read = await LatestVersionStore.fromDatabase();
    expectSame(read, written);
    expect(read.version.downloadDate).toEqual(localDate(2021, 3, 7));
  });

  // Where the damage lands, given the file's page size and the page (from 1) of the route entries.
  it.each<[string, (pageSize: number, entriesPage: number) => [offset: number, bytes: Uint8Array<ArrayBuffer>]]>([
    ['its header', () => [0, new Uint8Array(100).fill(0x5a)]],
    ['a page of route entries', (size, page) => [(page - 1) * size, new Uint8Array(size).fill(0xa5)]],
  ])('fails the read of a file with %s damaged, and the next rewrite repairs it', async (_, damage) => {
    await LatestVersionStore.toDatabase(snapshot('v1', 400));
    const db = await MyDatabase.getDb();
    const [{ page_size: pageSize }] = (await db.query('pragma_page_size')) as [{ page_size: number }];
    const [{ rootpage }] = (await db.query('sqlite_master')).filter((row) => row.name === 'schedule') as [{ rootpage: number }];
    startAgain();
    await damageStoredFile(...damage(pageSize, rootpage));

    const failure = await LatestVersionStore.fromDatabase().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure instanceof DatabaseParsingException || (failure instanceof SqliteError && failure.isCorrupt)).toBe(true);

    await LatestVersionStore.toDatabase(snapshot('v2', 30));
    expectSame(await LatestVersionStore.fromDatabase(), snapshot('v2', 30));
    startAgain();
    expectSame(await LatestVersionStore.fromDatabase(), snapshot('v2', 30));
    expect(await (await MyDatabase.getDb()).query('pragma_quick_check')).toEqual([{ quick_check: 'ok' }]);
  });
});

describe('a first visit, no file yet', () => {
  const noFile = () => Promise.resolve(true);

  it('reads as the empty snapshot without waiting for the engine', async () => {
    // A worker that never answers: a read that waited for the engine would never end.
    const silent = () => new Worker(URL.createObjectURL(new Blob([''], { type: 'text/javascript' })));
    current?.terminate();
    current = createOpfsDatabaseFactory(silent, noFile);
    setDatabaseFactory(current);
    current.warmUp();
    const readAt = new Date(2027, 0, 5, 9, 41);
    const read = await Promise.race([
      LatestVersionStore.fromDatabase({ now: () => readAt }),
      new Promise<string>((resolve) => setTimeout(() => resolve('still reading'), 3000)),
    ]);
    expect(read).toEqual(new LatestVersion(new Version(readAt, ''), [], []));
  });

  it('then stores the download for the next start, the engine loaded meanwhile', async () => {
    current?.terminate();
    current = createOpfsDatabaseFactory(undefined, noFile);
    setDatabaseFactory(current);
    current.warmUp();
    expect((await LatestVersionStore.fromDatabase()).version.number).toBe('');
    const downloaded = snapshot('v2', 40);
    await LatestVersionStore.toDatabase(downloaded);
    startAgain();
    expectSame(await LatestVersionStore.fromDatabase(), downloaded);
  });
});
