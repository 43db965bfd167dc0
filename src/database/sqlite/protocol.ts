// Messages between the main thread and the SQLite worker. Imports nothing from the app.

/**
 * A value as SQLite holds it: INTEGER as a number (a bigint beyond the safe integer range), REAL as
 * a number, TEXT as a string, BLOB as a Uint8Array, NULL as null. Parameters take the same types.
 */
export type SqlValue = number | bigint | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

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

/** Every operation the worker offers: what a request carries, and what its answer holds. */
interface Operations {
  exists: { command: { path: string }; result: boolean };
  import: { command: { path: string; bytes: ArrayBuffer }; result: number };
  /** `existing`: open only a file that is there; a missing one is reported (false), never created. */
  open: { command: { path: string; version: number; create: string[]; existing?: boolean }; result: boolean };
  query: { command: { path: string; sql: string; params: SqlValue[] }; result: QueryRows };
  run: { command: { path: string; sql: string; params: SqlValue[] }; result: RunResult };
}

export type Op = keyof Operations;
export type CommandOf<O extends Op> = { op: O } & Operations[O]['command'];
export type ResultOf<O extends Op> = Operations[O]['result'];
/** The answer to a request of `op`, naming its op so that the client can tell its result's type. */
export type ResultMessageOf<O extends Op> = { kind: 'result'; id: number; op: O; result: ResultOf<O> };

export type Command = { [O in Op]: CommandOf<O> }[Op];
export type Request = Command & { id: number };
export type ResultMessage = { [O in Op]: ResultMessageOf<O> }[Op];

export type Response =
  | ResultMessage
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
