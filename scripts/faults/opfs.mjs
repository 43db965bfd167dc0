// Damage to the app's stored files, as a device may suffer it, done from a page of the app's origin
// while the app is not running (its storage worker holds the files while it runs). The files live in
// the "opfs-sahpool" pool: each pool file starts with a 4096-byte header holding the database's
// name, and the database's bytes follow. Shared by the end-to-end tests and the fault suite.

/**
 * @import { Page } from 'playwright'
 * @import { ClassHub } from '../../src/classhub'
 */

/**
 * garbage: every byte of the database overwritten; half: cut to half its pages; zero: the database
 * emptied (the pool's header kept); nothing: the whole file cut to 0 bytes; header: only the pool's
 * 4096-byte header overwritten; whole: header and database overwritten; page: one page overwritten.
 * @typedef {'garbage' | 'half' | 'zero' | 'nothing' | 'header' | 'whole' | 'page'} Damage
 */

/** @typedef {[operation: keyof ClassHub, ...args: unknown[]]} HubCall A ClassHub call, as data. */

/** @type {readonly Damage[]} */
export const DAMAGES = ['garbage', 'half', 'zero', 'nothing', 'header', 'whole', 'page'];

/** A page of the origin that runs none of the app's code. */
const QUIET_PAGE = './assets/images/header.png';

/**
 * Leaves the app for a quiet page of the origin, damages the named database file and returns its
 * size before. `pageNumber` (for 'page') is the 0-based database page that garbage is written over;
 * -1 picks the middle page of the file.
 * @param {Page} page
 * @param {string} fileName
 * @param {Damage} damage
 * @param {number} [pageNumber]
 * @returns {Promise<number>}
 */
export async function damageStoredFile(page, fileName, damage, pageNumber = 10) {
  return (await damageStoredFileWithBody(page, fileName, damage, pageNumber)).size;
}

/**
 * As damageStoredFile, and also the database's bytes as the damage left them (what a reader of the
 * damaged file can still find).
 * @param {Page} page
 * @param {string} fileName
 * @param {Damage} damage
 * @param {number} [pageNumber]
 * @returns {Promise<{ size: number, body: Uint8Array }>}
 */
export async function damageStoredFileWithBody(page, fileName, damage, pageNumber = 10) {
  await page.goto(new URL(QUIET_PAGE, page.url()).href);
  // The worker of the closed app lets go of its files shortly after its page is gone.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const { size, body } = await page.evaluate(damageInPage, { fileName, damage, pageNumber });
    if (size >= 0) return { size, body: Uint8Array.from(body) };
    if (Date.now() > deadline) throw new Error(`${fileName} stayed in use`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/**
 * Runs in the page: size -1 while the file is still held, else the database size before the damage
 * and its bytes after it.
 * @param {{ fileName: string, damage: Damage, pageNumber: number }} what
 * @returns {Promise<{ size: number, body: number[] }>}
 */
async function damageInPage({ fileName, damage, pageNumber }) {
  const HEADER = 4096;
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  for await (const [, handle] of opaque.entries()) {
    if (!(handle instanceof FileSystemFileHandle)) continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const name = new TextDecoder().decode(head.subarray(0, Math.max(head.indexOf(0), 0)));
    if (name !== `/${fileName}`) continue;
    const size = file.size - HEADER;
    // The database's own page size (bytes 16-17 of its header; 1 stands for 65536).
    const header = new DataView(await file.slice(HEADER, HEADER + 100).arrayBuffer());
    const stated = header.byteLength >= 18 ? header.getUint16(16) : 0;
    const PAGE = stated === 1 ? 65536 : stated >= 512 ? stated : 4096;
    const garbage = (/** @type {number} */ length) =>
      new Uint8Array(length).map((_, i) => (i * 7919 + 13) % 251);
    let writable;
    try {
      writable = await handle.createWritable({ keepExistingData: true });
    } catch {
      return { size: -1, body: [] };
    }
    if (damage === 'garbage') await writable.write({ type: 'write', position: HEADER, data: garbage(size) });
    if (damage === 'half') await writable.truncate(HEADER + PAGE * Math.floor(size / PAGE / 2));
    if (damage === 'zero') await writable.truncate(HEADER);
    if (damage === 'nothing') await writable.truncate(0);
    if (damage === 'header') await writable.write({ type: 'write', position: 0, data: garbage(HEADER) });
    if (damage === 'whole')
      await writable.write({ type: 'write', position: 0, data: garbage(HEADER + size) });
    if (damage === 'page') {
      const at = pageNumber >= 0 ? pageNumber : Math.floor(size / PAGE / 2);
      await writable.write({ type: 'write', position: HEADER + PAGE * at, data: garbage(PAGE) });
    }
    await writable.close();
    const after = await handle.getFile();
    return { size, body: [...new Uint8Array(await after.slice(HEADER).arrayBuffer())] };
  }
  throw new Error(`No stored file named ${fileName}`);
}

/**
 * Names of the damaged files the app has set aside (kept in their own folder).
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
export function keptDamagedFiles(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder;
    try {
      folder = await root.getDirectoryHandle('damaged-databases');
    } catch {
      return [];
    }
    /** @type {string[]} */
    const names = [];
    for await (const [name] of folder.entries()) names.push(name);
    return names;
  });
}

/**
 * Runs one ClassHub operation in the page, the way a screen would: a new instance per request. The
 * answer comes back through structured cloning (a record's own fields, not its class), so its type
 * is the caller's to say.
 * @template [T=unknown]
 * @param {Page} page
 * @param {keyof ClassHub} operation
 * @param {...unknown} args
 * @returns {Promise<T>}
 */
export function hub(page, operation, ...args) {
  return page.evaluate(
    ({ op, values }) => {
      const instance = new globalThis.__mirendalClassHub();
      const method = /** @type {(...values: unknown[]) => Promise<T>} */ (instance[op]);
      return method.apply(instance, values);
    },
    { op: operation, values: args },
  );
}
