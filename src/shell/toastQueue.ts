// Which toasts are on screen, and until when. Toasts come on screen in the order they were shown, at
// most TOAST_MAX_SHOWN at a time, so that a burst (fourteen bookmarks saved at once) never walls off
// the text: the others wait their turn. A toast stays TOAST_DURATION_MS, or only TOAST_BUSY_MS
// while others are waiting, so that a burst passes in a few seconds. Plain data and functions, so
// the rule can be tried with any clock.
import { TOAST_BUSY_MS, TOAST_DURATION_MS, TOAST_MAX_SHOWN } from '../constants';
import type { Toast } from '../platform/toast';

export interface ShownToast {
  toast: Toast;
  /** When it came on screen, milliseconds on the caller's clock. */
  since: number;
}

export interface ToastQueue {
  /** On screen, oldest first. */
  shown: readonly ShownToast[];
  /** Not on screen yet, in the order they came. */
  waiting: readonly Toast[];
}

export const EMPTY_TOAST_QUEUE: ToastQueue = { shown: [], waiting: [] };

/** Brings waiting toasts on screen while there is room. */
function fill(queue: ToastQueue, now: number): ToastQueue {
  const room = TOAST_MAX_SHOWN - queue.shown.length;
  if (room <= 0 || queue.waiting.length === 0) return queue;
  const coming = queue.waiting.slice(0, room).map((toast) => ({ toast, since: now }));
  return { shown: [...queue.shown, ...coming], waiting: queue.waiting.slice(room) };
}

/** A new toast: on screen at once if there is room, else at the end of the queue. */
export function addToast(queue: ToastQueue, toast: Toast, now: number): ToastQueue {
  return fill({ shown: queue.shown, waiting: [...queue.waiting, toast] }, now);
}

function leavesAt(queue: ToastQueue, shown: ShownToast): number {
  return shown.since + (queue.waiting.length > 0 ? TOAST_BUSY_MS : TOAST_DURATION_MS);
}

/** When the next toast leaves the screen, or undefined while none is shown. */
export function nextDeparture(queue: ToastQueue): number | undefined {
  if (queue.shown.length === 0) return undefined;
  return Math.min(...queue.shown.map((shown) => leavesAt(queue, shown)));
}

/** Takes off screen the toasts whose time is up at `now`, and lets the next ones in. */
export function expireToasts(queue: ToastQueue, now: number): ToastQueue {
  const staying = queue.shown.filter((shown) => leavesAt(queue, shown) > now);
  if (staying.length === queue.shown.length) return queue;
  return fill({ shown: staying, waiting: queue.waiting }, now);
}
