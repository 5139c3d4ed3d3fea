// The owner of the app's one database connection.
import { databaseFactory } from '../platform';
import type { SqliteDatabase } from '../platform';
import { createTables, databaseFileName, databaseVersion } from './schema';

/** Process-wide singleton: `new MyDatabase()` always yields the same instance. */
export class MyDatabase {
  private static _instance: MyDatabase | undefined;

  /** The open connection: empty until the first open, replaced by each later one, emptied by delete. */
  static db: SqliteDatabase | undefined;

  constructor() {
    if (MyDatabase._instance) return MyDatabase._instance;
    MyDatabase._instance = this;
  }

  /** The connection, opening (and on first start creating) the file when none is held. */
  static async getDb(): Promise<SqliteDatabase> {
    if (!MyDatabase.db) await new MyDatabase().open();
    return MyDatabase.db as SqliteDatabase;
  }

  /** Opens the file at the build's schema version; a new file, or one of another version, gets the three tables new. On failure `db` keeps its value. */
  async open(): Promise<void> {
    MyDatabase.db = await databaseFactory().openDatabase(databaseFileName, {
      version: databaseVersion,
      onCreate: createTables,
    });
  }

  /** Deletes the file, closing its connection first; the next getDb() opens a new, empty file. */
  async delete(): Promise<void> {
    await databaseFactory().deleteDatabase(databaseFileName);
    MyDatabase.db = undefined;
  }
}
