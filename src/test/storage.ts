// Helpers for the storage tests that run in Chromium against the real worker and OPFS pool. Not part
// of the app (it imports vitest): only *.browser.test.ts files import it, as ESLint sees to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClassHub } from '../classhub';
import { ASSET, DB_FILE } from '../constants';
import { openDatabase, type Connection } from '../database/sqlite/client';
import { STORAGE_LOCK } from '../database/sqlite/protocol';
import { getDocumentsDirectory, joinPath } from '../platform/files';
import { PREFERENCES_DB } from '../platform/preferences';

type DirectoryWithKeys = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/**
 * Empties the origin's private file system and the preference store (IndexedDB and its mirror), so a test file starts as a
 * first run. Call it before the first storage request of the file. It takes the storage lock first,
 * so it also waits until the worker of an earlier test file has let go of the pool's files.
 */
export async function wipeStorage(): Promise<void> {
  localStorage.clear();
  // The kept copy of the downloaded scripture goes too, as when the site's data is cleared.
  for (const name of await caches.keys()) await caches.delete(name);
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(PREFERENCES_DB);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('Preferences not deleted'));
  });
  await navigator.locks.request(STORAGE_LOCK, async () => {
    const root = (await navigator.storage.getDirectory()) as DirectoryWithKeys;
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
  });
}

/** Path of a database file in the documents directory, as the access objects form it. */
export async function dbPath(fileName: string): Promise<string> {
  return joinPath(await getDocumentsDirectory(), fileName);
}

export const scripturePath = (): Promise<string> => dbPath(DB_FILE.quran);

/**
 * The connection an access object uses (opening is single-instance per path), for raw SQL that no
 * ClassHub operation offers: reading stored rows as they are, or planting a row a screen never could.
 */
export async function rawConnection(fileName: string, create: string[] = []): Promise<Connection> {
  return openDatabase(await dbPath(fileName), 1, create);
}

/** Counts the requests for the scripture asset from now on; call restore() when done. */
export function countScriptureAssetLoads(): { count(): number; restore(): void } {
  const original = globalThis.fetch;
  let loads = 0;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith(ASSET.scriptureDbGz)) loads++;
    return original(input, init);
  };
  return {
    count: () => loads,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

/** A fresh text for names that no other test uses, so tests that share a database stay independent. */
export function uniqueText(prefix: string): string {
  return `${prefix}-${crypto.randomUUID().slice(0, 8)}`;
}

type FirstRequest = 'install' | 'chapters' | 'chapter' | 'juz' | 'search';

/**
 * A first run whose requests reach storage in the given order, all under way at once, as the home
 * screen's start-up steps may. Whatever the order, every scripture query must answer from the full
 * scripture (none may open an empty file that the installation then accepts), the asset is copied
 * once, and a later installation finds the file and yields true.
 */
export function describeFirstRun(requests: FirstRequest[]): void {
  // The second test reads what the first one left: they run in the order written.
  describe(`a first run with ${requests.join(', ')} under way at once`, { shuffle: false }, () => {
    let loads: ReturnType<typeof countScriptureAssetLoads>;

    beforeAll(async () => {
      await wipeStorage();
      loads = countScriptureAssetLoads();
    });
    afterAll(() => loads.restore());

    it('answers every query from the full scripture and copies the asset once', async () => {
      const hub = new ClassHub();
      const started = requests.map((request) => {
        switch (request) {
          case 'install':
            return hub.copyFileToWorkingDirectory().then(() => undefined);
          case 'chapters':
            return hub.getAllDistinctNames().then((list) => expect(list).toHaveLength(114));
          case 'chapter':
            return hub.getQuranByChapterName('Al-Baqarah').then((list) => expect(list).toHaveLength(286));
          case 'juz':
            return hub.getQuranTableJuzz(5673, 6236).then((list) => expect(list).toHaveLength(564));
          case 'search':
            return hub.getSearchText('mercy').then((list) => expect(list.length).toBeGreaterThan(0));
        }
      });
      await Promise.all(started);
      expect(loads.count()).toBe(1);
    });

    it('leaves the scripture installed: a later installation yields true and copies nothing', async () => {
      const hub = new ClassHub();
      expect(await hub.copyFileToWorkingDirectory()).toBe(true);
      expect(await hub.getAllDistinctNames()).toHaveLength(114);
      expect(await hub.getQuranTableJuzz(1, 6236)).toHaveLength(6236);
      expect(loads.count()).toBe(1);
    });
  });
}
