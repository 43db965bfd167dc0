// Work that can wait until the browser has nothing else to do, such as fetching code ahead of use
// once the first screen is drawn. WebKit has no idle callback: there a short time-out stands in.

/** Runs `task` once the browser is idle, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 50);
}
