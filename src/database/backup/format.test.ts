// The backup file's checks, against a small scripture: what is refused, with which message, and how
// an accepted bookmark takes its words from the scripture.
import { describe, expect, it } from 'vitest';
import {
  NEWER_BACKUP,
  NOT_A_BACKUP,
  TEXT_LIMITS,
  readBackupText,
  restoredTranslation,
  settingsToBackUp,
  type Scripture,
} from './format';

/**
 * A two-chapter scripture backs every check here, and the sample rows below agree with it, so a
 * file built by `file()` is accepted as it stands. Most refusals change one part of that file,
 * which ties the refusal to the changed part. `read` sends the result through the JSON parser and
 * the checks, as a picked file's text would go. The last two groups call the translation and
 * settings helpers directly.
 */
const SCRIPTURE: Scripture = new Map([
  [
    '1',
    {
      surahEnglish: 'Al-Fatihah',
      verses: new Map([
        ['1', { vText: 'بِسْمِ', vTextTranslation: 'In the name of Allah' }],
        ['2', { vText: 'الْحَمْدُ', vTextTranslation: 'All praise is for Allah' }],
      ]),
    },
  ],
  ['114', { surahEnglish: 'An-Nas', verses: new Map([['1', { vText: 'قُلْ', vTextTranslation: 'Say' }]]) }],
]);
const scripture = async () => SCRIPTURE;

/**
 * The translation has the numbered form, "2. " before the scripture's words, so an accepted file
 * gives this row back unchanged.
 */
const bookmark = {
  surahEnglish: 'Al-Fatihah',
  cNo: '1',
  vNo: '2',
  vText: 'الْحَمْدُ',
  vTextTranslation: '2. All praise is for Allah',
  date: '07/03/2024',
};
const note = { surahEnglish: 'Al-Fatihah', cNo: '1', vNo: '1', vNote: 'line\nسطر', date: '07/03/2024' };
const history = { bookName: 'An-Nas', cNo: '114', date: '07/03/2024' };

/**
 * Changes replace whole top-level fields: `settings: { fontsize: '40' }` drops the other settings,
 * which is allowed because each one is optional.
 */
function file(changes: Record<string, unknown> = {}) {
  return {
    format: 'mirendal-backup',
    version: 1,
    exported: '2026-12-01T10:00:00.000Z',
    app: '1.0.0.1',
    bookmarks: [bookmark],
    notes: [note],
    history: [history],
    settings: { fontsize: '18', switchNotificationDarkMode: 'Yes', lastpassage: ['An-Nas', '114', '1'] },
    ...changes,
  };
}

/**
 * A string goes in as raw text, so broken JSON can be tried too. Anything else is serialized,
 * which drops keys set to `undefined`: `version: undefined` therefore stands for a missing field.
 */
const read = (value: unknown) =>
  readBackupText(typeof value === 'string' ? value : JSON.stringify(value), scripture);

describe('readBackupText', () => {
  it('accepts a backup of this app, unknown fields passed over', async () => {
    // The check builds its result from the fields it knows, so the extra `comment` and the history
    // row's `vNo` must be absent from the backup it returns.
    const check = await read({
      ...file(),
      comment: 'from a newer minor release',
      history: [{ ...history, vNo: null }],
    });
    expect(check).toEqual({
      ok: true,
      backup: { ...file(), history: [history] },
    });
  });

  // The limit cases go one character over, 100,001 for a note, to pin the boundary. '1e308' is a
  // number to JavaScript but does not match the digits-only pattern. A history name is looked up
  // in all chapters when `cNo` is null, otherwise only in the numbered one, hence the two name
  // cases.
  it.each([
    ['not JSON', '{"format": "mirendal-backup",'],
    ['an empty file', ''],
    ['JSON that is no object', '[]'],
    ['another format', { format: 'other' }],
    ['no version', file({ version: undefined })],
    ['a version that is no whole number', file({ version: '1' })],
    ['a list that is no list', file({ notes: {} })],
    ['a row that is no record', file({ bookmarks: ['Al-Fatihah 1:2'] })],
    ['a chapter number that is a number', file({ notes: [{ ...note, cNo: 1 }] })],
    ['chapter 115', file({ notes: [{ ...note, cNo: '115' }] })],
    ['chapter 0', file({ bookmarks: [{ ...bookmark, cNo: '0' }] })],
    ['chapter "01"', file({ bookmarks: [{ ...bookmark, cNo: '01' }] })],
    ['verse 0', file({ bookmarks: [{ ...bookmark, vNo: '0' }] })],
    ['a verse the chapter does not have', file({ notes: [{ ...note, vNo: '3' }] })],
    ['another chapter name', file({ notes: [{ ...note, surahEnglish: 'An-Nas' }] })],
    ['a missing field', file({ notes: [{ ...note, date: undefined }] })],
    ['a note over the limit', file({ notes: [{ ...note, vNote: 'x'.repeat(TEXT_LIMITS.note + 1) }] })],
    ['a 1 MB note', file({ notes: [{ ...note, vNote: 'x'.repeat(1 << 20) }] })],
    [
      'a verse text over the limit',
      file({ bookmarks: [{ ...bookmark, vText: 'x'.repeat(TEXT_LIMITS.verse + 1) }] }),
    ],
    ['a date over the limit', file({ history: [{ ...history, date: 'x'.repeat(TEXT_LIMITS.short + 1) }] })],
    ['a history chapter out of range', file({ history: [{ ...history, cNo: '115' }] })],
    [
      'a history name that is no chapter',
      file({ history: [{ ...history, cNo: null, bookName: 'Nowhere' }] }),
    ],
    ['a history name of another chapter', file({ history: [{ ...history, bookName: 'Al-Fatihah' }] })],
    ['no settings', file({ settings: undefined })],
    ['a font size out of range', file({ settings: { fontsize: '40' } })],
    ['a night mode that is no "Yes" or "No"', file({ settings: { switchNotificationDarkMode: 'yes' } })],
    ['a last passage of two items', file({ settings: { lastpassage: ['An-Nas', '114'] } })],
    ['a juz index out of range', file({ settings: { myJuzzIndex: '30' } })],
    ['a scroll offset that is no number', file({ settings: { readSrollPixel: '1e308' } })],
    ['an export time that is no time', file({ exported: 'yesterday' })],
  ])('refuses %s as damaged', async (_, value) => {
    expect(await read(value)).toEqual({ ok: false, message: NOT_A_BACKUP });
  });

  // The version is compared right after the format and type checks, before any list is looked at,
  // so a later layout still gets this message. The text '1' above fails the type check first and
  // counts as damaged.
  it('refuses a newer version with its own message', async () => {
    expect(await read(file({ version: 2 }))).toEqual({ ok: false, message: NEWER_BACKUP });
  });

  it('keeps history fields that are null', async () => {
    const check = await read(file({ history: [{ bookName: null, cNo: null, date: null }] }));
    // For a refused file `check.ok &&` yields false, which fails the comparison instead of passing
    // unnoticed.
    expect(check.ok && check.backup.history).toEqual([{ bookName: null, cNo: null, date: null }]);
  });

  // The two rows differ only in the "2. " prefix, the one thing taken from the file's translation:
  // it decides whether the scripture's words come back numbered.
  it("takes a bookmark's words from the scripture, never from the file", async () => {
    const forged = { ...bookmark, vText: 'forged', vTextTranslation: '2. Forged words' };
    const check = await read(file({ bookmarks: [forged, { ...forged, vTextTranslation: 'Forged words' }] }));
    expect(check.ok && check.backup.bookmarks.map((b) => [b.vText, b.vTextTranslation])).toEqual([
      ['الْحَمْدُ', '2. All praise is for Allah'],
      ['الْحَمْدُ', 'All praise is for Allah'],
    ]);
  });
});

describe('restoredTranslation', () => {
  // The prefix must carry the row's own verse number: "6. " on verse 7 counts as unnumbered.
  it.each([
    ['7. Guide us', '7', 'Guide us to the straight path', '7. Guide us to the straight path'],
    ['Guide us', '7', 'Guide us to the straight path', 'Guide us to the straight path'],
    ['6. Guide us', '7', 'Guide us to the straight path', 'Guide us to the straight path'],
  ])('%j for verse %s gives %j', (fileText, vNo, scriptureText, expected) => {
    expect(restoredTranslation(fileText, vNo, scriptureText)).toBe(expected);
  });
});

describe('settingsToBackUp', () => {
  // 'Maybe' is neither "Yes" nor "No", and '999999' has more than two digits, so both are left out
  // without failing the export. '1520.0' stays text, its trailing zero kept.
  it('carries the stored values a restore would take, and no other', () => {
    const stored: Record<string, string | string[]> = {
      fontsize: '18',
      switchNotificationDarkMode: 'Maybe',
      lastpassage: ['Al-Fatihah', '1', '1'],
      myJuzzIndex: '999999',
      readSrollPixel: '1520.0',
    };
    expect(settingsToBackUp((key) => stored[key])).toEqual({
      fontsize: '18',
      lastpassage: ['Al-Fatihah', '1', '1'],
      readSrollPixel: '1520.0',
    });
  });
});
