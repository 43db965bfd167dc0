// The chapter reader: opening steps, the jump to a verse, swipes and the verse actions (the Arabic
// toggle and the home icon are in readers.e2e.ts). Storage is read back through the ClassHub the
// app exposes; the clipboard and the share sheet are replaced by recorders before the app loads.
import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  openHome,
  readAppState,
  readListPreference,
  seedPreferences,
  title,
  shownToasts,
  toastLog,
  writeAppState,
  verseScroller,
} from './helpers';

interface Row {
  surahEnglish: string;
  cNo: string;
  vNo: string;
  vText?: string;
  vTextTranslation?: string;
  vNote?: string;
  date?: string;
  bookName?: string | null;
}

type Table = 'history' | 'bookmarks' | 'notes' | 'chapter';

/** Rows of a user table (or the verses of a chapter), read through the app's own ClassHub. */
async function readRows(page: Page, table: Table, chapterNo = ''): Promise<Row[]> {
  return page.evaluate(
    async ([which, no]) => {
      const hub = new globalThis.__mirendalClassHub();
      const call = {
        history: () => hub.getAllHistoryItems(),
        bookmarks: () => hub.getAllBookmapItems(),
        notes: () => hub.getAllNoteItems(),
        chapter: () => hub.getQuranByChapterNo(no),
      }[which];
      const rows = (await call()) as unknown as Record<string, unknown>[];
      const fields = ['bookName', 'surahEnglish', 'cNo', 'vNo', 'vText', 'vTextTranslation', 'vNote', 'date'];
      return rows.map((r) =>
        Object.fromEntries(fields.filter((f) => r[f] !== undefined).map((f) => [f, r[f]])),
      );
    },
    [table, chapterNo] as const,
  ) as unknown as Promise<Row[]>;
}

function today(): string {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

const verseRow = (page: Page, n: number) => page.getByRole('option', { name: new RegExp(`^${n}\\. `) });
const arabicToggle = (page: Page) => page.getByRole('button', { name: /^(Show|Hide) Arabic text$/ });

/** Opens a chapter by tapping its label on the home screen, with AppState values set before. */
async function openChapter(page: Page, label: string, heading: string, values: Record<string, string> = {}) {
  await openHome(page);
  if (Object.keys(values).length) await writeAppState(page, values);
  await page.getByText(label, { exact: true }).click();
  await expect(title(page)).toHaveText(heading);
  // A tap on a row still sliding in makes the test runner scroll.
  await animationsSettled(page);
}

/** Distance from the top of the list's viewport to the top of verse n's row, in pixels. */
async function rowOffset(page: Page, n: number): Promise<number> {
  const row = await verseRow(page, n).boundingBox();
  const list = await verseScroller(page).boundingBox();
  if (!row || !list) return Number.NaN;
  return row.y - list.y;
}

/** The verse list's scroll offset in each of the next `frames` animation frames. */
async function scrollTopOverFrames(page: Page, frames: number): Promise<number[]> {
  return verseScroller(page).evaluate(
    (element, count) =>
      new Promise<number[]>((resolve) => {
        const tops: number[] = [];
        const sample = () => {
          tops.push(element.scrollTop);
          if (tops.length < count) requestAnimationFrame(sample);
          else resolve(tops);
        };
        requestAnimationFrame(sample);
      }),
    frames,
  );
}

/** A mouse drag across the middle of the verse list. */
async function drag(page: Page, dx: number, dy = 0) {
  const box = await verseScroller(page).boundingBox();
  if (!box) throw new Error('no verse list');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** A finger drag through the browser's touch input, so touch-action and native panning apply. */
async function fingerDrag(page: Page, dx: number, dy: number) {
  const box = await verseScroller(page).boundingBox();
  if (!box) throw new Error('no verse list');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 - dy / 2;
  const point = (i: number) => [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Records clipboard writes and share-sheet requests; `withShare: false` leaves no share sheet. */
async function stubClipboardAndShare(page: Page, withShare = true) {
  await page.addInitScript((share) => {
    const log = { copied: [] as string[], shared: [] as unknown[] };
    (window as unknown as Record<string, unknown>).__platformLog = log;
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void log.copied.push(text) },
    });
    if (share) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void log.shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    } else {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    }
  }, withShare);
}

async function platformLog(
  page: Page,
): Promise<{ copied: string[]; shared: Array<Record<string, unknown>> }> {
  return page.evaluate(() => (window as unknown as { __platformLog: never }).__platformLog);
}

async function select(page: Page, ...verses: number[]) {
  for (const n of verses) await verseRow(page, n).click();
}

test.describe('opening', () => {
  test('jumps to the restored verse, then forgets it; the last passage keeps it', async ({ page }) => {
    await seedPreferences(page, { lastpassage: ['Al-Baqarah', '2', '255'] });
    await openHome(page);
    await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
    await expect(title(page)).toHaveText('2. Al-Baqarah');

    // Verse 255 was never rendered before the jump; its row must end with its top at the list's top.
    await expect.poll(() => rowOffset(page, 255), { timeout: 5000 }).toBeCloseTo(0, 0);
    // Late corrections or font swaps must not move it away: the list holds still for 90 frames
    // once the fonts are in, and the row is still at the top.
    await page.evaluate(() => document.fonts.ready);
    const tops = await scrollTopOverFrames(page, 90);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(1);
    expect(Math.abs(await rowOffset(page, 255))).toBeLessThanOrEqual(1);

    expect(await readAppState(page, 'currentVNo')).toBe('');
    expect(await readListPreference(page, 'lastpassage')).toEqual(['Al-Baqarah', '2', '255']);
  });

  for (const { vNo, shown, top } of [
    { vNo: '400', shown: 286, top: false },
    { vNo: 'verse', shown: 1, top: true },
    { vNo: '', shown: 1, top: true },
  ]) {
    test(`currentVNo "${vNo}" shows verse ${shown}`, async ({ page }) => {
      await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah', {
        currentSurahEnglish: 'Al-Baqarah',
        currentVNo: vNo,
      });
      await expect(verseRow(page, shown)).toBeInViewport();
      // No late jump moves it: the list stays at its top for 30 frames.
      if (top) expect(new Set(await scrollTopOverFrames(page, 30))).toEqual(new Set([0]));
      expect(await readAppState(page, 'currentVNo')).toBe('');
    });
  }

  test('each opening adds one history entry, with the values the opener set', async ({ page }) => {
    await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
    await expect(title(page)).toHaveText('2. Al-Baqarah');

    // The home list sets the chapter's name and its own number.
    const entry = { bookName: 'Al-Baqarah', cNo: '2', date: today() };
    await expect.poll(() => readRows(page, 'history')).toEqual([entry, entry]);
    expect(await readListPreference(page, 'lastpassage')).toEqual(['Al-Baqarah', '2', '']);
  });
});

test.describe('swipes', () => {
  test('a swipe to the right opens the next chapter afresh, and records it', async ({ page }) => {
    await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    await select(page, 1);
    await arabicToggle(page).click();
    await expect(page.getByRole('button', { name: 'BOOKMARK' })).toBeVisible();

    // One long drag counts once: chapter 3, not 4.
    await drag(page, 300);
    await expect(title(page)).toHaveText("3. Ali 'Imran");
    await animationsSettled(page);
    await expect(title(page)).toHaveText("3. Ali 'Imran");

    await expect(arabicToggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('listbox').locator('[lang="ar"]')).toHaveCount(0);
    await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'BOOKMARK' })).toHaveCount(0);

    await expect.poll(() => readListPreference(page, 'lastpassage')).toEqual(["Ali 'Imran", '3', '']);
    // Newest first: the swiped-to chapter under its own name, then the one opened from home.
    await expect
      .poll(() => readRows(page, 'history'))
      .toEqual([
        { bookName: "Ali 'Imran", cNo: '3', date: today() },
        { bookName: 'Al-Baqarah', cNo: '2', date: today() },
      ]);

    // Back one chapter, not two: the long drag above opened chapter 3 and nothing after it.
    await drag(page, -120);
    await expect(title(page)).toHaveText('2. Al-Baqarah');
  });

  for (const { label, heading, dx, neighbour } of [
    { label: '1 SURAH AL-FATIHAH', heading: '1. Al-Fatihah', dx: -150, neighbour: '2. Al-Baqarah' },
    { label: '114 SURAH AN-NAS', heading: '114. An-Nas', dx: 150, neighbour: '113. Al-Falaq' },
  ]) {
    test(`${heading}: a swipe past the end does nothing`, async ({ page }) => {
      await openChapter(page, label, heading);
      await drag(page, dx);
      // The slide out and back has run; a swipe that opened something would have started it by now.
      await animationsSettled(page);
      await expect(title(page)).toHaveText(heading);
      // The drag started on a verse row; it must not have selected it.
      await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
      // The reader is idle again (a swipe under way ignores the next), and one Back leaves it.
      await drag(page, -dx);
      await expect(title(page)).toHaveText(neighbour);
      await page.goBack();
      await expect(title(page)).toHaveText('Talvoren');
    });
  }

  test('a finger swipes sideways, and scrolls the list when it moves up', async ({ page }) => {
    await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    await fingerDrag(page, 0, -300);
    await expect.poll(() => verseScroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await animationsSettled(page);
    await expect(title(page)).toHaveText('2. Al-Baqarah');

    // Chapter 3, not 4: the upward drag swiped nothing.
    await fingerDrag(page, 150, 10);
    await expect(title(page)).toHaveText("3. Ali 'Imran");
    await animationsSettled(page);
    await expect(title(page)).toHaveText("3. Ali 'Imran");
  });

  test('a vertical drag is no swipe', async ({ page }) => {
    await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    await drag(page, 40, 200);
    await animationsSettled(page);
    await expect(title(page)).toHaveText('2. Al-Baqarah');
    // Chapter 3, not 4: the vertical drag swiped nothing.
    await drag(page, 150);
    await expect(title(page)).toHaveText("3. Ali 'Imran");
    await animationsSettled(page);
    await expect(title(page)).toHaveText("3. Ali 'Imran");
  });
});

test.describe('verse actions', () => {
  test('selection follows tap order; COPY and SHARE hand over the exact texts', async ({ page }) => {
    await stubClipboardAndShare(page);
    await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    await select(page, 5, 2, 9, 5);
    await expect(page.getByRole('option', { selected: true })).toHaveCount(2);
    await expect(verseRow(page, 5)).toHaveAttribute('aria-selected', 'false');

    const verses = await readRows(page, 'chapter', '2');
    const [v2, v9] = [verses[1]!, verses[8]!];
    expect(v2.vTextTranslation).toMatch(/^2\. /);

    await page.getByRole('button', { name: 'COPY' }).click();
    await expect.poll(async () => (await toastLog(page)).includes('Selection Copied!')).toBe(true);
    expect((await platformLog(page)).copied).toEqual([` ${v2.vTextTranslation} ${v9.vTextTranslation}`]);

    await page.getByRole('button', { name: 'SHARE' }).click();
    await expect
      .poll(async () => (await platformLog(page)).shared)
      .toEqual([
        { text: ` ${v2.vTextTranslation}\n Al-Baqarah 2:2 ${v9.vTextTranslation}\n Al-Baqarah 2:9` },
      ]);
    await expect(page.getByRole('button', { name: 'SHARE' })).toHaveAttribute('aria-current', 'true');
    // The selection stays; unselecting the last verse hides the bar.
    await select(page, 2, 9);
    await expect(page.getByRole('button', { name: 'SHARE' })).toHaveCount(0);
    await select(page, 3);
    await expect(page.getByRole('button', { name: 'SHARE' })).toHaveAttribute('aria-current', 'true');
  });

  test('without a share sheet, SHARE copies the text and says so', async ({ page }) => {
    await stubClipboardAndShare(page, false);
    await openChapter(page, '1 SURAH AL-FATIHAH', '1. Al-Fatihah');
    await select(page, 1);
    await page.getByRole('button', { name: 'SHARE' }).click();
    await expect.poll(() => toastLog(page)).toEqual(['Share sheet unavailable: text copied']);
    const [verse1] = await readRows(page, 'chapter', '1');
    expect((await platformLog(page)).copied).toEqual([` ${verse1!.vTextTranslation}\n Al-Fatihah 1:1`]);
  });

  test('BOOKMARK stores one row and one toast per selected verse, on every tap', async ({ page }) => {
    await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    await select(page, 3, 1, 2);
    await page.getByRole('button', { name: 'BOOKMARK' }).click();
    await expect.poll(() => toastLog(page)).toEqual(Array(3).fill('Selection Bookmarked!'));

    // The saves run side by side, so the rows may be stored in any order.
    const verses = await readRows(page, 'chapter', '2');
    const byVerse = (a: Row, b: Row) => Number(a.vNo) - Number(b.vNo);
    const rows = (await readRows(page, 'bookmarks')).sort(byVerse);
    expect(rows).toEqual([1, 2, 3].map((n) => ({ ...verses[n - 1]!, date: today() })));
    expect(rows.map((r) => r.vTextTranslation?.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);

    await page.getByRole('button', { name: 'BOOKMARK' }).click();
    await expect.poll(async () => (await readRows(page, 'bookmarks')).length).toBe(6);
  });

  test('fourteen bookmarks at once: every toast in turn, in a narrow band above the bar', async ({
    page,
  }) => {
    await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    await select(page, ...Array.from({ length: 14 }, (_, i) => i + 1));
    await page.getByRole('button', { name: 'BOOKMARK' }).click();
    await expect.poll(async () => (await toastLog(page)).length).toBe(14);
    const bar = (await page.getByRole('navigation', { name: 'Verse actions' }).boundingBox())!;
    // The screen is free of toasts again: what was shown is all there was.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    const shown = await shownToasts(page);
    expect(shown.map((t) => t.text)).toEqual(Array(14).fill('Selection Bookmarked!'));
    for (const toast of shown) {
      expect(toast.announced).toBe(true);
      expect(toast.together).toBeLessThanOrEqual(3);
      expect(toast.bottom).toBeLessThanOrEqual(bar.y);
      expect(bar.y - toast.top).toBeLessThanOrEqual(160);
    }
  });

  test('NOTE saves on the first selected verse; CANCEL and an empty field save nothing', async ({ page }) => {
    await openChapter(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    await select(page, 5, 2, 9, 5);
    const note = page.getByRole('dialog', { name: 'SAVE NOTE' });
    const field = note.getByPlaceholder('Enter note...');

    await page.getByRole('button', { name: 'NOTE' }).click();
    await expect(field).not.toBeFocused();
    await field.fill('Not kept');
    await note.getByRole('button', { name: 'CANCEL' }).click();
    await expect(note).toBeHidden();

    await page.getByRole('button', { name: 'NOTE' }).click();
    await expect(field).toHaveValue('Not kept'); // The field is never cleared on this page.
    await field.fill('');
    await note.getByRole('button', { name: 'SAVE' }).click();
    await expect(note).toBeHidden();
    await expect(page.getByRole('button', { name: 'NOTE' })).toHaveAttribute('aria-current', 'true');

    await page.getByRole('button', { name: 'NOTE' }).click();
    await field.fill('   ');
    await note.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => toastLog(page)).toEqual(['Note Saved!']);
    // Only the note of spaces was stored: the cancelled and the empty one would have come first.
    expect(await readRows(page, 'notes')).toEqual([
      { surahEnglish: 'Al-Baqarah', cNo: '2', vNo: '2', vNote: '   ', date: today() },
    ]);

    await page.getByRole('button', { name: 'NOTE' }).click();
    await expect(field).toHaveValue('   ');
  });
});
