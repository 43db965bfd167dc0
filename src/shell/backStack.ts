// One back handler for the whole app. Every push on any navigator is recorded here in order; since
// only the top page can be used, the last record is always the innermost top page. The browser's
// session history holds one entry per record, so Back and the app never disagree.
import { onHardwareBack, sessionHistory } from '../platform/backNavigation';
import { exitApp } from '../platform/exit';

export interface BackTarget {
  /** Pops this navigator's top page (without touching the session history itself). */
  popTop(): void;
}

interface Record {
  target: BackTarget;
  key: number;
}

const records: Record[] = [];
let historyDepth = 0;
let awaitingPop = false;
let reconcileScheduled = false;
let installed = false;

function reconcile() {
  reconcileScheduled = false;
  if (awaitingPop) return;
  const wanted = records.length;
  while (historyDepth < wanted) sessionHistory.push(++historyDepth);
  if (historyDepth > wanted) {
    const delta = wanted - historyDepth;
    historyDepth = wanted;
    awaitingPop = true;
    sessionHistory.go(delta);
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

export function installBackHandling(): void {
  if (installed) return;
  installed = true;
  sessionHistory.markBase();
  sessionHistory.onPop((depth) => {
    if (awaitingPop) {
      awaitingPop = false;
      scheduleReconcile();
      return;
    }
    if (depth < historyDepth) {
      // The user went back (possibly several entries at once): pop as many pages.
      let steps = historyDepth - depth;
      historyDepth = depth;
      while (steps-- > 0 && popInnermost()) {
        /* keep popping */
      }
    }
    // Forward navigation cannot bring a closed page back: put the history in step again.
    scheduleReconcile();
  });
  onHardwareBack(() => {
    if (!popInnermost()) void exitApp();
  });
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
  /** The platform's back action, as the Back button would run it. */
  back(): void {
    if (!popInnermost()) void exitApp();
  },
};
