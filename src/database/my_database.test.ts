import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeDatabaseFactory, setDatabaseFactory } from '../platform';
import type { NodeDatabaseFactory } from '../platform';
import { MyDatabase } from './my_database';
import { nextSchemaFile } from './next_schema_file';
import { createTables, databaseFileName, databaseVersion } from './schema';

let files: NodeDatabaseFactory;

beforeEach(() => {
  files = createNodeDatabaseFactory();
  setDatabaseFactory(files);
  MyDatabase.db = undefined;
});

async function tableNames(): Promise<string[]> {
  const db = await MyDatabase.getDb();
  const rows = await db.query('sqlite_master');
  return rows.filter((row) => row.type === 'table' && row.name !== 'sqlite_sequence').map((row) => String(row.name));
}

describe('MyDatabase', () => {
  it('is one instance however often it is constructed', () => {
    expect(new MyDatabase()).toBe(new MyDatabase());
  });

  it('on first start creates the file with three empty tables and schema version 1', async () => {
    expect(await files.readFile(databaseFileName)).toBeUndefined();
    const db = await MyDatabase.getDb();
    expect(await tableNames()).toEqual(['schedule', 'vacation', 'version']);
    for (const table of ['schedule', 'vacation', 'version']) expect(await db.query(table)).toEqual([]);
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: 1 }]);
  });

  // The tables of each released schema version, never edited once released: a build that changes a
  // column adds the next version here and raises databaseVersion, so that files of the old shape are
  // created anew rather than read as the new one.
  const releasedSchemas: Readonly<Record<number, ReadonlyArray<[table: string, declaration: string]>>> = {
    1: [
      ['schedule', 'CREATE TABLE schedule (id integer primary key, type integer, location_to integer, date_from text, date_to text, time text, back text)'],
      ['vacation', 'CREATE TABLE vacation (id integer primary key autoincrement, date text, description text)'],
      ['version', 'CREATE TABLE version (id integer primary key autoincrement, download_date text, number text)'],
    ],
  };
  it.each(releasedSchemas[databaseVersion] ?? [])('creates table %s as schema version databaseVersion declares it', async (table, declaration) => {
    const rows = await (await MyDatabase.getDb()).query('sqlite_master');
    const sql = String(rows.find((row) => row.name === table)?.sql);
    expect(sql.replace(/\s+/g, ' ').replace('( ', '(').replace(' )', ')')).toBe(declaration);
  });
  it('declares every table of its schema version, and no other', () => {
    expect(releasedSchemas[databaseVersion]?.map(([, declaration]) => declaration)).toEqual(
      createTables.map((sql) => sql.replace(/\s+/g, ' ').replace('( ', '(').replace(' )', ')')),
    );
  });

  it('hands out the cached connection without opening again', async () => {
    const first = await MyDatabase.getDb();
    await first.execute("INSERT INTO version (download_date, number) VALUES ('2021-3-7', 'v1')");
    const again = await MyDatabase.getDb();
    expect(again).toBe(first);
    expect(await again.query('version')).toHaveLength(1);
  });

  it('opens the file it already has without running the creation step again', async () => {
    const db = await MyDatabase.getDb();
    await db.execute("INSERT INTO vacation (date, description) VALUES ('2021-4-13', 'Spring')");
    await db.close();
    MyDatabase.db = undefined;
    const reopened = await MyDatabase.getDb();
    expect(reopened).not.toBe(db);
    expect(await reopened.query('vacation')).toHaveLength(1);
  });

  it('after delete and open holds a new file with three empty tables', async () => {
    const old = await MyDatabase.getDb();
    await old.execute("INSERT INTO version (download_date, number) VALUES ('2021-3-7', 'v1')");
    await new MyDatabase().delete();
    expect(old.isOpen).toBe(false);
    expect(MyDatabase.db).toBeUndefined();
    await expect(old.query('version')).rejects.toThrow(/closed/);
    await new MyDatabase().open();
    expect(await tableNames()).toEqual(['schedule', 'vacation', 'version']);
    expect(await (await MyDatabase.getDb()).query('version')).toEqual([]);
  });

  it('creates anew a file that a later build stored with the next schema version', async () => {
    await files.writeFile(databaseFileName, await nextSchemaFile());
    const db = await MyDatabase.getDb();
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: databaseVersion }]);
    const declared = (await db.query('sqlite_master')).filter((row) => row.name !== 'sqlite_sequence').map((row) => row.sql);
    expect(declared).toEqual(createTables);
    for (const table of ['schedule', 'vacation', 'version']) expect(await db.query(table)).toEqual([]);
  });

  it('keeps its connection when an open fails', async () => {
    const db = await MyDatabase.getDb();
    await files.writeFile(databaseFileName, new TextEncoder().encode('not a database at all, just text'.repeat(32)));
    await db.close();
    await expect(new MyDatabase().open()).rejects.toMatchObject({ name: 'SqliteError', isCorrupt: true });
    expect(MyDatabase.db).toBe(db);
  });
});
