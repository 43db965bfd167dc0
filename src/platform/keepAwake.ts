// Keeping the screen awake is one on/off setting in which the last request wins.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from './native';

export interface KeepAwakeService {
  keepOn(): Promise<void>;
  release(): Promise<void>;
  isHeld(): boolean;
}

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let visibilityHooked = false;

async function applyWeb(): Promise<void> {
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) return; // No Wake Lock API: nothing to hold, and nothing to report to the reader.
  if (wanted && !sentinel && document.visibilityState === 'visible') {
    try {
      const next = await wakeLock.request('screen');
      if (!wanted) void next.release();
      else {
        sentinel = next;
        next.addEventListener('release', () => {
          if (sentinel === next) sentinel = null;
        });
      }
    } catch {
      // The browser may refuse (battery saver, hidden page); the reader goes on without it.
    }
  } else if (!wanted && sentinel) {
    const held = sentinel;
    sentinel = null;
    await held.release().catch(() => {});
  }
}

function hookVisibility() {
  if (visibilityHooked) return;
  visibilityHooked = true;
  // The browser drops the lock when the page is hidden; take it again when the reader comes back.
  document.addEventListener('visibilitychange', () => void applyWeb());
}

export const keepAwake = {
  async keepOn() {
    wanted = true;
    if (isNativePlatform()) return KeepAwake.keepAwake();
    hookVisibility();
    await applyWeb();
  },
  async release() {
    wanted = false;
    if (isNativePlatform()) return KeepAwake.allowSleep();
    await applyWeb();
  },
  isHeld: () => wanted,
} satisfies KeepAwakeService;
