// Messages between the web download and its worker (downloadWorker.ts), and the header reading
// both sides share.

export interface DownloadRequest {
  url: string;
  /** The file's path under the OPFS root, as folder names and the file name. */
  segments: string[];
}

/**
 * What made a download fail: the connection or the host (`connection`), too little room for the
 * file (`space`), or the device's storage otherwise (`storage`). Each has its own word for the user.
 */
export type DownloadCause = 'connection' | 'space' | 'storage';

export type DownloadReply =
  | { type: 'progress'; received: number; total: number }
  | { type: 'done'; status: number; statusText: string }
  | { type: 'failed'; message: string; kind: DownloadCause; status?: number };

/**
 * A download is written under this name beside its file and renamed when whole, so the file's own
 * name only ever holds a complete download; a leftover (the app was killed) is swept at the next start.
 */
export const PARTIAL_SUFFIX = '.part';

/** The body's length from Content-Length; -1 when absent, not a number, or the body is encoded. */
export function declaredLength(headers: Headers): number {
  const encoding = headers.get('Content-Encoding');
  // fetch hands over the decoded body, whose length the header does not give.
  if (encoding && encoding !== 'identity') return -1;
  const text = headers.get('Content-Length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text);
}

/** Whether an error says the device's storage is full (the browser's quota, SQLite's "full"). */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return /QuotaExceeded|quota|SQLITE_FULL|disk is full|no space/i.test(String(error));
}
