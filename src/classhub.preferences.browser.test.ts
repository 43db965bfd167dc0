// The two preference operations of ClassHub on the web store (localStorage through Capacitor
// Preferences), in Chromium. The store is loaded once per page, so the seeded values are put in place
// before the first call.
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassHub } from './classhub';
import { PREF } from './constants';
import { uniqueText, wipeStorage } from './database/storageTestSupport';
import { parseRealNumber, parseWholeNumber } from './shell/format';

const PREFIX = 'CapacitorStorage.';
const hub = () => new ClassHub();
const stored = (key: string) => localStorage.getItem(PREFIX + key);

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

  it('reads values stored by an earlier run', async () => {
    expect(await hub().mySharedPreference('seededBeforeStart', 'get', '')).toBe('from an earlier run');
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
    passage[2] = 'changed after the set';
    expect(await hub().myListSharePreference('get', [])).toEqual(["Ali 'Imran", '3', '08']);
    expect(await hub().myListSharePreference('get', ['x', 'y'])).toEqual(["Ali 'Imran", '3', '08']);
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
    expect(text).toBeDefined();
    expect(parse(text)).toBeUndefined();
  });
});
