// The page's first inline script, in its head before the style sheet (a script after a style sheet
// waits for it). On a warm start (the page from the service worker's cache, a database file made
// here before) it sets the database worker going before the rest of the page is even parsed, so
// the worker loads the engine and takes the file handles while the frame is drawn and the app's
// code comes; the app adopts that worker, with what it said before anyone listened
// (src/platform/sqlite/early_worker.ts). It also puts the app's scripts in place, from the template
// just before it: on a warm start once the page is parsed; on a first visit once the frame is
// painted, so that they do not share the link with it. The build writes the worker's script name
// on the template, so this text, and so its hash in the Content-Security-Policy, stay fixed.
import { createHash } from 'node:crypto';

// Plain JavaScript, as the page runs it. Putting the scripts in place removes the template, so that
// they come once.
export const appScriptsScript = `(() => {
  const template = document.querySelector('template[data-frame="scripts"]');
  const warm = Boolean(navigator.serviceWorker && navigator.serviceWorker.controller);
  try {
    const url = template.dataset.databaseWorker;
    if (warm && url && localStorage.getItem('velmaran-database-file-made') !== null) {
      const worker = new Worker(url, { type: 'module', name: 'database' });
      // The store's first read, made as soon as the worker holds the files.
      const read = template.dataset.readAhead;
      if (read) worker.postMessage({ databaseReadAhead: read });
      const heard = [];
      const hear = (event) => {
        if (event.type === 'error') event.preventDefault();
        heard.push(event);
      };
      worker.addEventListener('message', hear);
      worker.addEventListener('error', hear);
      window.__earlyDatabaseWorker = {
        worker,
        adopt() {
          worker.removeEventListener('message', hear);
          worker.removeEventListener('error', hear);
          return heard;
        },
      };
    }
  } catch {
    // the app starts its own
  }
  const load = () => {
    const scripts = document.querySelector('template[data-frame="scripts"]');
    if (scripts === null) return;
    scripts.remove();
    const tags = scripts.content.cloneNode(true);
    // From the service worker's cache they share no link, and the first row waits for them.
    if (warm) for (const tag of tags.querySelectorAll('[fetchpriority]')) tag.removeAttribute('fetchpriority');
    document.head.append(tags);
  };
  const painted = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes || []).includes('paint');
  if (warm) document.addEventListener('DOMContentLoaded', load, { once: true });
  else if (!painted) load();
  else {
    // The browser's own note of the first paint: no timer, which a page's fake clock could hold.
    new PerformanceObserver((entries, observer) => {
      observer.disconnect();
      load();
    }).observe({ type: 'paint', buffered: true });
    // No frame drawn (none in the page, or the frame's script failed): the app draws the screen
    // itself, and there may be no paint to wait for.
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root');
      if (root === null || root.dataset.frameLanguages === undefined) load();
    }, { once: true });
  }
})();`;

/** The script's hash as a Content-Security-Policy source. */
export const appScriptsScriptSource = `'sha256-${createHash('sha256').update(appScriptsScript, 'utf8').digest('base64')}'`;
