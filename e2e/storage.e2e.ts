// Storage in the production build: what is written survives a reload, and a second tab of the app
// neither fails silently nor touches the files while the first one holds them.
import { expect, test, type Page } from '@playwright/test';
import { hubCall, openHome, readPreference } from './helpers';

const BOOKMARK = ['Al-Baqarah', '2', '255', 'ٱللَّهُ لَآ إِلَٰهَ', '255. Allah - there is no deity', '07/03/2024'];

interface Bookmark {
  _surahEnglish: string;
  _vNo: string;
}

const firstChapter = (page: Page) => page.getByText('1 SURAH AL-FATIHAH', { exact: true });

test('preferences and database rows survive a reload', async ({ page }) => {
  await openHome(page);
  await hubCall(page, 'mySharedPreference', 'fontsize', 'set', '22');
  await hubCall(page, 'myListSharePreference', 'set', ['Yusuf', '12', '4']);
  await hubCall(page, 'saveQuranTableBookmapItems', ...BOOKMARK);
  await hubCall(page, 'saveNoteItems', 'Yusuf', '12', '4', 'a "note"', '08/03/2024');
  await hubCall(page, 'saveHistoryItems', 'Yusuf', '12', '08/03/2024');
  await hubCall(page, 'saveAudioItems', '12', '/audiofiles/12.mp3', 'https://example.invalid/12.mp3');
  // The preference write is started, not awaited: wait until it has reached the store.
  await expect.poll(() => readPreference(page, 'fontsize')).toBe('22');

  await page.reload();
  await expect(page.getByText('114 SURAH AN-NAS')).toBeVisible({ timeout: 30_000 });
  expect(await hubCall(page, 'mySharedPreference', 'fontsize', 'get', '')).toBe('22');
  expect(await hubCall(page, 'myListSharePreference', 'get', [])).toEqual(['Yusuf', '12', '4']);
  expect(await hubCall(page, 'copyFileToWorkingDirectory')).toBe(true);
  expect(await hubCall<unknown[]>(page, 'getAllDistinctNames')).toHaveLength(114);
  const bookmarks = await hubCall<Bookmark[]>(page, 'getAllBookmapItems');
  expect(bookmarks.map((b) => [b._surahEnglish, b._vNo])).toEqual([['Al-Baqarah', '255']]);
  expect(await hubCall<unknown[]>(page, 'getAllNoteItems')).toHaveLength(1);
  expect(await hubCall<unknown[]>(page, 'getAllHistoryItems')).toHaveLength(1);
  expect(await hubCall<unknown[]>(page, 'getSelectedAudio', '12')).toHaveLength(1);
});

test('a second tab says the app is open elsewhere, then carries on when the first closes', async ({
  context,
  page,
}) => {
  await openHome(page);
  await hubCall(page, 'saveQuranTableBookmapItems', ...BOOKMARK);

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByRole('alert')).toContainText('open in another tab');
  await expect(firstChapter(second)).toHaveCount(0);
  // The first tab keeps working meanwhile.
  expect(await hubCall<unknown[]>(page, 'getAllBookmapItems')).toHaveLength(1);

  await page.close();
  await expect(firstChapter(second)).toBeVisible({ timeout: 30_000 });
  await expect(second.getByRole('alert')).toHaveCount(0);
  // Nothing was lost or damaged in the hand-over.
  const bookmarks = await hubCall<Bookmark[]>(second, 'getAllBookmapItems');
  expect(bookmarks.map((b) => [b._surahEnglish, b._vNo])).toEqual([['Al-Baqarah', '255']]);
  expect(await hubCall<unknown[]>(second, 'getQuranTableJuzz', 1, 6236)).toHaveLength(6236);
  expect(await hubCall(second, 'copyFileToWorkingDirectory')).toBe(true);
});
