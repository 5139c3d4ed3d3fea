import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeDatabaseFactory } from './node_driver';
import type { NodeDatabaseFactory } from './node_driver';
import { rowsOf } from './result_table';
import type { OpenOptions } from './sqlite_database';
import { SqliteError, SqliteResultCode } from './sqlite_error';

const options: OpenOptions = { version: 3, onCreate: ['CREATE TABLE t (id integer primary key, x text)', 'CREATE TABLE u (y integer)'] };
let files: NodeDatabaseFactory;

beforeEach(() => {
  files = createNodeDatabaseFactory();
});

describe('the Node driver', () => {
  it('keeps one connection per open file, and a new one after it is closed', async () => {
    const first = await files.openDatabase('a.db', options);
    expect(await files.openDatabase('a.db', options)).toBe(first);
    expect(await files.openDatabase('b.db', options)).not.toBe(first);
    await first.close();
    await expect(first.query('t')).rejects.toMatchObject({ code: SqliteResultCode.misuse });
    const second = await files.openDatabase('a.db', options);
    expect(second).not.toBe(first);
    expect(await second.query('pragma_user_version')).toEqual([{ user_version: 3 }]);
  });

  it('rolls a batch back whole at its first failing statement, and stays usable', async () => {
    const db = await files.openDatabase('a.db', options);
    await db.execute('INSERT INTO t (x) VALUES (?)', ['kept']);
    const failing = db.batch([
      { sql: 'INSERT INTO t (x) VALUES (?)', params: ['one'] },
      { sql: 'DELETE FROM u' },
      { sql: 'INSERT INTO t (x) VALUES (?)', params: ['two'] },
      { sql: 'INSERT INTO missing (x) VALUES (?)', params: ['three'] },
      { sql: 'INSERT INTO u (y) VALUES (?)', params: [4] },
    ]);
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    expect(await db.query('t')).toEqual([{ id: 1, x: 'kept' }]);
    await db.batch([{ sql: 'INSERT INTO u (y) VALUES (?)', params: [5] }]);
    expect(await db.query('u')).toEqual([{ y: 5 }]);
  });

  it('answers each query of a group on its own, limits included', async () => {
    const db = await files.openDatabase('a.db', options);
    await db.batch(['a', 'b', 'c'].map((x) => ({ sql: 'INSERT INTO t (x) VALUES (?)', params: [x] })));
    const [all, missing, one] = await db.queryEach([{ table: 't' }, { table: 'missing' }, { table: 't', limit: 1 }]);
    expect(all?.ok && rowsOf(all.table)).toEqual([{ id: 1, x: 'a' }, { id: 2, x: 'b' }, { id: 3, x: 'c' }]);
    expect(missing?.ok === false && missing.error).toBeInstanceOf(SqliteError);
    expect(one?.ok && rowsOf(one.table)).toEqual([{ id: 1, x: 'a' }]);
  });

  it('leaves a file new when its creation step fails, so a later open can create it', async () => {
    await expect(files.openDatabase('a.db', { version: 1, onCreate: ['CREATE TABLE t (x)', 'CREATE TABLE t (x)'] })).rejects.toBeInstanceOf(SqliteError);
    expect(await files.readFile('a.db')).toBeUndefined();
    const db = await files.openDatabase('a.db', options);
    expect(await db.query('t')).toEqual([]);
  });

  // A file written by an earlier or a later build's schema: another table shape, rows, its own version.
  const otherSchema = (version: number): OpenOptions => ({ version, onCreate: ['CREATE TABLE t (id integer primary key, x text, extra integer)'] });
  it.each([
    ['an earlier version', 2],
    ['a later version', 4],
  ])('creates a file of %s anew: the creation step, the version, the page size, no old row', async (_, version) => {
    const old = await files.openDatabase('a.db', otherSchema(version));
    await old.execute("INSERT INTO t (x, extra) VALUES ('old', 1)");
    await old.execute('PRAGMA page_size = 4096');
    await old.execute('VACUUM');
    await old.close();
    const db = await files.openDatabase('a.db', options);
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: 3 }]);
    expect(await db.query('pragma_page_size')).toEqual([{ page_size: 65536 }]);
    expect((await db.query('sqlite_master')).map((row) => row.sql)).toEqual(options.onCreate);
    expect(await db.query('t')).toEqual([]);
    await db.execute("INSERT INTO t (x) VALUES ('new')");
    expect(await db.query('t')).toEqual([{ id: 1, x: 'new' }]);
  });

  it('deletes a file after closing its connection', async () => {
    const db = await files.openDatabase('a.db', options);
    await db.execute("INSERT INTO t (x) VALUES ('gone')");
    await files.deleteDatabase('a.db');
    expect(db.isOpen).toBe(false);
    expect(await files.readFile('a.db')).toBeUndefined();
    expect(await (await files.openDatabase('a.db', options)).query('t')).toEqual([]);
    await expect(files.deleteDatabase('never.db')).resolves.toBeUndefined();
  });
});
