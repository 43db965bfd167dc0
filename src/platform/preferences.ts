// The key-value preference store. Values are texts; a list of texts is kept as its JSON text.
// - Native shells: the platform's preference stores, through Capacitor Preferences.
// - Web: IndexedDB, whose transactions are on disk when they complete (localStorage is committed
//   lazily: a crash within seconds of a write loses it). localStorage is kept as a written-through
//   mirror under Capacitor's own key prefix: values from before IndexedDB are migrated from it on
//   the first start, and it serves synchronous reads (the theme of the first frame). Where the two
//   disagree, IndexedDB wins when the mirror holds one of the key's last values (a write lost in a
//   crash); a value it never wrote was put there from outside (developer tools, a test) and wins.
import { Preferences } from '@capacitor/preferences';
import { MIRROR_PREFIX } from '../constants';
import { isNativePlatform } from './native';
import { showToast } from './toast';

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** Updates the in-memory copy at once; the returned promise settles when the value is committed. */
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

export { MIRROR_PREFIX };
export const PREFERENCES_DB = 'mirendal-preferences';
const VALUES = 'values';

type Commit = (key: string, value: string) => Promise<void>;

class MemoryBackedStore implements PreferenceStore {
  private readonly values: Map<string, string>;
  private readonly commit: Commit;

  constructor(values: Map<string, string>, commit: Commit) {
    this.values = values;
    this.commit = commit;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getStringList(key: string): string[] | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? [...parsed] : undefined;
    } catch {
      return undefined;
    }
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.commit(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }
}

async function loadNative(): Promise<PreferenceStore> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  const values = new Map<string, string>();
  for (const [key, value] of entries) if (value !== null) values.set(key, value);
  return new MemoryBackedStore(values, (key, value) => Preferences.set({ key, value }));
}

// --- The web: IndexedDB with the localStorage mirror ---

function mirrorStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage disabled for the site
  }
}

function readMirror(): Map<string, string> {
  const values = new Map<string, string>();
  const storage = mirrorStorage();
  if (!storage) return values;
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (!name?.startsWith(MIRROR_PREFIX)) continue;
    const value = storage.getItem(name);
    if (value !== null) values.set(name.slice(MIRROR_PREFIX.length), value);
  }
  return values;
}

function writeMirror(key: string, value: string): void {
  try {
    mirrorStorage()?.setItem(MIRROR_PREFIX + key, value);
  } catch {
    // A full or disabled localStorage only costs the synchronous first reads; IndexedDB holds it.
  }
}

/** The mirror's value of a key, synchronously (before the store has loaded): for the first frame. */
export function peekPreference(key: string): string | undefined {
  try {
    return mirrorStorage()?.getItem(MIRROR_PREFIX + key) ?? undefined;
  } catch {
    return undefined;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openPreferencesDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(PREFERENCES_DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(VALUES);
  return request(req);
}

function deletePreferencesDb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(PREFERENCES_DB);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('The preference database was not deleted'));
    // Another tab still has it open: this start does not wait for that tab to close.
    req.onblocked = () => reject(new Error('The preference database is open in another tab'));
  });
}

/** Said once when the settings can be kept nowhere that lasts. */
export const PREFERENCES_NOT_KEPT_TOAST =
  'Your settings cannot be kept on this device and will be lost when the app closes.';

/**
 * The durable store and what it holds. A database the app cannot use (at a version it does not
 * know, its store gone, its records unreadable) is deleted and made again, with the mirror's values
 * moved in as on the first start: falling back to the mirror would acknowledge writes that a crash
 * a moment later takes back. Null when IndexedDB cannot be used at all.
 */
async function openDurable(): Promise<{ db: IDBDatabase; durable: Map<string, Written> } | null> {
  try {
    const db = await openPreferencesDb();
    try {
      return { db, durable: await readAll(db) };
    } catch (e) {
      db.close();
      throw e;
    }
  } catch (e) {
    console.warn('The preference database is unusable, making it again:', e);
  }
  try {
    await deletePreferencesDb();
    const db = await openPreferencesDb();
    return { db, durable: await readAll(db) };
  } catch (e) {
    console.warn('Preferences kept in localStorage only:', e);
    return null;
  }
}

/**
 * A key's record: its value and the values written before it, newest last, so that a mirror that
 * fell behind in a crash can be told from one changed from outside.
 */
interface Written {
  value: string;
  earlier: string[];
}

/** Earlier values kept per key: more than any run of writes to one key within seconds. */
const EARLIER_KEPT = 8;

/** Writes in one transaction; settles when the browser reports it committed to disk. */
function put(db: IDBDatabase, entries: Iterable<readonly [string, Written]>): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(VALUES);
    for (const [key, record] of entries) store.put(record, key);
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('Preference write failed'));
  });
}

function asWritten(value: unknown): Written | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { value: text, earlier } = value as Partial<Written>;
  if (typeof text !== 'string') return undefined;
  return { value: text, earlier: Array.isArray(earlier) ? earlier.filter((v) => typeof v === 'string') : [] };
}

async function readAll(db: IDBDatabase): Promise<Map<string, Written>> {
  const store = db.transaction(VALUES, 'readonly').objectStore(VALUES);
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const result = new Map<string, Written>();
  keys.forEach((key, i) => {
    const record = asWritten(values[i]);
    if (typeof key === 'string' && record) result.set(key, record);
  });
  return result;
}

const next = (record: Written | undefined, value: string): Written => ({
  value,
  earlier: record ? [...record.earlier, record.value].slice(-EARLIER_KEPT) : [],
});

/** Loads the web store afresh, as a start does (the app itself goes through getPreferenceStore). */
export async function loadWebPreferenceStore(): Promise<PreferenceStore> {
  const mirror = readMirror();
  const opened = await openDurable();
  if (!opened) {
    // No IndexedDB (disabled, or a private mode without it): the mirror is all there is, and it is
    // committed lazily, so the reader is told, once, at the first setting changed.
    let told = false;
    return new MemoryBackedStore(mirror, async (key, value) => {
      writeMirror(key, value);
      if (!told) void showToast(PREFERENCES_NOT_KEPT_TOAST);
      told = true;
    });
  }
  const { db, durable } = opened;
  const values = new Map<string, string>();
  const moving: [string, Written][] = [];
  for (const [key, record] of durable) {
    const seen = mirror.get(key);
    if (seen === undefined || seen === record.value || record.earlier.includes(seen)) {
      // The mirror is behind (or has it): the durable value stands, and the mirror is put right.
      if (seen !== record.value) writeMirror(key, record.value);
      values.set(key, record.value);
    } else {
      values.set(key, seen);
      moving.push([key, next(record, seen)]);
    }
  }
  // Values only the mirror holds (from before IndexedDB, or put there from outside) move in.
  for (const [key, value] of mirror) {
    if (durable.has(key)) continue;
    values.set(key, value);
    moving.push([key, next(undefined, value)]);
  }
  for (const [key, record] of moving) durable.set(key, record);
  if (moving.length > 0) put(db, moving).catch((e: unknown) => console.warn('Preferences not moved in:', e));
  return new MemoryBackedStore(values, async (key, value) => {
    const record = next(durable.get(key), value);
    await put(db, [[key, record]]);
    // Mirrored only once it is durable: a mirror ahead of a failed write would bring the value in
    // at the next start, as one put there from outside.
    durable.set(key, record);
    writeMirror(key, value);
  });
}

let store: Promise<PreferenceStore> | null = null;

/** The store, loaded from persistent storage once per process; concurrent callers share the load. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  store ??= isNativePlatform() ? loadNative() : loadWebPreferenceStore();
  store.catch(() => (store = null));
  return store;
}
