// Back up and restore through the settings screen: a backup made on one profile restored on a fresh
// one (the same lists, the same order, the settings), restored twice without doubling, and hostile
// files that each get their message and change no stored byte.
import { readFileSync } from 'node:fs';
import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { fakeCloud, installedVersion } from './cloudFake';
import { animationsSettled, openHome, readPreference, seedPreferences } from './helpers';

/**
 * Each message is compared whole with the toast shown for a refused file.
 */
const NOT_A_BACKUP = 'This file is not a backup of this app, or it is damaged.';
const NEWER_BACKUP = 'This backup was made by a newer version of the app.';

type Hub = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Calls a method of the app's own class by name, on a new instance each time, so tests can read
 * and write stored rows without the screens. The name and arguments travel as one tuple because
 * evaluate passes a single argument.
 */
async function hub<T>(page: Page, op: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const Ctor = (globalThis as unknown as { __mirendalClassHub: new () => Hub }).__mirendalClassHub;
      return new Ctor()[name]!(...values);
    },
    [op, args] as const,
  ) as Promise<T>;
}

/** Every toast shown from now on, in order, however briefly it stays. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document, so it must be added before the app is opened, and
  // the list starts empty again after each load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as Record<string, unknown>).__toasts = seen;
    // The document is observed because there is no body yet when an init script runs.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // A toast can be the added node itself or sit inside a larger added tree.
          // querySelectorAll looks only at descendants, so the node is matched separately.
          const toasts = node.matches('[data-testid="toast"]')
            ? [node]
            : [...node.querySelectorAll<HTMLElement>('[data-testid="toast"]')];
          // The text is taken on insertion, so the entry stays after the toast has gone.
          for (const toast of toasts) seen.push(toast.innerText);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Run it on a page before its first openHome. The default profile and the fresh one both go
 * through here, so they start out alike.
 */
async function prepare(page: Page): Promise<void> {
  // An installed version that is up to date and a rating given, so no dialog covers the screens
  // on the many starts here.
  await fakeCloud(page, '2.1.0');
  await installedVersion(page, '2.1.0', '14');
  await seedPreferences(page, { ratedApp: 'Yes' });
  await recordToasts(page);
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('SETTINGS', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SETTINGS', exact: true })).toBeVisible();
  await animationsSettled(page);
}

const row = (page: Page, label: string) => page.getByRole('main').getByRole('button', { name: label });

async function pickForRestore(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click; set up afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await row(page, 'Restore from a backup').click();
  await (await chooser).setFiles(file);
}

/**
 * A string is written as it stands, which allows broken JSON and an empty file; anything else is
 * serialised first.
 */
const jsonFile = (value: unknown, name = 'backup.json') => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)),
});

/**
 * open is the label to tap, heading the title of the screen it leads to, and list the accessible
 * name of its list. The order fixes the order of the results of listedRows: bookmarks, notes,
 * history.
 */
const LISTS = [
  { open: 'BOOKMARK', heading: 'BOOKMARK', list: 'BOOKMARKED SURAH & AYAT' },
  { open: 'NOTES', heading: 'NOTES', list: 'CREATED NOTES' },
  { open: 'HISTORY', heading: 'READ HISTORY', list: 'READ HISTORY' },
] as const;

/** The texts of every row of the three list screens, as they show them, top to bottom. */
async function listedRows(page: Page): Promise<string[][]> {
  const shown: string[][] = [];
  await openHome(page);
  for (const screen of LISTS) {
    // Notes are reached through the drawer, the other two through the section buttons of the home
    // screen.
    if (screen.open === 'NOTES') {
      await page.getByRole('button', { name: 'Open menu', exact: true }).click();
      await page.getByRole('navigation', { name: 'Main menu' }).getByText('NOTES', { exact: true }).click();
    } else {
      await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button', { name: screen.open })
        .click();
    }
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(screen.heading);
    const list = page.getByRole('list', { name: screen.list });
    // allInnerTexts does not wait for rows, so reading before the list stops being busy could give
    // an empty or partial result.
    await expect(list).toHaveAttribute('aria-busy', 'false');
    // The soft hyphens that break the translations' lines are not part of the words.
    const texts = await list.getByRole('listitem').allInnerTexts();
    shown.push(texts.map((text) => text.replaceAll('\u00AD', '')));
    // Each round has to end on the home screen, where the next one looks for its button.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Talvoren');
    await animationsSettled(page);
  }
  return shown;
}

/**
 * A new context has storage of its own, so nothing carries over from the first profile. The
 * viewport comes after the spread and so replaces the device's own. The caller closes the context.
 */
async function freshProfile(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await prepare(page);
  return page;
}

/** Opens a chapter from the home screen and waits for its verses. */
async function openChapter(page: Page, label: string, heading: string) {
  await openHome(page);
  await page.getByText(label, { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
  await animationsSettled(page);
}

/**
 * The number is anchored at the start and followed by an escaped dot, so verse 1 does not also
 * match "11. " or "21. ".
 */
const verse = (page: Page, n: number) => page.getByRole('option', { name: new RegExp(`^${n}\\. `) });

test('a backup restored on a fresh profile gives the same lists and settings, and twice adds nothing', async ({
  page,
  browser,
  baseURL,
}) => {
  // Two profiles and many starts of the app run in this one test.
  test.setTimeout(180_000);
  await prepare(page);
  // Two bookmarks and a note with line breaks and Arabic, in Al-Baqarah; then two more chapters.
  await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
  // Verse 3 is tapped before verse 1 on purpose. The note goes on the verse selected first, not
  // the lowest one, so the backup is expected to hold it under verse 3.
  await verse(page, 3).click();
  await verse(page, 1).click();
  await page.getByRole('button', { name: 'BOOKMARK' }).click();
  // The click returns before the rows are stored, so the count is polled before the next step.
  await expect.poll(async () => (await hub<unknown[]>(page, 'getAllBookmapItems')).length).toBe(2);
  // The selection stays: the note goes on its first verse.
  await page.getByRole('button', { name: 'NOTE' }).click();
  // Line breaks, an empty line, right-to-left text and quotes all have to survive both the
  // database and the JSON.
  const note = 'First line\nسطر ثان بالعربية\n\nlast, with "quotes"';
  await page.getByRole('dialog', { name: 'SAVE NOTE' }).getByPlaceholder('Enter note...').fill(note);
  await page.getByRole('dialog', { name: 'SAVE NOTE' }).getByRole('button', { name: 'SAVE' }).click();
  await expect.poll(async () => (await hub<unknown[]>(page, 'getAllNoteItems')).length).toBe(1);
  await openChapter(page, '1 SURAH AL-FATIHAH', '1. Al-Fatihah');
  await openChapter(page, '114 SURAH AN-NAS', '114. An-Nas');
  // Opening a chapter is enough to enter it in the history; with Al-Baqarah from above that makes
  // three.
  await expect.poll(async () => (await hub<unknown[]>(page, 'getAllHistoryItems')).length).toBe(3);

  // Night mode on, the font size two steps up.
  await openHome(page);
  await openSettings(page);
  await page.getByRole('switch', { name: 'Enable/Disable night mode' }).click();
  const slider = page.getByRole('slider', { name: 'Increase/Decrease Quran fonts size' });
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Waiting for the stored value makes sure that the backup below reads the new size and not the
  // old one.
  await expect.poll(() => readPreference(page, 'fontsize')).toBe('20');

  const download = page.waitForEvent('download');
  await row(page, 'Back up bookmarks, notes and history').click();
  const saved = await download;
  const today = new Date();
  // Built from the local date, as toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the added one; 5 March gives "03-05".
  const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  expect(saved.suggestedFilename()).toBe(`mirendal-backup-${ymd}.json`);
  await expect.poll(() => toastsSeen(page)).toContain('Backup saved');
  const text = readFileSync((await saved.path())!, 'utf8');
  const backup = JSON.parse(text) as Record<string, unknown>;

  // The documented fields, each row with all of its own, in stored order (oldest first).
  const bookmarks = (await hub<Record<string, string>[]>(page, 'getAllBookmapItems')).reverse();
  // Comparing the keys as an array also fixes their order in the file and rules out further ones.
  expect(Object.keys(backup)).toEqual([
    'format',
    'version',
    'exported',
    'app',
    'bookmarks',
    'notes',
    'history',
    'settings',
  ]);
  expect(backup).toMatchObject({ format: 'mirendal-backup', version: 1, app: '2.1.0.14' });
  // Parsing and writing the date again gives the same string only if it is already in the full UTC
  // form with milliseconds.
  expect(new Date(backup.exported as string).toISOString()).toBe(backup.exported);
  // The file holds the stored values unchanged, under names without the underscore.
  expect(backup.bookmarks).toEqual(
    bookmarks.map((b) => ({
      surahEnglish: b._surahEnglish,
      cNo: b._cNo,
      vNo: b._vNo,
      vText: b._vText,
      vTextTranslation: b._vTextTranslation,
      date: b._date,
    })),
  );
  // Stored translations begin with their verse number, so the first three characters identify the
  // verses. Sorting leaves the order to the comparison above.
  expect(
    (backup.bookmarks as { vTextTranslation: string }[]).map((b) => b.vTextTranslation.slice(0, 3)).sort(),
  ).toEqual(['1. ', '3. ']);
  expect(backup.notes).toEqual([
    { surahEnglish: 'Al-Baqarah', cNo: '2', vNo: '3', vNote: note, date: expect.any(String) as unknown },
  ]);
  // Oldest first here as well, which is the order in which the chapters were opened.
  expect((backup.history as { bookName: string }[]).map((h) => h.bookName)).toEqual([
    'Al-Baqarah',
    'Al-Fatihah',
    'An-Nas',
  ]);
  expect(backup.settings).toMatchObject({ fontsize: '20', switchNotificationDarkMode: 'Yes' });
  // The rows as this profile shows them, kept as the yardstick for both restores below.
  const shownBefore = await listedRows(page);

  // A fresh profile: the same rows in the same order, the same settings.
  const other = await freshProfile(browser, baseURL);
  await openHome(other);
  await openSettings(other);
  await pickForRestore(other, {
    name: saved.suggestedFilename(),
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const question = other.getByRole('dialog', { name: 'Restore this backup?' });
  // The one note checks the singular beside two plurals, and the date is the day of the backup.
  await expect(question).toContainText(`2 bookmarks, 1 note, 3 history entries, from ${ymd}`);
  await question.getByRole('button', { name: 'RESTORE' }).click();
  await expect.poll(() => toastsSeen(other)).toContain('Restored 2 bookmarks, 1 note and 3 history entries');
  // The settings screen is still open from before the restore, so the switch and the size have to
  // change without a new start.
  await expect(other.getByRole('switch', { name: 'Enable/Disable night mode' })).toBeChecked();
  await expect(other.getByRole('main').getByText('20 pts', { exact: true })).toBeVisible();
  expect(await readPreference(other, 'fontsize')).toBe('20');
  expect(await readPreference(other, 'switchNotificationDarkMode')).toBe('Yes');
  expect(await listedRows(other)).toEqual(shownBefore);

  // The same file again: nothing doubles, and the toast says so.
  await openHome(other);
  await openSettings(other);
  await pickForRestore(other, {
    name: 'again.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await other
    .getByRole('dialog', { name: 'Restore this backup?' })
    .getByRole('button', { name: 'RESTORE' })
    .click();
  // The whole file was known already, so the message differs from the first restore; the unchanged
  // lists below confirm it.
  await expect
    .poll(() => toastsSeen(other))
    .toContain('Nothing was added: everything in this backup is here already');
  expect(await listedRows(other)).toEqual(shownBefore);
  await other.context().close();
});

/**
 * The stored files' bytes, read from a quiet page of the origin once the app has let go of them:
 * each database file of the pool by its name, with a digest of its contents.
 */
async function storedFiles(page: Page): Promise<Record<string, string>> {
  // An image of the same origin replaces the app: the app unloads and gives up its file handles,
  // while this page can still reach the same storage.
  await page.goto('./assets/images/header.png');
  const deadline = Date.now() + 15_000;
  for (;;) {
    const files = await page.evaluate(async () => {
      // The digest starts after these first 4096 bytes, whose beginning holds the file's name, so
      // it covers only the database contents.
      const HEADER = 4096;
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const found: Record<string, string> = {};
      for await (const [, handle] of (
        opaque as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries()) {
        // A handle still held by the closing app refuses a writable stream.
        try {
          // Only a probe: abort discards the writable stream, so the file keeps its contents.
          await (await handle.createWritable({ keepExistingData: true })).abort();
        } catch {
          // One file still in use voids the whole round, so all the digests come from a time when
          // every file was released.
          return null;
        }
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        // The name ends at the first zero byte: "/a.db" followed by zeros gives indexOf 5 and the
        // five characters before it. A slot that begins with zero gives an empty name and is
        // skipped; with no zero at all, the -1 becomes 0 and the slot is skipped too.
        const name = new TextDecoder().decode(head.subarray(0, Math.max(head.indexOf(0), 0)));
        if (!name) continue;
        const digest = await crypto.subtle.digest('SHA-256', await file.slice(HEADER).arrayBuffer());
        // Each byte takes two hex digits; without the padding 10 would be written "a" instead of
        // "0a", and different digests could look alike.
        found[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
      return found;
    });
    // Only null asks for another round. An empty object is truthy and is returned, so the caller
    // has to check that the expected files are in it.
    if (files) return files;
    if (Date.now() > deadline) throw new Error('The stored files stayed in use');
    // Waits for one frame between tries instead of looping without a break.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** Every stored preference: the durable records and the mirror. */
async function storedPreferences(page: Page): Promise<unknown> {
  // Read straight from the browser's storage and not through the app, so the comparison does not
  // depend on the app's own reading code.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('mirendal-preferences');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const store = db.transaction('values', 'readonly').objectStore('values');
    const all = await new Promise<unknown[]>((resolve) => {
      const req = store.getAll();
      req.onsuccess = () => resolve(req.result);
    });
    // Other localStorage keys are left out, so only changes to preferences count.
    const mirror = Object.fromEntries(
      Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.')),
    );
    return { all, mirror };
  });
}

test('hostile files each get their message and leave every stored byte as it was', async ({ page }) => {
  test.setTimeout(90_000);
  await prepare(page);
  await openHome(page);
  const verses = await hub<Record<string, string>[]>(page, 'getQuranByChapterNo', '2');
  // The array starts at 0 with verse 1, so verse 255 is at index 254.
  const v255 = verses[254]!;
  // One row in each of the three databases and one setting give the refused files something they
  // could damage. They are written through the hub because the screens are not what is tested
  // here.
  await hub(
    page,
    'saveQuranTableBookmapItems',
    'Al-Baqarah',
    '2',
    '255',
    v255._vText,
    v255._vTextTranslation,
    '01/02/2024',
  );
  await hub(page, 'saveNoteItems', 'Al-Baqarah', '2', '255', 'kept', '01/02/2024');
  await hub(page, 'saveHistoryItems', 'Al-Baqarah', '2', '01/02/2024');
  await hub(page, 'mySharedPreference', 'fontsize', 'set', '14');
  const filesBefore = await storedFiles(page);
  // Guards the comparison at the end: two empty snapshots would be equal and prove nothing.
  expect(Object.keys(filesBefore)).toEqual(
    expect.arrayContaining(['/bookmaptabledbfile.db', '/noteTabledbfile.db', '/historytabledbfile.db']),
  );

  // storedFiles left the page on an image, so the app has to be started again.
  await openHome(page);
  await openSettings(page);
  // Taken once the app is running with the settings open, so that anything written on the way
  // there is part of the starting point.
  const preferencesBefore = await storedPreferences(page);
  // A complete backup that the app accepts, as the restore at the end shows. Several cases below
  // change just one thing in it, so that thing is the reason for the refusal. Its font size of 30
  // differs from the stored 14, so a setting that slipped through would show.
  const valid = {
    format: 'mirendal-backup',
    version: 1,
    exported: '2026-12-01T10:00:00.000Z',
    app: '2.1.0.14',
    bookmarks: [
      {
        surahEnglish: 'Yusuf',
        cNo: '12',
        vNo: '4',
        vText: 'x',
        vTextTranslation: '4. x',
        date: '01/12/2026',
      },
    ],
    notes: [{ surahEnglish: 'Yusuf', cNo: '12', vNo: '4', vNote: 'a note', date: '01/12/2026' }],
    history: [{ bookName: 'Yusuf', cNo: '12', date: '01/12/2026' }],
    settings: { fontsize: '30' },
  };
  // The first file is JSON cut off in the middle. Chapter 115 and verse 0 lie just outside the
  // range, as there are 114 chapters and verses count from 1. The note is 1 << 20, or 1,048,576,
  // characters long; the last file is padded with 25 << 20, or 26,214,400, spaces and is still
  // well-formed JSON. Only the higher version has a message of its own.
  const cases = [
    {
      name: 'not JSON',
      file: jsonFile('{"format": "mirendal-backup", "version": 1,'),
      message: NOT_A_BACKUP,
    },
    { name: 'an empty file', file: jsonFile(''), message: NOT_A_BACKUP },
    { name: 'another format', file: jsonFile({ format: 'other' }), message: NOT_A_BACKUP },
    { name: 'version 2', file: jsonFile({ ...valid, version: 2 }), message: NEWER_BACKUP },
    {
      name: 'chapter 115',
      file: jsonFile({ ...valid, notes: [{ ...valid.notes[0], cNo: '115' }] }),
      message: NOT_A_BACKUP,
    },
    {
      name: 'verse 0',
      file: jsonFile({ ...valid, bookmarks: [{ ...valid.bookmarks[0], vNo: '0' }] }),
      message: NOT_A_BACKUP,
    },
    {
      name: 'a 1 MB note',
      file: jsonFile({ ...valid, notes: [{ ...valid.notes[0], vNote: 'x'.repeat(1 << 20) }] }),
      message: NOT_A_BACKUP,
    },
    {
      name: 'a 25 MB file',
      file: jsonFile(`{"format":"mirendal-backup","version":1,"pad":"${' '.repeat(25 << 20)}"}`),
      message: NOT_A_BACKUP,
    },
  ];
  for (const [i, { name, file, message }] of cases.entries()) {
    await pickForRestore(page, file);
    // No reload happens between the files, so the list keeps growing: after the third file it must
    // hold exactly three toasts, one for each.
    await expect.poll(() => toastsSeen(page), { message: name }).toHaveLength(i + 1);
    expect((await toastsSeen(page))[i], name).toBe(message);
    // The refusal comes before the question, so there is nothing to confirm.
    await expect(page.getByRole('dialog', { name: 'Restore this backup?' })).toHaveCount(0);
  }
  // The preferences are read first because storedFiles leaves the app.
  expect(await storedPreferences(page)).toEqual(preferencesBefore);
  expect(await storedFiles(page)).toEqual(filesBefore);

  // A bookmark whose verse text was changed: restored with the scripture's words.
  await openHome(page);
  await openSettings(page);
  // Well-formed in every field, so it is accepted; only the verse text differs from the scripture.
  const forged = {
    ...valid,
    bookmarks: [{ ...valid.bookmarks[0], vTextTranslation: '4. Words never revealed' }],
  };
  await pickForRestore(page, jsonFile(forged));
  await page
    .getByRole('dialog', { name: 'Restore this backup?' })
    .getByRole('button', { name: 'RESTORE' })
    .click();
  await expect.poll(() => toastsSeen(page)).toContain('Restored 1 bookmark, 1 note and 1 history entry');
  // Index 3 is verse 4, read from the app's own copy of the scripture.
  const yusuf4 = (await hub<Record<string, string>[]>(page, 'getQuranByChapterNo', '12'))[3]!;
  // The newest bookmark comes first, so this is the restored one and not verse 255 from above.
  const [restored] = await hub<Record<string, string>[]>(page, 'getAllBookmapItems');
  expect([restored!._vText, restored!._vTextTranslation]).toEqual([yusuf4._vText, yusuf4._vTextTranslation]);
  // The first of the three lists holds the bookmarks.
  const [shown] = await listedRows(page);
  expect(shown!.join('\n')).not.toContain('Words never revealed');
  // slice(3, 40) leaves out the leading "4. " and compares up to 37 characters of the verse.
  expect(shown![0]).toContain(yusuf4._vTextTranslation!.slice(3, 40));
});
