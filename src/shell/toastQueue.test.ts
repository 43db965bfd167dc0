import { describe, expect, it } from 'vitest';
import { TOAST_BUSY_MS, TOAST_DURATION_MS, TOAST_MAX_SHOWN } from '../constants';
import { addToast, EMPTY_TOAST_QUEUE, expireToasts, nextDeparture, type ToastQueue } from './toastQueue';

interface Run {
  /** Toast ids in the order they came on screen. */
  order: number[];
  /** The most toasts on screen at once. */
  most: number;
  /** When each toast came on screen and left it, by id. */
  spans: Map<number, [number, number]>;
}

/** Plays toasts arriving at the given times through the queue until the screen is empty again. */
function play(arrivals: number[]): Run {
  let queue: ToastQueue = EMPTY_TOAST_QUEUE;
  const run: Run = { order: [], most: 0, spans: new Map() };
  const note = (next: ToastQueue, now: number) => {
    const ids = new Set(next.shown.map((s) => s.toast.id));
    for (const { toast } of next.shown)
      if (!run.spans.has(toast.id)) {
        run.order.push(toast.id);
        run.spans.set(toast.id, [now, Number.NaN]);
      }
    for (const { toast } of queue.shown) if (!ids.has(toast.id)) run.spans.get(toast.id)![1] = now;
    run.most = Math.max(run.most, next.shown.length);
    queue = next;
  };
  const pending = arrivals.map((at, i) => ({ at, id: i + 1 }));
  for (let steps = 0; steps < 1000; steps++) {
    const departure = nextDeparture(queue);
    const arrival = pending[0];
    if (arrival && (departure === undefined || arrival.at <= departure)) {
      pending.shift();
      note(addToast(queue, { id: arrival.id, message: 'Selection Bookmarked!' }, arrival.at), arrival.at);
    } else if (departure !== undefined) {
      note(expireToasts(queue, departure), departure);
    } else {
      return run;
    }
  }
  throw new Error('the queue never emptied');
}

describe('the toast queue', () => {
  it('shows a burst of fourteen in order, a few at a time, and passes it in a few seconds', () => {
    const run = play(Array.from({ length: 14 }, (_, i) => i * 5));
    expect(run.order).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(run.most).toBe(TOAST_MAX_SHOWN);
    const last = Math.max(...[...run.spans.values()].map(([, left]) => left));
    expect(last).toBeLessThanOrEqual(Math.ceil(14 / TOAST_MAX_SHOWN) * TOAST_BUSY_MS + TOAST_DURATION_MS);
    // Every toast stays at least the short time, and none longer than the full one.
    for (const [shown, left] of run.spans.values()) {
      expect(left - shown).toBeGreaterThanOrEqual(TOAST_BUSY_MS);
      expect(left - shown).toBeLessThanOrEqual(TOAST_DURATION_MS);
    }
  });

  it.each([
    ['one toast', [0], [[0, TOAST_DURATION_MS]]],
    [
      'toasts that fit on screen together',
      [0, 100, 200],
      [
        [0, TOAST_DURATION_MS],
        [100, 100 + TOAST_DURATION_MS],
        [200, 200 + TOAST_DURATION_MS],
      ],
    ],
    [
      'a fourth that waits for the first, which then leaves early',
      [0, 0, 0, 0],
      [
        [0, TOAST_BUSY_MS],
        [0, TOAST_BUSY_MS],
        [0, TOAST_BUSY_MS],
        [TOAST_BUSY_MS, TOAST_BUSY_MS + TOAST_DURATION_MS],
      ],
    ],
    [
      'toasts apart in time, each its full time',
      [0, TOAST_DURATION_MS + 500],
      [
        [0, TOAST_DURATION_MS],
        [TOAST_DURATION_MS + 500, 2 * TOAST_DURATION_MS + 500],
      ],
    ],
  ])('%s', (_, arrivals, spans) => {
    expect([...play(arrivals).spans.values()]).toEqual(spans);
  });
});
