import { afterEach, describe, expect, it } from 'vitest';
import { holdsNoDatabaseFiles } from './absent_files';
import { createOpfsDatabaseFactory } from './opfs_driver';
import type { OpfsDatabaseFactory } from './opfs_driver';

const factories: OpfsDatabaseFactory[] = [];
afterEach(() => {
  for (const factory of factories.splice(0)) factory.terminate();
});

// A folder no other test uses, so that the look sees only what the test made.
function freshFolderName(): string {
  return `.absent-test-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

// The real database worker, counted as it is started.
function countedFactory(look: () => Promise<boolean> | undefined): { factory: OpfsDatabaseFactory; started: () => number } {
  let started = 0;
  const factory = createOpfsDatabaseFactory(() => {
    started++;
    return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  }, look);
  factories.push(factory);
  return { factory, started: () => started };
}

describe('a store with no file yet', () => {
  // A folder laid out as the engine's pool lays it out: its files under .opaque, each header
  // starting with the path the file holds, or with a NUL when it holds none.
  async function poolFolder(name: string, heads: readonly string[]): Promise<void> {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle(name, { create: true })).getDirectoryHandle('.opaque', { create: true });
    for (const [i, head] of heads.entries()) {
      const writable = await (await pool.getFileHandle(`file${i}`, { create: true })).createWritable();
      const header = new Uint8Array(4096);
      header.set(new TextEncoder().encode(head));
      await writable.write(header);
      await writable.close();
    }
  }

  const folders: Array<[name: string, heads: readonly string[] | undefined, none: boolean]> = [
    ['no folder', undefined, true],
    ['a pool of empty files', ['', '', ''], true],
    ['a pool holding the database', ['', '/velmaranbus_v4.db', ''], false],
    ['a pool holding only a journal', ['/velmaranbus_v4.db-journal', '', ''], false],
  ];
  it.each(folders)('is told by the files: %s', async (_, heads, none) => {
    const name = freshFolderName();
    if (heads !== undefined) await poolFolder(name, heads);
    try {
      expect(await holdsNoDatabaseFiles(name)).toBe(none);
    } finally {
      if (heads !== undefined) await (await navigator.storage.getDirectory()).removeEntry(name, { recursive: true });
    }
  });

  it('is known before any worker starts; the answer starts one, and holds until a file is opened', async () => {
    const { factory, started } = countedFactory(() => holdsNoDatabaseFiles(freshFolderName()));
    factory.warmUp();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started()).toBe(0);
    expect(await factory.isKnownAbsent('velmaranbus_v4.db')).toBe(true);
    expect(started()).toBe(1);
    expect(await factory.isKnownAbsent('velmaranbus_v4.db')).toBe(true);
    const name = `absent_${Date.now()}.db`;
    await (await factory.openDatabase(name, { version: 1, onCreate: [] })).query('sqlite_master');
    expect(await factory.isKnownAbsent('velmaranbus_v4.db')).toBe(false);
    await factory.deleteDatabase(name);
  });

  const unknown: Array<[name: string, look: () => Promise<boolean> | undefined, callFirst: boolean]> = [
    ['files may exist: the worker starts on the warm-up', () => Promise.resolve(false), false],
    ['the look failed', () => Promise.reject(new Error('no storage')), false],
    ['not worth looking (a worker ran here before)', () => undefined, false],
    ['a file was opened before the answer was asked', () => Promise.resolve(true), true],
  ];
  it.each(unknown)('reads as today when it cannot be told: %s', async (_, look, callFirst) => {
    const { factory, started } = countedFactory(look);
    factory.warmUp();
    const name = `absent_${Date.now()}.db`;
    if (callFirst) await (await factory.openDatabase(name, { version: 1, onCreate: [] })).query('sqlite_master');
    await expect.poll(started).toBe(1);
    expect(await factory.isKnownAbsent('velmaranbus_v4.db')).toBe(false);
    if (callFirst) await factory.deleteDatabase(name);
  });
});
