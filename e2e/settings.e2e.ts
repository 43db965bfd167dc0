// The settings screen: its stored choices, when the theme and the font size take effect, and the
// rating, sharing and feedback links handed to the platform.
import { expect, test, type Page } from '@playwright/test';
import { E2E_FEEDBACK_EMAIL, E2E_STORE_LISTING_URL, fakeCloud, installedVersion } from './cloudFake';
import { openHome, readPreference, seedPreferences } from './helpers';

/**
 * Expects a screen with the menu button on top. It returns only once the heading is visible, so
 * callers can use the controls straight away.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('SETTINGS', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SETTINGS', exact: true })).toBeVisible();
}

const nightSwitch = (page: Page) => page.getByRole('switch', { name: 'Enable/Disable night mode' });
const fontSlider = (page: Page) => page.getByRole('slider', { name: 'Increase/Decrease Quran fonts size' });
// Role queries see only the top page (a settings screen may lie under a re-root).
const sizeText = (page: Page) => page.getByRole('main').getByText(/^\d+ pts$/);

/** The theme of the top application root. */
async function topTheme(page: Page): Promise<string | null> {
  // A re-root leaves the older application root in the document, so the last match is the top one.
  // The attribute is read once without waiting for a change; tests that expect a new theme use a
  // retrying assertion instead.
  return page.locator('[data-theme-mode]').last().getAttribute('data-theme-mode');
}

/** Records the texts handed to the share sheet and the links handed to the browser. */
async function recordPlatform(page: Page) {
  // Init scripts take effect from the next navigation, so this has to be called before openHome.
  await page.addInitScript(() => {
    const log = { shared: [] as unknown[], opened: [] as string[] };
    (window as unknown as Record<string, unknown>).__platform = log;
    // Defining the property on navigator itself covers whatever the browser offers, and also works
    // where it has no share sheet. The fake resolves to undefined, as the real call does.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void log.shared.push(data),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    window.open = (url?: string | URL) => {
      log.opened.push(String(url));
      // A null result from window.open means the window was blocked, so the fake returns an
      // object.
      return {} as Window;
    };
  });
}

/**
 * Returns a copy of the log as it stands at the call, so a test that waits for an entry must call
 * this again on each poll.
 */
async function platformLog(page: Page): Promise<{ shared: unknown[]; opened: string[] }> {
  return page.evaluate(
    () => (window as unknown as { __platform: { shared: unknown[]; opened: string[] } }).__platform,
  );
}

test.beforeEach(async ({ page }) => {
  // A known installed version, up to date, so no update dialog covers the screens.
  await fakeCloud(page, '2.1.0');
  await installedVersion(page, '2.1.0', '14');
});

test('with nothing stored: switch off, 16 and "16 pts", the headings and rows, the version', async ({
  page,
}) => {
  await openHome(page);
  await openSettings(page);
  await expect(nightSwitch(page)).not.toBeChecked();
  await expect(fontSlider(page)).toHaveAttribute('aria-valuenow', '16');
  await expect(fontSlider(page)).toHaveAttribute('aria-valuetext', '16 pts');
  await expect(sizeText(page)).toHaveText('16 pts');
  // Limits the search to the screen itself, because the drawer has a "SETTINGS" entry too.
  const main = page.getByRole('main');
  for (const text of [
    'SETTINGS',
    'SUPPORT US',
    'Enable/Disable night mode',
    'Increase/Decrease Quran fonts size',
    'Rate Us',
    'Share with friends',
    'Feedback',
  ]) {
    await expect(main.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(main.getByText('Current App version: 2.1.0.14', { exact: true })).toBeVisible();
  // Showing the default of 16 must not store it: the preference stays absent until the user
  // changes the size.
  expect(await readPreference(page, 'fontsize')).toBeNull();
});

test('the slider writes "fontsize" on every change: 30 and 10 at its ends, by drag and by keyboard', async ({
  page,
}) => {
  await openHome(page);
  await openSettings(page);
  const slider = fontSlider(page);
  // The element with the slider role is an input inside the thumb, so its parent gives the box to
  // grab.
  const thumb = await slider.locator('xpath=..').boundingBox();
  const rail = await page.locator('.MuiSlider-root').boundingBox();
  // A box is null when its element is not visible; checking here makes the assertions below sound.
  expect(thumb && rail).toBeTruthy();
  const y = rail!.y + rail!.height / 2;
  await page.mouse.move(thumb!.x + thumb!.width / 2, y);
  await page.mouse.down();
  // Goes 40 pixels past the rail's end, so the value must stop at 30 and not run on. The steps
  // send intermediate moves, as a real drag does.
  await page.mouse.move(rail!.x + rail!.width + 40, y, { steps: 8 });
  // The value label while dragging.
  await expect(page.getByText('Set volume value', { exact: true })).toBeVisible();
  await expect(sizeText(page)).toHaveText('30 pts');
  // The mouse button is still down, so this shows that the value is written during the drag and
  // not on release.
  expect(await readPreference(page, 'fontsize')).toBe('30');
  await page.mouse.move(rail!.x - 40, y, { steps: 8 });
  await expect(sizeText(page)).toHaveText('10 pts');
  expect(await readPreference(page, 'fontsize')).toBe('10');
  await page.mouse.up();

  await slider.focus();
  // One key press moves the size by 2: from 10, where the drag ended, to 12.
  await page.keyboard.press('ArrowRight');
  await expect(sizeText(page)).toHaveText('12 pts');
  expect(await readPreference(page, 'fontsize')).toBe('12');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '30');
  expect(await readPreference(page, 'fontsize')).toBe('30');
  await page.keyboard.press('Home');
  await expect(sizeText(page)).toHaveText('10 pts');
  expect(await readPreference(page, 'fontsize')).toBe('10');
});

test('the switch writes at once; the theme follows only the back arrow, not the platform back', async ({
  page,
}) => {
  await openHome(page);
  await openSettings(page);
  await nightSwitch(page).click();
  await expect(nightSwitch(page)).toBeChecked();
  expect(await readPreference(page, 'switchNotificationDarkMode')).toBe('Yes');
  // The choice is already stored, yet the theme on screen has not changed.
  expect(await topTheme(page)).toBe('light');

  // The platform back leaves the theme as it was.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Talvoren', exact: true })).toBeVisible();
  expect(await topTheme(page)).toBe('light');

  // Reopened, the screen shows what is stored.
  await openSettings(page);
  await expect(nightSwitch(page)).toBeChecked();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Hidden headings count too, because the earlier home screens stay in the document beneath the
  // new one.
  const homes = page.getByRole('heading', { name: 'Talvoren', includeHidden: true });
  // Two homes show that the back arrow put a new root on top; the platform back had only returned
  // to the first.
  await expect(homes).toHaveCount(2);
  await expect(page.locator('[data-theme-mode]').last()).toHaveAttribute('data-theme-mode', 'dark');

  // Off again: "No" is stored, and the back arrow brings the light theme back.
  await openSettings(page);
  await nightSwitch(page).click();
  expect(await readPreference(page, 'switchNotificationDarkMode')).toBe('No');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The second use of the back arrow adds a third root. Waiting for it keeps the theme check from
  // reading the dark one.
  await expect(homes).toHaveCount(3);
  await expect(page.locator('[data-theme-mode]').last()).toHaveAttribute('data-theme-mode', 'light');
});

test('a new font size reaches the readers through the back arrow, and the screen shows it reopened', async ({
  page,
}) => {
  await seedPreferences(page, { fontsize: '22' });
  await openHome(page);
  await openSettings(page);
  await expect(sizeText(page)).toHaveText('22 pts');
  await fontSlider(page).focus();
  // One step down from the stored 22 gives 20, a value that is neither the default nor the seeded
  // one, so it can only come from this change.
  await page.keyboard.press('ArrowLeft');
  await expect(sizeText(page)).toHaveText('20 pts');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waits for the new root, so that the chapter is opened from it and not from the old home, which
  // was built with 22.
  await expect(page.getByRole('heading', { name: 'Talvoren', includeHidden: true })).toHaveCount(2);

  // Role queries see only the top page: the new home screen's list.
  const chapters = page.getByRole('list', { name: 'Chapters' });
  await chapters.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
  const verse = page.getByText(/^1\. /).first();
  await expect(verse).toBeVisible();
  expect(await verse.evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');

  // Returns to the new home by the platform back, so the reopened settings screen must show 20
  // without another re-root.
  await page.goBack();
  await openSettings(page);
  await expect(sizeText(page)).toHaveText('20 pts');
  await expect(fontSlider(page)).toHaveAttribute('aria-valuenow', '20');
});

// The range is 10 to 30: 50 comes down to 30, while 4 and 0 go up to 10.
for (const [stored, shown] of [
  ['50', '30'],
  ['4', '10'],
  ['0', '10'],
] as const) {
  test(`a stored size of ${stored} shows as ${shown} pts, the size the readers use`, async ({ page }) => {
    await seedPreferences(page, { fontsize: stored });
    await openHome(page);
    await openSettings(page);
    await expect(sizeText(page)).toHaveText(`${shown} pts`);
    await expect(fontSlider(page)).toHaveAttribute('aria-valuenow', shown);
    // Leaves by the platform back, which builds no new root, so the reader's size below was
    // already limited when the app started and did not depend on the settings screen.
    await page.goBack();
    await page.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
    // The verse's translation (the title reads "1. Al-Fatihah" too).
    const verse = page.getByRole('option', { name: /^1\. / }).locator('p');
    await expect(verse).toBeVisible();
    expect(await verse.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${shown}px`);
  });
}

test('Rate Us, Share with friends and Feedback hand the platform the exact link or text', async ({
  page,
}) => {
  await recordPlatform(page);
  await openHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Rate Us' }).click();
  await page.getByRole('button', { name: 'Share with friends' }).click();
  await page.getByRole('button', { name: 'Feedback' }).click();
  // The order matters: the store link comes from the first button and the mail link from the
  // third. The share in between goes to the other log.
  await expect
    .poll(async () => (await platformLog(page)).opened)
    .toEqual([E2E_STORE_LISTING_URL, `mailto:${E2E_FEEDBACK_EMAIL}`]);
  // Read without polling, because Feedback was clicked after the share and its link has already
  // arrived.
  expect((await platformLog(page)).shared).toEqual([
    {
      text: `Hi, take a time to click and download Zavu Zuzez app. You will love it: ${E2E_STORE_LISTING_URL}`,
    },
  ]);
});

test('the drawer shares the same text and EXIT asks the browser to close the app', async ({ page }) => {
  await recordPlatform(page);
  // Replaces window.close with a counter, so the page stays open and can still be examined after
  // EXIT.
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__closed = 0;
    window.close = () => {
      (window as unknown as { __closed: number }).__closed++;
    };
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await menu.getByText('SHARE APP', { exact: true }).click();
  await expect
    .poll(async () => (await platformLog(page)).shared)
    .toEqual([
      {
        text: `Hi, take a time to click and download Zavu Zuzez app. You will love it: ${E2E_STORE_LISTING_URL}`,
      },
    ]);
  // The menu has to be opened a second time, as choosing SHARE APP closes it.
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await menu.getByText('EXIT', { exact: true }).click();
  // Exactly one request to close is expected; a repeated one would fail.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __closed: number }).__closed)).toBe(1);
  // The drawer stays open: the app goes away with it.
  await expect(menu).toBeVisible();
});
