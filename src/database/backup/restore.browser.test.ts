// Restoring a backup against the real worker, pool and preference store: rows merged, settings
// replaced, all or nothing across the three user files and the preferences.
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassHub } from '../../classhub';
import { getPreferenceStore } from '../../platform/preferences';
import { restoreStep } from '../sqlite/client';
import { wipeStorage } from '../../test/storage';
import { failRestoreWriteForTests, readBackup, restoreBackup, type BackupFile } from './backupData';
import { RESTORE_PENDING_KEY, finishInterruptedRestore, restoreJournalPath } from './pendingRestore';

const hub = () => new ClassHub();

/**
 * Each value differs from the one under the same key in SETTINGS_IN_FILE, so a setting wrongly
 * kept or wrongly replaced shows up in a comparison.
 */
const SETTINGS_BEFORE = {
  fontsize: '14',
  switchNotificationDarkMode: 'No',
  myJuzzIndex: '2',
  readSrollPixel: '10.0',
} as const;
const PASSAGE_BEFORE = ['Al-Fatihah', '1', '1'];

/**
 * The key order counts: storedData() reads the settings in this order and puts the marker last, so
 * the tests can expect Object.values() of this object followed by 'No'.
 */
const SETTINGS_IN_FILE = {
  fontsize: '22',
  switchNotificationDarkMode: 'Yes',
  lastpassage: ['Yusuf', '12', '4'],
  myJuzzIndex: '11',
  readSrollPixel: '1520.0',
};

/**
 * A backup as another device made it: many history rows and, but for the first year, a note longer
 * than a page, so that a full disk stops it in either file. Each year gives rows of its own.
 */
function backupText(year = 2025): string {
  // Its 70,000 one-byte letters exceed 65,536 bytes, the largest page SQLite allows, so the note
  // spills over whatever page size the file has.
  const longNote = {
    surahEnglish: 'Yusuf',
    cNo: '12',
    vNo: '6',
    vNote: 'n'.repeat(70_000),
    date: `03/02/${year}`,
  };
  // Only 28 dates occur among the 300 rows: i = 0 and i = 28 both give day 01, so days 01 to 20
  // come eleven times and 21 to 28 ten times. Adding all 300 therefore needs equal rows to be
  // counted, not merged into one.
  const history = Array.from({ length: 300 }, (_, i) => ({
    bookName: 'Yusuf',
    cNo: '12',
    date: `${String((i % 28) + 1).padStart(2, '0')}/01/${year}`,
  }));
  return JSON.stringify({
    format: 'mirendal-backup',
    version: 1,
    exported: '2026-12-01T09:30:00.000Z',
    app: '1.0.0.1',
    bookmarks: [
      // The chapter reader's form, with a translation that is not the scripture's.
      {
        surahEnglish: 'Yusuf',
        cNo: '12',
        vNo: '4',
        vText: 'x',
        vTextTranslation: '4. Forged words',
        date: `01/02/${year}`,
      },
      // The juz reader's form.
      {
        surahEnglish: 'Yusuf',
        cNo: '12',
        vNo: '5',
        vText: 'y',
        vTextTranslation: 'plain',
        date: `01/02/${year}`,
      },
    ],
    notes: [
      {
        surahEnglish: 'Yusuf',
        cNo: '12',
        vNo: '4',
        vNote: 'first line\nسطر ثان, "quoted"',
        date: `02/02/${year}`,
      },
      ...(year === 2025 ? [] : [longNote]),
    ],
    history,
    settings: SETTINGS_IN_FILE,
  });
}

async function checkedBackup(text: string = backupText()): Promise<BackupFile> {
  const check = await readBackup({ size: text.length, text: async () => text });
  // Throwing the reader's own message makes a refused backup fail the test here, and narrows the
  // type so that check.backup can be read.
  if (!check.ok) throw new Error(check.message);
  return check.backup;
}

/** Everything a restore may change, as the app reads it. */
async function storedData() {
  const [bookmarks, notes, history, store] = await Promise.all([
    hub().getAllBookmapItems(),
    hub().getAllNoteItems(),
    hub().getAllHistoryItems(),
    getPreferenceStore(),
  ]);
  // toMap() gives plain objects, which can be compared across a restore and spread into expected
  // rows.
  return {
    bookmarks: bookmarks.map((b) => b.toMap()),
    notes: notes.map((n) => n.toMap()),
    history: history.map((h) => h.toMap()),
    settings: [...Object.keys(SETTINGS_IN_FILE), RESTORE_PENDING_KEY].map((key) =>
      key === 'lastpassage' ? store.getStringList(key) : store.getString(key),
    ),
  };
}

// The pool admits one holder per origin, which is this file's worker from its first request on.
beforeAll(async () => {
  // The scripture has to be installed before a restore, which takes the verse words of bookmarks
  // from it. The single row in each user file, dated 2024, is what both failed and successful
  // restores must preserve.
  await wipeStorage();
  await hub().copyFileToWorkingDirectory();
  await hub().saveQuranTableBookmapItems('Al-Fatihah', '1', '2', 'a', '2. b', '01/01/2024');
  await hub().saveNoteItems('Al-Fatihah', '1', '2', 'mine', '01/01/2024');
  await hub().saveHistoryItems('Al-Fatihah', '1', '01/01/2024');
  for (const [key, value] of Object.entries(SETTINGS_BEFORE))
    await hub().mySharedPreference(key, 'set', value);
  await hub().myListSharePreference('set', PASSAGE_BEFORE);
});

// These cases run before the successful restore, which expects 301 history rows: that only holds
// if both failures left none behind.
describe('a restore that fails halfway', { shuffle: false }, () => {
  it.each([
    { name: 'the note file full', fullAt: 1 },
    { name: 'the history file full after some of its rows', fullAt: 2 },
  ])('leaves every row and setting as before: $name', async ({ fullAt }) => {
    const before = await storedData();
    // Years 2031 and 2032 give rows that no other backup here holds, so none can be skipped as
    // already stored; not being 2025, they also bring in the long note.
    const backup = await checkedBackup(backupText(2030 + fullAt));
    failRestoreWriteForTests(fullAt);
    try {
      await expect(restoreBackup(backup)).rejects.toThrow(/full/i);
    } finally {
      // Reset even when the expectation throws, since the forced failure would otherwise still be
      // set for the restores of later tests.
      failRestoreWriteForTests(undefined);
    }
    // The marker, last in settings, is compared apart: before the first failure it may still be
    // unset, but a failed restore must leave it at 'No'.
    expect(await storedData()).toEqual({ ...before, settings: [...before.settings.slice(0, -1), 'No'] });
    expect((await restoreStep({ step: 'pending', journal: await restoreJournalPath() })).settings).toBeNull();
  });
});

describe('restoring a backup', { shuffle: false }, () => {
  it("after a failed one, adds every row after those stored, with the scripture's verse words", async () => {
    const before = await storedData();
    const added = await restoreBackup(await checkedBackup());
    expect(added).toEqual({ bookmarks: 2, notes: 1, history: 300 });

    const after = await storedData();
    // Verses 4 and 5 sit at indexes 3 and 4. The backup's "4. Forged words" starts with a number,
    // so that bookmark must come back with the chapter reader's numbered translation; "plain" has
    // none, so verse 5 gets the juz reader's unnumbered one.
    const [verse4, verse5] = (await hub().getQuranByChapterNo('12')).slice(3, 5);
    const plain5 = (await hub().getQuranTableJuzz(1, 6236)).find((v) => v.cNo === '12' && v.vNo === '5')!;
    // Newest first: the backup's rows come before those that were there.
    expect(after.bookmarks).toEqual([
      { ...after.bookmarks[0], vNo: '5', vText: verse5!.vText, vTextTranslation: plain5.vTextTranslation },
      { ...after.bookmarks[1], vNo: '4', vText: verse4!.vText, vTextTranslation: verse4!.vTextTranslation },
      ...before.bookmarks,
    ]);
    expect(after.bookmarks[1]!.vTextTranslation).toMatch(/^4\. /);
    expect(after.notes[0]).toEqual({
      surahEnglish: 'Yusuf',
      cNo: '12',
      vNo: '4',
      vNote: 'first line\nسطر ثان, "quoted"',
      date: '02/02/2025',
    });
    // One row from the setup plus the backup's 300.
    expect(after.history).toHaveLength(301);
    expect(after.settings).toEqual([...Object.values(SETTINGS_IN_FILE), 'No']);
    expect((await restoreStep({ step: 'pending', journal: await restoreJournalPath() })).settings).toBeNull();
  });

  // Needs the 2025 backup stored by the test before: each of its rows then finds as many equal
  // ones stored as the file holds.
  it('adds nothing when the same backup is restored again', async () => {
    const before = await storedData();
    expect(await restoreBackup(await checkedBackup())).toEqual({ bookmarks: 0, notes: 0, history: 0 });
    expect(await storedData()).toEqual(before);
  });

  it('adds a row the file holds twice until it is stored twice', async () => {
    const twice = JSON.parse(backupText()) as { notes: unknown[]; history: unknown[] };
    // The file now holds this note twice while one copy is stored, so 2 - 1 = 1 is added; at the
    // second restore two are stored and 2 - 2 = 0 remain.
    twice.notes.push(twice.notes[0]);
    twice.history = [];
    expect(await restoreBackup(await checkedBackup(JSON.stringify(twice)))).toEqual({
      bookmarks: 0,
      notes: 1,
      history: 0,
    });
    expect(await restoreBackup(await checkedBackup(JSON.stringify(twice)))).toEqual({
      bookmarks: 0,
      notes: 0,
      history: 0,
    });
  });
});

describe('a restore cut short after its rows were committed', { shuffle: false }, () => {
  it('has its settings stored at the next start, and its marker cleared', async () => {
    const store = await getPreferenceStore();
    // The restores above left '22' here, the very value due from the file; going back to '14'
    // makes the late storing visible.
    await store.setString('fontsize', SETTINGS_BEFORE.fontsize);
    // The marker goes in before the commit, as in a real restore. With no tables given below, the
    // commit carries only the settings.
    await store.setString(RESTORE_PENDING_KEY, 'Yes');
    // What the restore had done when it was killed: the rows and the settings due, in one commit.
    await restoreStep({
      step: 'apply',
      journal: await restoreJournalPath(),
      tables: [],
      settings: JSON.stringify(SETTINGS_IN_FILE),
    });
    expect(store.getString('fontsize')).toBe(SETTINGS_BEFORE.fontsize);

    await finishInterruptedRestore(store);
    expect((await storedData()).settings).toEqual([...Object.values(SETTINGS_IN_FILE), 'No']);
    expect((await restoreStep({ step: 'pending', journal: await restoreJournalPath() })).settings).toBeNull();
  });

  it('cut short before its commit, leaves the settings as they are and clears the marker', async () => {
    const store = await getPreferenceStore();
    await store.setString('fontsize', '12');
    // The journal must be empty here, as the test before left it: settings still pending would be
    // stored and turn '12' into '22'.
    expect((await restoreStep({ step: 'pending', journal: await restoreJournalPath() })).settings).toBeNull();
    await store.setString(RESTORE_PENDING_KEY, 'Yes');
    // With null from the journal, only the marker is written. '12' is in neither settings object,
    // so a stray write to the font size would show.
    await finishInterruptedRestore(store);
    expect(store.getString('fontsize')).toBe('12');
    expect(store.getString(RESTORE_PENDING_KEY)).toBe('No');
  });
});
