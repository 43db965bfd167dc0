// How the screens sit on a phone in daily use: controls a finger can hit, and a long note whose
// delete button stays beside its reference.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, openHome, seedPreferences } from './helpers';

const title = (page: Page) => page.getByRole('heading', { level: 1 });

/** Stores rows through the app's own ClassHub, one call per argument list, in order. */
async function store(page: Page, op: string, calls: string[][]) {
  await page.evaluate(
    async ([name, list]) => {
      type Hub = Record<string, (...args: string[]) => Promise<unknown>>;
      const Ctor = (globalThis as unknown as { __mirendalClassHub: new () => Hub }).__mirendalClassHub;
      for (const args of list) await new Ctor()[name]!(...args);
    },
    [op, calls] as const,
  );
}

async function fromDrawer(page: Page, row: string, heading: string) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText(row, { exact: true }).click();
  await expect(title(page)).toHaveText(heading);
  await animationsSettled(page);
}

/**
 * The points of a touch target of `size` CSS pixels around the control's centre that do not reach
 * it: the centre and the middle of each side, half a pixel inside (a round button is as wide and
 * as tall as its square, not as its corners).
 */
async function missedPoints(control: Locator, size = 48): Promise<string[]> {
  return control.evaluate((element, side) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reach = side / 2 - 0.5;
    const missed: string[] = [];
    const points = [
      [0, 0],
      [-reach, 0],
      [reach, 0],
      [0, -reach],
      [0, reach],
    ] as const;
    for (const [dx, dy] of points) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      if (!hit || !element.contains(hit)) missed.push(`(${dx}, ${dy}) hits ${hit?.outerHTML.slice(0, 60)}`);
    }
    return missed;
  }, size);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every control named answers a finger across 48 px', async ({ page }) => {
      await openHome(page);
      await store(page, 'saveHistoryItems', [['Yunus', '10', '04/03/2024']]);
      const targets: [string, Locator][] = [];
      const check = async (screen: string, controls: Record<string, Locator>) => {
        for (const [name, control] of Object.entries(controls)) {
          await expect(control).toBeVisible();
          for (const miss of await missedPoints(control))
            targets.push([`${screen} ${name}: ${miss}`, control]);
        }
      };
      await check('home', {
        menu: page.getByRole('button', { name: 'Open menu' }),
        search: page.getByRole('button', { name: 'Search', exact: true }),
      });

      await fromDrawer(page, 'READ HISTORY', 'READ HISTORY');
      await check('history', {
        back: page.getByRole('button', { name: 'Back' }),
        row: page.getByRole('button', { name: 'Yunus (04/03/2024)' }),
        delete: page.getByRole('button', { name: 'Delete history of Yunus' }),
        'delete all': page.getByRole('button', { name: 'DELETE ALL HISTORY' }),
      });
      await page.getByRole('button', { name: 'Yunus (04/03/2024)' }).click();
      await expect(title(page)).toHaveText('10. Yunus');
      await animationsSettled(page);
      await check('reader', {
        back: page.getByRole('button', { name: 'Back' }),
        home: page.getByRole('button', { name: 'Home' }),
        arabic: page.getByRole('button', { name: 'Show Arabic text' }),
      });
      await page.goBack();
      await page.goBack();
      await expect(title(page)).toHaveText('Talvoren');

      await page.getByRole('button', { name: 'JUZ', exact: true }).click();
      await expect(title(page)).toHaveText('Juzz');
      await animationsSettled(page);
      await check('juz index', { 'resume reading': page.getByRole('button', { name: 'RESUME READING' }) });
      await page.goBack();

      await fromDrawer(page, 'SEARCH', 'Tap on Icon to search');
      await check('search', {
        back: page.getByRole('button', { name: 'Back' }),
        open: page.getByRole('button', { name: 'Open search field' }),
        search: page.getByRole('button', { name: 'SEARCH', exact: true }),
      });
      expect(targets.map(([what]) => what)).toEqual([]);
    });

    test('a 2,000-character note keeps its delete button beside its reference', async ({ page }) => {
      await openHome(page);
      const long = 'A note kept for the long winter evenings of reading. '.repeat(40).slice(0, 2000);
      await store(page, 'saveNoteItems', [["Ali 'Imran", '3', '5', long, '01/02/2024']]);
      await fromDrawer(page, 'NOTES', 'NOTES');
      const row = page.getByRole('list', { name: 'CREATED NOTES' }).getByRole('listitem');
      const reference = row.locator('.CollectionRow-title');
      const remove = row.getByRole('button', { name: "Delete note Ali 'Imran 3:5" });
      await expect(reference).toBeInViewport();
      await expect(remove).toBeInViewport();
      const [ref, button] = [(await reference.boundingBox())!, (await remove.boundingBox())!];
      // Level with the reference line: the reference's middle lies within the button's height.
      expect(ref.y + ref.height / 2).toBeGreaterThanOrEqual(button.y);
      expect(ref.y + ref.height / 2).toBeLessThanOrEqual(button.y + button.height);
    });
  });
}

/**
 * The widest space between two words on a justified line of the verse translations on screen, in
 * ems of their type. A paragraph's last line is not justified, so it is left out.
 */
async function widestWordGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    let widest = 0;
    const paragraphs = [...document.querySelectorAll<HTMLElement>('[role="option"] p:not([lang="ar"])')];
    for (const p of paragraphs) {
      const box = p.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight) continue;
      const em = parseFloat(getComputedStyle(p).fontSize);
      const gaps: { top: number; width: number }[] = [];
      const texts = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        const value = text.textContent ?? '';
        for (let i = value.indexOf(' '); i >= 0; i = value.indexOf(' ', i + 1)) {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width > 0) gaps.push({ top: Math.round(rect.top), width: rect.width });
        }
      }
      const lastLine = Math.max(...gaps.map((g) => g.top));
      for (const gap of gaps) if (gap.top !== lastLine) widest = Math.max(widest, gap.width / em);
    }
    return widest;
  });
}

test.describe('large type at 30 pt on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const [reader, open] of [
    ['chapter reader', (page: Page) => page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click()],
    [
      'juz reader',
      async (page: Page) => {
        await page.getByRole('button', { name: 'JUZ', exact: true }).click();
        await page.getByRole('button', { name: /^30 / }).click();
      },
    ],
  ] as const) {
    test(`the ${reader}'s justified translations are hyphenated, with no wide gaps`, async ({ page }) => {
      await seedPreferences(page, { fontsize: '30' });
      await openHome(page);
      await open(page);
      const verse = page.getByRole('option').first().locator('p');
      await expect(verse).toHaveAttribute('lang', 'en');
      await expect(verse).toHaveCSS('hyphens', 'manual');
      await expect(verse).toHaveCSS('text-align', 'justify');
      await page.evaluate(() => document.fonts.ready);
      const widest = await widestWordGap(page);
      // Unhyphenated, the chapter's widest gap at this size was almost two ems (a line holding
      // "a guidance for those" before "conscious"); no gap is wider than the type is high now.
      expect(widest).toBeLessThanOrEqual(1);
    });
  }

  test('a bookmarked translation in the list is marked English and hyphenated', async ({ page }) => {
    await openHome(page);
    // Verse 2:2 as the chapter reader bookmarks it (the record's fields are read in the page).
    const verse = await page.evaluate(async () => {
      type Hub = Record<string, (...args: string[]) => Promise<Record<string, string>[]>>;
      const Ctor = (globalThis as unknown as { __mirendalClassHub: new () => Hub }).__mirendalClassHub;
      const v = (await new Ctor().getQuranByChapterNo!('2'))[1]!;
      return [v.surahEnglish!, v.cNo!, v.vNo!, v.vText!, v.vTextTranslation!];
    });
    await store(page, 'saveQuranTableBookmapItems', [[...verse, '01/02/2024']]);
    await fromDrawer(page, 'BOOKMARK', 'BOOKMARK');
    const text = page.getByRole('list', { name: 'BOOKMARKED SURAH & AYAT' }).locator('.CollectionRow-text');
    await expect(text).toHaveAttribute('lang', 'en');
    await expect(text).toHaveCSS('hyphens', 'manual');
    await expect(text).toHaveCSS('text-align', 'justify');
    expect(await text.textContent()).toContain('\u00AD');
    await expect(text).toHaveText(verse[4]!);
  });
});

/** Where a list lies across the screen, once its page has slid into place. */
async function across(list: Locator): Promise<{ left: number; width: number }> {
  await expect(list).toBeVisible();
  await animationsSettled(list.page());
  const box = (await list.boundingBox())!;
  return { left: box.x, width: box.width };
}

/** The lists of the home screen, the juz index, a saved-item list and the search results. */
async function listsAcross(page: Page): Promise<Record<string, { left: number; width: number }>> {
  await openHome(page);
  await store(page, 'saveHistoryItems', [['Yunus', '10', '04/03/2024']]);
  const lists: Record<string, { left: number; width: number }> = {};
  lists.home = await across(page.getByRole('list', { name: 'Chapters' }));
  const label = page.getByText('1 SURAH AL-FATIHAH', { exact: true });
  lists.capitals = {
    left: 0,
    width: parseFloat(await label.evaluate((el) => getComputedStyle(el).fontSize)),
  };

  await page.getByRole('button', { name: 'JUZ', exact: true }).click();
  await expect(title(page)).toHaveText('Juzz');
  lists.juz = await across(page.getByRole('list'));
  await page.goBack();

  await fromDrawer(page, 'READ HISTORY', 'READ HISTORY');
  lists.history = await across(page.getByRole('list', { name: 'READ HISTORY' }));
  await page.goBack();

  await fromDrawer(page, 'SEARCH', 'Tap on Icon to search');
  await page.getByRole('button', { name: 'Open search field' }).click();
  await page.getByRole('combobox', { name: 'Search text' }).fill('Mercy');
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  await expect(title(page)).toHaveText('SEARCH RESULTS');
  lists.results = await across(page.getByRole('button', { name: /^\S+ \d+:\d+ / }).first());
  return lists;
}

test.describe('a tablet held sideways (1280x800)', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lays the lists in a centred column whose width their sizes scale with', async ({ page }) => {
    const { capitals, ...lists } = await listsAcross(page);
    for (const [list, { left, width }] of Object.entries(lists)) {
      expect(width, list).toBeLessThanOrEqual(600);
      expect(width, list).toBeGreaterThan(500);
      expect(left + width / 2, list).toBeCloseTo(640, 0);
    }
    // The capitals are 0.04 of the column (less its 4 px padding each side), not of the screen.
    expect(capitals!.width).toBeCloseTo(0.04 * 592, 0);
  });
});

for (const viewport of [
  { width: 800, height: 1280 },
  { width: 412, height: 915 },
]) {
  test.describe(`held upright (${viewport.width}x${viewport.height})`, () => {
    test.use({ viewport });

    test('the lists span the screen as before', async ({ page }) => {
      const { capitals, ...lists } = await listsAcross(page);
      for (const [list, { left, width }] of Object.entries(lists)) {
        // The results keep their 16 px inset; the rest reach the edges.
        const inset = list === 'results' ? 16 : 0;
        expect(left, list).toBeCloseTo(inset, 0);
        expect(width, list).toBeCloseTo(viewport.width - 2 * inset, 0);
      }
      expect(capitals!.width).toBeCloseTo(0.04 * viewport.width, 0);
    });
  });
}
