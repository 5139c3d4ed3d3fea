// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFramePainted } from './frame_painted';
import { FakePaintObserver } from '../testing';

interface Page {
  readonly readyState: DocumentReadyState;
  readonly framed: boolean;
  readonly visibility: DocumentVisibilityState;
  readonly paintedAlready: boolean;
  readonly paintTimings: boolean;
}

function page({ readyState, framed, visibility, paintedAlready, paintTimings }: Page): void {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(readyState);
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  document.body.innerHTML = framed ? '<div id="root" data-frame-languages="ar"><header></header></div>' : '<div id="root"></div>';
  FakePaintObserver.supportedEntryTypes = paintTimings ? ['paint'] : [];
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue(paintedAlready ? [{ name: 'first-paint' } as PerformanceEntry] : []);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  FakePaintObserver.reset();
});

const shown: Page = { readyState: 'complete', framed: true, visibility: 'visible', paintedAlready: false, paintTimings: true };

describe('waiting for the painted frame', () => {
  it('waits for the paint of a frame on screen, and calls once', () => {
    page(shown);
    const then = vi.fn();
    whenFramePainted(then);
    expect(then).not.toHaveBeenCalled();
    FakePaintObserver.paint();
    FakePaintObserver.paint();
    expect(then).toHaveBeenCalledTimes(1);
  });

  // Nothing will be painted to wait for, or it is on screen already: waiting would never end or
  // only hold the app back.
  const atOnce: Array<[name: string, differs: Partial<Page>]> = [
    ['no frame in the page', { framed: false }],
    ['a page not shown', { visibility: 'hidden' }],
    ['painted already', { paintedAlready: true }],
    ['a browser without paint timings', { paintTimings: false }],
  ];
  it.each(atOnce)('goes at once: %s', (_, differs) => {
    page({ ...shown, ...differs });
    const then = vi.fn();
    whenFramePainted(then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('waits for the rest of the page first, then for its paint', () => {
    page({ ...shown, readyState: 'loading' });
    const then = vi.fn();
    whenFramePainted(then);
    FakePaintObserver.paint();
    expect(then).not.toHaveBeenCalled();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(then).not.toHaveBeenCalled();
    FakePaintObserver.paint();
    expect(then).toHaveBeenCalledTimes(1);
  });
});
