// One access object per database file. Each is a process-wide shared instance whose connection is
// opened on first use and kept for the life of the process. Rows come back in stored (row key) order;
// the three user lists are returned newest first by walking that order backwards.
import { DB_FILE, ASSET, SCRIPTURE_ROW_COUNT, UNRECOVERED_ITEMS_TOAST } from '../constants';
import { getDocumentsDirectory, hasStorageDirectory, joinPath } from '../platform/files';
import { forgetAsset, loadAsset, prefetchAsset } from '../platform/assets';
import { whenIdle } from '../platform/idle';
import { persistenceNow, requestPersistence } from '../platform/persistence';
import { showToast } from '../platform/toast';
import { AudioTable, BookmapTable, HistoryTable, NoteTable, QuranTable } from './model/DBTables';
import {
  Connection,
  fileExists,
  importDatabase,
  onSalvage,
  openChecked,
  openDatabase,
  verifyDatabase,
} from './sqlite/client';
import { POOL_DIRECTORY, type OpenCheck, type Row, type SqlValue } from './sqlite/protocol';

const SCHEMA_VERSION = 1;

// A damaged user file has been replaced by a fresh one holding every row that could be read; the
// damaged bytes are kept. Saying so once is enough: the list the user opens next shows the rest.
onSalvage((report) => {
  console.warn(
    `Damaged database ${report.path}: ${report.copied} rows carried over, the file kept as ${report.keptAs}`,
  );
  if (report.lost) void showToast(UNRECOVERED_ITEMS_TOAST);
});

async function pathOf(fileName: string): Promise<string> {
  return joinPath(await getDocumentsDirectory(), fileName);
}

/**
 * A text column. A NULL reads as the empty text (and a number as its decimal text), so that one
 * bad row cannot hide every other row of its list.
 */
function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function optionalText(row: Row, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

function newestFirst<T>(rows: Row[], build: (row: Row) => T): T[] {
  const records: T[] = [];
  for (let i = rows.length - 1; i >= 0; i--) records.push(build(rows[i]!));
  return records;
}

type Opener = (path: string, create: string[]) => Promise<Connection>;

/** Shared open step: the first caller opens, concurrent callers wait for the same open. */
class ConnectionSlot {
  private connection: Promise<Connection> | null = null;
  readonly fileName: string;
  readonly create: string;
  private readonly opener: Opener;
  readonly check: OpenCheck | undefined;

  /** A user file: `table` is what a damaged file's rows are salvaged from. */
  static user(fileName: string, table: string, create: string): ConnectionSlot {
    const check: OpenCheck = { kind: 'salvage', table };
    return new ConnectionSlot(
      fileName,
      create,
      (path, statements) => openDatabase(path, SCHEMA_VERSION, statements, check),
      check,
    );
  }

  constructor(fileName: string, create: string, opener: Opener, check?: OpenCheck) {
    this.fileName = fileName;
    this.create = create;
    this.opener = opener;
    this.check = check;
  }

  get(): Promise<Connection> {
    if (!this.connection) this.keep(this.initDb());
    return this.connection!;
  }

  /**
   * Opens (and so checks) the file now if it is there and not open yet; creates nothing, so a
   * table is still made by the first operation of its object.
   */
  async openIfPresent(): Promise<void> {
    if (this.connection) return;
    const path = await pathOf(this.fileName);
    const outcome = await openChecked(path, SCHEMA_VERSION, [this.create], this.check);
    if (outcome === 'opened' && !this.connection) this.keep(Promise.resolve(new Connection(path)));
  }

  /** Forgets the connection (its file was removed): the next request opens afresh. */
  reset(): void {
    this.connection = null;
  }

  private keep(opening: Promise<Connection>): void {
    // A failed open is not kept, so the next request tries again.
    opening.catch(() => {
      if (this.connection === opening) this.connection = null;
    });
    this.connection = opening;
  }

  private async initDb(): Promise<Connection> {
    return this.opener(await pathOf(this.fileName), [this.create]);
  }
}

let pendingInstall: Promise<true | null> | null = null;

/**
 * On a first run (no database storage yet) the scripture download starts now, beside the worker's
 * start-up and WASM download, rather than after the worker has found the file missing. The
 * installation takes it; on any other start nothing is downloaded.
 */
export function startScriptureDownloadOnFirstRun(): void {
  void hasStorageDirectory(POOL_DIRECTORY).then((present) => {
    if (!present) prefetchAsset(ASSET.scriptureDbGz);
  });
}

/**
 * Installs the scripture database from the asset bundle unless a file is already there: true when it
 * was present, null after a copy. Concurrent calls share one installation, and the copy is atomic (a
 * copy that fails leaves no file that a later existence test would accept). The asset comes
 * gzip-compressed; the worker inflates it before its checks. After the first copy the browser is
 * asked to keep the app's storage (no eviction under storage pressure).
 */
export function installScriptureDatabase(): Promise<true | null> {
  pendingInstall ??= (async () => {
    const path = await pathOf(DB_FILE.quran);
    if (await fileExists(path)) return true as const;
    const bytes = await loadAsset(ASSET.scriptureDbGz);
    await importDatabase(path, bytes).catch(async (e: unknown) => {
      // A kept copy that fails the checks would fail every installation after it.
      await forgetAsset(ASSET.scriptureDbGz);
      throw e;
    });
    persistenceAsked = true;
    // Storage works either way; a failed question leaves the answer 'unknown'.
    requestPersistence().catch(() => {});
    return null;
  })().finally(() => (pendingInstall = null));
  return pendingInstall;
}

/** Asked once, after the first copy; every other start only reads the answer given before. */
let persistenceAsked = false;

export const CREATE_QURAN_TABLE =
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
  const outcome = await openChecked(path, SCHEMA_VERSION, create, SCRIPTURE_CHECK);
  if (outcome === 'opened') return afterScriptureOpened(new Connection(path));
  if (outcome === 'damaged') console.warn('The installed scripture was damaged: installing it again');
  await installScriptureDatabase();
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

/** SQLite's words for a damaged file (SQLITE_CORRUPT, SQLITE_NOTADB). */
const DAMAGE_ERROR = /malformed|not a database/i;

/**
 * A scripture statement. One that finds a damaged page (the open's quick check reads only the first
 * and last pages) has the copy checked, replaced from the asset and the statement run again.
 */
async function scriptureQuery(sql: string, params: SqlValue[] = []): Promise<Row[]> {
  try {
    return await (await DatabaseHelperQuranTable.instance.db).rawQuery(sql, params);
  } catch (e) {
    if (!DAMAGE_ERROR.test(e instanceof Error ? e.message : String(e))) throw e;
    await verifyScripture();
    return (await DatabaseHelperQuranTable.instance.db).rawQuery(sql, params);
  }
}

function quranRow(row: Row): QuranTable {
  return new QuranTable(
    text(row, 'surah'),
    text(row, 'surahEnglish'),
    text(row, 'cNo'),
    text(row, 'vNo'),
    text(row, 'vText'),
    text(row, 'vTextTranslation'),
  );
}

/** Chapter queries number each translation by its position in the result: "1. ", "2. ", ... */
function numbered(rows: Row[]): QuranTable[] {
  return rows.map((row, i) => {
    const verse = quranRow(row);
    return new QuranTable(
      verse.surah,
      verse.surahEnglish,
      verse.cNo,
      verse.vNo,
      verse.vText,
      `${i + 1}. ${verse.vTextTranslation}`,
    );
  });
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
    const rows = await scriptureQuery('SELECT DISTINCT surah, surahEnglish FROM QuranTable');
    return rows.map((row) => new QuranTable(text(row, 'surah'), text(row, 'surahEnglish'), '', '', '', ''));
  }

  async getSelectedQuranChapter(surahEnglish: string): Promise<QuranTable[]> {
    return numbered(await scriptureQuery('SELECT * FROM QuranTable WHERE `surahEnglish` =?', [surahEnglish]));
  }

  async getSelectedQuranByChapterNo(cNo: string): Promise<QuranTable[]> {
    return numbered(await scriptureQuery('SELECT * FROM QuranTable WHERE `cNo` =?', [cNo]));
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
    const rows = await scriptureQuery('SELECT * FROM QuranTable WHERE id BETWEEN ? AND ?', [
      offset + 1,
      end + 1,
    ]);
    return rows.map(quranRow);
  }

  /** LIKE match anywhere in the translation; "%" and "_" typed by the user act as wildcards. */
  async searchText(searchText: string): Promise<QuranTable[]> {
    const rows = await scriptureQuery('SELECT * FROM QuranTable WHERE vTextTranslation LIKE ?', [
      `%${searchText}%`,
    ]);
    return rows.map(quranRow);
  }
}

// The four user files: each made with its table on first use, salvaged when found damaged.
const USER_SLOT_BOOKMAP = ConnectionSlot.user(
  DB_FILE.bookmap,
  'BookmapTable',
  'CREATE TABLE BookmapTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT,  vText TEXT, vTextTranslation TEXT, date TEXT)',
);
const USER_SLOT_NOTE = ConnectionSlot.user(
  DB_FILE.note,
  'NoteTable',
  'CREATE TABLE NoteTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT, vNote TEXT, date TEXT)',
);
const USER_SLOT_HISTORY = ConnectionSlot.user(
  DB_FILE.history,
  'HistoryTable',
  'CREATE TABLE HistoryTable(id INTEGER PRIMARY KEY, bookName TEXT, cNo TEXT, vNo TEXT, date TEXT)',
);
const USER_SLOT_AUDIO = ConnectionSlot.user(
  DB_FILE.audio,
  'AudioTable',
  'CREATE TABLE AudioTable(id INTEGER PRIMARY KEY, audioID TEXT, reciterName TEXT, audiopath TEXT, audioUrl TEXT)',
);
const USER_SLOTS = [USER_SLOT_BOOKMAP, USER_SLOT_NOTE, USER_SLOT_HISTORY, USER_SLOT_AUDIO];

export class DatabaseHelperBookmapTable {
  private static _instance: DatabaseHelperBookmapTable | null = null;
  private static readonly slot = USER_SLOT_BOOKMAP;

  static get instance(): DatabaseHelperBookmapTable {
    return (this._instance ??= new DatabaseHelperBookmapTable());
  }

  get db(): Promise<Connection> {
    return DatabaseHelperBookmapTable.slot.get();
  }

  async getAllBookmapTableItems(): Promise<BookmapTable[]> {
    const rows = await (await this.db).rawQuery('SELECT * FROM BookmapTable');
    return newestFirst(
      rows,
      (row) =>
        new BookmapTable(
          text(row, 'surahEnglish'),
          text(row, 'cNo'),
          text(row, 'vNo'),
          text(row, 'vText'),
          text(row, 'vTextTranslation'),
          text(row, 'date'),
        ),
    );
  }

  async saveBookmapItems(record: BookmapTable): Promise<number> {
    return (await this.db).insert('BookmapTable', record.toMap());
  }

  async deleteBookmarkItem(surahEnglish: string, cNo: string, vNo: string): Promise<number> {
    return (await this.db).rawDelete(
      'DELETE FROM BookmapTable WHERE surahEnglish = ? AND cNo = ? AND vNo = ?',
      [surahEnglish, cNo, vNo],
    );
  }
}

export class DatabaseHelperNoteTable {
  private static _instance: DatabaseHelperNoteTable | null = null;
  private static readonly slot = USER_SLOT_NOTE;

  static get instance(): DatabaseHelperNoteTable {
    return (this._instance ??= new DatabaseHelperNoteTable());
  }

  get db(): Promise<Connection> {
    return DatabaseHelperNoteTable.slot.get();
  }

  async getAllNoteTableItems(): Promise<NoteTable[]> {
    const rows = await (await this.db).rawQuery('SELECT * FROM NoteTable');
    return newestFirst(
      rows,
      (row) =>
        new NoteTable(
          text(row, 'surahEnglish'),
          text(row, 'cNo'),
          text(row, 'vNo'),
          text(row, 'vNote'),
          text(row, 'date'),
        ),
    );
  }

  async saveNoteItems(record: NoteTable): Promise<number> {
    return (await this.db).insert('NoteTable', record.toMap());
  }

  async deleteNoteItem(surahEnglish: string, cNo: string, vNo: string): Promise<number> {
    return (await this.db).rawDelete('DELETE FROM NoteTable WHERE surahEnglish = ? AND cNo = ? AND vNo = ?', [
      surahEnglish,
      cNo,
      vNo,
    ]);
  }
}

export class DatabaseHelperHistoryTable {
  private static _instance: DatabaseHelperHistoryTable | null = null;
  private static readonly slot = USER_SLOT_HISTORY;

  static get instance(): DatabaseHelperHistoryTable {
    return (this._instance ??= new DatabaseHelperHistoryTable());
  }

  get db(): Promise<Connection> {
    return DatabaseHelperHistoryTable.slot.get();
  }

  async getAllHistoryTableItems(): Promise<HistoryTable[]> {
    const rows = await (await this.db).rawQuery('SELECT * FROM HistoryTable');
    return newestFirst(
      rows,
      (row) =>
        new HistoryTable(optionalText(row, 'bookName'), optionalText(row, 'cNo'), optionalText(row, 'date')),
    );
  }

  async saveHistoryItems(record: HistoryTable): Promise<number> {
    return (await this.db).insert('HistoryTable', record.toMap());
  }

  async deleteHistoryItem(bookName: string, cNo: string): Promise<number> {
    return (await this.db).rawDelete('DELETE FROM HistoryTable WHERE bookName = ? AND cNo = ?', [
      bookName,
      cNo,
    ]);
  }

  async deleteAllHistoryItem(): Promise<number> {
    return (await this.db).rawDelete('DELETE FROM HistoryTable');
  }
}

export class DatabaseHelperAudioTable {
  private static _instance: DatabaseHelperAudioTable | null = null;
  private static readonly slot = USER_SLOT_AUDIO;

  static get instance(): DatabaseHelperAudioTable {
    return (this._instance ??= new DatabaseHelperAudioTable());
  }

  get db(): Promise<Connection> {
    return DatabaseHelperAudioTable.slot.get();
  }

  /** Oldest first: the database's own order. */
  async getSelectedAudioTableItems(audioID: string): Promise<AudioTable[]> {
    const rows = await (await this.db).rawQuery('SELECT * FROM AudioTable WHERE audioID = ?', [audioID]);
    return rows.map(
      (row) =>
        new AudioTable(
          text(row, 'audioID'),
          text(row, 'reciterName'),
          text(row, 'audiopath'),
          text(row, 'audioUrl'),
        ),
    );
  }

  async saveAudioTableItems(record: AudioTable): Promise<number> {
    return (await this.db).insert('AudioTable', record.toMap());
  }
}
