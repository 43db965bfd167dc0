// The bookmark, notes and reading-history lists: their empty states, order, opening a chapter at the
// right verse, deleting (one verse or chapter at a time, or all history), text shown as typed, and
// what a failing storage call looks like. Rows are stored through the app's own ClassHub; a storage
// failure is made by rewriting the statement on its way to the storage worker, so the app's real
// error path runs.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  animationsSettled,
  hubCall,
  interceptStorage,
  openHome,
  readAppState,
  title,
  toastLog,
  watchLeftOutReads,
  writeAppState,
  type HubOperation,
} from './helpers';

/**
 * The five fields of a verse that the tests store or compare. Chapter and verse numbers are
 * strings here, as in the argument lists built by bookmark and note.
 */
interface Verse {
  surahEnglish: string;
  cNo: string;
  vNo: string;
  vText: string;
  vTextTranslation: string;
}

/** Calls one ClassHub operation inside the app, once per argument list, in order. */
async function hubCalls(page: Page, op: HubOperation, calls: unknown[][]): Promise<unknown[]> {
  // results[i] belongs to calls[i]. A call that rejects ends the loop, so the calls after it are
  // not made.
  const results: unknown[] = [];
  // One after the other: the lists are ordered by when each row was stored.
  for (const args of calls) results.push(await hubCall(page, op, ...args));
  return results;
}

/**
 * Reads a chapter through the app's own ClassHub. The callback runs in the page and sees none of
 * this module's variables, so the number is handed in as an argument. The array index is one less
 * than the verse number: verses[6] of chapter 2 is 2:7.
 */
async function chapterVerses(page: Page, cNo: string): Promise<Verse[]> {
  return page.evaluate(async (no) => {
    const rows = await new globalThis.__mirendalClassHub().getQuranByChapterNo(no);
    // What evaluate returns is serialised on its way to the test, so plain objects with just the
    // needed fields are built first.
    return rows.map((r) => ({
      surahEnglish: r.surahEnglish,
      cNo: r.cNo,
      vNo: r.vNo,
      vText: r.vText,
      vTextTranslation: r.vTextTranslation,
    }));
  }, cNo);
}

async function countRows(page: Page, op: 'getAllBookmapItems' | 'getAllNoteItems' | 'getAllHistoryItems') {
  // [[]] means one call with an empty argument list, and its result is the array of rows. A bare
  // [] would make no call at all and leave rows undefined.
  const [rows] = (await hubCalls(page, op, [[]])) as unknown[][];
  return rows!.length;
}

/**
 * The arguments are positional, in the order saveQuranTableBookmapItems is called with. Every
 * bookmark gets the same date, so the newest-first checks rest on the order of storing, not on the
 * date.
 */
const bookmark = (v: Verse) => [v.surahEnglish, v.cNo, v.vNo, v.vText, v.vTextTranslation, '01/02/2024'];
/**
 * Needs only the verse's place, so a test can pass a literal such as 3:5 without reading the
 * chapter first.
 */
const note = (v: Pick<Verse, 'surahEnglish' | 'cNo' | 'vNo'>, text: string) => [
  v.surahEnglish,
  v.cNo,
  v.vNo,
  text,
  '01/02/2024',
];

/**
 * The on-screen texts of each list. The keys also drive the tests that run once per screen, so a
 * screen added here joins those loops and needs a branch in openScreen and addRow as well.
 */
const SCREENS = {
  bookmark: {
    heading: 'BOOKMARK',
    list: 'BOOKMARKED SURAH & AYAT',
    empty: 'YOU HAVE NO BOOKMARKED SCRIPTURE!',
  },
  notes: { heading: 'NOTES', list: 'CREATED NOTES', empty: 'YOU HAVE NOT CREATED ANY NOTE!' },
  history: { heading: 'READ HISTORY', list: 'READ HISTORY', empty: 'YOU HAVE NO READ HISTORY YET!' },
} as const;
type Screen = keyof typeof SCREENS;

/** Opens a list screen from the home screen, as a user does, and waits for its list to answer. */
async function openScreen(page: Page, screen: Screen) {
  // Notes are reached through the menu, the other two through the Sections bar. Both paths start
  // at the home screen, so a test has to be back there before calling this.
  if (screen === 'notes') {
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByText('NOTES', { exact: true }).click();
  } else {
    const item = screen === 'bookmark' ? 'BOOKMARK' : 'HISTORY';
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: item }).click();
  }
  await expect(title(page)).toHaveText(SCREENS[screen].heading);
  // A list that has not answered yet has no rows, so a later check for zero rows would pass too
  // early without this wait.
  await expect(list(page, screen)).toHaveAttribute('aria-busy', 'false');
  // The page's slide-in has ended: a tap on a row still moving makes the test runner scroll.
  await animationsSettled(page);
}

/**
 * A locator is looked up anew at each use, so the same call also finds the list on the fresh page
 * that follows a deletion. openScreen can use it from above because it runs only after the module
 * has loaded.
 */
const list = (page: Page, screen: Screen) => page.getByRole('list', { name: SCREENS[screen].list });
const rows = (page: Page, screen: Screen) => list(page, screen).getByRole('listitem');
/** The bold first line of every row shown. */
const rowTitles = (page: Page, screen: Screen) => rows(page, screen).locator('.CollectionRow-title');

/** Distance from the top of the chapter reader's list to the top of verse n's row, in pixels. */
async function verseOffset(page: Page, n: number): Promise<number> {
  // The anchor and the dot keep numbers apart: for n = 7 the pattern fits "7. " but not "17. " or
  // "70. ".
  const row = await page.getByRole('option', { name: new RegExp(`^${n}\\. `) }).boundingBox();
  const scroller = await page
    .locator('[data-virtuoso-scroller]')
    .filter({ has: page.getByRole('listbox', { name: 'Verses' }) })
    .boundingBox();
  // boundingBox gives null for an element that is not visible. NaN fails both toBeLessThan and
  // toBeGreaterThan, so a polling check goes on trying instead of passing.
  if (!row || !scroller) return Number.NaN;
  // Both boxes are measured from the viewport, so the difference is 0 when the row sits exactly at
  // the top of the list and negative once it has scrolled past it.
  return row.y - scroller.y;
}

/**
 * Holds back the first statement that matches `pattern` on its way to the storage worker until
 * `releaseStatement` lets it go, so that the test decides what happens while it is under way.
 * Installed before the app loads.
 */
async function holdStatement(page: Page, pattern: string) {
  // An init script runs before the page's own scripts, so the patched postMessage is in place when
  // the app first talks to its worker. The pattern crosses over as source text and is compiled
  // there, ignoring case.
  await page.addInitScript((source) => {
    // These two window fields are the link to the test: statementHeld watches __held and
    // releaseStatement calls __release.
    const hook = window as unknown as { __held: number; __release: () => void };
    const match = new RegExp(source, 'i');
    let send: (() => void) | undefined;
    hook.__held = 0;
    // Does nothing while no statement is held. Release once per test: send stays set afterwards,
    // so a second call would post the same message again.
    hook.__release = () => send?.();
    // The original is kept before the patch replaces it; calling postMessage by name from inside
    // the patch would recurse.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const sql = (message as { sql?: unknown } | null)?.sql;
      // __held is not reset, so only the first match is caught. The second deletion in the
      // bookmark test relies on this: its DELETE matches too, but goes straight through.
      if (hook.__held === 0 && typeof sql === 'string' && match.test(sql)) {
        hook.__held++;
        // The closure keeps the worker, the message and any further arguments, so the later post
        // is the same call. Until then nothing reaches the worker, and messages sent in the
        // meantime overtake this one.
        send = () => post.call(this, message, ...rest);
        return;
      }
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  }, pattern);
}

/**
 * Returns once the matching statement has been caught. Releasing before that would do nothing, and
 * the statement would then be held with nobody to let it go.
 */
async function statementHeld(page: Page) {
  await page.waitForFunction(() => (window as unknown as { __held: number }).__held > 0);
}

/**
 * Resolves when the message has been posted, not when the worker has run it, so the caller still
 * has to poll for the effect.
 */
async function releaseStatement(page: Page) {
  await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
}

/** Stores one row for the screen's list. */
async function addRow(page: Page, screen: Screen) {
  // The row is for Al-Fatihah, verse 1:1 where the list goes by verse. The titles and button names
  // in the failing storage cases depend on these values. Called twice, it stores two rows that a
  // single delete removes together.
  const verse = (await chapterVerses(page, '1'))[0]!;
  if (screen === 'bookmark') await hubCalls(page, 'saveQuranTableBookmapItems', [bookmark(verse)]);
  if (screen === 'notes') await hubCalls(page, 'saveNoteItems', [note(verse, 'kept')]);
  if (screen === 'history') await hubCalls(page, 'saveHistoryItems', [['Al-Fatihah', '1', '01/02/2024']]);
}

test.describe('empty lists', () => {
  for (const screen of Object.keys(SCREENS) as Screen[]) {
    test(`${screen}: the heading and the empty line, and no rows`, async ({ page }) => {
      await openHome(page);
      await openScreen(page, screen);
      // For history the list name and the page heading are the same text. Looking inside main
      // narrows the search, since toBeVisible fails when a locator matches more than one element.
      await expect(page.getByRole('main').getByText(SCREENS[screen].list, { exact: true })).toBeVisible();
      await expect(page.getByText(SCREENS[screen].empty, { exact: true })).toBeVisible();
      await expect(rows(page, screen)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'DELETE ALL HISTORY' })).toHaveCount(0);
    });
  }
});

test.describe('a list with rows', () => {
  for (const screen of Object.keys(SCREENS) as Screen[]) {
    test(`${screen}: never shows its empty line, not even before the rows arrive`, async ({ page }) => {
      await openHome(page);
      await addRow(page, screen);
      // Watches the whole page from before the tap: a line shown for a single frame counts.
      await page.evaluate((text) => {
        // The flag and the observer live in the current document, so the list must be reached
        // without a page load. After a reload the flag would be undefined, and the final
        // toBe(false) would fail.
        const hook = window as unknown as { __emptyLineShown: boolean };
        hook.__emptyLineShown = false;
        // Observer callbacks run after the script that changed the page and before the next paint,
        // so a line that lasts one frame is still seen. characterData covers text changed in
        // place.
        new MutationObserver(() => {
          if (document.body.innerText.includes(text)) hook.__emptyLineShown = true;
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }, SCREENS[screen].empty);
      await openScreen(page, screen);
      // Waiting for the row first makes the flag cover the whole loading time; read earlier, it
      // could still be false only because nothing had been drawn.
      await expect(rows(page, screen)).toHaveCount(1);
      expect(
        await page.evaluate(() => (window as unknown as { __emptyLineShown: boolean }).__emptyLineShown),
      ).toBe(false);
    });
  }
});

test.describe('rows read from a narrow query', () => {
  // Each list's query carries only the fields its screen draws, opens and deletes by; a record
  // throws when any other field is read. So a screen that read one would fail to draw, open or
  // delete here, with the error on the page.
  for (const screen of Object.keys(SCREENS) as Screen[]) {
    test(`${screen}: draws, opens and deletes with what its query carries`, async ({ page }) => {
      // Watching starts before the app loads and the array is checked at the very end, so one
      // check covers drawing, opening and deleting.
      const errors = watchLeftOutReads(page);
      await openHome(page);
      await addRow(page, screen);
      // The second row is for the same verse or chapter, so the single delete below must empty the
      // list. For history, opening the chapter stores a further entry of that chapter, which the
      // same delete covers.
      await addRow(page, screen);
      await openScreen(page, screen);
      await expect(rows(page, screen)).toHaveCount(2);
      await rowTitles(page, screen).first().click();
      await expect(title(page)).toHaveText('1. Al-Fatihah');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(title(page)).toHaveText(SCREENS[screen].heading);
      await rows(page, screen)
        .first()
        .getByRole('button', { name: /^Delete / })
        .click();
      await expect(rows(page, screen)).toHaveCount(0);
      await expect(page.getByText(SCREENS[screen].empty, { exact: true })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('bookmarks', () => {
  test('are listed newest first, each with its reference, translation and named delete button', async ({
    page,
  }) => {
    await openHome(page);
    const verses = await chapterVerses(page, '2');
    // Indexes 0, 6 and 254 are verses 1, 7 and 255. They are stored in that order, so the list
    // must show 255, 7, 1.
    const [a, b, c] = [verses[0]!, verses[6]!, verses[254]!];
    await hubCalls(page, 'saveQuranTableBookmapItems', [bookmark(a), bookmark(b), bookmark(c)]);
    await openScreen(page, 'bookmark');

    await expect(rowTitles(page, 'bookmark')).toHaveText([
      'Al-Baqarah 2:255',
      'Al-Baqarah 2:7',
      'Al-Baqarah 2:1',
    ]);
    await expect(page.getByText(SCREENS.bookmark.empty)).toHaveCount(0);
    await expect(rows(page, 'bookmark').nth(1)).toContainText(b.vTextTranslation);
    // A bookmark built from the chapter's own text keeps the leading verse number; one made in the
    // juz reader does not, as a later test checks.
    expect(b.vTextTranslation.startsWith('7. ')).toBe(true);
    // The button is round, 0.15 of the body's width.
    const button = page.getByRole('button', { name: 'Delete bookmark Al-Baqarah 2:7' });
    const box = (await button.boundingBox())!;
    // 412 * 0.15 is 61.8. With precision 0 the check allows a difference of less than 0.5, so
    // about 61.3 to 62.3 pixels passes.
    expect(box.width).toBeCloseTo(412 * 0.15, 0);
    expect(box.height).toBeCloseTo(box.width, 0);
  });

  test('a verse bookmarked twice shows two rows; one delete removes both with one toast', async ({
    page,
  }) => {
    await openHome(page);
    const verses = await chapterVerses(page, '1');
    await hubCalls(page, 'saveQuranTableBookmapItems', [
      bookmark(verses[1]!),
      bookmark(verses[2]!),
      bookmark(verses[1]!),
    ]);
    await openScreen(page, 'bookmark');
    await expect(rowTitles(page, 'bookmark')).toHaveText([
      'Al-Fatihah 1:2',
      'Al-Fatihah 1:3',
      'Al-Fatihah 1:2',
    ]);

    // Two buttons carry this name, and a click needs exactly one match. last() takes the older of
    // the two rows, yet the newer goes as well, because deletion is by verse and not by row.
    await page.getByRole('button', { name: 'Delete bookmark Al-Fatihah 1:2' }).last().click();
    await expect(rowTitles(page, 'bookmark')).toHaveText(['Al-Fatihah 1:3']);
    expect(await toastLog(page)).toEqual(['bookmmark verse deleted!']);
    // Three rows were stored and two were for 1:2, so one remains. This reads storage itself, not
    // just what the screen shows.
    expect(await countRows(page, 'getAllBookmapItems')).toBe(1);
    // The fresh page took the old one's place: one back step reaches the home screen.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('114 SURAH AN-NAS')).toBeVisible();
  });

  test('opening a bookmark of 2:7 shows verse 7 at the top of the chapter', async ({ page }) => {
    await openHome(page);
    const verses = await chapterVerses(page, '2');
    await hubCalls(page, 'saveQuranTableBookmapItems', [bookmark(verses[6]!)]);
    // The state starts on another chapter, so finding Al-Baqarah and 2 in it further down shows
    // that the tap wrote them.
    await writeAppState(page, { currentSurahEnglish: 'Al-Fatihah', currentCNo: '1', currentVNo: '' });
    await openScreen(page, 'bookmark');
    await rows(page, 'bookmark')
      .getByRole('button', { name: /^Al-Baqarah 2:7/ })
      .click();

    await expect(title(page)).toHaveText('2. Al-Baqarah');
    // Polls because the list may still be moving after the heading appears. This bound alone would
    // also accept a row far above the top, say at -500, so the next line sets the lower limit.
    await expect.poll(() => verseOffset(page, 7)).toBeLessThan(2);
    expect(await verseOffset(page, 7)).toBeGreaterThan(-2);
    expect(await readAppState(page, 'currentSurahEnglish')).toBe('Al-Baqarah');
    expect(await readAppState(page, 'currentCNo')).toBe('2');
    // Back from the reader, the list is as it was.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(rowTitles(page, 'bookmark')).toHaveText(['Al-Baqarah 2:7']);
  });

  test('a bookmark made in the juz reader shows the translation without its number', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'JUZ', exact: true }).click();
    await page.getByRole('button', { name: /^30 / }).click();
    await expect(title(page)).toHaveText('Juz 30');
    await page.getByRole('option', { name: /^2\. / }).click();
    await page.getByRole('button', { name: 'BOOKMARK' }).click();
    await expect.poll(() => toastLog(page)).toEqual(['Selection Bookmarked!']);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openScreen(page, 'bookmark');

    // slice(1) drops verse 1, which leaves verse 2 as the first element. Chapter 78 is where juz
    // 30 begins, so this is the verse tapped above.
    const [verse2] = (await chapterVerses(page, '78')).slice(1);
    // The chapter's text starts with "2. ", while the row is expected without it, so the number is
    // cut off before comparing.
    const plain = verse2!.vTextTranslation.replace(/^2\. /, '');
    await expect(rowTitles(page, 'bookmark')).toHaveText(['An-Naba 78:2']);
    await expect(rows(page, 'bookmark').locator('.CollectionRow-text')).toHaveText(plain);
  });
});

test('a delete that ends while a reader is open refreshes the list once the reader closes', async ({
  page,
}) => {
  // Has to come before openHome, because the init script takes effect only from the next page
  // load.
  await holdStatement(page, '^DELETE FROM BookmapTable');
  await openHome(page);
  const verses = await chapterVerses(page, '1');
  await hubCalls(page, 'saveQuranTableBookmapItems', [bookmark(verses[1]!), bookmark(verses[2]!)]);
  await openScreen(page, 'bookmark');
  await expect(rowTitles(page, 'bookmark')).toHaveText(['Al-Fatihah 1:3', 'Al-Fatihah 1:2']);

  await page.getByRole('button', { name: 'Delete bookmark Al-Fatihah 1:3' }).click();
  // The reader may be opened only once the DELETE is caught. Otherwise the deletion could finish
  // while the list is still on top, and the case under test would not arise.
  await statementHeld(page);
  await rows(page, 'bookmark')
    .getByRole('button', { name: /^Al-Fatihah 1:2/ })
    .click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('1. Al-Fatihah');
  // The deletion ends now, with the reader on top.
  await releaseStatement(page);
  await expect.poll(() => toastLog(page)).toEqual(['bookmmark verse deleted!']);
  // The toast shows that the deletion has ended; the heading shows that refreshing the list did
  // not replace or cover the open reader.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('1. Al-Fatihah');

  // Back on the list, the row is gone, and the next deletion refreshes the page as ever.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(rowTitles(page, 'bookmark')).toHaveText(['Al-Fatihah 1:2']);
  await page.getByRole('button', { name: 'Delete bookmark Al-Fatihah 1:2' }).click();
  await expect(page.getByText(SCREENS.bookmark.empty)).toBeVisible();
  expect(await toastLog(page)).toEqual(['bookmmark verse deleted!', 'bookmmark verse deleted!']);
  // Each replacement took its page's place: one back step reaches the home screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('114 SURAH AN-NAS')).toBeVisible();
});

test.describe('notes', () => {
  test('two notes on one verse list the later first; one delete removes both', async ({ page }) => {
    await openHome(page);
    const verse = { surahEnglish: "Ali 'Imran", cNo: '3', vNo: '5' };
    await hubCalls(page, 'saveNoteItems', [
      note(verse, 'first'),
      note({ ...verse, vNo: '6' }, 'other'),
      note(verse, 'second'),
    ]);
    await openScreen(page, 'notes');
    // A row's text is its title and its note joined without a space, hence "3:5second". The match
    // is on the whole text, so the rows must show nothing more.
    await expect(rows(page, 'notes')).toHaveText([
      "Ali 'Imran 3:5second",
      "Ali 'Imran 3:6other",
      "Ali 'Imran 3:5first",
    ]);

    await page.getByRole('button', { name: "Delete note Ali 'Imran 3:5" }).first().click();
    await expect(rows(page, 'notes')).toHaveText(["Ali 'Imran 3:6other"]);
    expect(await toastLog(page)).toEqual(['Note deleted!']);
  });

  test('a note is shown as typed: markup stays text, lines stay lines, long text wraps', async ({ page }) => {
    await page.addInitScript(() => {
      // The counter replaces the real alert before the app loads. If the note's markup were turned
      // into an element, its onerror would raise the count, which the end of the test expects to
      // be 0.
      (window as unknown as { __alerts: number }).__alerts = 0;
      window.alert = () => void ((window as unknown as { __alerts: number }).__alerts += 1);
    });
    await openHome(page);
    const markup = '<img src=x onerror=alert(1)>';
    // Two short lines, then 400 characters that can wrap at spaces, then 300 without a break,
    // which fit only if the word itself is broken.
    const long = `Line one\nLine two\n${'word '.repeat(80)}${'x'.repeat(300)}`;
    // The markup note is stored last, so it is the first row and the long note the second.
    await hubCalls(page, 'saveNoteItems', [
      note({ surahEnglish: 'Al-Fatihah', cNo: '1', vNo: '1' }, long),
      note({ surahEnglish: 'Al-Fatihah', cNo: '1', vNo: '2' }, markup),
    ]);
    await openScreen(page, 'notes');

    const first = rows(page, 'notes').first();
    await expect(first.locator('.CollectionRow-text')).toHaveText(markup);
    await expect(list(page, 'notes').locator('img')).toHaveCount(0);
    const second = rows(page, 'notes').nth(1).locator('.CollectionRow-text');
    // innerText follows the lines as drawn, so a newline shown as a space would differ. toHaveText
    // would miss that, because it normalises white space.
    expect(await second.innerText()).toBe(long);
    // A scrollWidth above clientWidth would mean text running out sideways; the height shows that
    // the note takes up many lines instead of being cut short.
    const fits = await second.evaluate((el) => ({
      wraps: el.scrollWidth <= el.clientWidth,
      tall: el.getBoundingClientRect().height > 200,
    }));
    expect(fits).toEqual({ wraps: true, tall: true });
    expect(await page.evaluate(() => (window as unknown as { __alerts: number }).__alerts)).toBe(0);
  });

  test('opening a note of 3:5 shows verse 5 of the chapter', async ({ page }) => {
    await openHome(page);
    await hubCalls(page, 'saveNoteItems', [
      note({ surahEnglish: "Ali 'Imran", cNo: '3', vNo: '5' }, 'read again'),
    ]);
    await openScreen(page, 'notes');
    await page.getByRole('button', { name: /^Ali 'Imran 3:5/ }).click();
    await expect(title(page)).toHaveText("3. Ali 'Imran");
    await expect.poll(() => verseOffset(page, 5)).toBeLessThan(2);
  });

  test('after deleting a note on 3:5, chapter 10 from the home list starts at its first verse', async ({
    page,
  }) => {
    await openHome(page);
    await hubCalls(page, 'saveNoteItems', [note({ surahEnglish: "Ali 'Imran", cNo: '3', vNo: '5' }, 'gone')]);
    await writeAppState(page, { currentVNo: '' });
    await openScreen(page, 'notes');
    await page.getByRole('button', { name: "Delete note Ali 'Imran 3:5" }).click();
    await expect.poll(() => toastLog(page)).toEqual(['Note deleted!']);
    await expect(page.getByText(SCREENS.notes.empty)).toBeVisible();
    // Deleting leaves the note's chapter in the state, but currentVNo must stay as the test set
    // it. A 5 left there would carry over to the next chapter opened, which the steps with chapter
    // 10 check.
    expect(await readAppState(page, 'currentCNo')).toBe('3');
    expect(await readAppState(page, 'currentSurahEnglish')).toBe("Ali 'Imran");
    expect(await readAppState(page, 'currentVNo')).toBe('');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('10 SURAH YUNUS', { exact: true }).click();
    await expect(title(page)).toHaveText('10. Yunus');
    // This poll waits for a measurable position, since NaN fails it. The stricter check after it
    // requires that verse 1 has not been scrolled past the top at all.
    await expect.poll(() => verseOffset(page, 1)).toBeGreaterThan(-2);
    expect(await verseOffset(page, 1)).toBeGreaterThanOrEqual(0);
  });
});

test.describe('reading history', () => {
  const history = (name: string, cNo: string, date: string) => [name, cNo, date];

  test('a chapter opened three times gives three rows; deleting one removes all three', async ({ page }) => {
    await openHome(page);
    await hubCalls(page, 'saveHistoryItems', [
      history('Al-Baqarah', '2', '04/03/2024'),
      history('Yunus', '10', '04/03/2024'),
      history('Al-Baqarah', '2', '05/03/2024'),
      history('Al-Baqarah', '2', '05/03/2024'),
    ]);
    await openScreen(page, 'history');
    await expect(rowTitles(page, 'history')).toHaveText([
      'Al-Baqarah (05/03/2024)',
      'Al-Baqarah (05/03/2024)',
      'Yunus (04/03/2024)',
      'Al-Baqarah (04/03/2024)',
    ]);
    const button = (await page.getByRole('button', { name: 'Delete history of Yunus' }).boundingBox())!;
    // 412 * 0.11 is 45.32, so a width from about 44.8 to 45.8 pixels passes.
    expect(button.width).toBeCloseTo(412 * 0.11, 0);

    // nth(2) is the third Al-Baqarah button, on the oldest row, dated 04/03/2024. The two rows of
    // 05/03/2024 go with it, because history is deleted by chapter whatever the date.
    await page.getByRole('button', { name: 'Delete history of Al-Baqarah' }).nth(2).click();
    await expect(rowTitles(page, 'history')).toHaveText(['Yunus (04/03/2024)']);
    expect(await toastLog(page)).toEqual(['History deleted!']);
  });

  test('opening an entry leaves the pending verse alone; back, the rows are as they were', async ({
    page,
  }) => {
    await openHome(page);
    await hubCalls(page, 'saveHistoryItems', [history('Yunus', '10', '04/03/2024')]);
    await writeAppState(page, { currentVNo: '' });
    await openScreen(page, 'history');
    await page.getByRole('button', { name: 'Yunus (04/03/2024)' }).click();
    await expect(title(page)).toHaveText('10. Yunus');
    expect(await readAppState(page, 'currentCNo')).toBe('10');
    expect(await readAppState(page, 'currentVNo')).toBe('');
    // Opening the chapter stores an entry of its own, so one row becomes two. The list below still
    // shows one on return: it keeps the rows it had read and does not load again.
    await expect.poll(() => countRows(page, 'getAllHistoryItems')).toBe(2);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(rowTitles(page, 'history')).toHaveText(['Yunus (04/03/2024)']);
  });

  /** READ HISTORY with two entries, as a user opens it; gives its confirmation dialog. */
  async function openTwoEntries(page: Page) {
    await openHome(page);
    await hubCalls(page, 'saveHistoryItems', [
      history('Yunus', '10', '04/03/2024'),
      history('Hud', '11', '04/03/2024'),
    ]);
    await openScreen(page, 'history');
    // The dialog is not open yet. The locator is resolved when used, so one value serves for
    // opening, closing and opening again.
    return page.getByRole('dialog', { name: 'SURE TO DELETE?' });
  }

  /** The dialog is closed, and the history and the screen are as they were. */
  async function leftAsItWas(page: Page, dialog: Locator) {
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('READ HISTORY');
    await expect(rows(page, 'history')).toHaveCount(2);
    expect(await countRows(page, 'getAllHistoryItems')).toBe(2);
    // An empty toast log shows that no deletion was reported, neither as done nor as failed.
    expect(await toastLog(page)).toEqual([]);
  }

  test('DELETE ALL HISTORY: CANCEL changes nothing, DELETE empties the list', async ({ page }) => {
    const dialog = await openTwoEntries(page);
    await page.getByRole('button', { name: 'DELETE ALL HISTORY' }).click();
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await leftAsItWas(page, dialog);

    await page.getByRole('button', { name: 'DELETE ALL HISTORY' }).click();
    await dialog.getByRole('button', { name: 'DELETE', exact: true }).click();
    await expect(page.getByText(SCREENS.history.empty)).toBeVisible();
    await expect(page.getByRole('button', { name: 'DELETE ALL HISTORY' })).toHaveCount(0);
    expect(await toastLog(page)).toEqual(['All history deleted!']);
    expect(await countRows(page, 'getAllHistoryItems')).toBe(0);
  });

  test('Back with SURE TO DELETE? open closes the dialog and leaves the history as it was', async ({
    page,
  }) => {
    const dialog = await openTwoEntries(page);
    await page.getByRole('button', { name: 'DELETE ALL HISTORY' }).click();
    await expect(dialog).toBeVisible();
    // The open dialog holds a step of its own in the browser's history, so this Back uses up that
    // step and not the screen's.
    await page.goBack();
    await leftAsItWas(page, dialog);
    // The dialog's step went with it: the next Back leaves the screen.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Talvoren');
  });
});

test.describe('failing storage', () => {
  // Each title and button name must agree with the row addRow stores for that screen, including
  // its fixed date for history.
  const cases = [
    {
      screen: 'bookmark',
      table: 'BookmapTable',
      button: 'Delete bookmark Al-Fatihah 1:1',
      title: 'Al-Fatihah 1:1',
    },
    { screen: 'notes', table: 'NoteTable', button: 'Delete note Al-Fatihah 1:1', title: 'Al-Fatihah 1:1' },
    {
      screen: 'history',
      table: 'HistoryTable',
      button: 'Delete history of Al-Fatihah',
      title: 'Al-Fatihah (01/02/2024)',
    },
  ] as const;

  for (const c of cases) {
    test(`${c.screen}: a failed delete says so and keeps the rows and the page`, async ({ page }) => {
      // Only this table's DELETE is named, so storing the row and reading the list still work and
      // the failure comes at the tap.
      await interceptStorage(page, { fail: [`DELETE FROM ${c.table}`] });
      await openHome(page);
      await addRow(page, c.screen);
      await openScreen(page, c.screen);

      await page.getByRole('button', { name: c.button }).click();
      await expect.poll(() => toastLog(page)).toEqual(['Could not delete. Please try again.']);
      await expect(rowTitles(page, c.screen)).toHaveText([c.title]);
      // A successful delete puts a fresh page in place of the old one. After a failed one, a
      // single Back must still reach the home screen, so no page may have been added.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByText('114 SURAH AN-NAS')).toBeVisible();
    });
  }

  test('a chapter that fails to load says so and leaves the list on screen', async ({ page }) => {
    // Aims at the read of a chapter by its name. chapterVerses asks by number and has to go on
    // working, since the test needs a verse to bookmark.
    await interceptStorage(page, { fail: ['FROM QuranTable WHERE surahEnglish'] });
    await openHome(page);
    const verse = (await chapterVerses(page, '1'))[0]!;
    await hubCalls(page, 'saveQuranTableBookmapItems', [bookmark(verse)]);
    await openScreen(page, 'bookmark');
    await page.getByRole('button', { name: /^Al-Fatihah 1:1/ }).click();
    await expect.poll(() => toastLog(page)).toEqual(['Could not open the chapter. Please try again.']);
    await expect(title(page)).toHaveText('BOOKMARK');
  });

  test('a failed load says so and leaves the empty state', async ({ page }) => {
    await interceptStorage(page, { fail: ['SELECT * FROM BookmapTable'] });
    await openHome(page);
    // openScreen waits for aria-busy to become false, so this also requires a failed load to end
    // the busy state.
    await openScreen(page, 'bookmark');
    await expect.poll(() => toastLog(page)).toEqual(['Could not load the list. Please try again.']);
    await expect(page.getByText(SCREENS.bookmark.empty)).toBeVisible();
  });
});
