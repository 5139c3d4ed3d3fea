// The database worker, as the page starts it: the engine's binary first, then the rest.
import { startDatabaseWorker } from './worker_start';

startDatabaseWorker(() => import('./database_worker'));
