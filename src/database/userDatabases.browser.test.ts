// Bookmarks, notes, reading history and downloaded audio against the real worker and pool. The tests
// share the four files; each uses chapter names of its own, so they may run in any order.
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassHub, type BookmapTable, type HistoryTable, type NoteTable } from '../classhub';
import { DB_FILE } from '../constants';
import { rawConnection, uniqueText, wipeStorage } from '../test/storage';

/**
 * A new ClassHub on each call, so a test cannot read back a value merely kept on the instance that
 * saved it.
 */
const hub = () => new ClassHub();

/**
 * The order matches the arguments of saveQuranTableBookmapItems, so a saved argument list can be
 * compared with a listed row directly; index 2 is vNo. The row key is left out because its value
 * depends on which tests saved rows before.
 */
const bookmarkFields = (b: BookmapTable) => [
  b.surahEnglish,
  b.cNo,
  b.vNo,
  b.vText,
  b.vTextTranslation,
  b.date,
];
const noteFields = (n: NoteTable) => [n.surahEnglish, n.cNo, n.vNo, n.vNote, n.date];
/**
 * vNo is left out here; the test on absent fields reads that column through a raw connection
 * instead.
 */
const historyFields = (h: HistoryTable) => [h.bookName, h.cNo, h.date];

/**
 * The file also holds the bookmarks of the other tests, so the list is narrowed to one chapter.
 * filter keeps the order, so newest first can still be checked on what remains.
 */
async function bookmarksOf(chapter: string) {
  return (await hub().getAllBookmapItems()).filter((b) => b.surahEnglish === chapter).map(bookmarkFields);
}
async function notesOf(chapter: string) {
  return (await hub().getAllNoteItems()).filter((n) => n.surahEnglish === chapter).map(noteFields);
}
async function historyOf(chapter: string) {
  return (await hub().getAllHistoryItems()).filter((h) => h.bookName === chapter).map(historyFields);
}

// Storage is wiped once, not before each test: rows pile up in the four files as the tests run,
// which is why chapter names come from uniqueText and counts are taken per chapter.
beforeAll(wipeStorage);

describe('bookmarks', () => {
  it('list newest first: A, B, C saved give C, B, A; deleting B leaves C, A', async () => {
    const chapter = uniqueText('Bookmarks');
    // All three rows get the same date, so the expected 3, 2, 1 can only come from the order of
    // saving, never from sorting by date.
    for (const vNo of ['1', '2', '3']) {
      await hub().saveQuranTableBookmapItems(chapter, '2', vNo, `v${vNo}`, `${vNo}. t${vNo}`, '07/03/2024');
    }
    expect((await bookmarksOf(chapter)).map((b) => b[2])).toEqual(['3', '2', '1']);
    expect(await hub().deleteBookmapItems(chapter, '2', '2')).toBe(1);
    expect((await bookmarksOf(chapter)).map((b) => b[2])).toEqual(['3', '1']);
  });

  it('store the six values in the columns of the same names, unchanged, and return the row key', async () => {
    // The apostrophe in the name would end a SQL literal early if the value were spliced into the
    // statement instead of bound.
    const chapter = uniqueText("Ali 'Imran");
    // '03' and '007' would come back as 3 and 7 if anything on the way turned them into numbers;
    // the Arabic text takes more bytes than characters, so a length counted in characters would
    // cut it short.
    const values = [chapter, '03', '007', 'قُلْ "x"', '7. Say, "O People\'s"', '31/12/2023'] as const;
    const id = await hub().saveQuranTableBookmapItems(...values);
    const db = await rawConnection(DB_FILE.bookmap);
    const rows = await db.rawQuery(
      'SELECT surahEnglish, cNo, vNo, vText, vTextTranslation, date FROM BookmapTable WHERE id = ?',
      [id],
    );
    // Compares by position, in the order the SELECT names the columns. Finding the row under `id`
    // also shows that the value returned by the save is the row key.
    expect(rows.map((r) => Object.values(r))).toEqual([[...values]]);
    expect(await bookmarksOf(chapter)).toEqual([[...values]]);
  });

  it('give each save a new row: a verse saved twice is two rows, and deleting it yields 2', async () => {
    const chapter = uniqueText('Twice');
    const first = await hub().saveQuranTableBookmapItems(chapter, '5', '3', 'a', '3. a', '01/01/2024');
    const second = await hub().saveQuranTableBookmapItems(chapter, '5', '3', 'b', '3. b', '02/01/2024');
    await hub().saveQuranTableBookmapItems(chapter, '5', '4', 'c', '4. c', '02/01/2024');
    // The key is an INTEGER PRIMARY KEY, for which SQLite normally takes one more than the largest
    // key present. Listing newest first relies on this growth, since it is the stored order
    // reversed.
    expect(second).toBeGreaterThan(first);
    expect(await hub().deleteBookmapItems(chapter, '5', '3')).toBe(2);
    expect((await bookmarksOf(chapter)).map((b) => b[2])).toEqual(['4']);
  });

  // Each case gets a function rather than a fixed key because the chapter name is only made inside
  // the test. '05' must miss '5': the columns are TEXT, so the two compare as different strings.
  it.each([
    ['an unknown chapter', (_c: string) => [uniqueText('Nowhere'), '5', '4']],
    ['another verse', (c: string) => [c, '5', '5']],
    ['the number with a leading zero', (c: string) => [c, '05', '4']],
  ])('deleting %s yields 0 and changes nothing', async (_what, key) => {
    const chapter = uniqueText('Kept');
    await hub().saveQuranTableBookmapItems(chapter, '5', '4', 'c', '4. c', '02/01/2024');
    const [name, cNo, vNo] = key(chapter) as [string, string, string];
    expect(await hub().deleteBookmapItems(name, cNo, vNo)).toBe(0);
    expect(await bookmarksOf(chapter)).toHaveLength(1);
  });
});

describe('notes', () => {
  it('list newest first, keep the text as typed, and delete by verse with the count', async () => {
    const chapter = uniqueText('Notes');
    // Quotes, a semicolon and a comment mark: the note must be stored as plain text and the table
    // must survive it.
    const typed = `it's "quoted"; DROP TABLE NoteTable; --`;
    await hub().saveNoteItems(chapter, '1', '1', 'first', '01/02/2024');
    await hub().saveNoteItems(chapter, '1', '2', typed, '02/02/2024');
    // A second note on verse 1, saved after the one on verse 2: the list must interleave the
    // verses by time of saving, and deleting verse 1 must take both its notes, giving 2.
    await hub().saveNoteItems(chapter, '1', '1', 'again', '03/02/2024');
    expect(await notesOf(chapter)).toEqual([
      [chapter, '1', '1', 'again', '03/02/2024'],
      [chapter, '1', '2', typed, '02/02/2024'],
      [chapter, '1', '1', 'first', '01/02/2024'],
    ]);
    expect(await hub().deleteNoteItems(chapter, '1', '1')).toBe(2);
    expect(await hub().deleteNoteItems(chapter, '1', '1')).toBe(0);
    expect(await hub().deleteNoteItems(chapter, '1', '9')).toBe(0);
    expect(await notesOf(chapter)).toEqual([[chapter, '1', '2', typed, '02/02/2024']]);
  });
});

describe('reading history', () => {
  it('lists newest first and deletes every entry of a chapter, whatever its date', async () => {
    const chapter = uniqueText('History');
    const other = uniqueText('Other');
    await hub().saveHistoryItems(chapter, '12', '01/01/2024');
    await hub().saveHistoryItems(other, '13', '01/01/2024');
    await hub().saveHistoryItems(chapter, '12', '02/01/2024');
    await hub().saveHistoryItems(chapter, '12', '03/01/2024');
    expect(await historyOf(chapter)).toEqual([
      [chapter, '12', '03/01/2024'],
      [chapter, '12', '02/01/2024'],
      [chapter, '12', '01/01/2024'],
    ]);
    // '13' exists, but under the other chapter: a row goes only when both bookName and cNo match,
    // so this deletes nothing.
    expect(await hub().deleteHistoryItems(chapter, '13')).toBe(0);
    expect(await hub().deleteHistoryItems(chapter, '12')).toBe(3);
    expect(await historyOf(chapter)).toEqual([]);
    expect(await historyOf(other)).toEqual([[other, '13', '01/01/2024']]);
  });

  it('keeps absent fields absent, and never writes vNo', async () => {
    const chapter = uniqueText('NoDate');
    const id = await hub().saveHistoryItems(chapter, '4', null);
    // This row has no chapter to filter by, so it is looked for in the whole list, with
    // toContainEqual because rows of other tests may be there too.
    await hub().saveHistoryItems(null, null, null);
    expect(await historyOf(chapter)).toEqual([[chapter, '4', null]]);
    expect((await hub().getAllHistoryItems()).map(historyFields)).toContainEqual([null, null, null]);
    const db = await rawConnection(DB_FILE.history);
    expect(await db.rawQuery('SELECT vNo, date FROM HistoryTable WHERE id = ?', [id])).toEqual([
      { vNo: null, date: null },
    ]);
  });

  it('deleting all yields the number of entries there were', async () => {
    await hub().saveHistoryItems(uniqueText('All'), '1', '01/01/2024');
    await hub().saveHistoryItems(uniqueText('All'), '2', '01/01/2024');
    // Counted rather than assumed to be 2, since earlier tests may have left entries. The deletion
    // empties the whole history file, so this test must not run at the same time as another that
    // expects its history rows to stay.
    const before = (await hub().getAllHistoryItems()).length;
    expect(before).toBeGreaterThanOrEqual(2);
    expect(await hub().deleteAllHistoryItems()).toBe(before);
    expect(await hub().getAllHistoryItems()).toEqual([]);
    expect(await hub().deleteAllHistoryItems()).toBe(0);
  });
});

describe('downloaded audio', () => {
  it('lists a chapter downloaded twice oldest first, always by the one reciter', async () => {
    const audioID = uniqueText('7');
    await hub().saveAudioItems(audioID, '/audiofiles/first.mp3', 'https://example.invalid/1');
    // Saved between the two downloads of the first chapter, and must not show up in its list.
    await hub().saveAudioItems(uniqueText('8'), '/audiofiles/other.mp3', 'https://example.invalid/x');
    await hub().saveAudioItems(audioID, '/audiofiles/second.mp3', 'https://example.invalid/2');
    const rows = await hub().getSelectedAudio(audioID);
    expect(rows.map((a) => [a.audioID, a.reciterName, a.audiopath, a.audioUrl])).toEqual([
      [audioID, 'Tarvin Kellow', '/audiofiles/first.mp3', 'https://example.invalid/1'],
      [audioID, 'Tarvin Kellow', '/audiofiles/second.mp3', 'https://example.invalid/2'],
    ]);
  });

  it('a chapter never downloaded yields an empty list', async () => {
    expect(await hub().getSelectedAudio(uniqueText('114'))).toEqual([]);
  });
});

// History has no case here: its shape is marked optional, so a NULL there stays null instead of
// becoming the empty text.
describe('a NULL in a text column', () => {
  // No screen can store one; it stands for a damaged row. It reads as the empty text, and the rows
  // beside it are listed as ever: one bad row must not hide all the others.
  it.each([
    [
      'bookmark',
      DB_FILE.bookmap,
      "INSERT INTO BookmapTable (surahEnglish, cNo, vNo, vText, vTextTranslation, date) VALUES ('N', '1', '1', NULL, 't', 'd')",
      () => hub().saveQuranTableBookmapItems('N', '1', '2', 'a', '2. t', 'd'),
      async () =>
        (await hub().getAllBookmapItems()).filter((b) => b.surahEnglish === 'N').map(bookmarkFields),
      [
        ['N', '1', '2', 'a', '2. t', 'd'],
        ['N', '1', '1', '', 't', 'd'],
      ],
    ],
    [
      'note',
      DB_FILE.note,
      "INSERT INTO NoteTable (surahEnglish, cNo, vNo, vNote, date) VALUES ('N', '1', '1', NULL, NULL)",
      () => hub().saveNoteItems('N', '1', '2', 'kept', 'd'),
      () => notesOf('N'),
      [
        ['N', '1', '2', 'kept', 'd'],
        ['N', '1', '1', '', ''],
      ],
    ],
    [
      'audio',
      DB_FILE.audio,
      "INSERT INTO AudioTable (audioID, reciterName, audiopath, audioUrl) VALUES ('null-row', 'R', NULL, 'u')",
      () => hub().saveAudioItems('null-row', '/a', 'u2'),
      async () =>
        (await hub().getSelectedAudio('null-row')).map((a) => [
          a.audioID,
          a.reciterName,
          a.audiopath,
          a.audioUrl,
        ]),
      [
        ['null-row', 'R', '', 'u'],
        ['null-row', 'Tarvin Kellow', '/a', 'u2'],
      ],
    ],
  ])(
    'reads as "" in the %s list, beside the sound rows',
    async (_what, file, plant, save, list, expected) => {
      await list(); // opens the file through its access object, which creates the table
      // Planted before the save, so this row has the lower key: it comes last in the bookmark and
      // note lists, which run newest first, and first in the audio list, which runs oldest first.
      // The names 'N' and 'null-row' are fixed, so a second run without a wipe would find the
      // earlier rows as well.
      await (await rawConnection(file)).execute(plant);
      await save();
      expect(await list()).toEqual(expected);
    },
  );
});
