// The platform's back action: the browser's Back button (through the session history, which the
// navigator keeps in step with its pages) and the Android back button.
import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

const STATE_KEY = 'mirendalDepth';

export function historyDepthOf(state: unknown): number {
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
  onPop(listener: (depth: number) => void): void {
    window.addEventListener('popstate', (event) => listener(historyDepthOf(event.state)));
  },
};

/** Android's hardware back button; the listener replaces the system's default handling. */
export function onHardwareBack(listener: () => void): void {
  if (!isNativePlatform()) return;
  void App.addListener('backButton', () => listener());
}
