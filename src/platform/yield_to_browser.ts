// A pause in long work on the page's thread: the browser may paint and answer a tap, then the work
// goes on ahead of other waiting tasks where the browser can keep that order.

interface TaskScheduler {
  yield(): Promise<void>;
}

const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
const waiting: Array<() => void> = [];
if (channel !== undefined) channel.port1.onmessage = () => waiting.shift()?.();

export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    // A message is a new task at once; a timer would wait 4 ms after a few in a row.
    if (channel === undefined) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}
