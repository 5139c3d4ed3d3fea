// Test support: the file API check run ahead, then the engine's own check as the engine makes it,
// on a browser broken as the worker's name says: "old" (a handle's close returns a promise) or
// "full" (no new file fits). Posts what the engine's check met and which check files reached the disk.
import { engineCheckPrefix } from './roomless_install';
import { checkedAheadRoot, checkSyncHandlesAhead } from './sync_check_ahead';

interface Closable {
  close(): unknown;
}

interface SyncAccessible {
  createSyncAccessHandle(): Promise<Closable>;
}

export interface ProbeResult {
  readonly passedAhead: boolean;
  /** Whether the engine's check saw a close that returns a promise (its "too old" failure). */
  readonly closeGavePromise: boolean;
  /** The error the engine's check met, if any. */
  readonly error?: string;
  /** Check files created on the disk during the engine's check (not the one ahead). */
  readonly createdByEngineCheck: number;
  /** Check files left in the root afterwards. */
  readonly leftBehind: string[];
}

const fault = self.name;
const folder = FileSystemDirectoryHandle.prototype;
const getFile = folder.getFileHandle;
let created = 0;
folder.getFileHandle = function (this: FileSystemDirectoryHandle, name: string, options?: FileSystemGetFileOptions) {
  if (options?.create && name.startsWith(engineCheckPrefix)) {
    if (fault === 'full') return Promise.reject(new DOMException('no room', 'QuotaExceededError'));
    created++;
  }
  return getFile.call(this, name, options);
};
if (fault === 'old') {
  const file = FileSystemFileHandle.prototype as unknown as SyncAccessible;
  const take = file.createSyncAccessHandle;
  file.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
    const handle = await take.call(this);
    const close = handle.close.bind(handle);
    return { close: () => Promise.resolve(close()) };
  };
}

async function engineCheck(): Promise<ProbeResult> {
  const passedAhead = await checkSyncHandlesAhead();
  const before = created;
  const root = await checkedAheadRoot(await navigator.storage.getDirectory());
  let closeGavePromise = false;
  let error: string | undefined;
  // The engine's steps, in its order.
  try {
    const name = `${engineCheckPrefix}probe`;
    const file = await root.getFileHandle(name, { create: true });
    const handle = await (file as unknown as SyncAccessible).createSyncAccessHandle();
    const closing = handle.close();
    await closing;
    await root.removeEntry(name);
    closeGavePromise = typeof (closing as { then?: unknown } | undefined)?.then === 'function';
  } catch (cause) {
    error = cause instanceof DOMException ? cause.name : String(cause);
  }
  const leftBehind: string[] = [];
  const real = await navigator.storage.getDirectory();
  for await (const name of (real as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (name.startsWith(engineCheckPrefix)) leftBehind.push(name);
  }
  return { passedAhead, closeGavePromise, error, createdByEngineCheck: created - before, leftBehind };
}

void engineCheck().then((result) => self.postMessage(result));
