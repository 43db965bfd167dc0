// Downloads a file from the network into the app's files, streaming: each piece of the response is
// written as it arrives, so memory stays flat whatever the file's size. Progress is reported as
// (bytes received, total bytes), total -1 when the server sends no length. On the web a worker
// writes the body into its OPFS file (downloadWorker.ts); in the phone shells the native
// file-transfer plugin does.
// The body is written beside the file under a partial name and renamed when whole, so the file
// itself only ever holds a complete download. A failed download (no connection, an error status, a
// cut-off body, a full disk) rejects, says which of these it was, and leaves no file.
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { nativeRelativePath, pathSegments, removeAppFile } from './appFiles';
import type { DownloadCause, DownloadReply, DownloadRequest } from './downloadProtocol';
import { isStorageFull, PARTIAL_SUFFIX } from './downloadProtocol';
import { isNativePlatform } from './native';

export type ProgressReport = (received: number, total: number) => void;

export interface DownloadResult {
  status: number;
  /** The response's reason phrase; the standard one of its status where it has none (HTTP/2). */
  reasonPhrase: string;
}

export class DownloadFailed extends Error {
  constructor(
    message: string,
    readonly kind: DownloadCause = 'connection',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadFailed';
  }
}

const STANDARD_PHRASES: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  206: 'Partial Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  410: 'Gone',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** HTTP/2 and HTTP/3 carry no reason phrase: fetch then gives "", and the status's own phrase stands in. */
export function reasonPhrase(status: number, statusText: string): string {
  return statusText !== '' ? statusText : (STANDARD_PHRASES[status] ?? '');
}

function downloadWeb(url: string, path: string, onProgress: ProgressReport): Promise<DownloadResult> {
  const segments = pathSegments(path);
  const worker = new Worker(new URL('./downloadWorker.ts', import.meta.url), {
    type: 'module',
    name: 'download',
  });
  return new Promise<DownloadResult>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DownloadReply>) => {
      const reply = event.data;
      if (reply.type === 'progress') {
        onProgress(reply.received, reply.total);
        return;
      }
      worker.terminate();
      if (reply.type === 'done')
        resolve({ status: reply.status, reasonPhrase: reasonPhrase(reply.status, reply.statusText) });
      else reject(new DownloadFailed(reply.message, reply.kind, reply.status));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new DownloadFailed(`The download worker failed: ${event.message}`, 'storage'));
    };
    worker.postMessage({ url, segments } satisfies DownloadRequest);
  });
}

async function downloadNative(
  url: string,
  path: string,
  onProgress: ProgressReport,
): Promise<DownloadResult> {
  const relative = nativeRelativePath(path);
  const partial = `${path}${PARTIAL_SUFFIX}`;
  const folder = pathSegments(path).slice(0, -1).join('/');
  if (folder !== '')
    await Filesystem.mkdir({ directory: Directory.Documents, path: folder, recursive: true }).catch(() => {}); // already there
  const { uri } = await Filesystem.getUri({
    directory: Directory.Documents,
    path: nativeRelativePath(partial),
  });
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.url === url) onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
  });
  try {
    await FileTransfer.downloadFile({ url, path: uri, progress: true });
  } catch (error) {
    await removeAppFile(partial);
    const status = (error as { data?: { httpStatus?: number } }).data?.httpStatus;
    throw new DownloadFailed(
      `${url}: ${String(error)}`,
      isStorageFull(error) ? 'space' : 'connection',
      status,
    );
  } finally {
    await listener.remove();
  }
  try {
    await removeAppFile(path);
    await Filesystem.rename({
      directory: Directory.Documents,
      from: nativeRelativePath(partial),
      to: relative,
    });
  } catch (error) {
    await removeAppFile(partial).catch(() => {});
    throw new DownloadFailed(`${path}: ${String(error)}`, isStorageFull(error) ? 'space' : 'storage');
  }
  // The plugin fails on any status but success and gives no phrase for it.
  return { status: 200, reasonPhrase: 'OK' };
}

/** Downloads `url` into the app file `path`, making any missing folders. */
export function downloadToFile(
  url: string,
  path: string,
  onProgress: ProgressReport,
): Promise<DownloadResult> {
  return isNativePlatform() ? downloadNative(url, path, onProgress) : downloadWeb(url, path, onProgress);
}

export { declaredLength, isStorageFull, PARTIAL_SUFFIX } from './downloadProtocol';
export type { DownloadCause } from './downloadProtocol';
