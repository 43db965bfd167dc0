// Messages between the main thread and the SQLite worker. Imports nothing from the app.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/**
 * What opening a file checks first.
 * - 'verify': a read-only file shipped with the app. One that fails the quick check at open (not a
 *   database, cut short, the wrong version, the wrong last row) is removed and reported 'damaged',
 *   never repaired and never created. The full check (every page) is the 'verify' command.
 * - 'salvage': a file of the user's. One that fails is set aside under a new name (kept), a fresh
 *   file is made with the same schema and every row that can still be read is copied into it; the
 *   same happens when a later statement finds the file damaged.
 */
export type OpenCheck = { kind: 'verify'; table: string; rows: number } | { kind: 'salvage'; table: string };

/** A 'verify' file's full check, for an open connection: 'damaged' closes and removes the file. */
export type VerifyOutcome = 'sound' | 'damaged' | 'missing';

export type Command =
  | { op: 'exists'; path: string }
  | { op: 'import'; path: string; bytes: ArrayBuffer }
  /** `existing`: open only a file that is there; a missing one is reported, never created. */
  | { op: 'open'; path: string; version: number; create: string[]; existing?: boolean; check?: OpenCheck }
  | { op: 'query'; path: string; sql: string; params: SqlValue[] }
  | { op: 'run'; path: string; sql: string; params: SqlValue[] }
  /** The full check of a 'verify' file (every page read): run while the app is idle, or on damage. */
  | { op: 'verify'; path: string; version: number; table: string; rows: number }
  /**
   * Fault injection for the storage tests and the fault suite; refused by a production build.
   * Writes `bytes` into the file at byte `at` (no checks), after cutting it to `truncate` bytes.
   */
  | { op: 'damage'; path: string; at: number; bytes: ArrayBuffer; truncate?: number };

/** 'missing' only for an `existing` open; 'damaged' only for a 'verify' open (the file is gone). */
export type OpenOutcome = 'opened' | 'missing' | 'damaged';

/** A user file found damaged: where the damaged bytes are kept and what was carried over. */
export interface SalvageReport {
  path: string;
  /** Name of the kept copy in the "damaged-databases" folder of the origin's private files. */
  keptAs: string;
  copied: number;
  /** Some rows (or the whole table) could not be read. */
  lost: boolean;
}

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
  open: OpenOutcome;
  query: QueryRows;
  run: RunResult;
  damage: number;
  verify: VerifyOutcome;
}

export type Request = Command & { id: number };

export type Response =
  | { kind: 'result'; id: number; result: ResultOf[Command['op']] }
  | { kind: 'error'; id: number; error: string }
  | { kind: 'salvaged'; report: SalvageReport }
  /** Storage is held by another tab of the app ('waiting'), or is ours ('ready'), or failed to start. */
  | { kind: 'status'; state: 'waiting' | 'ready' | 'failed'; error?: string };

/** Web Lock that marks the tab holding the database files; the pool allows one holder per origin. */
export const STORAGE_LOCK = 'mirendal-storage';
export const POOL_NAME = 'opfs-sahpool';
/** Folder of the origin's private files (outside the pool) where damaged user files are kept. */
export const DAMAGED_FOLDER = 'damaged-databases';
/**
 * Sync access handles in the pool, each an OPFS file opened at every start (so each one costs start-up
 * time): the five database files and a rollback journal for each. The pool keeps its size across
 * starts; a larger one from an older install is trimmed to this (only unused handles go).
 */
export const POOL_CAPACITY = 10;
