// Keeping the screen awake is one on/off setting in which the last request wins. Every request and
// every visibility change runs one apply pass, and the passes run one at a time: a pass reads the
// wanted state when it starts, so overlapping calls can never take two wake locks, or leave one
// held after the last call asked for none.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from './native';

export interface KeepAwakeService {
  keepOn(): Promise<void>;
  release(): Promise<void>;
}

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
/** What the native plugin was last told: null until it was told anything (or a call to it failed). */
let nativeOn: boolean | null = null;
let visibilityHooked = false;
/** The last pass queued; the next one starts when it has settled. */
let tail: Promise<void> = Promise.resolve();

async function applyWeb(): Promise<void> {
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) return; // No Wake Lock API: nothing to hold, and nothing to report to the reader.
  if (wanted && !sentinel && document.visibilityState === 'visible') {
    try {
      const next = await wakeLock.request('screen');
      sentinel = next;
      next.addEventListener('release', () => {
        if (sentinel === next) sentinel = null;
      });
    } catch {
      // The browser may refuse (battery saver, hidden page); the reader goes on without it.
    }
  }
  // Also after the request above: a release asked for while it was under way is done here.
  if (!wanted && sentinel) {
    const held = sentinel;
    sentinel = null;
    // A lock the browser has already dropped cannot be released twice; there is nothing to undo.
    await held.release().catch(() => {});
  }
}

async function applyNative(): Promise<void> {
  const target = wanted;
  if (nativeOn === target) return;
  nativeOn = null;
  await (target ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
  nativeOn = target;
}

/** Queues one pass behind the others; resolves when it is done, rejects when the plugin failed. */
function apply(): Promise<void> {
  const pass = tail.then(isNativePlatform() ? applyNative : applyWeb);
  // A failed pass is reported to its own caller; the passes after it still run.
  tail = pass.catch(() => {});
  return pass;
}

function hookVisibility() {
  if (visibilityHooked) return;
  visibilityHooked = true;
  // The browser drops the lock when the page is hidden; take it again when the reader comes back,
  // if it is still wanted then. A web pass never rejects.
  document.addEventListener('visibilitychange', () => void apply());
}

export const keepAwake = {
  keepOn() {
    wanted = true;
    if (!isNativePlatform()) hookVisibility();
    return apply();
  },
  release() {
    wanted = false;
    return apply();
  },
} satisfies KeepAwakeService;
