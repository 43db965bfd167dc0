// Damage to the app's stored files, as a device may suffer it, done from a page of the app's origin
// while the app is not running (its storage worker holds the files while it runs). The files live in
// the "opfs-sahpool" pool: each pool file starts with a 4096-byte header holding the database's
// name, and the database's bytes follow.
import { expect, type Page } from '@playwright/test';

export type Damage = 'garbage' | 'half' | 'zero' | 'page';
export const DAMAGES: Damage[] = ['garbage', 'half', 'zero', 'page'];

/** A page of the origin that runs none of the app's code. */
const QUIET_PAGE = './assets/images/header.png';

/**
 * Leaves the app for a quiet page of the origin, damages the named database file and returns its
 * size before. `page` (for 'page') is the 0-based database page that garbage is written over.
 */
export async function damageStoredFile(
  page: Page,
  fileName: string,
  damage: Damage,
  pageNumber = 10,
): Promise<number> {
  await page.goto(QUIET_PAGE);
  // The worker of the closed app lets go of its files shortly after the page is gone.
  let size = -1;
  await expect
    .poll(
      async () => {
        size = await page.evaluate(damageInPage, { fileName, damage, pageNumber });
        return size;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(0);
  return size;
}

/** Runs in the page: -1 while the file is still held, else the database size before the damage. */
async function damageInPage({
  fileName,
  damage,
  pageNumber,
}: {
  fileName: string;
  damage: Damage;
  pageNumber: number;
}): Promise<number> {
  const HEADER = 4096;
  const PAGE = 4096;
  type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  for await (const [, handle] of (opaque as unknown as Entries).entries()) {
    if (handle.kind !== 'file') continue;
    const fileHandle = handle as FileSystemFileHandle;
    const file = await fileHandle.getFile();
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const name = new TextDecoder().decode(head.subarray(0, Math.max(head.indexOf(0), 0)));
    if (name !== `/${fileName}`) continue;
    const size = file.size - HEADER;
    const garbage = (length: number) => new Uint8Array(length).map((_, i) => (i * 7919 + 13) % 251);
    let writable: FileSystemWritableFileStream;
    try {
      writable = await fileHandle.createWritable({ keepExistingData: true });
    } catch {
      return -1;
    }
    if (damage === 'garbage') await writable.write({ type: 'write', position: HEADER, data: garbage(size) });
    if (damage === 'half') await writable.truncate(HEADER + PAGE * Math.floor(size / PAGE / 2));
    if (damage === 'zero') await writable.truncate(HEADER);
    if (damage === 'page') {
      await writable.write({ type: 'write', position: HEADER + PAGE * pageNumber, data: garbage(PAGE) });
    }
    await writable.close();
    return size;
  }
  throw new Error(`No stored file named ${fileName}`);
}

/** Names of the damaged files the app has set aside (kept in their own folder). */
export async function keptDamagedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('damaged-databases');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name] of (
      folder as unknown as { entries(): AsyncIterable<[string, unknown]> }
    ).entries()) {
      names.push(name);
    }
    return names;
  });
}

type Hub = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Runs one ClassHub operation in the page, the way a screen would: a new instance per request. */
export async function hub<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([op, values]) => {
      const ClassHub = (globalThis as unknown as { __mirendalClassHub: new () => Hub }).__mirendalClassHub;
      return new ClassHub()[op]!(...values);
    },
    [operation, args] as const,
  ) as Promise<T>;
}
