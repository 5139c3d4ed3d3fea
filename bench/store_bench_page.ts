// The page side of the store benchmark, loaded into Chromium from the Vite dev server. It times the
// store on the private file system, and the bare engine doing the same work, in the same page.
import { LatestVersion, TimeOfDay, Version, holidayFields, localDate, scheduleEntryFields } from '../src/core';
import type { Schedule } from '../src/core';
import {
  LatestVersionStore,
  MyDatabase,
  ScheduleRow,
  scheduleTableName,
  VacationRow,
  VersionRow,
  vacationTableName,
  versionFieldDownloadDate,
  versionFieldNumber,
  versionTableName,
  createTableSchedule,
  createTableVacation,
  createTableVersion,
  databaseFileName,
  databaseVersion,
} from '../src/database';
import { createOpfsDatabaseFactory, databaseIdleHoldMs, setDatabaseFactory } from '../src/platform';
import type { HandleTimings } from '../src/platform';
import { schedule as entry, vacation } from '../src/testing';
import type { DirectReply, DirectRequest } from './store_bench_direct_worker';

export interface StoreBenchSamples {
  readonly entries: number;
  readonly holidays: number;
  readonly storeRewriteMs: number[];
  readonly storeReadMs: number[];
  /** The store's three queries through the layer, rows not decoded. */
  readonly layerReadMs: number[];
  readonly directRewriteMs: number[];
  readonly directReadMs: number[];
  readonly directRewriteEngineMs: number[];
  readonly directReadEngineMs: number[];
  readonly encodeMs: number[];
  readonly decodeMs: number[];
  readonly storeColdReadMs: number[];
  readonly directColdReadMs: number[];
  readonly storeSmallReadMs: number[];
  readonly directSmallReadMs: number[];
  /** Where the time of the large layer-only reads went, inside the worker. */
  readonly layerReadHandles: HandleTimings;
  /** Handle costs over the small reads alone. */
  readonly smallReadHandles: HandleTimings;
  /** One-row queries taking turns between two windows, so that every one needs the handles handed over. */
  readonly alternatingReadMs: number[];
  /** Handle costs of both windows over the alternating queries. */
  readonly alternatingHandles: HandleTimings;
}

// The engine's own insert of the same columns the store writes.
function insertOf(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function generatedSnapshot(entries: number, holidays: number): LatestVersion {
  const schedule: Schedule[] = [];
  for (let i = 0; i < entries; i++) {
    const from = localDate(2026, 1 + (i % 12), 1 + (i % 28));
    schedule.push(
      entry({
        type: 1 + (i % 2),
        to: 1 + (i % 5),
        dateFrom: from,
        dateTo: localDate(2027, 1 + (i % 12), 1 + (i % 28)),
        time: new TimeOfDay(5 + (i % 19), i % 60),
        back: new TimeOfDay(6 + (i % 18), (i * 7) % 60),
      }),
    );
  }
  const vacations = Array.from({ length: holidays }, (_, i) => vacation({ date: localDate(2026, 1 + (i % 12), 1 + (i % 28)), description: `Holiday number ${i}` }));
  return new LatestVersion(new Version(new Date(2026, 6, 1, 12, 30), '2026-07-01;bench'), schedule, vacations);
}

const noTime: HandleTimings = { operations: 0, sessions: 0, lockWaitMs: 0, acquireMs: 0, workMs: 0, releaseMs: 0, readsAhead: 0, readsAheadFromFile: 0 };

function spent(before: HandleTimings, after: HandleTimings): HandleTimings {
  return {
    operations: after.operations - before.operations,
    sessions: after.sessions - before.sessions,
    lockWaitMs: after.lockWaitMs - before.lockWaitMs,
    acquireMs: after.acquireMs - before.acquireMs,
    workMs: after.workMs - before.workMs,
    releaseMs: after.releaseMs - before.releaseMs,
    readsAhead: after.readsAhead - before.readsAhead,
    readsAheadFromFile: after.readsAheadFromFile - before.readsAheadFromFile,
  };
}

function added(a: HandleTimings, b: HandleTimings): HandleTimings {
  return {
    operations: a.operations + b.operations,
    sessions: a.sessions + b.sessions,
    lockWaitMs: a.lockWaitMs + b.lockWaitMs,
    acquireMs: a.acquireMs + b.acquireMs,
    workMs: a.workMs + b.workMs,
    releaseMs: a.releaseMs + b.releaseMs,
    readsAhead: a.readsAhead + b.readsAhead,
    readsAheadFromFile: a.readsAheadFromFile + b.readsAheadFromFile,
  };
}

async function timed<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const started = performance.now();
  const result = await work();
  return [performance.now() - started, result];
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function directWorker(): (request: WithoutId<DirectRequest>) => Promise<DirectReply> {
  const worker = new Worker(new URL('./store_bench_direct_worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, (reply: DirectReply) => void>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<DirectReply>) => waiting.get(event.data.id)?.(event.data);
  return (request) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, (reply) => {
        waiting.delete(id);
        if (reply.error) reject(new Error(reply.error));
        else resolve(reply);
      });
      worker.postMessage({ ...request, id });
    });
}

export async function runStoreBench(runs: number, coldRuns: number, entries = 20_000, holidays = 50): Promise<StoreBenchSamples> {
  const factory = createOpfsDatabaseFactory();
  setDatabaseFactory(factory);
  MyDatabase.db = undefined;
  const direct = directWorker();
  const snapshot = generatedSnapshot(entries, holidays);

  const rows = (records: readonly unknown[], encode: (record: never) => object) => records.map((record) => Object.values(encode(record as never)));
  const rewriteRequest = {
    kind: 'rewrite' as const,
    drops: [scheduleTableName, vacationTableName, versionTableName].map((table) => `DROP TABLE IF EXISTS ${table}`),
    creates: [createTableSchedule, createTableVacation, createTableVersion],
    tables: [
      { insert: insertOf(scheduleTableName, scheduleEntryFields.map((f) => f.column)), rows: rows(snapshot.schedule, ScheduleRow.toDatabaseMap) },
      { insert: insertOf(vacationTableName, holidayFields.map((f) => f.column)), rows: rows(snapshot.vacations, VacationRow.toDatabaseMap) },
      { insert: insertOf(versionTableName, [versionFieldDownloadDate, versionFieldNumber]), rows: rows([snapshot.version], VersionRow.toDatabaseMap) },
    ],
  };
  const readRequest = { kind: 'read' as const, tables: [{ table: 'schedule' }, { table: 'vacation' }, { table: 'version', limit: 1 }] };

  // Warm both paths (engine start, pool install, code paths) before anything is timed.
  await LatestVersionStore.toDatabase(snapshot);
  const check = await LatestVersionStore.fromDatabase();
  if (check.schedule.length !== entries || check.vacations.length !== holidays) throw new Error('the store did not give back what it was given');
  await direct(rewriteRequest);
  await direct(readRequest);

  const samples: StoreBenchSamples = {
    entries,
    holidays,
    storeRewriteMs: [],
    storeReadMs: [],
    layerReadMs: [],
    directRewriteMs: [],
    directReadMs: [],
    directRewriteEngineMs: [],
    directReadEngineMs: [],
    encodeMs: [],
    decodeMs: [],
    storeColdReadMs: [],
    directColdReadMs: [],
    storeSmallReadMs: [],
    directSmallReadMs: [],
    layerReadHandles: noTime,
    smallReadHandles: noTime,
    alternatingReadMs: [],
    alternatingHandles: noTime,
  };
  const [stored] = await (await MyDatabase.getDb()).queryEach([{ table: 'schedule' }]);
  if (!stored?.ok) throw new Error('the stored entries could not be read');
  const storedTable = stored.table;

  let layerReadHandles = noTime;
  // Each side rewrites, then reads what its rewrite left in the page cache; the two sides take turns
  // so that a slow moment of the machine hits both alike.
  for (let run = 0; run < runs; run++) {
    samples.storeRewriteMs.push((await timed(() => LatestVersionStore.toDatabase(snapshot)))[0]);
    samples.storeReadMs.push((await timed(() => LatestVersionStore.fromDatabase()))[0]);
    const beforeLayerRead = await factory.handleTimings();
    samples.layerReadMs.push((await timed(async () => (await MyDatabase.getDb()).queryEach(readRequest.tables)))[0]);
    layerReadHandles = added(layerReadHandles, spent(beforeLayerRead, await factory.handleTimings()));

    const [directRewrite, rewriteReply] = await timed(() => direct(rewriteRequest));
    samples.directRewriteMs.push(directRewrite);
    samples.directRewriteEngineMs.push(rewriteReply.engineMs);
    const [directRead, readReply] = await timed(() => direct(readRequest));
    samples.directReadMs.push(directRead);
    samples.directReadEngineMs.push(readReply.engineMs);

    samples.encodeMs.push((await timed(() => snapshot.schedule.map((entry) => ScheduleRow.toDatabaseMap(entry))))[0]);
    samples.decodeMs.push((await timed(() => ScheduleRow.fromTable(storedTable, () => undefined)))[0]);
  }

  // After a pause the window has given the handles back and its page cache is gone, as at start-up:
  // the store takes the handles again; the bare engine opens its file anew.
  for (let run = 0; run < coldRuns; run++) {
    await new Promise((resolve) => setTimeout(resolve, databaseIdleHoldMs + 200));
    samples.storeColdReadMs.push((await timed(() => LatestVersionStore.fromDatabase()))[0]);
    samples.directColdReadMs.push((await timed(() => direct({ ...readRequest, cold: true })))[0]);
  }

  // The fixed cost of one operation: a one-row query, through the layer and bare.
  const db = await MyDatabase.getDb();
  const before = await factory.handleTimings();
  const smallRuns = runs * 5;
  for (let i = 0; i < smallRuns; i++) {
    samples.storeSmallReadMs.push((await timed(() => db.query('version', { limit: 1 })))[0]);
    samples.directSmallReadMs.push((await timed(() => direct({ kind: 'read', tables: [{ table: 'version', limit: 1 }] })))[0]);
  }
  const after = await factory.handleTimings();

  // A second window on the same file: every query now waits for the other window to let go.
  const otherWindow = createOpfsDatabaseFactory();
  const other = await otherWindow.openDatabase(databaseFileName, { version: databaseVersion, onCreate: [] });
  await other.query('version', { limit: 1 });
  const turnsBefore = added(await factory.handleTimings(), await otherWindow.handleTimings());
  for (let i = 0; i < smallRuns; i++) {
    samples.alternatingReadMs.push((await timed(() => db.query('version', { limit: 1 })))[0]);
    samples.alternatingReadMs.push((await timed(() => other.query('version', { limit: 1 })))[0]);
  }
  const turnsAfter = added(await factory.handleTimings(), await otherWindow.handleTimings());
  otherWindow.terminate();
  factory.terminate();
  return { ...samples, layerReadHandles, smallReadHandles: spent(before, after), alternatingHandles: spent(turnsBefore, turnsAfter) };
}
