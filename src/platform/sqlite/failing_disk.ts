// Test support, run first in a database worker: a disk on which taking one file's handle fails once.
//
// The fault is named by the worker's name, as JSON: `{ "failTake": n, "error": "InvalidStateError" }`
// fails the n-th handle taken on one of the pool's files after the engine's own check of the file
// API, that is, the n-th file of the pool's install. When it fails, it says so on the broadcast
// channel `failingDiskChannel`, so that a test knows the fault was met.

export const failingDiskChannel = 'failing-disk';

interface Fault {
  readonly failTake: number;
  readonly error: string;
}

interface SyncAccessible {
  createSyncAccessHandle(): Promise<unknown>;
}

/** Sets up the fault that the worker's name describes. */
export function breakDiskAsNamed(): void {
  const fault = JSON.parse(self.name) as Fault;
  const prototype = FileSystemFileHandle.prototype as unknown as SyncAccessible;
  const take = prototype.createSyncAccessHandle;
  let checked = false;
  let taken = 0;
  prototype.createSyncAccessHandle = function (this: FileSystemFileHandle) {
    // The engine's check file, under its own name or ours; the pool's files have names without a dot.
    if (this.name.startsWith('.')) checked = true;
    else if (checked && ++taken === fault.failTake) {
      new BroadcastChannel(failingDiskChannel).postMessage(fault);
      return Promise.reject(new DOMException(`the disk failed taking ${this.name}`, fault.error));
    }
    return take.call(this);
  };
}
