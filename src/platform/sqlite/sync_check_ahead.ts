// The engine's check of the file API, run while the engine loads instead of once the lock is held.
//
// Before it installs the pool the engine creates a new file in the private folder's root, takes a
// sync handle on it and closes it (a browser whose close returns a promise is too old for the pool),
// then removes it: round trips to the browser, one after the other, between the lock being granted
// and the pool's first handle, at every start. The same steps run here as soon as the worker starts,
// beside the engine's load, and the engine's check then meets their outcome. When they did not pass
// (a full disk, a failing one, a browser too old), the engine runs its own check as before.
import { engineCheckPrefix, syncCheckFileName } from './roomless_install';
import { workerStep } from './worker_steps';

let ahead: Promise<boolean> | undefined;

/** Starts the check, once per worker; it never fails, it only passes or not. */
export function checkSyncHandlesAhead(): Promise<boolean> {
  ahead ??= runCheck().then(
    (passed) => {
      workerStep(passed ? 'file API checked' : 'file API check not passed');
      return passed;
    },
    () => {
      workerStep('file API check not passed');
      return false;
    },
  );
  return ahead;
}

async function runCheck(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  const name = `${engineCheckPrefix}${Math.random().toString(36).slice(2)}`;
  const [file] = await Promise.all([
    root.getFileHandle(name, { create: true }),
    // As the engine's own check does on a start with room: a later start on a full disk needs it.
    root.getFileHandle(syncCheckFileName, { create: true }).catch(() => undefined),
  ]);
  let closing: unknown;
  try {
    const handle = await (file as unknown as { createSyncAccessHandle(): Promise<{ close(): unknown }> }).createSyncAccessHandle();
    closing = handle.close();
    await closing;
  } finally {
    await root.removeEntry(name);
  }
  return typeof (closing as { then?: unknown } | undefined)?.then !== 'function';
}

/**
 * `root` as the engine's install sees it: its check file answered by the check run ahead when that
 * one passed, without touching the disk again; `root` itself otherwise.
 */
export async function checkedAheadRoot(root: FileSystemDirectoryHandle): Promise<FileSystemDirectoryHandle> {
  if (!(await checkSyncHandlesAhead())) return root;
  const answered = new Set<string>();
  const view = {
    kind: root.kind,
    name: root.name,
    getFileHandle(name: string, options?: FileSystemGetFileOptions): Promise<FileSystemFileHandle> {
      if (!name.startsWith(engineCheckPrefix)) return root.getFileHandle(name, options);
      answered.add(name);
      return Promise.resolve(passedCheckFile(name));
    },
    getDirectoryHandle: (name: string, options?: FileSystemGetDirectoryOptions) => root.getDirectoryHandle(name, options),
    removeEntry(name: string, options?: FileSystemRemoveOptions): Promise<void> {
      if (answered.delete(name)) return Promise.resolve();
      return root.removeEntry(name, options);
    },
  };
  return view as unknown as FileSystemDirectoryHandle;
}

// A check file whose handle closes as the browser's did ahead: at once, with no promise.
function passedCheckFile(name: string): FileSystemFileHandle {
  const handle = { close: (): void => undefined };
  return { kind: 'file', name, createSyncAccessHandle: () => Promise.resolve(handle) } as unknown as FileSystemFileHandle;
}
