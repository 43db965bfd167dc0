// Preference writes that the browser's store refuses. What the app writes by itself (the run count
// and "newInstall" at start, the last passage while reading) fails with a log line and no toast, and
// is tried once more with the next write; a choice the user made says that it was not saved.
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, fakeCloud, installedVersion } from './cloudFake';
import { openHome, seedPreferences } from './helpers';

const NOT_SAVED = 'Could not save your settings. Please try again.';

/**
 * From before the app loads: while `refuse(page, true)` holds, the preference database refuses to
 * open a write transaction, as a full disk does. Every toast shown is recorded (window.__toasts),
 * so that a toast that came and went is counted too.
 */
async function refusablePreferences(page: Page, refusing: boolean) {
  await page.addInitScript((initially) => {
    const w = window as unknown as { __refusePreferences: boolean; __toasts: string[] };
    w.__refusePreferences = initially;
    w.__toasts = [];
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      if (w.__refusePreferences && this.name === 'mirendal-preferences' && args[1] === 'readwrite') {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      }
      return transaction.apply(this, args);
    };
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'toast') w.__toasts.push(node.innerText);
    }).observe(document, { childList: true, subtree: true });
  }, refusing);
}

const refuse = (page: Page, refusing: boolean) =>
  page.evaluate(
    (on) => void ((window as unknown as { __refusePreferences: boolean }).__refusePreferences = on),
    refusing,
  );
const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** The value IndexedDB holds for `key`, read beside the app's own connection. */
function durable(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('mirendal-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get(k);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result as { value: string } | undefined)?.value);
          };
        };
      }),
    key,
  );
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('SETTINGS', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SETTINGS', exact: true })).toBeVisible();
}

const failedLines = (lines: string[], what: string) =>
  lines.filter((l) => l.startsWith(`Failed to ${what}:`));

test.beforeEach(async ({ page }) => {
  // Up to date, so no update dialog covers the screens.
  await fakeCloud(page, '1.0.0');
  await installedVersion(page, '1.0.0');
});

test('writes the app makes by itself only log when refused, and are tried once more with the next write', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await refusablePreferences(page, true);
  await openHome(page);
  await expect.poll(() => failedLines(lines, 'store the run count')).toHaveLength(1);
  await expect.poll(() => failedLines(lines, 'store newInstall')).toHaveLength(1);

  await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('2. Al-Baqarah');
  await expect.poll(() => failedLines(lines, 'store the last passage')).toHaveLength(1);
  // Each write tried the one refused before it once more, in vain: those two are given up.
  await expect.poll(() => failedLines(lines, 'store "appRunCount" again')).toHaveLength(1);
  await expect.poll(() => failedLines(lines, 'store "newInstall" again')).toHaveLength(1);
  expect(await toastsShown(page)).toEqual([]);

  // The store takes writes again: the next one, the user's, carries the last refused one with it.
  await refuse(page, false);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openSettings(page);
  await page.getByRole('switch', { name: 'Enable/Disable night mode' }).click();
  await expect.poll(() => durable(page, 'switchNotificationDarkMode')).toBe('Yes');
  await expect.poll(() => durable(page, 'lastpassage')).toBe(JSON.stringify(['Al-Baqarah', '2', '']));
  expect(await durable(page, 'appRunCount')).toBeUndefined();
  expect(await toastsShown(page)).toEqual([]);
});

test.describe('a choice the user made that cannot be stored says so', () => {
  test('the night-mode switch', async ({ page }) => {
    await refusablePreferences(page, false);
    await openHome(page);
    await openSettings(page);
    await refuse(page, true);
    await page.getByRole('switch', { name: 'Enable/Disable night mode' }).click();
    await expect.poll(() => toastsShown(page)).toEqual([NOT_SAVED]);
  });

  test('"Rate Now"', async ({ page }) => {
    const lines = consoleLines(page);
    await page.addInitScript(() => {
      window.open = () => ({}) as Window;
    });
    await seedPreferences(page, { appRunCount: '2' });
    await refusablePreferences(page, false);
    await openHome(page);
    const prompt = page.getByRole('dialog', { name: 'Rate App' });
    await expect(prompt).toBeVisible();
    await refuse(page, true);
    await prompt.getByRole('button', { name: 'Rate Now' }).click();
    await expect.poll(() => toastsShown(page)).toEqual([NOT_SAVED]);
    expect(failedLines(lines, 'store the rating choice')).toHaveLength(1);
  });
});
