// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appScriptsScript } from './app_scripts_script';
import { FakePaintObserver } from '../../src/testing';

class FakeWorker extends EventTarget {
  static started: Array<[url: string, options: WorkerOptions]> = [];
  static posted: unknown[] = [];
  constructor(url: string, options: WorkerOptions) {
    super();
    FakeWorker.started.push([url, options]);
  }
  postMessage(message: unknown): void {
    FakeWorker.posted.push(message);
  }
}

const readAhead = '{"name":"a.db","version":1,"queries":[{"table":"t"}]}';

const holder = window as unknown as Record<string, { worker: EventTarget; adopt(): Event[] } | undefined>;

// The head as the build writes it (the scripts' template, then the script), and a frame drawn.
function head(): void {
  document.head.innerHTML =
    `<template data-frame="scripts" data-database-worker="/assets/sqlite_worker-abc.js" data-read-ahead='${readAhead}'>` +
    '<script fetchpriority="low" type="module" src="/assets/index-abc.js"></script>' +
    '<link fetchpriority="low" rel="modulepreload" href="/assets/main-abc.js"></template>';
  document.body.innerHTML = '<div id="root" data-frame-languages="en"><header></header></div>';
}

const loaded = () => [...document.head.querySelectorAll('script[src], link[rel="modulepreload"]')];

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.started = [];
  FakeWorker.posted = [];
  FakePaintObserver.reset();
  holder.__earlyDatabaseWorker = undefined;
  localStorage.clear();
});

describe("the head's script", () => {
  // The database worker is started only where it is sure to be wanted at once: a page from the
  // service worker (not a first visit, whose link the frame needs) and a file made here before.
  const cases: Array<[name: string, controlled: boolean, fileMade: boolean, worker: boolean]> = [
    ['served by the service worker, a file made before', true, true, true],
    ['served by the service worker, no file made yet', true, false, false],
    ['a first visit', false, true, false],
  ];
  it.each(cases)('%s', (_, controlled, fileMade, worker) => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: controlled ? {} : null } });
    if (fileMade) localStorage.setItem('velmaran-database-file-made', '1');
    head();
    new Function(appScriptsScript)();

    expect(FakeWorker.started).toEqual(worker ? [['/assets/sqlite_worker-abc.js', { type: 'module', name: 'database' }]] : []);
    // The store's first read, as the build wrote it, asked of the worker before anything else.
    expect(FakeWorker.posted).toEqual(worker ? [{ databaseReadAhead: readAhead }] : []);
    const early = holder.__earlyDatabaseWorker;
    expect(early !== undefined).toBe(worker);
    if (early !== undefined) {
      // What the worker said before the app listened is kept for it, and nothing after the adoption.
      const said = new MessageEvent('message', { data: { databaseWorker: 'script running' } });
      early.worker.dispatchEvent(said);
      expect(early.adopt()).toEqual([said]);
      early.worker.dispatchEvent(new MessageEvent('message', { data: 'after' }));
      expect(early.adopt()).toEqual([said]);
    }

    // From the service worker's cache the scripts come once the page is parsed, asked for at the
    // usual priority; on a first visit once the frame is painted, at low priority.
    expect(loaded()).toHaveLength(0);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(loaded()).toHaveLength(controlled ? 2 : 0);
    FakePaintObserver.paint();
    expect(loaded().map((tag) => tag.getAttribute('fetchpriority'))).toEqual(controlled ? [null, null] : ['low', 'low']);
    expect(document.querySelector('template[data-frame="scripts"]')).toBeNull();
  });

  // No frame in the page (or its script failed): nothing will be painted to wait for.
  const unframed: Array<[name: string, root: string]> = [
    ['no frame drawn', '<div id="root"></div>'],
    ['no root at all', ''],
  ];
  it.each(unframed)('on a first visit with %s, puts the scripts in place once the page is parsed, and once', (_, root) => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: null } });
    head();
    document.body.innerHTML = root;
    new Function(appScriptsScript)();
    expect(loaded()).toHaveLength(0);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(loaded()).toHaveLength(2);
    FakePaintObserver.paint();
    expect(loaded()).toHaveLength(2);
  });

  it('on a first visit with a frame drawn, waits for its paint', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: null } });
    head();
    new Function(appScriptsScript)();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(loaded()).toHaveLength(0);
    FakePaintObserver.paint();
    expect(loaded()).toHaveLength(2);
  });

  it('still loads the app where no worker can be started', () => {
    vi.stubGlobal('Worker', function refused() {
      throw new Error('SecurityError');
    });
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } });
    localStorage.setItem('velmaran-database-file-made', '1');
    head();
    new Function(appScriptsScript)();
    expect(holder.__earlyDatabaseWorker).toBeUndefined();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(loaded()).toHaveLength(2);
  });
});
