// Android's back button through the app's one back handler, with the App plugin faked at its calls
// and a minimal session history standing in for the web view's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../test/fakeDevice';

// The fake device module takes the place of Capacitor core, and the tests set device.platform on
// that same module, so a test chooses its platform by assigning one field.
vi.mock('@capacitor/core', () => import('../test/fakeDevice'));

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations; a plain const here
 * could not be used by them in time.
 */
const app = vi.hoisted(() => ({
  backListeners: [] as (() => void)[],
  calls: [] as string[],
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      // Listeners for other events are dropped. The handle's remove does nothing, so a listener
      // stays in the list until beforeEach empties it.
      if (event === 'backButton') app.backListeners.push(listener);
      return { remove: async () => {} };
    }),
    minimizeApp: vi.fn(async () => void app.calls.push('minimizeApp')),
    exitApp: vi.fn(async () => void app.calls.push('exitApp')),
  },
}));

/** The web view's session history: entries of state objects, popstate after go(), as browsers do. */
function fakeWindow() {
  // One entry with a null state stands for the page as first loaded, so index 0 is the base entry.
  const entries: unknown[] = [null];
  let index = 0;
  const popListeners: ((event: { state: unknown }) => void)[] = [];
  return {
    history: {
      get state() {
        return entries[index];
      },
      replaceState(state: unknown) {
        entries[index] = state;
      },
      pushState(state: unknown) {
        // Cuts off everything after the current entry before adding: with three entries and index
        // 1, a push replaces the third and moves to index 2.
        entries.splice(index + 1, Infinity, state);
        index++;
      },
      go(delta: number) {
        // The move and its popstate both wait for a timer, so under fake timers nothing changes
        // until the test runs them.
        setTimeout(() => {
          index = Math.max(0, Math.min(entries.length - 1, index + delta));
          for (const listener of popListeners) listener({ state: entries[index] });
        });
      },
    },
    addEventListener(type: string, listener: (event: { state: unknown }) => void) {
      if (type === 'popstate') popListeners.push(listener);
    },
    get depth() {
      return index;
    },
    close: vi.fn(),
  };
}

let win: ReturnType<typeof fakeWindow>;

/**
 * Resetting the modules gives each test its own records, depth and installed flag. With the old
 * module, installed would still be true and installBackHandling would return without adding a
 * listener.
 */
async function installed() {
  vi.resetModules();
  const module = await import('./backStack');
  module.installBackHandling();
  return module.backStack;
}

/** Presses the back button and lets the history settle. */
async function pressBack() {
  // Exactly one listener is required, since a second would pop two pages for one press. Running
  // the timers also flushes the microtask that reconciles the history.
  expect(app.backListeners).toHaveLength(1);
  app.backListeners[0]!();
  await vi.runAllTimersAsync();
}

/**
 * Only logs the pop and does not report it, so a test that wants the record gone must call
 * backStack.popped itself.
 */
function page(name: string, log: string[]) {
  return { popTop: () => void log.push(`pop ${name}`) };
}

beforeEach(() => {
  vi.useFakeTimers();
  device.platform = 'android';
  app.backListeners.length = 0;
  app.calls.length = 0;
  win = fakeWindow();
  vi.stubGlobal('window', win);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Android back button', () => {
  it('pops the innermost top page, and keeps the session history in step', async () => {
    const backStack = await installed();
    const log: string[] = [];
    const home = page('chapter', log);
    const nested = page('search', log);
    backStack.pushed(home, 1);
    backStack.pushed(nested, 2);
    await vi.runAllTimersAsync();
    expect(win.depth).toBe(2);

    // The press alone leaves the record in place. Reporting the pop brings the records from 2 to
    // 1, and the reconcile then goes back one entry.
    await pressBack();
    expect(log).toEqual(['pop search']);
    // The page's navigator reports the pop, as Navigator does from popTop.
    backStack.popped(nested, 2);
    await vi.runAllTimersAsync();
    expect(win.depth).toBe(1);
    expect(app.calls).toEqual([]);
  });

  // Unlike a page, a layer drops its own record inside popTop, so the depth falls from 2 to 1 on
  // the first press with nothing reported by the test.
  it('closes an open drawer or dialog before the page under it', async () => {
    const backStack = await installed();
    const log: string[] = [];
    const reader = page('reader', log);
    backStack.pushed(reader, 1);
    backStack.openLayer(() => log.push('close note dialog'));
    await vi.runAllTimersAsync();
    expect(win.depth).toBe(2);

    await pressBack();
    expect(log).toEqual(['close note dialog']);
    expect(win.depth).toBe(1);

    await pressBack();
    expect(log).toEqual(['close note dialog', 'pop reader']);
  });

  // The layer opens and closes before the reconcile runs, so no history entry is made. The second
  // close finds no matching record and removes nothing.
  it('forgets a layer that closed some other way', async () => {
    const backStack = await installed();
    const log: string[] = [];
    const close = backStack.openLayer(() => log.push('close drawer'));
    close();
    close();
    await pressBack();
    expect(log).toEqual([]);
    expect(app.calls).toEqual(['minimizeApp']);
  });

  it('on the first home screen leaves the app to the background, as the system Back does', async () => {
    await installed();
    await pressBack();
    expect(app.calls).toEqual(['minimizeApp']);
  });

  it('is not listened for in a browser, whose Back goes through the session history', async () => {
    device.platform = 'web';
    await installed();
    expect(app.backListeners).toEqual([]);
  });
});

describe('leaving the app', () => {
  it.each([
    { platform: 'android' as const, call: 'minimizeApp' },
    { platform: 'ios' as const, call: 'exitApp' },
  ])('on $platform: $call', async ({ platform, call }) => {
    // Nothing resets the modules between these rows, so leaveApp has to look at the platform when
    // called for the second row to pass.
    device.platform = platform;
    const { leaveApp, exitApp } = await import('../platform/exit');
    await leaveApp();
    expect(app.calls).toEqual([call]);
    app.calls.length = 0;
    // "EXIT" always asks the platform to close the app.
    await exitApp();
    expect(app.calls).toEqual(['exitApp']);
  });
});
