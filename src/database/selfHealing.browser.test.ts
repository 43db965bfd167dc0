// Damaged files on the device, against the real worker and pool: the scripture, which ships with the
// app, is replaced and never served; a user file is set aside, and every row that can still be read
// is carried into a fresh one.
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassHub } from '../classhub';
import { ASSET } from '../constants';
import { assetUrl } from '../platform/assets';
import { DatabaseHelperQuranTable } from './scripture';
import {
  crashSalvage,
  damageFile,
  fileExists,
  importDatabase,
  onSalvage,
  openChecked,
  openDatabase,
  verifyDatabase,
} from './sqlite/client';
import { DAMAGED_FOLDER, type OpenCheck, type SalvageReport } from './sqlite/protocol';
import { dbPath, scripturePath, wipeStorage } from '../test/storage';

/**
 * Damage is placed and cut in multiples of this size, so that a cut falls on a page boundary and
 * an overwritten stretch covers one whole page: index 12 starts at byte 4096 * 12 = 49152.
 */
const PAGE = 4096;
/**
 * Filled once in beforeAll. The scripture tests import copies of these bytes, and damage() takes
 * its size from them.
 */
let asset: Uint8Array;

/**
 * A fixed pattern, so each run writes the same damage. The bytes begin 13, 151, 38 and stay
 * between 0 and 250; since 251 is prime, the sequence repeats every 251 bytes and does not line up
 * with the pages.
 */
const garbage = (length: number) => new Uint8Array(length).map((_, i) => (i * 7919 + 13) % 251);

/** Each kind of damage a file on a device may suffer, as the bytes to write and where to cut it. */
const DAMAGE: [string, (size: number) => { at: number; bytes: Uint8Array; truncate?: number }][] = [
  ['overwritten with garbage', (size) => ({ at: 0, bytes: garbage(size) })],
  [
    'cut to half',
    (size) => ({ at: 0, bytes: new Uint8Array(), truncate: PAGE * Math.floor(size / PAGE / 2) }),
  ],
  ['cut to nothing', () => ({ at: 0, bytes: new Uint8Array(), truncate: 0 })],
  ['one page overwritten', () => ({ at: PAGE * 40, bytes: garbage(PAGE) })],
];

/**
 * Works out the damage from the size of the scripture asset, so it suits copies of that file only.
 * Tests on user files take the size of their own file and call damageFile themselves.
 */
async function damage(
  path: string,
  kind: (size: number) => { at: number; bytes: Uint8Array; truncate?: number },
) {
  const { at, bytes, truncate } = kind(asset.byteLength);
  await damageFile(path, at, bytes, truncate);
}

/**
 * Lists the folder where salvaged files are set aside, by name and size. Storage is wiped once for
 * the whole run, so files kept by earlier tests are still there: callers take a listing before and
 * after and compare the two.
 */
async function keptFiles(): Promise<Map<string, number>> {
  const root = await navigator.storage.getDirectory();
  const kept = new Map<string, number>();
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await root.getDirectoryHandle(DAMAGED_FOLDER);
  } catch {
    // Without the create option the lookup throws when the folder does not exist, which here means
    // that nothing has been set aside yet.
    return kept;
  }
  for await (const [name, handle] of (
    folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
  ).entries()) {
    kept.set(name, (await handle.getFile()).size);
  }
  return kept;
}

beforeAll(async () => {
  await wipeStorage();
  asset = new Uint8Array(await (await fetch(assetUrl(ASSET.scriptureDb))).arrayBuffer());
});

// The order is fixed because the first two tests share the one installed scripture: the first
// installs it explicitly, and the second queries it without doing so.
describe('the scripture', { shuffle: false }, () => {
  it('installed and then damaged before its first query: the query answers from a fresh copy', async () => {
    const hub = new ClassHub();
    expect(await hub.copyFileToWorkingDirectory()).toBeUndefined();
    // The whole file becomes garbage, header included, so the first statement on it already fails.
    await damage(await scripturePath(), DAMAGE[0]![1]);
    expect(await hub.getAllDistinctNames()).toHaveLength(114);
    expect(await hub.getQuranTableJuzz(1, 6236)).toHaveLength(6236);
    // The installing call above gave undefined; true here shows that a copy is in place again
    // after the repair.
    expect(await hub.copyFileToWorkingDirectory()).toBe(true);
  });

  it('a damaged page found while other queries are on their way: every query answers, from the fresh copy', async () => {
    const hub = new ClassHub();
    // Makes sure that a working copy is installed before one of its pages is spoiled.
    expect(await hub.getQuranTableJuzz(1, 7)).toHaveLength(7);
    await damage(await scripturePath(), DAMAGE[3]![1]);
    // As at the next start: the copy is opened afresh, and its quick check passes.
    DatabaseHelperQuranTable.reset();
    const whole = hub.getQuranTableJuzz(1, 6236);
    let settled = false;
    // Both outcomes set the flag. With a success handler alone, a rejected query would leave the
    // loop below running until the test timed out.
    whole.then(
      () => (settled = true),
      () => (settled = true),
    );
    // While the whole text's query finds the page and the copy is checked, removed and installed
    // again, small queries keep coming, some of them to the connection the check closes.
    const others: Promise<unknown[]>[] = [];
    while (!settled) {
      others.push(hub.getQuranTableJuzz(1, 7));
      // A timer gives the event loop a full turn, in which the worker's answers can arrive.
      // Awaiting a settled promise would only run microtasks, and `settled` might never change.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await whole).toHaveLength(6236);
    // allSettled waits for every small query even if one rejects, so the next line can show all
    // the failures together.
    const answers = await Promise.allSettled(others);
    expect(answers.filter((a) => a.status === 'rejected')).toEqual([]);
    // Guards the test itself: with fewer than two small queries, there would have been next to no
    // overlap with the repair.
    expect(answers.length).toBeGreaterThan(1);
  });

  const verify: OpenCheck = { kind: 'verify', table: 'QuranTable', rows: 6236 };

  // Only the first three kinds are visible to the check at open. The fourth spoils a page further
  // in, which the cheap check does not read; it is covered by the full check's test below.
  it.each(DAMAGE.slice(0, 3))(
    '%s: fails the check at open and is removed, never created anew',
    async (_what, kind) => {
      const path = await dbPath(`scripture-${crypto.randomUUID()}.db`);
      // Each import gets its own copy of the bytes, so whatever becomes of the buffer handed over,
      // `asset` stays whole for the next test.
      await importDatabase(path, new Uint8Array(asset).buffer);
      await damage(path, kind);
      // The CREATE statement is bait: a file cut to nothing opens as an empty database at version
      // 0, and running the statement would turn it into a valid file with no verses. The answer
      // must be 'damaged' instead.
      expect(await openChecked(path, 1, ['CREATE TABLE QuranTable(id)'], verify)).toBe('damaged');
      expect(await fileExists(path)).toBe(false);
    },
  );

  it('its first verse renumbered 0, every row there and the last id right: fails the check at open', async () => {
    // The juz slice takes the row ids for the verses' positions: this copy would start juz 1 at 1:2.
    const path = await dbPath(`scripture-${crypto.randomUUID()}.db`);
    await importDatabase(path, new Uint8Array(asset).buffer);
    // The rows now run 0, 2, 3 up to 6236. The count is still 6236 and so is the highest id, so
    // only the test that the lowest row id is 1 can catch it.
    await (await openDatabase(path, 1, [])).execute('UPDATE QuranTable SET id = 0 WHERE id = 1');
    await damageFile(path, 0, new Uint8Array()); // closes it, as a restart would
    expect(await openChecked(path, 1, [], verify)).toBe('damaged');
    expect(await fileExists(path)).toBe(false);
  });

  it.each<[string, (path: string) => Promise<unknown>]>([
    ['one page overwritten', (path) => damage(path, DAMAGE[3]![1])],
    [
      'a row missing',
      async (path) => {
        // The ids still run from 1 to 6236, which satisfies the check at open, but count(*) gives
        // 6235, and only the full check compares that.
        await (await openDatabase(path, 1, [])).execute('DELETE FROM QuranTable WHERE id = 5');
        await damageFile(path, 0, new Uint8Array()); // closes it, as a restart would
      },
    ],
  ])('%s: opens, fails the full check and is removed', async (_what, spoil) => {
    const path = await dbPath(`scripture-${crypto.randomUUID()}.db`);
    await importDatabase(path, new Uint8Array(asset).buffer);
    await spoil(path);
    // The cheap check has to pass first; otherwise the test would not show that the full check
    // finds more than the open does.
    expect(await openChecked(path, 1, [], verify)).toBe('opened');
    expect(await verifyDatabase(path, 1, 'QuranTable', 6236)).toBe('damaged');
    expect(await fileExists(path)).toBe(false);
  });

  it('a sound copy passes both checks and stays', async () => {
    const path = await dbPath('scripture-sound.db');
    await importDatabase(path, new Uint8Array(asset).buffer);
    expect(await openChecked(path, 1, [], verify)).toBe('opened');
    // The connection from the open above is still registered, so the full check runs on that one
    // and leaves it open.
    expect(await verifyDatabase(path, 1, 'QuranTable', 6236)).toBe('sound');
    expect(await fileExists(path)).toBe(true);
  });
});

describe('a user file', () => {
  const CREATE =
    'CREATE TABLE NoteTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT, vNote TEXT, date TEXT)';
  const salvage: OpenCheck = { kind: 'salvage', table: 'NoteTable' };
  const NOTES = 400;

  /** A notes file of NOTES rows over many pages, closed again (as at the end of a run). */
  async function notesFile(): Promise<string> {
    const path = await dbPath(`notes-${crypto.randomUUID()}.db`);
    const db = await openDatabase(path, 1, [CREATE], salvage);
    // Inserts all rows in one statement. Each note is its number, a space, 300 times 'n', a U+0000
    // and 'end', about 310 bytes, so 400 of them come to some 125 KB. The text after the U+0000
    // shows whether a salvage cuts a value short there.
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${NOTES})
       INSERT INTO NoteTable (surahEnglish, cNo, vNo, vNote, date)
       SELECT 'Yusuf', '12', i, printf('%d ', i) || printf('%.300c', 'n') || char(0) || 'end', '01/02/2024' FROM n`,
    );
    await damageFile(path, 0, new Uint8Array()); // closes it, unchanged
    return path;
  }

  // Opening with the salvage check is what triggers the repair, so on a damaged file this call
  // both heals it and returns the rows that survived.
  async function notes(path: string) {
    return (await openDatabase(path, 1, [CREATE], salvage)).rawQuery('SELECT id, vNo, vNote FROM NoteTable');
  }

  it('a sound file opens as it is, with no report', async () => {
    const reports: SalvageReport[] = [];
    const stop = onSalvage((r) => reports.push(r));
    const path = await notesFile();
    expect(await notes(path)).toHaveLength(NOTES);
    stop();
    expect(reports).toEqual([]);
  });

  it('with one damaged page: set aside whole, the readable rows carried over, and new saves work', async () => {
    const reports: SalvageReport[] = [];
    const stop = onSalvage((r) => reports.push(r));
    const path = await notesFile();
    const before = await keptFiles();
    // Byte 49152 lies well inside the roughly 125 KB of notes, so the garbage lands among the rows
    // and leaves the file's header and first pages intact.
    await damageFile(path, PAGE * 12, garbage(PAGE));
    const rows = await notes(path);
    stop();
    // A page holds about a dozen of these rows: what it held is lost, all the rest is there, whole.
    expect(rows.length).toBeGreaterThan(NOTES - 40);
    expect(rows.length).toBeLessThan(NOTES);
    for (const row of rows) expect(row.vNote).toBe(`${row.vNo} ${'n'.repeat(300)}\0end`);
    // The comparison function is needed because sort() otherwise compares as text and would put 10
    // before 9.
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id as number)].sort((a, b) => a - b));
    expect(reports).toEqual([expect.objectContaining({ path, copied: rows.length, lost: true })]);
    const kept = await keptFiles();
    // Only names that were absent before count, so files set aside by other tests do not disturb
    // the result. Exactly one must be new, and it must carry the name given in the report.
    const added = [...kept].filter(([name]) => !before.has(name));
    expect(added).toHaveLength(1);
    expect(added[0]![0]).toBe(reports[0]!.keptAs);
    const db = await openDatabase(path, 1, [CREATE], salvage);
    expect(await db.rawQuery('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    await db.insert('NoteTable', { surahEnglish: 'Hud', cNo: '11', vNo: '1', vNote: 'new', date: 'd' });
    // The extra row proves that the fresh file takes writes, and that opening it again does not
    // salvage it a second time and lose the new note.
    expect(await notes(path)).toHaveLength(rows.length + 1);
  });

  // The last value is the fewest rows that must survive. Nothing can be demanded of a file that is
  // garbage throughout, while half a file must still yield at least 100 of its 400 notes.
  it.each([
    ['overwritten with garbage', DAMAGE[0]![1], 0],
    ['cut to half', DAMAGE[1]![1], 100],
  ])('%s: replaced by a sound, working file and reported', async (_what, kind, atLeast) => {
    const reports: SalvageReport[] = [];
    const stop = onSalvage((r) => reports.push(r));
    const path = await notesFile();
    // Writing no bytes changes nothing, but it closes the file and returns its size, from which
    // the cut is worked out.
    const size = (await damageFile(path, 0, new Uint8Array())) as number;
    const { at, bytes, truncate } = kind(size);
    await damageFile(path, at, bytes, truncate);
    const rows = await notes(path);
    stop();
    expect(rows.length).toBeLessThan(NOTES);
    expect(rows.length).toBeGreaterThanOrEqual(atLeast);
    expect(reports).toEqual([expect.objectContaining({ path, lost: true })]);
    const db = await openDatabase(path, 1, [CREATE], salvage);
    await db.insert('NoteTable', { surahEnglish: 'Hud', cNo: '11', vNo: '1', vNote: 'new', date: 'd' });
    expect(await notes(path)).toHaveLength(rows.length + 1);
  });
});

describe('a user file that held rows', () => {
  const CREATE =
    'CREATE TABLE HistoryTable(id INTEGER PRIMARY KEY, bookName TEXT, cNo TEXT, vNo TEXT, date TEXT)';
  const salvage: OpenCheck = { kind: 'salvage', table: 'HistoryTable' };
  const ROWS = 300;

  // Unlike notesFile, this leaves the connection open; the tests go on to damage or interrupt the
  // file in that state. The 200-character dates spread the 300 rows over many pages.
  async function historyFile(): Promise<string> {
    const path = await dbPath(`history-${crypto.randomUUID()}.db`);
    const db = await openDatabase(path, 1, [CREATE], salvage);
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
       INSERT INTO HistoryTable (bookName, cNo, vNo, date) SELECT 'Yusuf', '12', i, printf('%.200c', 'd') FROM n`,
    );
    return path;
  }

  const rows = async (path: string) =>
    (await openDatabase(path, 1, [CREATE], salvage)).rawQuery('SELECT id FROM HistoryTable');

  it('emptied to nothing: opens empty, but as damage, reported and kept, not as a first use', async () => {
    const path = await historyFile();
    const reports: SalvageReport[] = [];
    const stop = onSalvage((r) => reports.push(r));
    const before = await keptFiles();
    // Cuts the file to zero bytes, which by itself looks just like a file that was never used.
    await damageFile(path, 0, new Uint8Array(), 0);
    expect(await rows(path)).toEqual([]);
    stop();
    expect(reports).toEqual([expect.objectContaining({ path, copied: 0, lost: true })]);
    expect([...(await keptFiles()).keys()].filter((name) => !before.has(name))).toEqual([reports[0]!.keptAs]);
  });

  it('a salvage cut off before its fresh file commits starts again from the kept copy', async () => {
    const path = await historyFile();
    const reports: SalvageReport[] = [];
    const stop = onSalvage((r) => reports.push(r));
    // Leaves the salvage half done, so the next open has to finish it. All 300 rows must come back
    // with lost: false, because the file itself was never damaged.
    await crashSalvage(path);
    expect(await rows(path)).toHaveLength(ROWS);
    stop();
    expect(reports).toEqual([expect.objectContaining({ path, copied: ROWS, lost: false })]);
    // Committed now: the next open finds a sound file and reports nothing more.
    await damageFile(path, 0, new Uint8Array());
    expect(await rows(path)).toHaveLength(ROWS);
    // Still the one report from before. The listener was stopped at that point, so the row count
    // above is the stronger evidence that this open found the file whole.
    expect(reports).toHaveLength(1);
  });
});

describe('text', () => {
  it('a note holding U+0000 reads back whole', async () => {
    const hub = new ClassHub();
    await hub.saveNoteItems('NulTest', '1', '1', 'before\u0000after', '01/01/2024');
    // Other notes may be in the same table, so the test picks out its own by the surah name it
    // saved.
    const notes = (await hub.getAllNoteItems()).filter((n) => n.surahEnglish === 'NulTest');
    expect(notes.map((n) => n.vNote)).toEqual(['before\u0000after']);
  });
});
