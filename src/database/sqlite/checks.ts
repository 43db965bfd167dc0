// The checks a database file meets: SQLite's quick check, the cheap check at every open of a file
// shipped with the app and its full check, and what counts as damage in an error.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { connections, type Engine } from './engine';
import type { CommandOf, VerifyOutcome } from './protocol';
import { namesDamage, quoteIdentifier } from './sql';

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** A damaged file, as SQLite reports it: the page structure is unsound or it is no database. */
export function isDamage(e: unknown): boolean {
  const code = (e as { resultCode?: number } | null)?.resultCode;
  if (typeof code === 'number') return (code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB;
  return namesDamage(e);
}

export function quickCheckPasses(db: Database): boolean {
  const problems = db.selectValues('PRAGMA quick_check');
  return problems.length === 1 && problems[0] === 'ok';
}

/**
 * The quick check of a file shipped with the app, at every open: a database (the first statement
 * fails on anything else, and on a file cut short, whose header states more pages than it holds), at
 * its version (a file cut to nothing opens as a new, empty database at version 0), whose row ids
 * run from 1 to the row count (two seeks: the first row and the last). With the full check's count
 * the row ids are then exactly 1..rows, which the readers take as the rows' positions. A damaged
 * page further in is found by the full check or by the first statement that reads it.
 */
export function opensSound(db: Database, version: number, table: string, rows: number): boolean {
  try {
    if (Number(db.selectValue('PRAGMA user_version') ?? 0) !== version) return false;
    const name = quoteIdentifier(table);
    if (rows > 0 && Number(db.selectValue(`SELECT min(rowid) FROM ${name}`)) !== 1) return false;
    return Number(db.selectValue(`SELECT max(rowid) FROM ${name}`)) === rows;
  } catch {
    return false;
  }
}

/** The full check: every page sound and every row there. It reads the whole file. */
function wholeFileSound(db: Database, version: number, table: string, rows: number): boolean {
  try {
    if (!opensSound(db, version, table, rows) || !quickCheckPasses(db)) return false;
    return Number(db.selectValue(`SELECT count(*) FROM ${quoteIdentifier(table)}`)) === rows;
  } catch {
    return false;
  }
}

/** Runs the full check on a 'verify' file; one that fails is closed and removed. */
export function checkWhole(
  { pool }: Engine,
  { path, version, table, rows }: CommandOf<'verify'>,
): VerifyOutcome {
  if (!pool.getFileNames().includes(path)) return 'missing';
  const open = connections.get(path);
  const db = open?.db ?? new pool.OpfsSAHPoolDb(path);
  if (wholeFileSound(db, version, table, rows)) {
    if (!open) db.close();
    return 'sound';
  }
  db.close();
  connections.delete(path);
  pool.unlink(path);
  return 'damaged';
}
