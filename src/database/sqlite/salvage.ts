/// <reference lib="webworker" />
// Salvage of a damaged user file: its bytes are kept outside the pool, every row that can still be
// read is carried into a fresh file of the same schema, and the main thread is told what was lost.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { isDamage } from './checks';
import { connection, connections, post, type Engine } from './engine';
import { noteSalvaging } from './ledger';
import { DAMAGED_FOLDER, type SqlValue } from './protocol';
import { readValues } from './rows';
import { insertStatement, quoteIdentifier, quoteText } from './sql';

declare const self: DedicatedWorkerGlobalScope;

/** Keeps a damaged file's bytes outside the pool, under a name of its own; never deleted by the app. */
async function keepDamaged(fileName: string, bytes: Uint8Array): Promise<string> {
  const stamp = new Date().toISOString().replaceAll(':', '-');
  const folder = await damagedFolder();
  let name = `${fileName}.damaged-${stamp}`;
  for (let n = 2; await exists(folder, name); n++) name = `${fileName}.damaged-${stamp}-${n}`;
  const handle = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
  return name;
}

async function damagedFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await self.navigator.storage.getDirectory();
  return root.getDirectoryHandle(DAMAGED_FOLDER, { create: true });
}

/** The bytes of a kept copy; empty when it is gone. */
export async function keptBytes(keptAs: string): Promise<Uint8Array> {
  try {
    const file = await (await (await damagedFolder()).getFileHandle(keptAs)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return new Uint8Array();
  }
}

async function exists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/** Row ids probed one by one past the last row read, when no scan from the end got that far. */
const MAX_PROBES = 5_000;
/** Misses in a row after which the probes past the last row read give up. */
const MAX_MISSES = 100;

/**
 * Every row of the table that can still be read, by row id: a scan from the start and one from the
 * end each stop at the first damaged page; the ids between them are then looked up one by one, which
 * steps over a damaged leaf when the pages above it are sound. A schema that cannot be read gives
 * nothing.
 */
function readableRows(
  { sqlite3 }: Engine,
  db: Database,
  table: string,
  columns: string[],
): { rows: Map<number, SqlValue[]>; complete: boolean } {
  const rows = new Map<number, SqlValue[]>();
  const select = `SELECT rowid, ${columns.map(quoteIdentifier).join(', ')} FROM ${quoteIdentifier(table)}`;
  const width = columns.length + 1;
  /** 'done', 'stopped' (damage met after the statement was prepared) or 'unreadable'. */
  const collect = (sql: string, params: SqlValue[] = []): 'done' | 'stopped' | 'unreadable' => {
    let stmt: PreparedStatement;
    try {
      stmt = db.prepare(sql);
    } catch {
      return 'unreadable';
    }
    const values: SqlValue[] = [];
    let outcome: 'done' | 'stopped' = 'done';
    try {
      if (params.length > 0) stmt.bind(params);
      readValues(sqlite3, stmt, values);
    } catch {
      outcome = 'stopped';
    } finally {
      stmt.finalize();
    }
    for (let at = 0; at + width <= values.length; at += width) {
      rows.set(Number(values[at]), values.slice(at + 1, at + width));
    }
    return outcome;
  };
  const forward = collect(`${select} ORDER BY rowid`);
  if (forward === 'done') return { rows, complete: true };
  if (forward === 'unreadable') return { rows, complete: false };
  const readFromStart = Math.max(0, ...rows.keys());
  collect(`${select} ORDER BY rowid DESC`);
  const readFromEnd = Math.min(...[...rows.keys()].filter((id) => id > readFromStart));
  // Between the two stretches every id is tried; past the end of what could be read (no scan from
  // the end got anywhere, as in a file cut short) the probes stop after a run of misses.
  const endKnown = Number.isFinite(readFromEnd);
  const stop = endKnown
    ? Math.min(readFromEnd, readFromStart + 1 + MAX_PROBES)
    : readFromStart + 1 + MAX_PROBES;
  let misses = 0;
  for (let id = readFromStart + 1; id < stop && (endKnown || misses < MAX_MISSES); id++) {
    const before = rows.size;
    collect(`${select} WHERE rowid = ?`, [id]);
    misses = rows.size > before ? 0 : misses + 1;
  }
  // The first scan stopped at damage: some rows may be beyond reach.
  return { rows, complete: false };
}

/**
 * Sets a damaged user file aside and replaces it with a fresh one holding every row that can still
 * be read. The fresh file's columns come from the create statements (the damaged schema may be
 * unreadable); rows keep their ids, so the saved order stays. `keptAs`: the file is already kept
 * under that name (a salvage begun again after a crash).
 */
export async function salvage(
  engine: Engine,
  path: string,
  keptAs?: string,
  /** Fault injection (tests only): stops before the fresh file commits, as a crash there would. */
  crashBeforeCommit = false,
): Promise<void> {
  const entry = connections.get(path);
  if (!entry?.salvageTable) throw new Error(`Database ${path} cannot be salvaged`);
  const { pool, sqlite3 } = engine;
  const table = entry.salvageTable;
  const model = new sqlite3.oo1.DB(':memory:');
  let columns: string[];
  try {
    for (const sql of entry.create) model.exec(sql);
    columns = model.selectValues(`SELECT name FROM pragma_table_info(${quoteText(table)})`).map(String);
  } finally {
    model.close();
  }
  const fileName = path.replace(/^.*\//, '');
  const kept = keptAs ?? (await keepDamaged(fileName, pool.exportFile(path)));
  // A file cut short is otherwise refused whole; this lets SQLite read the pages that are there.
  try {
    entry.db.exec('PRAGMA writable_schema = ON');
  } catch {
    // A file that is no database refuses this too; the scans below then find nothing.
  }
  const { rows, complete } = readableRows(engine, entry.db, table, columns);
  // From here until the fresh file commits, the rows are only in the kept copy: a crash in between
  // has the next open start again from it.
  await noteSalvaging(path, kept);
  connections.delete(path);
  entry.db.close();
  pool.unlink(path);
  const fresh = new pool.OpfsSAHPoolDb(path);
  try {
    const insert = insertStatement(table, columns);
    fresh.transaction((tx) => {
      for (const sql of entry.create) tx.exec(sql);
      tx.exec(`PRAGMA user_version = ${Math.trunc(entry.version)}`);
      for (const id of [...rows.keys()].sort((a, b) => a - b)) tx.exec({ sql: insert, bind: rows.get(id)! });
      if (crashBeforeCommit) throw new Error('Stopped before the commit');
    });
  } catch (e) {
    fresh.close();
    throw e;
  }
  await noteSalvaging(path, undefined);
  connections.set(path, { ...entry, db: fresh });
  post({ kind: 'salvaged', report: { path, keptAs: kept, copied: rows.size, lost: !complete } });
}

/** Runs a statement on a user file; damage found on the way is salvaged and the statement run again. */
export async function withSalvage<T>(engine: Engine, path: string, work: (db: Database) => T): Promise<T> {
  try {
    return work(connection(path));
  } catch (e) {
    if (!connections.get(path)?.salvageTable || !isDamage(e)) throw e;
    await salvage(engine, path);
    return work(connection(path));
  }
}
