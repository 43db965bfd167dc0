// A set of app-wide values that components re-render on. The values object is the store's own and
// stays the same object for good, so modules may keep and read it directly; set() replaces fields
// (a field is never changed in place), which is what lets a reader compare a field by identity.
import { useSyncExternalStore } from 'react';

export interface Store<T extends object> {
  /** The values themselves, to read at any time. Write them with set() where a change must show. */
  readonly values: T;
  /** Writes the fields given; the subscribers hear of it when one of them took a new value. */
  set(fields: Partial<T>): void;
  /** Calls `listener` after each set() that changed something, until the returned function is called. */
  subscribe(listener: () => void): () => void;
}

/** What a module outside the store's owner may do with it: read and subscribe, not write. */
export type ReadonlyStore<T extends object> = Pick<Store<Readonly<T>>, 'values' | 'subscribe'>;

export function createStore<T extends object>(values: T): Store<T> {
  const listeners = new Set<() => void>();
  return {
    values,
    set(fields) {
      const changed = (Object.keys(fields) as (keyof T)[]).some((key) => values[key] !== fields[key]);
      Object.assign(values, fields);
      if (changed) for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The current value of one field, re-rendering the caller when set() gives it a new one. */
export function useStoreValue<T extends object, K extends keyof T>(store: ReadonlyStore<T>, key: K): T[K] {
  const read = () => store.values[key];
  // The prerendered page and its hydration read the same values as any later render.
  return useSyncExternalStore(store.subscribe, read, read);
}
