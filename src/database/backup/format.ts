// The backup file: a versioned JSON document (its fields are documented in the README, a promise to
// users and to other apps). Reading one checks everything before anything is stored: a file from
// elsewhere is outside input. Pure: the installed scripture comes in as a lookup.

export const BACKUP_FORMAT = 'mirendal-backup';
/** The newest version this app reads and the one it writes. */
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

export const NOT_A_BACKUP = 'This file is not a backup of this app, or it is damaged.';
export const NEWER_BACKUP = 'This backup was made by a newer version of the app.';

/** The preference keys a backup carries, with the check each stored value must pass. */
export const BACKUP_SETTINGS = {
  fontsize: (v: unknown) => isText(v, /^\d{1,2}$/) && Number(v) >= 10 && Number(v) <= 30,
  switchNotificationDarkMode: (v: unknown) => v === 'Yes' || v === 'No',
  lastpassage: (v: unknown) =>
    Array.isArray(v) && v.length === 3 && v.every((item) => textUpTo(item, TEXT_LIMITS.short)),
  myJuzzIndex: (v: unknown) => isText(v, /^\d{1,2}$/) && Number(v) <= 29,
  readSrollPixel: (v: unknown) => isText(v, /^\d{1,12}(\.\d{1,20})?$/),
} as const;

export type BackupSettingKey = keyof typeof BACKUP_SETTINGS;
export type BackupSettings = Partial<Record<Exclude<BackupSettingKey, 'lastpassage'>, string>> & {
  lastpassage?: string[];
};

export interface BackupBookmark {
  surahEnglish: string;
  cNo: string;
  vNo: string;
  vText: string;
  vTextTranslation: string;
  date: string;
}

export interface BackupNote {
  surahEnglish: string;
  cNo: string;
  vNo: string;
  vNote: string;
  date: string;
}

export interface BackupHistory {
  bookName: string | null;
  cNo: string | null;
  date: string | null;
}

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exported: string;
  app: string;
  /** Oldest first, as stored: restored in this order, they list in the same order. */
  bookmarks: BackupBookmark[];
  notes: BackupNote[];
  history: BackupHistory[];
  settings: BackupSettings;
}

/** What the installed scripture says of a chapter. */
export interface ScriptureChapter {
  surahEnglish: string;
  /** Verse number text ("1", "2", ...) to the verse's Arabic and plain translation. */
  verses: Map<string, { vText: string; vTextTranslation: string }>;
}

/** Chapter number text ("1" to "114") to the chapter. */
export type Scripture = Map<string, ScriptureChapter>;

export type BackupCheck = { ok: true; backup: BackupFile } | { ok: false; message: string };

/** Longest texts taken from a file, in characters. A note may be long; a name or a date never is. */
export const TEXT_LIMITS = { short: 64, verse: 10_000, note: 100_000 } as const;
/** Chapter and verse numbers as the scripture writes them: no sign, no leading zero. */
const NUMBER = /^[1-9]\d{0,2}$/;

function isText(value: unknown, pattern: RegExp): value is string {
  return typeof value === 'string' && pattern.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textUpTo(value: unknown, limit: number): value is string {
  return typeof value === 'string' && value.length <= limit;
}

/** Thrown inside the check; becomes its message. */
class Refused extends Error {}

function refuse(): never {
  throw new Refused(NOT_A_BACKUP);
}

function need(condition: boolean): asserts condition {
  if (!condition) refuse();
}

function list(file: Record<string, unknown>, name: string): Record<string, unknown>[] {
  const value = file[name];
  need(Array.isArray(value) && value.every(isRecord));
  return value as Record<string, unknown>[];
}

/** The chapter a row names: its number must be the scripture's and its name that chapter's. */
function chapterOf(scripture: Scripture, cNo: unknown, surahEnglish: unknown): ScriptureChapter {
  need(isText(cNo, NUMBER));
  const chapter = scripture.get(cNo);
  need(chapter !== undefined && surahEnglish === chapter.surahEnglish);
  return chapter;
}

function verseOf(chapter: ScriptureChapter, vNo: unknown): { vText: string; vTextTranslation: string } {
  need(isText(vNo, NUMBER));
  const verse = chapter.verses.get(vNo);
  need(verse !== undefined);
  return verse;
}

/**
 * A bookmark keeps the verse as the reader showed it: the chapter reader numbers the translation
 * ("7. ..."), the juz reader and the search do not. The words always come from the installed
 * scripture; the file only says which of the two forms the bookmark had.
 */
export function restoredTranslation(fileText: string, vNo: string, scriptureText: string): string {
  return fileText.startsWith(`${vNo}. `) ? `${vNo}. ${scriptureText}` : scriptureText;
}

function bookmark(scripture: Scripture, row: Record<string, unknown>): BackupBookmark {
  const chapter = chapterOf(scripture, row.cNo, row.surahEnglish);
  const verse = verseOf(chapter, row.vNo);
  need(textUpTo(row.vText, TEXT_LIMITS.verse) && textUpTo(row.vTextTranslation, TEXT_LIMITS.verse));
  need(textUpTo(row.date, TEXT_LIMITS.short));
  const vNo = row.vNo as string;
  return {
    surahEnglish: chapter.surahEnglish,
    cNo: row.cNo as string,
    vNo,
    vText: verse.vText,
    vTextTranslation: restoredTranslation(row.vTextTranslation, vNo, verse.vTextTranslation),
    date: row.date,
  };
}

function note(scripture: Scripture, row: Record<string, unknown>): BackupNote {
  const chapter = chapterOf(scripture, row.cNo, row.surahEnglish);
  verseOf(chapter, row.vNo);
  need(textUpTo(row.vNote, TEXT_LIMITS.note) && textUpTo(row.date, TEXT_LIMITS.short));
  return {
    surahEnglish: chapter.surahEnglish,
    cNo: row.cNo as string,
    vNo: row.vNo as string,
    vNote: row.vNote,
    date: row.date,
  };
}

/** History rows may lack any field (null); those they have must agree with the scripture. */
function historyEntry(scripture: Scripture, row: Record<string, unknown>): BackupHistory {
  const { bookName, cNo, date } = row;
  need(bookName === null || textUpTo(bookName, TEXT_LIMITS.short));
  need(cNo === null || (isText(cNo, NUMBER) && scripture.has(cNo)));
  need(date === null || textUpTo(date, TEXT_LIMITS.short));
  if (bookName !== null) {
    const named = cNo === null ? [...scripture.values()] : [scripture.get(cNo)!];
    need(named.some((chapter) => chapter.surahEnglish === bookName));
  }
  return { bookName, cNo, date };
}

function settingsOf(value: unknown): BackupSettings {
  need(isRecord(value));
  const settings: Record<string, unknown> = {};
  for (const [key, valid] of Object.entries(BACKUP_SETTINGS)) {
    if (!Object.hasOwn(value, key)) continue;
    need(valid(value[key]));
    settings[key] = Array.isArray(value[key]) ? [...(value[key] as string[])] : value[key];
  }
  return settings as BackupSettings;
}

/**
 * A parsed file as a backup to restore, or the message that refuses it. Fields the app does not
 * know are passed over; every field it knows must be there with its type and within its limits.
 * The scripture is loaded only for a file whose header is this app's.
 */
export async function checkBackup(
  parsed: unknown,
  scripture: () => Promise<Scripture>,
): Promise<BackupCheck> {
  try {
    need(isRecord(parsed) && parsed.format === BACKUP_FORMAT);
    need(typeof parsed.version === 'number' && Number.isInteger(parsed.version) && parsed.version >= 1);
    if (parsed.version > BACKUP_VERSION) return { ok: false, message: NEWER_BACKUP };
    need(textUpTo(parsed.exported, TEXT_LIMITS.short) && !Number.isNaN(Date.parse(parsed.exported)));
    need(textUpTo(parsed.app, TEXT_LIMITS.short));
    const [bookmarks, notes, history] = [
      list(parsed, 'bookmarks'),
      list(parsed, 'notes'),
      list(parsed, 'history'),
    ];
    const settings = settingsOf(parsed.settings);
    const verses = await scripture();
    const backup: BackupFile = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exported: parsed.exported,
      app: parsed.app,
      bookmarks: bookmarks.map((row) => bookmark(verses, row)),
      notes: notes.map((row) => note(verses, row)),
      history: history.map((row) => historyEntry(verses, row)),
      settings,
    };
    return { ok: true, backup };
  } catch (e) {
    if (e instanceof Refused) return { ok: false, message: e.message };
    throw e;
  }
}

/** A file's text as a backup: not JSON, or not a valid backup, it is refused with its message. */
export async function readBackupText(
  text: string,
  scripture: () => Promise<Scripture>,
): Promise<BackupCheck> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON (an empty file too), or nested too deeply for the parser.
    return { ok: false, message: NOT_A_BACKUP };
  }
  return checkBackup(parsed, scripture);
}

/** The settings worth carrying: each stored value that a restore would take. */
export function settingsToBackUp(
  read: (key: BackupSettingKey) => string | string[] | undefined,
): BackupSettings {
  const settings: Record<string, string | string[]> = {};
  for (const [key, valid] of Object.entries(BACKUP_SETTINGS)) {
    const value = read(key as BackupSettingKey);
    if (value !== undefined && valid(value)) settings[key] = value;
  }
  return settings as BackupSettings;
}

/** The local date as "YYYY-MM-DD", as the file names and the restore dialog show it. */
export function isoLocalDate(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}

export const backupFileName = (date: Date): string => `mirendal-backup-${isoLocalDate(date)}.json`;
export const notesCsvFileName = (date: Date): string => `mirendal-notes-${isoLocalDate(date)}.csv`;
