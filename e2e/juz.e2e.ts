/*
 * Drives the juz index and the juz reader in a browser, covering listing, opening, scrolling,
 * resuming, selecting verses and swiping to a neighbour. Each test reaches the index from the home
 * screen, then enters the reader by a row or by RESUME READING. Results are checked on screen, in
 * the live app state, and in the preferences `myJuzzIndex` and `readSrollPixel`, which carry the
 * reading position from one visit to the next. Stored indexes count from 0 while rows and titles
 * count from 1, so juz 3 is stored as '2'. Preferences are seeded before the app opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { formatReal } from '../src/shell/format';
import {
  animationsSettled,
  appCaughtUp,
  openHome,
  readAppState,
  readListPreference,
  readPreference,
  seedPreferences,
  stubWakeLock,
  title,
  toastLog,
  wakeLockState,
  writeAppState,
  verseScroller,
} from './helpers';

async function openJuzIndex(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'JUZ', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Juzz' })).toBeVisible();
}

/**
 * Takes the number as shown, from 1. The caret and the trailing space make the match exact at both
 * ends: 3 finds neither row 13 nor row 30.
 */
function juzRow(page: Page, juzNumber: number): Locator {
  return page.getByRole('button', { name: new RegExp(`^${juzNumber} `) });
}

/**
 * Works only with the index on screen, since it clicks a row there. Waiting for the title means
 * callers can query the reader at once, though its page may still be sliding in.
 */
async function openJuz(page: Page, juzNumber: number): Promise<void> {
  await juzRow(page, juzNumber).click();
  await expect(readerTitle(page)).toHaveText(`Juz ${juzNumber}`);
}

/**
 * Matches the reader's title for whichever juz is open, but not the index heading 'Juzz', so a
 * count of 0 means that no reader is showing.
 */
function readerTitle(page: Page): Locator {
  return page.getByRole('heading', { level: 1, name: /^Juz \d+$/ });
}

async function scrollTop(page: Page): Promise<number> {
  return verseScroller(page).evaluate((element) => element.scrollTop);
}

/** The text of the verse list's first row that reaches into view. */
async function rowAtTop(page: Page): Promise<string> {
  return verseScroller(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const rows = [...element.querySelectorAll('[data-index]')];
    // The extra pixel skips a row that has all but left: with the list's top at 80, a row ending
    // at 80.6 is passed over and one ending at 90 is taken. With no such row the result is an
    // empty string.
    return rows.find((row) => row.getBoundingClientRect().bottom > top + 1)?.textContent ?? '';
  });
}

/** The paragraph right below a chapter heading: the numbered translation of that row. */
function verseBelow(heading: Locator): Locator {
  return heading.locator('xpath=following-sibling::p[1]');
}

/** A sideways drag of 60 logical pixels across the middle of the verse list. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Where the list rests: a page still sliding in would move away from under the pointer.
  await animationsSettled(page);
  const box = await verseScroller(page).boundingBox();
  if (!box) throw new Error('No verse list on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Dragging right leads to the next higher juz and left to the next lower one, as the swipe tests
  // show with 1 to 2 and 30 to 29.
  const dx = direction === 'right' ? 60 : -60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six steps split the 60 pixels into moves of 10, so the page sees a drag in progress and not a
  // single jump.
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

test('the index lists the thirty juz, numbered, with their Arabic names', async ({ page }) => {
  await openJuzIndex(page);
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(30);
  await expect(rows.first()).toContainText('1 ALĪF-LĀM-MĪM');
  await expect(rows.last()).toHaveText(/^30 /);
  await expect(rows.last().locator('[lang="ar"][dir="rtl"]')).toHaveText('عَمَّ');
});

test('RESUME READING before any reading shows the toast and opens nothing', async ({ page }) => {
  await openJuzIndex(page);
  await page.getByRole('button', { name: 'RESUME READING' }).click();
  await expect.poll(() => toastLog(page)).toEqual(['You have not read any juz yet']);
  // A count of 0 holds at once on an untouched index, so it is checked only after the toast shows
  // that the press was handled.
  await expect(readerTitle(page)).toHaveCount(0);
  expect(await readAppState(page, 'resumeLastJuz')).toBe(true);
});

// Usable indexes run from 0 to 29, so '30' is one past the last juz and '-1' one before the first.
for (const stored of ['abc', '30', '-1', '']) {
  test(`RESUME READING with the stored juz index "${stored}" says none was read, as with none`, async ({
    page,
  }) => {
    await seedPreferences(page, { myJuzzIndex: stored, readSrollPixel: '100.0' });
    await openJuzIndex(page);
    await page.getByRole('button', { name: 'RESUME READING' }).click();
    await expect.poll(() => readAppState(page, 'resumeLastJuz')).toBe(true);
    await expect.poll(() => toastLog(page)).toEqual(['You have not read any juz yet']);
    await expect(readerTitle(page)).toHaveCount(0);
  });
}

// The index asks ahead for the juz stored as it opens: a juz read from its rows since then is
// the one resumed.
for (const before of [undefined, '4'] as const) {
  test(`a juz left after scrolling is stored and RESUME READING reopens it at the same offset (${before === undefined ? 'none' : `juz ${Number(before) + 1}`} stored before)`, async ({
    page,
  }) => {
    // Index 4 is juz 5, while the test reads juz 3: resuming the older record would show the wrong
    // title.
    if (before !== undefined) await seedPreferences(page, { myJuzzIndex: before, readSrollPixel: '300.0' });
    await stubWakeLock(page);
    await openJuzIndex(page);
    await openJuz(page, 3);
    expect((await wakeLockState(page)).held).toBe(true);

    const list = verseScroller(page);
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await list.hover();
    await page.mouse.wheel(0, 2500);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000);
    // The scroll end records the position.
    await expect
      .poll(async () => (await readAppState(page, 'juzScrollPixels')) === (await scrollTop(page)))
      .toBe(true);
    // Read only once the recorded and the actual offset agree; a value taken in mid-scroll would
    // not match what is stored on leaving.
    const offset = await scrollTop(page);
    const verse = await rowAtTop(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Juzz' })).toBeVisible();
    // Preferences hold text, so the number is put into its stored form before comparing. The write
    // may land after the index appears, hence the poll.
    await expect.poll(() => readPreference(page, 'readSrollPixel')).toBe(formatReal(offset));
    expect(await readPreference(page, 'myJuzzIndex')).toBe('2');
    expect((await wakeLockState(page)).held).toBe(false);

    await page.getByRole('button', { name: 'RESUME READING' }).click();
    await expect(readerTitle(page)).toHaveText('Juz 3');
    await expect.poll(async () => Math.abs((await scrollTop(page)) - offset)).toBeLessThanOrEqual(1);
    // The same verses, not only the same title and offset.
    expect(await rowAtTop(page)).toBe(verse);
    expect((await wakeLockState(page)).held).toBe(true);

    // Leaving again at once stores the same position.
    await page.evaluate(() => localStorage.clear());
    // With localStorage emptied first, the values read below must come from this second departure,
    // not from the earlier one.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => readPreference(page, 'myJuzzIndex')).toBe('2');
    expect(Math.abs(Number(await readPreference(page, 'readSrollPixel')) - offset)).toBeLessThanOrEqual(1);
  });
}

test('a juz opened from its row starts at its top even with a stored offset, and clears the verse to jump to', async ({
  page,
}) => {
  await openJuzIndex(page);
  await openJuz(page, 3);
  await verseScroller(page).hover();
  await page.mouse.wheel(0, 2000);
  await expect.poll(() => readAppState(page, 'juzScrollPixels')).toBeGreaterThan(1000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => readPreference(page, 'readSrollPixel')).not.toBe('0.0');

  // Plants a pending jump to 18:5, a verse outside juz 3, for the row's opening to clear.
  await writeAppState(page, { currentSurahEnglish: 'Al-Kahf', currentCNo: '18', currentVNo: '5' });
  await openJuz(page, 3);
  await expect.poll(() => readAppState(page, 'currentVNo')).toBe('');
  expect(await scrollTop(page)).toBe(0);
  // The cleared target is kept in `lastpassage` as name, chapter and verse, in that order.
  expect(await readListPreference(page, 'lastpassage')).toEqual(['Al-Kahf', '18', '5']);
});

test('juz 1 shows a heading for Al-Fatihah and another where Al-Baqarah begins', async ({ page }) => {
  await openJuzIndex(page);
  await openJuz(page, 1);
  const headings = page.getByRole('heading', { level: 2 });
  // An array of texts checks number and order as well, so a third heading or a swapped pair would
  // fail.
  await expect(headings).toHaveText(['Al-Fatihah', 'Al-Baqarah']);
  await expect(verseBelow(headings.first())).toHaveText(/^1\. \S/);
  await expect(verseBelow(headings.last())).toHaveText(/^1\. \S/);
  // Every verse is numbered within its chapter.
  await expect(page.getByText(/^7\. /).first()).toBeVisible();
});

test('juz 2 starts with the heading of Al-Baqarah above verse 142', async ({ page }) => {
  await openJuzIndex(page);
  await openJuz(page, 2);
  const heading = page.getByRole('heading', { level: 2 }).first();
  await expect(heading).toHaveText('Al-Baqarah');
  // A juz can begin inside a chapter: the heading still appears, and the number counts within the
  // chapter, not from the start of the juz.
  await expect(verseBelow(heading)).toHaveText(/^142\. \S/);
});

test('tapping verses selects them for the verse actions', async ({ page }) => {
  await openJuzIndex(page);
  await openJuz(page, 30);
  const bookmark = page.getByRole('button', { name: 'BOOKMARK' });
  await expect(bookmark).toHaveCount(0);
  // A click needs exactly one match. Many chapters of juz 30 have a verse 2, so this relies on
  // just one of them being rendered at the top of the list.
  const second = page.getByRole('option', { name: /^2\. / });
  await second.click();
  await page.getByRole('option', { name: /^3\. / }).click();
  // Checked after the tap on verse 3, to show that a further tap adds to the selection and does
  // not replace it.
  await expect(second).toHaveAttribute('aria-selected', 'true');
  await bookmark.click();
  // Two selected verses give two equal toasts, one for each.
  await expect.poll(() => toastLog(page)).toEqual(['Selection Bookmarked!', 'Selection Bookmarked!']);
});

test.describe('swipes', () => {
  // `past` is the direction that would leave the range 1 to 30, and `back` the one that stays
  // inside it.
  for (const { juz, past, back, neighbour, firstHeading } of [
    { juz: 1, past: 'left', back: 'right', neighbour: 2, firstHeading: 'Al-Baqarah' },
    { juz: 30, past: 'right', back: 'left', neighbour: 29, firstHeading: 'Al-Mulk' },
  ] as const) {
    test(`in juz ${juz} a swipe to the ${past} does nothing and a swipe to the ${back} shows juz ${neighbour}`, async ({
      page,
    }) => {
      await stubWakeLock(page);
      await openJuzIndex(page);
      await openJuz(page, juz);
      await swipe(page, past);
      // The slide and its way back have run; a swipe that loaded a juz would have started by now.
      await appCaughtUp(page);
      await expect(readerTitle(page)).toHaveText(`Juz ${juz}`);

      // The reader is idle again (a swipe under way ignores the next one).
      await swipe(page, back);
      await expect(readerTitle(page)).toHaveText(`Juz ${neighbour}`);
      await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(firstHeading);
      expect(await readAppState(page, 'currentJuzIndex')).toBe(neighbour - 1);
      // The replaced page counts as returned: the index stored the new juz at its top, and the new
      // page holds the screen on again.
      await expect.poll(() => readPreference(page, 'readSrollPixel')).toBe('0.0');
      expect(await readPreference(page, 'myJuzzIndex')).toBe(String(neighbour - 1));
      expect((await wakeLockState(page)).held).toBe(true);
      // One Back leaves the reader: nothing else was opened on the way.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(title(page)).toHaveText('Juzz');
    });
  }

  test('a juz reached by a swipe after RESUME READING starts at its top', async ({ page }) => {
    await seedPreferences(page, { myJuzzIndex: '0', readSrollPixel: '1500.0' });
    await openJuzIndex(page);
    await page.getByRole('button', { name: 'RESUME READING' }).click();
    await expect(readerTitle(page)).toHaveText('Juz 1');
    // The restored offset must be in place before the swipe; otherwise the 0 expected at the end
    // would not show that the next juz leaves it behind.
    await expect.poll(() => scrollTop(page)).toBe(1500);

    await swipe(page, 'right');
    await expect(readerTitle(page)).toHaveText('Juz 2');
    await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('Al-Baqarah');
    expect(await scrollTop(page)).toBe(0);
  });
});
