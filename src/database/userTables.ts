// The four files of what the user makes (bookmarks, notes, reading history, downloaded recitations):
// one access object each, all built on one generic table. Each file is made with its table on first
// use and salvaged when found damaged. Rows come back in stored (row key) order, the three lists
// newest first by walking that order backwards.
import { DB_FILE, UNRECOVERED_ITEMS_TOAST } from '../constants';
import { showToast } from '../platform/toast';
import { lazyRecords, recordOf, type RecordShape } from './columns';
import { ConnectionSlot } from './connectionSlot';
import { AudioTable, BookmapTable, HistoryTable, NoteTable, type ColumnMap } from './model/DBTables';
import { onSalvage, type Connection } from './sqlite/client';
import type { SqlValue } from './sqlite/protocol';

// A damaged user file has been replaced by a fresh one holding every row that could be read; the
// damaged bytes are kept. Saying so once is enough: the list the user opens next shows the rest.
onSalvage((report) => {
  console.warn(
    `Damaged database ${report.path}: ${report.copied} rows carried over, the file kept as ${report.keptAs}`,
  );
  if (report.lost) void showToast(UNRECOVERED_ITEMS_TOAST);
});

type Saved = { toMap(): ColumnMap };

/** A user file: its connection's slot, its one table, and how a row of it is read as a record. */
interface UserFile<R extends Saved> {
  slot: ConnectionSlot;
  table: string;
  shape: RecordShape<R>;
}

function userFile<R extends Saved>(file: {
  fileName: string;
  table: string;
  create: string;
  shape: RecordShape<R>;
}): UserFile<R> {
  return { slot: ConnectionSlot.user(file.fileName, file.table, file.create), ...file };
}

const BOOKMAP = userFile({
  fileName: DB_FILE.bookmap,
  table: 'BookmapTable',
  create:
    'CREATE TABLE BookmapTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT,  vText TEXT, vTextTranslation TEXT, date TEXT)',
  shape: {
    type: BookmapTable,
    fields: {
      surahEnglish: '_surahEnglish',
      cNo: '_cNo',
      vNo: '_vNo',
      vText: '_vText',
      vTextTranslation: '_vTextTranslation',
      date: '_date',
    },
  },
});
const NOTE = userFile({
  fileName: DB_FILE.note,
  table: 'NoteTable',
  create:
    'CREATE TABLE NoteTable(id INTEGER PRIMARY KEY, surahEnglish TEXT, cNo TEXT, vNo TEXT, vNote TEXT, date TEXT)',
  shape: {
    type: NoteTable,
    fields: { surahEnglish: '_surahEnglish', cNo: '_cNo', vNo: '_vNo', vNote: '_vNote', date: '_date' },
  },
});
const HISTORY = userFile({
  fileName: DB_FILE.history,
  table: 'HistoryTable',
  create: 'CREATE TABLE HistoryTable(id INTEGER PRIMARY KEY, bookName TEXT, cNo TEXT, vNo TEXT, date TEXT)',
  // Each column may be NULL, which gives an absent field.
  shape: { type: HistoryTable, fields: { bookName: 'bookName', cNo: 'cNo', date: 'date' }, optional: true },
});
const AUDIO = userFile({
  fileName: DB_FILE.audio,
  table: 'AudioTable',
  create:
    'CREATE TABLE AudioTable(id INTEGER PRIMARY KEY, audioID TEXT, reciterName TEXT, audiopath TEXT, audioUrl TEXT)',
  shape: {
    type: AudioTable,
    fields: {
      audioID: '_audioID',
      reciterName: '_reciterName',
      audiopath: '_audiopath',
      audioUrl: '_audioUrl',
    },
  },
});

/** The user files' slots, opened (and so checked) at start where the files are already there. */
export const USER_SLOTS = [BOOKMAP, NOTE, HISTORY, AUDIO].map((file) => file.slot);

function clause(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}

/** What the four user access objects share: their file's connection and the operations on its table. */
class UserTable<R extends Saved> {
  constructor(private readonly file: UserFile<R>) {}

  get db(): Promise<Connection> {
    return this.file.slot.get();
  }

  /** The rows that `where` selects (every row without one) as records, in stored order. */
  protected async select(where?: string, params: SqlValue[] = []): Promise<R[]> {
    const rows = await (await this.db).rawQuery(`SELECT * FROM ${this.file.table}${clause(where)}`, params);
    return rows.map((row) => recordOf(row, this.file.shape));
  }

  /**
   * Every row as a record, newest first. With `fields`, only those cross from the worker and each
   * record reads them as it is asked (reading another field throws): what a list screen draws.
   */
  protected async newestFirst(fields?: readonly string[]): Promise<R[]> {
    if (!fields) return (await this.select()).reverse();
    const rows = await (await this.db).select(`SELECT * FROM ${this.file.table}`, [], fields);
    return lazyRecords(rows, this.file.shape, fields).reverse();
  }

  /** Inserts the record's columns; returns the new row key. */
  protected async save(record: R): Promise<number> {
    return (await this.db).insert(this.file.table, record.toMap());
  }

  /** Deletes the rows that `where` selects (every row without one); returns how many went. */
  protected async delete(where?: string, params: SqlValue[] = []): Promise<number> {
    return (await this.db).rawDelete(`DELETE FROM ${this.file.table}${clause(where)}`, params);
  }

  /** Deletes every row saved for the verse. */
  protected deleteVerse(surahEnglish: string, cNo: string, vNo: string): Promise<number> {
    return this.delete('surahEnglish = ? AND cNo = ? AND vNo = ?', [surahEnglish, cNo, vNo]);
  }
}

/**
 * The base of one access object: the table on its file, and the class's one shared instance
 * (`_instance`), made on first use. Each access object declares `instance` as its own type and
 * gives the operations their names.
 */
function sharedTable<R extends Saved>(file: UserFile<R>) {
  return class extends UserTable<R> {
    private static _instance: UserTable<R> | null = null;

    static get instance(): UserTable<R> {
      return (this._instance ??= new this(file));
    }
  };
}

export class DatabaseHelperBookmapTable extends sharedTable(BOOKMAP) {
  declare static readonly instance: DatabaseHelperBookmapTable;
  readonly getAllBookmapTableItems = this.newestFirst;
  readonly saveBookmapItems = this.save;
  readonly deleteBookmarkItem = this.deleteVerse;
}

export class DatabaseHelperNoteTable extends sharedTable(NOTE) {
  declare static readonly instance: DatabaseHelperNoteTable;
  readonly getAllNoteTableItems = this.newestFirst;
  readonly saveNoteItems = this.save;
  readonly deleteNoteItem = this.deleteVerse;
}

export class DatabaseHelperHistoryTable extends sharedTable(HISTORY) {
  declare static readonly instance: DatabaseHelperHistoryTable;
  readonly getAllHistoryTableItems = this.newestFirst;
  readonly saveHistoryItems = this.save;

  deleteHistoryItem(bookName: string, cNo: string): Promise<number> {
    return this.delete('bookName = ? AND cNo = ?', [bookName, cNo]);
  }

  deleteAllHistoryItem(): Promise<number> {
    return this.delete();
  }
}

export class DatabaseHelperAudioTable extends sharedTable(AUDIO) {
  declare static readonly instance: DatabaseHelperAudioTable;
  readonly saveAudioTableItems = this.save;

  /** Oldest first: the database's own order. */
  getSelectedAudioTableItems(audioID: string): Promise<AudioTable[]> {
    return this.select('audioID = ?', [audioID]);
  }

  /** Only for records whose file is gone: a record the app can never play must not stay. */
  deleteAudioTableItems(audioID: string): Promise<number> {
    return this.delete('audioID = ?', [audioID]);
  }
}
