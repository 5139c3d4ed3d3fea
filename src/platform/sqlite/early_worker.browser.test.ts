import * as Comlink from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';
import { createOpfsDatabaseFactory } from './opfs_driver';
import type { OpfsDatabaseFactory } from './opfs_driver';
import { failure, poolFile } from './pool_test_support';
import { rowsOf } from './result_table';
import type { OpenOptions, SqliteDatabase, TableQuery } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import { databaseDirectoryName } from './sqlite_worker_api';
import type { ReadAhead, SqliteWorkerApi, WorkerStartNote } from './sqlite_worker_api';

const options: OpenOptions = { version: 1, onCreate: ['CREATE TABLE entry (id integer primary key, label text)'] };
const holder = globalThis as unknown as Record<string, unknown>;
const started: OpfsDatabaseFactory[] = [];
let fileName = '';
let files = 0;
const fileNames: string[] = [];

afterEach(async () => {
  holder.__earlyDatabaseWorker = undefined;
  for (const factory of started.splice(0)) factory.terminate();
  const cleaner = createOpfsDatabaseFactory();
  for (const name of fileNames.splice(0)) await cleaner.deleteDatabase(name);
  cleaner.terminate();
});

// As the page's own script leaves it: the worker, and what it said before the app listened.
function startedByThePage(worker: Worker, heard: Event[]): void {
  holder.__earlyDatabaseWorker = { worker, adopt: () => heard };
}

function appFactory(): OpfsDatabaseFactory {
  const factory = createOpfsDatabaseFactory();
  started.push(factory);
  return factory;
}

// The app's own worker, but not the one it adopts: started as a test's build would be.
const databaseWorkerFromTest = () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'database' });

// Overwrites the start of the file's content (after the pool's header), and returns what it wrote.
async function garble(path: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(databaseDirectoryName)).getDirectoryHandle('.opaque');
  const text = 'no database here, only these words';
  for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (!(handle instanceof FileSystemFileHandle)) continue;
    const head = new TextDecoder().decode(await (await handle.getFile()).slice(0, 512).arrayBuffer());
    if (!head.startsWith(`${path}\0`)) continue;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: 4096, data: text });
    await writable.close();
    return text;
  }
  throw new Error(`no pool file holds ${path}`);
}

function newFileName(): string {
  fileName = `early_worker_${Date.now()}_${files++}.db`;
  fileNames.push(fileName);
  return fileName;
}
const silent = () => new Worker(URL.createObjectURL(new Blob([''], { type: 'text/javascript' })));

describe('the database worker the page started', () => {
  it('is the one the app uses, taken once', async () => {
    // A worker whose engine never loads: only that worker, not one of the app's own, fails so.
    const answers = { answers: ['404', '404'] };
    startedByThePage(new Worker(new URL('./engine_fault_worker.ts', import.meta.url), { type: 'module', name: JSON.stringify(answers) }), []);
    const db = await appFactory().openDatabase(newFileName(), options);
    expect((await failure(db.query('entry'))).message).toMatch(/the database engine did not load/);
    expect(holder.__earlyDatabaseWorker).toBeUndefined();

    const later = await appFactory().openDatabase(fileName, options);
    await later.execute('INSERT INTO entry (label) VALUES (?)', ['stored']);
    expect(await later.query('entry')).toEqual([{ id: 1, label: 'stored' }]);
  });

  const engineFailed: WorkerStartNote = {
    databaseWorker: 'engine failed',
    error: new SqliteError(SqliteResultCode.cantOpen, 'the database engine did not load: cut short').toWire(),
  };
  // The worker stays silent from now on: only what was heard before the app came can end the wait.
  const heardCases: Array<[name: string, heard: () => Event[], message: RegExp]> = [
    ['its engine failed', () => [new MessageEvent('message', { data: { databaseWorker: 'script running' } }), new MessageEvent('message', { data: engineFailed })], /cut short/],
    ['its script failed', () => [new ErrorEvent('error', { message: 'no such script' })], /database worker failed: no such script/],
  ];
  it.each(heardCases)('said before the app listened that %s: the first call fails with it at once', async (_, heard, message) => {
    startedByThePage(silent(), heard());
    const db = await appFactory().openDatabase(newFileName(), options);
    const first = await failure(db.query('entry'));
    expect(first.primaryCode).toBe(SqliteResultCode.cantOpen);
    expect(first.message).toMatch(message);
  });
});

describe('the read the page asked its database worker to make ahead', () => {
  const labels = ['first', 'second'];
  const stored = async (version: number, ...more: string[]) => {
    const fixture = createOpfsDatabaseFactory(databaseWorkerFromTest);
    const db = await fixture.openDatabase(fileName, { version, onCreate: options.onCreate });
    for (const label of labels) await db.execute('INSERT INTO entry (label) VALUES (?)', [label]);
    for (const sql of more) await db.execute(sql);
    fixture.terminate();
  };
  // As the page's own script starts it: the read asked before anything else.
  const pageReadingAhead = (read: ReadAhead): Worker => {
    const worker = databaseWorkerFromTest();
    worker.postMessage({ databaseReadAhead: JSON.stringify(read) });
    const heard: Event[] = [];
    const hear = (event: Event) => heard.push(event);
    worker.addEventListener('message', hear);
    holder.__earlyDatabaseWorker = {
      worker,
      adopt: () => {
        worker.removeEventListener('message', hear);
        return heard;
      },
    };
    return worker;
  };
  const entries: TableQuery[] = [{ table: 'entry' }];
  // What the app's read gave: each query's labels or error code, or the code the read failed with.
  const outcome = (db: SqliteDatabase, queries: readonly TableQuery[]) =>
    db.queryEach(queries).then(
      (results) => results.map((result) => (result.ok ? rowsOf(result.table).map((row) => row.label) : result.error.primaryCode)),
      (error: unknown) => (error instanceof SqliteError ? error.primaryCode : String(error)),
    );

  // The reads made ahead, and how many of them came from the file's bytes without the engine.
  type Ahead = [all: number, fromFile: number];
  const cases: Array<[name: string, storedAt: number | undefined, asked: Partial<ReadAhead>, appVersion: number, appQueries: TableQuery[], seen: unknown, ahead: Ahead]> = [
    ['the file as the app reads it: its rows, read ahead from its bytes', 1, {}, 1, entries, [labels], [1, 1]],
    ['no file: the one the app opens, new and empty', undefined, {}, 1, entries, [[]], [0, 0]],
    ['a file of another version than asked: made new by the app', 2, {}, 1, entries, [[]], [0, 0]],
    ['asked at another version than the app opens: made new by the app', 1, {}, 2, entries, [[]], [0, 0]],
    ['other queries than the app asks: the app reads its own', 1, {}, 1, [{ table: 'entry', limit: 1 }], [['first']], [0, 0]],
    ['a query the file cannot answer: the app meets the same fault', 1, { queries: [{ table: 'entry' }, { table: 'missing' }] }, 1, [{ table: 'entry' }, { table: 'missing' }], [labels, SqliteResultCode.error], [0, 0]],
  ];
  it.each(cases)('%s', async (_, storedAt, asked, appVersion, appQueries, seen, ahead) => {
    newFileName();
    if (storedAt !== undefined) await stored(storedAt);
    pageReadingAhead({ name: fileName, version: 1, queries: entries, ...asked });
    const app = appFactory();
    const db = await app.openDatabase(fileName, { version: appVersion, onCreate: options.onCreate });
    expect(await outcome(db, appQueries)).toEqual(seen);
    const { readsAhead, readsAheadFromFile } = await app.handleTimings();
    expect([readsAhead, readsAheadFromFile]).toEqual(ahead);
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: appVersion }]);
  });

  // The file's bytes are read only where every part of the way is of a form read for certain.
  it('is made by the engine for a file it alone can read (a table with an index), and then writes go on', async () => {
    newFileName();
    await stored(1, 'CREATE INDEX entry_label ON entry (label, id)');
    pageReadingAhead({ name: fileName, version: 1, queries: entries });
    const app = appFactory();
    const db = await app.openDatabase(fileName, { version: 1, onCreate: options.onCreate });
    expect(await outcome(db, entries)).toEqual([labels]);
    const { readsAhead, readsAheadFromFile } = await app.handleTimings();
    expect([readsAhead, readsAheadFromFile]).toEqual([1, 0]);
    await db.execute('INSERT INTO entry (label) VALUES (?)', ['third']);
    expect(await outcome(db, entries)).toEqual([[...labels, 'third']]);
  });

  it('read from the bytes, leaves the file to the engine for the next call, a write included', async () => {
    newFileName();
    await stored(1);
    pageReadingAhead({ name: fileName, version: 1, queries: entries });
    const app = appFactory();
    const db = await app.openDatabase(fileName, { version: 1, onCreate: options.onCreate });
    expect(await outcome(db, entries)).toEqual([labels]);
    await db.execute('INSERT INTO entry (label) VALUES (?)', ['third']);
    expect(await outcome(db, entries)).toEqual([[...labels, 'third']]);
    expect((await app.handleTimings()).readsAheadFromFile).toBe(1);
    app.terminate();
    const next = appFactory();
    const again = await next.openDatabase(fileName, { version: 1, onCreate: options.onCreate });
    expect(await outcome(again, entries)).toEqual([[...labels, 'third']]);
  });

  it('is not used for a file that is not a database, which stays as it was for the app to meet', async () => {
    newFileName();
    await stored(1);
    const garbled = await garble(`/${fileName}`);
    pageReadingAhead({ name: fileName, version: 1, queries: entries });
    const app = appFactory();
    const db = await app.openDatabase(fileName, options);
    expect(await outcome(db, entries)).toBe(SqliteResultCode.notADatabase);
    expect((await app.handleTimings()).readsAhead).toBe(0);
    app.terminate();
    expect(await poolFile(`/${fileName}`).then((file) => file?.slice(4096, 4096 + garbled.length).text())).toBe(garbled);
  });

  it('is not used once another window has written, nor after the app has', async () => {
    newFileName();
    await stored(1);
    const worker = pageReadingAhead({ name: fileName, version: 1, queries: entries });
    // Behind the read ahead in the worker's queue.
    await Comlink.wrap<SqliteWorkerApi>(worker).warmUp();
    const other = createOpfsDatabaseFactory(databaseWorkerFromTest);
    started.push(other);
    await (await other.openDatabase(fileName, options)).execute("INSERT INTO entry (label) VALUES ('by another window')");
    const app = appFactory();
    const db = await app.openDatabase(fileName, options);
    expect(await outcome(db, entries)).toEqual([[...labels, 'by another window']]);
    expect((await app.handleTimings()).readsAhead).toBe(0);

    newFileName();
    await stored(1);
    pageReadingAhead({ name: fileName, version: 1, queries: entries });
    const next = appFactory();
    const own = await next.openDatabase(fileName, options);
    await own.execute("INSERT INTO entry (label) VALUES ('by the app')");
    expect(await outcome(own, entries)).toEqual([[...labels, 'by the app']]);
    expect((await next.handleTimings()).readsAhead).toBe(0);
  });
});
