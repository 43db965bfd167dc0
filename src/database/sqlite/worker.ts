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
  POOL_CAPACITY,
  POOL_DIRECTORY,
  POOL_NAME,
  STORAGE_LOCK,
  type Request,
  type QueryRows,
  type Response,
  type RunResult,
  type SqlValue,
} from './protocol';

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

const connections = new Map<string, Database>();
/** Each connection's page cache limit, in KiB. */
const PAGE_CACHE_KIB = 8000;

function connection(path: string): Database {
  const db = connections.get(path);
  if (!db) throw new Error(`Database ${path} is not open`);
  return db;
}

/** The path's connection, opened now if need be; null when `existing` is asked and no file is there. */
function open(
  { pool }: Engine,
  path: string,
  version: number,
  create: string[],
  existing = false,
): Database | null {
  const known = connections.get(path);
  if (known) return known;
  if (existing && !pool.getFileNames().includes(path)) return null;
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (current === 0) {
      db.transaction((tx) => {
        for (const sql of create) tx.exec(sql);
        tx.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
      });
    }
  } catch (e) {
    db.close();
    throw e;
  }
  // A page cache that holds the whole scripture file (2.5 MB, against SQLite's 2 MB default), so a
  // repeated full scan reads no page from the file again. Only pages read take memory.
  db.exec(`PRAGMA cache_size = ${-PAGE_CACHE_KIB}`);
  connections.set(path, db);
  return db;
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
        const problems = check.selectValues('PRAGMA quick_check');
        if (problems.length !== 1 || problems[0] !== 'ok') {
          throw new Error(`The copy is damaged: ${problems.slice(0, 3).join('; ')}`);
        }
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

/**
 * Steps one statement and reads its columns by index. Text, nearly every value here, is copied
 * straight from the WASM heap through the raw exports, and all of a result's text is decoded at
 * once: a decode call per value costs more than the copy. Any other type goes through the
 * statement's own reader.
 */
function query({ sqlite3 }: Engine, db: Database, sql: string, params: SqlValue[]): QueryRows {
  const { wasm } = sqlite3;
  const raw = wasm.exports as {
    sqlite3_column_type: (stmt: number, column: number) => number;
    sqlite3_column_text: (stmt: number, column: number) => number;
    sqlite3_column_double: (stmt: number, column: number) => number;
  };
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
          values.push(null);
          continue;
        }
        // As the library's own reader: the text ends at its first NUL, which is kept as separator.
        const end = heap.indexOf(0, start) + 1;
        if (used + end - start > staging.length) {
          const larger = new Uint8Array(Math.max(staging.length * 2, used + end - start));
          larger.set(staging.subarray(0, used));
          staging = larger;
        }
        staging.set(heap.subarray(start, end), used);
        used += end - start;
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
        case 'open': {
          const opened = open(e, request.path, request.version, request.create, request.existing);
          post({ kind: 'result', id, op: request.op, result: opened !== null });
          break;
        }
        case 'query':
          post({
            kind: 'result',
            id,
            op: request.op,
            result: query(e, connection(request.path), request.sql, request.params),
          });
          break;
        case 'run':
          post({
            kind: 'result',
            id,
            op: request.op,
            result: run(connection(request.path), request.sql, request.params),
          });
          break;
      }
    } catch (err) {
      post({ kind: 'error', id: request.id, error: errorText(err) });
    }
  });
};
