// What both readers share: the Arabic toggle and the home icon, each run over the chapter reader and
// the juz reader alike.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, readPreference, stubWakeLock, title, verseScroller, wakeLockState } from './helpers';

interface Reader {
  name: string;
  /** Opens the reader from a fresh start; its title is then on screen. */
  open(page: Page): Promise<void>;
  title: string;
  /** Rows of Arabic text the reader shows when asked to (all of them, for a short passage). */
  arabicRows?: number;
  /** What the home icon stores besides, checked once the home screen is up. */
  storedOnHome?(page: Page): Promise<void>;
}

const readers: Reader[] = [
  {
    name: 'chapter reader',
    title: '1. Al-Fatihah',
    async open(page) {
      await openHome(page);
      await page.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
    },
    arabicRows: 7,
  },
  {
    name: 'juz reader',
    title: 'Juz 30',
    async open(page) {
      await openHome(page);
      await page.getByRole('button', { name: 'JUZ', exact: true }).click();
      await page.getByRole('button', { name: /^30 / }).click();
    },
    async storedOnHome(page) {
      await expect.poll(() => readPreference(page, 'myJuzzIndex')).toBe('29');
      expect(await readPreference(page, 'readSrollPixel')).toBe('0.0');
    },
  },
];

const held = async (page: Page) => (await wakeLockState(page)).held;

function arabicText(page: Page): Locator {
  return verseScroller(page).locator('[lang="ar"][dir="rtl"]');
}

for (const reader of readers) {
  test.describe(reader.name, () => {
    test.beforeEach(async ({ page }) => {
      await stubWakeLock(page);
      await reader.open(page);
      await expect(title(page)).toHaveText(reader.title);
      await expect.poll(() => held(page)).toBe(true);
    });

    test('the Arabic toggle shows and hides the Arabic text and gives up the keep-awake hold', async ({
      page,
    }) => {
      const arabic = arabicText(page);
      await expect(arabic).toHaveCount(0);

      await page.getByRole('button', { name: 'Show Arabic text' }).click();
      await expect(page.getByRole('button', { name: 'Hide Arabic text' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      if (reader.arabicRows === undefined) await expect(arabic.first()).toBeVisible();
      else await expect(arabic).toHaveCount(reader.arabicRows);
      await expect.poll(() => held(page)).toBe(false);

      await page.getByRole('button', { name: 'Hide Arabic text' }).click();
      await expect(page.getByRole('button', { name: 'Show Arabic text' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(arabic).toHaveCount(0);
      expect(await held(page)).toBe(false);
    });

    test('the home icon opens a fresh home screen over the reader and lets the screen sleep', async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'Home' }).click();
      await expect(
        page.getByRole('button', { name: /^114 SURAH AN-NAS/ }).filter({ visible: true }),
      ).toBeVisible();
      await expect.poll(() => held(page)).toBe(false);
      await reader.storedOnHome?.(page);
      await page.goBack();
      await expect(title(page).filter({ visible: true })).toHaveText(reader.title);
    });
  });
}
