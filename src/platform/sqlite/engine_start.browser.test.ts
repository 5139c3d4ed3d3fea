import { afterEach, describe, expect, it } from 'vitest';
import { engineFetchChannel } from './engine_fault';
import type { EngineAnswer, EngineFetch } from './engine_fault';
import { createOpfsDatabaseFactory } from './opfs_driver';
import type { OpfsDatabaseFactory } from './opfs_driver';
import { failure } from './pool_test_support';
import type { OpenOptions } from './sqlite_database';
import { SqliteResultCode } from './sqlite_error';

const options: OpenOptions = { version: 1, onCreate: ['CREATE TABLE entry (id integer primary key, label text)'] };

const started: OpfsDatabaseFactory[] = [];
const listening: BroadcastChannel[] = [];
let files = 0;
let fileName = '';

afterEach(async () => {
  for (const factory of started.splice(0)) factory.terminate();
  for (const channel of listening.splice(0)) channel.close();
  const cleaner = createOpfsDatabaseFactory();
  await cleaner.deleteDatabase(fileName);
  cleaner.terminate();
});

/** A driver that starts its workers with `start`, counting them. */
function driver(start: () => Worker): { readonly factory: OpfsDatabaseFactory; workers(): number } {
  let workers = 0;
  const factory = createOpfsDatabaseFactory(() => {
    workers++;
    return start();
  });
  started.push(factory);
  return { factory, workers: () => workers };
}

/** A database worker whose fetches of the engine's binary get `answers`, in order. */
const answering = (answers: EngineAnswer[]) => () =>
  new Worker(new URL('./engine_fault_worker.ts', import.meta.url), { type: 'module', name: JSON.stringify({ answers }) });

/** A database worker whose second script, loaded after the binary is asked for, is `missing` or `never` comes. */
const engineScript = (fault: 'missing' | 'never') => () =>
  new Worker(new URL('./engine_script_fault_worker.ts', import.meta.url), { type: 'module', name: fault });

/** The cache mode of every fetch of the engine's binary from now on, as the workers tell them. */
function engineFetches(): RequestCache[] {
  const channel = new BroadcastChannel(engineFetchChannel);
  listening.push(channel);
  const modes: RequestCache[] = [];
  channel.onmessage = (event: MessageEvent<EngineFetch>) => modes.push(event.data.cache);
  return modes;
}

function newFileName(): string {
  fileName = `engine_start_${Date.now()}_${files++}.db`;
  return fileName;
}

describe('the engine’s start', () => {
  // A deploy caught halfway leaves a bad copy in the HTTP cache under the file's lasting name.
  const loads: Array<[name: string, answers: EngineAnswer[], modes: RequestCache[]]> = [
    ['the whole binary: fetched once, through the HTTP cache', ['whole'], ['default']],
    ['a copy cut in half, then the whole one past the HTTP cache', ['cut', 'whole'], ['default', 'reload']],
    ['a 404, then the whole binary past the HTTP cache', ['404', 'whole'], ['default', 'reload']],
    ['the host’s page in its place, then the whole binary past the HTTP cache', ['page', 'whole'], ['default', 'reload']],
  ];
  it.each(loads)('%s: the file opens and works', async (_, answers, modes) => {
    const fetches = engineFetches();
    const { factory } = driver(answering(answers));
    const db = await factory.openDatabase(newFileName(), options);
    await db.execute('INSERT INTO entry (label) VALUES (?)', ['stored']);
    expect(await db.query('entry')).toEqual([{ id: 1, label: 'stored' }]);
    await expect.poll(() => [...fetches]).toEqual(modes);
  });

  const fails: Array<[name: string, start: () => Worker, modes: RequestCache[]]> = [
    ['cut both times', answering(['cut', 'cut']), ['default', 'reload']],
    ['a 404 both times', answering(['404', '404']), ['default', 'reload']],
    ['the binary never answered: the limit ends the start', answering(['never']), ['default']],
    ['the worker’s script missing', () => new Worker('/__no_such_database_worker__.js', { type: 'module', name: 'database' }), []],
    ['the worker’s second script, with the engine, missing', engineScript('missing'), []],
    ['the worker’s second script never coming: the limit ends the start', engineScript('never'), []],
  ];
  it.each(fails)('%s: the first read fails as the store’s error, and every later call fails without a new start', async (_, start, modes) => {
    const fetches = engineFetches();
    const { factory, workers } = driver(start);
    const db = await factory.openDatabase(newFileName(), options);
    const first = await failure(db.query('entry'));
    expect(first.primaryCode).toBe(SqliteResultCode.cantOpen);

    const again = await factory.openDatabase(fileName, options);
    expect((await failure(again.query('entry'))).message).toBe(first.message);
    expect((await failure(factory.deleteDatabase(fileName))).message).toBe(first.message);
    expect(workers()).toBe(1);
    // The workers tell of their fetches on a channel of their own, which may come after the answers.
    await expect.poll(() => [...fetches]).toEqual(modes);
  });
});
