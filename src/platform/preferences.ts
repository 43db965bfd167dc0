// The key-value preference store. Values are texts; a list of texts is kept as its JSON text.
// - Native shells: the platform's preference stores, through Capacitor Preferences.
// - Web: IndexedDB, whose transactions are on disk when they complete (localStorage is committed
//   lazily: a crash within seconds of a write loses it). localStorage is kept as a written-through
//   mirror under Capacitor's own key prefix: values from before IndexedDB are migrated from it on
//   the first start, and it serves synchronous reads (the theme of the first frame). Where the two
//   disagree after a crash, IndexedDB wins.
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './native';

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** Updates the in-memory copy at once; the returned promise settles when the value is committed. */
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** The mirror's keys, as Capacitor Preferences names them on the web. */
export const MIRROR_PREFIX = 'CapacitorStorage.';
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

/** Writes in one transaction; settles when the browser reports it committed to disk. */
function put(db: IDBDatabase, entries: Iterable<readonly [string, string]>): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(VALUES);
    for (const [key, value] of entries) store.put(value, key);
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('Preference write failed'));
  });
}

async function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  const store = db.transaction(VALUES, 'readonly').objectStore(VALUES);
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const result = new Map<string, string>();
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    if (typeof key === 'string' && typeof value === 'string') result.set(key, value);
  });
  return result;
}

/** Loads the web store afresh, as a start does (the app itself goes through getPreferenceStore). */
export async function loadWebPreferenceStore(): Promise<PreferenceStore> {
  const mirror = readMirror();
  let db: IDBDatabase;
  let durable: Map<string, string>;
  try {
    db = await openPreferencesDb();
    durable = await readAll(db);
  } catch (e) {
    // No IndexedDB (disabled, or a private mode without it): the mirror is all there is.
    console.warn('Preferences kept in localStorage only:', e);
    return new MemoryBackedStore(mirror, async (key, value) => writeMirror(key, value));
  }
  const values = new Map(mirror);
  for (const [key, value] of durable) {
    // The durable value wins: the mirror may have lost the last writes before a crash.
    if (mirror.get(key) !== value) writeMirror(key, value);
    values.set(key, value);
  }
  // Values that only the mirror holds (from before IndexedDB, or put there from outside) move in.
  const migrating = [...mirror].filter(([key]) => !durable.has(key));
  const migrated = migrating.length > 0 ? put(db, migrating) : Promise.resolve();
  migrated.catch((e: unknown) => console.warn('Preferences not migrated yet:', e));
  return new MemoryBackedStore(values, async (key, value) => {
    writeMirror(key, value);
    await put(db, [[key, value]]);
  });
}

let store: Promise<PreferenceStore> | null = null;

/** The store, loaded from persistent storage once per process; concurrent callers share the load. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  store ??= isNativePlatform() ? loadNative() : loadWebPreferenceStore();
  store.catch(() => (store = null));
  return store;
}
