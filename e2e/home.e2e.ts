// The home screen: first run and later starts, the restores into AppState, the theme, the drawer,
// the bottom navigation with its highlight, the re-root and the chapter tap.
import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  appCaughtUp,
  installRecorded,
  openHome,
  PREF_PREFIX,
  readAppState,
  seedPreferences,
  stubWakeLock,
  title,
  toastLog,
  wakeLockState,
} from './helpers';

/**
 * Unanchored, so the file name matches wherever it stands in a URL, with or without a directory or
 * query string around it. Tests that expect no request would keep passing if the asset were
 * renamed; the first-run test, which expects more than zero, is the one that would then fail.
 */
const SCRIPTURE_ASSET = /qurantabledbfile\.db/;

function chapterCards(page: Page) {
  return page.getByRole('list', { name: 'Chapters' }).getByRole('listitem');
}

/**
 * Role queries leave out hidden elements, so call openDrawer first: the tests find the navigation
 * hidden once the drawer is closed.
 */
function drawerRows(page: Page) {
  return page.getByRole('navigation', { name: 'Main menu' }).getByRole('listitem');
}

/**
 * Returns once the navigation is visible, so callers can query rows straight away. The menu button
 * has to be reachable, which means a home screen on top with no page over it.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
}

/** The bar item that carries the highlight, on the (possibly covered) first home screen. */
async function highlightedItem(page: Page): Promise<string> {
  // includeHidden is needed because a page opened over the home hides the home's bar from role
  // queries; without it the highlight could not be read while that page is open.
  const current = page
    .getByRole('navigation', { name: 'Sections', includeHidden: true })
    .locator('[aria-current="page"]');
  // Exactly one item may be current across the matching bars. This also makes the helper unfit for
  // two stacked homes that each carry a highlight.
  await expect(current).toHaveCount(1);
  // The text is read once, without retrying, so callers first wait for the page change that should
  // have moved the highlight.
  return ((await current.textContent()) ?? '').trim();
}

/** Counts requests for the scripture asset, wherever they come from (page or worker). */
function countScriptureRequests(page: Page): { count: number } {
  // An object rather than a number is returned because the listener goes on counting after the
  // function has returned; callers read count at the end of the test.
  const seen = { count: 0 };
  // Requests sent before this listener is attached are not counted, so where a test calls this
  // helper decides which page load it measures.
  page.context().on('request', (request) => {
    if (SCRIPTURE_ASSET.test(request.url())) seen.count++;
  });
  return seen;
}

test.describe('start-up', () => {
  test('first run installs the scripture, then lists 114 chapters and marks the install done', async ({
    page,
  }) => {
    // Attached before the first load, since the installation fetches the asset during it. The
    // final check asks for more than zero, leaving open how many requests the fetch takes.
    const requests = countScriptureRequests(page);
    await openHome(page);
    await expect(chapterCards(page)).toHaveCount(114);
    await expect(chapterCards(page).first()).toContainText('1 SURAH AL-FATIHAH');
    // Stored once the installation is done, in the background: the list may come first.
    await installRecorded(page);
    expect(requests.count).toBeGreaterThan(0);
  });

  test('the next start lists the chapters without installing again', async ({ page }) => {
    await openHome(page);
    // Attached after the first run, so the installation's own requests stay out of the count and
    // only the reload is measured.
    const requests = countScriptureRequests(page);
    await page.reload();
    await expect(chapterCards(page)).toHaveCount(114, { timeout: 30_000 });
    expect(requests.count).toBe(0);
  });

  // These are values other than the exact "No" that the app stores. The lower-case "no" shows that
  // the comparison respects case.
  for (const stored of ['Maybe', '', 'no']) {
    test(`"newInstall" holding ${JSON.stringify(stored)} counts as absent: the chapters are listed`, async ({
      page,
    }) => {
      await openHome(page);
      // Written straight into the mirror rather than with seedPreferences, whose script acts at
      // page load: here the scripture must already be installed by a normal first run before the
      // marker is spoiled.
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key!, value!),
        [PREF_PREFIX + 'newInstall', stored],
      );
      const requests = countScriptureRequests(page);
      await page.reload();
      await expect(chapterCards(page)).toHaveCount(114, { timeout: 30_000 });
      // The installation finds the scripture there: nothing is copied, and "No" is stored.
      await installRecorded(page);
      expect(requests.count).toBe(0);
    });
  }

  // The cases pin down a range of 10 to 30 with 16 as the fallback. "18.5" keeps its fraction,
  // "abc" is no number and gives 16, "0" and "1.5" are raised to 10, and "31" and "999999" are
  // lowered to 30.
  for (const [stored, expected] of [
    ['20', 20],
    ['18.5', 18.5],
    ['abc', 16],
    ['999999', 30],
    ['0', 10],
    ['1.5', 10],
    ['31', 30],
  ] as const) {
    test(`"fontsize" ${stored} gives a verse size of ${expected}`, async ({ page }) => {
      // Seeding works through an init script, which runs on later loads only, so it has to come
      // before openHome.
      await seedPreferences(page, { fontsize: stored });
      await openHome(page);
      // The size is restored once the preference read answers, after the first screen is drawn.
      await appCaughtUp(page);
      // toBe compares strictly, so the state must hold a number: the string "20" would fail
      // against 20.
      expect(await readAppState(page, 'fontSizeValue')).toBe(expected);
    });
  }

  test('the last passage is restored into the chapter, number and verse', async ({ page }) => {
    // seedPreferences stores an array as JSON text, here ["Al-Baqarah","2","255"]. The order
    // matters: chapter name, chapter number, verse number.
    await seedPreferences(page, { lastpassage: ['Al-Baqarah', '2', '255'] });
    await openHome(page);
    await appCaughtUp(page);
    expect(await readAppState(page, 'currentSurahEnglish')).toBe('Al-Baqarah');
    // Chapter and verse numbers stay strings in the app state; a number 2 would fail this strict
    // comparison.
    expect(await readAppState(page, 'currentCNo')).toBe('2');
    expect(await readAppState(page, 'currentVNo')).toBe('255');
  });

  // Only the exact "Yes" among these cases turns the dark theme on; "yes" in lower case falls back
  // to light, just as "No" does.
  for (const [stored, mode] of [
    ['Yes', 'dark'],
    ['No', 'light'],
    ['yes', 'light'],
  ] as const) {
    test(`"switchNotificationDarkMode" ${stored} shows the ${mode} theme on the first screen`, async ({
      page,
    }) => {
      await seedPreferences(page, { switchNotificationDarkMode: stored });
      await openHome(page);
      // This check retries until the theme is on the page, so it goes before readAppState, which
      // reads the value a single time.
      await expect(page.locator(`[data-theme-mode="${mode}"]`)).toHaveCount(1);
      expect(await readAppState(page, 'darkModeOn')).toBe(mode === 'dark');
    });
  }
});

test.describe('layout', () => {
  test('cards carry the chapter, its Arabic name right to left and a named play control', async ({
    page,
  }) => {
    await openHome(page);
    const card = chapterCards(page).nth(1);
    await expect(card.getByText('2 SURAH AL-BAQARAH')).toBeVisible();
    const arabic = card.getByText('البقرة');
    await expect(arabic).toHaveAttribute('lang', 'ar');
    await expect(arabic).toHaveAttribute('dir', 'rtl');
    // The computed font family is the whole fallback list, so the test looks for the name inside
    // it instead of comparing the full string.
    expect(await arabic.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Scheherazade New');
    await expect(
      card.getByRole('button', { name: 'Download recitation of Al-Baqarah', exact: true }),
    ).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  // A phone upright and sideways (a lower top bar there), and a tablet (a taller one).
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 851, height: 393 },
    { width: 800, height: 1280 },
  ]) {
    test.describe(`${viewport.width}x${viewport.height}`, () => {
      // test.use applies to a whole file or describe block, not to one test, which is why each
      // size gets a describe of its own.
      test.use({ viewport });

      test('card text scales with the body: 0.04 and 0.042 of its width, the Arabic margin 0.04 of its height', async ({
        page,
      }) => {
        await openHome(page);
        // Sizes are measured against the main element, not the window, so the space taken by bars
        // outside it does not distort the expected height.
        const body = (await page.getByRole('main').boundingBox())!;
        const label = await page
          .getByText('1 SURAH AL-FATIHAH')
          .evaluate((el) => getComputedStyle(el).fontSize);
        const arabic = await page.getByText('الفاتحة').evaluate((el) => getComputedStyle(el).fontSize);
        // With a main element 412 pixels wide, the label should be 412 * 0.04 = 16.48 pixels and
        // the Arabic 412 * 0.042 = 17.304. A precision of 1 accepts a difference below 0.05,
        // enough for rounding but too little to confuse the two factors.
        expect(parseFloat(label)).toBeCloseTo(body.width * 0.04, 1);
        expect(parseFloat(arabic)).toBeCloseTo(body.width * 0.042, 1);
        // The open control's padding on that side counts towards the margin.
        const open = page.getByRole('button', { name: /^1 SURAH AL-FATIHAH/ });
        const margin = await open.evaluate(
          (el) =>
            parseFloat(getComputedStyle(el).marginRight) + parseFloat(getComputedStyle(el).paddingRight),
        );
        expect(margin).toBeCloseTo(body.height * 0.04, 1);
      });
    });
  }

  test('the drawer takes 0.8 of the width and has its seven rows', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    // Given an array, toHaveText checks the number of rows, their order and the full text of each
    // one, so adding or moving a row means changing this list.
    await expect(drawerRows(page)).toHaveText([
      'SEARCH',
      'BOOKMARK',
      'NOTES',
      'READ HISTORY',
      'SHARE APP',
      'SETTINGS',
      'EXIT',
    ]);
    const paper = await page.getByRole('navigation', { name: 'Main menu' }).locator('..').boundingBox();
    // 412 is the window width this test relies on without setting it, so a change of the default
    // viewport breaks it. The expected width is 412 * 0.8 = 329.6, and precision 0 accepts a
    // difference below 0.5.
    expect(paper!.width).toBeCloseTo(412 * 0.8, 0);
  });

  // The two cases sit on either side of the limit: a shorter side of 600 already gets the high
  // rows, 599 still gets the low ones.
  for (const [shorterSide, rowHeight] of [
    [600, 65],
    [599, 55],
  ] as const) {
    test.describe(`on a display whose shorter side is ${shorterSide}`, () => {
      // The display, not the window: the layout box stays a phone's.
      test.use({ screen: { width: shorterSide, height: 1000 } });

      test(`drawer rows are ${rowHeight} high`, async ({ page }) => {
        await openHome(page);
        await openDrawer(page);
        const heights = await drawerRows(page).evaluateAll((rows) =>
          rows.map((row) => row.getBoundingClientRect().height),
        );
        expect(heights).toEqual(new Array(7).fill(rowHeight));
      });
    });
  }
});

test.describe('drawer', () => {
  test('the first four rows answer only on their label', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await drawerRows(page).first().locator('svg').click();
    // Waiting here gives meaning to the next two checks. Right after the click the drawer would
    // still be visible and the search heading still absent even if the icon had started to open
    // the page.
    await animationsSettled(page);
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toHaveCount(0);

    await drawerRows(page).first().getByText('SEARCH').click();
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeHidden();
    // One SEARCH page, opened by the label: one Back leaves it for the home screen.
    await page.goBack();
    await expect(title(page)).toHaveText('Talvoren');
  });

  test('SETTINGS answers anywhere on its row', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    // The click lands on the icon, the spot that does nothing on the first four rows.
    await drawerRows(page).filter({ hasText: 'SETTINGS' }).locator('svg').click();
    await expect(page.getByRole('heading', { name: 'SETTINGS', exact: true })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeHidden();
  });

  test('EXIT asks to close the app and leaves the drawer open', async ({ page }) => {
    // The stub has to be in place before the app loads. It counts calls instead of closing, so the
    // page survives and the drawer can be checked afterwards.
    await page.addInitScript(() => {
      const calls = { close: 0 };
      (window as unknown as Record<string, unknown>).__closeCalls = calls;
      window.close = () => void calls.close++;
    });
    await openHome(page);
    await openDrawer(page);
    await drawerRows(page).filter({ hasText: 'EXIT' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __closeCalls: { close: number } }).__closeCalls.close),
      )
      .toBe(1);
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  });

  test('EXIT in a browser tab the app cannot close says how to leave', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await drawerRows(page).filter({ hasText: 'EXIT' }).click();
    // window.close is left alone here, and a browser does not let a script close a tab the user
    // opened. openHome has recorded toasts since the load, so comparing the whole array also
    // proves that no second toast appeared.
    await expect.poll(() => toastLog(page)).toEqual(['Close this tab to leave the app']);
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  });

  test('EXIT in a window opened by a script closes it, with nothing to say', async ({ page, baseURL }) => {
    await page.goto('about:blank');
    // The wait for the popup is set up before window.open runs, so the event cannot be missed.
    // void keeps evaluate from trying to hand the new window object back to the test.
    const [app] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => void window.open(url, '_blank', 'popup'), baseURL!),
    ]);
    // openHome is not used because it would navigate, while the popup is already loading the app;
    // only its wait for the last chapter is repeated.
    await expect(app.getByText('114 SURAH AN-NAS')).toBeVisible({ timeout: 30_000 });
    await openDrawer(app);
    // The window may close before the click's own steps are done, and the click then throws: that
    // is the close this test waits for, so it counts only once the window is closed.
    const click = drawerRows(app)
      .filter({ hasText: 'EXIT' })
      .click()
      .catch((e: unknown) => {
        if (!app.isClosed()) throw e;
      });
    // Nothing is awaited between starting the click and registering this wait, so a window that
    // closes quickly is still noticed.
    await Promise.all([app.waitForEvent('close'), click]);
  });

  test('SHARE APP closes the drawer and shares the recommendation with the store link', async ({ page }) => {
    // Both share functions are replaced before the app loads: canShare reports that sharing is
    // possible, and share keeps the text and resolves with nothing, as the browser's own does.
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as Record<string, unknown>).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text: string }) => void shared.push(data.text),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await openHome(page);
    await openDrawer(page);
    await drawerRows(page).filter({ hasText: 'SHARE APP' }).click();
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeHidden();
    const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatch(
      /^Hi, take a time to click and download Zavu Zuzez app\. You will love it: https:\/\/\S+$/,
    );
  });
});

test.describe('navigation', () => {
  test('Back on the first home screen leaves the app', async ({ page }) => {
    await openHome(page);
    // The test page starts on about:blank, so a single Back gets there only if the app has left no
    // extra history entry above its first screen.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('Forward does not bring a closed page back, and the history stays in step', async ({ page }) => {
    await page.addInitScript(() => {
      const counter = window as unknown as { __pops: number };
      counter.__pops = 0;
      window.addEventListener('popstate', () => counter.__pops++);
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toHaveCount(0);
    // The count is taken once the search page has gone, so it already includes the first Back. If
    // that made it 1, the poll below waits for 3.
    const pops = await page.evaluate(() => (window as unknown as { __pops: number }).__pops);
    await page.goForward();
    // Forward, then the app's own step back to the home's entry.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __pops: number }).__pops))
      .toBe(pops + 2);
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toHaveCount(0);
    await expect(chapterCards(page)).toHaveCount(114);
    // The history was walked back to the home's own entry: one more Back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('SURAH stacks a second home screen, and Back returns to the first as it was', async ({ page }) => {
    await openHome(page);
    // Scrolling to the last chapter gives the first home a position that differs from a fresh one,
    // so both the new home's start at the top and the later return can be told apart.
    await page.getByText('114 SURAH AN-NAS').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'SURAH', exact: true }).click();

    // includeHidden counts the covered home too, so this number is the depth of the home stack.
    const homes = page.getByRole('heading', { name: 'Talvoren', includeHidden: true });
    await expect(homes).toHaveCount(2);
    await expect(chapterCards(page)).toHaveCount(114);
    // Role queries see only the top page: the covered home is hidden from assistive technology.
    await expect(chapterCards(page).first()).toContainText('1 SURAH AL-FATIHAH');
    await expect(chapterCards(page).first()).toBeInViewport();
    // A fresh home highlights SURAH.
    await expect(page.getByRole('button', { name: 'SURAH', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );

    await page.goBack();
    await expect(homes).toHaveCount(1);
    // The first home kept its list and its scroll position.
    await expect(page.getByText('114 SURAH AN-NAS')).toBeInViewport();
  });

  test('a page opened from the second home returns to it, then Back reaches the first', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'SURAH', exact: true }).click();
    const homes = page.getByRole('heading', { name: 'Talvoren', includeHidden: true });
    await expect(homes).toHaveCount(2);
    await expect(chapterCards(page)).toHaveCount(114);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The count is 2 even while the search page covers both homes, so it shows that no home was
    // dropped; the next check shows that the search page itself has closed.
    await expect(homes).toHaveCount(2);
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toHaveCount(0);

    await page.goBack();
    await expect(homes).toHaveCount(1);
  });

  // The bar's labels and the page headings differ for JUZ and HISTORY, hence the pairs. Inside
  // this loop title is the heading string and hides the imported title() helper.
  for (const [item, title] of [
    ['JUZ', 'Juzz'],
    ['BOOKMARK', 'BOOKMARK'],
    ['HISTORY', 'READ HISTORY'],
  ] as const) {
    test(`${item} highlights while its page is open and SURAH again after Back`, async ({ page }) => {
      await openHome(page);
      await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button', { name: item, exact: true })
        .click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      expect(await highlightedItem(page)).toBe(item);
      await page.goBack();
      await expect(chapterCards(page)).toHaveCount(114);
      expect(await highlightedItem(page)).toBe('SURAH');
    });
  }

  for (const [row, title, resetsTo] of [
    ['BOOKMARK', 'BOOKMARK', 'SURAH'],
    ['READ HISTORY', 'READ HISTORY', 'SURAH'],
    ['NOTES', 'NOTES', 'SURAH'],
    // SETTINGS' back arrow re-roots instead (e2e/settings.e2e.ts).
  ] as const) {
    test(`the drawer's ${row} opens its page; its back arrow returns with ${resetsTo} highlighted`, async ({
      page,
    }) => {
      await openHome(page);
      await openDrawer(page);
      // The filter picks the row and the inner exact match picks its label, because BOOKMARK,
      // NOTES and READ HISTORY do not answer on the rest of the row.
      await drawerRows(page).filter({ hasText: row }).getByText(row, { exact: true }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      // Unlike the bottom bar's own buttons, a page opened from the drawer does not move the
      // highlight.
      expect(await highlightedItem(page)).toBe('SURAH');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
      expect(await highlightedItem(page)).toBe(resetsTo);
    });
  }

  test('the search icon opens the search page and leaves the highlight', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toBeVisible();
    expect(await highlightedItem(page)).toBe('SURAH');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Tap on Icon to search', exact: true })).toHaveCount(0);
    expect(await highlightedItem(page)).toBe('SURAH');
  });

  test('a chapter opens the reader, and closing it releases the keep-awake hold', async ({ page }) => {
    // The recorder is installed by an init script, so it must come before openHome for the app to
    // find it in place of the real wake lock.
    await stubWakeLock(page);
    await openHome(page);
    await page.getByText('1 SURAH AL-FATIHAH').click();
    await expect(page.getByRole('heading', { name: '1. Al-Fatihah', exact: true })).toBeVisible();
    expect(await readAppState(page, 'currentSurahEnglish')).toBe('Al-Fatihah');
    // The reader takes the hold when it opens.
    await expect.poll(async () => (await wakeLockState(page)).held).toBe(true);

    await page.goBack();
    await expect(chapterCards(page)).toHaveCount(114);
    await expect.poll(async () => (await wakeLockState(page)).held).toBe(false);
    // At least one release is asked for, not exactly one, since the stub also counts repeated
    // calls on a hold already given up.
    expect((await wakeLockState(page)).releases).toBeGreaterThanOrEqual(1);
  });

  test('a tap on the play control stays on the home screen', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Download recitation of Al-Fatihah', exact: true }).click();
    // Two different slips are covered: a second home would raise this count to 2, and a page
    // opened over the home would hide the chapter list and leave the next check with no cards.
    await expect(page.getByRole('heading', { name: 'Talvoren', includeHidden: true })).toHaveCount(1);
    await expect(chapterCards(page)).toHaveCount(114);
  });
});
