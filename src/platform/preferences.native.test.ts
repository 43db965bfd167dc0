// The preference store over a fake of the Preferences plugin: what the native stores hold is what
// the app reads back, and a failed first load is tried again.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// isNativePlatform asks this module, so the fake decides that getPreferenceStore takes the native
// path.
vi.mock('@capacitor/core', () => import('../test/fakeDevice'));

/**
 * Plays the device's storage: it sits outside the module under test, so its entries survive
 * vi.resetModules and a second freshStore reads what the first one wrote.
 */
const stored = vi.hoisted(() => new Map<string, string>());
const plugin = vi.hoisted(() => ({
  keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
  get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => void stored.set(key, value)),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

async function freshStore() {
  vi.resetModules(); // the store is loaded once per process: each test starts a new one
  // Imported only after the reset, because the module keeps its load promise in a variable; a
  // static import would hand every test the first test's store.
  const { getPreferenceStore } = await import('./preferences');
  return getPreferenceStore();
}

beforeEach(() => {
  stored.clear();
  // Clears the recorded calls, which the exact call counts below depend on, but keeps the
  // Map-backed implementations.
  vi.clearAllMocks();
});

describe('preference store in the shells', () => {
  it('loads what the native store holds, texts and lists alike', async () => {
    stored.set('fontsize', '22');
    stored.set('lastpassage', JSON.stringify(['Al-Baqarah', '2', '255']));
    const store = await freshStore();
    expect(store.getString('fontsize')).toBe('22');
    expect(store.getStringList('lastpassage')).toEqual(['Al-Baqarah', '2', '255']);
    expect(store.getString('appRunCount')).toBeUndefined();
  });

  // Each text fails at a different step of getStringList: JSON.parse throws, Array.isArray is
  // false, then the check that every element is a string fails on 1.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '"text"'],
    ['a list with a number', '["a", 1]'],
  ])('reads a stored list that is %s as absent', async (_, text) => {
    stored.set('lastpassage', text);
    expect((await freshStore()).getStringList('lastpassage')).toBeUndefined();
  });

  it('writes through to the native store and reads the new value at once', async () => {
    const store = await freshStore();
    // Left unawaited so that the next read happens before the commit settles; setString changes
    // the in-memory map first.
    const written = store.setStringList('lastpassage', ['Yusuf', '12', '4']);
    expect(store.getStringList('lastpassage')).toEqual(['Yusuf', '12', '4']);
    await written;
    expect(plugin.set).toHaveBeenCalledExactlyOnceWith({
      key: 'lastpassage',
      value: JSON.stringify(['Yusuf', '12', '4']),
    });
    // The next process sees it.
    expect((await freshStore()).getStringList('lastpassage')).toEqual(['Yusuf', '12', '4']);
  });

  it('reports a failed write to the caller', async () => {
    const store = await freshStore();
    plugin.set.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.setString('fontsize', '18')).rejects.toThrow('disk full');
  });

  it('shares one load between concurrent callers, and loads again after a failure', async () => {
    vi.resetModules();
    const { getPreferenceStore } = await import('./preferences');
    plugin.keys.mockRejectedValueOnce(new Error('not ready'));
    // Both calls are made before either is awaited, so the second finds the pending promise and
    // keys runs once.
    const [first, second] = [getPreferenceStore(), getPreferenceStore()];
    await expect(first).rejects.toThrow('not ready');
    await expect(second).rejects.toThrow('not ready');
    expect(plugin.keys).toHaveBeenCalledTimes(1);

    // The single rejection is used up and the failed promise forgotten, so the same module
    // instance loads again and sees this entry.
    stored.set('ratedApp', 'Yes');
    expect((await getPreferenceStore()).getString('ratedApp')).toBe('Yes');
  });
});
