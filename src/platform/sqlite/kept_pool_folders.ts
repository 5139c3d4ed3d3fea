// The private folder as the engine's pool install sees it: the pool's own folders can never be
// deleted through it, and a failed round of taking the files' handles leaves none of them open.
//
// When its install fails at any step (a handle another window still holds, a failing disk), the
// engine removes the pool's folder, and with it every database stored there. Nothing the app does
// needs that removal, so here it does nothing. The engine also takes all handles at once and gives
// up at the first failure while the others are still being taken: those would stay open, held by a
// pool nobody uses, and block every later attempt. Here a round that fails waits for the rest of its
// handles, closes all of them and only then fails.

interface SyncHandle {
  close(): void;
}

interface SyncAccessible {
  createSyncAccessHandle(): Promise<SyncHandle>;
}

/** One pass over the pool's files: every handle taken in it, and whether one could not be. */
interface Round {
  failure?: { readonly cause: unknown };
  readonly taken: SyncHandle[];
  readonly pending: Set<Promise<unknown>>;
}

function fileOfRound(file: FileSystemFileHandle, round: () => Round): FileSystemFileHandle {
  const taking = {
    kind: file.kind,
    name: file.name,
    async createSyncAccessHandle(): Promise<SyncHandle> {
      const current = round();
      const attempt = (file as unknown as SyncAccessible).createSyncAccessHandle();
      current.pending.add(attempt);
      try {
        const handle = await attempt;
        current.taken.push(handle);
      } catch (cause) {
        current.failure ??= { cause };
      } finally {
        current.pending.delete(attempt);
      }
      const { failure } = current;
      if (failure === undefined) return current.taken[current.taken.length - 1] as SyncHandle;
      // The first to fail waits for the rest; each of them then fails too.
      while (current.pending.size > 0) await Promise.allSettled([...current.pending]);
      for (const handle of current.taken.splice(0)) handle.close();
      throw failure.cause;
    },
    getFile: () => file.getFile(),
  };
  return taking as unknown as FileSystemFileHandle;
}

// The folder of the pool's files: listing it starts a new round of taking handles.
function filesFolder(folder: FileSystemDirectoryHandle): FileSystemDirectoryHandle {
  let round: Round = { taken: [], pending: new Set() };
  const current = () => round;
  const view = {
    kind: folder.kind,
    name: folder.name,
    async *[Symbol.asyncIterator](): AsyncGenerator<[string, FileSystemHandle]> {
      round = { taken: [], pending: new Set() };
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        yield [name, handle.kind === 'file' ? fileOfRound(handle as FileSystemFileHandle, current) : handle];
      }
    },
    // A file added to the pool is a round of its own: its failure must not touch the others' handles.
    async getFileHandle(name: string, options?: FileSystemGetFileOptions): Promise<FileSystemFileHandle> {
      const own: Round = { taken: [], pending: new Set() };
      return fileOfRound(await folder.getFileHandle(name, options), () => own);
    },
    removeEntry: (name: string, options?: FileSystemRemoveOptions) => folder.removeEntry(name, options),
  };
  return view as unknown as FileSystemDirectoryHandle;
}

/** `folder` with `kept` (a folder inside it) never removed; `inner` sees what is opened under that name. */
function keeping(
  folder: FileSystemDirectoryHandle,
  kept: string,
  inner: (folder: FileSystemDirectoryHandle) => FileSystemDirectoryHandle,
): FileSystemDirectoryHandle {
  return new Proxy(folder, {
    get(target, property) {
      if (property === 'getDirectoryHandle') {
        return async (name: string, options?: FileSystemGetDirectoryOptions) => {
          const opened = await target.getDirectoryHandle(name, options);
          return name === kept ? inner(opened) : opened;
        };
      }
      if (property === 'removeEntry') {
        return async (name: string, options?: FileSystemRemoveOptions) => {
          if (name !== kept) await target.removeEntry(name, options);
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** The root folder with the pool's folder `directory` (one level) and its files' folder kept. */
export function keptPoolFolders(root: FileSystemDirectoryHandle, directory: string): FileSystemDirectoryHandle {
  return keeping(root, directory, (pool) => keeping(pool, '.opaque', filesFolder));
}
