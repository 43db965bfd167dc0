// One back handler for the whole app. Every push on any navigator is recorded here in order; since
// only the top page can be used, the last record is always the innermost top page. The browser's
// session history holds one entry per record above a base entry, so Back and the app never
// disagree. Back on the base entry is the browser's own: it leaves the app, as on any other site.
// An open drawer or dialog is recorded the same way (a layer), so Back closes it before its page.
import { onHardwareBack, sessionHistory } from '../platform/backNavigation';
import { leaveApp } from '../platform/exit';
import { runInBackground } from './background';

export interface BackTarget {
  /** Pops this navigator's top page (without touching the session history itself). */
  popTop(): void;
}

interface Record {
  target: BackTarget;
  key: number;
}

const records: Record[] = [];
/** Depth of the session-history entry the browser is on (0 = the base entry). */
let historyDepth = 0;
/** A history.go() of ours is in flight; its popstate is ours, not the user's. */
let awaitingPop = false;
let reconcileScheduled = false;
let installed = false;
let nextLayerKey = 1;

function reconcile() {
  reconcileScheduled = false;
  if (awaitingPop) return;
  const wanted = records.length;
  // pushState also drops any forward entries, so a closed page can never come back by Forward.
  while (historyDepth < wanted) sessionHistory.push(++historyDepth);
  if (historyDepth > wanted) {
    awaitingPop = true;
    sessionHistory.go(wanted - historyDepth);
  }
}

function scheduleReconcile() {
  if (reconcileScheduled) return;
  reconcileScheduled = true;
  // Batched to the end of the task, so a pop followed by a push (a page replaced) costs no history
  // traffic at all.
  queueMicrotask(reconcile);
}

function popInnermost(): boolean {
  const last = records[records.length - 1];
  if (!last) return false;
  last.target.popTop();
  return true;
}

function platformBack(): void {
  // With no page above the first home screen, Back leaves the app as the platform does.
  if (!popInnermost()) runInBackground(leaveApp(), 'leave the app');
}

/** Takes over the browser's Back and the hardware back; returns the function that lets them go. */
export function installBackHandling(): () => void {
  if (installed) return () => {};
  installed = true;
  sessionHistory.markBase();
  const stopPop = sessionHistory.onPop((depth) => {
    const previous = historyDepth;
    historyDepth = depth;
    if (awaitingPop) {
      awaitingPop = false;
    } else if (depth < previous) {
      // The user went back, possibly several entries at once: pop as many pages. Innermost first,
      // so a nested root's pages go before the page that holds it.
      for (let steps = previous - depth; steps > 0 && popInnermost(); steps--) {
        /* keep popping */
      }
    }
    // Forward (or an entry left over from before a reload) cannot bring a closed page back: the
    // reconcile walks the history back into step.
    scheduleReconcile();
  });
  const stopHardwareBack = onHardwareBack(platformBack);
  return () => {
    stopPop();
    stopHardwareBack();
    installed = false;
  };
}

export const backStack = {
  pushed(target: BackTarget, key: number) {
    records.push({ target, key });
    scheduleReconcile();
  },
  popped(target: BackTarget, key: number) {
    const index = records.findLastIndex((r) => r.target === target && r.key === key);
    if (index >= 0) records.splice(index, 1);
    scheduleReconcile();
  },
  /**
   * Records an open drawer or dialog: Back runs `dismiss` before it closes any page. The returned
   * call drops the record when the layer closes some other way (calling it twice is harmless).
   */
  openLayer(dismiss: () => void): () => void {
    const key = nextLayerKey++;
    const layer: BackTarget = {
      popTop() {
        // Dropped at once, not when the layer has re-rendered closed: the history stays in step.
        close();
        dismiss();
      },
    };
    const close = () => backStack.popped(layer, key);
    backStack.pushed(layer, key);
    return close;
  },
};
