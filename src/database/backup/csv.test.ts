// The spreadsheet export read back by a CSV parser, as a spreadsheet program reads it.
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { CSV_HEADER, csvCell, notesCsv, type CsvEntry } from './csv';

/**
 * The entries share out the hard cases: a comma, quotes, a line break and Arabic in one cell, a
 * leading formula character, and a plain bookmark. The round trip compares them in order, and the
 * byte test slices off the first two, so their order matters.
 */
const entries: CsvEntry[] = [
  {
    kind: 'Note',
    surahEnglish: 'Al-Baqarah',
    cNo: '2',
    vNo: '255',
    date: '07/03/2024',
    text: 'A comma, a "quote"\nand a second line, سطر',
  },
  {
    kind: 'Note',
    surahEnglish: 'Al-Fatihah',
    cNo: '1',
    vNo: '1',
    date: '01/01/2024',
    text: '=HYPERLINK("x")',
  },
  { kind: 'Bookmark', surahEnglish: 'An-Nas', cNo: '114', vNo: '1', date: '02/01/2024', text: '1. Say' },
];

describe('notesCsv', () => {
  it('reads back as the same rows, quotes and line breaks kept, a formula made text', () => {
    // `bom: true` takes the byte order mark off before the first quoted header cell, and
    // `relax_quotes: false` keeps the parser strict about stray quotes.
    const rows = parse(notesCsv(entries), { bom: true, relax_quotes: false }) as string[][];
    expect(rows).toEqual([
      CSV_HEADER,
      [
        'Note',
        'Al-Baqarah 2:255',
        'Al-Baqarah',
        '255',
        '07/03/2024',
        'A comma, a "quote"\nand a second line, سطر',
      ],
      ['Note', 'Al-Fatihah 1:1', 'Al-Fatihah', '1', '01/01/2024', `'=HYPERLINK("x")`],
      ['Bookmark', 'An-Nas 114:1', 'An-Nas', '1', '02/01/2024', '1. Say'],
    ]);
  });

  it('starts with a byte order mark and ends each line with CRLF', () => {
    // Only the bookmark is left, so its text is the file's last cell.
    const text = notesCsv(entries.slice(2));
    expect(text.startsWith('\uFEFF"Type"')).toBe(true);
    expect(text.endsWith('"1. Say"\r\n')).toBe(true);
  });
});

describe('csvCell', () => {
  // 'a = b' gains no apostrophe, since only the first character counts.
  it.each([
    ['=1+1', `"'=1+1"`],
    ['+1', `"'+1"`],
    ['-1', `"'-1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tx', `"'\tx"`],
    ['\rx', `"'\rx"`],
    ['a = b', '"a = b"'],
    ['', '""'],
  ])('%j becomes %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
