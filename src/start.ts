// The page's first script: it sets the database worker going, then loads the app. The worker starts
// in a task of its own, so it loads the engine and takes the file handles while the app's code is
// still being fetched, compiled and run.
import { databaseFactory } from './platform/sqlite';

databaseFactory().warmUp?.();
void import('./main');
