// Storage in the production build: what is written survives a reload, and a second tab of the app
// neither fails silently nor touches the files while the first one holds them.
import { expect, test, type Page } from '@playwright/test';
import { openHome, readPreference } from './helpers';

type Hub = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Runs one ClassHub operation in the page, the way a screen would: a new instance per request. */
async function hub<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([op, values]) => {
      const ClassHub = (globalThis as unknown as { __mirendalClassHub: new () => Hub }).__mirendalClassHub;
      return new ClassHub()[op]!(...values);
    },
    [operation, args] as const,
  ) as Promise<T>;
}

const BOOKMARK = ['Al-Baqarah', '2', '255', 'ٱللَّهُ لَآ إِلَٰهَ', '255. Allah - there is no deity', '07/03/2024'];

interface Bookmark {
  _surahEnglish: string;
  _vNo: string;
}

const firstChapter = (page: Page) => page.getByText('1 SURAH AL-FATIHAH', { exact: true });

test('preferences and database rows survive a reload', async ({ page }) => {
  await openHome(page);
  await hub(page, 'mySharedPreference', 'fontsize', 'set', '22');
  await hub(page, 'myListSharePreference', 'set', ['Yusuf', '12', '4']);
  await hub(page, 'saveQuranTableBookmapItems', ...BOOKMARK);
  await hub(page, 'saveNoteItems', 'Yusuf', '12', '4', 'a "note"', '08/03/2024');
  await hub(page, 'saveHistoryItems', 'Yusuf', '12', '08/03/2024');
  await hub(page, 'saveAudioItems', '12', '/audiofiles/12.mp3', 'https://example.invalid/12.mp3');
  // The preference write is started, not awaited: wait until it has reached the store.
  await expect.poll(() => readPreference(page, 'fontsize')).toBe('22');

  await page.reload();
  await expect(page.getByText('114 SURAH AN-NAS')).toBeVisible({ timeout: 30_000 });
  expect(await hub(page, 'mySharedPreference', 'fontsize', 'get', '')).toBe('22');
  expect(await hub(page, 'myListSharePreference', 'get', [])).toEqual(['Yusuf', '12', '4']);
  expect(await hub(page, 'copyFileToWorkingDirectory')).toBe(true);
  expect(await hub<unknown[]>(page, 'getAllDistinctNames')).toHaveLength(114);
  const bookmarks = await hub<Bookmark[]>(page, 'getAllBookmapItems');
  expect(bookmarks.map((b) => [b._surahEnglish, b._vNo])).toEqual([['Al-Baqarah', '255']]);
  expect(await hub<unknown[]>(page, 'getAllNoteItems')).toHaveLength(1);
  expect(await hub<unknown[]>(page, 'getAllHistoryItems')).toHaveLength(1);
  expect(await hub<unknown[]>(page, 'getSelectedAudio', '12')).toHaveLength(1);
});

test('a second tab says the app is open elsewhere, then carries on when the first closes', async ({
  context,
  page,
}) => {
  await openHome(page);
  await hub(page, 'saveQuranTableBookmapItems', ...BOOKMARK);

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByRole('alert')).toContainText('open in another tab');
  await expect(firstChapter(second)).toHaveCount(0);
  // The first tab keeps working meanwhile.
  expect(await hub<unknown[]>(page, 'getAllBookmapItems')).toHaveLength(1);

  await page.close();
  await expect(firstChapter(second)).toBeVisible({ timeout: 30_000 });
  await expect(second.getByRole('alert')).toHaveCount(0);
  // Nothing was lost or damaged in the hand-over.
  const bookmarks = await hub<Bookmark[]>(second, 'getAllBookmapItems');
  expect(bookmarks.map((b) => [b._surahEnglish, b._vNo])).toEqual([['Al-Baqarah', '255']]);
  expect(await hub<unknown[]>(second, 'getQuranTableJuzz', 1, 6236)).toHaveLength(6236);
  expect(await hub(second, 'copyFileToWorkingDirectory')).toBe(true);
});
