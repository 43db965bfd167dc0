// Downloads the worker makes itself, for an import: a first run's scripture comes straight into the
// thread that installs it. Fetched by the page, its bytes crossed a main thread busy with the page's
// own start, chunk by chunk, and then waited there once more to be handed over.
import { downloadKeepingCopy } from '../../platform/assets';
import { inflate } from './gzip';
import type { DownloadAhead } from './protocol';

/**
 * Downloads asked for ahead, by address, each taken by the first import of it: the bytes, and the
 * file they hold, inflated as soon as they are in (while the worker's pool may still be starting).
 */
const ahead = new Map<string, { bytes: Promise<ArrayBuffer>; file: Promise<Uint8Array> }>();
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

/** Starts a download for an import to come; the same address is downloaded ahead once, however often asked. */
export function downloadAhead(request: DownloadAhead): void {
  if (asked.has(request.url)) return;
  asked.add(request.url);
  const bytes = download(request);
  const file = bytes.then(inflate);
  // Reported by the import that takes it.
  file.catch(() => {});
  ahead.set(request.url, { bytes, file });
}

/**
 * The file of the download asked for ahead, or of a new one, inflated; a download that failed is
 * tried once more (bytes that do not inflate are not: they would come the same).
 */
export function takeFile(request: DownloadAhead): Promise<Uint8Array> {
  const fresh = () => download(request).then(inflate);
  const early = ahead.get(request.url);
  if (!early) return fresh();
  ahead.delete(request.url);
  return early.bytes.then(() => early.file, fresh);
}

/** Forgets a download asked for ahead that no import is to take (the file is there already). */
export function dropDownload({ url }: DownloadAhead): void {
  ahead.delete(url);
}
