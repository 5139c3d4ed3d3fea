// The browser's note of the first paint, for tests that stand in for it: `paint()` tells every
// observer at once, as the browser tells each one of the page's first paint.
export class FakePaintObserver {
  static supportedEntryTypes: readonly string[] = ['paint'];
  static observers: FakePaintObserver[] = [];

  static paint(): void {
    for (const observer of FakePaintObserver.observers.splice(0)) observer.callback([], observer);
  }

  /** Forgets every observer and the browser's paint timings come back. */
  static reset(): void {
    FakePaintObserver.observers = [];
    FakePaintObserver.supportedEntryTypes = ['paint'];
  }

  constructor(readonly callback: (entries: unknown, observer: FakePaintObserver) => void) {}

  observe(): void {
    FakePaintObserver.observers.push(this);
  }

  disconnect(): void {
    FakePaintObserver.observers = FakePaintObserver.observers.filter((observer) => observer !== this);
  }
}
