// Which driver the app's database files go through.
import { createOpfsDatabaseFactory } from './opfs_driver';
import type { DatabaseFactory } from './sqlite_database';

let current: DatabaseFactory | undefined;

/** The driver in use: the one set last, else the browser's, made on first use (no worker before). */
export function databaseFactory(): DatabaseFactory {
  current ??= createOpfsDatabaseFactory();
  return current;
}

/** Chooses the driver, e.g. the Node driver in unit tests. */
export function setDatabaseFactory(factory: DatabaseFactory): void {
  current = factory;
}
