// The search screen and its results: the SEARCH button's three outcomes, the chapter-name
// suggestions, the suggestion tap, the count line and the list of results, and opening a result.
// Expected verses and names come from the scripture file itself (see scripture.ts); the requests the
// app sends to its storage worker are recorded from before the app loads.
import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  appCaughtUp,
  interceptStorage,
  openHome,
  readAppState,
  readListPreference,
  storageRequests,
  title,
  watchLeftOutReads,
  writeAppState,
  toastLog,
} from './helpers';
import { chapterNames, sqlite3ToolCount, versesContaining } from './scripture';

const SEARCH_TITLE = 'Tap on Icon to search';
const EMPTY_MESSAGE = 'Search field can not be empty';
const NO_RESULT_MESSAGE = 'No result found. Try another word/phrase';
const FAILED_TOAST = 'Search failed. Please try again.';

const searchButton = (page: Page) => page.getByRole('button', { name: 'SEARCH', exact: true });
const message = (page: Page) => page.getByRole('status', { name: 'Search message' });
const field = (page: Page) => page.getByRole('combobox', { name: 'Search text' });
const suggestions = (page: Page) => page.getByRole('listbox', { name: 'Chapter names' }).getByRole('option');
const countLine = (query: string, count: number) =>
  `The word "${query}" was found ${count} times, in the entire Glorious Quran`;
const entries = (page: Page) => page.getByRole('button', { name: /^\S+ \d+:\d+ / });

const searchRequests = async (page: Page) =>
  (await storageRequests(page)).filter((r) => r.sql?.includes('LIKE'));

async function openSearch(page: Page) {
  await interceptStorage(page, { record: true });
  await openHome(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(page)).toHaveText(SEARCH_TITLE);
  // The slide-in has ended, so taps land where the page rests.
  await animationsSettled(page);
  // The suggestion pool is asked for as the screen starts. It is the list that comes with the app
  // (no storage request): in the app by the time its own requests made since are answered.
  await appCaughtUp(page);
}

async function openField(page: Page) {
  await page.getByRole('button', { name: 'Open search field' }).click();
  await expect(field(page)).toBeFocused();
}

/** Opens the field (if closed) and makes `text` its whole content. */
async function typeQuery(page: Page, text: string) {
  if (!(await field(page).isVisible())) await openField(page);
  await field(page).fill(text);
}

async function searchFor(page: Page, text: string) {
  await typeQuery(page, text);
  // As a reader who puts the keyboard away first: the field's suggestions, open or still to come,
  // would otherwise lie over SEARCH.
  await field(page).blur();
  await expect(suggestions(page)).toHaveCount(0);
  await searchButton(page).click();
}

test.describe('the bar', () => {
  test('closed and open forms sit in a 56-high bar over a body that keeps its height', async ({ page }) => {
    await openSearch(page);
    const bar = page.getByRole('banner');
    const body = page.getByRole('main');
    expect((await bar.boundingBox())?.height).toBe(56);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    const tall = (await body.boundingBox())!.height;

    await openField(page);
    await expect(field(page)).toHaveAttribute('placeholder', '');
    const fieldBox = (await field(page).boundingBox())!;
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(56);
    await expect(page.getByRole('button', { name: 'Close search field' })).toBeInViewport();
    await expect(searchButton(page)).toBeInViewport();

    // A platform that shrinks the app's box for the keyboard: the body stays as tall as it was.
    await page.setViewportSize({ width: 412, height: 500 });
    await expect.poll(async () => (await body.boundingBox())!.height).toBe(tall);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(async () => (await body.boundingBox())!.height).toBe(tall);
    // A new width starts over from the room the page gives.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(async () => (await body.boundingBox())!.height).toBe(412 - 56);

    await page.getByRole('button', { name: 'Close search field' }).click();
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: SEARCH_TITLE })).toBeVisible();
  });
});

test.describe('SEARCH', () => {
  test('with nothing typed shows the empty-field message and asks storage nothing', async ({ page }) => {
    await openSearch(page);
    await expect(message(page)).toHaveText('');
    const before = (await storageRequests(page)).length;
    await searchButton(page).click();
    await expect(message(page)).toHaveText(EMPTY_MESSAGE);
    expect((await storageRequests(page)).slice(before)).toEqual([]);
    await expect(title(page)).toHaveText(SEARCH_TITLE);
  });

  test('a cleared or closed field counts as nothing typed', async ({ page }) => {
    await openSearch(page);
    await typeQuery(page, 'Mercy');
    await page.getByRole('button', { name: 'Clear search text' }).click();
    await expect(field(page)).toHaveValue('');
    // An empty text suggests every name; the list covers the button until it is dismissed.
    const names = page.getByRole('listbox', { name: 'Chapter names' }).getByRole('option');
    await expect(names).toHaveCount(114);
    await field(page).press('Escape');
    await expect(names).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
    await searchButton(page).click();
    await expect(message(page)).toHaveText(EMPTY_MESSAGE);

    await page.reload();
    await openSearchAgain(page);
    await typeQuery(page, 'Mercy');
    await page.getByRole('button', { name: 'Close search field' }).click();
    await expect(field(page)).toHaveCount(0);
    await searchButton(page).click();
    await expect(message(page)).toHaveText(EMPTY_MESSAGE);
    expect(await searchRequests(page)).toEqual([]);
  });

  test('blanks are not trimmed: a query of blanks is searched', async ({ page }) => {
    await openSearch(page);
    await searchFor(page, '   ');
    const expected = await versesContaining('   ');
    if (expected.length === 0) await expect(message(page)).toHaveText(NO_RESULT_MESSAGE);
    else await expect(page.getByText(countLine('   ', expected.length))).toBeVisible();
    expect((await searchRequests(page)).map((r) => r.params)).toEqual([['%   %']]);
  });

  test('a word no verse contains shows the message, pushes nothing, and the message outlives a later search', async ({
    page,
  }) => {
    const word = 'zqxvj';
    expect(await versesContaining(word)).toEqual([]);
    await openSearch(page);
    await searchFor(page, word);
    await expect(message(page)).toHaveText(NO_RESULT_MESSAGE);
    await expect(title(page)).toHaveText(SEARCH_TITLE);
    await expect(page.getByRole('heading', { name: 'SEARCH RESULTS', includeHidden: true })).toHaveCount(0);

    await searchFor(page, 'Mercy');
    await expect(title(page)).toHaveText('SEARCH RESULTS');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText(SEARCH_TITLE);
    await expect(message(page)).toHaveText(NO_RESULT_MESSAGE);
  });

  test('a search that fails in storage toasts and leaves the message line as it was', async ({ page }) => {
    await openSearch(page);
    await page.evaluate(() => {
      globalThis.__mirendalClassHub.prototype.getSearchText = () =>
        Promise.reject(new Error('disk I/O error'));
    });
    await searchFor(page, 'Mercy');
    await expect.poll(() => toastLog(page)).toContain(FAILED_TOAST);
    await expect(message(page)).toHaveText('');

    await searchFor(page, '');
    await expect(message(page)).toHaveText(EMPTY_MESSAGE);
    await searchFor(page, 'Mercy');
    await expect.poll(async () => (await toastLog(page)).filter((t) => t === FAILED_TOAST).length).toBe(2);
    await expect(message(page)).toHaveText(EMPTY_MESSAGE);
    await expect(title(page)).toHaveText(SEARCH_TITLE);
  });

  test('submitting from the keyboard neither searches nor shows anything', async ({ page }) => {
    await openSearch(page);
    await typeQuery(page, 'Mercy');
    await field(page).press('Enter');
    await expect(field(page)).toHaveValue('Mercy');
    await expect(message(page)).toHaveText('');
    await expect(title(page)).toHaveText(SEARCH_TITLE);
    expect(await searchRequests(page)).toEqual([]);
    // The submitted text is still the query.
    await searchButton(page).click();
    await expect(page.getByText(countLine('Mercy', (await versesContaining('Mercy')).length))).toBeVisible();
  });
});

/** After a reload: the home screen, then the search screen again (the recorder stays installed). */
async function openSearchAgain(page: Page) {
  await expect(page.getByText('114 SURAH AN-NAS')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(page)).toHaveText(SEARCH_TITLE);
  await animationsSettled(page);
}

test.describe('suggestions', () => {
  for (const fragment of ['bAqA', 'NaS', 'al-']) {
    test(`typing "${fragment}" lists every chapter name containing it, in chapter order`, async ({
      page,
    }) => {
      const expected = (await chapterNames()).filter((n) => n.toLowerCase().includes(fragment.toLowerCase()));
      expect(expected.length).toBeGreaterThan(0);
      await openSearch(page);
      await openField(page);
      await field(page).pressSequentially(fragment);
      await expect(suggestions(page)).toHaveText(expected);
    });
  }

  test('are looked up 400 ms after the last change, with a progress indicator for the lookup', async ({
    page,
  }) => {
    await page.clock.install();
    await openSearch(page);
    await openField(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    await field(page).fill('baq');
    await page.clock.runFor(300);
    // Another change starts the wait again.
    await field(page).fill('baqa');
    await page.clock.runFor(399);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(suggestions(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.getByRole('progressbar', { name: 'Looking up chapter names' })).toBeVisible();
    await page.clock.runFor(100);
    await expect(suggestions(page)).toHaveText(['Al-Baqarah']);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a lookup still waiting when SEARCH is tapped never opens its list', async ({ page }) => {
    await page.clock.install();
    await openSearch(page);
    await openField(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    // "'" is in "Ali 'Imran": its list would cover the results.
    await field(page).fill("'");
    await page.clock.runFor(100);
    await searchButton(page).click();
    await page.clock.runFor(1_000);
    await expect(page.getByText(/^The word "'" was found \d+ times/)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Looking up chapter names' })).toHaveCount(0);
    await expect(suggestions(page)).toHaveCount(0);
  });

  test('a tap opens that chapter at its top, and the history names it with its own number', async ({
    page,
  }) => {
    await openSearch(page);
    // As if Al-Fatihah had been read last: its number must not travel with the new chapter.
    await writeAppState(page, { currentSurahEnglish: 'Al-Fatihah', currentCNo: '1', currentVNo: '' });
    await openField(page);
    await field(page).pressSequentially('baqa');
    await suggestions(page).filter({ hasText: 'Al-Baqarah' }).click();

    await expect(title(page)).toHaveText('2. Al-Baqarah');
    const firstVerse = page.getByRole('option', { name: /^1\. / });
    await expect(firstVerse).toBeInViewport();
    expect(await readAppState(page, 'currentSurahEnglish')).toBe('Al-Baqarah');
    expect(await readAppState(page, 'currentCNo')).toBe('2');
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await new globalThis.__mirendalClassHub().getAllHistoryItems()).map((r) => [r.bookName, r.cNo]),
        ),
      )
      .toEqual([['Al-Baqarah', '2']]);
    await expect.poll(() => readListPreference(page, 'lastpassage')).toEqual(['Al-Baqarah', '2', '']);

    // Back on the search screen the field holds the name, and SEARCH searches for it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText(SEARCH_TITLE);
    await expect(field(page)).toHaveValue('Al-Baqarah');
    await searchButton(page).click();
    await expect
      .poll(async () => (await searchRequests(page)).map((r) => r.params))
      .toEqual([['%Al-Baqarah%']]);
  });
});

test.describe('results', () => {
  test('"Mercy" shows the query as typed and the count of matching verses, in search order', async ({
    page,
  }) => {
    const expected = await versesContaining('Mercy');
    const tool = sqlite3ToolCount('Mercy');
    if (tool !== undefined) expect(expected.length).toBe(tool);
    else
      test
        .info()
        .annotations.push({ type: 'note', description: 'sqlite3 tool absent: counted in Node only' });
    // LIKE ignores the case of ASCII letters: lower-case verses count as well.
    expect(expected.some((v) => v.vTextTranslation!.includes('mercy'))).toBe(true);

    await openSearch(page);
    await searchFor(page, 'Mercy');
    await expect(title(page)).toHaveText('SEARCH RESULTS');
    await expect(page.getByText(countLine('Mercy', expected.length), { exact: true })).toBeVisible();
    // Built on demand: far fewer entries than results, the first ones in search order.
    const shown = await entries(page).count();
    expect(shown).toBeGreaterThan(2);
    expect(shown).toBeLessThan(expected.length);
    for (let i = 0; i < 3; i++) {
      const v = expected[i]!;
      await expect(entries(page).nth(i)).toHaveText(
        `${v.surahEnglish} ${v.cNo}:${v.vNo}${v.vTextTranslation}`,
      );
    }
    // The reference is bold, the translation plain, with no highlighting inside.
    const first = entries(page).first();
    expect(
      await first
        .locator('span')
        .nth(0)
        .evaluate((e) => getComputedStyle(e).fontWeight),
    ).toBe('700');
    expect(
      await first
        .locator('span')
        .nth(1)
        .evaluate((e) => [getComputedStyle(e).fontWeight, e.children.length]),
    ).toEqual(['400', 0]);
  });

  test('the results draw, scroll and open with only what their query carries', async ({ page }) => {
    // The results' records carry the reference and the translation alone and throw when any other
    // field is read: a screen that read one would fail here, with the error on the page.
    const errors = watchLeftOutReads(page);
    await openSearch(page);
    await searchFor(page, 'Allah');
    await expect(title(page)).toHaveText('SEARCH RESULTS');
    // The shown list's scroller: the saved-item lists drawn ahead of use have theirs, hidden.
    await page
      .locator('[data-virtuoso-scroller]')
      .filter({ visible: true })
      .evaluate((list) => (list.scrollTop = 50_000));
    await expect(entries(page).first()).not.toHaveText(/^Al-Fatihah 1:1/);
    await entries(page).first().click();
    await expect(title(page)).not.toHaveText('SEARCH RESULTS');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('SEARCH RESULTS');
    expect(errors).toEqual([]);
  });

  for (const [label, query] of [
    ['a double quote', '"'],
    ['an apostrophe', "'"],
  ] as const) {
    test(`a query made of ${label} is found literally`, async ({ page }) => {
      const expected = await versesContaining(query);
      expect(expected.length).toBeGreaterThan(0);
      await openSearch(page);
      await searchFor(page, query);
      await expect(page.getByText(countLine(query, expected.length), { exact: true })).toBeVisible();
      const v = expected[0]!;
      await expect(entries(page).first()).toHaveText(
        `${v.surahEnglish} ${v.cNo}:${v.vNo}${v.vTextTranslation}`,
      );
      await expect(entries(page).first()).toContainText(query);
    });
  }

  test('the entry for 2:255 opens the reader at verse 255; closing it shows the same results', async ({
    page,
  }) => {
    const phrase = 'His Kursi extends';
    const expected = await versesContaining(phrase);
    expect(expected.map((v) => `${v.cNo}:${v.vNo}`)).toContain('2:255');
    await openSearch(page);
    await searchFor(page, phrase);
    await expect(title(page)).toHaveText('SEARCH RESULTS');
    await animationsSettled(page);
    await page.getByRole('button', { name: /^Al-Baqarah 2:255 / }).click();

    await expect(title(page)).toHaveText('2. Al-Baqarah');
    expect(await readAppState(page, 'currentCNo')).toBe('2');
    const verse = page.getByRole('option', { name: /^255\. / });
    await expect(verse).toBeInViewport();
    const scrollerBox = page
      .locator('[data-virtuoso-scroller]')
      .filter({ has: page.getByRole('listbox', { name: 'Verses' }) });
    await expect
      .poll(async () => {
        const [row, list] = [await verse.boundingBox(), await scrollerBox.boundingBox()];
        return row && list ? Math.abs(row.y - list.y) : Number.NaN;
      })
      .toBeLessThan(40);
    // The reader cleared the verse once it had jumped to it.
    expect(await readAppState(page, 'currentVNo')).toBe('');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('SEARCH RESULTS');
    await expect(page.getByText(countLine(phrase, expected.length), { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Al-Baqarah 2:255 / })).toBeVisible();
  });
});
