// Installation of a whole database file (the scripture): inflated when it comes gzip-compressed,
// affirmed whole by its own header, imported into the pool and checked page by page; a copy that
// fails any step leaves nothing under its name.
import { quickCheckPasses } from './checks';
import { dropDownload, takeFile } from './download';
import { connections, type Engine } from './engine';
import { inflate } from './gzip';
import type { CommandOf, ImportedCopy } from './protocol';

/**
 * A database file records its own size: page size (bytes 16-17, 1 meaning 65536) times page count
 * (bytes 28-31), valid when the change counter (24-27) equals the version-valid-for number (92-95).
 * A copy cut short at a page boundary still has a sound header and first pages, so only this tells.
 */
function affirmWholeFile(bytes: Uint8Array): void {
  if (bytes.byteLength < 100) throw new Error('The copy is too short to be a database');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pageCount = view.getUint32(28);
  const sizeValid = pageCount !== 0 && view.getUint32(24) === view.getUint32(92);
  if (sizeValid && pageSize * pageCount !== bytes.byteLength) {
    throw new Error(`The copy holds ${bytes.byteLength} of the database's ${pageSize * pageCount} bytes`);
  }
}

/**
 * Imports a whole database file, given or downloaded here, as it is or gzip-compressed; on any
 * failure nothing is left under that name. A copy is accepted only when it is complete and SQLite
 * finds every page of it sound (or it is, by digest, the file the build checked), because a later
 * existence test takes any file under the name for an installed database. With `ifAbsent`, the
 * existence test comes first, in this same request: a file there already is kept as it is (null),
 * and its download is not waited for.
 */
export async function importDb(
  { pool }: Engine,
  { path, bytes, download, ifAbsent = false }: CommandOf<'import'>,
): Promise<ImportedCopy | null> {
  if (ifAbsent && pool.getFileNames().includes(path)) {
    if (download) dropDownload(download);
    return null;
  }
  // Overwriting a file under an open connection would corrupt what that connection reads.
  if (connections.has(path)) throw new Error(`Database ${path} is open and cannot be replaced`);
  // A failed download, or one that does not inflate, leaves nothing to remove.
  const { data, named } = bytes ? { data: await inflate(bytes), named: false } : await takeFile(download);
  try {
    affirmWholeFile(data);
    const written = await pool.importDb(path, data);
    if (written !== data.byteLength) throw new Error(`Wrote ${written} of ${data.byteLength} bytes`);
    // A copy with the digest its download names is that file, byte for byte, and the build checked
    // its every page: read whole again here, it held up a first run's list by some 18 ms at a 4x
    // slow-down. Any other copy is read page by page.
    if (!named) {
      const check = new pool.OpfsSAHPoolDb(path);
      try {
        if (!quickCheckPasses(check)) throw new Error('The copy is damaged');
      } finally {
        check.close();
      }
    }
    return { written, named };
  } catch (e) {
    pool.unlink(path);
    throw e;
  }
}
