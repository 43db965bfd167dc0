// The main-thread client against a stand-in worker: how it waits for storage to start and how a
// failure to start reaches every caller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Client from './client';
import type { Request, Response } from './protocol';

class FakeWorker {
  static last: FakeWorker | null = null;
  onmessage: ((event: { data: Response }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly posted: Request[] = [];

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(request: Request) {
    this.posted.push(request);
  }

  send(message: Response) {
    this.onmessage?.({ data: message });
  }
}

const settled = async <T>(promise: Promise<T>) => {
  const outcome = await Promise.race([
    promise.then(
      (value) => ({ kind: 'resolved', value }) as const,
      (error: Error) => ({ kind: 'rejected', message: error.message }) as const,
    ),
    new Promise<{ kind: 'pending' }>((resolve) => setTimeout(() => resolve({ kind: 'pending' }), 50)),
  ]);
  return outcome;
};

let client: typeof Client;

beforeEach(async () => {
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  FakeWorker.last = null;
  client = await import('./client');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('storage client', () => {
  it('holds calls while another tab has the files, then sends them once storage is ready', async () => {
    const states: string[] = [];
    client.watchStorageState((state) => states.push(state));
    const worker = FakeWorker.last!;
    worker.send({ kind: 'status', state: 'waiting' });
    const exists = client.fileExists('/a.db');
    expect(await settled(exists)).toEqual({ kind: 'pending' });
    expect(worker.posted).toEqual([]);
    worker.send({ kind: 'status', state: 'ready' });
    await vi.waitFor(() => expect(worker.posted).toHaveLength(1));
    worker.send({ kind: 'result', id: worker.posted[0]!.id, result: true });
    expect(await exists).toBe(true);
    expect(states).toEqual(['starting', 'waiting', 'ready']);
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ['reports that it failed to start', (w) => w.send({ kind: 'status', state: 'failed', error: 'no OPFS' })],
    ['dies with an error', (w) => w.onerror?.({ message: 'no OPFS', preventDefault() {} })],
  ])('fails every waiting call when the worker %s', async (_what, fail) => {
    const early = client.fileExists('/a.db');
    const worker = FakeWorker.last!;
    fail(worker);
    expect(await settled(early)).toEqual({ kind: 'rejected', message: 'no OPFS' });
    expect(await settled(client.fileExists('/b.db'))).toEqual({ kind: 'rejected', message: 'no OPFS' });
  });

  it('passes a statement error on to the caller', async () => {
    const query = client.openDatabase('/a.db', 1, ['CREATE TABLE t(x)']);
    const worker = FakeWorker.last!;
    worker.send({ kind: 'status', state: 'ready' });
    await vi.waitFor(() => expect(worker.posted).toHaveLength(1));
    expect(worker.posted[0]).toMatchObject({
      op: 'open',
      path: '/a.db',
      version: 1,
      create: ['CREATE TABLE t(x)'],
    });
    worker.send({ kind: 'error', id: worker.posted[0]!.id, error: 'file is not a database' });
    await expect(query).rejects.toThrow('file is not a database');
  });
});
