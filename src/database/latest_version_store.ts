// Reading and replacing the one stored schedule snapshot.
//
// A rewrite replaces all three tables inside one transaction, so a failure at any step leaves the
// previous snapshot readable, and the store never holds part of one. Reads and rewrites run one at
// a time in the order they were asked for; across windows the database layer's lock orders them.
import { LatestVersion, Version } from '../core';
import type { Schedule, Vacation } from '../core';
import { SqliteError, SqliteResultCode, databaseFactory, pauseWhenDue, rowsOf, sliceBeginsNow, systemClock } from '../platform';
import type { BatchStatement, Clock, QueryResult, ResultTable, Row } from '../platform';
import { MyDatabase } from './my_database';
import { ScheduleRow, VacationRow, VersionRow } from './row_codecs';
import { createTables, databaseFileName, scheduleTableName, vacationTableName, versionTableName } from './schema';
import { snapshotQueries } from './snapshot_read';

let queue: Promise<unknown> = Promise.resolve();

function serialized<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

export const LatestVersionStore = {
  /**
   * The stored snapshot; a store without rows reads as the empty snapshot, downloaded now. A bad
   * route-entry or holiday row fails the whole read with DatabaseParsingException; a missing or bad
   * version row only makes the version the empty-text one, downloaded now.
   */
  fromDatabase(clock: Clock = systemClock): Promise<LatestVersion> {
    return serialized(() => read(clock));
  },

  /** Replaces the stored snapshot with this one, whole; completes once it is committed. */
  toDatabase(snapshot: LatestVersion): Promise<void> {
    return serialized(() => rewrite(snapshot));
  },
} as const;

// Marks on the page's timeline, so that the start-up bench can tell its steps apart.
function mark(step: string): void {
  performance.mark(`store: ${step}`);
}

async function read(clock: Clock): Promise<LatestVersion> {
  mark('read asked');
  // A first visit: no file yet reads as the empty snapshot, without waiting for the engine to load.
  // The file is made meanwhile, as the read would have made it, while the disk has room for it.
  if ((await databaseFactory().isKnownAbsent?.(databaseFileName)) === true) {
    MyDatabase.getDb().catch(() => undefined);
    mark('read decoded');
    return new LatestVersion(new Version(clock.now(), ''), [], []);
  }
  const db = await MyDatabase.getDb();
  const [scheduleResult, vacationResult, versionResult] = await db.queryEach(snapshotQueries);
  // The rows come in the reply's own task: the decode's pauses count from here.
  sliceBeginsNow();
  const scheduleTable = tableOf(scheduleResult);
  const vacationTable = tableOf(vacationResult);
  const version = storedVersion(versionResult) ?? new Version(clock.now(), '');
  // In steps: a large snapshot leaves the page's thread free between them.
  const schedule = await ScheduleRow.fromTable(scheduleTable);
  const vacations = await VacationRow.fromTable(vacationTable);
  mark('read decoded');
  return new LatestVersion(version, schedule, vacations);
}

function tableOf(result: QueryResult | undefined): ResultTable {
  if (!result) throw new SqliteError(SqliteResultCode.error, 'a query gave no result');
  if (!result.ok) throw result.error;
  return result.table;
}

function storedVersion(result: QueryResult | undefined): Version | undefined {
  const row = result?.ok ? rowsOf(result.table)[0] : undefined;
  if (!row) return undefined;
  try {
    return VersionRow.fromDatabaseMap(row);
  } catch {
    return undefined;
  }
}

async function rewrite(snapshot: LatestVersion): Promise<void> {
  // Encoded before anything is touched, so a bad record changes nothing.
  mark('rewrite asked');
  const statements = await replacementStatements(snapshot);
  try {
    const db = await MyDatabase.getDb();
    await db.batch(statements);
    mark('rewrite committed');
  } catch (cause) {
    if (!(cause instanceof SqliteError && cause.isCorrupt)) throw cause;
    // Damaged beyond reading: nothing in it is worth keeping, so start again in a new file.
    const owner = new MyDatabase();
    await owner.delete();
    await owner.open();
    const db = await MyDatabase.getDb();
    await db.batch(statements);
  }
}

/**
 * New tables in place of the old ones, then every row in list order: the tables being new, the
 * keys start again at 1 (dropping a table also drops its autoincrement counter). Encoded a few
 * records at a time, the page's thread free in between.
 */
async function replacementStatements(snapshot: LatestVersion): Promise<BatchStatement[]> {
  return [
    ...[scheduleTableName, vacationTableName, versionTableName].map((table) => ({ sql: `DROP TABLE IF EXISTS ${table}` })),
    ...createTables.map((sql) => ({ sql })),
    ...(await inserts(scheduleTableName, snapshot.schedule, (entry: Schedule) => ScheduleRow.toDatabaseMap(entry))),
    ...(await inserts(vacationTableName, snapshot.vacations, (holiday: Vacation) => VacationRow.toDatabaseMap(holiday))),
    ...(await inserts(versionTableName, [snapshot.version], (version: Version) => VersionRow.toDatabaseMap(version))),
  ];
}

// Each insert names exactly the encoder's columns, in its order, with the values bound.
async function inserts<T>(table: string, records: readonly T[], encode: (record: T) => Row): Promise<BatchStatement[]> {
  const sqlByColumns = new Map<string, string>();
  const statements: BatchStatement[] = [];
  for (let i = 0; i < records.length; i++) {
    if (i % recordsPerStep === recordsPerStep - 1) {
      const paused = pauseWhenDue();
      if (paused !== undefined) await paused;
    }
    const row = encode(records[i] as T);
    const columns = Object.keys(row);
    const signature = columns.join(',');
    let sql = sqlByColumns.get(signature);
    if (sql === undefined) {
      sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      sqlByColumns.set(signature, sql);
    }
    statements.push({ sql, params: Object.values(row) });
  }
  return statements;
}

const recordsPerStep = 25;
