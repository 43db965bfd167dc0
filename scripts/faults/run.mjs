// The fault suite: the production build against crashes and damaged or hostile stored state, each
// probe run many times on fresh on-disk profiles in Debian's Chromium, with a table of runs, passes
// and failures per probe. `make faults` runs the full counts; `make test` a few runs of each
// (--quick).
//
//   node scripts/faults/run.mjs [--quick] [kill] [first-run] [corruption] [hostile] [restore]
//     [storage-cleared] [full-disk] [preference-store] [two-tabs] [download] [download-full-disk]
//   FAULTS_SKIP_BUILD=1 reuses dist-faults/ (FAULTS_OUT_DIR names another folder); FAULTS_LANES=n
//   runs n probes at once (3 with --quick, else 1)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchKillable } from '../lib/killable-browser.mjs';
import { serveStatic } from '../lib/static-server.mjs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DAMAGES, damageStoredFileWithBody, hub, keptDamagedFiles } from './opfs.mjs';
import { restoreProbe } from './restore.mjs';
import { closeDownloadHost, downloadKillProbe, fullDiskProbe as downloadFullDiskProbe } from './download.mjs';
import { evictionProbe, fullDiskProbe, preferenceStoreProbe, twoTabsProbe } from './storage.mjs';

/**
 * @import { Page } from 'playwright'
 * @import { KillableBrowser } from '../lib/killable-browser.mjs'
 * @import { HubCall } from './opfs.mjs'
 * @import { KillState } from './page-state'
 */

/**
 * @typedef {KillableBrowser & { errors: string[] }} WatchedBrowser A browser whose page errors are
 *   kept, for the run to fail on.
 * @typedef {{ launch: () => Promise<WatchedBrowser> }} Profile
 * @typedef {{ name: string, run: (url: string) => Promise<string | void> }} Run One run of a probe;
 *   it throws to fail, and may say what it saw.
 * @typedef {{
 *   onFreshProfile: typeof onFreshProfile,
 *   openApp: typeof openApp,
 *   appShown: typeof appShown,
 *   keptDamagedFiles: typeof keptDamagedFiles,
 *   check: (condition: boolean, message: string) => void,
 * }} ProbeTools What a probe kept in a file of its own gets from the runner.
 */

const args = process.argv.slice(2);
const QUICK = args.includes('--quick');
const chosen = args.filter((a) => !a.startsWith('--'));
// Another folder lets a full run go on beside a quick one.
const OUT_DIR = process.env.FAULTS_OUT_DIR ?? 'dist-faults';
/** How many probes run at once: FAULTS_LANES, else 3 for the quick suite and 1 at full counts. */
const LANES = Math.max(1, Number.parseInt(process.env.FAULTS_LANES ?? '', 10) || (QUICK ? 3 : 1));

const SCRIPTURE = 'qurantabledbfile.db';
/**
 * The user's lists, each in a file of its own: the call that lists it and a save that adds a row.
 * @type {{ file: string, table: string, list: HubCall, save: HubCall }[]}
 */
const USER_LISTS = [
  {
    file: 'bookmaptabledbfile.db',
    table: 'BookmapTable',
    list: ['getAllBookmapItems'],
    save: ['saveQuranTableBookmapItems', 'Hud', '11', '1', 'a', 't', 'd'],
  },
  {
    file: 'noteTabledbfile.db',
    table: 'NoteTable',
    list: ['getAllNoteItems'],
    save: ['saveNoteItems', 'Hud', '11', '1', 'n', 'd'],
  },
  {
    file: 'historytabledbfile.db',
    table: 'HistoryTable',
    list: ['getAllHistoryItems'],
    save: ['saveHistoryItems', 'Hud', '11', 'd'],
  },
  {
    file: 'audiotabledbfile.db',
    table: 'AudioTable',
    list: ['getSelectedAudio', '12'],
    save: ['saveAudioItems', '12', '/a', 'u'],
  },
];
const FILES = [SCRIPTURE, ...USER_LISTS.map((list) => list.file)];
const HOSTILE_VALUES = [
  '',
  'Maybe',
  '-1',
  '0',
  '1.5',
  '999999',
  'NaN',
  '1e308',
  '["a",1]',
  '{',
  'null',
  '\u0000',
  '<img src=x onerror=alert(1)>',
  'x'.repeat(1_000_000),
  '99999999999999999999',
];
const HOSTILE_KEYS = [
  'newInstall',
  'fontsize',
  'switchNotificationDarkMode',
  'appRunCount',
  'ratedApp',
  'lastpassage',
  'myJuzzIndex',
  'readSrollPixel',
];

/** A whole number from `low` to `high`, both included. */
const random = (/** @type {number} */ low, /** @type {number} */ high) =>
  low + Math.floor(Math.random() * (high - low + 1));
const delay = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A run on a fresh profile: `body(ctx)` throws to fail; the profile is removed afterwards.
 * @template T
 * @param {(ctx: Profile) => Promise<T>} body
 * @returns {Promise<T>}
 */
async function onFreshProfile(body) {
  const profile = mkdtempSync(join(tmpdir(), 'mirendal-faults-'));
  /** @type {WatchedBrowser[]} */
  const open = [];
  /** @type {Profile} */
  const ctx = {
    async launch() {
      /** @type {WatchedBrowser} */
      const browser = { ...(await launchKillable(profile)), errors: [] };
      browser.page.on('pageerror', (e) => browser.errors.push(String(e)));
      open.push(browser);
      return browser;
    },
  };
  try {
    return await body(ctx);
  } finally {
    for (const browser of open) await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * @param {Page} page
 * @param {string} url
 */
async function openApp(page, url) {
  await page.goto(url);
  await appShown(page);
}

/**
 * Waits for the home list and for the app behind it: a first run lists the chapters as soon as
 * they are installed, before the app's code has run.
 * @param {Page} page
 */
async function appShown(page) {
  await page.getByText('114 SURAH AN-NAS').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => '__mirendalClassHub' in globalThis, undefined, { timeout: 30_000 });
}

/**
 * @param {boolean} condition
 * @param {string} message
 * @returns {asserts condition}
 */
function check(condition, message) {
  if (!condition) throw new Error(message);
}

/** @type {Promise<import('@sqlite.org/sqlite-wasm').Sqlite3Static> | null} */
let referenceSqlite = null;

/**
 * How many of `table`'s rows a plain SQLite reader still finds in a damaged database's bytes, each
 * row looked up by its id (which steps over a damaged page where the pages above it are sound).
 * @param {Uint8Array} body
 * @param {string} table
 * @param {number} lastId
 */
async function readableRowCount(body, table, lastId) {
  referenceSqlite ??= sqlite3InitModule();
  const sqlite3 = await referenceSqlite;
  // Its warnings about the damaged pages are what is being counted, not news.
  sqlite3.config.warn = () => {};
  if (body.byteLength < 512) return 0;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(body);
    const { capi } = sqlite3;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    if (capi.sqlite3_deserialize(db, 'main', pointer, body.byteLength, body.byteLength, flags) !== 0)
      return 0;
    let found = 0;
    for (let id = 1; id <= lastId; id++) {
      try {
        if (db.selectValue(`SELECT count(*) FROM ${table} WHERE rowid = ?`, id)) found++;
      } catch {
        // Damaged or missing: not readable.
      }
    }
    return found;
  } finally {
    db.close();
  }
}

/** Keeps the texts of the elements the page adds from its start on, so a toast can be asked for later. */
async function watchTexts(/** @type {KillableBrowser} */ browser) {
  await browser.context.addInitScript(() => {
    /** @type {string[]} */
    const seen = [];
    globalThis.__seenTexts = seen;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) seen.push(node.textContent ?? '');
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * Waits until the page has shown `text` since it loaded; throws `message` if it does not within 15 s.
 * @param {Page} page
 * @param {string} text
 * @param {string} message
 */
async function seen(page, text, message) {
  await page
    .waitForFunction((t) => (globalThis.__seenTexts ?? []).some((s) => s.includes(t)), text, {
      timeout: 15_000,
    })
    .catch(() => {
      throw new Error(message);
    });
}

/** How many verses the whole scripture query gives. */
async function verses(/** @type {Page} */ page) {
  return /** @type {unknown[]} */ (await hub(page, 'getQuranTableJuzz', 1, 6236)).length;
}

// --- The probes: each returns a list of runs, each { name, run: async (url) => void } ---

/**
 * SIGKILL of the browser during and just after bookmark, note and preference saves.
 * @param {number} count
 * @returns {Run[]}
 */
function killProbe(count) {
  return Array.from({ length: count }, (_, n) => ({
    name: `kill ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        let browser = await ctx.launch();
        await openApp(browser.page, url);
        const target = random(1, 40);
        await browser.page.evaluate(() => {
          /** @type {KillState} */
          const state = { acked: [], pref: null, prefWriting: null };
          globalThis.__faults = state;
          const ClassHub = globalThis.__mirendalClassHub;
          void (async () => {
            for (let i = 0; ; i++) {
              const hub = new ClassHub();
              if (i % 2) await hub.saveNoteItems('Kill', '1', String(i), `k${i}`, '01/01/2024');
              else await hub.saveQuranTableBookmapItems('Kill', '1', String(i), 'a', `k${i}`, '01/01/2024');
              state.acked.push(i);
              if (i % 5 === 0) {
                state.prefWriting = String(i % 30);
                await hub.mySharedPreference('myJuzzIndex', 'set', String(i % 30));
                state.pref = String(i % 30);
              }
            }
          })();
        });
        /** @type {KillState} */
        let seen = { acked: [], pref: null, prefWriting: null };
        while (seen.acked.length < target) {
          seen = (await browser.page.evaluate(() => globalThis.__faults)) ?? seen;
        }
        await browser.kill();
        browser = await ctx.launch();
        await openApp(browser.page, url);
        // Read through the records' own accessors, in the page: what comes back is plain text.
        const { bookmarks, notes } = await browser.page.evaluate(async () => {
          const hub = new globalThis.__mirendalClassHub();
          return {
            bookmarks: (await hub.getAllBookmapItems()).map((b) => b.vTextTranslation),
            notes: (await hub.getAllNoteItems()).map((n) => n.vNote),
          };
        });
        const lost = seen.acked.filter((i) => !(i % 2 ? notes : bookmarks).includes(`k${i}`));
        check(lost.length === 0, `acknowledged saves lost: ${lost.join(', ')}`);
        const pref = /** @type {string | undefined} */ (
          await hub(browser.page, 'mySharedPreference', 'myJuzzIndex', 'get', '')
        );
        // The last value acknowledged, or one written after it: the page ran on for a few saves
        // between its last report and the kill.
        const last = Math.max(-1, ...seen.acked);
        const later = Array.from({ length: 20 }, (_, k) => last + 1 + k)
          .filter((i) => i % 5 === 0)
          .map((i) => String(i % 30));
        check(
          seen.pref === null || [seen.pref, seen.prefWriting, ...later].includes(pref ?? null),
          `the preference is ${JSON.stringify(pref)}; ${JSON.stringify(seen.pref)} was acknowledged last`,
        );
        check((await keptDamagedFiles(browser.page)).length === 0, 'a database was found damaged');
        check(browser.errors.length === 0, browser.errors.join('; '));
        return `${seen.acked.length} acknowledged`;
      });
    },
  }));
}

/** Where a first-run kill landed. */
const LANDINGS = /** @type {const} */ (['before', 'during', 'after']);

/**
 * SIGKILL during the first start: aimed in turn before the scripture has arrived, during its
 * installation (after it arrived, before the chapter list shows) and after it; where each kill
 * landed is recorded, and at least a third must land during the installation.
 * @param {number} count
 * @returns {Run[]}
 */
function firstRunProbe(count) {
  return Array.from({ length: count }, (_, n) => ({
    name: `first run ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        let browser = await ctx.launch();
        const { page } = browser;
        // At a phone's pace, as the benchmarks take it (its worker's too): at full speed the list
        // comes within a few milliseconds of the download, too soon for a kill aimed between them.
        const session = await browser.context.newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        let arrived = false;
        /** @type {() => void} */
        let onArrived = () => {};
        const arrival = new Promise((resolve) => (onArrived = () => resolve(undefined)));
        browser.context.on('requestfinished', (request) => {
          if (!request.url().endsWith('qurantabledbfile.db.gz')) return;
          arrived = true;
          onArrived();
        });
        const navigation = page.goto(url).catch(() => {});
        const aim = LANDINGS[n % LANDINGS.length];
        if (aim === 'before') await delay(random(0, 150));
        if (aim === 'during') {
          await Promise.race([arrival, delay(15_000)]);
          await delay(random(0, 15));
        }
        if (aim === 'after') {
          await page
            .getByText('114 SURAH AN-NAS')
            .waitFor({ timeout: 30_000 })
            .catch(() => {});
          await delay(random(0, 500));
        }
        // The list's own text: a first run's page also holds the cards' markup as an inert text
        // until they are listed, which a look at the whole page's text would take for the list.
        const listed = await page
          .evaluate(
            () =>
              document.querySelector('[aria-label="Chapters"]')?.textContent.includes('114 SURAH AN-NAS') ??
              false,
          )
          .catch(() => false);
        const landed = listed ? 'after' : arrived ? 'during' : 'before';
        await browser.kill();
        await navigation;
        browser = await ctx.launch();
        await openApp(browser.page, url);
        check(
          (await verses(browser.page)) === 6236,
          `killed ${landed} the installation: a partial scripture`,
        );
        check(browser.errors.length === 0, browser.errors.join('; '));
        return landed;
      });
    },
  }));
}

/**
 * Every damage kind on every file, met at the next start.
 * @param {boolean} quick one file for each damage kind
 * @returns {Run[]}
 */
function corruptionProbe(quick) {
  const cases = FILES.flatMap((file) => DAMAGES.map((damage) => ({ file, damage })));
  const chosenCases = quick
    ? DAMAGES.map((damage, i) => ({ file: FILES[i % FILES.length] ?? SCRIPTURE, damage }))
    : cases;
  return chosenCases.map(({ file, damage }) => ({
    name: `${file} ${damage}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        let browser = await ctx.launch();
        await openApp(browser.page, url);
        await browser.page.evaluate(async () => {
          const hub = () => new globalThis.__mirendalClassHub();
          const long = (/** @type {number} */ i) => `${i} `.padEnd(400, '.');
          for (let i = 1; i <= 60; i++) {
            await hub().saveQuranTableBookmapItems('Yusuf', '12', String(i), 'a', long(i), '01/01/2024');
            await hub().saveNoteItems('Yusuf', '12', String(i), long(i), '01/01/2024');
            await hub().saveHistoryItems('Yusuf', '12', '01/01/2024');
            await hub().saveAudioItems('12', `/audiofiles/${i}.mp3`, long(i));
          }
        });
        /** @type {Map<string, number>} */
        const saved = new Map();
        for (const { file: name, list } of USER_LISTS) {
          saved.set(name, /** @type {unknown[]} */ (await hub(browser.page, ...list)).length);
        }
        const { body } = await damageStoredFileWithBody(
          browser.page,
          file,
          damage,
          file === SCRIPTURE ? 100 : -1,
        );
        const damagedList = USER_LISTS.find((list) => list.file === file);
        const readable = damagedList ? await readableRowCount(body, damagedList.table, 60) : 0;
        await watchTexts(browser);
        await browser.page.goto(url);
        await appShown(browser.page);
        check((await verses(browser.page)) === 6236, 'scripture incomplete');
        let report = '';
        for (const { file: name, list, save } of USER_LISTS) {
          const rows = async () => /** @type {unknown[]} */ (await hub(browser.page, ...list)).length;
          const before = await rows();
          await hub(browser.page, ...save);
          check((await rows()) === before + 1, `${name}: a save after the damage is not listed`);
          const had = saved.get(name) ?? 0;
          if (name !== file) {
            check(before === had, `${name} was not damaged, yet ${before} of its ${had} rows are listed`);
            continue;
          }
          report = `${before} of ${had} rows kept, ${readable} readable in the damaged file`;
          check(before >= readable, `${report}: rows that could be read were lost`);
          if (before < had) {
            await seen(
              browser.page,
              'Some saved items could not be recovered',
              `${report}, and nothing said so`,
            );
          }
        }
        if (file !== SCRIPTURE) {
          const kept = await keptDamagedFiles(browser.page);
          check(
            kept.some((k) => k.startsWith(`${file}.damaged-`)),
            'the damaged file was not kept',
          );
        }
        check(browser.errors.length === 0, browser.errors.join('; '));
        return report;
      });
    },
  }));
}

/**
 * Every hostile value on every preference key: the home screen, a chapter and the juz resume work.
 * @param {boolean} quick one value for each key
 * @returns {Run[]}
 */
function hostileProbe(quick) {
  const cases = HOSTILE_KEYS.flatMap((key) => HOSTILE_VALUES.map((value) => ({ key, value })));
  const chosenCases = quick
    ? [
        ...HOSTILE_KEYS.map((key, i) => ({
          key,
          value: HOSTILE_VALUES[(i * 5 + 1) % HOSTILE_VALUES.length] ?? '',
        })),
        // A count past the largest exact number, which would stick.
        { key: 'appRunCount', value: '99999999999999999999' },
      ]
    : cases;
  return chosenCases.map(({ key, value }, index) => {
    // Half the values go into IndexedDB (the store the app reads), half into its localStorage mirror;
    // "lastpassage" takes each value as it is (no list) in half the runs, as a three-item list in the
    // other half.
    const where = /** @type {'indexeddb' | 'mirror'} */ (index % 2 ? 'indexeddb' : 'mirror');
    const stored = key === 'lastpassage' && index % 4 >= 2 ? JSON.stringify([value, value, value]) : value;
    const shown = value.length > 20 ? `${value.slice(0, 8)}... (${value.length})` : value;
    return {
      name: `${key} = ${JSON.stringify(key === 'lastpassage' && stored !== value ? `[${shown} x3]` : shown)} in ${where}`,
      async run(/** @type {string} */ url) {
        return onFreshProfile(async (ctx) => {
          const browser = await ctx.launch();
          const page = browser.page;
          /** @type {string[]} */
          const logged = [];
          page.on('console', (message) => logged.push(message.text()));
          await page.goto(new URL('./assets/images/header.png', url).href);
          await page.evaluate(seedPreference, { key, value: stored, where });
          await openApp(page, url);
          const state = await page.evaluate(() => ({ ...globalThis.__mirendalAppState }));
          check(state.fontSizeValue >= 10 && state.fontSizeValue <= 30, `font size ${state.fontSizeValue}`);
          // Each key's own outcome.
          const get = async (/** @type {string} */ k) =>
            /** @type {string | undefined} */ (await hub(page, 'mySharedPreference', k, 'get', ''));
          if (key === 'switchNotificationDarkMode')
            check(!state.darkModeOn, 'dark for a value that is not "Yes"');
          if (key === 'newInstall') {
            check((await verses(page)) === 6236, 'the scripture is incomplete');
            for (let tries = 0; (await get('newInstall')) !== 'No' && tries < 100; tries++) {
              await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
            }
            check((await get('newInstall')) === 'No', '"newInstall" was not stored as "No"');
          }
          if (key === 'appRunCount' || key === 'ratedApp') {
            for (
              let tries = 0;
              !logged.some((t) => t.startsWith('Start counted: ')) && tries < 100;
              tries++
            ) {
              await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
            }
            const counted = logged.find((t) => t.startsWith('Start counted: '));
            check(counted !== undefined, 'the start was not counted');
            const run = Number(counted.slice('Start counted: '.length));
            check(Number.isSafeInteger(run) && run >= 0, `start counted as ${counted}`);
            if (key === 'appRunCount')
              check(run === 1 || String(run - 1) === value, `${counted} after ${shown}`);
          }
          await page.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
          await page
            .getByText(/^1\. In the name/)
            .first()
            .waitFor({ timeout: 15_000 });
          await page.goBack();
          await page.getByRole('button', { name: 'JUZ', exact: true }).click();
          await page.getByRole('button', { name: 'RESUME READING' }).click();
          const notRead = page.getByText('You have not read any juz yet');
          await notRead.or(page.getByText(/^1\. /).first()).first().waitFor({ timeout: 15_000 });
          if (key === 'myJuzzIndex') {
            const juz = /^\d+$/.test(value) ? Number(value) : NaN;
            // The index of a juz (0-29) resumes there; anything else is no juz read.
            if (!(juz >= 0 && juz <= 29)) check(await notRead.isVisible(), `resumed a juz for ${shown}`);
          }
          check(browser.errors.length === 0, browser.errors.join('; '));
        });
      },
    };
  });
}

/**
 * Runs in a quiet page of the origin before the app's first start: puts a preference where the app
 * will find it, in IndexedDB (as the app's own record) or in its localStorage mirror.
 * @param {{ key: string, value: string, where: 'indexeddb' | 'mirror' }} what
 */
async function seedPreference({ key, value, where }) {
  if (where === 'mirror') {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
    return;
  }
  await new Promise((resolve, reject) => {
    const req = indexedDB.open('mirendal-preferences', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('values');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('values', 'readwrite');
      tx.objectStore('values').put({ value, earlier: [] }, key);
      tx.oncomplete = () => {
        req.result.close();
        resolve(undefined);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** @type {ProbeTools} */
const tools = { onFreshProfile, openApp, appShown, keptDamagedFiles, check };

/** @type {Record<string, () => Run[]>} */
const PROBES = {
  kill: () => killProbe(QUICK ? 3 : 100),
  'first-run': () => firstRunProbe(QUICK ? 3 : 50),
  corruption: () => corruptionProbe(QUICK),
  hostile: () => hostileProbe(QUICK),
  restore: () => restoreProbe(QUICK ? 3 : 40, tools),
  'storage-cleared': () => evictionProbe(QUICK ? 1 : 10, tools),
  'full-disk': () => fullDiskProbe(QUICK ? 1 : 5, tools),
  'preference-store': () => preferenceStoreProbe(QUICK ? 2 : 10, tools),
  'two-tabs': () => twoTabsProbe(QUICK ? 1 : 10, tools),
  download: () => downloadKillProbe(QUICK ? 1 : 20, tools),
  'download-full-disk': () => downloadFullDiskProbe(QUICK ? 1 : 8, tools),
};

/**
 * A failed run's error in one line: its first, and for a wait that timed out, what it waited for
 * (the first step of Playwright's call log), which the first line does not say.
 * @param {unknown} e
 */
function failureLine(e) {
  if (!(e instanceof Error)) return String(e);
  // The call log comes with terminal colours.
  // eslint-disable-next-line no-control-regex
  const [first, ...rest] = e.message.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
  const waited = rest.find((line) => /^\s*- waiting for /.test(line));
  return waited ? `${first} (${waited.replace(/^\s*- /, '')})` : (first ?? '');
}

/**
 * Runs every run of probe `name` against the app at `url`; its table and notes as lines, printed
 * together once it is done (probes may run side by side).
 * @param {string} name
 * @param {string} url
 * @returns {Promise<{ failed: boolean, lines: string[] }>}
 */
async function runProbe(name, url) {
  /** @type {string[]} */
  const lines = [];
  const out = (/** @type {string} */ line) => lines.push(line);
  const runs = PROBES[name]?.();
  if (!runs) throw new Error(`No probe named ${name}: ${Object.keys(PROBES).join(', ')}`);
  /** @type {string[]} */
  const failures = [];
  /** @type {string[]} */
  const notes = [];
  const started = Date.now();
  for (const { name: runName, run } of runs) {
    try {
      notes.push((await run(url)) ?? '');
    } catch (e) {
      notes.push('');
      failures.push(`${runName}: ${failureLine(e)}`);
    }
  }
  let failed = failures.length > 0;
  // What each probe costs the suite, to keep its quick counts in proportion.
  const seconds = Math.round((Date.now() - started) / 1000);
  out(`\n| ${name.padEnd(16)} | runs | passed | failed | seconds |`);
  out('| ---------------- | ---: | -----: | -----: | ------: |');
  out(
    `| ${''.padEnd(16)} | ${String(runs.length).padStart(4)} | ${String(runs.length - failures.length).padStart(6)} | ${String(failures.length).padStart(6)} | ${String(seconds).padStart(7)} |`,
  );
  for (const failure of failures) out(`  FAILED ${failure}`);
  if (name === 'kill' && notes.length > 0) {
    const acked = notes.reduce((sum, note) => sum + (Number.parseInt(note, 10) || 0), 0);
    out(`  ${acked} acknowledged saves checked after the kills`);
  }
  if (name === 'first-run') {
    const counts = LANDINGS.map((landing) => notes.filter((note) => note === landing).length);
    out(`  killed ${LANDINGS.map((landing, i) => `${counts[i]} ${landing}`).join(', ')} the installation`);
    if ((counts[1] ?? 0) * 3 < runs.length - (runs.length % 3)) {
      failed = true;
      out(`  FAILED fewer than a third of the kills landed during the installation`);
    }
  }
  if (name === 'restore') {
    const before = notes.filter((note) => note === 'before').length;
    out(`  ${before} found as before, ${notes.filter((note) => note === 'restored').length} fully restored`);
  }
  if (name === 'full-disk' || name === 'download-full-disk')
    notes.forEach((note, i) => note && out(`  ${runs[i]?.name}: ${note}`));
  if (name === 'corruption') {
    runs.forEach((run, i) => notes[i] && out(`  ${run.name}: ${notes[i]}`));
  }
  return { failed, lines };
}

async function main() {
  if (!process.env.FAULTS_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
  }
  const server = await serveStatic({ '/': OUT_DIR });
  let failedAny = false;
  try {
    const queue = chosen.length > 0 ? [...chosen] : Object.keys(PROBES);
    for (const name of queue) {
      if (!PROBES[name]) throw new Error(`No probe named ${name}: ${Object.keys(PROBES).join(', ')}`);
    }
    // Each lane takes the next probe when its last is done. Every probe has its own profiles (and
    // disk), so they can run side by side; the quick suite does, to keep within make test's time.
    const lane = async () => {
      for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
        const { failed, lines } = await runProbe(name, server.url);
        failedAny ||= failed;
        console.log(lines.join('\n'));
      }
    };
    await Promise.all(Array.from({ length: LANES }, lane));
  } finally {
    await server.close();
    await closeDownloadHost();
  }
  process.exitCode = failedAny ? 1 : 0;
}

await main();
