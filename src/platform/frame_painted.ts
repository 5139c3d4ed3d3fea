// When the frame the page drew before any script ran is on screen: the app's first build waits for
// it, so that it does not hold back that first paint.

/**
 * Calls `then` once the page's frame is on screen, or as soon as the page is parsed where there is
 * nothing to wait for: no frame, a page not shown (it paints nothing until it is), a browser that
 * does not tell. The browser's own note of the paint, not a timer, which a page's fake clock could hold.
 */
export function whenFramePainted(then: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => whenFramePainted(then), { once: true });
    return;
  }
  const framed = document.getElementById('root')?.dataset.frameLanguages !== undefined;
  const told = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (!framed || !told || document.visibilityState !== 'visible' || performance.getEntriesByType('paint').length > 0) {
    then();
    return;
  }
  new PerformanceObserver((_, observer) => {
    observer.disconnect();
    then();
  }).observe({ type: 'paint', buffered: true });
}
