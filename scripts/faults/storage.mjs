// Probes of the storage under the app: the browser clearing the site's storage while the app runs,
// a preference database the app cannot use, and two tabs of the app opened together.
import { hub } from './opfs.mjs';

/**
 * @import { Page } from 'playwright'
 * @import { Run, ProbeTools } from './run.mjs'
 */

const REMOVED_TEXT =
  'Your bookmarks, notes and history were removed by the browser, probably because the device was low on space.';

/** A page of the origin that runs none of the app's code. */
const QUIET_PAGE = './assets/images/header.png';

/**
 * Whether a ClassHub call settles as saved (true) or fails (false).
 * @param {Page} page
 * @param {Parameters<typeof hub>[1]} operation
 * @param {...unknown} args
 */
async function saved(page, operation, ...args) {
  return hub(page, operation, ...args).then(
    () => true,
    () => false,
  );
}

/**
 * The browser clears the site's storage under the running app, as Chromium does for a site it keeps
 * on a best-effort basis when the device is low on space (the localStorage mirror stays): a save
 * after it must fail, and the next start must say what was removed.
 * @param {number} count
 * @param {ProbeTools} tools
 * @returns {Run[]}
 */
export function evictionProbe(count, { onFreshProfile, openApp, check }) {
  return Array.from({ length: count }, (_, n) => ({
    name: `storage cleared ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        const browser = await ctx.launch();
        const { page } = browser;
        await openApp(page, url);
        check(await saved(page, 'saveQuranTableBookmapItems', 'Hud', '11', '1', 'a', 'kept', 'd'), 'no save');
        const session = await browser.context.newCDPSession(page);
        await session.send('Storage.clearDataForOrigin', {
          origin: new URL(url).origin,
          storageTypes: 'file_systems,indexeddb,cache_storage',
        });
        const after = [
          await saved(page, 'saveQuranTableBookmapItems', 'Hud', '11', '2', 'a', 'gone', 'd'),
          await saved(page, 'saveNoteItems', 'Hud', '11', '2', 'gone', 'd'),
        ];
        check(!after.includes(true), `a save into the cleared storage was acknowledged: ${after.join(', ')}`);
        await page.goto(url);
        await page.getByText(REMOVED_TEXT).waitFor({ timeout: 30_000 });
        check(
          await page.getByRole('button', { name: 'Restore from a backup' }).isVisible(),
          'no way to restore offered',
        );
        await page.getByRole('button', { name: 'Later' }).click();
        await page.getByText('114 SURAH AN-NAS').waitFor({ timeout: 30_000 });
        check(
          await saved(page, 'saveNoteItems', 'Hud', '11', '3', 'new', 'd'),
          'storage unusable afterwards',
        );
        check(browser.errors.length === 0, browser.errors.join('; '));
      });
    },
  }));
}

/**
 * The preference database left at a version without its store: a setting acknowledged then must
 * survive a kill right after.
 * @param {number} count
 * @param {ProbeTools} tools
 * @returns {Run[]}
 */
export function preferenceStoreProbe(count, { onFreshProfile, openApp, check }) {
  return Array.from({ length: count }, (_, n) => ({
    name: `preference store ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        let browser = await ctx.launch();
        await openApp(browser.page, url);
        await hub(browser.page, 'mySharedPreference', 'fontsize', 'set', '12');
        await browser.page.goto(new URL(QUIET_PAGE, url).href);
        await browser.page.evaluate(
          (version) =>
            new Promise((resolve, reject) => {
              const req = indexedDB.open('mirendal-preferences', version);
              req.onupgradeneeded = () => req.result.deleteObjectStore('values');
              req.onsuccess = () => {
                req.result.close();
                resolve(undefined);
              };
              req.onerror = () => reject(req.error);
            }),
          n % 2 ? 2 : 5,
        );
        await openApp(browser.page, url);
        await hub(browser.page, 'mySharedPreference', 'fontsize', 'set', '28');
        await browser.kill();
        browser = await ctx.launch();
        await openApp(browser.page, url);
        const size = await hub(browser.page, 'mySharedPreference', 'fontsize', 'get', '');
        check(size === '28', `the acknowledged size 28 came back as ${JSON.stringify(size)}`);
        check(browser.errors.length === 0, browser.errors.join('; '));
      });
    },
  }));
}

/**
 * Two tabs of the app, the second one's start a third start (due the rating prompt): while the
 * first holds the storage, the second shows that it waits, and no dialog covers that notice; once
 * the first closes, the second carries on and prompts.
 * @param {number} count
 * @param {ProbeTools} tools
 * @returns {Run[]}
 */
export function twoTabsProbe(count, { onFreshProfile, openApp, check }) {
  return Array.from({ length: count }, (_, n) => ({
    name: `two tabs ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        const browser = await ctx.launch();
        const first = browser.page;
        await openApp(first, url);
        await hub(first, 'mySharedPreference', 'appRunCount', 'set', '2');
        await hub(first, 'mySharedPreference', 'ratedApp', 'set', 'No');
        const second = await browser.context.newPage();
        /** @type {string[]} */
        const logged = [];
        second.on('console', (message) => logged.push(message.text()));
        await second.goto(url);
        await second.getByText('Mirendal is open in another tab or window').waitFor({ timeout: 30_000 });
        const deadline = Date.now() + 30_000;
        while (!logged.some((text) => text.startsWith('Start counted: 3')) && Date.now() < deadline) {
          await second.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        }
        check(
          logged.some((text) => text.startsWith('Start counted: 3')),
          'the second tab did not count its start',
        );
        // A frame for the dialog the count may have opened.
        await second.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
        );
        const rate = second.getByRole('dialog', { name: 'Rate App', includeHidden: true });
        check(
          (await rate.count()) === 0,
          'Rate App opened over the notice that another tab holds the storage',
        );
        await first.close();
        await second.getByText('114 SURAH AN-NAS').waitFor({ timeout: 30_000 });
        await rate.waitFor({ timeout: 15_000 });
        check(browser.errors.length === 0, browser.errors.join('; '));
      });
    },
  }));
}
