// Whether the app's database files certainly do not exist yet, told without the engine: on a first
// visit the store then reads as empty at once, instead of after the engine has been fetched.
import { databaseDirectoryName } from './sqlite_worker_api';

// Set once a database worker has run in this browser: the files may exist from then on.
const workerRanKey = 'velmaran-database-worker-ran';

/** Notes that a database worker runs here, so later starts set theirs going at once. */
export function noteWorkerRan(): void {
  try {
    localStorage.setItem(workerRanKey, '1');
  } catch {
    // not kept: the next start only looks for the files first
  }
}

/** No database worker is known to have run here: worth looking for the files before starting one. */
export function mayBeFirstStart(): boolean {
  try {
    return localStorage.getItem(workerRanKey) === null;
  } catch {
    return true;
  }
}

/**
 * True only when the private file system has no folder for the database files, which the engine
 * makes before it makes any file; false whenever that cannot be told for certain.
 */
export async function holdsNoDatabaseFiles(directoryName: string = databaseDirectoryName): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(directoryName);
    return false;
  } catch (cause) {
    return cause instanceof DOMException && cause.name === 'NotFoundError';
  }
}
