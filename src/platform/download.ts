// Downloads a file from the network into the app's files, streaming: each piece of the response is
// written as it arrives, so memory stays flat whatever the file's size. Progress is reported as
// (bytes received, total bytes), total -1 when the server sends no length. On the web the body goes
// into an OPFS writable stream; in the phone shells the native file-transfer plugin writes it.
// A failed download (no connection, an error status, a cut-off body) rejects and leaves no file.
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { nativeRelativePath, opfsFileHandle, pathSegments, removeAppFile } from './appFiles';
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

/** The body's length from Content-Length; -1 when absent, not a number, or the body is encoded. */
export function declaredLength(headers: Headers): number {
  const encoding = headers.get('Content-Encoding');
  // fetch hands over the decoded body, whose length the header does not give.
  if (encoding && encoding !== 'identity') return -1;
  const text = headers.get('Content-Length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text);
}

async function downloadWeb(url: string, path: string, onProgress: ProgressReport): Promise<DownloadResult> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch (error) {
    throw new DownloadFailed(`No connection to ${url}: ${String(error)}`);
  }
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel().catch(() => {}); // the body of an error page is not wanted
    throw new DownloadFailed(`${url} answered ${response.status}`, response.status);
  }
  const total = declaredLength(response.headers);
  const writable = await (await opfsFileHandle(path, true)).createWritable();
  let received = 0;
  try {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
      received += value.byteLength;
      onProgress(received, total);
    }
    if (total >= 0 && received !== total)
      throw new DownloadFailed(`${url}: ${received} of ${total} bytes arrived`, response.status);
    await writable.close();
  } catch (error) {
    // The written bytes are dropped with the stream; the empty file made for it goes too.
    await writable.abort().catch(() => {}); // it may be closed already by the failure
    await removeAppFile(path);
    throw error instanceof DownloadFailed ? error : new DownloadFailed(`${url}: ${String(error)}`);
  }
  return { status: response.status, reasonPhrase: reasonPhrase(response.status, response.statusText) };
}

async function downloadNative(
  url: string,
  path: string,
  onProgress: ProgressReport,
): Promise<DownloadResult> {
  const relative = nativeRelativePath(path);
  const folder = pathSegments(path).slice(0, -1).join('/');
  if (folder !== '')
    await Filesystem.mkdir({ directory: Directory.Documents, path: folder, recursive: true }).catch(() => {}); // already there
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: relative });
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.url === url) onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
  });
  try {
    await FileTransfer.downloadFile({ url, path: uri, progress: true });
  } catch (error) {
    await removeAppFile(path);
    const status = (error as { data?: { httpStatus?: number } }).data?.httpStatus;
    throw new DownloadFailed(`${url}: ${String(error)}`, status);
  } finally {
    await listener.remove();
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
