// Preference writes that fail, over a fake of the shells' preference plugin: ClassHub tells the
// caller and nobody else (no toast from the storage door), and tries a failed write once more with
// the next write.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PendingRestore from './database/backup/pendingRestore';

vi.mock('@capacitor/core', () => import('./test/fakeDevice'));

const plugin = vi.hoisted(() => {
  const stored = new Map<string, string>();
  const failing = new Set<string>();
  return {
    stored,
    /** Values whose write fails, as "key=value". */
    failing,
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (failing.has(`${key}=${value}`)) throw new Error('disk full');
      stored.set(key, value);
    }),
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));
// No storage worker runs here: the start's look for an interrupted restore finds none.
vi.mock('./database/backup/pendingRestore', async (original) => ({
  ...(await original<typeof PendingRestore>()),
  finishInterruptedRestore: async () => {},
}));

/** A fresh process: the store is loaded once per process, and so are the writes still unsaved. */
async function start() {
  vi.resetModules();
  const [{ ClassHub }, { onToast }] = await Promise.all([import('./classhub'), import('./platform/toast')]);
  const toasts: string[] = [];
  onToast((toast) => toasts.push(toast.message));
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const set = (key: string, value: string) => new ClassHub().mySharedPreference(key, 'set', value);
  return { hub: () => new ClassHub(), set, toasts, errors };
}

type App = Awaited<ReturnType<typeof start>>;

/** The values written to the plugin, in order, as "key=value". */
const writes = () => plugin.set.mock.calls.map(([{ key, value }]) => `${key}=${value}`);

// The first load of the storage modules compiles them, which on a busy machine takes longer than a
// test may; the fresh loads of each test then only run them.
beforeAll(() => import('./classhub'), 60_000);

beforeEach(() => {
  plugin.stored.clear();
  plugin.failing.clear();
  plugin.set.mockClear();
  vi.restoreAllMocks();
});

describe('a preference write that fails', () => {
  it.each([
    {
      name: 'a text',
      write: (app: App) => app.set('myJuzzIndex', '4'),
      read: (app: App) => app.hub().mySharedPreference('myJuzzIndex', 'get', ''),
      value: '4',
      failing: 'myJuzzIndex=4',
    },
    {
      name: 'the last passage',
      write: (app: App) => app.hub().myListSharePreference('set', ['Hud', '11', '']),
      read: (app: App) => app.hub().myListSharePreference('get', []),
      value: ['Hud', '11', ''],
      failing: 'lastpassage=["Hud","11",""]',
    },
  ])('of $name fails for its caller alone: the storage door neither toasts nor logs', async (c) => {
    const app = await start();
    plugin.failing.add(c.failing);
    await expect(c.write(app)).rejects.toThrow('disk full');
    expect(app.toasts).toEqual([]);
    expect(app.errors).not.toHaveBeenCalled();
    // The store's copy holds the value all the same.
    expect(await c.read(app)).toEqual(c.value);
  });

  it('is written once more with the next write of another key', async () => {
    const app = await start();
    plugin.failing.add('lastpassage=["Yunus","10",""]');
    await expect(app.hub().myListSharePreference('set', ['Yunus', '10', ''])).rejects.toThrow();
    plugin.failing.clear();
    await app.set('fontsize', '20');
    await vi.waitFor(() => expect(plugin.stored.get('lastpassage')).toBe('["Yunus","10",""]'));
    expect(writes()).toEqual([
      'lastpassage=["Yunus","10",""]',
      'lastpassage=["Yunus","10",""]',
      'fontsize=20',
    ]);
    // Nothing is left to try: the write after that is the only one.
    await app.set('fontsize', '22');
    expect(writes().slice(3)).toEqual(['fontsize=22']);
  });

  it('that fails again is logged and not tried a third time', async () => {
    const app = await start();
    plugin.failing.add('appRunCount=3');
    await expect(app.set('appRunCount', '3')).rejects.toThrow();
    await app.set('fontsize', '20');
    await vi.waitFor(() =>
      expect(app.errors).toHaveBeenCalledWith('Failed to store "appRunCount" again:', expect.any(Error)),
    );
    await app.set('fontsize', '22');
    expect(writes().filter((w) => w.startsWith('appRunCount'))).toEqual(['appRunCount=3', 'appRunCount=3']);
    expect(app.toasts).toEqual([]);
  });

  it('is replaced by the next write of the same key, which carries the newer value', async () => {
    const app = await start();
    plugin.failing.add('readSrollPixel=120.0');
    await expect(app.set('readSrollPixel', '120.0')).rejects.toThrow();
    await app.set('readSrollPixel', '480.0');
    await app.set('fontsize', '20');
    expect(writes()).toEqual(['readSrollPixel=120.0', 'readSrollPixel=480.0', 'fontsize=20']);
    expect(plugin.stored.get('readSrollPixel')).toBe('480.0');
  });
});
