// Back up and restore: the reader's bookmarks, notes, history and reading settings as one file, and
// the notes and bookmarks as a spreadsheet. Loaded on first use (the settings screen's data rows).
import { PREF, SCRIPTURE_ROW_COUNT } from '../../constants';
import { getPreferenceStore } from '../../platform/preferences';
import {
  DatabaseHelperBookmapTable,
  DatabaseHelperHistoryTable,
  DatabaseHelperNoteTable,
  DatabaseHelperQuranTable,
} from '../database_helper';
import { restoreStep } from '../sqlite/client';
import type { RestoreTable } from '../sqlite/restoreProtocol';
import { notesCsv, type CsvEntry } from './csv';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  NOT_A_BACKUP,
  backupFileName,
  readBackupText,
  isoLocalDate,
  notesCsvFileName,
  settingsToBackUp,
  type BackupCheck,
  type BackupFile,
  type Scripture,
} from './format';
import { RESTORE_PENDING_KEY, restoreJournalPath, storeRestoredSettings } from './pendingRestore';

export type { BackupCheck, BackupFile };

export interface ExportedFile {
  fileName: string;
  text: string;
  mimeType: string;
}

/** What a backup holds, for the question before it is restored. */
export interface BackupSummary {
  bookmarks: number;
  notes: number;
  history: number;
  /** The local day it was made, "YYYY-MM-DD". */
  exported: string;
}

export interface RestoredCounts {
  bookmarks: number;
  notes: number;
  history: number;
}

/** Every bookmark, note and history row in stored order (the lists come newest first). */
async function storedRows() {
  const [bookmarks, notes, history] = await Promise.all([
    DatabaseHelperBookmapTable.instance.getAllBookmapTableItems(),
    DatabaseHelperNoteTable.instance.getAllNoteTableItems(),
    DatabaseHelperHistoryTable.instance.getAllHistoryTableItems(),
  ]);
  return { bookmarks: bookmarks.reverse(), notes: notes.reverse(), history: history.reverse() };
}

/** The backup file; `app` is the installed version as the settings screen shows it ("2.1.0.14"). */
export async function makeBackup(app: string, now: Date = new Date()): Promise<ExportedFile> {
  const [rows, store] = await Promise.all([storedRows(), getPreferenceStore()]);
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: now.toISOString(),
    app,
    bookmarks: rows.bookmarks.map((b) => ({
      surahEnglish: b.surahEnglish,
      cNo: b.cNo,
      vNo: b.vNo,
      vText: b.vText,
      vTextTranslation: b.vTextTranslation,
      date: b.date,
    })),
    notes: rows.notes.map((n) => ({
      surahEnglish: n.surahEnglish,
      cNo: n.cNo,
      vNo: n.vNo,
      vNote: n.vNote,
      date: n.date,
    })),
    history: rows.history.map((h) => ({ bookName: h.bookName, cNo: h.cNo, date: h.date })),
    settings: settingsToBackUp((key) =>
      key === PREF.lastPassage ? store.getStringList(key) : store.getString(key),
    ),
  };
  return {
    fileName: backupFileName(now),
    text: `${JSON.stringify(file, null, 2)}\n`,
    mimeType: 'application/json',
  };
}

/** The installed scripture as the check needs it: each chapter's name and verses. */
async function installedScripture(): Promise<Scripture> {
  const scripture: Scripture = new Map();
  for (const verse of await DatabaseHelperQuranTable.instance.getQuranTableFrom(1, SCRIPTURE_ROW_COUNT)) {
    let chapter = scripture.get(verse.cNo);
    if (!chapter)
      scripture.set(verse.cNo, (chapter = { surahEnglish: verse.surahEnglish, verses: new Map() }));
    chapter.verses.set(verse.vNo, { vText: verse.vText, vTextTranslation: verse.vTextTranslation });
  }
  return scripture;
}

/**
 * A picked file as a backup to restore, checked whole before anything is stored, or the message
 * that refuses it. A file over the size cap is not read at all.
 */
export async function readBackup(file: { size: number; text(): Promise<string> }): Promise<BackupCheck> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, message: NOT_A_BACKUP };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, message: NOT_A_BACKUP };
  }
  return readBackupText(text, installedScripture);
}

export function summary(backup: BackupFile): BackupSummary {
  return {
    bookmarks: backup.bookmarks.length,
    notes: backup.notes.length,
    history: backup.history.length,
    exported: isoLocalDate(new Date(backup.exported)),
  };
}

/**
 * Stores a checked backup: rows merged (one equal to a stored row in every field is not added
 * again), settings replaced, all or nothing. The marker goes in first, so a start after a crash
 * finishes the settings of a restore whose rows are in before it reads any preference.
 */
export async function restoreBackup(backup: BackupFile): Promise<RestoredCounts> {
  const [bookmarkDb, noteDb, historyDb] = await Promise.all([
    DatabaseHelperBookmapTable.instance.db,
    DatabaseHelperNoteTable.instance.db,
    DatabaseHelperHistoryTable.instance.db,
  ]);
  const tables: RestoreTable[] = [
    {
      path: bookmarkDb.path,
      table: 'BookmapTable',
      columns: ['surahEnglish', 'cNo', 'vNo', 'vText', 'vTextTranslation', 'date'],
      rows: backup.bookmarks.map((b) => [b.surahEnglish, b.cNo, b.vNo, b.vText, b.vTextTranslation, b.date]),
      nullAsEmpty: true,
    },
    {
      path: noteDb.path,
      table: 'NoteTable',
      columns: ['surahEnglish', 'cNo', 'vNo', 'vNote', 'date'],
      rows: backup.notes.map((n) => [n.surahEnglish, n.cNo, n.vNo, n.vNote, n.date]),
      nullAsEmpty: true,
    },
    {
      path: historyDb.path,
      table: 'HistoryTable',
      columns: ['bookName', 'cNo', 'date'],
      rows: backup.history.map((h) => [h.bookName, h.cNo, h.date]),
      nullAsEmpty: false,
    },
  ];
  const store = await getPreferenceStore();
  await store.setString(RESTORE_PENDING_KEY, 'Yes');
  let added: number[];
  try {
    ({ added } = await restoreStep({
      step: 'apply',
      journal: await restoreJournalPath(),
      tables,
      settings: JSON.stringify(backup.settings),
      ...testFault(),
    }));
  } catch (e) {
    // Nothing was stored. A marker left "Yes" would only cost the next start one look.
    await store.setString(RESTORE_PENDING_KEY, 'No').catch(() => {});
    throw e;
  }
  await storeRestoredSettings(store, backup.settings);
  return { bookmarks: added[0] ?? 0, notes: added[1] ?? 0, history: added[2] ?? 0 };
}

/** Storage tests only: the restore's write of table `fullAt` meets a full disk. */
let fullAtForTests: number | undefined;

export function failRestoreWriteForTests(fullAt: number | undefined): void {
  fullAtForTests = fullAt;
}

function testFault(): { fullAt?: number } {
  return fullAtForTests === undefined ? {} : { fullAt: fullAtForTests };
}

/** The notes and bookmarks as a spreadsheet, in the order of their lists (newest first). */
export async function makeNotesCsv(now: Date = new Date()): Promise<ExportedFile> {
  const [notes, bookmarks] = await Promise.all([
    DatabaseHelperNoteTable.instance.getAllNoteTableItems(),
    DatabaseHelperBookmapTable.instance.getAllBookmapTableItems(),
  ]);
  const entries: CsvEntry[] = [
    ...notes.map(({ surahEnglish, cNo, vNo, date, vNote }) => ({
      kind: 'Note' as const,
      surahEnglish,
      cNo,
      vNo,
      date,
      text: vNote,
    })),
    ...bookmarks.map(({ surahEnglish, cNo, vNo, date, vTextTranslation }) => ({
      kind: 'Bookmark' as const,
      surahEnglish,
      cNo,
      vNo,
      date,
      text: vTextTranslation,
    })),
  ];
  return { fileName: notesCsvFileName(now), text: notesCsv(entries), mimeType: 'text/csv' };
}
