// The first frame: the home screen of a later start comes in the page itself, marked before it is
// drawn by the first script (the stored theme, whether the scripture is installed), and the app
// hydrates it without a change; a first run still lists nothing until its installation is done.
import { expect, test, type Page, type Route } from '@playwright/test';
import { appCaughtUp, installRecorded, openHome } from './helpers';

/** The app's entry module and its storage worker, as the build names them. */
const ENTRY = /\/assets\/index-[\w-]+\.js$/;
const WORKER = /\/assets\/worker-[\w-]+\.js(#.*)?$/;
const SCRIPTURE_ASSET = /qurantabledbfile\.db\.gz$/;

function chapterCards(page: Page) {
  return page.getByRole('list', { name: 'Chapters' }).getByRole('listitem');
}

/** Holds every request for `url` unanswered until release() (or the page closes). */
async function hold(page: Page, url: RegExp): Promise<{ release(): Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  await page.context().route(url, (route) => (holding ? held.push(route) : route.continue()));
  return {
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Reloads the page with the app's entry module held: it stays as the HTML and the first script made
 * it (the page is parsed, and nothing of the app has run).
 */
async function reloadWithoutApp(page: Page): Promise<{ release(): Promise<void> }> {
  const entry = await hold(page, ENTRY);
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  return entry;
}

/** The page's early requests for the SQLite WASM. */
const wasmPreloads = (page: Page) => page.locator('head link[rel="preload"][href$=".wasm"]').count();

/** The page's early requests for fonts. */
const fontPreloads = (page: Page) => page.locator('head link[rel="preload"][as="font"]').count();

const ARABIC_FONT_FILE = /\/scheherazade-new-[\w-]+\.woff2$/;

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** The keyboard's path from the top of the page: the accessible name of each stop in turn. */
async function focusOrder(page: Page, stops: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return '(body)';
        const shown = el instanceof HTMLElement ? el.innerText.trim() : '';
        return `${el.tagName} ${el.getAttribute('aria-label') ?? shown}`;
      }),
    );
  }
  return names;
}

test.describe('a later start', () => {
  test.beforeEach(async ({ page }) => {
    // The first run: the scripture installed, "newInstall" stored.
    await openHome(page);
    await installRecorded(page);
  });

  for (const [theme, stored, background] of [
    ['night mode', 'Yes', 'rgb(18, 18, 18)'],
    ['the light theme', 'No', 'rgb(255, 255, 255)'],
  ] as const) {
    test(`with ${theme} stored, the first frame has its background before the app runs`, async ({ page }) => {
      await page.evaluate(
        (value) => localStorage.setItem('CapacitorStorage.switchNotificationDarkMode', value),
        stored,
      );
      await reloadWithoutApp(page);
      expect(await bodyBackground(page)).toBe(background);
      expect(await page.evaluate(() => '__mirendalAppState' in globalThis)).toBe(false);
    });
  }

  test('the page leaves the SQLite WASM to the cache the first run filled', async ({ page }) => {
    await reloadWithoutApp(page);
    expect(await wasmPreloads(page)).toBe(0);
  });

  test('the app module is asked for only once the first frame is drawn', async ({ page }) => {
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        (globalThis as { __firstFrameAt?: number }).__firstFrameAt = performance.now();
      });
    });
    await page.reload();
    await page.waitForFunction(() => '__mirendalAppState' in globalThis);
    const times = await page.evaluate((entry) => {
      const pattern = new RegExp(entry);
      return {
        frame: (globalThis as { __firstFrameAt?: number }).__firstFrameAt,
        entry: performance.getEntriesByType('resource').find((r) => pattern.test(r.name))?.startTime,
      };
    }, ENTRY.source);
    expect(times.frame).toBeDefined();
    expect(times.entry).toBeDefined();
    expect(times.entry!).toBeGreaterThanOrEqual(times.frame!);
  });

  test('the chapter list is on screen before the storage worker answers', async ({ page }) => {
    const worker = await hold(page, WORKER);
    await page.reload();
    await expect(chapterCards(page)).toHaveCount(114);
    await expect(page.getByText('114 SURAH AN-NAS', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await worker.release();
  });

  for (const [theme, stored] of [
    ['night mode', 'Yes'],
    ['the light theme', 'No'],
  ] as const) {
    test(`with ${theme}, the prerendered page and the hydrated one have the same accessible tree, focus order and theme`, async ({
      page,
    }) => {
      await page.evaluate(
        (value) => localStorage.setItem('CapacitorStorage.switchNotificationDarkMode', value),
        stored,
      );
      const mode = () =>
        page.evaluate(() => document.querySelector('[data-theme-mode]')?.getAttribute('data-theme-mode'));
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const entry = await reloadWithoutApp(page);
      await expect(chapterCards(page)).toHaveCount(114);
      const body = page.locator('body');
      const prerendered = {
        tree: await body.ariaSnapshot(),
        focus: await focusOrder(page, 6),
        mode: await mode(),
      };
      expect(prerendered.mode).toBe(stored === 'Yes' ? 'dark' : 'light');
      // Only the shown screen is in the page: the other theme's never enters it, and the texts
      // both were built from are gone.
      expect(await page.locator('template, script[type^="text/x-"], [data-theme-mode]').count()).toBe(1);
      expect(await page.evaluate(() => '__mirendalAppState' in globalThis)).toBe(false);

      await entry.release();
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => '__mirendalAppState' in globalThis);
      await appCaughtUp(page);
      expect(await body.ariaSnapshot()).toBe(prerendered.tree);
      expect(await focusOrder(page, 6)).toEqual(prerendered.focus);
      // A hydration that found other markup says so (and renders the page again).
      expect(errors.filter((e) => /hydrat|#418|#423|#425/i.test(e))).toEqual([]);
      expect(await mode()).toBe(prerendered.mode);
    });
  }

  for (const [theme, stored, background] of [
    ['night mode', 'Yes', 'rgb(18, 18, 18)'],
    ['the light theme', 'No', 'rgb(255, 255, 255)'],
  ] as const) {
    test(`with ${theme}, the app takes the prerendered styles over where they stand: no style sheet moves once the page is drawn`, async ({
      page,
    }) => {
      await page.evaluate(
        (value) => localStorage.setItem('CapacitorStorage.switchNotificationDarkMode', value),
        stored,
      );
      // Moving a style element, even to where it was, takes its sheet out and puts it back: the
      // browser then works out the style of every element on the page again.
      // A style the app adds once the page is parsed is one the prerendered page lacked: the app
      // rendered some element with other styles than the build did. No idle period comes: the
      // screens the app draws ahead of use while idle bring styles of their own.
      await page.addInitScript(() => {
        window.requestIdleCallback = () => 0;
        const moved: string[] = [];
        const added: string[] = [];
        Object.assign(globalThis, { __movedStyles: moved, __addedStyles: added });
        new MutationObserver((records) => {
          for (const record of records) {
            if (record.target !== document.head) continue;
            for (const node of record.removedNodes)
              if (node instanceof HTMLStyleElement)
                moved.push(node.getAttribute('data-emotion') ?? '(style)');
            if (document.readyState === 'loading') continue;
            for (const node of record.addedNodes)
              if (node instanceof HTMLStyleElement)
                added.push(`${node.getAttribute('data-emotion') ?? '(style)'} ${node.textContent ?? ''}`);
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await page.waitForFunction(() => '__mirendalAppState' in globalThis);
      await appCaughtUp(page);
      await expect(chapterCards(page)).toHaveCount(114);
      const styles = await page.evaluate(() => ({
        moved: (globalThis as { __movedStyles?: string[] }).__movedStyles,
        added: (globalThis as { __addedStyles?: string[] }).__addedStyles,
        inRoot: document.querySelectorAll('#root style').length,
        inHead: document.head.querySelectorAll('style[data-emotion^="css "]').length,
        theme: document.documentElement.dataset.theme,
      }));
      expect(styles.moved).toEqual([]);
      expect(styles.added).toEqual([]);
      expect(styles.inRoot).toBe(0);
      expect(styles.inHead).toBeGreaterThan(0);
      // The first script's theme mark is gone: the page's background is the adopted global styles'.
      expect(styles.theme).toBeUndefined();
      expect(await bodyBackground(page)).toBe(background);
      // The screen keeps its look: the top bar's navy comes from the adopted styles.
      await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(13, 27, 62)');
    });
  }
});

test('a first run lists no chapter, and shows nothing in their place, until the installation is done', async ({
  page,
}) => {
  const scripture = await hold(page, SCRIPTURE_ASSET);
  await page.goto('./');
  await page.waitForFunction(() => '__mirendalAppState' in globalThis);
  // The start-up's preference reads have been acted on, and two frames drawn since.
  await page.evaluate(async () => {
    await new globalThis.__mirendalClassHub().mySharedPreference('newInstall', 'get', '');
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  await expect(chapterCards(page)).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Chapters' })).toBeEmpty();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await scripture.release();
  await expect(chapterCards(page)).toHaveCount(114);
});

test('a first run downloads the scripture once, even when the start-up asks for it before the first frame is drawn', async ({
  page,
}) => {
  const downloads: string[] = [];
  page.context().on('requestfinished', async (request) => {
    if (!SCRIPTURE_ASSET.test(request.url())) return;
    const response = await request.response();
    if (response && !response.fromServiceWorker()) downloads.push(request.url());
  });
  // Frames come late (as in a tab opened in the background, which draws none until shown): the
  // storage start-up asks for the scripture before the first script's ask after the first frame.
  await page.addInitScript(() => {
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      frame(() => setTimeout(() => callback(performance.now()), 500));
  });
  await page.goto('./');
  await expect(chapterCards(page)).toHaveCount(114, { timeout: 30_000 });
  await installRecorded(page);
  // Any second download would have been asked for with the first frame, long before now.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(downloads).toHaveLength(1);
});

test('a start whose preferences are gone, but not its database storage, downloads no scripture and lists the chapters', async ({
  page,
}) => {
  await openHome(page);
  await appCaughtUp(page);
  // The browser kept the site's private files and dropped its preferences: to the page's first
  // script this is a first run, whose worker would download the scripture to install it.
  await page.evaluate(async () => {
    localStorage.clear();
    await new Promise((resolve, reject) => {
      const removal = indexedDB.deleteDatabase('mirendal-preferences');
      removal.onsuccess = removal.onblocked = resolve;
      removal.onerror = () => reject(removal.error);
    });
  });
  const downloads: string[] = [];
  page.context().on('request', (request) => {
    if (SCRIPTURE_ASSET.test(request.url())) downloads.push(request.url());
  });
  await page.reload();
  await expect(chapterCards(page)).toHaveCount(114);
  await installRecorded(page);
  await appCaughtUp(page);
  expect(downloads).toEqual([]);
});

test("a first run's first frame has the screen's bars and no chapter card, not even a hidden one", async ({
  page,
}) => {
  // The installation, which lists the chapters once done, waits too.
  const scripture = await hold(page, SCRIPTURE_ASSET);
  const entry = await hold(page, ENTRY);
  await page.goto('./', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Chapters' })).toBeEmpty();
  expect(await page.locator('.chapter-card').count()).toBe(0);
  // The storage worker starts with the page, before any of the app's code runs, and fetches the
  // WASM itself: the page asks for it no more.
  await expect.poll(() => page.workers().some((worker) => WORKER.test(worker.url()))).toBe(true);
  expect(await wasmPreloads(page)).toBe(0);
  await entry.release();
  await scripture.release();
});

test("a first run lists the chapters once installed, before the app's code runs; the app takes that page over", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const entry = await hold(page, ENTRY);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(chapterCards(page)).toHaveCount(114);
  await expect(page.getByText('114 SURAH AN-NAS', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => '__mirendalAppState' in globalThis)).toBe(false);
  const body = page.locator('body');
  const listed = await body.ariaSnapshot();
  // The card the page shows now: the app is to take it over, not draw another in its place.
  await page.evaluate(() => Object.assign(document.querySelector('.chapter-card') ?? {}, { __listed: true }));

  await entry.release();
  await page.waitForFunction(() => '__mirendalAppState' in globalThis);
  await appCaughtUp(page);
  expect(await body.ariaSnapshot()).toBe(listed);
  expect(
    await page.evaluate(
      () => (document.querySelector('.chapter-card') as { __listed?: boolean } | null)?.__listed,
    ),
  ).toBe(true);
  expect(errors.filter((e) => /hydrat|#418|#423|#425/i.test(e))).toEqual([]);
  // The installation is recorded, and the list is the app's: a tap opens the chapter.
  await installRecorded(page);
  await page.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
  await expect(page.getByRole('banner').last()).toContainText('1. Al-Fatihah');
});

for (const start of ['a first run', 'a later start'] as const) {
  test(`on ${start}, the page asks for the Arabic typeface's two files ahead, once each, and the cards are drawn in it`, async ({
    page,
  }) => {
    if (start === 'a later start') {
      await openHome(page);
      await installRecorded(page);
    }
    const asked: string[] = [];
    page.on('request', (request) => {
      if (ARABIC_FONT_FILE.test(request.url())) asked.push(request.url());
    });
    if (start === 'a later start') await page.reload();
    else await page.goto('./');
    await expect(chapterCards(page)).toHaveCount(114);
    expect(await fontPreloads(page)).toBe(2);
    await page.evaluate(() => document.fonts.ready);
    // The style sheet's requests took the preloads' downloads.
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
    const arabic = page.getByText('الفاتحة');
    expect(
      await arabic.evaluate((el) =>
        document.fonts.check(`${getComputedStyle(el).fontSize} "Scheherazade New"`, 'الفاتحة'),
      ),
    ).toBe(true);
  });
}
