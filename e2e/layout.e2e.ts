// How the screens sit on a phone in daily use: controls a finger can hit, and a long note whose
// delete button stays beside its reference.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './helpers';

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
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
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
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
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
