// The two preference operations of ClassHub on the web store (IndexedDB, with localStorage as its
// written-through mirror), in Chromium. The store is loaded once per page, so the seeded values are
// put in place before the first call.
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassHub } from './classhub';
import { PREF } from './constants';
import { loadWebPreferenceStore, PREFERENCES_DB } from './platform/preferences';
import { parseRealNumber, parseWholeNumber } from './storedValues';
import { uniqueText, wipeStorage } from './test/storage';

/** What IndexedDB holds, read beside the app's own connection. */
async function durable(key: string): Promise<unknown> {
  // Opened without a version or an upgrade handler, so the database and its 'values' store must
  // already exist when this runs.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(PREFERENCES_DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    // Awaited here so that the connection is closed after the read has settled. A missing key
    // resolves to undefined, which lets a poll try again.
    return await new Promise((resolve, reject) => {
      const req = db.transaction('values').objectStore('values').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Writes a whole record straight to IndexedDB, past the app, so that the localStorage mirror stays
 * as it was.
 */
async function putDurable(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(PREFERENCES_DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, key);
    // Waits for the transaction, not just the put request, since the value is committed only when
    // the transaction completes.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * Mirror keys carry this prefix; the keys in IndexedDB do not.
 */
const PREFIX = 'CapacitorStorage.';
/**
 * A new instance for each call, so a value read back cannot have come from state kept in the
 * instance.
 */
const hub = () => new ClassHub();
const stored = (key: string) => localStorage.getItem(PREFIX + key);

// The wipe must come first or it would remove the seeds. The last two seeds are texts that are no
// number, read by the final suite; no test in between writes those keys.
beforeAll(async () => {
  await wipeStorage();
  localStorage.setItem(`${PREFIX}seededBeforeStart`, 'from an earlier run');
  localStorage.setItem(`${PREFIX}${PREF.fontsize}`, 'large');
  localStorage.setItem(`${PREFIX}${PREF.juzScrollPixel}`, 'NaN');
});

describe('mySharedPreference', () => {
  it('"set" completes with no value; a later "get" yields the value, and it reaches the store', async () => {
    const key = uniqueText('key');
    expect(await hub().mySharedPreference(key, 'set', '18')).toBeUndefined();
    expect(await hub().mySharedPreference(key, 'get', '')).toBe('18');
    await expect.poll(() => stored(key)).toBe('18');
  });

  it('reads values stored by an earlier run, and moves those of localStorage into IndexedDB', async () => {
    expect(await hub().mySharedPreference('seededBeforeStart', 'get', '')).toBe('from an earlier run');
    // Polled, as the move into IndexedDB may finish after the "get" has answered.
    await expect
      .poll(() => durable('seededBeforeStart'))
      .toEqual({ value: 'from an earlier run', earlier: [] });
  });

  it('a "set" completes once the value is committed to IndexedDB, and mirrored at once', async () => {
    const key = uniqueText('committed');
    await hub().mySharedPreference(key, 'set', 'v1');
    // Read once, without polling, so a "set" that completed before its commit could fail here.
    expect(await durable(key)).toEqual({ value: 'v1', earlier: [] });
    expect(stored(key)).toBe('v1');
  });

  // The record's earlier list tells a stale mirror from a foreign one. The mirror still holds '3',
  // which is among the earlier values '3' and '5', so it is merely behind and the durable '7'
  // wins.
  it('where the mirror lost writes (a crash), the next start reads the durable value and repairs it', async () => {
    await hub().mySharedPreference(PREF.juzIndex, 'set', '3');
    // Two later writes reached IndexedDB, but not the mirror.
    await putDurable(PREF.juzIndex, { value: '7', earlier: ['3', '5'] });
    expect(stored(PREF.juzIndex)).toBe('3');
    // The next start: the store loads afresh.
    expect((await loadWebPreferenceStore()).getString(PREF.juzIndex)).toBe('7');
    expect(stored(PREF.juzIndex)).toBe('7');
  });

  // The reverse case: 'Maybe' is neither the durable value nor an earlier one, so it counts as a
  // new write. It becomes the value, and the 'No' it replaced moves to the earlier list.
  it('a value put into the mirror from outside, never written by the app, wins at the next start', async () => {
    await hub().mySharedPreference(PREF.newInstall, 'set', 'No');
    localStorage.setItem(PREFIX + PREF.newInstall, 'Maybe');
    const next = await loadWebPreferenceStore();
    expect(next.getString(PREF.newInstall)).toBe('Maybe');
    await expect.poll(() => durable(PREF.newInstall)).toEqual({ value: 'Maybe', earlier: ['No'] });
  });

  it('a "get" of a key never written yields no value, not ""', async () => {
    expect(await hub().mySharedPreference(uniqueText('missing'), 'get', '')).toBeUndefined();
  });

  it('keeps an empty text apart from no value', async () => {
    const key = uniqueText('empty');
    await hub().mySharedPreference(key, 'set', '');
    expect(await hub().mySharedPreference(key, 'get', 'ignored')).toBe('');
  });

  it('two "set" calls in a row leave the second value', async () => {
    const key = uniqueText('twice');
    // Neither call is awaited, so the "get" is asked for while both may still be writing; it must
    // see the later call's value all the same.
    void hub().mySharedPreference(key, 'set', 'first');
    void hub().mySharedPreference(key, 'set', 'second');
    expect(await hub().mySharedPreference(key, 'get', '')).toBe('second');
    await expect.poll(() => stored(key)).toBe('second');
  });

  it.each(['Set', 'GET', '', 'sett', ' set', 'delete'])(
    'mode %j does nothing and yields no value',
    async (mode) => {
      const key = uniqueText('mode');
      await hub().mySharedPreference(key, 'set', 'kept');
      // Passes a different value, so a mode wrongly taken as "set" would show in the next "get".
      expect(await hub().mySharedPreference(key, mode, 'changed')).toBeUndefined();
      expect(await hub().mySharedPreference(key, 'get', '')).toBe('kept');
      await expect.poll(() => stored(key)).toBe('kept');
    },
  );
});

describe('myListSharePreference', () => {
  it('yields no value before a "set", then the three items in order whatever list the "get" passes', async () => {
    expect(await hub().myListSharePreference('get', [])).toBeUndefined();
    const passage = ["Ali 'Imran", '3', '08'];
    expect(await hub().myListSharePreference('set', passage)).toBeUndefined();
    // Changing the caller's array after the "set" must not reach the stored list. The '08' also
    // shows that items stay text, with their leading zero.
    passage[2] = 'changed after the set';
    expect(await hub().myListSharePreference('get', [])).toEqual(["Ali 'Imran", '3', '08']);
    expect(await hub().myListSharePreference('get', ['x', 'y'])).toEqual(["Ali 'Imran", '3', '08']);
    // The mirror holds the list as JSON text. While the key is missing, 'null' parses to null, so
    // the poll goes on instead of throwing.
    await expect
      .poll(() => JSON.parse(stored(PREF.lastPassage) ?? 'null'))
      .toEqual(["Ali 'Imran", '3', '08']);
    // Any other mode leaves it alone.
    for (const mode of ['Set', '', 'GET']) {
      expect(await hub().myListSharePreference(mode, ['Hud', '11', '1'])).toBeUndefined();
    }
    expect(await hub().myListSharePreference('get', [])).toEqual(["Ali 'Imran", '3', '08']);
  });
});

describe('a stored text that is no number', () => {
  // The readers parse these; undefined tells them to keep their value, so no NaN reaches a size or
  // an index.
  it.each([
    [PREF.fontsize, parseRealNumber],
    [PREF.fontsize, parseWholeNumber],
    [PREF.juzScrollPixel, parseRealNumber],
  ])('%s parses to undefined, never NaN', async (key, parse) => {
    const text = await hub().mySharedPreference(key, 'get', '');
    // Proves that a text is stored, so the undefined below comes from the parser and not from a
    // missing value.
    expect(text).toBeDefined();
    expect(parse(text)).toBeUndefined();
  });
});
