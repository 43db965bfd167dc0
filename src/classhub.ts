// The one door from the screens to storage and preferences. It holds no state: screens make a new
// ClassHub for each request, and any instance serves any request. A failure reaches the caller; only
// a preference write that failed is also tried once more, with the next one.
import { PREF, RECITER_NAME } from './constants';
import {
  chapterNamesOnceInstalled,
  DatabaseHelperAudioTable,
  DatabaseHelperBookmapTable,
  DatabaseHelperHistoryTable,
  DatabaseHelperNoteTable,
  DatabaseHelperQuranTable,
  installScriptureDatabase,
  shippedChapterNames,
  startScriptureDownloadOnFirstRun,
  storagePresentAtStart,
  type FieldOf,
  type QuranField,
} from './database/database_helper';
import {
  AudioTable,
  BookmapTable,
  HistoryTable,
  NoteTable,
  type QuranTable,
} from './database/model/DBTables';
import { prewarmStorage, storageHeld, watchStorageState, type StorageState } from './database/sqlite/client';
import {
  knownPersistence,
  persistenceNow,
  requestPersistenceAgain,
  type Persistence as StoragePersistence,
} from './platform/persistence';
import type {
  BackupCheck,
  BackupFile,
  BackupSummary,
  ExportedFile,
  RestoredCounts,
} from './database/backup/backupData';
import { finishInterruptedRestore, RESTORE_PENDING_KEY } from './database/backup/pendingRestore';
import { getPreferenceStore, peekPreference, type PreferenceStore } from './platform/preferences';
import { restorablePassage } from './storedValues';
import { runInBackground } from './shell/background';

export type { StoragePersistence, StorageState };
export type { QuranTable, BookmapTable, NoteTable, HistoryTable, AudioTable };
export type { BackupCheck, BackupFile, BackupSummary, ExportedFile, RestoredCounts };

/**
 * Keys whose last write failed. The store's copy holds the value all the same, so each is written
 * once more with the next preference write of any other key; a write of the key itself takes the
 * retry's place. A retry that fails too is logged and not tried again.
 */
const unsavedKeys = new Set<string>();

/** A "set": fails as the store's write fails; who asked for it says so, or not (runInBackground). */
async function setPreference(key: string, write: (store: PreferenceStore) => Promise<void>): Promise<void> {
  const store = await preferenceStore();
  unsavedKeys.delete(key);
  for (const unsaved of unsavedKeys) {
    const text = store.getString(unsaved);
    if (text !== undefined) runInBackground(store.setString(unsaved, text), `store "${unsaved}" again`);
  }
  unsavedKeys.clear();
  try {
    await write(store);
  } catch (error) {
    unsavedKeys.add(key);
    throw error;
  }
}

let preferences: Promise<PreferenceStore> | null = null;

/**
 * The preference store, once a restore that a crash cut short has its settings stored: only then,
 * when its marker says one may be pending, is any preference read. Otherwise nothing waits, and the
 * journal is still looked at once (a marker written on a phone may be lost in a crash).
 */
function preferenceStore(): Promise<PreferenceStore> {
  if (!preferences) {
    const ready = getPreferenceStore().then(async (store) => {
      const finishing = finishInterruptedRestore(store).catch((e: unknown) =>
        console.error('An interrupted restore could not be finished:', e),
      );
      if (store.getString(RESTORE_PENDING_KEY) === 'Yes') await finishing;
      return store;
    });
    ready.catch(() => {
      if (preferences === ready) preferences = null;
    });
    preferences = ready;
  }
  return preferences;
}

/** Back up and restore, loaded on first use. */
const backupData = () => import('./database/backup/backupData');

/** A later start: the mirror of the preference store says the scripture was installed before. */
const scriptureInstalledBefore = () => peekPreference(PREF.newInstall) === 'No';

/**
 * What the mirror said when the page's first script started storage, as parsing ended: what the
 * first frame went by (platform/firstFrame.ts). The store's load may put the mirror right soon
 * after (a "No" made durable, then the page closed before its mirror was written), and the app's
 * first render must still match the page it hydrates.
 */
let installedAtStart: boolean | undefined;

/** The chapter names asked for at start-up, for the first screen that lists them (taken once). */
let earlyNames: Promise<QuranTable[]> | null = null;
let prewarmed = false;
/** A first run whose list the page showed before the app started (main/firstRunList.ts). */
let listedAtStart = false;

/** A saved bookmark or note: the reader now has something to lose, so the browser is asked to keep it. */
async function keepsData<T>(saved: Promise<T>): Promise<T> {
  const result = await saved;
  requestPersistenceAgain();
  return result;
}

export class ClassHub {
  /**
   * Mode "set" stores the value and completes with nothing; "get" completes with the stored text or
   * nothing when there is none; any other mode (letter case counts) does nothing. The in-memory copy
   * changes at once, so a "get" right after sees it; a "set" completes when the value is committed
   * to persistent storage, and fails when it could not be (the next write tries it once more).
   */
  async mySharedPreference(key: string, mode: string, value: string): Promise<string | undefined> {
    if (mode === 'set') {
      await setPreference(key, (store) => store.setString(key, value));
      return undefined;
    }
    if (mode === 'get') return (await preferenceStore()).getString(key);
    return undefined;
  }

  /** As mySharedPreference, for the one list-valued key "lastpassage". */
  async myListSharePreference(mode: string, list: readonly string[]): Promise<string[] | undefined> {
    if (mode === 'set') {
      await setPreference(PREF.lastPassage, (store) => store.setStringList(PREF.lastPassage, [...list]));
      return undefined;
    }
    if (mode === 'get') return (await preferenceStore()).getStringList(PREF.lastPassage);
    return undefined;
  }

  /**
   * "lastpassage" as the home screen restores it: no value when none is stored; otherwise the three
   * items, each "" where the stored one is no chapter name of the scripture, chapter number or verse
   * number (a megabyte of text is not copied into every history row).
   */
  async getLastPassage(): Promise<[string, string, string] | undefined> {
    const list = await this.myListSharePreference('get', []);
    if (!list) return undefined;
    // The scripture's chapter names as the build read them from it: no storage request at start.
    const names = shippedChapterNames();
    return restorablePassage(list, (candidate) => names.some((c) => c.surahEnglish === candidate));
  }

  /** True when the scripture database was already installed, undefined after a copy. */
  async copyFileToWorkingDirectory(): Promise<true | undefined> {
    return (await installScriptureDatabase()) ? true : undefined;
  }

  /**
   * The chapter list. Once the scripture is known to be installed ("newInstall" "No": a later
   * start), it is the list the build wrote from that same file, with no storage round trip. On a
   * first run it waits for the installation: then it is that list too where the copy made is the
   * build's file by its digest, and otherwise it is read from the installed copy.
   */
  async getAllDistinctNames(): Promise<QuranTable[]> {
    const early = earlyNames;
    earlyNames = null;
    // A start-up request that failed is asked again, so the failure reported is a current one.
    if (early) return early.catch(() => DatabaseHelperQuranTable.instance.getAllDistinctQuranNames());
    if ((await preferenceStore()).getString(PREF.newInstall) === 'No') return shippedChapterNames();
    return DatabaseHelperQuranTable.instance.getAllDistinctQuranNames();
  }

  /**
   * The chapter list the first frame shows, synchronously: the shipped one on a later start (the
   * preference store's mirror says "newInstall" "No"), none on a first run, whose list waits for
   * the installation, unless the page listed the chapters once it was done (listChaptersAtStart).
   */
  chapterListAtStart(): QuranTable[] {
    return listedAtStart || (installedAtStart ?? scriptureInstalledBefore()) ? shippedChapterNames() : [];
  }

  /** On a first run, the chapter names asked for at start-up, read once the installation is done. */
  firstRunNames(): Promise<QuranTable[]> | null {
    return installedAtStart === false ? earlyNames : null;
  }

  /** Whether `names` are the chapter list the build wrote: those of the page's prerendered cards. */
  isShippedChapterList(names: readonly QuranTable[]): boolean {
    const shipped = shippedChapterNames();
    return (
      names.length === shipped.length &&
      names.every((r, i) => r.surah === shipped[i]?.surah && r.surahEnglish === shipped[i]?.surahEnglish)
    );
  }

  /**
   * A first run whose names came before the app drew its first screen: the page lists the chapters
   * already, and so does the first screen, from the start, with the very list it is handed later.
   */
  listChaptersAtStart(): void {
    listedAtStart = true;
    earlyNames = Promise.resolve(shippedChapterNames());
  }

  getQuranByChapterName(surahEnglish: string): Promise<QuranTable[]> {
    return DatabaseHelperQuranTable.instance.getSelectedQuranChapter(surahEnglish);
  }

  getQuranByChapterNo(cNo: string): Promise<QuranTable[]> {
    return DatabaseHelperQuranTable.instance.getSelectedQuranByChapterNo(cNo);
  }

  getQuranTableJuzz(first: number, last: number): Promise<QuranTable[]> {
    return DatabaseHelperQuranTable.instance.getQuranTableFrom(first, last);
  }

  /**
   * With `fields`, the records carry only those: the rest never leave the storage worker, and
   * reading one throws. A screen that draws a few fields of thousands of rows asks for those.
   */
  getSearchText(text: string): Promise<QuranTable[]>;
  getSearchText<F extends QuranField>(text: string, fields: readonly F[]): Promise<Pick<QuranTable, F>[]>;
  getSearchText(text: string, fields?: readonly QuranField[]): Promise<Pick<QuranTable, QuranField>[]> {
    return fields
      ? DatabaseHelperQuranTable.instance.searchText(text, fields)
      : DatabaseHelperQuranTable.instance.searchText(text);
  }

  /** With `fields`, only those are read (see getSearchText). */
  getAllBookmapItems(): Promise<BookmapTable[]>;
  getAllBookmapItems<F extends FieldOf<BookmapTable>>(fields: readonly F[]): Promise<Pick<BookmapTable, F>[]>;
  getAllBookmapItems(fields?: readonly FieldOf<BookmapTable>[]): Promise<BookmapTable[]> {
    return DatabaseHelperBookmapTable.instance.getAllBookmapTableItems(fields);
  }

  saveQuranTableBookmapItems(
    surahEnglish: string,
    cNo: string,
    vNo: string,
    vText: string,
    vTextTranslation: string,
    date: string,
  ): Promise<number> {
    return keepsData(
      DatabaseHelperBookmapTable.instance.saveBookmapItems(
        new BookmapTable(surahEnglish, cNo, vNo, vText, vTextTranslation, date),
      ),
    );
  }

  deleteBookmapItems(surahEnglish: string, cNo: string, vNo: string): Promise<number> {
    return DatabaseHelperBookmapTable.instance.deleteBookmarkItem(surahEnglish, cNo, vNo);
  }

  /** With `fields`, only those are read (see getSearchText). */
  getAllNoteItems(): Promise<NoteTable[]>;
  getAllNoteItems<F extends FieldOf<NoteTable>>(fields: readonly F[]): Promise<Pick<NoteTable, F>[]>;
  getAllNoteItems(fields?: readonly FieldOf<NoteTable>[]): Promise<NoteTable[]> {
    return DatabaseHelperNoteTable.instance.getAllNoteTableItems(fields);
  }

  saveNoteItems(
    surahEnglish: string,
    cNo: string,
    vNo: string,
    vNote: string,
    date: string,
  ): Promise<number> {
    return keepsData(
      DatabaseHelperNoteTable.instance.saveNoteItems(new NoteTable(surahEnglish, cNo, vNo, vNote, date)),
    );
  }

  deleteNoteItems(surahEnglish: string, cNo: string, vNo: string): Promise<number> {
    return DatabaseHelperNoteTable.instance.deleteNoteItem(surahEnglish, cNo, vNo);
  }

  /** With `fields`, only those are read (see getSearchText). */
  getAllHistoryItems(): Promise<HistoryTable[]>;
  getAllHistoryItems<F extends FieldOf<HistoryTable>>(fields: readonly F[]): Promise<Pick<HistoryTable, F>[]>;
  getAllHistoryItems(fields?: readonly FieldOf<HistoryTable>[]): Promise<HistoryTable[]> {
    return DatabaseHelperHistoryTable.instance.getAllHistoryTableItems(fields);
  }

  saveHistoryItems(bookName: string | null, cNo: string | null, date: string | null): Promise<number> {
    return DatabaseHelperHistoryTable.instance.saveHistoryItems(new HistoryTable(bookName, cNo, date));
  }

  deleteHistoryItems(bookName: string, cNo: string): Promise<number> {
    return DatabaseHelperHistoryTable.instance.deleteHistoryItem(bookName, cNo);
  }

  deleteAllHistoryItems(): Promise<number> {
    return DatabaseHelperHistoryTable.instance.deleteAllHistoryItem();
  }

  getSelectedAudio(audioID: string): Promise<AudioTable[]> {
    return DatabaseHelperAudioTable.instance.getSelectedAudioTableItems(audioID);
  }

  saveAudioItems(audioID: string, audiopath: string, audioUrl: string): Promise<number> {
    return DatabaseHelperAudioTable.instance.saveAudioTableItems(
      new AudioTable(audioID, RECITER_NAME, audiopath, audioUrl),
    );
  }

  /** The chapter's download records, when their file has gone. */
  deleteAudioItems(audioID: string): Promise<number> {
    return DatabaseHelperAudioTable.instance.deleteAudioTableItems(audioID);
  }

  /**
   * The backup file of every bookmark, note and history row and the reading settings, made by the
   * app version `app`.
   */
  async backUp(app: string): Promise<ExportedFile> {
    return (await backupData()).makeBackup(app);
  }

  /** A picked file read and checked as a backup; nothing is stored. */
  async readBackup(file: { size: number; text(): Promise<string> }): Promise<BackupCheck> {
    return (await backupData()).readBackup(file);
  }

  /** What a checked backup holds: its row counts and the day it was made. */
  async backupSummary(backup: BackupFile): Promise<BackupSummary> {
    return (await backupData()).summary(backup);
  }

  /** Stores a checked backup, all or nothing: rows merged, settings replaced. Yields what was added. */
  async restoreBackup(backup: BackupFile): Promise<RestoredCounts> {
    return (await backupData()).restoreBackup(backup);
  }

  /** The notes and bookmarks as a spreadsheet file (CSV). */
  async notesSpreadsheet(): Promise<ExportedFile> {
    return (await backupData()).makeNotesCsv();
  }

  /** Storage start-up state: 'waiting' while another tab of the app holds the database files. */
  watchStorage(listener: (state: StorageState, error: string) => void): () => void {
    return watchStorageState(listener);
  }

  /** Settles once this tab holds the database files (another tab may hold them first). */
  storageHeld(): Promise<void> {
    return storageHeld();
  }

  /**
   * Whether the browser keeps the app's files under storage pressure: asked once, after the first
   * installation ('refused': kept on a best-effort basis); 'unknown' until the installation step ran.
   */
  storagePersistence(): StoragePersistence {
    return knownPersistence();
  }

  /** Whether the browser keeps the app's files, read now (asking nothing). */
  readStoragePersistence(): Promise<StoragePersistence> {
    return persistenceNow();
  }

  /**
   * Whether the database storage was there when this run started it: false on a first run, and
   * after the browser removed the site's storage (the preferences then still say it was installed).
   */
  storagePresentAtStart(): Promise<boolean> {
    return storagePresentAtStart();
  }

  /**
   * The stored theme, read synchronously from the preference store's mirror before the store has
   * loaded, so the first frame is drawn in it; the home screen's own read of the store follows.
   */
  storedDarkModeAtStart(): boolean {
    return peekPreference(PREF.darkMode) === 'Yes';
  }

  /**
   * Starts the storage worker (wasm compile, file pool) and the preference store's load; on a
   * first run also the scripture download and the chapter names query (kept for the next
   * getAllDistinctNames), on a later start the scripture's open; so that the first screen does not
   * wait for them. It returns at once. Safe to call more than once.
   */
  prewarmStorage(): void {
    if (prewarmed) return;
    prewarmed = true;
    prewarmStorage();
    installedAtStart = scriptureInstalledBefore();
    if (installedAtStart) {
      // The list comes with the app; the scripture opens (and is checked) ahead of the first tap.
      DatabaseHelperQuranTable.instance.db.catch(() => {});
    } else {
      startScriptureDownloadOnFirstRun();
      // The open goes behind the copy; the list waits only for the copy.
      DatabaseHelperQuranTable.instance.db.catch(() => {});
      earlyNames = chapterNamesOnceInstalled();
      // Handled by whoever takes it; a failure there is asked again.
      earlyNames.catch(() => {});
    }
    // A failed load is retried by the first real request, which then reports the failure.
    preferenceStore().catch(() => {});
  }
}
