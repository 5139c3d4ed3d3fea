// The page's first script: it sets the database worker going, then loads the app. On a start from
// the service worker's cache it runs while the page is still being parsed, so the worker loads the
// engine and opens the store while the frame is drawn; the app's code waits until that frame is on
// screen, so that its first build does not hold back the first paint. A second, short-lived worker
// then loads the locale's data and the typefaces, which the first build and layout of the screen
// would otherwise wait for.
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

// Calls `then` once the frame the page drew is on screen, or as soon as the page is parsed where
// there is nothing to wait for: no frame, a page not shown (it paints nothing), a browser that does
// not tell. The browser's own note of the paint, not a timer, which a page's fake clock could hold.
function whenFramePainted(then: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => whenFramePainted(then), { once: true });
    return;
  }
  const framed = document.getElementById('root')?.dataset.frameLanguages !== undefined;
  const told = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('paint');
  if (!framed || !told || document.visibilityState !== 'visible' || performance.getEntriesByType('paint').length > 0) {
    then();
    return;
  }
  new PerformanceObserver((_, observer) => {
    observer.disconnect();
    then();
  }).observe({ type: 'paint', buffered: true });
}
