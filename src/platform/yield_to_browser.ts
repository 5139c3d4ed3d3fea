// A pause in long work on the page's thread: the browser may paint and answer a tap, then the work
// goes on ahead of other waiting tasks where the browser can keep that order.

interface TaskScheduler {
  yield(): Promise<void>;
}

const waiting: Array<() => void> = [];
let channel: MessageChannel | undefined;

function messageChannel(): MessageChannel | undefined {
  if (channel === undefined && typeof MessageChannel === 'function') {
    const port = new MessageChannel();
    channel = port;
    port.port1.onmessage = () => {
      waiting.shift()?.();
      // Under Node a listening port keeps the process alive: only while a pause waits on it.
      if (waiting.length === 0) (port.port1 as NodeLikePort).unref?.();
    };
  }
  return channel;
}

interface NodeLikePort {
  ref?: () => void;
  unref?: () => void;
}

export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    // A message is a new task at once; a timer would wait 4 ms after a few in a row.
    const ports = messageChannel();
    if (ports === undefined) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    (ports.port1 as NodeLikePort).ref?.();
    ports.port2.postMessage(null);
  });
}

// Long enough for a good deal of work, short enough that a tap waits for no long task.
const sliceMs = 8;
let sliceStart = typeof performance === 'object' ? performance.now() : 0;

/**
 * For work done in many small steps: a pause (yieldToBrowser) once the page's thread has worked
 * for a few milliseconds since the last one, undefined before that, so the work goes on at once.
 */
export function pauseWhenDue(): Promise<void> | undefined {
  if (performance.now() - sliceStart < sliceMs) return undefined;
  return yieldToBrowser().then(() => {
    sliceStart = performance.now();
  });
}

/**
 * For work that begins a task of its own (a reply's message, say): the thread was free until now, so
 * pauseWhenDue counts the slice from here rather than from its last pause, however long ago that was.
 */
export function sliceBeginsNow(): void {
  sliceStart = performance.now();
}
