// The scripture: its installation from the asset bundle, its open (only where it is installed and
// sound), its full check at idle and its repair from the asset, and its queries through
// DatabaseHelperQuranTable. The file ships with the app and is only ever read.
import { DB_FILE, ASSET, SCRIPTURE_ROW_COUNT } from '../constants';
import { forgetAsset, loadAsset } from '../platform/assets';
import { scriptureDownload } from './scriptureDownload';
import { whenIdle } from '../platform/idle';
import { persistenceNow, requestPersistence } from '../platform/persistence';
import { lazyRecords, text, type RecordShape } from './columns';
import { CHAPTER_NAMES } from './chapterNames';
import { ConnectionSlot, SCHEMA_VERSION, pathOf } from './connectionSlot';
import { QuranTable } from './model/DBTables';
import {
  Connection,
  downloadInWorker,
  fileExists,
  importDatabase,
  importDownload,
  openChecked,
  storageFoundAtStart,
  verifyDatabase,
} from './sqlite/client';
import type { ImportedCopy, OpenCheck, SqlValue } from './sqlite/protocol';
import { namesDamage } from './sqlite/sql';
import { USER_SLOTS } from './userTables';

let pendingInstall: Promise<true | null> | null = null;

/** Whether the storage worker has been asked to download the scripture, for the next installation. */
let downloadAsked = false;

/**
 * Has the storage worker download the scripture now, for the installation to come, which then
 * copies those bytes. The worker downloads it once however often it is asked (the page's first
 * script asks too, as it starts the worker). With `unlessStored`, only where the worker found no
 * database storage as it started.
 */
export function downloadScriptureAhead(unlessStored = false): void {
  downloadAsked = true;
  downloadInWorker({ ...scriptureDownload(), unlessStored });
}

/**
 * On a first run (no database storage yet) the scripture download starts now, beside the worker's
 * start-up, rather than after the worker has found the file missing. The worker looks for the
 * storage itself, before its pool makes any file, and downloads nothing where the storage is there
 * after all (a first run as far as the preferences tell, whose files the browser kept): the
 * installation's copy, which tests for the file in the same request, then copies nothing.
 */
export function startScriptureDownloadOnFirstRun(): void {
  downloadScriptureAhead(true);
}

/**
 * Whether the database storage was there when this process started it, as the storage worker
 * found it before making it: absent on a first run, or after the browser cleared the site's
 * storage. A storage that failed to start counts as present: that failure is told on its own, and
 * is no sign that anything was removed.
 */
export function storagePresentAtStart(): Promise<boolean> {
  return storageFoundAtStart().catch(() => true);
}

/**
 * Installs the scripture database from the asset bundle unless a file is already there: true when it
 * was present, null after a copy. Concurrent calls share one installation, and the copy is atomic (a
 * copy that fails leaves no file that a later existence test would accept). The asset comes
 * gzip-compressed; the worker inflates it before its checks. After the first copy the browser is
 * asked to keep the app's storage (no eviction under storage pressure).
 */
export function installScriptureDatabase(): Promise<true | null> {
  if (pendingInstall) return pendingInstall;
  let handOver = () => {};
  copyHandedOver = new Promise<void>((resolve) => (handOver = resolve));
  pendingInstall = (async () => {
    const path = await pathOf(DB_FILE.quran);
    // A first run's download is under way in the worker already (no storage was there when the
    // page started): the worker copies what it downloads, and the existence test goes with the
    // copy, in one request, rather than a reply before it that a busy start-up would take its time
    // to read. Otherwise the test comes first, so that a start with the file there downloads
    // nothing. Taken once: an installation done again loads the asset here, from its kept copy.
    const downloaded = downloadAsked;
    downloadAsked = false;
    if (!downloaded && (await fileExists(path))) return true as const;
    let copying: Promise<ImportedCopy | null>;
    if (downloaded) {
      copying = importDownload(path, scriptureDownload(), true);
      handOver();
    } else copying = loadAsset(ASSET.scriptureDbGz).then((bytes) => importDatabase(path, bytes, true));
    const copied = await copying.catch(async (e: unknown) => {
      // A kept copy that fails the checks would fail every installation after it.
      await forgetAsset(ASSET.scriptureDbGz);
      throw e;
    });
    if (copied === null) return true as const;
    shippedCopyInstalled = copied.named;
    persistenceAsked = true;
    // Storage works either way; a failed question leaves the answer 'unknown'.
    requestPersistence().catch(() => {});
    return null;
  })().finally(() => {
    pendingInstall = null;
    handOver();
  });
  return pendingInstall;
}

/**
 * Settles once the installation under way has asked the worker to copy its download (or has ended):
 * a request sent after then is answered after the copy.
 */
let copyHandedOver: Promise<void> = Promise.resolve();

/** Whether the last copy installed is, by its digest, the file the build made (and wrote the names from). */
let shippedCopyInstalled = false;

/**
 * The chapter list of a first run, once its installation is done: where the copy it made is the
 * build's own file, known by its digest, the list the build wrote from that file, without reading
 * it again (a first run's list came some 25 ms sooner at a 4x slow-down); otherwise (a file kept
 * from before, another copy) the installed copy's answer.
 */
export async function chapterNamesOnceInstalled(): Promise<QuranTable[]> {
  await installScriptureDatabase();
  return shippedCopyInstalled
    ? shippedChapterNames()
    : DatabaseHelperQuranTable.instance.getAllDistinctQuranNames();
}

/** Asked once, after the first copy; every other start only reads the answer given before. */
let persistenceAsked = false;

const CREATE_QURAN_TABLE =
  'CREATE TABLE QuranTable(id INTEGER PRIMARY KEY, surah TEXT, surahEnglish TEXT, cNo TEXT, vNo TEXT, vText TEXT, vTextTranslation TEXT)';

/**
 * The open's check: a database at version 1 whose last row id is the row count, so the row keys
 * are the verses' positions 1..6236 (the full check counts the rows too).
 */
const SCRIPTURE_CHECK = {
  kind: 'verify',
  table: 'QuranTable',
  rows: SCRIPTURE_ROW_COUNT,
} as const satisfies OpenCheck;

/**
 * Opens the scripture only where it is installed and sound, so that an early query can never create
 * an empty scripture file that the installation would then accept for good. The file ships with the
 * app and is only read, so one that fails the open's check (garbage, cut short, emptied, a damaged
 * page, rows missing) is removed by the worker and installed again from the asset. A missing one is
 * installed first (or the installation under way is joined) and then opened.
 */
async function openScripture(path: string, create: string[]): Promise<Connection> {
  // A first run's download is under way in the worker (or an installation is): the copy goes first,
  // and the open, behind it in the worker's queue, finds the scripture installed. Asked first, the
  // open would find nothing, and the copy would wait for that answer to cross a main thread busy
  // with the page's start.
  const installing = downloadAsked || pendingInstall ? installScriptureDatabase() : null;
  if (installing) {
    // A failed copy is told below, by the open that then finds no scripture.
    installing.catch(() => {});
    await copyHandedOver;
  }
  const outcome = await openChecked(path, SCHEMA_VERSION, create, SCRIPTURE_CHECK);
  if (outcome === 'opened') return afterScriptureOpened(new Connection(path));
  if (outcome === 'damaged') {
    console.warn('The installed scripture was damaged: installing it again');
    await installScriptureDatabase();
  } else await (installing ?? installScriptureDatabase());
  if ((await openChecked(path, SCHEMA_VERSION, create, SCRIPTURE_CHECK)) !== 'opened') {
    throw new Error('The scripture database is not installed');
  }
  return afterScriptureOpened(new Connection(path));
}

let startChecksDone = false;

/**
 * Once the scripture is open, the rest of its checks and those of the user files run while the app
 * is idle: the scripture's every page (a damaged one is installed again at once), and the user files
 * already there, opened (and so checked) so that damage is found and reported at start rather than at
 * the first save.
 */
function afterScriptureOpened(connection: Connection): Connection {
  if (!startChecksDone) {
    startChecksDone = true;
    if (!persistenceAsked) persistenceNow().catch(() => {});
    whenIdle(() => {
      // A failure here fails again, and is reported, at the first real request.
      verifyScripture().catch(() => {});
      for (const slot of USER_SLOTS) slot.openIfPresent().catch(() => {});
    });
  }
  return connection;
}

let pendingRepair: Promise<void> | null = null;

/** The scripture's full check; a damaged copy is removed by the worker and installed again. */
function verifyScripture(): Promise<void> {
  pendingRepair ??= (async () => {
    const path = await pathOf(DB_FILE.quran);
    const outcome = await verifyDatabase(path, SCHEMA_VERSION, SCRIPTURE_CHECK.table, SCRIPTURE_CHECK.rows);
    if (outcome === 'sound') return;
    console.warn('The installed scripture was damaged: installing it again');
    DatabaseHelperQuranTable.reset();
    await DatabaseHelperQuranTable.instance.db;
  })().finally(() => (pendingRepair = null));
  return pendingRepair;
}

/**
 * A scripture statement. One that finds a damaged page (the open's quick check reads only the first
 * and last pages) has the copy checked, replaced from the asset and the statement run again. So
 * does one that was on its way while a check found the copy damaged: the worker closed the file
 * under it, and it runs again on the copy that replaces it.
 */
async function scriptureStatement<T>(run: (db: Connection) => Promise<T>): Promise<T> {
  const db = await DatabaseHelperQuranTable.instance.db;
  try {
    return await run(db);
  } catch (e) {
    if (namesDamage(e)) await verifyScripture();
    else if (pendingRepair) await pendingRepair;
    const now = await DatabaseHelperQuranTable.instance.db;
    if (now === db && !namesDamage(e)) throw e;
    return run(now);
  }
}

/** The record's columns, each with the field QuranTable keeps it in. */
const QURAN_SHAPE: RecordShape<QuranTable> = {
  type: QuranTable,
  fields: {
    surah: '_surah',
    surahEnglish: '_surahEnglish',
    cNo: '_cNo',
    vNo: '_vNo',
    vText: '_vText',
    vTextTranslation: '_vTextTranslation',
  },
};

export type QuranField = 'surah' | 'surahEnglish' | 'cNo' | 'vNo' | 'vText' | 'vTextTranslation';
const QURAN_FIELDS: readonly QuranField[] = [
  'surah',
  'surahEnglish',
  'cNo',
  'vNo',
  'vText',
  'vTextTranslation',
];

/**
 * A verse query's rows as records, built as they are read. Only the `fields` named cross from the
 * worker; the chapter queries number each translation by its position in the result: "1. ", ...
 */
async function verses(
  sql: string,
  params: SqlValue[],
  fields: readonly QuranField[] = QURAN_FIELDS,
  numbered = false,
): Promise<QuranTable[]> {
  const rows = await scriptureStatement((db) => db.select(sql, params, fields));
  return lazyRecords(rows, QURAN_SHAPE, fields, numbered ? 'vTextTranslation' : undefined);
}

let shippedNames: QuranTable[] | undefined;

/**
 * The chapter list of the installed scripture without asking it: the build wrote it from the same
 * database file the app installs (a test holds the two equal row for row). One list for the whole
 * run, so a screen that is handed it again has nothing to redraw.
 */
export function shippedChapterNames(): QuranTable[] {
  return (shippedNames ??= CHAPTER_NAMES.map(
    ([surah, surahEnglish]) => new QuranTable(surah, surahEnglish, '', '', '', ''),
  ));
}

export class DatabaseHelperQuranTable {
  private static _instance: DatabaseHelperQuranTable | null = null;
  private static readonly slot = new ConnectionSlot(DB_FILE.quran, CREATE_QURAN_TABLE, openScripture);

  static get instance(): DatabaseHelperQuranTable {
    return (this._instance ??= new DatabaseHelperQuranTable());
  }

  /** The installed copy was found damaged and removed: the next request installs and opens it again. */
  static reset(): void {
    this.slot.reset();
  }

  get db(): Promise<Connection> {
    return DatabaseHelperQuranTable.slot.get();
  }

  async getAllDistinctQuranNames(): Promise<QuranTable[]> {
    const rows = await scriptureStatement((db) =>
      db.rawQuery('SELECT DISTINCT surah, surahEnglish FROM QuranTable'),
    );
    return rows.map((row) => new QuranTable(text(row, 'surah'), text(row, 'surahEnglish'), '', '', '', ''));
  }

  async getSelectedQuranChapter(surahEnglish: string): Promise<QuranTable[]> {
    return verses('SELECT * FROM QuranTable WHERE `surahEnglish` =?', [surahEnglish], QURAN_FIELDS, true);
  }

  async getSelectedQuranByChapterNo(cNo: string): Promise<QuranTable[]> {
    return verses('SELECT * FROM QuranTable WHERE `cNo` =?', [cNo], QURAN_FIELDS, true);
  }

  /**
   * The verses at 1-based positions first..last of the table in stored (row key) order. The open's
   * check holds the row keys to 1..count, so position p is row key p and the slice is a row key
   * range: a seek instead of stepping over every row before it.
   */
  async getQuranTableFrom(first: number, last: number): Promise<QuranTable[]> {
    const offset = Math.max(Math.trunc(first) - 1, 0);
    const end = Math.trunc(last) - 1;
    if (!Number.isFinite(offset) || !Number.isFinite(end) || end < offset) return [];
    return verses('SELECT * FROM QuranTable WHERE id BETWEEN ? AND ?', [offset + 1, end + 1]);
  }

  /**
   * LIKE match anywhere in the translation; "%" and "_" typed by the user act as wildcards. With
   * `fields`, the records carry only those (reading another throws).
   */
  searchText(searchText: string): Promise<QuranTable[]>;
  searchText<F extends QuranField>(searchText: string, fields: readonly F[]): Promise<Pick<QuranTable, F>[]>;
  searchText(searchText: string, fields?: readonly QuranField[]): Promise<QuranTable[]> {
    return verses('SELECT * FROM QuranTable WHERE vTextTranslation LIKE ?', [`%${searchText}%`], fields);
  }
}
