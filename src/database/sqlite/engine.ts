/// <reference lib="webworker" />
// The worker's engine: the Web Lock that makes this tab the files' one holder, the SQLite module
// with its "opfs-sahpool" file pool, the open connections (one per file, never closed but on
// damage), and the one line back to the main thread.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { POOL_CAPACITY, POOL_DIRECTORY, POOL_NAME, STORAGE_REMOVED_ERROR, type Response } from './protocol';
import { holdStorageLock } from './storageLock';

declare const self: DedicatedWorkerGlobalScope;

export const post = (message: Response, transfer: Transferable[] = []) => self.postMessage(message, transfer);

export interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/** An open file and what it was opened with. */
export interface Open {
  db: Database;
  version: number;
  create: string[];
  /** Set for a user file: damage found by a later statement is salvaged too. */
  salvageTable?: string;
}

export const connections = new Map<string, Open>();

export function connection(path: string): Database {
  const open = connections.get(path);
  if (!open) throw new Error(`Database ${path} is not open`);
  return open.db;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Throws when the pool's directory is gone: the browser cleared the site's storage under the app
 * (as it may when the device is low on space), and what is written now goes into files that no
 * longer exist.
 */
export async function affirmStorageKept(): Promise<void> {
  try {
    const root = await self.navigator.storage.getDirectory();
    await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle('.opaque');
  } catch {
    throw new Error(STORAGE_REMOVED_ERROR);
  }
}

/** Adds `n` files to the pool at once; the first failure, once all have settled, is thrown. */
async function addCapacityAtOnce(pool: SAHPoolUtil, n: number): Promise<void> {
  const added = await Promise.allSettled(Array.from({ length: n }, () => pool.addCapacity(1)));
  const failed = added.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The engine as it starts. */
export interface EngineStart {
  /** Once the pool has all its files. */
  engine: Promise<Engine>;
  /**
   * For a copy into the pool: a new pool as soon as its first file is there, while the rest are
   * made (a first run's scripture goes in at once, some 13 ms sooner at a 4x slow-down); any other
   * pool once it has all its files.
   */
  forCopy: Promise<Engine>;
}

/**
 * Takes the lock, then starts SQLite and the pool at its capacity; tells the main thread how it went
 * and whether the pool's directory was there before (absent on a first run, and after the browser
 * cleared the site's storage). `found` is that look, which the caller makes before it starts the
 * engine: only the pool makes that directory, so a look settled before the pool's start cannot see
 * one this start made.
 */
export function startEngine(found: Promise<boolean>): EngineStart {
  const opened = (async (): Promise<Engine> => {
    await holdStorageLock(self.navigator.locks, () => post({ kind: 'status', state: 'waiting' }));
    const sqlite3 = await sqlite3InitModule();
    await found;
    // A new pool starts with one file, and the rest are made side by side below: the pool makes the
    // files of its initial capacity one after another, two round trips to the browser each, about
    // 45 ms for twelve at a 4x slow-down, and a first run waits for them.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: POOL_NAME,
      directory: POOL_DIRECTORY,
      initialCapacity: 1,
    });
    return { sqlite3, pool };
  })();
  const engine = opened.then(async (started) => {
    const { pool } = started;
    const capacity = pool.getCapacity();
    if (capacity < POOL_CAPACITY) await addCapacityAtOnce(pool, POOL_CAPACITY - capacity);
    // A trim that fails leaves a larger pool, which works as well.
    else if (capacity > POOL_CAPACITY) await pool.reduceCapacity(capacity - POOL_CAPACITY).catch(() => 0);
    return started;
  });
  // A free file of a pool being filled is safe to take at once: the pool's import is one synchronous
  // step, and each file being made joins the pool in one step too. One being trimmed may be closed
  // under the copy, so a trim is waited for.
  const forCopy = opened.then(({ pool }) =>
    pool.getCapacity() < POOL_CAPACITY && pool.getFileCount() < pool.getCapacity() ? opened : engine,
  );
  // Told by the requests that wait for it, and by the status below.
  forCopy.catch(() => {});
  engine.then(
    async () => post({ kind: 'status', state: 'ready', found: await found }),
    (e: unknown) => post({ kind: 'status', state: 'failed', error: errorText(e) }),
  );
  return { engine, forCopy };
}
