// Rows out of SQLite: one reader that steps a statement and copies its columns' text straight off the
// WASM heap, used by queries and by salvage; the query's answer, one buffer of text bytes beside
// where each value ends (what crosses to the main thread, read there by ResultRows in protocol.ts);
// and the statement that changes rows.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Engine } from './engine';
import { ResultRows, type QueryRows, type RunResult, type SqlValue } from './protocol';

const SQLITE_INTEGER = 1;
const SQLITE_TEXT = 3;
/** Text bytes of the current result, reused from one result to the next (a copy of what was used crosses). */
let staging = new Uint8Array(1 << 20);
let ends = new Uint32Array(1 << 14);

interface RawColumns {
  sqlite3_column_type: (stmt: number, column: number) => number;
  sqlite3_column_text: (stmt: number, column: number) => number;
  sqlite3_column_bytes: (stmt: number, column: number) => number;
  sqlite3_column_double: (stmt: number, column: number) => number;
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

/** What has been read of a result so far: how many values, their text bytes, the others. */
export interface ReadSoFar {
  count: number;
  used: number;
  others: [number, SqlValue][];
}

/**
 * Steps the statement to its end and reads the columns `pick` names by index (-1: a column that is
 * not there, read as NULL) of every row, row after row. Text, nearly every value here, is copied
 * straight from the WASM heap through the raw exports, by its byte length (a NUL inside it is kept),
 * and decoded only where it is read; any other type goes through the statement's own reader. A step
 * that fails (a damaged page) throws, and what was read before it is in `read` all the same.
 */
function readInto(
  { wasm }: Sqlite3Static,
  stmt: PreparedStatement,
  pick: readonly number[],
  read: ReadSoFar,
): void {
  const raw = wasm.exports as RawColumns;
  const handle = Number(stmt.pointer);
  while (stmt.step()) {
    if (read.count + pick.length > ends.length) {
      const larger = new Uint32Array(Math.max(ends.length * 2, read.count + pick.length));
      larger.set(ends.subarray(0, read.count));
      ends = larger;
    }
    // Fetched per row: a heap that grew during the step has a new buffer.
    const heap = wasm.heap8u();
    for (const column of pick) {
      const at = read.count++;
      ends[at] = read.used;
      const type = column < 0 ? 0 : raw.sqlite3_column_type(handle, column);
      if (type === SQLITE_INTEGER) {
        // The row key of every row: read as a double, exact within the safe range; anything
        // larger goes through the library, which yields what it always has for it.
        const value = raw.sqlite3_column_double(handle, column);
        read.others.push([at, Number.isSafeInteger(value) ? value : columnValue(stmt, column)]);
      } else if (type === SQLITE_TEXT) {
        const start = Number(raw.sqlite3_column_text(handle, column));
        const size = start ? raw.sqlite3_column_bytes(handle, column) : 0;
        if (read.used + size > staging.length) {
          const larger = new Uint8Array(Math.max(staging.length * 2, read.used + size));
          larger.set(staging.subarray(0, read.used));
          staging = larger;
        }
        staging.set(heap.subarray(start, start + size), read.used);
        read.used += size;
        ends[at] = read.used;
      } else {
        read.others.push([at, column < 0 ? null : columnValue(stmt, column)]);
      }
    }
  }
}

/** What was read, as it crosses: copies of the used parts of the reused buffers, to be moved. */
function rowsRead(columns: string[], read: ReadSoFar): QueryRows {
  return {
    columns,
    text: staging.slice(0, read.used),
    ends: ends.slice(0, read.count),
    others: read.others,
  };
}

/** The buffers a result moves to the main thread instead of copying. */
export const transferOf = (rows: QueryRows): Transferable[] => [rows.text.buffer, rows.ends.buffer];

/**
 * Steps the statement to its end and appends every column of every row to `values`, row after row.
 * A step that fails (a damaged page) throws, and the rows read before it are in `values` all the same.
 */
export function readValues(sqlite3: Sqlite3Static, stmt: PreparedStatement, values: SqlValue[]): void {
  const columns = Array.from({ length: stmt.columnCount }, (_, i) => i);
  const read: ReadSoFar = { count: 0, used: 0, others: [] };
  try {
    readInto(sqlite3, stmt, columns, read);
  } finally {
    const rows = new ResultRows(rowsRead(columns.map(String), read));
    for (let row = 0; row < rows.count; row++)
      for (const column of columns) values.push(rows.value(row, column)!);
  }
}

/**
 * A query's answer as it crosses to the main thread: the columns `pick` names (every column
 * without it), in that order. A name the result lacks reads as NULL in every row.
 */
export function query(
  { sqlite3 }: Engine,
  db: Database,
  sql: string,
  params: SqlValue[],
  pick?: readonly string[],
): QueryRows {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const columns = pick ? [...pick] : names;
    const indexes = pick ? pick.map((name) => names.lastIndexOf(name)) : names.map((_, i) => i);
    const read: ReadSoFar = { count: 0, used: 0, others: [] };
    readInto(sqlite3, stmt, indexes, read);
    return rowsRead(columns, read);
  } finally {
    stmt.finalize();
  }
}

export function run(db: Database, sql: string, params: SqlValue[]): RunResult {
  db.exec({ sql, bind: params });
  return { changes: db.changes(), lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')) };
}
