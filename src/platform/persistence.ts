// Whether the browser keeps the app's storage under pressure (persistent) or may evict it with the
// rest of the site's data (best effort). The native shells keep their files in the app's own
// directory, which only uninstalling removes.
import { isNativePlatform } from './native';

/** 'refused': the browser keeps the storage on a best-effort basis and may clear it when short of space. */
export type Persistence = 'persistent' | 'refused' | 'unsupported' | 'unknown';

function storageManager(): StorageManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

/** Asks the browser to keep the app's storage; some browsers ask the user, so call it once. */
export async function requestPersistence(): Promise<Persistence> {
  if (isNativePlatform()) return 'persistent';
  const storage = storageManager();
  if (!storage?.persist) return 'unsupported';
  return (await storage.persist()) ? 'persistent' : 'refused';
}

/** What was granted before, without asking again. */
export async function persistenceNow(): Promise<Persistence> {
  if (isNativePlatform()) return 'persistent';
  const storage = storageManager();
  if (!storage?.persisted) return 'unsupported';
  return (await storage.persisted()) ? 'persistent' : 'refused';
}
