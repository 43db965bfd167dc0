// Messages between the main thread and the SQLite worker, with the one reader of a query's rows on
// the main thread's side. Imports nothing from the app.
import type { RestoreCommand, RestoreResult } from './restoreProtocol';

/**
 * A value as SQLite holds it: INTEGER as a number (a bigint beyond the safe integer range), REAL as
 * a number, TEXT as a string, BLOB as a Uint8Array, NULL as null. Parameters take the same types.
 */
export type SqlValue = number | bigint | string | Uint8Array | null;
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

/** A query's rows back as one object per row, keyed by column name (a later column of the same name wins). */
export function unpackRows({ columns, values }: QueryRows): Row[] {
  const width = columns.length;
  const rows: Row[] = [];
  if (width === 0) return rows;
  for (let at = 0; at < values.length; at += width) {
    const row: Row = {};
    for (let column = 0; column < width; column++) row[columns[column]!] = values[at + column]!;
    rows.push(row);
  }
  return rows;
}

/** Every operation the worker offers: what a request carries, and what its answer holds. */
interface Operations {
  exists: { command: { path: string }; result: boolean };
  import: { command: { path: string; bytes: ArrayBuffer }; result: number };
  /** `existing`: open only a file that is there; a missing one is reported, never created. */
  open: {
    command: { path: string; version: number; create: string[]; existing?: boolean; check?: OpenCheck };
    result: OpenOutcome;
  };
  query: { command: { path: string; sql: string; params: SqlValue[] }; result: QueryRows };
  run: { command: { path: string; sql: string; params: SqlValue[] }; result: RunResult };
  /** The full check of a 'verify' file (every page read): run while the app is idle, or on damage. */
  verify: { command: { path: string; version: number; table: string; rows: number }; result: VerifyOutcome };
  /**
   * Fault injection for the storage tests and the fault suite; refused by a production build.
   * Writes `bytes` into the file at byte `at` (no checks), after cutting it to `truncate` bytes;
   * `crashSalvage` instead runs the open file's salvage and stops it before its fresh file commits.
   */
  damage: {
    command: { path: string; at: number; bytes: ArrayBuffer; truncate?: number; crashSalvage?: boolean };
    result: number;
  };
  /** A backup restore's steps (restore.ts in the worker). */
  restore: { command: RestoreCommand; result: RestoreResult };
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
  | { kind: 'salvaged'; report: SalvageReport }
  /** Storage is held by another tab of the app ('waiting'), or is ours ('ready'), or failed to start. */
  | { kind: 'status'; state: 'waiting' | 'ready' | 'failed'; error?: string };

/** Web Lock that marks the tab holding the database files; the pool allows one holder per origin. */
export const STORAGE_LOCK = 'mirendal-storage';
export const POOL_NAME = 'opfs-sahpool';
/** The pool's directory in the origin-private file system: absent until the first start. */
export const POOL_DIRECTORY = `.${POOL_NAME}`;
/** A write's error when the browser has removed the app's storage under it. */
export const STORAGE_REMOVED_ERROR = "The browser removed the app's storage";
/** Folder of the origin's private files (outside the pool) where damaged user files are kept. */
export const DAMAGED_FOLDER = 'damaged-databases';
/**
 * Sync access handles in the pool, each an OPFS file opened at every start (so each one costs start-up
 * time): the five database files and the restore journal, and a rollback journal for each (a restore
 * writes four files at once, whose commit takes one more, the super-journal). The pool keeps its size
 * across starts; a larger one from an older install is trimmed to this (only unused handles go).
 */
export const POOL_CAPACITY = 12;
