// The open step: a file's connection made once per path, after the check it was opened with; a new
// file (version 0) gets its tables and its version.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { opensSound, quickCheckPasses } from './checks';
import { connections, type Engine, type Open } from './engine';
import type { CommandOf, OpenOutcome } from './protocol';
import { ledgerEntry, noteRowsHeld } from './ledger';
import { keptBytes, salvage } from './salvage';
import { quoteIdentifier } from './sql';

/** Each connection's page cache limit, in KiB. */
const PAGE_CACHE_KIB = 8000;

/**
 * A checked copy of a shipped file is only ever read, by this one connection: nothing writes it while
 * it is open (replacing it needs the connection closed). Its lock is kept from the first read on, so a
 * statement no longer begins by taking the lock and reading the file's header again to see whether it
 * changed: about 2 ms of every scripture statement, four times the worker's round trip.
 */
function keepLock(db: Database): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
}

/** Version 0 runs the create statements in one transaction and takes the version. */
function createIfNew(db: Database, version: number, create: string[]): void {
  const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (current !== 0) return;
  db.transaction((tx) => {
    for (const sql of create) tx.exec(sql);
    tx.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
  });
}

/** A user file that opens but fails SQLite's quick check (or no statement runs on it at all). */
function failsQuickCheck(db: Database): boolean {
  try {
    Number(db.selectValue('PRAGMA user_version') ?? 0);
    return !quickCheckPasses(db);
  } catch {
    return true;
  }
}

/** A name the app gives a file: a path of printable text. A pool header overwritten gives another. */
const APP_PATH = /^\/[\x20-\x7e]+$/;

/**
 * A file of the pool whose header was overwritten (so it is listed under a name the app never gave)
 * and whose body holds `table`: the pool took it for another file, and the user's file looks gone.
 */
function orphanHolding({ pool }: Engine, table: string): string | undefined {
  const schema = `CREATE TABLE ${table}(`;
  return pool.getFileNames().find((name) => {
    if (APP_PATH.test(name)) return false;
    const head = pool.exportFile(name).subarray(0, 65536);
    return new TextDecoder('latin1').decode(head).includes(schema);
  });
}

/** Puts `bytes` under `path` in place of what is there; bytes that are no database leave nothing. */
async function replaceWith({ pool }: Engine, path: string, bytes: Uint8Array): Promise<void> {
  pool.unlink(path);
  try {
    if (bytes.byteLength > 0) await pool.importDb(path, bytes);
  } catch {
    pool.unlink(path);
  }
}

/**
 * Whether a user file that has held rows now opens as new (emptied, cut to nothing) or is gone (its
 * pool header damaged, or a salvage cut off by a crash): damage, though no check fails. What is left
 * is put under its name for the salvage: the copy a salvage began from, or the body of a file the
 * pool lost track of. Resolves to the kept copy's name when there is one, else true, or false when
 * the file is as it should be.
 */
async function lostRows(engine: Engine, path: string, table: string): Promise<string | true | false> {
  const { pool } = engine;
  const { held, salvaging } = await ledgerEntry(path);
  if (salvaging) {
    await replaceWith(engine, path, await keptBytes(salvaging));
    return salvaging;
  }
  if (!held) return false;
  if (pool.getFileNames().includes(path)) {
    const db = new pool.OpfsSAHPoolDb(path);
    let version = -1;
    try {
      version = Number(db.selectValue('PRAGMA user_version') ?? 0);
    } catch {
      // Not a database at all: the quick check's salvage takes it.
    } finally {
      db.close();
    }
    if (version !== 0) return false;
  }
  const orphan = orphanHolding(engine, table);
  if (orphan !== undefined) {
    const bytes = pool.exportFile(orphan);
    pool.unlink(orphan);
    await replaceWith(engine, path, bytes);
  }
  return true;
}

/** The path's connection, opened (and checked) now if need be. */
export async function open(
  engine: Engine,
  { path, version, create, existing = false, check }: CommandOf<'open'>,
): Promise<OpenOutcome> {
  if (connections.has(path)) return 'opened';
  const { pool } = engine;
  const lost = check?.kind === 'salvage' ? await lostRows(engine, path, check.table) : false;
  const present = pool.getFileNames().includes(path);
  if (existing && !present && !lost) return 'missing';
  const db = new pool.OpfsSAHPoolDb(path);
  const entry: Open = {
    db,
    version,
    create,
    salvageTable: check?.kind === 'salvage' ? check.table : undefined,
  };
  if (lost) {
    connections.set(path, entry);
    await salvage(engine, path, typeof lost === 'string' ? lost : undefined);
    return 'opened';
  }
  if (check?.kind === 'verify') {
    if (opensSound(db, version, check.table, check.rows)) {
      keepLock(db);
      connections.set(path, entry);
      return 'opened';
    }
    db.close();
    pool.unlink(path);
    return 'damaged';
  }
  if (check?.kind === 'salvage' && present && failsQuickCheck(db)) {
    connections.set(path, entry);
    await salvage(engine, path);
    return 'opened';
  }
  try {
    createIfNew(db, version, create);
  } catch (e) {
    db.close();
    throw e;
  }
  // A page cache that holds the whole scripture file (2.5 MB, against SQLite's 2 MB default), so a
  // repeated full scan reads no page from the file again. Only pages read take memory.
  db.exec(`PRAGMA cache_size = ${-PAGE_CACHE_KIB}`);
  connections.set(path, entry);
  // A file from before the list of files that held rows was kept.
  if (
    entry.salvageTable &&
    db.selectValue(`SELECT EXISTS (SELECT 1 FROM ${quoteIdentifier(entry.salvageTable)})`)
  ) {
    await noteRowsHeld(path);
  }
  return 'opened';
}
