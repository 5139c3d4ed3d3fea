// The page's first script: it sets the database worker going, then loads the app. On a start from
// the service worker's cache it runs while the page is still being parsed, so the worker loads the
// engine and opens the store while the frame is drawn; the app's code waits until that frame is on
// screen, so that its first build does not hold back the first paint. A second, short-lived worker
// then loads the locale's data and the typefaces, which the first build and layout of the screen
// would otherwise wait for.
// Files of the platform layer, not its index: that would bring the whole layer into this first script.
import { whenFramePainted } from './platform/frame_painted';
import { databaseFactory } from './platform/sqlite';

databaseFactory().warmUp?.();
whenFramePainted(() => {
  if (typeof Worker === 'function') {
    const warmUp = new Worker(new URL('./warm_up_worker.ts', import.meta.url), { type: 'module', name: 'warm-up' });
    // The font stack as the page's style sheet sets it (main.css), read before anything is laid out.
    warmUp.postMessage(getComputedStyle(document.documentElement).getPropertyValue('--app-font'));
  }
  void import('./main');
});
