// Test support: the database worker on a disk that fails once (see failing_disk.ts). It starts the
// worker itself: the test runner readies a worker's dynamic imports only in its first script.
import './failing_disk_setup';
import { startDatabaseWorker } from './worker_start';

startDatabaseWorker(() => import('./database_worker'));
