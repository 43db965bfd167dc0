// Messages between the main thread and the SQLite worker. Imports nothing from the app.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export type Command =
  | { op: 'exists'; path: string }
  | { op: 'import'; path: string; bytes: ArrayBuffer }
  /** `existing`: open only a file that is there; a missing one is reported (false), never created. */
  | { op: 'open'; path: string; version: number; create: string[]; existing?: boolean }
  | { op: 'query'; path: string; sql: string; params: SqlValue[] }
  | { op: 'run'; path: string; sql: string; params: SqlValue[] };

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * A query's rows as one flat list of values, row after row, beside the column names once: far less
 * for the structured clone to walk than one keyed object per row.
 */
export interface QueryRows {
  columns: string[];
  values: SqlValue[];
}

export interface ResultOf {
  exists: boolean;
  import: number;
  open: boolean;
  query: QueryRows;
  run: RunResult;
}

export type Request = Command & { id: number };

export type Response =
  | { kind: 'result'; id: number; result: ResultOf[Command['op']] }
  | { kind: 'error'; id: number; error: string }
  /** Storage is held by another tab of the app ('waiting'), or is ours ('ready'), or failed to start. */
  | { kind: 'status'; state: 'waiting' | 'ready' | 'failed'; error?: string };

/** Web Lock that marks the tab holding the database files; the pool allows one holder per origin. */
export const STORAGE_LOCK = 'mirendal-storage';
export const POOL_NAME = 'opfs-sahpool';
/** The pool's directory in the origin-private file system: absent until the first start. */
export const POOL_DIRECTORY = `.${POOL_NAME}`;
/**
 * Sync access handles in the pool, each an OPFS file opened at every start (so each one costs start-up
 * time): the five database files and a rollback journal for each. The pool keeps its size across
 * starts; a larger one from an older install is trimmed to this (only unused handles go).
 */
export const POOL_CAPACITY = 10;
