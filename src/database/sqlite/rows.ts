// Rows out of SQLite: one reader that steps a statement and reads every column straight off the
// WASM heap, used by queries and by salvage; the query's answer, a flat value list beside the column
// names (what crosses to the main thread, unpacked there by unpackRows in protocol.ts); and the
// statement that changes rows.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Engine } from './engine';
import type { QueryRows, RunResult, SqlValue } from './protocol';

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
 * A column's value through the statement's own reader. Its type also names Int8Array and
 * ArrayBuffer, which it never reads out of a column; were one to come, it goes on as bytes.
 */
function columnValue(stmt: PreparedStatement, column: number): SqlValue {
  const value = stmt.get(column);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

/**
 * Steps the statement to its end and appends every column of every row to `values`, row after row.
 * Text, nearly every value here, is copied straight from the WASM heap through the raw exports and
 * read by its byte length (a NUL inside it is kept); all of it is decoded at once, since a decode
 * call per value costs more than the copy. Any other type goes through the statement's own reader.
 * A step that fails (a damaged page) throws, and the rows read before it are in `values` all the same.
 */
export function readValues({ wasm }: Sqlite3Static, stmt: PreparedStatement, values: SqlValue[]): void {
  const raw = wasm.exports as RawColumns;
  const count = stmt.columnCount;
  const handle = Number(stmt.pointer);
  const texts: number[] = [];
  let used = 0;
  try {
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
  } finally {
    if (texts.length > 0) {
      const decoded = utf8.decode(staging.subarray(0, used - 1)).split('\0');
      for (let i = 0; i < texts.length; i++) values[texts[i]!] = decoded[i]!;
    }
  }
}

/** A query's answer as it crosses to the main thread: its column names once, its values flat. */
export function query({ sqlite3 }: Engine, db: Database, sql: string, params: SqlValue[]): QueryRows {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const values: SqlValue[] = [];
    readValues(sqlite3, stmt, values);
    return { columns, values };
  } finally {
    stmt.finalize();
  }
}

export function run(db: Database, sql: string, params: SqlValue[]): RunResult {
  db.exec({ sql, bind: params });
  return { changes: db.changes(), lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')) };
}
