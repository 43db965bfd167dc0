// The Web Lock that makes one tab of the origin the holder of the pool's files (the pool takes
// exclusive handles on them). A second tab waits for it and carries on as soon as the first one
// closes, instead of failing half-way through the pool's start-up.
import { STORAGE_LOCK } from './protocol';

/**
 * How long the lock may take before the page is told that another tab holds it. A reloaded page's
 * worker waits for the one before it to let go, a few hundred milliseconds after a busy first run:
 * told at once, the reader saw "open in another tab" flash up, and the list go and come back.
 */
export const LOCK_HANDOVER_GRACE_MS = 1000;

/**
 * Takes the lock and keeps it for the worker's lifetime; resolves once it is held. `onWaiting` is
 * called once if it has not come within the grace period. Without Web Locks there is nothing to take.
 */
export function holdStorageLock(
  locks: LockManager | undefined,
  onWaiting: () => void,
  graceMs = LOCK_HANDOVER_GRACE_MS,
): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const waiting = setTimeout(onWaiting, graceMs);
    locks
      .request(STORAGE_LOCK, () => {
        clearTimeout(waiting);
        resolve();
        // Held for the worker's lifetime: the returned promise never settles.
        return new Promise<void>(() => {});
      })
      .catch((e: unknown) => {
        clearTimeout(waiting);
        reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}
