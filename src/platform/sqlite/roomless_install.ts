// Installing the pool of database files on a disk with no room left.
//
// Before it touches the pool, the engine checks the browser's file API by creating a new file in the
// private folder's root, opening and closing it, and removing it. A new file needs room, so on a
// full disk the install failed and the schedule already stored could not be read, though reading
// it needs no room at all. Here that one check runs on a file of our own kept for the purpose
// whenever a new one cannot be created; everything else reaches the real folder unchanged.

/** The file the engine's check falls back to; made on a start that has room, then kept. */
export const syncCheckFileName = '.velmaran-sync-check';

const engineCheckPrefix = '.opfs-sahpool-sync-check-';

function isQuotaExceeded(cause: unknown): boolean {
  return cause instanceof DOMException && cause.name === 'QuotaExceededError';
}

/**
 * The root folder as the engine's install sees it: the same folder, except that its check file is
 * our kept one when the disk is full. Only the three calls the install makes on the root are given.
 */
export function roomlessRoot(root: FileSystemDirectoryHandle): FileSystemDirectoryHandle {
  const standIns = new Set<string>();
  const forInstall = {
    kind: root.kind,
    name: root.name,
    async getFileHandle(name: string, options?: FileSystemGetFileOptions): Promise<FileSystemFileHandle> {
      if (!name.startsWith(engineCheckPrefix)) return root.getFileHandle(name, options);
      try {
        const created = await root.getFileHandle(name, options);
        // Room enough: make sure a later start on a full disk finds the kept file.
        await root.getFileHandle(syncCheckFileName, { create: true }).catch(() => undefined);
        return created;
      } catch (cause) {
        if (!isQuotaExceeded(cause)) throw cause;
        const kept = await root.getFileHandle(syncCheckFileName).catch(() => {
          throw cause;
        });
        standIns.add(name);
        return kept;
      }
    },
    getDirectoryHandle: (name: string, options?: FileSystemGetDirectoryOptions) => root.getDirectoryHandle(name, options),
    async removeEntry(name: string, options?: FileSystemRemoveOptions): Promise<void> {
      // The stand-in was never created under this name, and the kept file stays.
      if (standIns.delete(name)) return;
      await root.removeEntry(name, options);
    },
  };
  return forInstall as unknown as FileSystemDirectoryHandle;
}
