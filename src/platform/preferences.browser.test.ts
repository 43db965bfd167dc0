// The web preference store when its IndexedDB database is not as the app made it: it is made again
// rather than left for the localStorage mirror alone, whose writes a crash can take back.
import { beforeEach, describe, expect, it } from 'vitest';
import { PREFERENCES_DB, loadWebPreferenceStore } from './preferences';
import { wipeStorage } from '../test/storage';

function openRaw(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(PREFERENCES_DB, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

/** What IndexedDB holds under `key`, read on a connection of its own. */
async function durableValue(key: string): Promise<unknown> {
  const db = await openRaw();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction('values').objectStore('values').get(key);
      req.onsuccess = () => resolve((req.result as { value?: unknown } | undefined)?.value);
      req.onerror = () => reject(req.error ?? new Error('read failed'));
    });
  } finally {
    db.close();
  }
}

describe('a preference database the app cannot use', () => {
  beforeEach(wipeStorage);

  it.each<[string, () => Promise<void>]>([
    ['at a later version', async () => (await openRaw(3)).close()],
    ['at its version without its store', async () => (await openRaw(1)).close()],
  ])('%s: made again, and a setting written then is durable', async (_what, spoil) => {
    await spoil();
    localStorage.setItem('CapacitorStorage.fontsize', '20');
    const store = await loadWebPreferenceStore();
    expect(store.getString('fontsize')).toBe('20');
    await store.setString('fontsize', '28');
    expect(await durableValue('fontsize')).toBe('28');
    expect((await loadWebPreferenceStore()).getString('fontsize')).toBe('28');
  });
});
