// The page's and its workers' JavaScript heaps, sampled while a start runs, through the DevTools
// protocol (a worker's heap is only reachable by attaching to it).
import type { CDPSession, Page } from 'playwright';

export interface PeakMemory {
  /** Largest used JavaScript heap of the page seen (bytes). */
  readonly pageBytes: number;
  /** Largest used JavaScript heap of any of its workers seen (bytes). */
  readonly workerBytes: number;
}

/** Starts sampling every `everyMs`; the returned function stops and gives the peaks. */
export async function sampleMemory(page: Page, everyMs = 50): Promise<() => Promise<PeakMemory>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const workers = new Set<string>();
  const waiting = new Map<number, (result: { usedSize?: number }) => void>();
  let next = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workers.add(event.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (event) => {
    if (event.sessionId !== undefined) workers.delete(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
    if (message.id !== undefined) waiting.get(message.id)?.(message.result ?? {});
  });
  // Not flattened: Playwright's own sessions already hold the flattened ones.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });

  let pageBytes = 0;
  let workerBytes = 0;
  let running = true;
  const workerHeap = (sessionId: string) =>
    new Promise<number>((resolve) => {
      const id = next++;
      const timer = setTimeout(() => resolve(0), 2000);
      waiting.set(id, (result) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(result.usedSize ?? 0);
      });
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) }).catch(() => resolve(0));
    });
  const loop = (async () => {
    while (running) {
      const metrics = await cdp.send('Performance.getMetrics').catch(() => ({ metrics: [] }));
      const used = metrics.metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      pageBytes = Math.max(pageBytes, used);
      for (const sessionId of [...workers]) workerBytes = Math.max(workerBytes, await workerHeap(sessionId));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return async () => {
    running = false;
    await loop;
    await cdp.detach().catch(() => undefined);
    return { pageBytes, workerBytes };
  };
}
