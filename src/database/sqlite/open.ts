// The open step: a file's connection made once per path, after the check it was opened with; a new
// file (version 0) gets its tables and its version.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { opensSound, quickCheckPasses } from './checks';
import { connections, type Engine, type Open } from './engine';
import type { CommandOf, OpenOutcome } from './protocol';
import { salvage } from './salvage';

/** Each connection's page cache limit, in KiB. */
const PAGE_CACHE_KIB = 8000;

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

/** The path's connection, opened (and checked) now if need be. */
export async function open(
  engine: Engine,
  { path, version, create, existing = false, check }: CommandOf<'open'>,
): Promise<OpenOutcome> {
  if (connections.has(path)) return 'opened';
  const { pool } = engine;
  const present = pool.getFileNames().includes(path);
  if (existing && !present) return 'missing';
  const db = new pool.OpfsSAHPoolDb(path);
  const entry: Open = {
    db,
    version,
    create,
    salvageTable: check?.kind === 'salvage' ? check.table : undefined,
  };
  if (check?.kind === 'verify') {
    if (opensSound(db, version, check.table, check.rows)) {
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
  return 'opened';
}
