// Test support: the database worker with its engine's binary answered as its name says (see engine_fault.ts).
// It starts the worker itself: the test runner readies a worker's dynamic imports only in its first script.
import './engine_fault_setup';
import { startDatabaseWorker } from './worker_start';

startDatabaseWorker(() => import('./database_worker'));
