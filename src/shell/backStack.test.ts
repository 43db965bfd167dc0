// The back stack against a stand-in session history (whose popstate arrives in a later task, as a
// browser's does) and stand-in navigators: which pages Back pops, and what history traffic the app
// causes to keep the browser's entries in step with its pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as BackStackModule from './backStack';

/**
 * The mocks below and the tests share this one object. It keeps its identity for the whole run,
 * and beforeEach only overwrites its fields; a new object would leave the mocks writing to the old
 * one.
 */
const fake = vi.hoisted(() => {
  const history = {
    /** Depth stored in each session-history entry; `at` is the one the browser shows. */
    entries: [0],
    at: 0,
    traffic: [] as string[],
    exits: 0,
    /** Popstate events the browser has yet to deliver. */
    queued: [] as number[],
    onPop: null as ((depth: number) => void) | null,
    onHardwareBack: null as (() => void) | null,
    // Stays within the entries, then queues the depth stored where it lands instead of calling the
    // listener. From entry 3, a move of -3 lands on 0 and queues depth 0, a single event for three
    // entries.
    move(delta: number) {
      history.at = Math.min(Math.max(history.at + delta, 0), history.entries.length - 1);
      history.queued.push(history.entries[history.at]!);
    },
  };
  return history;
});

// Only the platform layer is replaced, so the real back stack runs against this history.
vi.mock('../platform/backNavigation', () => ({
  sessionHistory: {
    markBase() {
      fake.entries[fake.at] = 0;
    },
    push(depth: number) {
      fake.traffic.push(`push ${depth}`);
      // Drops the forward entries as pushState does. With entries 0, 1, 2 and the browser on 1,
      // pushing depth 2 leaves 0, 1, 2 rather than a fourth entry.
      fake.entries.splice(fake.at + 1, Infinity, depth);
      fake.at++;
    },
    // Only moves asked for by the app are logged as traffic. The back and forward steps of a case
    // call move directly, so a user's own navigation never shows up there.
    go(delta: number) {
      fake.traffic.push(`go ${delta}`);
      fake.move(delta);
    },
    onPop(listener: (depth: number) => void) {
      fake.onPop = listener;
      return () => (fake.onPop = null);
    },
  },
  onHardwareBack(listener: () => void) {
    fake.onHardwareBack = listener;
    return () => (fake.onHardwareBack = null);
  },
}));
// Counts the exits and returns a promise, as the caller hands the result to runInBackground.
vi.mock('../platform/exit', () => ({
  leaveApp: () => {
    fake.exits++;
    return Promise.resolve();
  },
}));

let backStack: typeof BackStackModule.backStack;
let uninstall: () => void;
let popped: string[];
let nextKey: number;

/** A navigator as the app's: a pop reports itself to the back stack, a push records itself there. */
class FakeNavigator {
  readonly pages: number[] = [];
  constructor(readonly name: string) {}
  /**
   * Both navigators draw keys from one counter, so a key also gives the opening order: "inner 2"
   * is the second page opened overall, not the inner navigator's second.
   */
  open() {
    const key = nextKey++;
    this.pages.push(key);
    backStack.pushed(this, key);
  }
  /**
   * With no page left it neither logs nor reports. Otherwise the page leaves the navigator's own
   * list before the back stack hears of it.
   */
  popTop() {
    const key = this.pages.pop();
    if (key === undefined) return;
    popped.push(`${this.name} ${key}`);
    backStack.popped(this, key);
  }
}

type Step =
  | ['open' | 'close', 'outer' | 'inner']
  | ['back' | 'forward', number]
  | ['hardware back']
  | ['settle']
  | ['forget traffic'];

/** The end of the task and every popstate the browser then delivers, until nothing is left. */
async function settle() {
  // Each round first lets waiting microtasks run, so a scheduled reconcile acts before the next
  // popstate arrives. A go() it causes queues an event for a later round. The fixed number of
  // rounds means corrections that never end show up as a failed expectation instead of a hang.
  for (let round = 0; round < 10; round++) {
    await Promise.resolve();
    await Promise.resolve();
    const depth = fake.queued.shift();
    // Compared with undefined because depth 0, the base entry, is a real event.
    if (depth !== undefined) fake.onPop?.(depth);
  }
}

beforeEach(async () => {
  vi.resetModules();
  // The two listeners are not reset here; installBackHandling sets them again below, after the
  // modules have been reset and loaded afresh.
  Object.assign(fake, { entries: [0], at: 0, traffic: [], exits: 0, queued: [] });
  popped = [];
  nextKey = 1;
  const module = await import('./backStack');
  backStack = module.backStack;
  uninstall = module.installBackHandling();
});

// The last test has already uninstalled by then, and a second call merely clears the same
// listeners again.
afterEach(() => uninstall());

/**
 * Fields left out mean nothing happened: no pages popped, no inner pages left, no exits.
 */
interface Case {
  steps: Step[];
  traffic: string[];
  popped?: string[];
  /** Pages left above each navigator's first one. */
  pages: { outer: number; inner?: number };
  exits?: number;
}

describe('back stack', () => {
  // Take the Forward row: Back brings the depth from 2 to 1 and pops page 2. Forward then reports
  // depth 2 while one record is left, so the reconcile sends go -1, and the popstate of that move
  // pops nothing because it was awaited. In the row with a pop and a push in one task, the records
  // go 1, 0, 1 before the reconcile looks, so it finds nothing to do.
  it.each<[string, Case]>([
    [
      'a page opened adds one entry',
      { steps: [['open', 'outer']], traffic: ['push 1'], pages: { outer: 1 } },
    ],
    [
      'two pages opened in one task add two entries',
      {
        steps: [
          ['open', 'outer'],
          ['open', 'outer'],
        ],
        traffic: ['push 1', 'push 2'],
        pages: { outer: 2 },
      },
    ],
    [
      'a page closed by the app walks the history back',
      {
        steps: [['open', 'outer'], ['settle'], ['close', 'outer']],
        traffic: ['push 1', 'go -1'],
        popped: ['outer 1'],
        pages: { outer: 0 },
      },
    ],
    [
      'a pop then a push within one task costs no history traffic',
      {
        steps: [['open', 'outer'], ['settle'], ['forget traffic'], ['close', 'outer'], ['open', 'outer']],
        traffic: [],
        popped: ['outer 1'],
        pages: { outer: 1 },
      },
    ],
    [
      'Back pops the top page and causes no traffic of its own',
      {
        steps: [['open', 'outer'], ['open', 'outer'], ['settle'], ['back', 1]],
        traffic: ['push 1', 'push 2'],
        popped: ['outer 2'],
        pages: { outer: 1 },
      },
    ],
    [
      'Back several entries at once pops as many pages, innermost first',
      {
        // The outer page holds the inner navigator, whose pages are above it.
        steps: [['open', 'outer'], ['open', 'inner'], ['open', 'inner'], ['settle'], ['back', 3]],
        traffic: ['push 1', 'push 2', 'push 3'],
        popped: ['inner 3', 'inner 2', 'outer 1'],
        pages: { outer: 0, inner: 0 },
      },
    ],
    [
      'Forward to a closed page is walked back, and the page stays closed',
      {
        steps: [['open', 'outer'], ['open', 'outer'], ['settle'], ['back', 1], ['settle'], ['forward', 1]],
        traffic: ['push 1', 'push 2', 'go -1'],
        popped: ['outer 2'],
        pages: { outer: 1 },
      },
    ],
    [
      'a page opened after Back drops the forward entry',
      {
        steps: [['open', 'outer'], ['open', 'outer'], ['settle'], ['back', 1], ['settle'], ['open', 'outer']],
        traffic: ['push 1', 'push 2', 'push 2'],
        popped: ['outer 2'],
        pages: { outer: 2 },
      },
    ],
    [
      'the hardware back pops the innermost page',
      {
        steps: [['open', 'outer'], ['open', 'inner'], ['settle'], ['hardware back']],
        traffic: ['push 1', 'push 2', 'go -1'],
        popped: ['inner 2'],
        pages: { outer: 1, inner: 0 },
      },
    ],
    [
      'the hardware back on the base entry leaves the app',
      { steps: [['hardware back']], traffic: [], pages: { outer: 0 }, exits: 1 },
    ],
    [
      'the hardware back after the last page closed leaves the app',
      {
        steps: [['open', 'outer'], ['settle'], ['hardware back'], ['settle'], ['hardware back']],
        traffic: ['push 1', 'go -1'],
        popped: ['outer 1'],
        pages: { outer: 0 },
        exits: 1,
      },
    ],
  ])('%s', async (_what, expected) => {
    const navigators = { outer: new FakeNavigator('outer'), inner: new FakeNavigator('inner') };
    // Only a settle step yields, so the steps between two settles share one task and their history
    // changes are reconciled together.
    for (const step of expected.steps) {
      if (step[0] === 'open') navigators[step[1]].open();
      else if (step[0] === 'close') navigators[step[1]].popTop();
      else if (step[0] === 'back') fake.move(-step[1]);
      else if (step[0] === 'forward') fake.move(step[1]);
      else if (step[0] === 'hardware back') fake.onHardwareBack?.();
      else if (step[0] === 'settle') await settle();
      else fake.traffic = [];
    }
    // Delivers whatever the last steps left waiting; a row that ends in Back has its page popped
    // only here.
    await settle();
    expect(fake.traffic).toEqual(expected.traffic);
    expect(popped).toEqual(expected.popped ?? []);
    expect(navigators.outer.pages).toHaveLength(expected.pages.outer);
    expect(navigators.inner.pages).toHaveLength(expected.pages.inner ?? 0);
    // The browser is left on the entry of the innermost top page, with no entry for a closed one.
    const records = navigators.outer.pages.length + navigators.inner.pages.length;
    expect(fake.at).toBe(records);
    // The position alone is not enough: the depth stored in that entry is what a later popstate
    // would report.
    expect(fake.entries[fake.at]).toBe(records);
    expect(fake.exits).toBe(expected.exits ?? 0);
  });

  // Uninstalling must give up both subscriptions, which the fakes show by setting their listener
  // to null.
  it('lets the browser and the hardware button go when uninstalled', () => {
    uninstall();
    expect(fake.onPop).toBeNull();
    expect(fake.onHardwareBack).toBeNull();
  });
});
