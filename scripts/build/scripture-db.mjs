// Builds the prepared scripture database shipped as an app asset.
//
// Input: the quran-json package (Arabic text, Saheeh International English translation and chapter
// names). Output: an SQLite file with one QuranTable row per verse in reading order, user_version 1,
// rollback journal (no WAL), so the app opens it without running its create step.
//
// The build runs SQLite WASM in memory and exports the bytes, so the same inputs give the same file.
// From the same database it writes the chapter list the home screen shows (src/database/chapterNames.ts):
// on a warm start the app draws it at once instead of waiting for storage to answer. And from the
// translation, every word the app's hyphenation marks, as the hyphenator marks it
// (src/shell/scriptureWords.ts): the readers then look their words up instead of working them out.
// And the file's digest (src/database/scriptureDigest.ts): a downloaded copy that has it is this
// file, whose every page the build has checked, so the installation need not read them all again.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { constants, gzipSync } from 'node:zlib';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { format, resolveConfig } from 'prettier';
import { ROOT, startedAsCommand } from '../lib/paths.mjs';

const require = createRequire(import.meta.url);
/** @type {{ hyphenateSync: (text: string) => string }} */
const { hyphenateSync } = require('hyphen/en-us');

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
/** The chapter list's statement, exactly as the app runs it on the installed copy. */
export const CHAPTER_NAMES_SQL = 'SELECT DISTINCT surah, surahEnglish FROM QuranTable';
export const CHAPTER_NAMES_MODULE = join(ROOT, 'src', 'database', 'chapterNames.ts');
export const SCRIPTURE_WORDS_MODULE = join(ROOT, 'src', 'shell', 'scriptureWords.ts');
export const SCRIPTURE_DIGEST_MODULE = join(ROOT, 'src', 'database', 'scriptureDigest.ts');
/** The words the app's hyphenation marks: WORD in src/shell/hyphenate.ts (its tests hold the two alike). */
const WORD = /[^\s!-&(-@[-`{-~\u2013-\u203C]{5,}/g;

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

/**
 * The whole database file, built in memory (the same inputs give the same bytes), the chapter
 * list as the app's statement reads it from that database ([surah, surahEnglish] in chapter order)
 * and the translation of every verse in reading order, as the database holds it.
 */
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
    // Every page sound: the installation takes a copy with this file's digest as checked.
    const problems = db.selectValues('PRAGMA integrity_check');
    if (problems.length !== 1 || problems[0] !== 'ok')
      throw new Error(`scripture database fails its integrity check: ${problems.join('; ')}`);
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    // Byte 18/19 of the header: file format read/write versions. 1 means rollback journal.
    if (bytes[18] !== 1 || bytes[19] !== 1)
      throw new Error('scripture database is not in rollback-journal mode');
    /** @type {[string, string][]} */
    const names = db
      .exec({ sql: CHAPTER_NAMES_SQL, rowMode: 'array', returnValue: 'resultRows' })
      .map((row) => [String(row[0]), String(row[1])]);
    if (names.length !== EXPECTED_CHAPTERS) throw new Error(`expected ${EXPECTED_CHAPTERS} chapter names`);
    return { bytes, names, translations: rows.map((row) => /** @type {string} */ (row[5])) };
  } finally {
    db.close();
  }
}

/**
 * Writes bytes to file unless it already holds them; true when it did.
 * @param {string} file
 * @param {Uint8Array | string} bytes
 */
function writeIfChanged(file, bytes) {
  const data = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Buffer.from(bytes);
  if (existsSync(file) && Buffer.compare(readFileSync(file), data) === 0) return false;
  // Write beside the target and rename, so a build interrupted half-way never leaves a partial asset.
  const tmp = `${file}.tmp-${process.pid}`;
  writeFileSync(tmp, data);
  renameSync(tmp, file);
  return true;
}

/**
 * The chapter names module's source, formatted as the repository's Prettier settings want it.
 * @param {[string, string][]} names
 */
export async function chapterNamesSource(names) {
  const source = [
    '// Written by scripts/build/scripture-db.mjs from the scripture database it builds (do not edit):',
    `// "${CHAPTER_NAMES_SQL}" on that file, [surah, surahEnglish] per row, in chapter order.`,
    `export const CHAPTER_NAMES: readonly (readonly [string, string])[] = ${JSON.stringify(names)};`,
    '',
  ].join('\n');
  const options = (await resolveConfig(CHAPTER_NAMES_MODULE)) ?? {};
  return format(source, { ...options, filepath: CHAPTER_NAMES_MODULE });
}

/**
 * The scripture digest module's source: the SHA-256 of the database file, which the installation
 * compares with the copy it downloaded.
 * @param {Uint8Array} bytes
 */
export async function scriptureDigestSource(bytes) {
  const digest = createHash('sha256').update(bytes).digest('hex');
  const source = [
    '// Written by scripts/build/scripture-db.mjs from the scripture database it builds (do not edit):',
    "// the file's SHA-256, in hex. The build has checked every page of that file.",
    `export const SCRIPTURE_SHA256 = '${digest}';`,
    '',
  ].join('\n');
  const options = (await resolveConfig(SCRIPTURE_DIGEST_MODULE)) ?? {};
  return format(source, { ...options, filepath: SCRIPTURE_DIGEST_MODULE });
}

/**
 * The words of `translations` the app hyphenates, each with the hyphenator's marking of it (soft
 * hyphens at its break points), or "" for a word it leaves as it is; in first appearance order.
 * @param {string[]} translations
 */
export function scriptureWords(translations) {
  /** @type {Record<string, string>} */
  const words = {};
  for (const text of translations) {
    for (const word of text.match(WORD) ?? []) {
      if (Object.hasOwn(words, word)) continue;
      const marked = hyphenateSync(word);
      words[word] = marked === word ? '' : marked;
    }
  }
  return words;
}

/**
 * The scripture words module's source: one JSON text, which the engine reads much faster than the
 * same object written out in code. No such word holds a backquote, a backslash or a dollar sign, so
 * it stands as it is in a template literal.
 * @param {string[]} translations
 */
export async function scriptureWordsSource(translations) {
  const json = JSON.stringify(scriptureWords(translations));
  if (/[`\\$]/.test(json)) throw new Error('a scripture word cannot stand in a template literal');
  const source = [
    '// Written by scripts/build/scripture-db.mjs from the translation it builds the scripture from',
    "// (do not edit): every word the hyphenation marks (WORD in hyphenate.ts), with the hyphenator's",
    '// marking of it (soft hyphens, U+00AD, at its break points), or "" where it leaves the word whole.',
    `export const SCRIPTURE_WORDS: Readonly<Record<string, string>> = JSON.parse(\`${json}\`);`,
    '',
  ].join('\n');
  const options = (await resolveConfig(SCRIPTURE_WORDS_MODULE)) ?? {};
  return format(source, { ...options, filepath: SCRIPTURE_WORDS_MODULE });
}

/**
 * Builds the database into outFile and its gzip-compressed copy into outFile.gz (what the app
 * downloads: any static host serves it small), the chapter names module, the scripture words module
 * and the scripture digest module, leaving identical files untouched.
 * @param {string} outFile
 * @param {string} [namesModule]
 * @param {string} [wordsModule]
 * @param {string} [digestModule]
 */
export async function writeScriptureDatabase(
  outFile,
  namesModule = CHAPTER_NAMES_MODULE,
  wordsModule = SCRIPTURE_WORDS_MODULE,
  digestModule = SCRIPTURE_DIGEST_MODULE,
) {
  const { bytes, names, translations } = await buildScriptureDatabase();
  mkdirSync(dirname(outFile), { recursive: true });
  const changed = writeIfChanged(outFile, bytes);
  const gzipped = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  const gzChanged = writeIfChanged(`${outFile}.gz`, gzipped);
  const namesChanged = writeIfChanged(namesModule, await chapterNamesSource(names));
  const wordsChanged = writeIfChanged(wordsModule, await scriptureWordsSource(translations));
  const digestChanged = writeIfChanged(digestModule, await scriptureDigestSource(bytes));
  const unchanged = !changed && !gzChanged && !namesChanged && !wordsChanged && !digestChanged;
  return { bytes, gzipped, unchanged };
}

// Run as a command (npm run assets):
// node scripts/build/scripture-db.mjs [outfile [names module [words module [digest module]]]]
if (startedAsCommand(import.meta.url)) {
  const outFile = resolve(ROOT, process.argv[2] ?? 'public/assets/biblefiles/qurantabledbfile.db');
  const namesModule = resolve(ROOT, process.argv[3] ?? CHAPTER_NAMES_MODULE);
  const wordsModule = resolve(ROOT, process.argv[4] ?? SCRIPTURE_WORDS_MODULE);
  const digestModule = resolve(ROOT, process.argv[5] ?? SCRIPTURE_DIGEST_MODULE);
  const { bytes, gzipped, unchanged } = await writeScriptureDatabase(
    outFile,
    namesModule,
    wordsModule,
    digestModule,
  );
  console.log(
    `scripture database: ${outFile} (${bytes.length} bytes, ${gzipped.length} gzipped${unchanged ? ', unchanged' : ''}), chapter names: ${namesModule}, scripture words: ${wordsModule}, digest: ${digestModule}`,
  );
}
