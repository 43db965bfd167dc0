// Messages between the web download and its worker (downloadWorker.ts), and the header reading
// both sides share.

export interface DownloadRequest {
  url: string;
  /** The file's path under the OPFS root, as folder names and the file name. */
  segments: string[];
}

export type DownloadReply =
  | { type: 'progress'; received: number; total: number }
  | { type: 'done'; status: number; statusText: string }
  | { type: 'failed'; message: string; status?: number };

/** The body's length from Content-Length; -1 when absent, not a number, or the body is encoded. */
export function declaredLength(headers: Headers): number {
  const encoding = headers.get('Content-Encoding');
  // fetch hands over the decoded body, whose length the header does not give.
  if (encoding && encoding !== 'identity') return -1;
  const text = headers.get('Content-Length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text);
}
