/// <reference lib="webworker" />
// The SQLite worker's entry: each request, strictly in arrival order, goes to the handler of its
// operation and its answer goes back. What the handlers do lives beside this file: engine.ts (lock,
// pool, connections), open.ts, checks.ts, salvage.ts, rows.ts, install.ts, download.ts, restore.ts
// and, for tests, damage.ts. A download asked for ahead is the one message handled as it comes.
import { checkWhole } from './checks';
import { damage } from './damage';
import { affirmStorageKept, connections, errorText, post, startEngine, type Engine } from './engine';
import { importDb } from './install';
import { noteRowsHeld } from './ledger';
import { open } from './open';
import { downloadAhead } from './download';
import { hasStorageDirectory } from '../../platform/files';
import {
  downloadInAddress,
  POOL_DIRECTORY,
  type CommandOf,
  type DownloadAhead,
  type Op,
  type Request,
  type ResultMessage,
  type ResultOf,
} from './protocol';
import { query, run, transferOf } from './rows';
import { withSalvage } from './salvage';
import { restoreStep } from './restore';

declare const self: DedicatedWorkerGlobalScope;

type Handler<O extends Op> = (engine: Engine, command: CommandOf<O>) => ResultOf<O> | Promise<ResultOf<O>>;

/** One row per operation: a new operation is a row here beside its entry in protocol.ts. */
const handlers: { [O in Op]: Handler<O> } = {
  exists: ({ pool }, { path }) => pool.getFileNames().includes(path),
  import: importDb,
  open,
  query: (engine, { path, sql, params, pick }) =>
    withSalvage(engine, path, (db) => query(engine, db, sql, params, pick)),
  run: async (engine, { path, sql, params }) => {
    const result = await withSalvage(engine, path, (db) => run(db, sql, params));
    // A write is acknowledged only while its file is there to keep it.
    await affirmStorageKept();
    if (result.changes > 0 && connections.get(path)?.salvageTable) await noteRowsHeld(path);
    return result;
  },
  verify: checkWhole,
  damage,
  restore: ({ pool }, command) => restoreStep(pool, command),
};

async function answer<O extends Op>(
  engine: Engine,
  request: CommandOf<O> & { id: number },
): Promise<ResultMessage> {
  const handler: Handler<O> = handlers[request.op];
  const result = await handler(engine, request);
  // The answer names the request's own op, so it is the union's member for O; TypeScript cannot
  // follow that through the generic.
  return { kind: 'result', id: request.id, op: request.op, result } as ResultMessage;
}

// Whether the database storage was there as the worker started, looked for before the pool makes
// any file of its own.
const stored = hasStorageDirectory(POOL_DIRECTORY);
const { engine, forCopy } = startEngine(stored);

/** A download asked for ahead: it starts now, beside the worker's own start. */
function startDownload(request: DownloadAhead): void {
  if (!request.unlessStored) return downloadAhead(request);
  void stored.then((found) => found || downloadAhead(request));
}

// The one a first run's page gives the worker with its address.
const asked = downloadInAddress(self.location.href);
if (asked) startDownload(asked);

// Requests are handled strictly in arrival order: each waits for the one before it.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<Request | DownloadAhead>) => {
  const request = event.data;
  // Not a request.
  if (request.op === 'download') return startDownload(request);
  queue = queue.then(async () => {
    try {
      const message = await answer(await (request.op === 'import' ? forCopy : engine), request);
      // A query's rows move to the main thread in two buffers instead of being copied.
      post(message, message.op === 'query' ? transferOf(message.result) : []);
    } catch (err) {
      post({ kind: 'error', id: request.id, error: errorText(err) });
    }
  });
};
