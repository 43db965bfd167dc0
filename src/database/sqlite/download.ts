// Downloads the worker makes itself, for an import: a first run's scripture comes straight into the
// thread that installs it. Fetched by the page, its bytes crossed a main thread busy with the page's
// own start, chunk by chunk, and then waited there once more to be handed over.
import { downloadKeepingCopy } from '../../platform/assets';
import { inflate } from './gzip';
import type { DownloadAhead } from './protocol';

/** A downloaded file, inflated, and its SHA-256 in hex (null where none was asked for, or made). */
interface Fetched {
  data: Uint8Array;
  sha256: string | null;
}

/** A file for an import: whether it is the one its download names by digest. */
export interface TakenFile {
  data: Uint8Array;
  named: boolean;
}

/**
 * Downloads asked for ahead, by address, each taken by the first import of it: the bytes, and the
 * file they hold, inflated (and its digest made) as soon as they are in, while the worker's pool may
 * still be starting.
 */
const ahead = new Map<string, { bytes: Promise<ArrayBuffer>; file: Promise<Fetched> }>();
/** Every address asked for ahead: asked again, even once its download is taken, it is not fetched. */
const asked = new Set<string>();

/**
 * Downloads a file, keeping a copy in the named cache (the page's asset cache, so that a later
 * installation works offline). The bytes come once the copy is written too: a page that drops the
 * copy after a failed import must not see it land after its delete.
 */
async function download({ url, name, keepIn }: DownloadAhead): Promise<ArrayBuffer> {
  const cache = keepIn && typeof caches !== 'undefined' ? caches.open(keepIn).catch(() => null) : null;
  const { bytes, kept } = await downloadKeepingCopy(url, name, cache);
  const [file] = await Promise.all([bytes, kept]);
  return file;
}

/** The SHA-256 of `data`, in hex; null where the platform makes none (an insecure origin). */
async function sha256Of(data: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  // The browser makes it off this thread, from a copy of the bytes taken at the call.
  const digest = subtle
    ? await subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>).catch(() => null)
    : null;
  return digest && Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The file that `bytes` hold, inflated, with its digest where the download names one. */
async function fileOf(bytes: ArrayBuffer, { sha256 }: DownloadAhead): Promise<Fetched> {
  const data = await inflate(bytes);
  return { data, sha256: sha256 === undefined ? null : await sha256Of(data) };
}

/** Starts a download for an import to come; the same address is downloaded ahead once, however often asked. */
export function downloadAhead(request: DownloadAhead): void {
  if (asked.has(request.url)) return;
  asked.add(request.url);
  const bytes = download(request);
  const file = bytes.then((downloaded) => fileOf(downloaded, request));
  // Reported by the import that takes it.
  file.catch(() => {});
  ahead.set(request.url, { bytes, file });
}

/**
 * The file of the download asked for ahead, or of a new one, inflated; a download that failed is
 * tried once more (bytes that do not inflate are not: they would come the same).
 */
export async function takeFile(request: DownloadAhead): Promise<TakenFile> {
  const fresh = () => download(request).then((downloaded) => fileOf(downloaded, request));
  const early = ahead.get(request.url);
  if (early) ahead.delete(request.url);
  const { data, sha256 } = await (early ? early.bytes.then(() => early.file, fresh) : fresh());
  return { data, named: request.sha256 !== undefined && sha256 === request.sha256 };
}

/** Forgets a download asked for ahead that no import is to take (the file is there already). */
export function dropDownload({ url }: DownloadAhead): void {
  ahead.delete(url);
}
