// The page's first script: it sets the database worker going, then loads the app. The worker starts
// in a task of its own, so it loads the engine and takes the file handles while the app's code is
// still being fetched, compiled and run. A second, short-lived worker meanwhile loads the locale's
// data and the typefaces, which the first build and layout of the screen would otherwise wait for.
import { databaseFactory } from './platform/sqlite';

databaseFactory().warmUp?.();
if (typeof Worker === 'function') {
  const warmUp = new Worker(new URL('./warm_up_worker.ts', import.meta.url), { type: 'module', name: 'warm-up' });
  // The font stack as the page's style sheet sets it (main.css), read before anything is laid out.
  warmUp.postMessage(getComputedStyle(document.documentElement).getPropertyValue('--app-font'));
}
void import('./main');
