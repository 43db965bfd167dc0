/*
 * Checks the column maps that the record classes build for insertion. One table pairs each
 * ready-made record with its expected entries, listed as ordered pairs, and a single shared
 * assertion runs over all of them. A separate case checks that a map handed out earlier cannot
 * alter the record it came from. No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { AudioTable, BookmapTable, HistoryTable, NoteTable, type ColumnMap } from './DBTables';

// The insert statement lists its columns in the map's key order, so both the order and the values
// matter; the row key never appears.
describe('toMap', () => {
  // Each row is a label, a record and the expected pairs. The record is typed only by its toMap
  // method, so unrelated classes fit in one table.
  it.each<[string, { toMap(): ColumnMap }, [string, string | null][]]>([
    [
      'BookmapTable',
      new BookmapTable('Al-Baqarah', '2', '255', 'ٱللَّهُ', '255. Allah - there is no deity', '07/03/2024'),
      [
        ['surahEnglish', 'Al-Baqarah'],
        ['cNo', '2'],
        ['vNo', '255'],
        ['vText', 'ٱللَّهُ'],
        ['vTextTranslation', '255. Allah - there is no deity'],
        ['date', '07/03/2024'],
      ],
    ],
    [
      'BookmapTable with leading-zero texts',
      new BookmapTable('Al-Fatihah', '01', '007', 'a', '3. b', '01/01/2025'),
      [
        ['surahEnglish', 'Al-Fatihah'],
        ['cNo', '01'],
        ['vNo', '007'],
        ['vText', 'a'],
        ['vTextTranslation', '3. b'],
        ['date', '01/01/2025'],
      ],
    ],
    [
      'NoteTable',
      new NoteTable("Ali 'Imran", '3', '08', 'a "quoted" note', '31/12/2023'),
      [
        ['surahEnglish', "Ali 'Imran"],
        ['cNo', '3'],
        ['vNo', '08'],
        ['vNote', 'a "quoted" note'],
        ['date', '31/12/2023'],
      ],
    ],
    [
      'HistoryTable',
      new HistoryTable('Yusuf', '12', '02/02/2022'),
      [
        ['bookName', 'Yusuf'],
        ['cNo', '12'],
        ['date', '02/02/2022'],
      ],
    ],
    [
      'HistoryTable with absent fields',
      new HistoryTable(null, null, null),
      [
        ['bookName', null],
        ['cNo', null],
        ['date', null],
      ],
    ],
    [
      'AudioTable',
      new AudioTable('114', 'Tarvin Kellow', '/audiofiles/114.mp3', 'https://example.invalid/114.mp3'),
      [
        ['audioID', '114'],
        ['reciterName', 'Tarvin Kellow'],
        ['audiopath', '/audiofiles/114.mp3'],
        ['audioUrl', 'https://example.invalid/114.mp3'],
      ],
    ],
  ])('%s: keys in insert order, values unchanged', (_name, record, expected) => {
    const map = record.toMap();
    // Comparing arrays of entries makes key order part of the test; comparing the maps as objects
    // would ignore it.
    expect(Object.entries(map)).toEqual(expected);
    expect(map).not.toHaveProperty('id');
  });

  it('returns a new map each time', () => {
    const record = new NoteTable('Hud', '11', '1', 'n', '01/01/2024');
    const first = record.toMap();
    // The write lands in the first map only, so the second call still reads 'n' from the record's
    // field.
    first.vNote = 'changed';
    expect(record.toMap().vNote).toBe('n');
  });
});
