// Stored state that is already damaged or hostile, met at the next start of the production build:
// the scripture is replaced and never served, a damaged notes file gives up as little as it can and
// says so, and hostile preference values cannot break a screen.
import { expect, test, type Page } from '@playwright/test';
import { openHome, readAppState, seedPreferences, toastLog } from './helpers';
import { damageStoredFile, hub, keptDamagedFiles, type Damage } from '../scripts/faults/opfs.mjs';

/**
 * Matches on the leading number and the word SURAH, so a count of 114 fails on a missing chapter
 * as well as on a doubled one.
 */
const chapterCards = (page: Page) => page.getByText(/^\d+ SURAH /);

/**
 * Navigates to the app's address instead of reloading, so the app starts whatever page the tab is
 * on at that moment.
 */
async function restart(page: Page): Promise<void> {
  await page.goto('./');
}

for (const damage of ['garbage', 'half', 'zero', 'page'] as Damage[]) {
  test(`a scripture file damaged (${damage}) is installed again: the next start lists 114 chapters`, async ({
    page,
  }) => {
    await openHome(page);
    await damageStoredFile(page, 'qurantabledbfile.db', damage, 100);
    await restart(page);
    await expect(chapterCards(page)).toHaveCount(114, { timeout: 30_000 });
    // Asks for verses 1 to 6236 and wants as many rows: a file that still lists its chapters but
    // has lost verses fails here.
    expect(await hub<unknown[]>(page, 'getQuranTableJuzz', 1, 6236)).toHaveLength(6236);
  });
}

interface Note {
  _surahEnglish: string;
  _vNo: string;
  _vNote: string;
}

/**
 * With 300 characters each, the notes hold about 90,000 characters, so one damaged page can take
 * only a small part of them.
 */
const NOTES = 300;
/**
 * Must build the same text as the expression inside the saving loop below, which runs in the
 * browser and cannot call this function. "note 7 " has 7 characters, so 293 dots follow.
 */
const noteText = (vNo: string) => `note ${vNo} `.padEnd(300, '.');

test('a notes file with a damaged page: the message, the readable notes, new saves, the file kept', async ({
  page,
}) => {
  // Three hundred saves, one transaction each, take most of a normal test's time on a busy machine.
  test.slow();
  await openHome(page);
  // Each save is awaited before the next, so verse numbers rise in the order of saving; the
  // newest-first check below relies on that.
  await page.evaluate(async (count) => {
    for (let i = 1; i <= count; i++) {
      await new globalThis.__mirendalClassHub().saveNoteItems(
        'Yusuf',
        '12',
        String(i),
        `note ${i} `.padEnd(300, '.'),
        '01/02/2024',
      );
    }
  }, NOTES);
  await damageStoredFile(page, 'noteTabledbfile.db', 'page', 12);
  await restart(page);
  await expect(chapterCards(page)).toHaveCount(114, { timeout: 30_000 });
  await expect.poll(() => toastLog(page)).toContain('Some saved items could not be recovered');

  const notes = await hub<Note[]>(page, 'getAllNoteItems');
  // Between 271 and 299 notes must remain: at least one lost shows that the damage hit stored
  // rows, and more than 29 lost would be too much for one page.
  expect(notes.length).toBeGreaterThan(NOTES - 30);
  expect(notes.length).toBeLessThan(NOTES);
  // Compares each note with the text for its own verse number, so a recovered row that is cut
  // short or mixed with another fails.
  for (const note of notes) expect(note._vNote).toBe(noteText(note._vNo));
  // Newest first, as ever.
  const verses = notes.map((n) => Number(n._vNo));
  // The copy is needed because sort works in place, and the numbers because as text "99" would
  // come before "100".
  expect(verses).toEqual([...verses].sort((a, b) => b - a));

  await hub(page, 'saveNoteItems', 'Hud', '11', '1', 'after the repair', '03/02/2024');
  const after = await hub<Note[]>(page, 'getAllNoteItems');
  expect(after).toHaveLength(notes.length + 1);
  // The new note comes first although its chapter and verse numbers are low, so new saves still
  // lead the list after the repair.
  expect(after[0]!._vNote).toBe('after the repair');
  expect(
    (await keptDamagedFiles(page)).filter((n) => n.startsWith('noteTabledbfile.db.damaged-')),
  ).toHaveLength(1);

  // The repaired file is sound: the next start says nothing.
  await page.reload();
  await expect(chapterCards(page)).toHaveCount(114, { timeout: 30_000 });
  // The same count as before the reload: the second start neither drops nor doubles recovered
  // notes.
  expect(await hub<Note[]>(page, 'getAllNoteItems')).toHaveLength(notes.length + 1);
  expect(await toastLog(page)).toEqual([]);
});

test('a note holding U+0000 reads back whole, also after a restart', async ({ page }) => {
  await openHome(page);
  await hub(page, 'saveNoteItems', 'Yusuf', '12', '4', 'before\u0000after', '01/02/2024');
  await page.reload();
  await expect(chapterCards(page)).toHaveCount(114, { timeout: 30_000 });
  const notes = await hub<Note[]>(page, 'getAllNoteItems');
  // Text cut at the zero character would read back as "before".
  expect(notes.map((n) => n._vNote)).toEqual(['before\u0000after']);
});

test('"newInstall" "Maybe" on a first run installs the scripture and lists the chapters', async ({
  page,
}) => {
  await seedPreferences(page, { newInstall: 'Maybe' });
  await openHome(page);
  await expect(chapterCards(page)).toHaveCount(114);
});

// Sizes outside 10 to 30 are brought to the nearer end: 999999 gives 30 and 0 gives 10.
for (const [stored, points] of [
  ['999999', 30],
  ['0', 10],
] as const) {
  test(`"fontsize" "${stored}" reads at ${points} points`, async ({ page }) => {
    await seedPreferences(page, { fontsize: stored });
    await openHome(page);
    await expect.poll(() => readAppState(page, 'fontSizeValue')).toBe(points);
    await page.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
    const verse = page.getByText(/^1\. In the name/).first();
    await expect(verse).toBeVisible({ timeout: 15_000 });
    expect(await verse.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${points}px`);
  });
}

test('a "lastpassage" of a megabyte is not restored; its sound items are', async ({ page }) => {
  await seedPreferences(page, { lastpassage: ['x'.repeat(1_000_000), '2', '255'] });
  await openHome(page);
  // Waiting for the chapter number comes first, because an empty name could otherwise just mean
  // that nothing has been restored yet.
  await expect.poll(() => readAppState(page, 'currentCNo')).toBe('2');
  expect(await readAppState(page, 'currentSurahEnglish')).toBe('');
  expect(await readAppState(page, 'currentVNo')).toBe('255');
});

test('the first installation asks the browser to keep the storage, and the answer is reported', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const storage = navigator.storage as StorageManager & { __asked?: number };
    // The browser's own method needs its storage manager as "this", hence the bind.
    const persist = storage.persist.bind(storage);
    storage.__asked = 0;
    storage.persist = () => {
      storage.__asked! += 1;
      return persist();
    };
  });
  await openHome(page);
  // Either answer passes, since the browser decides; what matters is that one is reported.
  await expect.poll(() => hub(page, 'storagePersistence')).toMatch(/^(persistent|refused)$/);
  expect(await page.evaluate(() => (navigator.storage as StorageManager & { __asked: number }).__asked)).toBe(
    1,
  );
  // Later starts only read the answer, without asking again.
  await page.reload();
  await expect(chapterCards(page)).toHaveCount(114, { timeout: 30_000 });
  await expect.poll(() => hub(page, 'storagePersistence')).toMatch(/^(persistent|refused)$/);
  // The init script runs again on reload and resets the counter, so 0 counts this start alone.
  expect(await page.evaluate(() => (navigator.storage as StorageManager & { __asked: number }).__asked)).toBe(
    0,
  );
});
