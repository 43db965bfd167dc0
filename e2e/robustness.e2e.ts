// What happens when things go wrong or overlap: a page closed while its swipe is under way, the
// screen hold on every way out of the juz reader, a page whose code failed to load, a first run
// whose scripture download fails, and a bookmark that cannot be saved.
import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  heldStatements,
  interceptStorage,
  openHome,
  releaseHeldStatements,
  stubWakeLock,
  title,
  wakeLockState,
  toastLog,
  verseScroller,
} from './helpers';

/** A sideways mouse drag across the middle of the verse list. */
async function swipe(page: Page, dx: number) {
  const box = await verseScroller(page).boundingBox();
  if (!box) throw new Error('no verse list');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** Waits until no animation runs and the storage worker has answered everything asked before. */
async function settled(page: Page) {
  await animationsSettled(page);
  for (let round = 0; round < 2; round++) {
    await page.evaluate(async () => {
      await new globalThis.__mirendalClassHub().getAllHistoryItems();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }
}

async function historyCount(page: Page): Promise<number> {
  return page.evaluate(async () => (await new globalThis.__mirendalClassHub().getAllHistoryItems()).length);
}

test('Back pressed while a swipe is under way closes the reader and opens nothing', async ({ page }) => {
  // The swipe's load of the next chapter is held back in the page until the test lets it go, so
  // Back always comes while the swipe is under way.
  await interceptStorage(page, { hold: ['SELECT * FROM QuranTable WHERE cNo = ?'] });
  await stubWakeLock(page);
  await openHome(page);
  await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
  await expect(title(page)).toHaveText('2. Al-Baqarah');
  await expect.poll(() => historyCount(page)).toBe(1);
  await animationsSettled(page);

  await swipe(page, 200);
  await expect.poll(() => heldStatements(page)).toBeGreaterThan(0);
  await page.goBack();
  await expect(title(page)).toHaveText('Talvoren');
  // The next chapter arrives only now, after the reader has closed.
  await releaseHeldStatements(page);
  await settled(page);
  await expect(title(page)).toHaveText('Talvoren');
  expect(await historyCount(page)).toBe(1);
  expect((await wakeLockState(page)).held).toBe(false);
});

test.describe('the juz reader gives the screen hold back on every way out', () => {
  for (const way of ['system back after a swipe', 'system back after RESUME READING'] as const) {
    test(way, async ({ page }) => {
      await stubWakeLock(page);
      await openHome(page);
      await page.getByRole('button', { name: 'JUZ', exact: true }).click();
      await page.getByRole('button', { name: /^3 / }).click();
      await expect(title(page)).toHaveText('Juz 3');
      if (way === 'system back after a swipe') {
        await animationsSettled(page);
        await swipe(page, 200);
        await expect(title(page)).toHaveText('Juz 4');
      } else {
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(title(page)).toHaveText('Juzz');
        await page.getByRole('button', { name: 'RESUME READING' }).click();
        await expect(title(page)).toHaveText('Juz 3');
      }
      await expect.poll(async () => (await wakeLockState(page)).held).toBe(true);
      await page.goBack();
      await expect(title(page)).toHaveText('Juzz');
      await expect.poll(async () => (await wakeLockState(page)).held).toBe(false);
    });
  }
});

test('a page whose code failed to load opens on the next tap', async ({ page }) => {
  let blocked = true;
  await page.route(/\/assets\/search-[^/]*\.js(\?.*)?$/, (route) =>
    blocked ? route.abort() : route.continue(),
  );
  await openHome(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect
    .poll(() => toastLog(page))
    .toContain('Could not open the page. Check your connection and try again.');
  await expect(title(page)).toHaveText('Talvoren');

  blocked = false;
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(title(page)).not.toHaveText('Talvoren');
});

test('a chapter whose reader code failed to load says so, and opens on the next tap', async ({ page }) => {
  let blocked = true;
  await page.route(/\/assets\/openchapter-[^/]*\.js(\?.*)?$/, (route) =>
    blocked ? route.abort() : route.continue(),
  );
  await openHome(page);
  await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
  await expect
    .poll(() => toastLog(page))
    .toContain('Could not open the page. Check your connection and try again.');
  await expect(title(page)).toHaveText('Talvoren');

  blocked = false;
  await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
  await expect(title(page)).toHaveText('2. Al-Baqarah');
});

test('a first run whose scripture download fails says so, and recovers on Try again', async ({ page }) => {
  let available = false;
  await page.route('**/biblefiles/**', (route) =>
    available ? route.continue() : route.fulfill({ status: 503, body: 'Service Unavailable' }),
  );
  await page.goto('./');
  const alert = page.getByRole('alert').filter({ hasText: 'could not be installed' });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('1 SURAH AL-FATIHAH', { exact: true })).toHaveCount(0);

  available = true;
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('114 SURAH AN-NAS', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(alert).toHaveCount(0);
});

test('a bookmark that cannot be saved says so, and claims no success', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => {
    globalThis.__mirendalClassHub.prototype.saveQuranTableBookmapItems = () =>
      Promise.reject(new Error('disk full'));
  });
  await page.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
  await expect(title(page)).toHaveText('1. Al-Fatihah');
  await animationsSettled(page);
  await page.getByRole('option', { name: /^2\. / }).click();
  await page.getByRole('button', { name: 'BOOKMARK' }).click();
  await expect.poll(() => toastLog(page)).toEqual(['Could not save the bookmark. Please try again.']);
});
