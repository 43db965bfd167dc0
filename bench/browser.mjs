// Headless Chromium for the benchmarks: the same binary and switches as the end-to-end tests, a phone
// viewport, service workers blocked (a cached bundle would hide the load), and a fresh profile per
// sample. The profile is a new folder on disk (a persistent context), not an off-the-record context:
// off the record, Chromium keeps the origin-private file system in memory behind a slow path (the
// first full read of the scripture took about 0.3 s there against 0.02 s on disk), which is not what
// a person's browser or a phone's web view does.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/lib/chromium.mjs';
import { probe } from './probe.mjs';
import { median } from './stats.mjs';

/**
 * @import { BrowserContext, CDPSession, Locator, Page } from 'playwright'
 * @import { Facts } from './floors.mjs'
 * @import { Sqlite3Tool } from './native.mjs'
 * @import { Painted, ProbeConfig, WorkerEvent } from './probe.mjs'
 * @import { WatchedScroll } from './stats.mjs'
 */

/**
 * @typedef {{ executablePath: string, args: string[], version: string }} Chromium
 * @typedef {{ toQuery: number, query: number, afterReply: number }} QuerySplit A time from a tap,
 *   split at the last scripture query in between.
 */

/**
 * What every measure is given.
 * @typedef {object} BenchContext
 * @property {Chromium} browser
 * @property {string} baseURL the build and the floor pages
 * @property {string} gzipURL the same, from a host that gzips them
 * @property {number} samples
 * @property {Facts} facts
 * @property {Sqlite3Tool | null} sqlite3
 * @property {string} dbFile the scripture database the build ships
 * @property {(text: string) => void} log
 * @property {number} deepOffset where the deep juz page and the juz restore open
 * @property {string} staticDir the floor pages' folder
 */

/**
 * A browser on a fresh profile with one page. throttle() sets the CPU slow-down (1: none).
 * @typedef {object} Session
 * @property {BrowserContext} context
 * @property {Page} page
 * @property {CDPSession} cdp
 * @property {(rate: number) => Promise<void>} throttle
 * @property {() => Promise<void>} close ends the browser and removes the profile
 */

export const PREF_PREFIX = 'CapacitorStorage.';

/**
 * The browser to launch for each sample, and its version for the report.
 * @returns {Promise<Chromium>}
 */
export async function findChromium() {
  const settings = { executablePath: chromiumPath(), args: chromiumArgs };
  const version = execFileSync(settings.executablePath, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  return { ...settings, version };
}

/**
 * A phone-sized browser on a fresh on-disk profile (its folder made here, named `prefix`...).
 * @param {Chromium} chromiumToUse
 * @param {string} baseURL
 * @param {{ prefix?: string, serviceWorkers?: 'allow' | 'block' }} [options]
 * @returns {Promise<{ context: BrowserContext, profile: string, close: () => Promise<void> }>}
 */
export async function freshProfile(
  chromiumToUse,
  baseURL,
  { prefix = 'mirendal-bench-', serviceWorkers = 'block' } = {},
) {
  const profile = mkdtempSync(join(tmpdir(), prefix));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumToUse.executablePath,
    args: chromiumToUse.args,
    headless: true,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL,
    serviceWorkers,
  });
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { context, profile, close };
}

/**
 * A browser on a fresh profile, with the probe installed in every page. `prefs` are seeded into the
 * preference store's web backing before the app's first script runs (once per tab, so a reload
 * keeps what the app wrote).
 * @param {Chromium} chromiumToUse
 * @param {string} baseURL
 * @param {{ probe?: ProbeConfig, prefs?: Record<string, string>, serviceWorkers?: 'allow' | 'block' }} [options]
 * @returns {Promise<Session>}
 */
export async function freshPage(
  chromiumToUse,
  baseURL,
  { probe: probeConfig = {}, prefs, serviceWorkers } = {},
) {
  const { context, close } = await freshProfile(chromiumToUse, baseURL, { serviceWorkers });
  try {
    if (prefs) {
      const pairs = Object.entries(prefs).map(([k, v]) => [PREF_PREFIX + k, v]);
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('__benchSeeded')) return;
        sessionStorage.setItem('__benchSeeded', '1');
        for (const [k, v] of entries) if (k !== undefined && v !== undefined) localStorage.setItem(k, v);
      }, pairs);
    }
    await context.addInitScript(probe, probeConfig);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const throttle = async (/** @type {number} */ rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    };
    return { context, page, cdp, throttle, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * Opens a same-origin blank page first and sets the CPU rate there, so the slow-down is in force
 * from the navigation's first byte.
 * @param {Session} session
 * @param {number} rate
 */
export async function throttledStart(session, rate) {
  await session.page.goto('bench-static/blank.html');
  await session.throttle(rate);
}

export class NotAvailable extends Error {}

/**
 * When the text the probe waits for (window.__bench[key]) was painted; NotAvailable when it did
 * not appear in time.
 * @param {Page} page
 * @param {'navPainted' | 'pending'} key
 * @param {string} what
 * @returns {Promise<Painted>}
 */
export async function paintedAt(page, key, what) {
  const result = await page.evaluate((k) => window.__bench[k] ?? null, key);
  if (!result) throw new NotAvailable(`${what} did not appear`);
  return result;
}

/**
 * When the condition the probe waits for (window.__bench[key]) settled, and what it saw;
 * NotAvailable when it did not in time.
 * @param {Page} page
 * @param {'navSettled' | 'settling'} key
 * @param {string} what
 * @returns {Promise<{ settled: number, info: unknown }>}
 */
export async function settledAt(page, key, what) {
  const result = await page.evaluate((k) => window.__bench[k] ?? null, key);
  if (result?.settled === null || result?.settled === undefined)
    throw new NotAvailable(`${what} did not appear`);
  return { settled: result.settled, info: result.info };
}

/**
 * Resolves once the first run has recorded its installation ("newInstall" "No" in the preference
 * store's mirror, which the app writes once the durable store has it, in the background after the
 * list is shown) and returns when, from navigation start; NotAvailable after 10 s. A start before
 * that is a first run again as far as the page can tell at its first frame: a warm start is
 * measured after it.
 * @param {Page} page
 */
export async function installRecorded(page) {
  try {
    const handle = await page.waitForFunction(
      (key) => localStorage.getItem(key) === 'No' && performance.now(),
      `${PREF_PREFIX}newInstall`,
      { timeout: 10000 },
    );
    return /** @type {number} */ (await handle.jsonValue());
  } catch {
    throw new NotAvailable('The first run never recorded its installation ("newInstall")');
  }
}

/**
 * Resolves once the page is quiet (the probe's pageQuiet: three whole idle periods in a row with no
 * resource loaded; at most 10 s) and returns when, from navigation start. A page reloaded while a
 * task of its own runs makes the new page wait for it: the static floor pages are idle when they are
 * reloaded, and so is the app here. An idle callback alone is not enough: the app's first screen is
 * up by then, and it goes on to fetch and evaluate the other screens' code over the idle periods
 * that follow, one module after another.
 * @param {Page} page
 */
export async function pageQuiet(page) {
  return page.evaluate(() => window.__bench.pageQuiet());
}

/**
 * The app's home screen at full speed, with its last chapter card painted.
 * @param {Page} page
 * @param {Facts} facts
 */
export async function openHome(page, facts) {
  await page.goto('./');
  const painted = await paintedAt(page, 'navPainted', `The home screen ("${facts.homeLast}")`);
  // The list is in the page before the app runs (a later start's from the first frame, a first
  // run's once installed): a tap waits for the app to have drawn its first screen, when it clears
  // the first script's theme mark.
  await page.waitForFunction(
    () => '__mirendalAppState' in globalThis && document.documentElement.dataset.theme === undefined,
  );
  return painted;
}

/**
 * Clicks the first element that shows a text, or throws NotAvailable after the time-out.
 * @param {Locator} locator
 * @param {string} what
 */
export async function tapText(locator, what, timeout = 20000) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new NotAvailable(`${what} is not on screen`);
  }
  await locator.first().click();
}

/** The time of the last tap (its click), NaN when there was none. */
export const lastTap = (/** @type {Page} */ page) => page.evaluate(() => window.__bench.taps.at(-1) ?? NaN);

/** Time from the last press (pointerdown) to its click: the harness's press, not the app's work. */
export const lastPress = (/** @type {Page} */ page) =>
  page.evaluate(() => (window.__bench.taps.at(-1) ?? NaN) - (window.__bench.presses.at(-1) ?? NaN));

/**
 * The floor: a static page loaded at the CPU rate on a fresh profile (first), then reloaded (warm,
 * revalidated from the HTTP cache). The figure is the probe's paint or settle time from navigation
 * start, as named by `pick`.
 * @param {BenchContext} ctx
 * @param {string} path
 * @param {ProbeConfig} probeConfig
 * @param {'navPainted' | 'navSettled'} pick
 */
export async function floorTimes({ browser, baseURL, samples }, path, probeConfig, pick, rate = 4) {
  /** @type {number[]} */
  const first = [];
  /** @type {number[]} */
  const warm = [];
  for (let i = 0; i < samples; i++) {
    const session = await freshPage(browser, baseURL, { probe: probeConfig });
    try {
      await throttledStart(session, rate);
      const what = `Floor page ${path}`;
      const read = async () =>
        pick === 'navPainted'
          ? (await paintedAt(session.page, pick, what)).painted
          : (await settledAt(session.page, pick, what)).settled;
      await session.page.goto(`bench-static/${path}`);
      first.push(await read());
      await session.page.reload();
      warm.push(await read());
    } finally {
      await session.close();
    }
  }
  return { first: median(first), warm: median(warm), firstSamples: first, warmSamples: warm };
}

/**
 * Runs one sample; a NotAvailable failure becomes { unavailable: reason }, anything else throws.
 * @template T
 * @param {() => Promise<T>} fn
 * @returns {Promise<T | { unavailable: string }>}
 */
export async function guarded(fn) {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof NotAvailable) return { unavailable: e.message };
    throw e;
  }
}

/**
 * Whether a sample or a measure could not be taken.
 * @template T
 * @param {T | { unavailable: string }} result
 * @returns {result is { unavailable: string }}
 */
export const isUnavailable = (result) =>
  typeof result === 'object' &&
  result !== null &&
  'unavailable' in result &&
  typeof result.unavailable === 'string';

/**
 * Storage messages between two times (performance.now() values): when the worker was created and
 * ready, and each request with its reply, so a figure can be split into its storage and its drawing.
 * @param {Page} page
 * @param {number} from
 * @param {number} until
 */
export async function storageTimeline(page, from, until) {
  /** @type {WorkerEvent[]} */
  const log = await page.evaluate(() => window.__bench.worker);
  const created = log.find((e) => e.kind === 'created')?.at ?? null;
  const ready = log.find((e) => e.kind === 'status' && e.state === 'ready')?.at ?? null;
  const requests = log
    .filter((e) => e.kind === 'send' && e.at >= from && e.at <= until)
    .map((send) => {
      const reply = log.find((e) => e.kind !== 'send' && e.id === send.id);
      return { op: send.op, sql: send.sql, sent: send.at, replied: reply?.at ?? null, rows: reply?.rows };
    });
  return { created, ready, requests };
}

/** @typedef {Awaited<ReturnType<typeof storageTimeline>>} StorageTimeline */

/**
 * Tap to painted, split at the last scripture query in between: before it, the query, after it.
 * @param {StorageTimeline} timeline
 * @param {number} tap
 * @param {number} painted
 * @returns {QuerySplit | null}
 */
export function splitAtQuery(timeline, tap, painted) {
  const query = timeline.requests.filter((r) => r.op === 'query' && r.replied !== null).at(-1);
  if (!query || query.replied === null) return null;
  return {
    toQuery: query.sent - tap,
    query: query.replied - query.sent,
    afterReply: painted - query.replied,
  };
}

/**
 * The storage state messages and the start of the visible text, for a failed sample.
 * @param {Page} page
 * @returns {Promise<{ storage?: WorkerEvent[], text?: string, error?: string }>}
 */
export async function pageState(page) {
  return page
    .evaluate(() => ({
      storage: window.__bench.worker.filter((e) => e.kind === 'status' || e.kind === 'error'),
      text: document.body.innerText.slice(0, 300),
    }))
    .catch((e) => ({ error: String(e) }));
}

/**
 * After a tap that set `window.__bench.pending`: the time from the tap to what it awaits painted,
 * the press before the tap, and the time split at the storage request.
 * @param {Page} page
 * @param {string} what
 */
export async function timeFromTap(page, what) {
  const tap = await lastTap(page);
  const painted = await paintedAt(page, 'pending', what);
  return {
    ms: painted.painted - tap,
    press: await lastPress(page),
    split: splitAtQuery(await storageTimeline(page, tap, painted.painted), tap, painted.painted),
  };
}

/**
 * Scrolls the list that holds the text `fragment` to its end, watching long tasks, after `settleMs`
 * for the opening's own work to end. Null when there is no such list.
 * @param {Page} page
 * @param {string} fragment
 * @returns {Promise<WatchedScroll | null>}
 */
export async function scrollWatchingLongTasks(page, fragment, settleMs = 1000) {
  await page.waitForTimeout(settleMs);
  return page.evaluate(async (text) => {
    const list = window.__bench.scrollerOf(text);
    if (!list) return null;
    window.__bench.startLongTasks();
    const run = await window.__bench.scrollToEnd(list);
    return { ...run, longTasks: window.__bench.stopLongTasks() };
  }, fragment);
}

/**
 * Runs `sample(session, withScroll)` on `ctx.samples` fresh profiles (the home screen's probe on,
 * `prefs` seeded); the first `scrollSamples` also scroll. Gives the runs, or `{ unavailable }` as
 * soon as one sample could not be taken.
 * @template T
 * @param {BenchContext} ctx
 * @param {string} name
 * @param {(session: Session, withScroll: boolean) => Promise<T>} sample
 * @param {{ scrollSamples?: number, prefs?: Record<string, string> }} [options]
 * @returns {Promise<{ runs: [T, ...T[]] } | { unavailable: string }>}
 */
export async function sampleOnFreshPages(ctx, name, sample, { scrollSamples = 3, prefs } = {}) {
  const { browser, baseURL, samples, facts, log } = ctx;
  /** @type {T[]} */
  const runs = [];
  for (let i = 0; i < samples; i++) {
    const session = await freshPage(browser, baseURL, {
      probe: { navText: facts.homeLast, traceWorker: true },
      ...(prefs && { prefs }),
    });
    const run = await guarded(() => sample(session, i < Math.min(samples, scrollSamples))).finally(() =>
      session.close(),
    );
    if (isUnavailable(run)) {
      log(`  ${name} sample ${i + 1}/${samples}: ${run.unavailable}`);
      return { unavailable: run.unavailable };
    }
    runs.push(run);
    log(`  ${name} sample ${i + 1}/${samples}`);
  }
  const [first, ...rest] = runs;
  if (first === undefined) throw new Error('No samples asked for');
  return { runs: [first, ...rest] };
}
