import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices } from './idleSlices';

describe('inIdleSlices', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('window', globalThis);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the steps in slices until there is no work left', async () => {
    let done = 0;
    // Each step takes 1 ms: a slice holds a few, then the rest waits for the next idle period.
    inIdleSlices(() => {
      vi.advanceTimersByTime(1);
      return ++done < 10;
    });
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBeGreaterThan(0);
    expect(done).toBeLessThan(10);
    await vi.runAllTimersAsync();
    expect(done).toBe(10);
  });

  it('stops when told, and takes no further step', async () => {
    let done = 0;
    const stop = inIdleSlices(() => {
      vi.advanceTimersByTime(1);
      done++;
      return true;
    });
    await vi.advanceTimersByTimeAsync(50);
    const before = done;
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(before);
  });
});
