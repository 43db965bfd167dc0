// Main-thread side of the SQLite worker: typed calls that become promises, failed with the worker's
// error text. The worker is started on the first call, or earlier by prewarmStorage().
import { SQLITE_CALL_TIMEOUT_MS } from '../../constants';
import {
  ResultRows,
  unpackRows,
  type CommandOf,
  type DownloadAhead,
  type ImportedCopy,
  type OpenCheck,
  type OpenOutcome,
  type Op,
  type Response,
  type ResultMessage,
  type ResultMessageOf,
  type ResultOf,
  type Row,
  type RunResult,
  type SalvageReport,
  type SqlValue,
  type VerifyOutcome,
  type WorkerDownload,
  WORKER_NAME,
} from './protocol';
import { takeEarlyWorker } from '../../platform/earlyWorker';
import { insertStatement } from './sql';
import type { RestoreCommand, RestoreResult } from './restoreProtocol';

export type StorageState = 'starting' | 'waiting' | 'ready' | 'failed';

type Pending = {
  /** Settles the call with the worker's answer. */
  answer: (message: ResultMessage) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
};

/** An answer's result for a call of `op`, or undefined when the answer is to another op. */
function resultFor<O extends Op>(op: O, message: ResultMessage): ResultOf<O> | undefined {
  return message.op === op ? (message as ResultMessageOf<O>).result : undefined;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();
let state: StorageState = 'starting';
let failure = '';
type StateListener = (state: StorageState, error: string) => void;
const stateListeners = new Set<StateListener>();
const salvageListeners = new Set<(report: SalvageReport) => void>();
let markReady: () => void = () => {};
let markFailed: (e: Error) => void = () => {};
// Settles once: ready, or failed to start. A call waiting for it must fail with the start-up error
// rather than wait for ever.
const ready: Promise<void> = new Promise((resolve, reject) => {
  markReady = resolve;
  markFailed = reject;
});
ready.catch(() => {});
/** What the worker's start found of the pool's directory (see storageFoundAtStart). */
let foundAtStart = true;

function setState(next: StorageState, error = '') {
  state = next;
  failure = error;
  for (const listener of stateListeners) listener(state, failure);
}

function fail(error: string) {
  setState('failed', error);
  markFailed(new Error(error));
  for (const [id, p] of pending) {
    clearTimeout(p.timer);
    p.reject(new Error(error));
    pending.delete(id);
  }
}

function onWorkerMessage(event: MessageEvent<Response>): void {
  const message = event.data;
  if (message.kind === 'status') {
    if (message.state === 'failed') fail(message.error || 'Storage failed to start');
    else setState(message.state, message.error);
    if (message.state === 'ready') {
      foundAtStart = message.found ?? true;
      markReady();
    }
    return;
  }
  if (message.kind === 'salvaged') {
    for (const listener of salvageListeners) listener(message.report);
    return;
  }
  const p = pending.get(message.id);
  if (!p) return;
  pending.delete(message.id);
  clearTimeout(p.timer);
  if (message.kind === 'error') p.reject(new Error(message.error));
  else p.answer(message);
}

function onWorkerError(event: ErrorEvent): void {
  event.preventDefault();
  fail(event.message || 'Storage worker failed');
}

function startWorker(): Worker {
  if (worker) return worker;
  // A first run's page may have started it already, from its first script.
  const early = takeEarlyWorker();
  const w =
    early?.worker ??
    new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: WORKER_NAME });
  w.onmessage = onWorkerMessage;
  w.onerror = onWorkerError;
  worker = w;
  for (const event of early?.events ?? []) {
    if (event.type === 'error') onWorkerError(event as ErrorEvent);
    else onWorkerMessage(event as MessageEvent<Response>);
  }
  return w;
}

async function call<O extends Op>(
  command: CommandOf<O>,
  transfer: Transferable[] = [],
): Promise<ResultOf<O>> {
  const w = startWorker();
  if (state === 'failed') throw new Error(failure || 'Storage failed to start');
  // While another tab holds the files we wait here as long as it takes. During our own start-up the
  // request goes out at once: the worker handles requests in arrival order behind its start, so the
  // first one runs as soon as storage is up instead of a "ready" message and a request later, each
  // waiting for a busy main thread. A start that fails rejects every pending call.
  if (state === 'waiting') await ready;
  return new Promise<ResultOf<O>>((resolve, reject) => {
    const id = nextId++;
    const answer = (message: ResultMessage) => {
      const value = resultFor(command.op, message);
      if (value === undefined) reject(new Error(`Storage answered "${message.op}" to "${command.op}"`));
      else resolve(value);
    };
    const entry: Pending = { answer, reject, timer: undefined };
    pending.set(id, entry);
    w.postMessage({ ...command, id }, transfer);
    // The time-out counts from ready.
    ready.then(
      () => {
        if (!pending.has(id)) return;
        entry.timer = setTimeout(() => {
          pending.delete(id);
          reject(new Error(`Storage did not answer "${command.op}" within ${SQLITE_CALL_TIMEOUT_MS} ms`));
        }, SQLITE_CALL_TIMEOUT_MS);
      },
      () => {},
    );
  });
}

/** Starts the worker without a request, so its start-up overlaps the rest of the app's. */
export function prewarmStorage(): void {
  startWorker();
}

/** Reports the storage start-up state now and on every change; returns the unsubscribe function. */
export function watchStorageState(listener: StateListener): () => void {
  startWorker();
  stateListeners.add(listener);
  listener(state, failure);
  return () => stateListeners.delete(listener);
}

/** Settles when this tab holds the database files (at once when it does); rejects if storage failed. */
export function storageHeld(): Promise<void> {
  startWorker();
  return ready;
}

/**
 * Whether the pool's directory was there before the worker's start made it: false on a first run,
 * and after the browser cleared the site's storage. Settles once storage is ready; rejects if it
 * failed to start.
 */
export async function storageFoundAtStart(): Promise<boolean> {
  await storageHeld();
  return foundAtStart;
}

/** Reports each damaged user file that was set aside and replaced; returns the unsubscribe function. */
export function onSalvage(listener: (report: SalvageReport) => void): () => void {
  salvageListeners.add(listener);
  return () => salvageListeners.delete(listener);
}

export function fileExists(path: string): Promise<boolean> {
  return call({ op: 'exists', path });
}

/**
 * Copies a whole database file into storage; a failed copy leaves no file under that path. With
 * `ifAbsent`, only where no file is there (null then, and nothing copied): the existence test and
 * the copy in one request.
 */
export function importDatabase(
  path: string,
  bytes: ArrayBuffer,
  ifAbsent = false,
): Promise<ImportedCopy | null> {
  return call({ op: 'import', path, bytes, ifAbsent }, [bytes]);
}

/**
 * Has the storage worker start downloading a file now, beside its own start, for an importDownload
 * to come; the worker downloads the same address once, however often it is asked.
 */
export function downloadInWorker(file: WorkerDownload): void {
  startWorker().postMessage({ op: 'download', ...file } satisfies DownloadAhead);
}

/** As importDatabase, with the file the worker downloads itself (or has downloaded, asked ahead). */
export function importDownload(
  path: string,
  file: WorkerDownload,
  ifAbsent = false,
): Promise<ImportedCopy | null> {
  return call({ op: 'import', path, download: { op: 'download', ...file }, ifAbsent });
}

/** An open database file. Every value from outside reaches SQLite as a bound parameter. */
export class Connection {
  readonly path: string;

  constructor(path: string) {
    this.path = path;
  }

  async rawQuery(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return unpackRows(await call({ op: 'query', path: this.path, sql, params }));
  }

  /**
   * The statement's rows, each value read (and its text decoded) only when asked for. `pick` names
   * the columns to carry back, in that order (every column without it); the rest never cross.
   */
  async select(sql: string, params: SqlValue[] = [], pick?: readonly string[]): Promise<ResultRows> {
    return new ResultRows(
      await call({ op: 'query', path: this.path, sql, params, ...(pick && { pick: [...pick] }) }),
    );
  }

  execute(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return call({ op: 'run', path: this.path, sql, params });
  }

  /** Inserts one row whose columns are the map's keys, in key order; returns the new row key. */
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values);
    const { lastInsertRowId } = await this.execute(
      insertStatement(table, columns),
      columns.map((c) => values[c] ?? null),
    );
    return lastInsertRowId;
  }

  async rawDelete(sql: string, params: SqlValue[] = []): Promise<number> {
    return (await this.execute(sql, params)).changes;
  }
}

/**
 * Opens a database file at a schema version. A new file (user_version 0) runs the create statements
 * in one transaction and takes the version; the same path always yields the same connection. With
 * a 'salvage' check, a damaged file is set aside and what can be read carried into a fresh one.
 */
export async function openDatabase(
  path: string,
  version: number,
  create: string[],
  check?: OpenCheck,
): Promise<Connection> {
  await call({ op: 'open', path, version, create, ...(check ? { check } : {}) });
  return new Connection(path);
}

/** Opens a file only where it is there, checked first: what became of it. Creates nothing. */
export function openChecked(
  path: string,
  version: number,
  create: string[],
  check?: OpenCheck,
): Promise<OpenOutcome> {
  return call({ op: 'open', path, version, create, existing: true, ...(check ? { check } : {}) });
}

/**
 * The full check of a file opened with a 'verify' check (every page read): 'damaged' means the
 * worker has closed and removed it.
 */
export function verifyDatabase(
  path: string,
  version: number,
  table: string,
  rows: number,
): Promise<VerifyOutcome> {
  return call({ op: 'verify', path, version, table, rows });
}

/** Test and fault-suite builds only: cuts a closed file to `truncate` bytes, then writes `bytes` at `at`. */
export function damageFile(path: string, at: number, bytes: Uint8Array, truncate?: number): Promise<number> {
  const copy = new Uint8Array(bytes).buffer;
  return call({ op: 'damage', path, at, bytes: copy, ...(truncate === undefined ? {} : { truncate }) }, [
    copy,
  ]);
}

/** Tests only: runs the open user file's salvage and stops it where a crash before its commit would. */
export function crashSalvage(path: string): Promise<number> {
  return call({ op: 'damage', path, at: 0, bytes: new ArrayBuffer(0), crashSalvage: true });
}

/** One step of a backup restore (see restore.ts in the worker). */
export function restoreStep(command: RestoreCommand): Promise<RestoreResult> {
  return call({ op: 'restore', ...command });
}
