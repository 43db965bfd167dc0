/// <reference lib="webworker" />
// What the worker remembers about the user's files outside the files themselves: which ones have
// held rows (so that one found empty or gone is known for damage, not taken for a first use), and a
// salvage under way (so that a crash before the fresh file is committed can start it again from the
// kept copy). A small JSON file beside the pool in the origin's private files.

declare const self: DedicatedWorkerGlobalScope;

const LEDGER_FILE = 'user-files.json';

interface Entry {
  /** The file has held at least one row. */
  held?: boolean;
  /** Name of the kept copy a salvage started from, until its fresh file is committed. */
  salvaging?: string;
}

let entries: Promise<Record<string, Entry>> | null = null;

async function ledgerHandle(): Promise<FileSystemFileHandle> {
  const root = await self.navigator.storage.getDirectory();
  return root.getFileHandle(LEDGER_FILE, { create: true });
}

function load(): Promise<Record<string, Entry>> {
  entries ??= (async () => {
    try {
      const parsed: unknown = JSON.parse(await (await (await ledgerHandle()).getFile()).text());
      return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, Entry>) : {};
    } catch {
      // None yet, or cut short by a crash mid-write: nothing known, as before the first row.
      return {};
    }
  })();
  return entries;
}

async function update(path: string, change: (entry: Entry) => Entry): Promise<void> {
  const all = await load();
  all[path] = change(all[path] ?? {});
  const bytes = new TextEncoder().encode(JSON.stringify(all));
  const handle = await (await ledgerHandle()).createSyncAccessHandle();
  try {
    handle.truncate(0);
    if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error('The file list was not saved');
    handle.flush();
  } finally {
    handle.close();
  }
}

export async function ledgerEntry(path: string): Promise<Entry> {
  return (await load())[path] ?? {};
}

/** Notes that the file holds rows; written once per file. */
export async function noteRowsHeld(path: string): Promise<void> {
  if ((await ledgerEntry(path)).held) return;
  await update(path, (entry) => ({ ...entry, held: true }));
}

/** A salvage from the kept copy `keptAs` has begun (or, with undefined, its fresh file is committed). */
export function noteSalvaging(path: string, keptAs: string | undefined): Promise<void> {
  return update(path, ({ held }) => (keptAs ? { held, salvaging: keptAs } : { held }));
}

/** Forgets what was remembered (the storage was cleared under the app). */
export function forgetLedger(): void {
  entries = null;
}
