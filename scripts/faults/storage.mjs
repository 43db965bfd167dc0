// Probes of the storage under the app: the browser clearing the site's storage while the app runs,
// a disk that fills while it runs, a preference database the app cannot use, and two tabs of the
// app opened together.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchKillable } from '../lib/killable-browser.mjs';
import { fillDisk, smallDisk } from './disk.mjs';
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
export function evictionProbe(count, { onFreshProfile, openApp, appShown, check }) {
  return Array.from({ length: count }, (_, n) => ({
    name: `storage cleared ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        const browser = await ctx.launch();
        const { page } = browser;
        await openApp(page, url);
        // The first run is recorded ("newInstall" "No", mirrored once durable) in the background
        // after the list is shown: storage cleared before that leaves a first run, with nothing to tell.
        await page.waitForFunction(
          () => localStorage.getItem('CapacitorStorage.newInstall') === 'No',
          undefined,
          {
            timeout: 30_000,
          },
        );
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
        await appShown(page);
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
export function twoTabsProbe(count, { onFreshProfile, openApp, appShown, check }) {
  return Array.from({ length: count }, (_, n) => ({
    name: `two tabs ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        const browser = await ctx.launch();
        const first = browser.page;
        /** @type {string[]} */
        const firstLogged = [];
        first.on('console', (message) => firstLogged.push(message.text()));
        await openApp(first, url);
        // The first tab's own start is counted once its home screen is up, which may be after the
        // list is shown (a first run lists the chapters before the app has run): this count goes
        // over that one.
        await waitUntil(() => firstLogged.some((text) => text.startsWith('Start counted: 1')), first);
        await hub(first, 'mySharedPreference', 'appRunCount', 'set', '2');
        await hub(first, 'mySharedPreference', 'ratedApp', 'set', 'No');
        const second = await browser.context.newPage();
        /** @type {string[]} */
        const logged = [];
        second.on('console', (message) => logged.push(message.text()));
        await second.goto(url);
        await second.getByText('Mirendal is open in another tab or window').waitFor({ timeout: 30_000 });
        await waitUntil(() => logged.some((text) => text.startsWith('Start counted: 3')), second);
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
        await appShown(second);
        await rate.waitFor({ timeout: 15_000 });
        check(browser.errors.length === 0, browser.errors.join('; '));
      });
    },
  }));
}

/**
 * Waits, a frame of `page` at a time, until `condition` holds, for 30 s at most.
 * @param {() => boolean} condition
 * @param {Page} page
 */
async function waitUntil(condition, page) {
  const deadline = Date.now() + 30_000;
  while (!condition() && Date.now() < deadline) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/**
 * A ClassHub call that may never settle on a full disk: true when acknowledged within 20 s.
 * @param {Page} page
 * @param {Parameters<typeof hub>[1]} operation
 * @param {...unknown} args
 */
function acknowledged(page, operation, ...args) {
  return Promise.race([
    saved(page, operation, ...args),
    new Promise((resolve) => setTimeout(() => resolve(false), 20_000)),
  ]).catch(() => false);
}

/**
 * The disk fills while the app runs: bookmarks, a note and a setting saved then either fail or are
 * kept; after the space is freed and the browser killed, nothing saved before is lost (or the app
 * says the browser removed it), and storage works.
 * @param {number} count
 * @param {ProbeTools} tools
 * @returns {Run[]}
 */
export function fullDiskProbe(count, { openApp, appShown, check }) {
  return Array.from({ length: count }, (_, n) => ({
    name: `full disk ${n + 1}`,
    async run(url) {
      const disk = smallDisk(400);
      if (typeof disk === 'string') return `skipped: ${disk}`;
      /** @type {import('../lib/killable-browser.mjs').KillableBrowser[]} */
      const open = [];
      try {
        const profile = join(disk.dir, 'profile');
        let browser = await launchKillable(profile);
        open.push(browser);
        await openApp(browser.page, url);
        for (let i = 1; i <= 5; i++) {
          check(
            await saved(
              browser.page,
              'saveQuranTableBookmapItems',
              'Hud',
              '11',
              String(i),
              'a',
              `b${i}`,
              'd',
            ),
            'no save',
          );
        }
        await hub(browser.page, 'mySharedPreference', 'fontsize', 'set', '20');
        const fill = fillDisk(disk.dir);
        const during = {
          bookmark: await acknowledged(
            browser.page,
            'saveQuranTableBookmapItems',
            'Hud',
            '11',
            '9',
            'a',
            'full',
            'd',
          ),
          note: await acknowledged(browser.page, 'saveNoteItems', 'Hud', '11', '9', 'full', 'd'),
          setting: await acknowledged(browser.page, 'mySharedPreference', 'fontsize', 'set', '26'),
        };
        rmSync(fill);
        await browser.kill();
        browser = await launchKillable(profile);
        open.push(browser);
        await browser.page.goto(url);
        const removed = browser.page.getByText(REMOVED_TEXT);
        const list = browser.page.getByText('114 SURAH AN-NAS');
        await removed.or(list).first().waitFor({ timeout: 30_000 });
        const told = await removed.isVisible();
        if (told) await browser.page.getByRole('button', { name: 'Later' }).click();
        await appShown(browser.page);
        // Read through the records' own accessors, in the page: what comes back is plain text.
        const { bookmarks, notes } = await browser.page.evaluate(async () => {
          const hub = new globalThis.__mirendalClassHub();
          return {
            bookmarks: (await hub.getAllBookmapItems()).map((b) => b.vTextTranslation),
            notes: (await hub.getAllNoteItems()).map((n) => n.vNote),
          };
        });
        const size = await hub(browser.page, 'mySharedPreference', 'fontsize', 'get', '');
        if (!told) {
          const lost = [1, 2, 3, 4, 5].filter((i) => !bookmarks.includes(`b${i}`));
          check(
            lost.length === 0,
            `bookmarks saved before the disk filled were lost: ${lost.join(', ')} (while full: ${JSON.stringify(during)}; ${bookmarks.length} bookmarks, ${notes.length} notes, size ${size})`,
          );
          check(
            !during.bookmark || bookmarks.includes('full'),
            'a bookmark acknowledged on the full disk was lost',
          );
          check(!during.note || notes.includes('full'), 'a note acknowledged on the full disk was lost');
        }
        check(
          size === (during.setting ? '26' : '20'),
          `the size is ${JSON.stringify(size)} after ${during.setting ? 'an acknowledged 26' : 'a failed 26'}`,
        );
        check(
          await saved(browser.page, 'saveNoteItems', 'Hud', '11', '10', 'after', 'd'),
          'storage unusable afterwards',
        );
        return `while full: ${Object.entries(during)
          .map(([what, ok]) => `${what} ${ok ? 'saved' : 'failed'}`)
          .join(', ')}${told ? '; the browser removed the data, and the app said so' : ''}`;
      } finally {
        for (const browser of open) await browser.close();
        disk.unmount();
      }
    },
  }));
}
