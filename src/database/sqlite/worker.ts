/// <reference lib="webworker" />
// The SQLite worker: holds every connection (one per database file, opened on first use, never
// closed) on the "opfs-sahpool" VFS. Only the message switch lives here.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  DAMAGED_FOLDER,
  POOL_CAPACITY,
  POOL_DIRECTORY,
  POOL_NAME,
  STORAGE_LOCK,
  type OpenCheck,
  type OpenOutcome,
  type VerifyOutcome,
  type Request,
  type QueryRows,
  type Response,
  type RunResult,
  type SqlValue,
} from './protocol';
import { restoreStep } from './restore';

declare const self: DedicatedWorkerGlobalScope;

const post = (message: Response) => self.postMessage(message);

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/**
 * The pool takes exclusive handles on its files, so only one tab of the origin can hold them. We take
 * a Web Lock first: a second tab reports 'waiting' and carries on as soon as the first one closes,
 * instead of failing half-way through the pool's start-up.
 */
async function acquireStorage(): Promise<void> {
  const locks = self.navigator.locks;
  if (!locks) return;
  const granted = await new Promise<boolean>((resolve) => {
    void locks.request(STORAGE_LOCK, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Holding the lock for the worker's lifetime: the returned promise never settles.
      return lock ? new Promise<void>(() => {}) : undefined;
    });
  });
  if (granted) return;
  post({ kind: 'status', state: 'waiting' });
  await new Promise<void>((resolve) => {
    void locks.request(STORAGE_LOCK, () => {
      resolve();
      return new Promise<void>(() => {});
    });
  });
}

const engine: Promise<Engine> = (async () => {
  await acquireStorage();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: POOL_NAME,
    directory: POOL_DIRECTORY,
    initialCapacity: POOL_CAPACITY,
  });
  const capacity = pool.getCapacity();
  if (capacity < POOL_CAPACITY) await pool.addCapacity(POOL_CAPACITY - capacity);
  // A trim that fails leaves a larger pool, which works as well.
  else if (capacity > POOL_CAPACITY) await pool.reduceCapacity(capacity - POOL_CAPACITY).catch(() => 0);
  return { sqlite3, pool };
})();

engine.then(
  () => post({ kind: 'status', state: 'ready' }),
  (e: unknown) => post({ kind: 'status', state: 'failed', error: errorText(e) }),
);

/** Each connection's page cache limit, in KiB. */
const PAGE_CACHE_KIB = 8000;

interface Open {
  db: Database;
  version: number;
  create: string[];
  /** Set for a user file: damage found by a later statement is salvaged too. */
  salvageTable?: string;
}

const connections = new Map<string, Open>();

function connection(path: string): Database {
  const open = connections.get(path);
  if (!open) throw new Error(`Database ${path} is not open`);
  return open.db;
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** A damaged file, as SQLite reports it: the page structure is unsound or it is no database. */
function isDamage(e: unknown): boolean {
  const code = (e as { resultCode?: number } | null)?.resultCode;
  if (typeof code === 'number') return (code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB;
  return /malformed|not a database/i.test(errorText(e));
}

function quickCheckPasses(db: Database): boolean {
  const problems = db.selectValues('PRAGMA quick_check');
  return problems.length === 1 && problems[0] === 'ok';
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

/**
 * The quick check of a file shipped with the app, at every open: a database (the first statement
 * fails on anything else, and on a file cut short, whose header states more pages than it holds), at
 * its version (a file cut to nothing opens as a new, empty database at version 0), whose last row
 * id is the row count (its rows are numbered from 1). A damaged page further in is found by the
 * full check or by the first statement that reads it.
 */
function opensSound(db: Database, version: number, table: string, rows: number): boolean {
  try {
    if (Number(db.selectValue('PRAGMA user_version') ?? 0) !== version) return false;
    return Number(db.selectValue(`SELECT max(rowid) FROM ${quoteIdentifier(table)}`)) === rows;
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
function verifyWhole(
  { pool }: Engine,
  path: string,
  version: number,
  table: string,
  rows: number,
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

/** The path's connection, opened (and checked) now if need be. */
async function open(
  engine: Engine,
  path: string,
  version: number,
  create: string[],
  existing = false,
  check?: OpenCheck,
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
  if (check?.kind === 'salvage' && present) {
    let sound: boolean;
    try {
      Number(db.selectValue('PRAGMA user_version') ?? 0);
      sound = quickCheckPasses(db);
    } catch {
      sound = false;
    }
    if (!sound) {
      connections.set(path, entry);
      await salvage(engine, path);
      return 'opened';
    }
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

/** Keeps a damaged file's bytes outside the pool, under a name of its own; never deleted by the app. */
async function keepDamaged(fileName: string, bytes: Uint8Array): Promise<string> {
  const stamp = new Date().toISOString().replaceAll(':', '-');
  const root = await self.navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(DAMAGED_FOLDER, { create: true });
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
  engine: Engine,
  db: Database,
  table: string,
  columns: string[],
): { rows: Map<number, unknown[]>; complete: boolean } {
  const rows = new Map<number, unknown[]>();
  const select = `SELECT rowid, ${columns.map(quoteIdentifier).join(', ')} FROM ${quoteIdentifier(table)}`;
  /** 'done', 'stopped' (damage met after the statement was prepared) or 'unreadable'. */
  const collect = (sql: string, params: SqlValue[] = []): 'done' | 'stopped' | 'unreadable' => {
    let stmt: PreparedStatement;
    try {
      stmt = db.prepare(sql);
    } catch {
      return 'unreadable';
    }
    try {
      if (params.length > 0) stmt.bind(params);
      while (stmt.step()) {
        const values = readRow(engine, stmt, columns.length + 1);
        rows.set(Number(values[0]), values.slice(1));
      }
      return 'done';
    } catch {
      return 'stopped';
    } finally {
      stmt.finalize();
    }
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

/** One row's values; text is read by its byte length, so a NUL inside it is kept. */
function readRow({ sqlite3 }: Engine, stmt: PreparedStatement, count: number): unknown[] {
  const { wasm } = sqlite3;
  const raw = wasm.exports as RawColumns;
  const handle = Number(stmt.pointer);
  const values: unknown[] = [];
  for (let column = 0; column < count; column++) {
    if (raw.sqlite3_column_type(handle, column) !== SQLITE_TEXT) {
      values.push(stmt.get(column));
      continue;
    }
    const start = Number(raw.sqlite3_column_text(handle, column));
    const length = raw.sqlite3_column_bytes(handle, column);
    values.push(start ? utf8.decode(wasm.heap8u().subarray(start, start + length)) : '');
  }
  return values;
}

/**
 * Sets a damaged user file aside and replaces it with a fresh one holding every row that can still
 * be read. The fresh file's columns come from the create statements (the damaged schema may be
 * unreadable); rows keep their ids, so the saved order stays.
 */
async function salvage(engine: Engine, path: string): Promise<void> {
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
  const keptAs = await keepDamaged(fileName, pool.exportFile(path));
  // A file cut short is otherwise refused whole; this lets SQLite read the pages that are there.
  try {
    entry.db.exec('PRAGMA writable_schema = ON');
  } catch {
    // A file that is no database refuses this too; the scans below then find nothing.
  }
  const { rows, complete } = readableRows(engine, entry.db, table, columns);
  connections.delete(path);
  entry.db.close();
  pool.unlink(path);
  const fresh = new pool.OpfsSAHPoolDb(path);
  try {
    const insert = `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`;
    fresh.transaction((tx) => {
      for (const sql of entry.create) tx.exec(sql);
      tx.exec(`PRAGMA user_version = ${Math.trunc(entry.version)}`);
      for (const id of [...rows.keys()].sort((a, b) => a - b)) {
        tx.exec({ sql: insert, bind: rows.get(id) as SqlValue[] });
      }
    });
  } catch (e) {
    fresh.close();
    throw e;
  }
  connections.set(path, { ...entry, db: fresh });
  post({ kind: 'salvaged', report: { path, keptAs, copied: rows.size, lost: !complete } });
}

/** Runs a statement on a user file; damage found on the way is salvaged and the statement run again. */
async function withSalvage<T>(engine: Engine, path: string, work: (db: Database) => T): Promise<T> {
  try {
    return work(connection(path));
  } catch (e) {
    if (!connections.get(path)?.salvageTable || !isDamage(e)) throw e;
    await salvage(engine, path);
    return work(connection(path));
  }
}

const DATABASE_MAGIC = new TextEncoder().encode('SQLite format 3\0');

/**
 * Test and fault-suite only: closes a file of the pool and rewrites it as damage on the device
 * would: cut to `truncate` bytes, then `bytes` written at byte `at`. The pool writes only what starts
 * like a database and fills whole 512-byte sectors, so the first 16 bytes stay the database's magic
 * text and a length between sectors is padded with zeros; SQLite reads garbage after the magic as
 * no database all the same.
 */
async function damage(
  { pool }: Engine,
  path: string,
  at: number,
  bytes: ArrayBuffer,
  truncate?: number,
): Promise<number> {
  if (import.meta.env.PROD) throw new Error('Not available in this build');
  // Closed first, as at the end of a run: the damage is found by the next open.
  connections.get(path)?.db.close();
  connections.delete(path);
  const present = pool.getFileNames().includes(path);
  const current = present ? pool.exportFile(path) : new Uint8Array();
  const kept = current.subarray(0, Math.min(current.byteLength, truncate ?? current.byteLength));
  const length = Math.max(kept.byteLength, at + bytes.byteLength);
  if (present) pool.unlink(path);
  if (length === 0) {
    // An empty file under the name: opening one creates it, and nothing is written until a statement.
    new pool.OpfsSAHPoolDb(path).close();
    return 0;
  }
  const next = new Uint8Array(Math.ceil(Math.max(length, 512) / 512) * 512);
  next.set(kept);
  next.set(new Uint8Array(bytes), at);
  next.set(DATABASE_MAGIC, 0);
  await pool.importDb(path, next);
  return length;
}

/**
 * A database file records its own size: page size (bytes 16-17, 1 meaning 65536) times page count
 * (bytes 28-31), valid when the change counter (24-27) equals the version-valid-for number (92-95).
 * A copy cut short at a page boundary still has a sound header and first pages, so only this tells.
 */
function affirmWholeFile(bytes: Uint8Array): void {
  if (bytes.byteLength < 100) throw new Error('The copy is too short to be a database');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pageCount = view.getUint32(28);
  const sizeValid = pageCount !== 0 && view.getUint32(24) === view.getUint32(92);
  if (sizeValid && pageSize * pageCount !== bytes.byteLength) {
    throw new Error(`The copy holds ${bytes.byteLength} of the database's ${pageSize * pageCount} bytes`);
  }
}

/** A gzip stream starts 1f 8b; a database file starts "SQLite format 3". */
function isGzip(bytes: Uint8Array): boolean {
  return bytes.byteLength >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * The file inside a gzip stream. A stream cut short or followed by junk fails here. A host that
 * served the compressed file with Content-Encoding gzip has inflated it already: taken as it is.
 */
async function inflate(bytes: ArrayBuffer): Promise<Uint8Array> {
  if (!isGzip(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 2)))) return new Uint8Array(bytes);
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Imports a whole database file, given as it is or gzip-compressed; on any failure nothing is left
 * under that name. A copy is accepted
 * only when it is complete and SQLite finds every page of it sound, because a later existence test
 * takes any file under the name for an installed database.
 */
function importDb({ pool }: Engine, path: string, bytes: ArrayBuffer): Promise<number> {
  return (async () => {
    // Overwriting a file under an open connection would corrupt what that connection reads.
    if (connections.has(path)) throw new Error(`Database ${path} is open and cannot be replaced`);
    try {
      const data = await inflate(bytes);
      affirmWholeFile(data);
      const written = await pool.importDb(path, data);
      if (written !== data.byteLength) throw new Error(`Wrote ${written} of ${data.byteLength} bytes`);
      const check = new pool.OpfsSAHPoolDb(path);
      try {
        if (!quickCheckPasses(check)) throw new Error('The copy is damaged');
      } finally {
        check.close();
      }
      return written;
    } catch (e) {
      pool.unlink(path);
      throw e;
    }
  })();
}

/**
 * A column's value through the statement's own reader. Its type also names Int8Array and
 * ArrayBuffer, which it never reads out of a column; were one to come, it goes on as bytes.
 */
function columnValue(stmt: PreparedStatement, column: number): SqlValue {
  const value = stmt.get(column);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

const SQLITE_INTEGER = 1;
const SQLITE_TEXT = 3;
const utf8 = new TextDecoder();
/** Text bytes of the current result, each value followed by its NUL, decoded in one call at the end. */
let staging = new Uint8Array(1 << 20);

interface RawColumns {
  sqlite3_column_type: (stmt: number, column: number) => number;
  sqlite3_column_text: (stmt: number, column: number) => number;
  sqlite3_column_bytes: (stmt: number, column: number) => number;
  sqlite3_column_double: (stmt: number, column: number) => number;
}

/**
 * Steps one statement and reads its columns by index. Text, nearly every value here, is copied
 * straight from the WASM heap through the raw exports, and all of a result's text is decoded at
 * once: a decode call per value costs more than the copy. Any other type goes through the
 * statement's own reader.
 */
function query(engine: Engine, db: Database, sql: string, params: SqlValue[]): QueryRows {
  const { wasm } = engine.sqlite3;
  const raw = wasm.exports as RawColumns;
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    const count = stmt.columnCount;
    const columns = count > 0 ? stmt.getColumnNames() : [];
    const values: SqlValue[] = [];
    const texts: number[] = [];
    let used = 0;
    const handle = Number(stmt.pointer);
    while (stmt.step()) {
      // Fetched per row: a heap that grew during the step has a new buffer.
      const heap = wasm.heap8u();
      for (let column = 0; column < count; column++) {
        const type = raw.sqlite3_column_type(handle, column);
        if (type === SQLITE_INTEGER) {
          // The row key of every row: read as a double, exact within the safe range; anything
          // larger goes through the library, which yields what it always has for it.
          const value = raw.sqlite3_column_double(handle, column);
          values.push(Number.isSafeInteger(value) ? value : columnValue(stmt, column));
          continue;
        }
        if (type !== SQLITE_TEXT) {
          values.push(columnValue(stmt, column));
          continue;
        }
        const start = Number(raw.sqlite3_column_text(handle, column));
        if (!start) {
          values.push('');
          continue;
        }
        // The text is its byte length (SQLite ends it with one more NUL, kept here as separator).
        // A text holding a NUL of its own is decoded by itself: the separator would cut it.
        const end = start + raw.sqlite3_column_bytes(handle, column);
        if (heap.indexOf(0, start) !== end) {
          values.push(utf8.decode(heap.subarray(start, end)));
          continue;
        }
        const size = end + 1 - start;
        if (used + size > staging.length) {
          const larger = new Uint8Array(Math.max(staging.length * 2, used + size));
          larger.set(staging.subarray(0, used));
          staging = larger;
        }
        staging.set(heap.subarray(start, end + 1), used);
        used += size;
        texts.push(values.length);
        values.push('');
      }
    }
    if (texts.length > 0) {
      const decoded = utf8.decode(staging.subarray(0, used - 1)).split('\0');
      for (let i = 0; i < texts.length; i++) values[texts[i]!] = decoded[i]!;
    }
    return { columns, values };
  } finally {
    stmt.finalize();
  }
}

function run(db: Database, sql: string, params: SqlValue[]): RunResult {
  db.exec({ sql, bind: params });
  return { changes: db.changes(), lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')) };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

// Requests are handled strictly in arrival order: each waits for the one before it.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<Request>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const e = await engine;
      const { id } = request;
      switch (request.op) {
        case 'exists':
          post({ kind: 'result', id, op: request.op, result: e.pool.getFileNames().includes(request.path) });
          break;
        case 'import':
          post({
            kind: 'result',
            id,
            op: request.op,
            result: await importDb(e, request.path, request.bytes),
          });
          break;
        case 'open':
          post({
            kind: 'result',
            id,
            op: request.op,
            result: await open(
              e,
              request.path,
              request.version,
              request.create,
              request.existing,
              request.check,
            ),
          });
          break;
        case 'query':
          post({
            kind: 'result',
            id,
            op: request.op,
            result: await withSalvage(e, request.path, (db) => query(e, db, request.sql, request.params)),
          });
          break;
        case 'run':
          post({
            kind: 'result',
            id,
            op: request.op,
            result: await withSalvage(e, request.path, (db) => run(db, request.sql, request.params)),
          });
          break;
        case 'verify':
          post({
            kind: 'result',
            id,
            op: request.op,
            result: verifyWhole(e, request.path, request.version, request.table, request.rows),
          });
          break;
        case 'damage':
          post({
            kind: 'result',
            id,
            op: request.op,
            result: await damage(e, request.path, request.at, request.bytes, request.truncate),
          });
          break;
        case 'restore':
          post({ kind: 'result', id, op: request.op, result: restoreStep(e.pool, request) });
          break;
      }
    } catch (err) {
      post({ kind: 'error', id: request.id, error: errorText(err) });
    }
  });
};
