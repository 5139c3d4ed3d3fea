// For tests: the database file as a later build would store it, with the next schema version and a
// new column in every table, one row in each.
import { createNodeDatabaseFactory } from '../platform';
import { createTables, databaseFileName, databaseVersion, scheduleTableName, vacationTableName, versionTableName } from './schema';

export async function nextSchemaFile(): Promise<Uint8Array> {
  const later = createNodeDatabaseFactory();
  const db = await later.openDatabase(databaseFileName, {
    version: databaseVersion + 1,
    onCreate: createTables.map((sql) => sql.replace(/\n\)$/, ',\n  next_schema_column integer\n)')),
  });
  await db.batch([scheduleTableName, vacationTableName, versionTableName].map((table) => ({ sql: `INSERT INTO ${table} (next_schema_column) VALUES (7)` })));
  return (await later.readFile(databaseFileName)) as Uint8Array;
}
