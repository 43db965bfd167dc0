// The update check against a routed stand-in of the cloud services, and the run count with its
// rating prompt across process starts (page loads) and re-roots.
import { expect, test, type Page } from '@playwright/test';
import { E2E_STORE_LISTING_URL, consoleLines, fakeCloud, installedVersion } from './cloudFake';
import { openHome, readAppState, readPreference, seedPreferences } from './helpers';

/**
 * Matched as a whole console line, never as a part of one. If the app's wording changes, the tests
 * that wait for it time out, but the not.toContain checks would go on passing without proving
 * anything.
 */
const FAILED_LINE = 'Unable to fetch remote config. Cached or default values will be used';

/**
 * A locator is looked up anew at each use, so a test may keep one and use it both while the dialog
 * is open and, with toHaveCount(0), after it has closed.
 */
function updateDialog(page: Page) {
  return page.getByRole('dialog', { name: 'New Update Available' });
}

function ratePrompt(page: Page) {
  return page.getByRole('dialog', { name: 'Rate App' });
}

/** Waits until the console holds `count` lines equal to `line`. */
async function waitForLines(lines: string[], line: string, count = 1): Promise<void> {
  // The count covers the whole array, not just what came since the last wait, and must match
  // exactly. A second check in the same test therefore has to ask for 2, and a line logged once
  // too often fails as well.
  await expect.poll(() => lines.filter((l) => l === line).length, { timeout: 30_000 }).toBe(count);
}

/** Records window.open calls; `opens` false plays a platform that refuses (a blocked pop-up). */
async function recordLinks(page: Page, opens = true): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // openHome. A reload starts again with an empty list.
  await page.addInitScript((accept) => {
    const opened: string[] = [];
    (window as unknown as Record<string, unknown>).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Any object will do for an opened window; null is what a browser returns when it blocks the
      // pop-up.
      return accept ? ({} as Window) : null;
    };
  }, opens);
}

async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Puts up another home screen within the same page load. The update check and the run count then
 * run again, while what the app holds in memory lives on, unlike after page.reload().
 */
async function tapSurah(page: Page) {
  // Role queries see only the top page.
  await page.getByRole('button', { name: 'SURAH', exact: true }).click();
}

test.describe('update check', () => {
  // Versions compare part by part as numbers: 1.3 beats 1.2.10 because 3 > 2, though the bare
  // digits 1210 exceed 13. A missing part counts as zero, so 1.1 equals 1.1.0 and offers nothing,
  // and spaces around the published value are ignored.
  for (const [installed, current, offered] of [
    ['1.0.5', '1.0.6', true],
    ['1.2.10', '1.3', true],
    ['1.1', '1.1.0', false],
    ['1.3', '1.2.10', false],
    ['1.9.9', ' 2.0 ', true],
    ['2.0', ' 2.0 ', false],
  ] as const) {
    test(`installed ${installed}, published ${JSON.stringify(current)}: ${offered ? 'offers' : 'no'} update`, async ({
      page,
    }) => {
      const lines = consoleLines(page);
      const cloud = await fakeCloud(page, current);
      await installedVersion(page, installed);
      await openHome(page);
      // The outcome line marks the end of the check. Without this wait, the "no dialog" case below
      // would pass simply because the check had not finished.
      await waitForLines(lines, `Update check: ${offered ? 'update offered' : 'up to date'}`);
      expect(cloud.fetches).toBe(1);
      if (offered) {
        await expect(updateDialog(page)).toBeVisible();
        await expect(updateDialog(page)).toContainText(
          'There is a newer version of app available please update now.',
        );
      } else {
        await expect(updateDialog(page)).toHaveCount(0);
      }
      expect(lines).not.toContain(FAILED_LINE);
    });
  }

  for (const [what, current] of [
    ['an unreachable service', 'unreachable'],
    ['a value that is not published', null],
    ['a published value that is no version', 'soon'],
  ] as const) {
    test(`${what} logs the line and shows nothing`, async ({ page }) => {
      const lines = consoleLines(page);
      const errors: Error[] = [];
      // Collects uncaught exceptions, so it is attached before the app loads. A failed check has
      // to be handled inside the app, not merely be invisible on the screen.
      page.on('pageerror', (e) => errors.push(e));
      await fakeCloud(page, current);
      await installedVersion(page, '1.0.0');
      await openHome(page);
      await waitForLines(lines, FAILED_LINE);
      await waitForLines(lines, 'Update check: failed');
      await expect(updateDialog(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a cloud client that cannot load: the home screen still shows, and the check logs its line', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    // 9.9 is far above the installed 1.0.0, so a check that got through after all would show the
    // dialog and raise the fetch count.
    const cloud = await fakeCloud(page, '9.9');
    // Matches the client's script by the start of its built file name, with any suffix. If the
    // build names that chunk differently, nothing is blocked and the assertions below fail.
    await page.route(/\/firebaseRemoteConfig-[\w-]+\.js$/, (route) => route.abort('blockedbyclient'));
    await installedVersion(page, '1.0.0');
    await openHome(page);
    await waitForLines(lines, FAILED_LINE);
    expect(cloud.fetches).toBe(0);
    await expect(updateDialog(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an installed version that is no version ends the check without a fetch or a log line', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const cloud = await fakeCloud(page, '9.9');
    await installedVersion(page, 'dev');
    await openHome(page);
    // This outcome has a line of its own, apart from FAILED_LINE. It must be awaited before the
    // fetch count is read, as that is 0 before any check has run too.
    await waitForLines(lines, 'Update check: installed version unknown');
    expect(cloud.fetches).toBe(0);
    expect(lines).not.toContain(FAILED_LINE);
  });

  test('"Update Now" opens the store listing and stays; only "Later" closes it', async ({ page }) => {
    await recordLinks(page);
    await fakeCloud(page, '1.0.6');
    await installedVersion(page, '1.0.5');
    await openHome(page);
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    // Compares the whole list, so a second opening of the link from one tap would fail too.
    await expect.poll(() => openedLinks(page)).toEqual([E2E_STORE_LISTING_URL]);
    await expect(dialog).toBeVisible();
    // Neither Escape nor a tap beside the dialog closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('each home screen runs its own check: a re-root offers the update again', async ({ page }) => {
    const lines = consoleLines(page);
    await fakeCloud(page, '1.0.6');
    await installedVersion(page, '1.0.5');
    await openHome(page);
    await updateDialog(page).getByRole('button', { name: 'Later' }).click();
    await tapSurah(page);
    // The first home screen logged this line once already, so 2 shows that the new screen ran its
    // own check and did not reuse the first answer.
    await waitForLines(lines, 'Update check: update offered', 2);
    await expect(updateDialog(page)).toBeVisible();
  });
});

test.describe('rating prompt', () => {
  test.beforeEach(async ({ page }) => {
    // No update dialog in the way: the published version is the installed one.
    await fakeCloud(page, '1.0.0');
    await installedVersion(page, '1.0.0');
  });

  test('a fresh install answering "Later" is asked on starts 3 and 6 only', async ({ page }) => {
    const lines = consoleLines(page);
    const prompted: number[] = [];
    await openHome(page);
    for (let start = 1; start <= 6; start++) {
      // openHome was start 1, so only the later rounds reload. Each reload is a new process start
      // with the stored preferences kept.
      if (start > 1) await page.reload();
      await waitForLines(lines, `Start counted: ${start}`);
      // Read once without polling, which relies on the count being stored before its line is
      // logged.
      expect(await readPreference(page, 'appRunCount')).toBe(String(start));
      // The prompt is decided before the count is logged; it may still be on its way to the screen.
      if (await readAppState(page, 'rateShownThisRun')) {
        prompted.push(start);
        await expect(ratePrompt(page)).toContainText(
          'Hope you are enjoying using this App. Please rate App Now. Thanks',
        );
        // Escape must leave the prompt open; only the answer "Later" takes it away.
        await page.keyboard.press('Escape');
        await expect(ratePrompt(page)).toBeVisible();
        await ratePrompt(page).getByRole('button', { name: 'Later' }).click();
        await expect(ratePrompt(page)).toHaveCount(0);
      }
    }
    expect(prompted).toEqual([3, 6]);
    // "Later" stores no answer, which is why start 6 asks again after start 3 did.
    expect(await readPreference(page, 'ratedApp')).toBeNull();
  });

  test('"Rate Now" stores the choice, opens the store listing, stays open, and no later start asks', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await recordLinks(page);
    // With 2 stored, this start counts as 3 and asks at once, which saves two reloads.
    await seedPreferences(page, { appRunCount: '2' });
    await openHome(page);
    const prompt = ratePrompt(page);
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'Rate Now' }).click();
    await expect.poll(() => readPreference(page, 'ratedApp')).toBe('Yes');
    await expect.poll(() => openedLinks(page)).toEqual([E2E_STORE_LISTING_URL]);
    await expect(prompt).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(prompt).toBeVisible();
    // These make the next starts count as 6 and 9. An install that answered "Later" is asked on
    // start 6, so the silence here comes from the stored "Yes" and not from the count.
    for (const count of ['5', '8']) {
      await page.evaluate((c) => localStorage.setItem('CapacitorStorage.appRunCount', c), count);
      await page.reload();
      // Seeing 6 after planting 5 proves that the start really used the planted count; only then
      // does a missing prompt mean something.
      await waitForLines(lines, `Start counted: ${Number(count) + 1}`);
      await expect(ratePrompt(page)).toHaveCount(0);
    }
  });

  test('a platform that will not open the store link: the choice is kept, the prompt stays, no error', async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await recordLinks(page, false);
    await seedPreferences(page, { appRunCount: '2' });
    await openHome(page);
    await ratePrompt(page).getByRole('button', { name: 'Rate Now' }).click();
    await expect.poll(() => readPreference(page, 'ratedApp')).toBe('Yes');
    // The refused attempt is recorded too: the link was tried exactly once, without a retry.
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    await expect(ratePrompt(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('three home screens in one process (two SURAH taps) prompt once; the next one stores "0"', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openHome(page);
    await waitForLines(lines, 'Start counted: 1');
    await tapSurah(page);
    await waitForLines(lines, 'Start counted: 2');
    await expect(ratePrompt(page)).toHaveCount(0);
    await tapSurah(page);
    await waitForLines(lines, 'Start counted: 3');
    await expect(ratePrompt(page)).toBeVisible();
    await ratePrompt(page).getByRole('button', { name: 'Later' }).click();
    await tapSurah(page);
    // After a prompt in the same process the next home screen goes back to 0, not on to 4. In the
    // reload test above, where each start is a new process, the count does run on from 3 to 4.
    await waitForLines(lines, 'Start counted: 0');
    await expect(ratePrompt(page)).toHaveCount(0);
    expect(await readPreference(page, 'appRunCount')).toBe('0');
  });
});
