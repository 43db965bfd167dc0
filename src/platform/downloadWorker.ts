/// <reference lib="webworker" />
// The web download's worker: fetches one file and writes each piece of the body straight into its
// OPFS file through a synchronous access handle, reading into one reused buffer where the browser
// gives fetch a byte stream. Nothing of the body outlives the write of its piece, so memory stays
// flat whatever the file's size, and the page's thread only sees progress messages.
// The body goes into "<name>.part" and takes the file's name only when it is whole.
import type { DownloadCause, DownloadReply, DownloadRequest } from './downloadProtocol';
import { declaredLength, isStorageFull, PARTIAL_SUFFIX } from './downloadProtocol';

declare const self: DedicatedWorkerGlobalScope;

const post = (message: DownloadReply) => self.postMessage(message);
/** The reused read buffer; the host's pieces are usually 16-64 kB. */
const BUFFER_BYTES = 256 * 1024;
/** A progress message when the fraction moved this much (every piece while the length is unknown). */
const REPORT_STEP = 0.0025;
/** Room wanted beyond the file's own length: its record, and the databases' next few writes. */
const SPARE_BYTES = 512 * 1024;

interface SyncHandle {
  write(buffer: ArrayBufferView, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type MovableHandle = FileSystemFileHandle & {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

class Failure extends Error {
  constructor(
    message: string,
    readonly kind: DownloadCause,
  ) {
    super(message);
  }
}

/** A failure of the storage: out of room, or otherwise. */
const storageFailure = (error: unknown) =>
  new Failure(String(error), isStorageFull(error) ? 'space' : 'storage');

/** Runs a storage step, its failure said as the storage's. */
async function onStorage<T>(step: () => Promise<T> | T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw error instanceof Failure ? error : storageFailure(error);
  }
}

async function folderOf(segments: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

/** Pieces of the body: into one reused buffer with a BYOB reader, else as the stream hands them out. */
async function* pieces(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = null; // not a byte stream in this browser
  }
  if (!byob) {
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  }
  let buffer = new ArrayBuffer(BUFFER_BYTES);
  for (;;) {
    const { done, value } = await byob.read(new Uint8Array(buffer));
    if (done || !value) return;
    yield value;
    buffer = value.buffer as ArrayBuffer;
  }
}

/** Refuses a body of `total` bytes that the origin's storage cannot hold. */
async function checkRoom(total: number): Promise<void> {
  if (total < 0) return;
  const { quota, usage } = await navigator.storage.estimate().catch(() => ({ quota: undefined, usage: 0 }));
  if (quota === undefined) return; // the browser does not say: the writes will
  const free = quota - (usage ?? 0);
  if (free < total + SPARE_BYTES) throw new Failure(`${total} bytes wanted, ${free} free`, 'space');
}

/** A write the disk took only in part is a full disk, not a reason to try the same bytes forever. */
function writeAll(handle: SyncHandle, piece: Uint8Array, at: number): void {
  let written = 0;
  while (written < piece.byteLength) {
    let count: number;
    try {
      count = handle.write(piece.subarray(written), { at: at + written });
    } catch (error) {
      throw storageFailure(error);
    }
    if (count <= 0)
      throw new Failure(`a write of ${piece.byteLength - written} bytes came back short`, 'space');
    written += count;
  }
}

/** Writes the body into `partial`; throws a Failure of the body's or of the storage's making. */
async function writeBody(
  partial: FileSystemFileHandle,
  body: ReadableStream<Uint8Array>,
  total: number,
): Promise<void> {
  const handle = await onStorage(() =>
    (partial as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle(),
  );
  let received = 0;
  let reported = -1;
  try {
    handle.truncate(0);
    try {
      for await (const piece of pieces(body)) {
        writeAll(handle, piece, received);
        received += piece.byteLength;
        const fraction = total > 0 ? received / total : -1;
        if (total < 0 || fraction - reported >= REPORT_STEP || received >= total) {
          reported = fraction;
          post({ type: 'progress', received, total });
        }
      }
    } catch (error) {
      throw error instanceof Failure ? error : new Failure(String(error), 'connection');
    }
    if (total >= 0 && received !== total)
      throw new Failure(`${received} of ${total} bytes arrived`, 'connection');
    handle.flush();
  } catch (error) {
    // Emptied while the handle is open: on a full disk, closing and removing a file that a short
    // write left behind throws the origin's usage count off for good, which locks the whole app
    // out of its storage; an empty file is removed cleanly.
    try {
      handle.truncate(0);
    } catch {
      // the removal below is what matters
    }
    handle.close();
    throw error;
  }
  handle.close();
}

async function download({ url, segments }: DownloadRequest): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch (error) {
    post({ type: 'failed', message: `No connection to ${url}: ${String(error)}`, kind: 'connection' });
    return;
  }
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel().catch(() => {}); // the body of an error page is not wanted
    post({
      type: 'failed',
      message: `${url} answered ${response.status}`,
      kind: 'connection',
      status: response.status,
    });
    return;
  }
  const name = segments.at(-1)!;
  const partialName = `${name}${PARTIAL_SUFFIX}`;
  let dir: FileSystemDirectoryHandle | null = null;
  try {
    const total = declaredLength(response.headers);
    await checkRoom(total);
    const folder = (dir = await onStorage(() => folderOf(segments)));
    const partial = await onStorage(() => folder.getFileHandle(partialName, { create: true }));
    await writeBody(partial, response.body, total);
    await onStorage(async () => {
      // A file of that name (an earlier download) gives way to the whole new one.
      await folder.removeEntry(name).catch(() => {});
      await (partial as MovableHandle).move(folder, name);
    });
  } catch (error) {
    await response.body.cancel().catch(() => {}); // read to its end or abandoned: either way done
    await dir?.removeEntry(partialName).catch(() => {}); // gone already is fine
    const failure = error instanceof Failure ? error : storageFailure(error);
    post({ type: 'failed', message: `${url}: ${failure.message}`, kind: failure.kind, status: 200 });
    return;
  }
  post({ type: 'done', status: response.status, statusText: response.statusText });
}

self.onmessage = (event: MessageEvent<DownloadRequest>) => {
  download(event.data).catch((error: unknown) =>
    post({ type: 'failed', message: String(error), kind: 'storage' }),
  );
};
