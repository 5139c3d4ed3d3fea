export { SqliteError, SqliteResultCode } from './sqlite_error';
export type { SqliteErrorWire } from './sqlite_error';
export type {
  BatchStatement,
  DatabaseFactory,
  OpenOptions,
  QueryResult,
  ResultColumn,
  ResultTable,
  Row,
  SqlValue,
  SqliteDatabase,
  TableQuery,
} from './sqlite_database';
export { ValueKind } from './sqlite_database';
export { columnNamed, rowsOf, valueAt } from './result_table';
export { databaseFactory, setDatabaseFactory } from './database_factory';
export { createOpfsDatabaseFactory } from './opfs_driver';
export type { OpfsDatabaseFactory } from './opfs_driver';
export { createNodeDatabaseFactory } from './node_driver';
export type { NodeDatabaseFactory } from './node_driver';
export type { HandleTimings, ReadAhead } from './sqlite_worker_api';
export { databaseDirectoryName, databaseIdleHoldMs, databaseLockName } from './sqlite_worker_api';
