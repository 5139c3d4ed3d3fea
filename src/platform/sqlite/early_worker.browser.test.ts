import { afterEach, describe, expect, it } from 'vitest';
import { createOpfsDatabaseFactory } from './opfs_driver';
import type { OpfsDatabaseFactory } from './opfs_driver';
import { failure } from './pool_test_support';
import type { OpenOptions } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import type { WorkerStartNote } from './sqlite_worker_api';

const options: OpenOptions = { version: 1, onCreate: ['CREATE TABLE entry (id integer primary key, label text)'] };
const holder = globalThis as unknown as Record<string, unknown>;
const started: OpfsDatabaseFactory[] = [];
let fileName = '';
let files = 0;

afterEach(async () => {
  holder.__earlyDatabaseWorker = undefined;
  for (const factory of started.splice(0)) factory.terminate();
  const cleaner = createOpfsDatabaseFactory();
  await cleaner.deleteDatabase(fileName);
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

const newFileName = () => (fileName = `early_worker_${Date.now()}_${files++}.db`);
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
