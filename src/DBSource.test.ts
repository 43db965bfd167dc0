/*
 * Guards the juz tables against slips in hand-edited data. Some tests check structure over the
 * whole table: equal lengths, matching names, digit-only numbers and verse ranges that join up.
 * Others pin chosen rows, look-alike apostrophes and Arabic texts character by character, where a
 * wrong mark would be hard to see. The instance is shared because the tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { DBSource, juzVerseRange } from './DBSource';

const source = new DBSource();
const TOTAL_VERSES = 6236;

/**
 * The pattern comes first because Number alone also accepts forms such as "1e3" or "0x10".
 */
const whole = (text: string) => {
  expect(text).toMatch(/^\d+$/);
  return Number(text);
};

describe('DBSource', () => {
  it('has thirty entries in each list', () => {
    expect(source.juzNames).toHaveLength(30);
    expect(source.juzArabicNames).toHaveLength(30);
    expect(source.juzRanges).toHaveLength(30);
  });

  it('field 0 of each row is the juzNames entry', () => {
    expect(source.juzRanges.map((row) => row[0])).toEqual([...source.juzNames]);
  });

  it('the number fields are decimal digits', () => {
    for (const row of source.juzRanges) {
      // Fields 0, 1 and 4 are names, so they are left out.
      for (const i of [2, 3, 5, 6, 7, 8]) whole(row[i]!);
    }
  });

  it('the ranges cover 1..6236 without gap or overlap', () => {
    // The verse the next row must start at: juz 1 ends at 148, so juz 2 must start at 149. A gap
    // or an overlap fails at the row where it occurs.
    let next = 1;
    for (const row of source.juzRanges) {
      const first = whole(row[7]);
      const last = whole(row[8]);
      expect(first).toBe(next);
      expect(last).toBeGreaterThanOrEqual(first);
      next = last + 1;
    }
    // After the last row, next is one past its end, 6237.
    expect(next - 1).toBe(TOTAL_VERSES);
  });

  it.each([
    [0, 1, 148],
    [15, 2215, 2483],
    [16, 2484, 2673],
    [29, 5673, 6236],
  ])('juzVerseRange(%i) is %i..%i', (index, first, last) => {
    expect(juzVerseRange(index)).toEqual({ first, last });
  });

  // 30 is the first index past the end, since juz 30 sits at index 29. The others are numbers that
  // match no array element.
  it.each([30, -1, 1.5, Number.NaN])('juzVerseRange(%s) is off the table', (index) => {
    expect(juzVerseRange(index)).toBeUndefined();
  });

  // The juz number counts from 1, so its row is at juz - 1. Marks are written as escapes in most
  // rows, to keep similar characters apart.
  it.each([
    [1, 'Alīf-Lām-Mīm', ['Alīf-Lām-Mīm', 'Al-Fatihah', '1', '1', 'Al-Baqarah', '2', '141', '1', '148']],
    [
      3,
      'Tilka \u2019r-Rusulu',
      ['Tilka \u2019r-Rusulu', 'Al-Baqarah', '2', '253', "Ali 'Imran", '3', '91', '260', '384'],
    ],
    [
      7,
      'Wa \u2019Idha Sami\u02BF\u016B',
      ['Wa \u2019Idha Sami\u02BF\u016B', "Al-Ma'idah", '5', '83', "Al-An'am", '6', '110', '752', '899'],
    ],
    [
      17,
      'Iqtaraba li\u2019n-n\u0101si',
      ['Iqtaraba li\u2019n-n\u0101si', 'Al-Anbya', '21', '1', 'Al-Hajj', '22', '78', '2484', '2673'],
    ],
    [
      20,
      '\u2019A\u2019man Khalaqa',
      ['\u2019A\u2019man Khalaqa', 'An-Naml', '27', '60', "Al-'Ankabut", '29', '44', '3219', '3384'],
    ],
    [30, '\u2018Amma', ['\u2018Amma', 'An-Naba', '78', '1', 'An-Nas', '114', '6', '5673', '6236']],
  ])('juz %i is %s, with its row exactly as tabled', (juz, name, row) => {
    expect(source.juzNames[juz - 1]).toBe(name);
    expect(source.juzRanges[juz - 1]).toEqual(row);
  });

  it('transliterations use U+2019 and U+02BF, never an ASCII apostrophe; only juz 30 opens with U+2018', () => {
    for (const [i, name] of source.juzNames.entries()) {
      expect(name).not.toContain("'");
      expect(name.includes('\u2018')).toBe(i === 29);
    }
    const withHalfRing = source.juzNames.filter((n) => n.includes('\u02BF'));
    expect(withHalfRing).toEqual([
      'Wa \u2019Idha Sami\u02BF\u016B',
      'Wa-\u2019a\u02BFlam\u016B',
      'Ya\u02BFtazer\u016Bn',
      'Qad sami\u02BFa \u2019ll\u0101hu',
    ]);
  });

  it('chapter names use the ASCII apostrophe', () => {
    const chapters = source.juzRanges.flatMap((row) => [row[1], row[4]]);
    expect(chapters).toContain("Ali 'Imran");
    for (const chapter of chapters) expect(chapter).not.toMatch(/[\u2018\u2019\u02BF]/);
  });

  it('only the Arabic names of juz 10 and 21 begin with a tab', () => {
    // Yields the 1-based juz number for a match and nothing otherwise, so indexes 9 and 20 come
    // out as 10 and 21.
    const withTab = source.juzArabicNames.flatMap((name, i) => (name.startsWith('\t') ? [i + 1] : []));
    expect(withTab).toEqual([10, 21]);
    expect(source.juzArabicNames[9]).toBe('\tوَٱعْلَمُواْ');
    expect(source.juzArabicNames[20]).toBe('\tأُتْلُ مَاأُوْحِیَ');
  });

  it('the Arabic name of juz 1 is exactly the eleven characters in reading order', () => {
    // Spreading splits the text into code points in stored order, which a right-to-left display
    // can make look different.
    expect([...source.juzArabicNames[0]!]).toEqual([
      '(',
      '\u0622',
      '\u0644',
      '\u0645',
      ' ',
      '(',
      '\u0622',
      '-',
      '\u0644',
      '-',
      '\u0645',
    ]);
  });
});
