import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseParsingException, LatestVersion, TimeOfDay, Version, localDate } from '../core';
import type { Schedule } from '../core';
import { schedule, vacation } from '../testing';
import { SqliteError, SqliteResultCode, createNodeDatabaseFactory, setDatabaseFactory } from '../platform';
import type { BatchStatement, Clock, DatabaseFactory, NodeDatabaseFactory, SqliteDatabase } from '../platform';
import { LatestVersionStore } from './latest_version_store';
import { MyDatabase } from './my_database';
import { nextSchemaFile } from './next_schema_file';
import { databaseFileName } from './schema';

const readTime = new Date(2021, 5, 1, 12, 34, 56);
const clock: Clock = { now: () => new Date(readTime) };

function snapshot(number: string, entries = 3): LatestVersion {
  const routeEntries = Array.from(
    { length: entries },
    (_, i) => schedule({ type: 1 + (i % 2), to: 1 + (i % 5), dateFrom: '2021-01-01', dateTo: '2021-12-31', time: new TimeOfDay(i % 24, i % 60), back: '23:40' }),
  );
  // Holidays out of date order: the store keeps list order, not date order.
  const vacations = [vacation({ date: '2021-04-13', description: `Spring ${number}` }), vacation({ date: '2021-01-07', description: 'Winter' })];
  return new LatestVersion(new Version(new Date(2021, 2, 7, 21, 30), number), routeEntries, vacations);
}

function expectSame(read: LatestVersion, written: LatestVersion): void {
  expect(read.version.number).toBe(written.version.number);
  expect(read.schedule).toEqual(written.schedule);
  expect(read.vacations).toEqual(written.vacations);
}

let files: NodeDatabaseFactory;

beforeEach(() => {
  files = createNodeDatabaseFactory();
  setDatabaseFactory(files);
  MyDatabase.db = undefined;
});

const read = () => LatestVersionStore.fromDatabase(clock);
const db = () => MyDatabase.getDb();

describe('reading', () => {
  it.each([
    ['no file', async () => undefined],
    ['empty tables', async () => void (await db())],
    ['a file a later build stored with the next schema', async () => files.writeFile(databaseFileName, await nextSchemaFile())],
  ])('%s reads as the empty snapshot, downloaded at the moment of the read', async (_, arrange) => {
    await arrange();
    const empty = await read();
    expect(empty.schedule).toEqual([]);
    expect(empty.vacations).toEqual([]);
    expect(empty.version.number).toBe('');
    expect(empty.version.downloadDate).toEqual(readTime);
  });

  it('takes the first version row when there are two', async () => {
    await (await db()).execute("INSERT INTO version (download_date, number) VALUES ('2021-1-1', 'first'), ('2021-1-2', 'second')");
    expect((await read()).version).toMatchObject({ number: 'first', downloadDate: localDate(2021, 1, 1) });
  });

  it.each([
    ['a null number', "INSERT INTO version (download_date, number) VALUES ('2021-1-1', NULL)"],
    ['a blob for a number', "INSERT INTO version (download_date, number) VALUES ('2021-1-1', X'7631')"],
    ['a bad download date', "INSERT INTO version (download_date, number) VALUES ('2021-1', 'v1')"],
    ['no version table at all', 'DROP TABLE version'],
  ])('a version row with %s reads as the empty-text version, the lists read as usual', async (_, sql) => {
    await LatestVersionStore.toDatabase(snapshot('v1'));
    await (await db()).execute('DELETE FROM version');
    await (await db()).execute(sql);
    const stored = await read();
    expect(stored.version).toMatchObject({ number: '', downloadDate: readTime });
    expect(stored.schedule).toEqual(snapshot('v1').schedule);
    expect(stored.vacations).toEqual(snapshot('v1').vacations);
  });

  it.each([
    ['a route entry with a time of 7', "UPDATE schedule SET time = '7' WHERE id = 2"],
    ['a holiday on 30 February', "UPDATE vacation SET date = '2021-2-30' WHERE id = 1"],
  ])('%s fails the whole read with DatabaseParsingException', async (_, sql) => {
    await LatestVersionStore.toDatabase(snapshot('v1'));
    await (await db()).execute(sql);
    await expect(read()).rejects.toThrow(DatabaseParsingException);
  });

  it('fails with the layer error when a table cannot be queried', async () => {
    await (await db()).execute('DROP TABLE vacation');
    await expect(read()).rejects.toBeInstanceOf(SqliteError);
  });
});

describe('rewriting', () => {
  it('reads back the same entries and holidays in list order, dates at midnight, the download day without its time', async () => {
    const written = snapshot('v42', 30);
    await LatestVersionStore.toDatabase(written);
    const stored = await read();
    expectSame(stored, written);
    expect(stored.version.downloadDate).toEqual(localDate(2021, 3, 7));
  });

  it('leaves one copy of each row after writing twice, keys starting again at 1', async () => {
    await LatestVersionStore.toDatabase(snapshot('v1', 3));
    await LatestVersionStore.toDatabase(snapshot('v1', 3));
    const keys = async (table: string) => (await (await db()).query(table)).map((row) => row.id);
    expect(await keys('schedule')).toEqual([1, 2, 3]);
    expect(await keys('vacation')).toEqual([1, 2]);
    expect(await keys('version')).toEqual([1]);
  });

  it('stores a snapshot with empty lists as a single version row', async () => {
    await LatestVersionStore.toDatabase(snapshot('v1', 30));
    await LatestVersionStore.toDatabase(new LatestVersion(new Version(localDate(2021, 3, 8), 'v2'), [], []));
    const handle = await db();
    expect(await handle.query('schedule')).toEqual([]);
    expect(await handle.query('vacation')).toEqual([]);
    expect(await handle.query('version')).toEqual([{ id: 1, download_date: '2021-3-8', number: 'v2' }]);
  });

  it('runs the whole rewrite as one batch', async () => {
    const batches = recordBatches(files);
    setDatabaseFactory(batches.factory);
    await LatestVersionStore.toDatabase(snapshot('v1', 4));
    expect(batches.sizes).toEqual([6 + 4 + 2 + 1]);
  });
});

describe('a rewrite that fails', () => {
  it.each([
    ['at its 500th insert', async (factory: NodeDatabaseFactory) => failingAt(factory, 6 + 500), SqliteResultCode.error],
    [
      'when the disk fills up',
      async (factory: NodeDatabaseFactory) => {
        await fillsUpSoon();
        return factory;
      },
      SqliteResultCode.full,
    ],
  ])('%s leaves the previous snapshot readable, whole', async (_, arrange, code) => {
    const previous = snapshot('v1', 20);
    await LatestVersionStore.toDatabase(previous);
    setDatabaseFactory(await arrange(files));
    MyDatabase.db = undefined;
    const failure = LatestVersionStore.toDatabase(snapshot('v2', 2000));
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ primaryCode: code });
    expectSame(await read(), previous);
  });

  it('changes nothing when a record cannot be encoded', async () => {
    await LatestVersionStore.toDatabase(snapshot('v1'));
    const broken = new LatestVersion(new Version(localDate(2021, 1, 1), 'v2'), [null as unknown as Schedule], []);
    await expect(LatestVersionStore.toDatabase(broken)).rejects.toThrow(TypeError);
    expectSame(await read(), snapshot('v1'));
  });
});

describe('overlapping calls', () => {
  it('a read started during a rewrite yields the new snapshot whole, one started before it the old', async () => {
    await LatestVersionStore.toDatabase(snapshot('old', 50));
    const before = read();
    const writing = LatestVersionStore.toDatabase(snapshot('new', 80));
    const during = read();
    await writing;
    expectSame(await before, snapshot('old', 50));
    expectSame(await during, snapshot('new', 80));
  });

  it('rewrites complete in the order they were started', async () => {
    const done: string[] = [];
    await Promise.all(
      ['a', 'b', 'c'].map((number, i) => LatestVersionStore.toDatabase(snapshot(number, 300 - i * 100)).then(() => done.push(number))),
    );
    expect(done).toEqual(['a', 'b', 'c']);
    expectSame(await read(), snapshot('c', 100));
  });

  it('a failed rewrite does not stop the ones after it', async () => {
    const broken = new LatestVersion(new Version(localDate(2021, 1, 1), 'bad'), [null as unknown as Schedule], []);
    const results = await Promise.allSettled([LatestVersionStore.toDatabase(broken), LatestVersionStore.toDatabase(snapshot('good'))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expectSame(await read(), snapshot('good'));
  });
});

describe('a damaged file', () => {
  // `entriesPage` is the number (from 1) of the page that holds the route entries.
  const damages: Array<[string, (bytes: Uint8Array, entriesPage: number) => void]> = [
    ['its header overwritten', (bytes) => bytes.fill(0x5a, 0, 100)],
    ['a page of route entries overwritten', (bytes, page) => bytes.fill(0xa5, (page - 1) * pageSizeOf(bytes), page * pageSizeOf(bytes))],
  ];

  it.each(damages)('with %s fails the read, and the next rewrite repairs it', async (_, damage) => {
    await LatestVersionStore.toDatabase(snapshot('v1', 400));
    const [{ rootpage }] = (await (await db()).query('sqlite_master')).filter((row) => row.name === 'schedule') as [{ rootpage: number }];
    const bytes = (await files.readFile(databaseFileName)) as Uint8Array;
    damage(bytes, rootpage);
    await files.writeFile(databaseFileName, bytes);

    const failed = await read().then(
      () => 'read',
      (error: unknown) => error,
    );
    expect(failed instanceof DatabaseParsingException || (failed instanceof SqliteError && failed.isCorrupt)).toBe(true);

    await LatestVersionStore.toDatabase(snapshot('v2', 5));
    expectSame(await read(), snapshot('v2', 5));
    expect(await (await db()).query('pragma_quick_check')).toEqual([{ quick_check: 'ok' }]);
  });

  it('found at start is replaced by the rewrite while a read waits for it', async () => {
    await LatestVersionStore.toDatabase(snapshot('v1'));
    const bytes = (await files.readFile(databaseFileName)) as Uint8Array;
    damages[0]?.[1](bytes, 0);
    await files.writeFile(databaseFileName, bytes);
    (await db()).close();
    MyDatabase.db = undefined;

    const writing = LatestVersionStore.toDatabase(snapshot('v2'));
    const reading = read();
    await writing;
    expectSame(await reading, snapshot('v2'));
  });
});

// The engine's own full-disk error: the file may grow by one page more, far less than the 2000
// entries of the rewrite need.
async function fillsUpSoon(): Promise<void> {
  const handle = await MyDatabase.getDb();
  const [count] = await handle.query('pragma_page_count');
  await handle.execute(`PRAGMA max_page_count = ${Number(count?.page_count) + 1}`);
}

// As the file's header gives it: two bytes at 16, big-endian, where 1 stands for 65536.
function pageSizeOf(bytes: Uint8Array): number {
  const size = ((bytes[16] as number) << 8) | (bytes[17] as number);
  return size === 1 ? 65536 : size;
}

// A batch whose statement at `index` is one the engine refuses, so the engine has run everything before it.
function failingAt(factory: DatabaseFactory, index: number): DatabaseFactory {
  return wrapBatches(factory, (statements) =>
    statements.map((statement, i) => (i === index ? { sql: 'INSERT INTO schedule (no_such_column) VALUES (?)', params: [1] } : statement)),
  );
}

function recordBatches(factory: DatabaseFactory): { factory: DatabaseFactory; sizes: number[] } {
  const sizes: number[] = [];
  return {
    sizes,
    factory: wrapBatches(factory, (statements) => {
      sizes.push(statements.length);
      return statements;
    }),
  };
}

function wrapBatches(factory: DatabaseFactory, change: (statements: readonly BatchStatement[]) => readonly BatchStatement[]): DatabaseFactory {
  return {
    deleteDatabase: (name) => factory.deleteDatabase(name),
    async openDatabase(name, options) {
      const inner = await factory.openDatabase(name, options);
      const wrapped: SqliteDatabase = {
        name: inner.name,
        get isOpen() {
          return inner.isOpen;
        },
        execute: (sql, params) => inner.execute(sql, params),
        query: (table, queryOptions) => inner.query(table, queryOptions),
        queryEach: (queries) => inner.queryEach(queries),
        batch: (statements) => inner.batch(change(statements)),
        close: () => inner.close(),
      };
      return wrapped;
    },
  };
}
