// A first run on an empty origin: the installation, and the four user databases made on first use.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClassHub } from '../classhub';
import { DB_FILE } from '../constants';
import { fileExists } from './sqlite/client';
import { countScriptureAssetLoads, dbPath, rawConnection, scripturePath, wipeStorage } from '../test/storage';

let loads: ReturnType<typeof countScriptureAssetLoads>;

beforeAll(async () => {
  await wipeStorage();
  // The counter is set up after the wipe and before the first installation, so that the first
  // copy's load is counted.
  loads = countScriptureAssetLoads();
});
afterAll(() => loads.restore());

// Each step builds on what the one before it left in the pool: they run in the order written.
describe('a first run', { shuffle: false }, () => {
  describe('installation', () => {
    it('run twice in a row copies once: no value after the copy, then true', async () => {
      const hub = new ClassHub();
      expect(await fileExists(await scripturePath())).toBe(false);
      expect(await hub.copyFileToWorkingDirectory()).toBeUndefined();
      expect(await fileExists(await scripturePath())).toBe(true);
      // A new ClassHub gets true as well, so the answer does not depend on the hub object that
      // made the copy.
      expect(await new ClassHub().copyFileToWorkingDirectory()).toBe(true);
      // One load for two calls: the second found the installed file and fetched nothing.
      expect(loads.count()).toBe(1);
      expect(await hub.getAllDistinctNames()).toHaveLength(114);
    });
  });

  describe('the user databases on a fresh install', () => {
    // Each table must be made by the first operation of its object, whatever that operation is.
    it.each([
      ['bookmarks', DB_FILE.bookmap, () => new ClassHub().deleteBookmapItems('Al-Fatihah', '1', '1'), 0],
      ['notes', DB_FILE.note, () => new ClassHub().getAllNoteItems(), []],
      ['history', DB_FILE.history, () => new ClassHub().deleteAllHistoryItems(), 0],
      ['audio', DB_FILE.audio, () => new ClassHub().getSelectedAudio('1'), []],
    ])('%s: the first operation finds nothing and creates the table', async (_what, file, first, result) => {
      // Holds only while nothing has opened this file. That is why the operations are passed as
      // functions, run one case at a time, and why this block comes before the tests that open all
      // four files.
      expect(await fileExists(await dbPath(file))).toBe(false);
      expect(await first()).toEqual(result);
      const db = await rawConnection(file);
      // The 1 is SCHEMA_VERSION from connectionSlot.ts, which the slot passes along when it opens
      // a user file.
      expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      // Exactly one table, because INTEGER PRIMARY KEY without AUTOINCREMENT makes SQLite add no
      // sqlite_sequence table of its own.
      expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toHaveLength(1);
    });

    it('each file holds its table exactly as created', async () => {
      // SQLite keeps the column list of a CREATE TABLE as it was typed, so spacing counts too: the
      // two spaces before vText in BookmapTable belong to the expected text.
      const expected: [string, string][] = [
        [
          DB_FILE.bookmap,
          'CREATE TABLE BookmapTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT,  vText TEXT, vTextTranslation TEXT, date TEXT)',
        ],
        [
          DB_FILE.note,
          'CREATE TABLE NoteTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT, vNote TEXT, date TEXT)',
        ],
        [
          DB_FILE.history,
          'CREATE TABLE HistoryTable(id INTEGER PRIMARY KEY, bookName TEXT, cNo TEXT, vNo TEXT, date TEXT)',
        ],
        [
          DB_FILE.audio,
          'CREATE TABLE AudioTable(id INTEGER PRIMARY KEY, audioID TEXT, reciterName TEXT, audiopath TEXT, audioUrl TEXT)',
        ],
      ];
      // One read per access object makes sure that all four tables exist before their SQL is
      // compared, even if this test runs alone.
      const hub = new ClassHub();
      await Promise.all([
        hub.getAllBookmapItems(),
        hub.getAllNoteItems(),
        hub.getAllHistoryItems(),
        hub.getSelectedAudio('1'),
      ]);
      for (const [file, create] of expected) {
        const db = await rawConnection(file);
        // The file name passed as the message tells which of the four differs, as the loop runs
        // within one test.
        expect(await db.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table'"), file).toEqual([
          { sql: create },
        ]);
      }
      expect(await hub.getAllBookmapItems()).toEqual([]);
      expect(await hub.getAllNoteItems()).toEqual([]);
      expect(await hub.getAllHistoryItems()).toEqual([]);
    });

    it('stores the files under their names exactly as written, "noteTabledbfile.db" with its capital T', async () => {
      await new ClassHub().getAllNoteItems();
      for (const name of [
        'qurantabledbfile.db',
        'bookmaptabledbfile.db',
        'noteTabledbfile.db',
        'historytabledbfile.db',
        'audiotabledbfile.db',
      ]) {
        expect(await fileExists(await dbPath(name)), name).toBe(true);
      }
      // Names are matched by case. A changed spelling would open a new, empty file and leave the
      // stored notes behind under the old name.
      expect(await fileExists(await dbPath('notetabledbfile.db'))).toBe(false);
    });
  });
});
