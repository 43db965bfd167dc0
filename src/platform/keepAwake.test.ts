// The keep-awake hold against a stand-in Wake Lock API whose requests the test grants by hand: any
// order of overlapping calls and visibility changes ends in the last requested state, holding at
// most one lock at any moment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { keepAwake as KeepAwake } from './keepAwake';

const native = vi.hoisted(() => ({ on: false, calls: [] as string[], fail: false }));

vi.mock('./native', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor-community/keep-awake', () => {
  const call = (name: string) => async () => {
    await Promise.resolve();
    if (native.fail) throw new Error(`${name} failed`);
    native.calls.push(name);
  };
  return { KeepAwake: { keepAwake: call('keepAwake'), allowSleep: call('allowSleep') } };
});

class FakeSentinel extends EventTarget {
  released = false;
  constructor(private readonly lock: FakeWakeLock) {
    super();
  }
  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      this.lock.held.delete(this);
      this.dispatchEvent(new Event('release'));
    }
    return Promise.resolve();
  }
}

class FakeWakeLock {
  readonly held = new Set<FakeSentinel>();
  most = 0;
  requests = 0;
  /** Requests not granted yet, oldest first. */
  readonly waiting: Array<() => void> = [];

  request(): Promise<FakeSentinel> {
    this.requests++;
    return new Promise((resolve) => {
      this.waiting.push(() => {
        const sentinel = new FakeSentinel(this);
        this.held.add(sentinel);
        this.most = Math.max(this.most, this.held.size);
        resolve(sentinel);
      });
    });
  }

  grant() {
    this.waiting.shift()?.();
  }
}

/**
 * - on / off: keepOn() / release(), not awaited;
 * - tick: the passes run as far as they can, requests stay unanswered;
 * - settle: every request is granted and every pass runs to its end;
 * - hide / show: the page's visibility changes (hiding drops any lock, as the browser does).
 */
type Step = 'on' | 'off' | 'tick' | 'settle' | 'hide' | 'show';

let lock: FakeWakeLock;
let page: EventTarget & { visibilityState: DocumentVisibilityState };
let keepAwake: typeof KeepAwake;

/** Lets every queued pass run as far as it can (the fakes answer within a few microtasks). */
async function tick() {
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
}

async function settle() {
  for (let round = 0; round < 5; round++) {
    await tick();
    while (lock.waiting.length > 0) lock.grant();
  }
  await tick();
}

async function play(steps: Step[]) {
  for (const step of steps) {
    if (step === 'on') void keepAwake.keepOn();
    else if (step === 'off') void keepAwake.release();
    else if (step === 'tick') await tick();
    else if (step === 'settle') await settle();
    else {
      page.visibilityState = step === 'hide' ? 'hidden' : 'visible';
      // The browser itself drops a screen lock when its page is hidden.
      if (step === 'hide') for (const sentinel of [...lock.held]) void sentinel.release();
      page.dispatchEvent(new Event('visibilitychange'));
    }
  }
  // Whatever is asked for by the end is granted, as a real browser would sooner or later.
  await settle();
}

beforeEach(async () => {
  vi.resetModules();
  native.on = false;
  native.fail = false;
  native.calls = [];
  lock = new FakeWakeLock();
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  vi.stubGlobal('navigator', { wakeLock: lock });
  vi.stubGlobal('document', page);
  ({ keepAwake } = await import('./keepAwake'));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('keepAwake in a browser', () => {
  it.each<[string, Step[], number, number]>([
    // what, steps, locks held at the end, requests made
    ['on', ['on'], 1, 1],
    ['on, then off', ['on', 'settle', 'off'], 0, 1],
    ['on, off, on in quick succession', ['on', 'off', 'on'], 1, 1],
    ['on, on in quick succession', ['on', 'on'], 1, 1],
    ['on, then on again once held', ['on', 'settle', 'on'], 1, 1],
    ['off before the request resolves', ['on', 'tick', 'off'], 0, 1],
    ['off, then on again, before the request resolves', ['on', 'tick', 'off', 'on'], 1, 1],
    ['off, on, off before the request resolves', ['on', 'tick', 'off', 'on', 'off'], 0, 1],
    ['off alone', ['off'], 0, 0],
    ['hidden, then visible while wanted', ['on', 'settle', 'hide', 'settle', 'show'], 1, 2],
    ['hidden, released, then visible', ['on', 'settle', 'hide', 'off', 'show'], 0, 1],
    ['hidden, then visible twice in quick succession', ['on', 'settle', 'hide', 'show', 'show'], 1, 2],
    ['on while hidden waits for visible', ['hide', 'on', 'settle', 'show'], 1, 1],
    ['on while hidden, released before visible', ['hide', 'on', 'off', 'show'], 0, 0],
  ])('%s', async (_what, steps, heldAtEnd, requests) => {
    await play(steps);
    expect(lock.held.size).toBe(heldAtEnd);
    expect(lock.most).toBeLessThanOrEqual(1);
    expect(lock.requests).toBe(requests);
  });

  it('goes on without a lock when the browser refuses one, and tries again on the next call', async () => {
    let refuse = true;
    const request = lock.request.bind(lock);
    lock.request = () => (refuse ? Promise.reject(new DOMException('no', 'NotAllowedError')) : request());
    await expect(keepAwake.keepOn()).resolves.toBeUndefined();
    expect(lock.held.size).toBe(0);
    refuse = false;
    await play(['on']);
    expect(lock.held.size).toBe(1);
  });

  it('does nothing where there is no Wake Lock API', async () => {
    vi.stubGlobal('navigator', {});
    await expect(keepAwake.keepOn()).resolves.toBeUndefined();
    await expect(keepAwake.release()).resolves.toBeUndefined();
  });
});

describe('keepAwake on a phone', () => {
  beforeEach(() => {
    native.on = true;
  });

  it.each<[string, Step[], string[]]>([
    ['on', ['on'], ['keepAwake']],
    ['on, off in quick succession', ['on', 'off'], ['allowSleep']],
    ['on, off, on in quick succession', ['on', 'off', 'on'], ['keepAwake']],
    ['on, on', ['on', 'settle', 'on'], ['keepAwake']],
    ['on, then off', ['on', 'settle', 'off'], ['keepAwake', 'allowSleep']],
    ['on, then off, on', ['on', 'settle', 'off', 'on'], ['keepAwake']],
  ])('%s ends in the last requested state', async (_what, steps, calls) => {
    await play(steps);
    expect(native.calls).toEqual(calls);
    expect(lock.most).toBe(0);
  });

  it('reports a failed plugin call and tells the plugin again on the next one', async () => {
    native.fail = true;
    await expect(keepAwake.keepOn()).rejects.toThrow('keepAwake failed');
    native.fail = false;
    await keepAwake.keepOn();
    expect(native.calls).toEqual(['keepAwake']);
  });
});
