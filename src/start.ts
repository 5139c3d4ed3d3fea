// The page's first script: it sets the database worker going, then loads the app. The worker starts
// in a task of its own, so it loads the engine and takes the file handles while the app's code is
// still being fetched, compiled and run. A second, short-lived worker meanwhile loads the locale's
// data, which the first build of the screen would otherwise wait for on the page's thread.
import { databaseFactory } from './platform/sqlite';

databaseFactory().warmUp?.();
if (typeof Worker === 'function') new Worker(new URL('./locale_data_worker.ts', import.meta.url), { type: 'module', name: 'locale data' });
void import('./main');
