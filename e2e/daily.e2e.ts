// The home screen and the readers as a daily reader uses them: taps that drift a little, swipes,
// the chapter recorded in the history and the last passage, a restored verse, Back with a dialog or
// the drawer open, and the whole way through by keyboard.
import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  appCaughtUp,
  openHome,
  readAppState,
  readListPreference,
  seedPreferences,
  title,
  toastLog,
  verseScroller,
} from './helpers';
import { hub } from '../scripts/faults/opfs.mjs';

/**
 * The anchor and the escaped dot tie the match to one verse: 5 finds "5. ..." but neither "15.
 * ..." nor "50. ...".
 */
const verseRow = (page: Page, n: number) => page.getByRole('option', { name: new RegExp(`^${n}\\. `) });

/** A finger on verse `n`'s row moved by (dx, dy) in `steps` touch updates, then lifted. */
async function touch(page: Page, n: number, dx: number, dy: number, steps = 6) {
  // The row must be on screen, since boundingBox() gives null for one that is not visible and the
  // assertion hides that from the type checker.
  const box = (await verseRow(page, n).boundingBox())!;
  // The path is centred on the row: half the movement lies before its middle and half after. A
  // drift of 15 px starts 7.5 px left of the centre and ends 7.5 px right of it, while a long
  // vertical drag can start and end outside the row.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 - dy / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  // The protocol wants an empty point list for touchEnd: the lifted finger is no longer among the
  // touches.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the history through the app's own class inside the page. Each row is cut down to name and
 * number, so that a test can compare a row with toEqual whatever else it holds.
 */
async function historyRows(page: Page): Promise<{ bookName: string | null; cNo: string | null }[]> {
  return page.evaluate(async () =>
    (await new globalThis.__mirendalClassHub().getAllHistoryItems()).map((r) => ({
      bookName: r.bookName,
      cNo: r.cNo,
    })),
  );
}

/**
 * The exact match keeps a label from also finding longer texts that contain it. The heading is
 * checked before the wait for the animations, so a gesture that follows measures its row in the
 * opened reader and not in a page still moving.
 */
async function openFromHome(page: Page, label: string, heading: string) {
  await page.getByText(label, { exact: true }).click();
  await expect(title(page)).toHaveText(heading);
  await animationsSettled(page);
}

test.describe('touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const drift of [7, 15]) {
    test(`a tap that drifts ${drift} px sideways selects the verse and never swipes`, async ({ page }) => {
      await openHome(page);
      await openFromHome(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
      await touch(page, 3, drift, 2);
      // The title already has the expected text, so checking it at once would pass even if a swipe
      // were still on its way. Waiting for the app first gives a wrong page turn the time to show.
      await appCaughtUp(page);
      await expect(title(page)).toHaveText('2. Al-Baqarah');
      await expect(verseRow(page, 3)).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('a 60 px sideways drag swipes once', async ({ page }) => {
    await openHome(page);
    await openFromHome(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    // 60 px in 12 updates is 5 px at a time, so the drag crosses any threshold gradually, as a
    // finger does, and not in one jump.
    await touch(page, 2, 60, 0, 12);
    await expect(title(page)).toHaveText("3. Ali 'Imran");
    await appCaughtUp(page);
    // The second look, after the app has caught up, is what proves "once": a drag counted twice
    // would have gone on from chapter 3 to chapter 4.
    await expect(title(page)).toHaveText("3. Ali 'Imran");
  });

  test('a vertical scroll with 10 px of sideways drift scrolls and never swipes', async ({ page }) => {
    await openHome(page);
    await openFromHome(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah');
    // Each of the 10 updates moves the finger 25 px up and 1 px right. The finger going up scrolls
    // the list down, so scrollTop grows.
    await touch(page, 4, 10, -250, 10);
    // Scrolling follows the touch events asynchronously, hence the poll. The bound is well below
    // the 250 px of finger travel, as the list need not follow the finger pixel for pixel.
    await expect.poll(() => verseScroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    await appCaughtUp(page);
    await expect(title(page)).toHaveText('2. Al-Baqarah');
  });
});

/**
 * A quick flick with one finger through the DevTools protocol: 10 touch updates 16 ms apart (the
 * events carry those times, so the browser reads a fling's speed; the test waits for none of them).
 */
async function flick(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  // The protocol counts event times in seconds, so the milliseconds of Date.now() are divided by
  // 1000 and each 16 ms step is 0.016.
  const start = Date.now() / 1000;
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ];
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    i: number,
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + i * 0.016 });
  await send('touchStart', 0, at(0));
  for (let i = 1; i <= steps; i++) await send('touchMove', i, at(i));
  // The lift carries the same time as the last move, 160 ms after the start. With no pause before
  // it the finger leaves at full speed: 250 px in 160 ms is about 1.6 px per ms.
  await send('touchEnd', steps, []);
  await cdp.detach();
}

/** How each reader is reached from the home screen, and what a swipe to the right shows. */
const READERS = [
  {
    reader: 'chapter reader',
    open: (page: Page) => openFromHome(page, '2 SURAH AL-BAQARAH', '2. Al-Baqarah'),
    next: "3. Ali 'Imran",
    below: 'Talvoren',
  },
  {
    reader: 'juz reader',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'JUZ', exact: true }).click();
      await expect(title(page)).toHaveText('Juzz');
      // The space after the number keeps juz 30 out, and the anchor keeps out 13 and 23.
      await page.getByRole('button', { name: /^3 / }).click();
      await expect(title(page)).toHaveText('Juz 3');
      await animationsSettled(page);
    },
    next: 'Juz 4',
    below: 'Juzz',
  },
] as const;

for (const [size, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
] as const) {
  test.describe(`a quick swipe at ${size} size turns the page and never goes back`, () => {
    test.use({ hasTouch: true, isMobile: true, viewport });

    for (const { reader, open, next, below } of READERS) {
      test(`in the ${reader}`, async ({ page }) => {
        await openHome(page);
        await open(page);
        // The same path serves both sizes: 250 px to the right with 5 px of drift downwards. It
        // starts 103 px from the left edge and ends at 353, inside even the 412 px wide phone.
        await flick(page, { x: 103, y: 500 }, { x: 353, y: 505 });
        await expect(title(page)).toHaveText(next);
        await appCaughtUp(page);
        await expect(title(page)).toHaveText(next);
        // One Back leaves the one reader: the swipe added no page and took none away.
        await page.goBack();
        // The page below differs by reader: the chapter reader was opened from the home screen,
        // the juz reader from the juz index. Had the swipe pushed a page of its own, Back would
        // show the chapter or juz from before the swipe instead.
        await expect(title(page)).toHaveText(below);
      });
    }
  });
}

test('each chapter is recorded under its own name and number', async ({ page }) => {
  await openHome(page);
  await openFromHome(page, '1 SURAH AL-FATIHAH', '1. Al-Fatihah');
  const box = (await verseScroller(page).boundingBox())!;
  // This test has no touch set up, so the swipe is made with the mouse: 150 px to the right with
  // the button held, in steps of 25 px.
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + 250, box.y + 100, { steps: 6 });
  await page.mouse.up();
  await expect(title(page)).toHaveText('2. Al-Baqarah');
  await page.goBack();
  await expect(title(page)).toHaveText('Talvoren');
  await openFromHome(page, '36 SURAH YA-SIN', '36. Ya-Sin');
  // The row may be written after the title shows, so it is polled; while the history is empty the
  // first row is undefined and the poll goes on. Name and number are compared together, so a row
  // pairing Ya-Sin with another chapter's number fails.
  await expect.poll(async () => (await historyRows(page))[0]).toEqual({ bookName: 'Ya-Sin', cNo: '36' });
  expect(await readListPreference(page, 'lastpassage')).toEqual(['Ya-Sin', '36', '']);
});

test.describe('a restored verse belongs to its chapter', () => {
  test.beforeEach(async ({ page }) => {
    // The passage has to be stored before the app opens, because it is the start-up that restores
    // it: name, chapter number, then the verse as text, where an empty string means no verse.
    await seedPreferences(page, { lastpassage: ['Al-Baqarah', '2', '50'] });
    await openHome(page);
  });

  test('the same chapter opens at that verse', async ({ page }) => {
    await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
    // Verse 50 lies far below the top, so being in the viewport shows that the reader jumped to it
    // and did not merely list it.
    await expect(verseRow(page, 50)).toBeInViewport();
  });

  test('another chapter opens at its top', async ({ page }) => {
    await openFromHome(page, '36 SURAH YA-SIN', '36. Ya-Sin');
    await appCaughtUp(page);
    expect(await verseScroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    expect(await readListPreference(page, 'lastpassage')).toEqual(['Ya-Sin', '36', '']);
  });

  // The other ways to a chapter that name no verse of their own keep to the same rule.
  for (const { way, passage, open } of [
    {
      way: 'a reading-history entry',
      passage: ['Yunus', '10', ''],
      open: async (page: Page) => {
        // The entry is saved through the app's class while the home screen is open. Its date is
        // part of the button's name below, so the two must stay the same.
        await hub(page, 'saveHistoryItems', 'Yunus', '10', '04/03/2024');
        await page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'HISTORY' })
          .click();
        await animationsSettled(page);
        await page.getByRole('button', { name: 'Yunus (04/03/2024)' }).click();
      },
    },
    {
      way: 'a search suggestion',
      passage: ['Yunus', '10', ''],
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await animationsSettled(page);
        await page.getByRole('button', { name: 'Open search field' }).click();
        // Typed key by key, so the field gets the input events that a reader's typing would give
        // it.
        await page.getByRole('combobox', { name: 'Search text' }).pressSequentially('yun');
        await page
          .getByRole('listbox', { name: 'Chapter names' })
          .getByRole('option', { name: 'Yunus' })
          .click();
      },
    },
    {
      // Deleting the note makes its chapter the current one, with no verse of its own.
      way: 'the home list, after deleting the note on 3:5,',
      passage: ["Ali 'Imran", '3', ''],
      open: async (page: Page) => {
        await hub(page, 'saveNoteItems', "Ali 'Imran", '3', '5', 'read again', '01/02/2024');
        await page.getByRole('button', { name: 'Open menu', exact: true }).click();
        await page.getByRole('navigation', { name: 'Main menu' }).getByText('NOTES', { exact: true }).click();
        await animationsSettled(page);
        await page.getByRole('button', { name: "Delete note Ali 'Imran 3:5" }).click();
        // The seeded note is the sole one, so the empty-list text shows that the deletion is done
        // before the test goes back.
        await expect(page.getByText('YOU HAVE NOT CREATED ANY NOTE!')).toBeVisible();
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await animationsSettled(page);
        await page.getByText("3 SURAH ALI 'IMRAN", { exact: true }).click();
      },
    },
  ]) {
    test(`${way} opens another chapter at its top`, async ({ page }) => {
      // The restored verse must be in the app's state before another chapter is opened. Without
      // this wait the chapter could open at its top just because verse 50 had not been loaded yet,
      // and the test would prove nothing.
      await expect.poll(() => readAppState(page, 'currentVNo')).toBe('50');
      await open(page);
      await expect(title(page)).toHaveText(`${passage[1]}. ${passage[0]}`);
      // The reader stores the verse it opened at, before its jump forgets it.
      await expect.poll(() => readListPreference(page, 'lastpassage')).toEqual(passage);
      await appCaughtUp(page);
      expect(await verseScroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    });
  }
});

test('Back with the note dialog open closes the dialog and keeps the page and the text', async ({ page }) => {
  await openHome(page);
  await openFromHome(page, '1 SURAH AL-FATIHAH', '1. Al-Fatihah');
  await verseRow(page, 2).click();
  await page.getByRole('button', { name: 'NOTE' }).click();
  await page.getByRole('textbox', { name: 'Note' }).fill('keep me');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'SAVE NOTE' })).toHaveCount(0);
  await expect(title(page)).toHaveText('1. Al-Fatihah');
  // The verse is not tapped again: the button has to work from the page as Back left it, and the
  // dialog has to come back with the unsaved text.
  await page.getByRole('button', { name: 'NOTE' }).click();
  await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue('keep me');
});

test('Back with the drawer open closes the drawer and keeps the home screen', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
  await expect(title(page)).toHaveText('Talvoren');
  await expect(page.getByText('114 SURAH AN-NAS', { exact: true })).toBeVisible();
});

test('keyboard only: the drawer, a chapter, the next chapter, a bookmark', async ({ page }) => {
  await openHome(page);
  /** Presses Tab until `name` has the focus (at most 60 times). */
  const tabTo = async (name: RegExp) => {
    const seen: string[] = [];
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el) return '';
        // The verse list's scroller is a tab stop too; its text is its rows'.
        if (el.hasAttribute('data-virtuoso-scroller')) return '';
        // The label wins over the text, as it does in an accessible name. An element without a
        // label is matched by its whole text, which is why the patterns for cards and verses are
        // anchored at the start only.
        return el.getAttribute('aria-label') ?? el.textContent ?? '';
      });
      seen.push(focused.slice(0, 30));
      if (name.test(focused)) return;
    }
    // The error lists the stops passed, each cut to 30 characters, so a failed run shows where the
    // focus went instead.
    throw new Error(`${name} never took the focus: ${seen.join(' | ')}`);
  };
  await tabTo(/^Open menu$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);

  await tabTo(/^1 SURAH AL-FATIHAH/);
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('1. Al-Fatihah');
  await animationsSettled(page);
  await tabTo(/^Next chapter$/);
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('2. Al-Baqarah');
  await animationsSettled(page);
  await tabTo(/^1\. /);
  await page.keyboard.press('Enter');
  await expect(verseRow(page, 1)).toHaveAttribute('aria-selected', 'true');
  // The list is one tab stop; the arrow keys move within it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(verseRow(page, 2)).toHaveAttribute('aria-selected', 'true');
  await tabTo(/^BOOKMARK$/);
  await page.keyboard.press('Enter');
  // Enter was pressed on verses 1 and 2 and then once on BOOKMARK; the log must hold the message
  // twice, so a single entry keeps the poll waiting until it fails.
  await expect.poll(() => toastLog(page)).toEqual(['Selection Bookmarked!', 'Selection Bookmarked!']);
});
