/// <reference lib="webworker" />
// The web download's worker: fetches one file and writes each piece of the body straight into its
// OPFS file through a synchronous access handle, reading into one reused buffer where the browser
// gives fetch a byte stream. Nothing of the body outlives the write of its piece, so memory stays
// flat whatever the file's size, and the page's thread only sees progress messages.
import type { DownloadReply, DownloadRequest } from './downloadProtocol';
import { declaredLength } from './downloadProtocol';

declare const self: DedicatedWorkerGlobalScope;

const post = (message: DownloadReply) => self.postMessage(message);
/** The reused read buffer; the host's pieces are usually 16-64 kB. */
const BUFFER_BYTES = 256 * 1024;
/** A progress message when the fraction moved this much (every piece while the length is unknown). */
const REPORT_STEP = 0.0025;

interface SyncHandle {
  write(buffer: ArrayBufferView, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

async function fileHandle(
  segments: string[],
): Promise<{ dir: FileSystemDirectoryHandle; file: FileSystemFileHandle }> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  return { dir, file: await dir.getFileHandle(segments.at(-1)!, { create: true }) };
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

async function download({ url, segments }: DownloadRequest): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch (error) {
    post({ type: 'failed', message: `No connection to ${url}: ${String(error)}` });
    return;
  }
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel().catch(() => {}); // the body of an error page is not wanted
    post({ type: 'failed', message: `${url} answered ${response.status}`, status: response.status });
    return;
  }
  const total = declaredLength(response.headers);
  const { dir, file } = await fileHandle(segments);
  const handle = await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle();
  let received = 0;
  let reported = -1;
  try {
    handle.truncate(0);
    for await (const piece of pieces(response.body)) {
      let at = 0;
      while (at < piece.byteLength) at += handle.write(piece.subarray(at), { at: received + at });
      received += piece.byteLength;
      const fraction = total > 0 ? received / total : -1;
      if (total < 0 || fraction - reported >= REPORT_STEP || received >= total) {
        reported = fraction;
        post({ type: 'progress', received, total });
      }
    }
    if (total >= 0 && received !== total) throw new Error(`${received} of ${total} bytes arrived`);
    handle.flush();
    handle.close();
  } catch (error) {
    handle.close();
    await dir.removeEntry(segments.at(-1)!).catch(() => {}); // gone already is fine
    post({ type: 'failed', message: `${url}: ${String(error)}`, status: response.status });
    return;
  }
  post({ type: 'done', status: response.status, statusText: response.statusText });
}

self.onmessage = (event: MessageEvent<DownloadRequest>) => {
  download(event.data).catch((error: unknown) => post({ type: 'failed', message: String(error) }));
};
