import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBSource } from '../../src/DBSource';

const script = fileURLToPath(new URL('./scripture-db.mjs', import.meta.url));
const CREATE =
  'CREATE TABLE QuranTable(id INTEGER PRIMARY KEY, surah TEXT, surahEnglish TEXT, cNo TEXT, vNo TEXT, vText TEXT, vTextTranslation TEXT)';
const COLUMNS = ['surah', 'surahEnglish', 'cNo', 'vNo', 'vText', 'vTextTranslation'];

/** @import { BindingSpec, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm' */

/** @type {string} */
let dir;
/** @type {Buffer} */
let bytes;
/** @type {Sqlite3Static} */
let sqlite3;
/** @type {Database} */
let db;

/**
 * Opens a copy of the file's bytes as an in-memory database.
 * @param {Uint8Array} fileBytes
 */
function openBytes(fileBytes) {
  const data = new Uint8Array(fileBytes);
  const pointer = sqlite3.wasm.allocFromTypedArray(data);
  const memoryDb = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi } = sqlite3;
  memoryDb.checkRc(
    capi.sqlite3_deserialize(
      memoryDb,
      'main',
      pointer,
      data.byteLength,
      data.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  return memoryDb;
}

/**
 * @param {string} sql
 * @param {BindingSpec} [bind]
 */
const rows = (sql, bind) => db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'scripture-db-'));
  // Through the command itself, twice into separate files.
  for (const name of ['a', 'b'])
    execFileSync(process.execPath, [
      script,
      join(dir, `${name}.db`),
      join(dir, `${name}-names.ts`),
      join(dir, `${name}-words.ts`),
      join(dir, `${name}-digest.ts`),
    ]);
  bytes = readFileSync(join(dir, 'a.db'));
  sqlite3 = await sqlite3InitModule();
  db = openBytes(bytes);
  // Two whole builds (database, gzip copy, names and words modules): a busy machine takes longer
  // than a test may.
}, 60_000);

afterAll(() => {
  db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the scripture database build', () => {
  it('is deterministic: two builds give the same bytes', () => {
    const second = readFileSync(join(dir, 'b.db'));
    expect(bytes.length).toBeGreaterThan(0);
    expect(Buffer.compare(bytes, second)).toBe(0);
  });

  it('ships a gzip copy beside the file that inflates to the same bytes, at most a third of the size', () => {
    const gzipped = readFileSync(join(dir, 'a.db.gz'));
    expect(Buffer.compare(gunzipSync(gzipped), bytes)).toBe(0);
    expect(Buffer.compare(gzipped, readFileSync(join(dir, 'b.db.gz')))).toBe(0);
    expect(gzipped.length).toBeLessThan(bytes.length / 3);
  });

  it('uses the rollback journal, not WAL (header bytes 18 and 19 are 1)', () => {
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
  });

  it('carries user_version 1', () => {
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
  });

  it('holds exactly the one table, created by the exact statement', () => {
    expect(rows("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")).toEqual([
      { type: 'table', name: 'QuranTable', sql: CREATE },
    ]);
  });

  it('has 6236 rows in reading order: 1:1 first, 114:6 last, verses ascending within each chapter', () => {
    const all = rows('SELECT id, cNo, vNo FROM QuranTable');
    expect(all).toHaveLength(6236);
    expect(all[0]).toMatchObject({ cNo: '1', vNo: '1' });
    expect(all.at(-1)).toMatchObject({ cNo: '114', vNo: '6' });
    let previous = { id: 0, c: 1, v: 0 };
    for (const row of all) {
      const c = Number(row.cNo);
      const v = Number(row.vNo);
      expect(row.id).toBeGreaterThan(previous.id);
      if (c === previous.c) expect(v).toBe(previous.v + 1);
      else {
        expect(c).toBe(previous.c + 1);
        expect(v).toBe(1);
      }
      previous = { id: Number(row.id), c, v };
    }
  });

  it('stores numbers as plain decimal text', () => {
    expect(
      rows("SELECT COUNT(*) AS n FROM QuranTable WHERE typeof(cNo) <> 'text' OR typeof(vNo) <> 'text'"),
    ).toEqual([{ n: 0 }]);
    expect(rows("SELECT COUNT(*) AS n FROM QuranTable WHERE cNo GLOB '0*' OR vNo GLOB '0*'")).toEqual([
      { n: 0 },
    ]);
  });

  it('has no NULL or empty text in any row', () => {
    const blank = COLUMNS.map((c) => `${c} IS NULL OR typeof(${c}) <> 'text' OR ${c} = ''`).join(' OR ');
    expect(rows(`SELECT COUNT(*) AS n FROM QuranTable WHERE ${blank}`)).toEqual([{ n: 0 }]);
  });

  it('has one (surah, surahEnglish) pair per chapter, 114 in chapter order, each name distinct', () => {
    const pairs = rows('SELECT DISTINCT surah, surahEnglish FROM QuranTable');
    expect(pairs).toHaveLength(114);
    expect(new Set(pairs.map((p) => p.surahEnglish)).size).toBe(114);
    expect(new Set(pairs.map((p) => p.surah)).size).toBe(114);
    const firstOfChapter = rows('SELECT surahEnglish FROM QuranTable WHERE vNo = ?', ['1']);
    expect(firstOfChapter.map((r) => r.surahEnglish)).toEqual(pairs.map((p) => p.surahEnglish));
  });

  it('names the chapters as the juz table does, and the juz table counts its verses in this order', () => {
    const chapterName = new Map(
      rows('SELECT DISTINCT cNo, surahEnglish FROM QuranTable').map((r) => [r.cNo, r.surahEnglish]),
    );
    const globalNumber = new Map(
      rows('SELECT cNo, vNo FROM QuranTable').map((r, i) => [`${r.cNo}:${r.vNo}`, i + 1]),
    );
    for (const row of new DBSource().juzRanges) {
      const [, startName, startNo, startVerse, endName, endNo, endVerse, first, last] = row;
      expect(chapterName.get(startNo), row[0]).toBe(startName);
      expect(chapterName.get(endNo), row[0]).toBe(endName);
      expect(globalNumber.get(`${startNo}:${startVerse}`), row[0]).toBe(Number(first));
      expect(globalNumber.get(`${endNo}:${endVerse}`), row[0]).toBe(Number(last));
    }
  });

  it("writes the chapter names module from the file's own chapter list, and the app's copy is that module", () => {
    const written = readFileSync(join(dir, 'a-names.ts'), 'utf8');
    const list = /CHAPTER_NAMES[^=]*=\s*(\[[\s\S]*\]);/.exec(written)?.[1];
    // The module is a literal of plain strings: evaluated as one, it is the list it names.
    const names = /** @type {string[][]} */ (new Function(`return ${list}`)());
    const pairs = rows('SELECT DISTINCT surah, surahEnglish FROM QuranTable');
    expect(names).toEqual(pairs.map((p) => [p.surah, p.surahEnglish]));
    expect(readFileSync(join(dir, 'b-names.ts'), 'utf8')).toBe(written);
    expect(
      readFileSync(fileURLToPath(new URL('../../src/database/chapterNames.ts', import.meta.url)), 'utf8'),
    ).toBe(written);
  });

  it("writes the scripture words module, and the app's copy is that module", () => {
    const written = readFileSync(join(dir, 'a-words.ts'), 'utf8');
    const json = /SCRIPTURE_WORDS[^=]*=\s*JSON\.parse\(\s*`([^`]*)`/.exec(written)?.[1];
    // The words of the file's own translation (the app's tests check them against the hyphenator).
    const words = /** @type {Record<string, string>} */ (JSON.parse(json ?? 'null'));
    expect(Object.keys(words)).toContain('Allah');
    expect(Object.keys(words).length).toBeGreaterThan(4000);
    expect(readFileSync(join(dir, 'b-words.ts'), 'utf8')).toBe(written);
    expect(
      readFileSync(fileURLToPath(new URL('../../src/shell/scriptureWords.ts', import.meta.url)), 'utf8'),
    ).toBe(written);
  });

  it("writes the file's SHA-256 into the digest module, and the app's copy is that module", () => {
    const written = readFileSync(join(dir, 'a-digest.ts'), 'utf8');
    const digest = /SCRIPTURE_SHA256\s*=\s*'([0-9a-f]{64})'/.exec(written)?.[1];
    expect(digest).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(readFileSync(join(dir, 'b-digest.ts'), 'utf8')).toBe(written);
    expect(
      readFileSync(fileURLToPath(new URL('../../src/database/scriptureDigest.ts', import.meta.url)), 'utf8'),
    ).toBe(written);
  });

  it('stores the translation without any numbering', () => {
    const numbered = rows('SELECT vTextTranslation FROM QuranTable').filter((r) =>
      /^\d+\. /.test(String(r.vTextTranslation)),
    );
    expect(numbered).toEqual([]);
  });
});
