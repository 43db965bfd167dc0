// Screenshots for the README and for looking at the screens: the home screen, the chapter reader
// with its Arabic shown and the juz reader, in both themes, at a phone's and a tablet's size; and
// for daily use at a phone's size and a tablet held sideways: the home list, a reader at 30 pt and
// the toasts of fourteen bookmarks; at a phone's size, the notes list with an Arabic and a long note
// and the recitation download bar. Run on purpose only (they write into docs/):
// SCREENSHOTS=1 npx playwright test e2e/screenshots.e2e.ts
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, hubCall, openHome, seedPreferences, title } from './helpers';
import { holdRecitationDownloads } from './recitationHost';

test.skip(!process.env.SCREENSHOTS, 'writes docs/screenshots/; set SCREENSHOTS=1 to take them');

const THEMES = [
  ['light', 'No'],
  ['dark', 'Yes'],
] as const;

async function settle(page: Page, theme: string) {
  await page.locator(`[data-theme-mode="${theme}"]`).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Past the page slide and the theme's colour transition.
  await animationsSettled(page);
}

test.describe('phone', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  for (const [theme, darkMode] of THEMES) {
    test(`home screen, ${theme} theme`, async ({ page }) => {
      await seedPreferences(page, { switchNotificationDarkMode: darkMode });
      await openHome(page);
      await settle(page, theme);
      await page.screenshot({ path: `docs/screenshots/home-${theme}.png` });
    });
  }
});

for (const [size, viewport] of [
  ['412x915', { width: 412, height: 915 }],
  ['800x1280', { width: 800, height: 1280 }],
] as const) {
  test.describe(size, () => {
    test.use({ viewport });
    for (const [theme, darkMode] of THEMES) {
      test(`chapter reader with Arabic, ${theme} theme`, async ({ page }) => {
        await seedPreferences(page, { switchNotificationDarkMode: darkMode });
        await openHome(page);
        await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
        await expect(title(page)).toHaveText('2. Al-Baqarah');
        await page.getByRole('button', { name: 'Show Arabic text' }).click();
        await settle(page, theme);
        await page.screenshot({ path: `docs/screenshots/chapter-${theme}-${size}.png` });
      });

      test(`juz reader, ${theme} theme`, async ({ page }) => {
        await seedPreferences(page, { switchNotificationDarkMode: darkMode });
        await openHome(page);
        await page.getByRole('button', { name: 'JUZ', exact: true }).click();
        await page.getByRole('button', { name: /^30 / }).click();
        await expect(title(page)).toHaveText('Juz 30');
        await page.getByRole('button', { name: 'Show Arabic text' }).click();
        await settle(page, theme);
        await page.screenshot({ path: `docs/screenshots/juz-${theme}-${size}.png` });
      });
    }
  });
}

for (const [size, viewport] of [
  ['412x915', { width: 412, height: 915 }],
  ['1280x800', { width: 1280, height: 800 }],
] as const) {
  test.describe(`daily use, ${size}`, () => {
    test.use({ viewport });
    for (const [theme, darkMode] of THEMES) {
      test(`home list, ${theme} theme`, async ({ page }) => {
        await seedPreferences(page, { switchNotificationDarkMode: darkMode });
        await openHome(page);
        await settle(page, theme);
        await page.screenshot({ path: `docs/screenshots/home-list-${theme}-${size}.png` });
      });

      test(`reader at 30 pt, ${theme} theme`, async ({ page }) => {
        await seedPreferences(page, { switchNotificationDarkMode: darkMode, fontsize: '30' });
        await openHome(page);
        await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
        await expect(page.getByRole('heading', { level: 1 })).toHaveText('2. Al-Baqarah');
        await settle(page, theme);
        await page.screenshot({ path: `docs/screenshots/reader-30pt-${theme}-${size}.png` });
      });

      test(`fourteen bookmark toasts, ${theme} theme`, async ({ page }) => {
        await seedPreferences(page, { switchNotificationDarkMode: darkMode });
        await openHome(page);
        await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
        await expect(page.getByRole('heading', { level: 1 })).toHaveText('2. Al-Baqarah');
        await settle(page, theme);
        for (let n = 1; n <= 14; n++)
          await page.getByRole('option', { name: new RegExp(`^${n}\\. `) }).click();
        await page.getByRole('button', { name: 'BOOKMARK' }).click();
        await expect(page.getByTestId('toast')).toHaveCount(3);
        await page.screenshot({ path: `docs/screenshots/toasts-${theme}-${size}.png` });
      });
    }
  });
}

test.describe('user text and downloads, 412x915', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  for (const [theme, darkMode] of THEMES) {
    test(`notes with an Arabic and a long note, ${theme} theme`, async ({ page }) => {
      await seedPreferences(page, { switchNotificationDarkMode: darkMode });
      await openHome(page);
      const long = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of a long note on this verse.`).join(
        ' ',
      );
      await hubCall(page, 'saveNoteItems', 'Al-Baqarah', '2', '255', long, '01/01/2026');
      await hubCall(
        page,
        'saveNoteItems',
        'Al-Fatihah',
        '1',
        '1',
        'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ\nسطر ثان',
        '01/01/2026',
      );
      await hubCall(page, 'saveNoteItems', 'Al-Fatihah', '1', '2', 'A short English note.', '01/01/2026');
      await page.getByRole('button', { name: 'Open menu', exact: true }).click();
      await page.getByRole('navigation', { name: 'Main menu' }).getByText('NOTES', { exact: true }).click();
      await expect(title(page)).toHaveText('NOTES');
      await expect(page.getByText('A short English note.')).toBeVisible();
      await settle(page, theme);
      await page.screenshot({ path: `docs/screenshots/notes-${theme}-412x915.png` });
    });

    test(`download bar, ${theme} theme`, async ({ page }) => {
      await seedPreferences(page, { switchNotificationDarkMode: darkMode });
      // The download is held while the bar is taken.
      const release = await holdRecitationDownloads(page);
      await openHome(page);
      await page.getByRole('button', { name: 'Download recitation of Al-Baqarah', exact: true }).click();
      await expect(page.getByTestId('recitation-progress-label')).toHaveText('Downloading...');
      await settle(page, theme);
      await page.screenshot({ path: `docs/screenshots/download-bar-${theme}-412x915.png` });
      release();
    });
  }
});
