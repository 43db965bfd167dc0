// The key-value preference store: localStorage on the web, the native preference stores on phones
// (through Capacitor Preferences). Values are texts; a list of texts is kept as its JSON text.
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** Updates the in-memory copy at once; the returned promise settles when the write is persisted. */
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

class CapacitorPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, string>;

  constructor(values: Map<string, string>) {
    this.values = values;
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
    return Preferences.set({ key, value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }
}

let store: Promise<PreferenceStore> | null = null;

/** The store, loaded from persistent storage once per process; concurrent callers share the load. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  store ??= (async () => {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new CapacitorPreferenceStore(values);
  })();
  store.catch(() => (store = null));
  return store;
}
