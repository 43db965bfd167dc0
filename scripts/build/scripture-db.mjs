// Builds the prepared scripture database shipped as an app asset.
//
// Input: the quran-json package (Arabic text, Saheeh International English translation and chapter
// names). Output: an SQLite file with one QuranTable row per verse in reading order, user_version 1,
// rollback journal (no WAL), so the app opens it without running its create step.
//
// The build runs SQLite WASM in memory and exports the bytes, so the same inputs give the same file.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ROOT, startedAsCommand } from '../lib/paths.mjs';

const require = createRequire(import.meta.url);

/**
 * A chapter as the package's English file holds it.
 * @typedef {object} Chapter
 * @property {number} id
 * @property {string} name the Arabic name
 * @property {string} transliteration
 * @property {{ id: number, text: string, translation: string }[]} verses
 */

export const CREATE_QURAN_TABLE =
  'CREATE TABLE QuranTable(id INTEGER PRIMARY KEY, surah TEXT, surahEnglish TEXT, cNo TEXT, vNo TEXT, vText TEXT, vTextTranslation TEXT)';
const EXPECTED_VERSES = 6236;
const EXPECTED_CHAPTERS = 114;

/** One row per verse, in reading order: surah, surahEnglish, cNo, vNo, vText, vTextTranslation. */
function loadChapters() {
  /** @type {Chapter[]} */
  const chapters = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran_en.json'), 'utf8'));
  if (!Array.isArray(chapters) || chapters.length !== EXPECTED_CHAPTERS) {
    throw new Error(`quran-json: expected ${EXPECTED_CHAPTERS} chapters, found ${chapters?.length}`);
  }
  /** @type {string[][]} */
  const rows = [];
  chapters.forEach((chapter, index) => {
    if (chapter.id !== index + 1) throw new Error(`quran-json: chapter ${index + 1} is out of order`);
    chapter.verses.forEach((verse, vIndex) => {
      if (verse.id !== vIndex + 1) throw new Error(`quran-json: ${chapter.id}:${vIndex + 1} is out of order`);
      const row = [
        chapter.name,
        chapter.transliteration,
        String(chapter.id),
        String(verse.id),
        verse.text,
        verse.translation,
      ];
      if (row.some((v) => typeof v !== 'string' || v.length === 0)) {
        throw new Error(`quran-json: ${chapter.id}:${verse.id} has an empty field`);
      }
      rows.push(row);
    });
  });
  if (rows.length !== EXPECTED_VERSES) throw new Error(`quran-json: expected ${EXPECTED_VERSES} verses`);
  return rows;
}

/** The whole database file, built in memory; the same inputs give the same bytes. */
export async function buildScriptureDatabase() {
  const rows = loadChapters();
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('PRAGMA journal_mode=DELETE');
    db.exec(CREATE_QURAN_TABLE);
    db.transaction(() => {
      const stmt = db.prepare(
        'INSERT INTO QuranTable (surah, surahEnglish, cNo, vNo, vText, vTextTranslation) VALUES (?, ?, ?, ?, ?, ?)',
      );
      try {
        for (const row of rows) stmt.bind(row).stepReset();
      } finally {
        stmt.finalize();
      }
    });
    db.exec('PRAGMA user_version = 1');
    db.exec('VACUUM');
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    // Byte 18/19 of the header: file format read/write versions. 1 means rollback journal.
    if (bytes[18] !== 1 || bytes[19] !== 1)
      throw new Error('scripture database is not in rollback-journal mode');
    return bytes;
  } finally {
    db.close();
  }
}

/**
 * Writes bytes to file unless it already holds them; true when it did.
 * @param {string} file
 * @param {Uint8Array} bytes
 */
function writeIfChanged(file, bytes) {
  if (existsSync(file) && Buffer.compare(readFileSync(file), Buffer.from(bytes)) === 0) return false;
  // Write beside the target and rename, so a build interrupted half-way never leaves a partial asset.
  const tmp = `${file}.tmp-${process.pid}`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
  return true;
}

/**
 * Builds the database into outFile and its gzip-compressed copy into outFile.gz (what the app
 * downloads: any static host serves it small), leaving identical files untouched.
 * @param {string} outFile
 */
export async function writeScriptureDatabase(outFile) {
  const bytes = await buildScriptureDatabase();
  mkdirSync(dirname(outFile), { recursive: true });
  const changed = writeIfChanged(outFile, bytes);
  const gzipped = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  const gzChanged = writeIfChanged(`${outFile}.gz`, gzipped);
  return { bytes, gzipped, unchanged: !changed && !gzChanged };
}

// Run as a command (npm run assets): node scripts/build/scripture-db.mjs [outfile]
if (startedAsCommand(import.meta.url)) {
  const outFile = resolve(ROOT, process.argv[2] ?? 'public/assets/biblefiles/qurantabledbfile.db');
  const { bytes, gzipped, unchanged } = await writeScriptureDatabase(outFile);
  console.log(
    `scripture database: ${outFile} (${bytes.length} bytes, ${gzipped.length} gzipped${unchanged ? ', unchanged' : ''})`,
  );
}
