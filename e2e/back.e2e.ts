// Back closes the innermost thing first: the drawer before the page under it. The browser's Back
// runs the same handler as Android's back button, through the session history.
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './helpers';

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const searchHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Tap on Icon to search', exact: true });

/**
 * Waiting for the menu makes sure that the drawer is open before a caller goes back or presses a
 * key.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await expect(menu(page)).toBeVisible();
}

test('Back with the drawer open closes the drawer, and the next Back leaves the app', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^1 SURAH AL-FATIHAH/ })).toBeVisible();
  await page.goBack();
  // The tab starts on about:blank, so landing there means that the app has no history entry left.
  expect(page.url()).toBe('about:blank');
});

test('a page opened from the drawer: Back returns to the home screen, still in step', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  await menu(page).getByText('SEARCH', { exact: true }).click();
  await expect(searchHeading(page)).toBeVisible();
  // Opening the page also closes the drawer, so one Back is enough to reach the home screen.
  await expect(menu(page)).toHaveCount(0);
  await page.goBack();
  await expect(searchHeading(page)).toHaveCount(0);
  await expect(menu(page)).toHaveCount(0);
  // An entry left over from the drawer would make this Back stay inside the app and fail the check
  // below.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the drawer closed another way (Escape) leaves no history entry behind', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  // Escape closes the drawer without going through Back, so its history entry has to be removed by
  // the app itself.
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
