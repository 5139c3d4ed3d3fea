// The store's read of the whole snapshot: what its first read asks of the file, and what the page's
// own script asks the database worker to read ahead on a warm start (tools/first_frame), the same.
import type { ReadAhead, TableQuery } from '../platform';
import { databaseFileName, databaseVersion, scheduleTableName, vacationTableName, versionTableName } from './schema';

export const snapshotQueries: readonly TableQuery[] = [{ table: scheduleTableName }, { table: vacationTableName }, { table: versionTableName, limit: 1 }];

export const snapshotReadAhead: ReadAhead = { name: databaseFileName, version: databaseVersion, queries: snapshotQueries };
