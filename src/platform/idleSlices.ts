// Long work cut into slices that run while the browser is idle, such as preparing the rows a list
// will draw, or fetching the other screens' code once the first screen is up.

/** How long one idle slice may run where the browser gives no deadline, milliseconds. */
const FALLBACK_SLICE_MS = 4;

/**
 * Runs `step` in idle time, as many times as fit in each idle period, until it answers false (no
 * work left). Gives a function that stops it.
 */
export function inIdleSlices(step: () => boolean): () => void {
  let stopped = false;
  let handle: number | undefined;
  const run = (timeLeft: () => number) => {
    handle = undefined;
    while (!stopped && timeLeft() > 1) {
      if (!step()) return;
    }
    if (!stopped) schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      handle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
    } else {
      handle = window.setTimeout(() => {
        const end = performance.now() + FALLBACK_SLICE_MS;
        run(() => end - performance.now());
      }, 50);
    }
  };
  schedule();
  return () => {
    stopped = true;
    if (handle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
    else window.clearTimeout(handle);
  };
}
