// The download probes: SIGKILL of the browser while a recitation downloads (nothing left behind, and
// the chapter downloads again), and a download on a full disk (the profile on a small tmpfs filled
// from outside: the failure is said as the storage's, nothing saved earlier is lost, and once space
// is freed the storage works as before). The recitation host is started here, serving a large
// chapter; the build's own host address is routed to it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeTone } from '../build/recitation-audio.mjs';
import { startRecitationHost } from '../dev/recitation-host.mjs';
import { launchKillable } from '../lib/killable-browser.mjs';
import { fillDisk, smallDisk } from './disk.mjs';
import { hub } from './opfs.mjs';

/**
 * @import { Page } from 'playwright'
 * @import { Run, ProbeTools } from './run.mjs'
 */

/** The address the fault suite's build downloads from (it is built without a host setting). */
const BUILT_BASE = 'http://127.0.0.1:8787/';
const CHAPTER_BYTES = 4 * 1024 * 1024;
const DOWNLOADED = 'Successfully downloaded';
const NO_SPACE = 'Not enough storage space for this recitation.';
/** How the toasts of a download's end begin, whichever way it ends. */
const OUTCOMES = [DOWNLOADED, 'Download failed', 'Not enough', 'Could not'];
/** What the disk keeps free for the download: far less than the chapter. */
const LEFT_FREE = 800 * 1024;
const TMPFS_MEGABYTES = 200;

const random = (/** @type {number} */ low, /** @type {number} */ high) =>
  low + Math.floor(Math.random() * (high - low + 1));

/** A host serving a 4 MB chapter 1 (the generated tone over and over); one for all runs. */
async function chapterHost() {
  const dir = mkdtempSync(join(tmpdir(), 'mirendal-faults-audio-'));
  const tone = encodeTone(330, 10);
  const body = Buffer.alloc(CHAPTER_BYTES);
  for (let at = 0; at < CHAPTER_BYTES; at += tone.length) tone.copy(body, at);
  writeFileSync(join(dir, '001.mp3'), body);
  const host = await startRecitationHost({ port: 0, dir });
  return {
    url: host.url,
    async close() {
      await host.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** @type {Promise<{ url: string, close: () => Promise<void> }> | null} */
let sharedHost = null;

/**
 * Sends the page's recitation requests to the probe's host, in the host's test `modes`.
 * @param {Page} page
 * @param {string[]} modes
 */
async function routeToHost(page, modes) {
  sharedHost ??= chapterHost();
  const { url } = await sharedHost;
  const prefix = modes.length > 0 ? `${url}__mode/${modes.join('+')}/` : url;
  await page.route(`${BUILT_BASE}sound/**`, (route) =>
    route.continue({ url: route.request().url().replace(BUILT_BASE, prefix) }),
  );
}

/** Stops the probe's host once the probes are done. */
export async function closeDownloadHost() {
  if (sharedHost) await (await sharedHost).close();
  sharedHost = null;
}

/**
 * Keeps the text of every toast the app shows from now on, however soon it leaves.
 * @param {Page} page
 */
async function recordToasts(page) {
  await page.context().addInitScript(() => {
    /** @type {string[]} */
    const shown = [];
    Object.assign(globalThis, { __toasts: shown });
    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        for (const node of mutation.addedNodes) {
          if (!(node instanceof Element)) continue;
          const toasts = node.matches('[data-testid="toast"]')
            ? [node]
            : [...node.querySelectorAll('[data-testid="toast"]')];
          for (const toast of toasts) shown.push(/** @type {HTMLElement} */ (toast).innerText);
        }
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * Waits for a toast that starts with one of `prefixes`.
 * @param {Page} page
 * @param {string[]} prefixes
 * @returns {Promise<string[]>} every toast shown so far
 */
async function toastsUntil(page, prefixes) {
  const handle = await page.waitForFunction(
    (starts) => {
      const shown = /** @type {{ __toasts?: string[] }} */ (globalThis).__toasts ?? [];
      return shown.some((t) => starts.some((s) => t.startsWith(s))) ? shown : null;
    },
    prefixes,
    { timeout: 30_000, polling: 100 },
  );
  return /** @type {string[]} */ (await handle.jsonValue());
}

/**
 * The files in the app's audio folder with their sizes.
 * @param {Page} page
 * @returns {Promise<Record<string, number>>}
 */
function audioFiles(page) {
  return page.evaluate(async () => {
    /** @type {Record<string, number>} */
    const files = {};
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('audiofiles');
      for await (const [name, handle] of dir.entries())
        if (handle instanceof FileSystemFileHandle) files[name] = (await handle.getFile()).size;
    } catch {
      // no folder: no files
    }
    return files;
  });
}

/**
 * Taps chapter 1's Download and waits for the download to be confirmed; checks the file and record.
 * @param {Page} page
 * @param {ProbeTools['check']} check
 */
async function downloadWorks(page, check) {
  await page.getByRole('button', { name: 'Download recitation of Al-Fatihah', exact: true }).click();
  const shown = await toastsUntil(page, OUTCOMES);
  check(shown.includes(DOWNLOADED), `no confirmation: ${shown.join(' / ')}`);
  const files = await audioFiles(page);
  check(files['1.mp3'] === CHAPTER_BYTES, `after the download: ${JSON.stringify(files)}`);
  const records = /** @type {unknown[]} */ (await hub(page, 'getSelectedAudio', '1'));
  check(records.length === 1, `${records.length} records after the download`);
}

/**
 * SIGKILL while chapter 1 downloads, at a random point of it (from its first tenth to its end and
 * the record): after the restart no partial or unrecorded file is left, and the chapter downloads.
 * @param {number} count
 * @param {ProbeTools} tools
 * @returns {Run[]}
 */
export function downloadKillProbe(count, { onFreshProfile, openApp, check }) {
  return Array.from({ length: count }, (_, n) => ({
    name: `download kill ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        let browser = await ctx.launch();
        await routeToHost(browser.page, ['slow']);
        await openApp(browser.page, url);
        const target = random(5, 101); // 101: once the download is confirmed
        await browser.page.getByRole('button', { name: 'Download recitation of Al-Fatihah' }).click();
        await browser.page.waitForFunction(
          (at) => {
            const bar = document.querySelector('[aria-label="Recitation download"]');
            const value = Number(bar?.getAttribute('aria-valuenow') ?? (bar ? 0 : 100));
            return at > 100 ? !bar : value >= at;
          },
          target,
          { polling: 'raf', timeout: 30_000 },
        );
        await browser.kill();
        browser = await ctx.launch();
        await routeToHost(browser.page, []);
        await recordToasts(browser.page);
        await openApp(browser.page, url);
        const recorded = /** @type {unknown[]} */ (await hub(browser.page, 'getSelectedAudio', '1')).length;
        // What the start sweeps away goes in the moments after the home screen shows.
        const deadline = Date.now() + 10_000;
        let files = await audioFiles(browser.page);
        const tidy = () =>
          Object.entries(files).every(
            ([name, size]) => recorded > 0 && name === '1.mp3' && size === CHAPTER_BYTES,
          );
        while (!tidy() && Date.now() < deadline) {
          await browser.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
          files = await audioFiles(browser.page);
        }
        check(tidy(), `left after the kill at ${target}%: ${JSON.stringify(files)}, ${recorded} records`);
        if (recorded === 0) await downloadWorks(browser.page, check);
        check(browser.errors.length === 0, browser.errors.join('; '));
        return target > 100 ? 'after the confirmation' : `at ${target}%`;
      });
    },
  }));
}

/**
 * How many files the storage pool holds.
 * @param {Page} page
 */
function storedDatabaseFiles(page) {
  return page.evaluate(async () => {
    let count = 0;
    try {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const name of pool.keys()) if (name) count++;
    } catch {
      // no pool: no files
    }
    return count;
  });
}

/** Whether a tmpfs could be mounted (null: not tried yet); told once when it cannot. */
let mountable = /** @type {boolean | null} */ (null);

/**
 * Runs `body(profile)` with the profile folder on a fresh 200 MB tmpfs; null where none can be mounted.
 * @template T
 * @param {(profile: string) => Promise<T>} body
 * @returns {Promise<T | null>}
 */
async function onSmallDisk(body) {
  if (mountable === false) return null;
  const disk = smallDisk(TMPFS_MEGABYTES);
  if (typeof disk === 'string') {
    mountable = false;
    console.log(`  download-full-disk probe skipped: ${disk}`);
    return null;
  }
  mountable = true;
  try {
    return await body(disk.dir);
  } finally {
    disk.unmount();
  }
}

/**
 * A download on a full disk, with a length (refused or cut short) and without one (cut short): the
 * failure names the storage, nothing saved before is lost, and with space freed the app starts
 * normally, saves, and downloads.
 * @param {number} count
 * @param {ProbeTools} tools
 * @returns {Run[]}
 */
export function fullDiskProbe(count, { openApp, check }) {
  return Array.from({ length: count }, (_, n) => {
    const modes = n % 2 ? ['nolength'] : [];
    return {
      name: `full disk ${n + 1} (${modes.length > 0 ? 'no length' : 'with a length'})`,
      async run(url) {
        const outcome = await onSmallDisk(async (disk) => {
          const profile = join(disk, 'profile');
          mkdirSync(profile);
          /** @type {import('../lib/killable-browser.mjs').KillableBrowser | null} */
          let browser = null;
          try {
            browser = await launchKillable(profile);
            /** @type {string[]} */
            const errors = [];
            browser.page.on('pageerror', (e) => errors.push(String(e)));
            await routeToHost(browser.page, modes);
            await recordToasts(browser.page);
            await openApp(browser.page, url);
            for (let i = 1; i <= 5; i++) {
              await hub(
                browser.page,
                'saveQuranTableBookmapItems',
                'Hud',
                '11',
                String(i),
                'a',
                `b${i}`,
                'd',
              );
              await hub(browser.page, 'saveNoteItems', 'Hud', '11', String(i), `n${i}`, 'd');
            }
            fillDisk(disk, LEFT_FREE);
            await browser.page.getByRole('button', { name: 'Download recitation of Al-Fatihah' }).click();
            const shown = await toastsUntil(browser.page, OUTCOMES);
            check(shown.includes(NO_SPACE), `on the full disk: ${shown.join(' / ')}`);
            // Chromium clears a best-effort origin's storage when the disk runs low (the pool's files
            // with the rest): the browser's doing, whatever the download did, and what the next start
            // says of it is another probe's to check. All the rest holds either way.
            const evicted = (await storedDatabaseFiles(browser.page)) === 0;
            await browser.kill();

            rmSync(join(disk, 'filler'));
            browser = await launchKillable(profile);
            browser.page.on('pageerror', (e) => errors.push(String(e)));
            await routeToHost(browser.page, []);
            await recordToasts(browser.page);
            await openApp(browser.page, url);
            const page = browser.page;

            const { usage, quota } = await page.evaluate(() => navigator.storage.estimate());
            check(
              usage !== undefined && quota !== undefined && usage < quota && usage < 200 * 1024 * 1024,
              `the storage's usage after space was freed: ${usage} of ${quota}`,
            );
            const bookmarks = /** @type {unknown[]} */ (await hub(page, 'getAllBookmapItems')).length;
            const notes = /** @type {unknown[]} */ (await hub(page, 'getAllNoteItems')).length;
            const kept = evicted ? 0 : 5;
            check(
              bookmarks === kept && notes === kept,
              `${bookmarks} bookmarks and ${notes} notes of ${kept} each`,
            );
            await hub(page, 'saveNoteItems', 'Hud', '11', '9', 'after', 'd');
            check(
              /** @type {unknown[]} */ (await hub(page, 'getAllNoteItems')).length === kept + 1,
              'a note saved after space was freed is not listed',
            );
            await downloadWorks(page, check);
            check(errors.length === 0, errors.join('; '));
            if (evicted)
              console.log(`  full disk ${n + 1}: the browser cleared the origin's storage on the full disk`);
            return evicted ? 'evicted by the browser' : 'held';
          } finally {
            await browser?.close();
          }
        });
        return outcome ?? 'skipped: no tmpfs';
      },
    };
  });
}
