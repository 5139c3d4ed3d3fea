import { afterEach, describe, expect, it, vi } from 'vitest';
import { pauseWhenDue, sliceBeginsNow } from './yield_to_browser';

let now = 0;

function clockAt(ms: number): void {
  now = ms;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pauseWhenDue', () => {
  it('lets a slice run 8 ms from its start, then pauses, and counts the next slice from the pause', async () => {
    clockAt(10_000);
    sliceBeginsNow();
    now = 10_007.9;
    expect(pauseWhenDue()).toBeUndefined();
    now = 10_008;
    const paused = pauseWhenDue();
    expect(paused).toBeInstanceOf(Promise);
    now = 10_020;
    await paused;
    now = 10_027;
    expect(pauseWhenDue()).toBeUndefined();
    now = 10_028;
    await expect(pauseWhenDue()).resolves.toBeUndefined();
  });

  it('counts from a new slice rather than from a pause long past', async () => {
    clockAt(20_000);
    sliceBeginsNow();
    now = 20_008;
    await pauseWhenDue();
    // The thread sat idle for a second; work begun by a new task goes on at once.
    now = 21_000;
    sliceBeginsNow();
    now = 21_005;
    expect(pauseWhenDue()).toBeUndefined();
    now = 21_009;
    const paused = pauseWhenDue();
    expect(paused).toBeInstanceOf(Promise);
    await paused;
  });
});
