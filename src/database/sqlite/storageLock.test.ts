/*
 * Runs `holdStorageLock` against a hand-driven lock manager and fake timers, so each test decides
 * when the lock comes and how much time passes. The hold has to be requested first: only that call
 * arms the fake's grant and refusal, which do nothing before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_LOCK } from './protocol';
import { holdStorageLock, LOCK_HANDOVER_GRACE_MS } from './storageLock';

/** A lock manager whose one lock is granted when the test says so (or refused). */
function fakeLocks() {
  let grant: (() => void) | null = null;
  let refuse: ((e: unknown) => void) | null = null;
  const names: string[] = [];
  const locks = {
    request: (name: string, callback: (lock: Lock | null) => Promise<void>) => {
      names.push(name);
      return new Promise<void>((resolve, reject) => {
        grant = () => void callback({ name, mode: 'exclusive' } as Lock).then(resolve, reject);
        refuse = reject;
      });
    },
  } as unknown as LockManager;
  // These wrappers look the variables up when called; returning `grant` and `refuse` themselves
  // would hand out the initial nulls.
  return { locks, names, grant: () => grant?.(), refuse: (e: unknown) => refuse?.(e) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the storage lock', () => {
  it('granted within the grace period (a reload taking over from the page before): no word of another tab', async () => {
    const { locks, names, grant } = fakeLocks();
    const waiting = vi.fn();
    const held = holdStorageLock(locks, waiting);
    // 999 ms of the 1000: the last moment before the timer would fire.
    await vi.advanceTimersByTimeAsync(LOCK_HANDOVER_GRACE_MS - 1);
    grant();
    await held;
    // Runs well past the grace period, so a timer that the grant had failed to clear would show up
    // here.
    await vi.advanceTimersByTimeAsync(LOCK_HANDOVER_GRACE_MS * 5);
    expect(waiting).not.toHaveBeenCalled();
    expect(names).toEqual([STORAGE_LOCK]);
  });

  it('held by another tab: told once the grace period is over, and taken when that tab lets go', async () => {
    const { locks, grant } = fakeLocks();
    const waiting = vi.fn();
    let taken = false;
    // Not awaited, since the promise stays pending until `grant()` below and the test would hang.
    void holdStorageLock(locks, waiting).then(() => (taken = true));
    await vi.advanceTimersByTimeAsync(LOCK_HANDOVER_GRACE_MS - 1);
    expect(waiting).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(taken).toBe(false);
    grant();
    // `taken` is set in a promise callback, which runs only after `grant()` has returned.
    await vi.waitFor(() => expect(taken).toBe(true));
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  it('a lock request the browser refuses fails the start, rather than leaving it waiting for good', async () => {
    const { locks, refuse } = fakeLocks();
    const waiting = vi.fn();
    const held = holdStorageLock(locks, waiting);
    refuse(new DOMException('The request was denied.', 'SecurityError'));
    await expect(held).rejects.toThrow('The request was denied.');
    await vi.advanceTimersByTimeAsync(LOCK_HANDOVER_GRACE_MS * 2);
    expect(waiting).not.toHaveBeenCalled();
  });

  it('without Web Locks, there is nothing to wait for', async () => {
    const waiting = vi.fn();
    await holdStorageLock(undefined, waiting);
    expect(waiting).not.toHaveBeenCalled();
  });
});
