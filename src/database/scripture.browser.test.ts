// The scripture queries against the installed database, in Chromium on the real worker and pool.
// Read-only: the tests share one installation and may run in any order.
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassHub, type QuranTable } from '../classhub';
import { DB_FILE } from '../constants';
import { DBSource } from '../DBSource';
import { rawConnection, wipeStorage } from '../test/storage';

/**
 * The six text columns without the row key, which QuranTable records do not carry.
 */
interface StoredVerse {
  surah: string;
  surahEnglish: string;
  cNo: string;
  vNo: string;
  vText: string;
  vTextTranslation: string;
}

/** Every row as stored, in stored order: the oracle the queries are checked against. */
let stored: StoredVerse[];

/**
 * Reads through the getters, so lazily built records are compared by what a caller sees rather
 * than by how they are stored. It also reduces a raw row to these six columns, dropping its id.
 */
const fields = (v: QuranTable): StoredVerse => ({
  surah: v.surah,
  surahEnglish: v.surahEnglish,
  cNo: v.cNo,
  vNo: v.vNo,
  vText: v.vText,
  vTextTranslation: v.vTextTranslation,
});

/** SQLite's LIKE: "%" any run, "_" one character, ASCII letters without regard to case. */
function like(pattern: string, text: string): boolean {
  // Only A to Z are folded. Lowercasing the whole string would also fold letters such as 'Ḥ',
  // which SQLite's built-in LIKE keeps distinct from their lower case.
  const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  // Spreading splits by code point, in step with the 'u' flag below, so "_" takes one whole
  // character. For example '%m_rc%' becomes [\s\S]*m[\s\S]rc[\s\S]*, where [\s\S] also crosses
  // line breaks. Characters special to a regular expression are escaped to stand for themselves.
  const source = [...foldAscii(pattern)]
    .map((c) =>
      c === '%' ? '[\\s\\S]*' : c === '_' ? '[\\s\\S]' : c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
    )
    .join('');
  // LIKE has to match the whole text, hence both anchors; a substring search comes only from the
  // '%' put on each side by the caller.
  return new RegExp(`^${source}$`, 'u').test(foldAscii(text));
}

beforeAll(async () => {
  await wipeStorage();
  await new ClassHub().copyFileToWorkingDirectory();
  const db = await rawConnection(DB_FILE.quran);
  // Read with plain SQL rather than through the queries under test, so a mistake in those cannot
  // repeat itself in the expected rows.
  stored = (await db.rawQuery(
    'SELECT surah, surahEnglish, cNo, vNo, vText, vTextTranslation FROM QuranTable ORDER BY id',
  )) as unknown as StoredVerse[];
  // An empty or short oracle would let comparisons pass on too few rows, so its size is settled
  // before any test runs.
  expect(stored).toHaveLength(6236);
});

describe('chapter list', () => {
  it('has the 114 chapters in chapter order, with "" in the four other fields', async () => {
    const list = await new ClassHub().getAllDistinctNames();
    expect(list).toHaveLength(114);
    // Each chapter has one verse numbered '1', so this filter gives one row per chapter in stored
    // order.
    const firstVerses = stored.filter((v) => v.vNo === '1');
    expect(list.map(fields)).toEqual(
      firstVerses.map((v) => ({
        surah: v.surah,
        surahEnglish: v.surahEnglish,
        cNo: '',
        vNo: '',
        vText: '',
        vTextTranslation: '',
      })),
    );
    // Confirms that the oracle's chapters run '1' to '114' without a gap, so chapter n stands at
    // index n - 1 of the list.
    expect(firstVerses.map((v) => v.cNo)).toEqual(Array.from({ length: 114 }, (_, i) => String(i + 1)));
    expect(list[0]!.surahEnglish).toBe('Al-Fatihah');
    expect(list[113]!.surahEnglish).toBe('An-Nas');
  });

  it('names the chapters as the juz table does', async () => {
    const list = await new ClassHub().getAllDistinctNames();
    for (const row of new DBSource().juzRanges) {
      // In a juz row, items 1 and 2 are the name and number of the chapter it starts in, and items
      // 4 and 5 those of the chapter it ends in.
      expect(list[Number(row[2]) - 1]!.surahEnglish).toBe(row[1]);
      expect(list[Number(row[5]) - 1]!.surahEnglish).toBe(row[4]);
    }
  });
});

describe('one chapter', () => {
  const chapterOf = (cNo: string) => stored.filter((v) => v.cNo === cNo);

  it.each([
    ['Al-Fatihah', '1', 7],
    ['Al-Baqarah', '2', 286],
    ["Ali 'Imran", '3', 200],
    ['Ya-Sin', '36', 83],
    ['An-Nas', '114', 6],
  ])('%s by name and by number %s: %i verses, each numbered "n. " by position', async (name, cNo, count) => {
    const hub = new ClassHub();
    const byName = await hub.getQuranByChapterName(name);
    const byNumber = await hub.getQuranByChapterNo(cNo);
    // The prefix comes from the position within the chapter, i + 1, and not from vNo, just as the
    // query numbers its result.
    const expected = chapterOf(cNo).map((v, i) => ({
      ...v,
      vTextTranslation: `${i + 1}. ${v.vTextTranslation}`,
    }));
    // The literal count checks the oracle too: without it, a chapter missing from the database
    // would match an empty answer.
    expect(expected).toHaveLength(count);
    expect(byName.map(fields)).toEqual(expected);
    expect(byNumber.map(fields)).toEqual(expected);
  });

  it('the third verse starts "3. " by chapter; by search and in a juz it carries the stored text alone', async () => {
    const hub = new ClassHub();
    const third = stored.find((v) => v.cNo === '2' && v.vNo === '3')!;
    const byChapter = (await hub.getQuranByChapterName('Al-Baqarah'))[2]!;
    expect(byChapter.vTextTranslation).toBe(`3. ${third.vTextTranslation}`);
    // Other verses may match the same text, so the test asks only that the unnumbered verse is
    // among the results.
    const found = await hub.getSearchText(third.vTextTranslation);
    expect(found.map(fields)).toContainEqual(third);
    const juz = await hub.getQuranTableJuzz(1, 148);
    expect(juz.map(fields)).toContainEqual(third);
  });

  // Keys are compared as text, exactly: '02' and '2.0' equal 2 as numbers but not the stored '2',
  // and a different case or a trailing space makes another name. The quoted condition is bound as
  // a value, so it is merely a name that no chapter has.
  it.each([
    ['number', '02'],
    ['number', ' 2'],
    ['number', '2.0'],
    ['number', '0'],
    ['number', '115'],
    ['number', ''],
    ['name', 'al-baqarah'],
    ['name', 'Al-Baqarah '],
    ['name', 'No Such Chapter'],
    ['name', ''],
    ['name', "x' OR '1'='1"],
  ])('by %s %j yields nothing', async (kind, key) => {
    const hub = new ClassHub();
    const verses =
      kind === 'name' ? await hub.getQuranByChapterName(key) : await hub.getQuranByChapterNo(key);
    expect(verses).toEqual([]);
  });
});

describe('juz range', () => {
  // The 0..1 case shows the lower clamp: the offset becomes 0 and the end 0, so the query asks for
  // row keys 1 to 1 and returns a single verse.
  it.each([
    [1, 148, '1:1', '2:141'],
    [149, 259, '2:142', '2:252'],
    [2484, 2673, '21:1', '22:78'],
    [5673, 6236, '78:1', '114:6'],
    [6236, 6236, '114:6', '114:6'],
    [1, 6236, '1:1', '114:6'],
    [0, 1, '1:1', '1:1'],
  ])('%i..%i is the positional slice from %s to %s, unnumbered', async (first, last, from, to) => {
    const verses = await new ClassHub().getQuranTableJuzz(first, last);
    // Positions are 1-based and inclusive, while slice is 0-based with an exclusive end: 149..259
    // becomes slice(148, 259), which is 111 verses.
    expect(verses.map(fields)).toEqual(stored.slice(Math.max(first - 1, 0), last));
    expect(`${verses[0]!.cNo}:${verses[0]!.vNo}`).toBe(from);
    expect(`${verses.at(-1)!.cNo}:${verses.at(-1)!.vNo}`).toBe(to);
  });

  // Three of these return before any query, as 149..148 gives offset 148 and end 147. For
  // 6237..6300 the query runs and finds no row keys that high.
  it.each([
    [149, 148],
    [10, 1],
    [6237, 6300],
    [7000, 6237],
  ])('%i..%i (last before first, or beyond the table) is empty', async (first, last) => {
    expect(await new ClassHub().getQuranTableJuzz(first, last)).toEqual([]);
  });

  it('every juz of the table is the same rows as a LIMIT/OFFSET slice of the stored order', async () => {
    const db = await rawConnection(DB_FILE.quran);
    for (const row of new DBSource().juzRanges) {
      // Items 7 and 8 hold the first and last positions as text. For 149..259 the slice below is
      // LIMIT 111 OFFSET 148.
      const [first, last] = [Number(row[7]), Number(row[8])];
      const sliced = await db.rawQuery('SELECT * FROM QuranTable LIMIT ? OFFSET ?', [
        last - first + 1,
        first - 1,
      ]);
      const verses = await new ClassHub().getQuranTableJuzz(first, last);
      // The second argument to expect names the juz in a failure, since one test loops over the
      // whole table.
      expect(verses.map(fields), row[0]).toEqual(sliced.map((r) => fields(r as unknown as QuranTable)));
    }
  });

  it('every juz of the table starts and ends at the verses it names', async () => {
    for (const row of new DBSource().juzRanges) {
      const verses = await new ClassHub().getQuranTableJuzz(Number(row[7]), Number(row[8]));
      expect(verses, row[0]).toHaveLength(Number(row[8]) - Number(row[7]) + 1);
      expect([verses[0]!.surahEnglish, verses[0]!.cNo, verses[0]!.vNo], row[0]).toEqual([
        row[1],
        row[2],
        row[3],
      ]);
      const end = verses.at(-1)!;
      expect([end.surahEnglish, end.cNo, end.vNo], row[0]).toEqual([row[4], row[5], row[6]]);
    }
  });
});

describe('search', () => {
  it.each([
    'mercy',
    'MERCY',
    'mErCy',
    'Allah',
    'the Most Merciful',
    '"',
    "'",
    "Lord's",
    '"O you who',
    'm_rc',
    'mer%ful',
    '%',
    '_',
    'Ḥ',
    "'); DROP TABLE QuranTable; --",
    'no such text anywhere at all',
  ])('%j finds exactly the verses whose translation matches LIKE, in stored order', async (text) => {
    const found = await new ClassHub().getSearchText(text);
    // The pattern is wrapped as searchText wraps it. Comparing whole lists catches extra, missing
    // and reordered verses, and a text found nowhere must give [] on both sides.
    expect(found.map(fields)).toEqual(stored.filter((v) => like(`%${text}%`, v.vTextTranslation)));
  });

  it('ignores the case of ASCII letters', async () => {
    const hub = new ClassHub();
    const lower = await hub.getSearchText('merciful');
    // Both spellings have to occur in the results; otherwise equal answers for the two searches
    // would prove little about case.
    expect(lower.some((v) => v.vTextTranslation.includes('Merciful'))).toBe(true);
    expect(lower.some((v) => v.vTextTranslation.includes('merciful'))).toBe(true);
    expect((await hub.getSearchText('MERCIFUL')).map(fields)).toEqual(lower.map(fields));
  });

  it.each([
    ['a double quote', '"'],
    ['an apostrophe', "'"],
  ])('finds %s literally', async (_what, mark) => {
    const found = await new ClassHub().getSearchText(mark);
    // Without this, an empty result would pass the loop below unchecked.
    expect(found.length).toBeGreaterThan(0);
    for (const v of found) expect(v.vTextTranslation).toContain(mark);
  });

  it('"%" and "_" act as wildcards', async () => {
    const hub = new ClassHub();
    const underscore = await hub.getSearchText('m_rcy');
    expect(underscore.some((v) => /mercy/i.test(v.vTextTranslation))).toBe(true);
    const percent = await hub.getSearchText('mer%ful');
    expect(percent.some((v) => /merciful/i.test(v.vTextTranslation))).toBe(true);
    // The 's' flag lets the dot cross line breaks, as "%" does.
    expect(percent.every((v) => /mer.*ful/is.test(v.vTextTranslation))).toBe(true);
  });

  it('the empty text matches all 6236 verses', async () => {
    // The pattern becomes '%%', which matches any translation that is not NULL.
    expect((await new ClassHub().getSearchText('')).map(fields)).toEqual(stored);
  });

  it('searches the translation only, not the Arabic text or the chapter names', async () => {
    const hub = new ClassHub();
    expect(await hub.getSearchText(stored[0]!.vText)).toEqual([]);
    expect(await hub.getSearchText('Al-Fatihah')).toEqual([]);
  });

  it('leaves the table intact after a text that would break a pasted statement', async () => {
    const hub = new ClassHub();
    // One text closes a single-quoted literal and the next a double-quoted one. Both are bound as
    // parameters, so they are only searched for, and the counts below must be unchanged.
    await hub.getSearchText("x'; DELETE FROM QuranTable; --");
    await hub.getSearchText('x"); DELETE FROM QuranTable; --');
    expect(await hub.getAllDistinctNames()).toHaveLength(114);
    expect(await hub.getQuranTableJuzz(1, 6236)).toHaveLength(6236);
  });
});
