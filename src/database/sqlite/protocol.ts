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
 * A query's rows as they cross from the worker: the UTF-8 bytes of every text value one after
 * another in one buffer, where each value's bytes end, and the few values that are not text beside
 * them. The two buffers are moved to the main thread, not copied, and a text is decoded only when a
 * caller reads it. Values run row after row, column after column.
 */
export interface QueryRows {
  columns: string[];
  text: Uint8Array;
  /** For each value, where its bytes in `text` end (they begin where the value before it ends). */
  ends: Uint32Array;
  /** The values that are not text (numbers, NULL, blobs), each with its place among all values. */
  others: [number, SqlValue][];
}

const utf8 = new TextDecoder();
/** Below this many bytes a text of plain ASCII is built directly: a decoder call costs more. */
const SHORT_TEXT = 24;

/** The UTF-8 text of bytes start..end. Short ASCII texts (numbers, names) skip the decoder. */
function decodeText(text: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_TEXT) {
    let ascii = true;
    for (let i = start; i < end && ascii; i++) ascii = text[i]! < 0x80;
    if (ascii) return String.fromCharCode(...text.subarray(start, end));
  }
  return utf8.decode(text.subarray(start, end));
}

/** A query's rows, read one value at a time; each text is decoded once, on its first read. */
export class ResultRows {
  readonly count: number;
  readonly columns: readonly string[];
  private readonly width: number;
  private readonly others: Map<number, SqlValue>;
  private readonly decoded: string[] = [];

  constructor(private readonly rows: QueryRows) {
    this.columns = rows.columns;
    this.width = rows.columns.length;
    this.count = this.width === 0 ? 0 : rows.ends.length / this.width;
    this.others = new Map(rows.others);
  }

  /** Where a column is among the result's, by name (a later column of the same name wins); -1 if absent. */
  column(name: string): number {
    return this.columns.lastIndexOf(name);
  }

  /** The value of row `row` in column `column` (undefined for a column that is not there). */
  value(row: number, column: number): SqlValue | undefined {
    if (column < 0 || column >= this.width) return undefined;
    const at = row * this.width + column;
    const cached = this.decoded[at];
    if (cached !== undefined) return cached;
    if (this.others.has(at)) return this.others.get(at)!;
    const { text, ends } = this.rows;
    const decoded = decodeText(text, at === 0 ? 0 : ends[at - 1]!, ends[at]!);
    this.decoded[at] = decoded;
    return decoded;
  }
}

/** A query's rows back as one object per row, keyed by column name (a later column of the same name wins). */
export function unpackRows(result: QueryRows): Row[] {
  const rows = new ResultRows(result);
  const out: Row[] = [];
  for (let row = 0; row < rows.count; row++) {
    const object: Row = {};
    rows.columns.forEach((name, column) => (object[name] = rows.value(row, column)!));
    out.push(object);
  }
  return out;
}

/**
 * A file for the worker to download now, for an import to come: handled as it arrives, ahead of
 * the requests waiting for the worker's start, and never answered. `name` is the file's name in
 * messages; `keepIn`, the cache that keeps a copy.
 */
export interface DownloadAhead {
  op: 'download';
  url: string;
  name: string;
  keepIn?: string;
  /**
   * Downloaded only where the database storage was not there as the worker started: a first run as
   * far as the page can tell, whose files the browser may have kept all the same.
   */
  unlessStored?: boolean;
  /**
   * The SHA-256 (hex) of the file the download holds, inflated, where the app knows it: a copy that
   * has it is the file the build made and checked page by page, and its installation reads no page
   * of it again.
   */
  sha256?: string;
}

/** A file for the worker to download itself, now, for an import of it to come. */
export type WorkerDownload = Omit<DownloadAhead, 'op'>;

/**
 * The worker's address with a download for it to start as it starts, in its fragment. Posted to a
 * worker that has not run its module yet, a message waits in the page until the page's main thread
 * hears that the module ran, which a page busy being parsed and drawn tells it late.
 */
export function addressWithDownload(address: string, download: DownloadAhead): string {
  return `${address.split('#')[0]}#${new URLSearchParams({ download: JSON.stringify(download) })}`;
}

/** The download a worker's address asks for (addressWithDownload), if any. */
export function downloadInAddress(address: string): DownloadAhead | null {
  const hash = new URL(address).hash.slice(1);
  const text = hash ? new URLSearchParams(hash).get('download') : null;
  if (!text) return null;
  try {
    const download = JSON.parse(text) as Partial<DownloadAhead> | null;
    return download?.op === 'download' &&
      typeof download.url === 'string' &&
      typeof download.name === 'string'
      ? (download as DownloadAhead)
      : null;
  } catch {
    return null;
  }
}

/**
 * A copy an import made: the bytes written, and whether they have the digest their download named
 * (`sha256`), so that they are the very file the build made. Given bytes are never that.
 */
export interface ImportedCopy {
  written: number;
  named: boolean;
}

/** Every operation the worker offers: what a request carries, and what its answer holds. */
interface Operations {
  exists: { command: { path: string }; result: boolean };
  /**
   * The copy made; with `ifAbsent`, null when a file is there already (nothing is copied). The
   * file is `bytes`, or what the worker downloads itself (`download`, asked for ahead or not).
   */
  import: {
    command: { path: string; ifAbsent?: boolean } & (
      { bytes: ArrayBuffer; download?: undefined } | { bytes?: undefined; download: DownloadAhead }
    );
    result: ImportedCopy | null;
  };
  /** `existing`: open only a file that is there; a missing one is reported, never created. */
  open: {
    command: { path: string; version: number; create: string[]; existing?: boolean; check?: OpenCheck };
    result: OpenOutcome;
  };
  /** `pick`: the result columns to carry back, by name, in that order (every column without it). */
  query: { command: { path: string; sql: string; params: SqlValue[]; pick?: string[] }; result: QueryRows };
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
  /**
   * Storage is held by another tab of the app ('waiting'), or is ours ('ready'), or failed to start.
   * With 'ready', `found` says whether the pool's directory was there before this start made it.
   */
  | { kind: 'status'; state: 'waiting' | 'ready' | 'failed'; error?: string; found?: boolean };

/** The storage worker's name (shown in the browser's tools). */
export const WORKER_NAME = 'sqlite';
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
