// What the user wrote, in its own direction and font: notes in the NOTES list and the note field
// take their direction from their text, and Arabic letters come in the bundled Arabic typeface.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hubCall, openHome, title } from './helpers';

const ARABIC_NOTE = 'ٱلْحَمْدُ لِلَّهِ — a note in Arabic first';
const ENGLISH_NOTE = 'An English note, with سطر بالعربية inside';

async function openNotes(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('NOTES', { exact: true }).click();
  await expect(title(page)).toHaveText('NOTES');
}

/** The element's resolved direction and the first family of its font. */
function direction(locator: Locator) {
  return locator.evaluate((el) => ({
    direction: getComputedStyle(el).direction,
    font: getComputedStyle(el).fontFamily.split(',')[0]?.trim().replace(/"/g, ''),
  }));
}

/** Whether the page has drawn text in the bundled Arabic face (it loads only once it is used). */
function arabicFaceLoaded(page: Page) {
  return page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'Mirendal User Arabic' && face.status === 'loaded',
    ),
  );
}

test('notes take their direction from their text, and Arabic letters the bundled typeface', async ({
  page,
}) => {
  await openHome(page);
  await hubCall(page, 'saveNoteItems', 'Al-Fatihah', '1', '2', ENGLISH_NOTE, '01/01/2026');
  await hubCall(page, 'saveNoteItems', 'Al-Fatihah', '1', '1', ARABIC_NOTE, '01/01/2026');
  await openNotes(page);
  const arabic = page.getByText(ARABIC_NOTE, { exact: true });
  const english = page.getByText(ENGLISH_NOTE, { exact: true });
  await expect(arabic).toHaveAttribute('dir', 'auto');
  expect(await direction(arabic)).toEqual({ direction: 'rtl', font: 'Mirendal User Arabic' });
  expect((await direction(english)).direction).toBe('ltr');
  await expect.poll(() => arabicFaceLoaded(page)).toBe(true);
  // Right-aligned: its last line ends at the row's right edge, not its left.
  const [row, text] = await Promise.all([
    arabic.locator('xpath=..').boundingBox(),
    arabic.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      return rects.at(-1)!.right;
    }),
  ]);
  expect(Math.abs(row!.x + row!.width - text)).toBeLessThan(4);
});

test('the note field takes its direction from what is typed, in the bundled Arabic typeface', async ({
  page,
}) => {
  await openHome(page);
  await page.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
  await expect(title(page)).toHaveText('1. Al-Fatihah');
  await page.getByRole('option', { name: /^1\. / }).click();
  await page.getByRole('button', { name: 'NOTE' }).click();
  const field = page.getByRole('dialog', { name: 'SAVE NOTE' }).getByPlaceholder('Enter note...');
  await expect(field).toHaveAttribute('dir', 'auto');
  await field.fill(ARABIC_NOTE);
  expect(await direction(field)).toEqual({ direction: 'rtl', font: 'Mirendal User Arabic' });
  await expect.poll(() => arabicFaceLoaded(page)).toBe(true);
  await field.fill(ENGLISH_NOTE);
  expect((await direction(field)).direction).toBe('ltr');
});
