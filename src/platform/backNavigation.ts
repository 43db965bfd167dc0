// The platform's back action: the browser's Back button (through the session history, which the
// navigator keeps in step with its pages) and the Android back button.
import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

const STATE_KEY = 'mirendalDepth';

function historyDepthOf(state: unknown): number {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === 'number') return depth;
  }
  return 0;
}

export const sessionHistory = {
  markBase(): void {
    window.history.replaceState({ ...(window.history.state ?? {}), [STATE_KEY]: 0 }, '');
  },
  push(depth: number): void {
    window.history.pushState({ [STATE_KEY]: depth }, '');
  },
  go(delta: number): void {
    window.history.go(delta);
  },
  /** Calls the listener with the depth of the entry the browser went to; returns the unsubscribe. */
  onPop(listener: (depth: number) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(historyDepthOf(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

/**
 * Android's hardware back button; the listener replaces the system's default handling. Returns the
 * unsubscribe (a no-op in a browser, which has no such button).
 */
export function onHardwareBack(listener: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => listener());
  // A listener that could not be attached never fires, and there is nothing to remove later.
  handle.catch(() => {});
  return () => {
    // As above: nothing attached, nothing to remove.
    handle.then((attached) => attached.remove()).catch(() => {});
  };
}
