// One access object per database file. Each is a process-wide shared instance whose connection is
// opened on first use and kept for the life of the process. Rows come back in stored (row key) order;
// the three user lists are returned newest first by walking that order backwards.
import { DB_FILE, ASSET } from '../constants';
import { getDocumentsDirectory, hasStorageDirectory, joinPath } from '../platform/files';
import { forgetAsset, loadAsset, prefetchAsset } from '../platform/assets';
import { AudioTable, BookmapTable, HistoryTable, NoteTable, QuranTable } from './model/DBTables';
import {
  fileExists,
  importDatabase,
  openDatabase,
  openExistingDatabase,
  type Connection,
} from './sqlite/client';
import { POOL_DIRECTORY, type Row } from './sqlite/protocol';

const SCHEMA_VERSION = 1;

async function pathOf(fileName: string): Promise<string> {
  return joinPath(await getDocumentsDirectory(), fileName);
}

/** A text column; a NULL (or any non-text) cannot become a record and fails the whole query. */
function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Column ${column} holds no text`);
  return value;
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

const openOrCreate: Opener = (path, create) => openDatabase(path, SCHEMA_VERSION, create);

/** Shared open step: the first caller opens, concurrent callers wait for the same open. */
class ConnectionSlot {
  private connection: Promise<Connection> | null = null;
  private readonly fileName: string;
  private readonly create: string;
  private readonly opener: Opener;

  constructor(fileName: string, create: string, opener: Opener = openOrCreate) {
    this.fileName = fileName;
    this.create = create;
    this.opener = opener;
  }

  get(): Promise<Connection> {
    if (!this.connection) {
      const opening = this.initDb();
      // A failed open is not kept, so the next request tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
      this.connection = opening;
    }
    return this.connection;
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
 * gzip-compressed; the worker inflates it before its checks.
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
    return null;
  })().finally(() => (pendingInstall = null));
  return pendingInstall;
}

export const CREATE_QURAN_TABLE =
  'CREATE TABLE QuranTable(id INTEGER PRIMARY KEY, surah TEXT, surahEnglish TEXT, cNo TEXT, vNo TEXT, vText TEXT, vTextTranslation TEXT)';

/**
 * Opens the scripture only where it is installed, so that an early query can never create an empty
 * scripture file that the installation would then accept for good. An installed file takes one
 * request (the existence test is the open's own); a missing one is installed first (or the
 * installation under way is joined) and then opened.
 */
async function openScripture(path: string, create: string[]): Promise<Connection> {
  const installed = await openExistingDatabase(path, SCHEMA_VERSION, create);
  if (installed) return installed;
  await installScriptureDatabase();
  const copied = await openExistingDatabase(path, SCHEMA_VERSION, create);
  if (!copied) throw new Error('The scripture database is not installed');
  return copied;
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

const densityOf = new WeakMap<Connection, Promise<boolean>>();

/** Whether the scripture's row keys are exactly 1..count (asked once per connection). */
function rowKeysArePositions(db: Connection): Promise<boolean> {
  let known = densityOf.get(db);
  if (!known) {
    known = db
      .rawQuery('SELECT min(id) AS low, max(id) AS high, count(*) AS rows FROM QuranTable')
      .then(([range]) => range !== undefined && range.low === 1 && range.high === range.rows);
    // A failed check is asked again next time.
    known.catch(() => densityOf.delete(db));
    densityOf.set(db, known);
  }
  return known;
}

export class DatabaseHelperQuranTable {
  private static _instance: DatabaseHelperQuranTable | null = null;
  private static readonly slot = new ConnectionSlot(DB_FILE.quran, CREATE_QURAN_TABLE, openScripture);

  static get instance(): DatabaseHelperQuranTable {
    return (this._instance ??= new DatabaseHelperQuranTable());
  }

  get db(): Promise<Connection> {
    return DatabaseHelperQuranTable.slot.get();
  }

  async getAllDistinctQuranNames(): Promise<QuranTable[]> {
    const rows = await (await this.db).rawQuery('SELECT DISTINCT surah, surahEnglish FROM QuranTable');
    return rows.map((row) => new QuranTable(text(row, 'surah'), text(row, 'surahEnglish'), '', '', '', ''));
  }

  async getSelectedQuranChapter(surahEnglish: string): Promise<QuranTable[]> {
    return numbered(
      await (await this.db).rawQuery('SELECT * FROM QuranTable WHERE `surahEnglish` =?', [surahEnglish]),
    );
  }

  async getSelectedQuranByChapterNo(cNo: string): Promise<QuranTable[]> {
    return numbered(await (await this.db).rawQuery('SELECT * FROM QuranTable WHERE `cNo` =?', [cNo]));
  }

  /**
   * The verses at 1-based positions first..last of the table in stored (row key) order. Where the
   * row keys are exactly 1..count, as in the shipped file, position p is row key p and the slice is
   * a row key range (a seek instead of stepping over every row before it); otherwise LIMIT/OFFSET
   * over the same scan. Both yield exactly the positional slice.
   */
  async getQuranTableFrom(first: number, last: number): Promise<QuranTable[]> {
    const offset = Math.max(Math.trunc(first) - 1, 0);
    const end = Math.trunc(last) - 1;
    if (!Number.isFinite(offset) || !Number.isFinite(end) || end < offset) return [];
    const db = await this.db;
    const rows = (await rowKeysArePositions(db))
      ? await db.rawQuery('SELECT * FROM QuranTable WHERE id BETWEEN ? AND ?', [offset + 1, end + 1])
      : await db.rawQuery('SELECT * FROM QuranTable LIMIT ? OFFSET ?', [end - offset + 1, offset]);
    return rows.map(quranRow);
  }

  /** LIKE match anywhere in the translation; "%" and "_" typed by the user act as wildcards. */
  async searchText(searchText: string): Promise<QuranTable[]> {
    const rows = await (
      await this.db
    ).rawQuery('SELECT * FROM QuranTable WHERE vTextTranslation LIKE ?', [`%${searchText}%`]);
    return rows.map(quranRow);
  }
}

export class DatabaseHelperBookmapTable {
  private static _instance: DatabaseHelperBookmapTable | null = null;
  private static readonly slot = new ConnectionSlot(
    DB_FILE.bookmap,
    'CREATE TABLE BookmapTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT,  vText TEXT, vTextTranslation TEXT, date TEXT)',
  );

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
  private static readonly slot = new ConnectionSlot(
    DB_FILE.note,
    'CREATE TABLE NoteTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT, vNote TEXT, date TEXT)',
  );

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
  private static readonly slot = new ConnectionSlot(
    DB_FILE.history,
    'CREATE TABLE HistoryTable(id INTEGER PRIMARY KEY, bookName TEXT, cNo TEXT, vNo TEXT, date TEXT)',
  );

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
  private static readonly slot = new ConnectionSlot(
    DB_FILE.audio,
    'CREATE TABLE AudioTable(id INTEGER PRIMARY KEY, audioID TEXT, reciterName TEXT, audiopath TEXT, audioUrl TEXT)',
  );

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
