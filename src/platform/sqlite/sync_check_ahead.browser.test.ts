import { describe, expect, it } from 'vitest';
import { syncCheckFileName } from './roomless_install';
import type { ProbeResult } from './sync_check_probe_worker';

function probe(fault: 'none' | 'old' | 'full'): Promise<ProbeResult> {
  const worker = new Worker(new URL('./sync_check_probe_worker.ts', import.meta.url), { type: 'module', name: fault });
  return new Promise<ProbeResult>((resolve) => {
    worker.onmessage = (event: MessageEvent<ProbeResult>) => resolve(event.data);
  }).finally(() => worker.terminate());
}

describe("the file API check run ahead of the engine's", () => {
  const cases: Array<[name: string, fault: 'none' | 'old' | 'full', expected: Partial<ProbeResult>]> = [
    // The engine's check meets the outcome ahead: no second file on the disk.
    ['a browser whose handles pass', 'none', { passedAhead: true, closeGavePromise: false, error: undefined, createdByEngineCheck: 0 }],
    // The engine runs its own check on the disk and sees the close it refuses.
    ['a browser too old for the pool', 'old', { passedAhead: false, closeGavePromise: true, error: undefined, createdByEngineCheck: 1 }],
    // Unanswered: the engine's check meets the full disk itself (where the kept file stands in).
    ['a full disk', 'full', { passedAhead: false, closeGavePromise: false, error: 'QuotaExceededError', createdByEngineCheck: 0 }],
  ];
  it.each(cases)('(%s) answers the engine only when it passed, leaving no check file behind', async (_, fault, expected) => {
    const result = await probe(fault);
    expect(result).toMatchObject(expected);
    expect(result.leftBehind).toEqual([]);
  });

  it('makes the file a later start on a full disk checks on', async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(syncCheckFileName).catch(() => undefined);
    await probe('none');
    await expect(root.getFileHandle(syncCheckFileName)).resolves.toBeDefined();
  });
});
