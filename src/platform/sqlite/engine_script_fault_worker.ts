// Test support: the database worker whose second script, the engine's with the calls, is missing
// (`missing`) or never comes (`never`), as the worker's name says.
import { startDatabaseWorker } from './worker_start';
import type { DatabaseWorkerRest } from './worker_start';

const nowhere = '/__no_such_database_worker_script__.js';

startDatabaseWorker(() => (self.name === 'missing' ? import(/* @vite-ignore */ nowhere) : new Promise<DatabaseWorkerRest>(() => undefined)));
