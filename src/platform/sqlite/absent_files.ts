// Whether the app's database files certainly do not exist yet, told without the engine: on a first
// visit the store then reads as empty at once, instead of after the engine has been fetched.
import { databaseDirectoryName } from './sqlite_worker_api';

// Set once a database file has been opened in this browser: it exists from then on, as a rule.
const fileMadeKey = 'velmaran-database-file-made';

/** Notes that a database file exists here, so later starts set the worker going at once. */
export function noteFileMade(): void {
  try {
    localStorage.setItem(fileMadeKey, '1');
  } catch {
    // not kept: the next start only looks for the files first
  }
}

/** No database file is known to have been made here: worth looking before the worker starts. */
export function mayBeFirstStart(): boolean {
  try {
    return localStorage.getItem(fileMadeKey) === null;
  } catch {
    return true;
  }
}

interface DirectoryEntries {
  values(): AsyncIterable<FileSystemHandle>;
}

/**
 * True only when the private file system holds no database file: no folder for them yet, or a pool
 * whose files all stand empty (each keeps the path it holds at the start of its header, NUL-ended);
 * false whenever that cannot be told for certain.
 */
export async function holdsNoDatabaseFiles(directoryName: string = databaseDirectoryName): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(directoryName);
  } catch (cause) {
    return cause instanceof DOMException && cause.name === 'NotFoundError';
  }
  try {
    const pool = await folder.getDirectoryHandle('.opaque');
    // Read without taking a file's handle, which a worker of another window may hold.
    for await (const handle of (pool as unknown as DirectoryEntries).values()) {
      if (!(handle instanceof FileSystemFileHandle)) return false;
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 1).arrayBuffer());
      if (head[0] !== 0) return false;
    }
    return true;
  } catch {
    return false;
  }
}
