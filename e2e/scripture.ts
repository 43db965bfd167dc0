// What the tests expect of the scripture, read from the very file the app installs: SQLite (the
// same WebAssembly build the app uses) in Node, and, where it is installed, the sqlite3 tool.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export const SCRIPTURE_FILE = join(process.cwd(), 'public', 'assets', 'biblefiles', 'qurantabledbfile.db');

type Row = Record<string, string>;
type Database = { selectObjects(sql: string, bind?: unknown[]): Row[] };

let opened: Promise<Database> | undefined;

function scripture(): Promise<Database> {
  return (opened ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const bytes = new Uint8Array(readFileSync(SCRIPTURE_FILE));
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const db = new sqlite3.oo1.DB();
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        pointer,
        bytes.length,
        bytes.length,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    return db as unknown as Database;
  })());
}

/** The verses whose translation contains `text` (SQLite's LIKE), in stored order. */
export async function versesContaining(text: string): Promise<Row[]> {
  return (await scripture()).selectObjects(
    'SELECT surahEnglish, cNo, vNo, vTextTranslation FROM QuranTable WHERE vTextTranslation LIKE ?',
    [`%${text}%`],
  );
}

/** The English chapter names in chapter order. */
export async function chapterNames(): Promise<string[]> {
  return (await scripture())
    .selectObjects('SELECT DISTINCT surahEnglish FROM QuranTable')
    .map((r) => r.surahEnglish!);
}

/**
 * The sqlite3 tool's count of verses matching LIKE '%text%' (text of letters only, written into the
 * statement), or undefined when the tool is not installed.
 */
export function sqlite3ToolCount(text: string): number | undefined {
  if (!/^[A-Za-z]+$/.test(text)) throw new Error('letters only');
  try {
    const out = execFileSync(
      process.env.SQLITE3_PATH ?? 'sqlite3',
      [
        '-readonly',
        SCRIPTURE_FILE,
        `SELECT count(*) FROM QuranTable WHERE vTextTranslation LIKE '%${text}%';`,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
    return Number(out.trim());
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
