// The main-thread client against a stand-in worker: how it waits for storage to start, how a
// failure to start reaches every caller, and when a call that gets no answer gives up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLITE_CALL_TIMEOUT_MS } from '../../constants';
import type * as Client from './client';
import type { Request, Response } from './protocol';

/**
 * Stands in for the browser's Worker. It never answers by itself: a test reads what was posted and
 * sends each reply by hand, which lets it decide the order and the moment of every message.
 */
class FakeWorker {
  /**
   * The client constructs the worker internally, so this is how a test gets hold of it. It also
   * shows whether a second worker was started, since that one would replace it.
   */
  static last: FakeWorker | null = null;
  onmessage: ((event: { data: Response }) => void) | null = null;
  onerror: ((event: { type: 'error'; message: string; preventDefault(): void }) => void) | null = null;
  readonly posted: Request[] = [];

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(request: Request) {
    this.posted.push(request);
  }

  /**
   * Delivers at once, within the call, to whichever handler is set at that moment; with no handler
   * set, the message is dropped.
   */
  send(message: Response) {
    this.onmessage?.({ data: message });
  }
}

type Outcome<T> =
  { kind: 'pending' } | { kind: 'resolved'; value: T } | { kind: 'rejected'; message: string };

/** Follows a call's promise: its outcome so far, read after the microtasks have run. */
function watch<T>(promise: Promise<T>): { readonly now: Outcome<T> } {
  // The same object is returned and its `now` is replaced on settling, so callers must read `.now`
  // afresh each time. Handling the rejection here also keeps an expected failure from being
  // reported as unhandled.
  const seen: { now: Outcome<T> } = { now: { kind: 'pending' } };
  promise.then(
    (value) => (seen.now = { kind: 'resolved', value }),
    (error: Error) => (seen.now = { kind: 'rejected', message: error.message }),
  );
  return seen;
}

async function flush() {
  // Twenty microtask turns let chains of promises inside the client run through. No timer is used,
  // so this also works while the timers are faked.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/**
 * Loaded anew for each test, which is why the import at the top brings in the types only.
 */
let client: typeof Client;

beforeEach(async () => {
  // The client keeps its worker and storage state at module level. Without the reset, a test would
  // go on with the worker of the one before it.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  FakeWorker.last = null;
  client = await import('./client');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('storage client', () => {
  it('holds calls while another tab has the files, then sends them once storage is ready', async () => {
    const states: string[] = [];
    client.watchStorageState((state) => states.push(state));
    const worker = FakeWorker.last!;
    worker.send({ kind: 'status', state: 'waiting' });
    const exists = watch(client.fileExists('/a.db'));
    await flush();
    expect(exists.now).toEqual({ kind: 'pending' });
    // A held call must not be posted early: the worker has no access to the files while another
    // tab has them.
    expect(worker.posted).toEqual([]);
    worker.send({ kind: 'status', state: 'ready' });
    await flush();
    expect(worker.posted).toHaveLength(1);
    worker.send({ kind: 'result', id: worker.posted[0]!.id, op: 'exists', result: true });
    await flush();
    expect(exists.now).toEqual({ kind: 'resolved', value: true });
    // The watcher is told the current state on subscribing, hence 'starting' before the worker has
    // sent anything.
    expect(states).toEqual(['starting', 'waiting', 'ready']);
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ['reports that it failed to start', (w) => w.send({ kind: 'status', state: 'failed', error: 'no OPFS' })],
    ['dies with an error', (w) => w.onerror?.({ type: 'error', message: 'no OPFS', preventDefault() {} })],
  ])('fails every waiting call when the worker %s', async (_what, fail) => {
    const early = watch(client.fileExists('/a.db'));
    const worker = FakeWorker.last!;
    fail(worker);
    // Made after the failure, this call must be rejected with the same message, not wait for a
    // worker that will never be ready.
    const late = watch(client.fileExists('/b.db'));
    await flush();
    expect(early.now).toEqual({ kind: 'rejected', message: 'no OPFS' });
    expect(late.now).toEqual({ kind: 'rejected', message: 'no OPFS' });
  });

  it('passes a statement error on to the caller', async () => {
    const query = client.openDatabase('/a.db', 1, ['CREATE TABLE t(x)']);
    const worker = FakeWorker.last!;
    worker.send({ kind: 'status', state: 'ready' });
    await flush();
    expect(worker.posted).toHaveLength(1);
    expect(worker.posted[0]).toMatchObject({
      op: 'open',
      path: '/a.db',
      version: 1,
      create: ['CREATE TABLE t(x)'],
    });
    worker.send({ kind: 'error', id: worker.posted[0]!.id, error: 'file is not a database' });
    await expect(query).rejects.toThrow('file is not a database');
  });

  it('refuses an answer to another op than the request', async () => {
    const exists = client.fileExists('/a.db');
    const worker = FakeWorker.last!;
    worker.send({ kind: 'status', state: 'ready' });
    await flush();
    // The id matches the pending request and only the op differs. Matching by id alone would hand
    // the caller an import result where it expects a boolean.
    worker.send({
      kind: 'result',
      id: worker.posted[0]!.id,
      op: 'import',
      result: { written: 3, named: false },
    });
    await expect(exists).rejects.toThrow('Storage answered "import" to "exists"');
  });
});

describe('a storage worker the page started early', () => {
  /** Starts the worker as the page's first script does, before the client is there. */
  async function startEarly(): Promise<FakeWorker> {
    // Imported after the module reset, as the client was, so both belong to the same fresh set of
    // modules.
    const { startEarlyWorker } = await import('../../platform/earlyWorker');
    const started = startEarlyWorker('worker.js', 'sqlite');
    expect(started).not.toBeNull();
    expect(started).toBe(FakeWorker.last);
    return FakeWorker.last!;
  }

  it('is taken over with what it said before: the client starts no other, and its calls go to it', async () => {
    const worker = await startEarly();
    worker.send({ kind: 'status', state: 'waiting' });
    worker.send({ kind: 'status', state: 'ready', found: false });
    const states: string[] = [];
    client.watchStorageState((state) => states.push(state));
    const exists = watch(client.fileExists('/a.db'));
    await flush();
    // A second construction would have replaced `last`, so this proves that the client took over
    // the running worker.
    expect(FakeWorker.last).toBe(worker);
    // Only the latest state is passed on. The 'waiting' that came before the takeover is not
    // replayed, and 'starting' is not reported either.
    expect(states).toEqual(['ready']);
    expect(await client.storageFoundAtStart()).toBe(false);
    expect(worker.posted).toHaveLength(1);
    worker.send({ kind: 'result', id: worker.posted[0]!.id, op: 'exists', result: true });
    await flush();
    expect(exists.now).toEqual({ kind: 'resolved', value: true });
  });

  it('that failed before the client took it over fails the calls with its error', async () => {
    const worker = await startEarly();
    // The error arrives while no call is pending, so it has to be remembered for the client to
    // find later.
    worker.onerror?.({ type: 'error', message: 'no OPFS', preventDefault() {} });
    const exists = watch(client.fileExists('/a.db'));
    await flush();
    expect(exists.now).toEqual({ kind: 'rejected', message: 'no OPFS' });
  });
});

describe('storage client time-out', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the client is imported under real timers; the outer
    // afterEach restores them.
    vi.useFakeTimers();
  });

  it('fails a call the worker does not answer, counting from when storage is ready', async () => {
    const query = watch(client.fileExists('/a.db'));
    const worker = FakeWorker.last!;
    // Start-up may take long (a first install, a large pool): no time-out runs before it is done.
    await vi.advanceTimersByTimeAsync(SQLITE_CALL_TIMEOUT_MS * 2);
    expect(query.now).toEqual({ kind: 'pending' });
    worker.send({ kind: 'status', state: 'ready' });
    // One millisecond short of the limit the call must still be open, and the next millisecond
    // must end it. Together the two steps pin the start of the count to the 'ready' message.
    await vi.advanceTimersByTimeAsync(SQLITE_CALL_TIMEOUT_MS - 1);
    expect(query.now).toEqual({ kind: 'pending' });
    await vi.advanceTimersByTimeAsync(1);
    expect(query.now).toEqual({
      kind: 'rejected',
      message: `Storage did not answer "exists" within ${SQLITE_CALL_TIMEOUT_MS} ms`,
    });
    // An answer that comes after all changes nothing, and the next call is answered as usual.
    worker.send({ kind: 'result', id: worker.posted[0]!.id, op: 'exists', result: true });
    const next = watch(client.fileExists('/b.db'));
    await flush();
    worker.send({ kind: 'result', id: worker.posted[1]!.id, op: 'exists', result: false });
    await flush();
    expect(query.now.kind).toBe('rejected');
    expect(next.now).toEqual({ kind: 'resolved', value: false });
  });

  it.each<[string, (worker: FakeWorker, id: number) => void, Outcome<boolean>]>([
    [
      'answered',
      (w, id) => w.send({ kind: 'result', id, op: 'exists', result: true }),
      { kind: 'resolved', value: true },
    ],
    [
      'failed',
      (w, id) => w.send({ kind: 'error', id, error: 'disk I/O error' }),
      { kind: 'rejected', message: 'disk I/O error' },
    ],
  ])('keeps the outcome of a call %s in time', async (_what, settle, outcome) => {
    // Starts the worker without making a call, so storage can be ready beforehand and the time-out
    // runs from the call itself.
    client.prewarmStorage();
    const worker = FakeWorker.last!;
    worker.send({ kind: 'status', state: 'ready' });
    const call = watch(client.fileExists('/a.db'));
    await vi.advanceTimersByTimeAsync(SQLITE_CALL_TIMEOUT_MS - 1);
    // The answer comes one millisecond before the limit, the latest moment that is still in time.
    settle(worker, worker.posted[0]!.id);
    await vi.advanceTimersByTimeAsync(SQLITE_CALL_TIMEOUT_MS * 2);
    expect(call.now).toEqual(outcome);
    // Settling must also clear the call's timer; otherwise each answered call would leave one
    // running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
