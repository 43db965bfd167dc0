// Shared end-to-end helpers: a fresh profile per test (Playwright's default context), preferences
// read and seeded through the store's web backing, platform services observed through small stubs
// installed before the app loads, and the storage worker's requests watched, held or made to fail.
import { expect, type Locator, type Page } from '@playwright/test';
// The handles src/main/index.tsx puts on globalThis (__mirendalClassHub, __mirendalAppState): code
// run in the page with page.evaluate() reaches storage and the app-wide values through them.
import type {} from '../scripts/lib/app-handles';
import type { ClassHub } from '../src/classhub';
import type { AppStateValues } from '../src/state/AppState';

/** The ClassHub operations that answer with a promise, by name. */
export type HubOperation = {
  [K in keyof ClassHub]: ClassHub[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof ClassHub];

/**
 * The preference store's localStorage mirror prefixes every key. The app writes it through on every
 * set and moves values found only there into its durable store (IndexedDB) at start, so seeding and
 * reading it here works as before.
 */
export const PREF_PREFIX = 'CapacitorStorage.';

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREF_PREFIX + key);
}

export async function readListPreference(page: Page, key: string): Promise<string[] | null> {
  const text = await readPreference(page, key);
  return text === null ? null : (JSON.parse(text) as string[]);
}

/** Seeds preferences before the app's first script runs (on every load of the page). */
export async function seedPreferences(page: Page, values: Record<string, string | string[]>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [
    PREF_PREFIX + k,
    typeof v === 'string' ? v : JSON.stringify(v),
  ]);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of pairs as [string, string][]) localStorage.setItem(k, v);
  }, entries);
}

export async function readAppState<K extends keyof AppStateValues>(
  page: Page,
  key: K,
): Promise<AppStateValues[K]> {
  return page.evaluate((k) => globalThis.__mirendalAppState[k], key) as Promise<AppStateValues[K]>;
}

export async function writeAppState(page: Page, values: Partial<AppStateValues>): Promise<void> {
  await page.evaluate((v) => Object.assign(globalThis.__mirendalAppState, v), values);
}

/** Runs one ClassHub operation in the page, the way a screen does: a new instance per request. */
export async function hubCall<T = unknown>(page: Page, op: HubOperation, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([name, values]) => {
      const hub = new globalThis.__mirendalClassHub();
      return (hub[name] as (...a: unknown[]) => Promise<unknown>).apply(hub, values);
    },
    [op, args] as const,
  ) as Promise<T>;
}

/** The page's title: the top bar's heading. */
export function title(page: Page): Locator {
  return page.getByRole('heading', { level: 1 });
}

/**
 * The open reader's verse list's scroller: the one holding the "Verses" list box (the saved-item
 * lists drawn ahead of use have scrollers of their own, hidden).
 */
export function verseScroller(page: Page): Locator {
  return page
    .locator('[data-virtuoso-scroller]')
    .filter({ has: page.getByRole('listbox', { name: 'Verses' }) });
}

/**
 * Replaces the Screen Wake Lock with a recorder: window.__wakeLock.held tells whether the app holds
 * the screen on; requests and releases count the calls.
 */
export async function stubWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { held: false, requests: 0, releases: 0 };
    (window as unknown as Record<string, unknown>).__wakeLock = state;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          state.requests++;
          state.held = true;
          const listeners: Array<() => void> = [];
          return {
            released: false,
            type: 'screen',
            addEventListener: (_: string, fn: () => void) => listeners.push(fn),
            removeEventListener: () => {},
            release: async () => {
              state.releases++;
              state.held = false;
              listeners.forEach((fn) => fn());
            },
          };
        },
      },
    });
  });
}

export async function wakeLockState(
  page: Page,
): Promise<{ held: boolean; requests: number; releases: number }> {
  return page.evaluate(
    () =>
      (window as unknown as { __wakeLock: { held: boolean; requests: number; releases: number } }).__wakeLock,
  );
}

/** Opens the app on a fresh profile and waits for the 114 chapters of the home screen. */
export async function openHome(page: Page): Promise<void> {
  await recordToasts(page);
  await page.goto('./');
  await expect(page.getByText('114 SURAH AN-NAS')).toBeVisible({ timeout: 30_000 });
  // A later start's list is in the page before the app runs: what the test does next needs the app,
  // with its first screen drawn (it then clears the first script's theme mark, after the home
  // screen has started its start-up reads).
  await page.waitForFunction(
    () => '__mirendalAppState' in globalThis && document.documentElement.dataset.theme === undefined,
  );
}

/**
 * Waits until the first run has recorded its installation ("newInstall" "No" in the preferences'
 * mirror, stored in the background once the installation is done, after the list shows): a reload
 * from then on is a later start, whose first frame lists the chapters.
 */
export async function installRecorded(page: Page): Promise<void> {
  await expect.poll(() => readPreference(page, 'newInstall')).toBe('No');
}

/** One toast as it came on screen: its text, and the toasts on screen with it (itself included). */
export interface ShownToast {
  text: string;
  /** How many toasts were on screen once this one was. */
  together: number;
  /** The top edge of the highest toast on screen then, CSS pixels from the top of the viewport. */
  top: number;
  /** The bottom edge of the lowest one. */
  bottom: number;
  /** Whether it came inside a live region, so that a screen reader announces it. */
  announced: boolean;
}

/**
 * From the next load of the page on, records every toast as it comes on screen (openHome does this
 * itself). A toast counts once it has been shown, however soon it leaves again: tests that count
 * toasts read this log, never what is still on screen, which depends on how long a toast stays.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hook = window as unknown as { __toastLog?: unknown[] };
    if (hook.__toastLog) return; // Recorded already by an earlier call.
    const log: unknown[] = [];
    hook.__toastLog = log;
    const selector = '[data-testid="toast"]';
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof Element)) continue;
          const added = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
          for (const toast of added) {
            const shown = [...document.querySelectorAll(selector)];
            log.push({
              text: (toast as HTMLElement).innerText,
              together: shown.length,
              top: Math.min(...shown.map((t) => t.getBoundingClientRect().top)),
              bottom: Math.max(...shown.map((t) => t.getBoundingClientRect().bottom)),
              announced: Boolean(toast.closest('[aria-live="polite"], [aria-live="assertive"]')),
            });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every toast shown since the page loaded, in the order they came on screen. */
export async function shownToasts(page: Page): Promise<ShownToast[]> {
  const log = await page.evaluate(() => (window as unknown as { __toastLog?: ShownToast[] }).__toastLog);
  if (!log) throw new Error('Toasts are not recorded: call recordToasts (or openHome) before the page loads');
  return log;
}

/** The texts of every toast shown since the page loaded, in the order they came on screen. */
export async function toastLog(page: Page): Promise<string[]> {
  return (await shownToasts(page)).map((toast) => toast.text);
}

/**
 * From now on, keeps the text of every toast the page shows, however soon it leaves: for counting
 * toasts without depending on how long each one stays. A second call keeps what the first has seen.
 */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hook = window as unknown as { __toastsShown?: string[] };
    if (hook.__toastsShown) return;
    const shown: string[] = [];
    hook.__toastsShown = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element)
            for (const toast of [node, ...node.querySelectorAll('[data-testid="toast"]')])
              if (toast.matches('[data-testid="toast"]')) shown.push(toast.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true });
  });
}

/** The texts of the toasts shown since watchToasts(), in the order they came. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastsShown: string[] }).__toastsShown);
}

/** Waits until no animation on the page runs: page slides, swipe slides, colour transitions. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Waits until the app has acted on every preference and storage read it started before now: a read
 * of ours from each comes back after those (both answer in arrival order), and two frames later,
 * with no animation running, whatever they led to is on screen. For checking that something does
 * not happen.
 */
export async function appCaughtUp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hub = new globalThis.__mirendalClassHub();
    await hub.mySharedPreference('newInstall', 'get', '');
    await hub.getAllHistoryItems();
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  await animationsSettled(page);
}

/** One request the app posted to its storage worker, as interceptStorage() records it. */
export interface StorageRequest {
  op?: string;
  sql?: string;
  params?: unknown[];
}

/**
 * What interceptStorage() does with the statements posted to the storage worker. A statement is
 * named by its words in order: case, spacing and quoting do not matter, so "SELECT * FROM
 * QuranTable WHERE cNo = ?" names the statement written "SELECT * FROM QuranTable WHERE `cNo` =?".
 */
export interface StorageInterception {
  /** Statements that fail inside SQLite: they reach the worker naming a table that does not exist. */
  fail?: string[];
  /** Statements held back until releaseHeldStatements(); heldStatements() counts them. */
  hold?: string[];
  /** Keep every request (operation, statement, parameters) for storageRequests(). */
  record?: boolean;
}

interface InterceptedStorage {
  held: (() => void)[];
  requests: StorageRequest[];
}

const intercepted = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __interceptedStorage: InterceptedStorage }).__interceptedStorage,
  );

/**
 * Stands between the app and its storage worker from the first script on (call it before the page
 * loads), so the app's own request and error paths run against what the test arranges.
 */
export async function interceptStorage(page: Page, interception: StorageInterception): Promise<void> {
  await page.addInitScript(({ fail = [], hold = [], record = false }) => {
    const words = (sql: string) =>
      sql
        .toLowerCase()
        .replace(/[`"]/g, ' ')
        .replace(/([=<>(),?*;])/g, ' $1 ')
        .trim()
        .split(/\s+/)
        .join(' ');
    const names = (patterns: string[]) => {
      const wanted = patterns.map((p) => ` ${words(p)} `);
      return (sql: string) => wanted.some((w) => ` ${words(sql)} `.includes(w));
    };
    const fails = names(fail);
    const holds = names(hold);
    const state: InterceptedStorage = { held: [], requests: [] };
    (window as unknown as { __interceptedStorage: InterceptedStorage }).__interceptedStorage = state;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const m = (message ?? {}) as { op?: string; sql?: unknown; params?: unknown[] };
      const sql = typeof m.sql === 'string' ? m.sql : undefined;
      if (record) state.requests.push({ op: m.op, sql, params: m.params });
      if (sql !== undefined && holds(sql)) {
        state.held.push(() => post.call(this, message, ...rest));
        return;
      }
      const sent =
        sql !== undefined && fails(sql) ? { ...m, sql: 'SELECT * FROM missing_table_for_test' } : message;
      return post.call(this, sent, ...rest);
    } as typeof Worker.prototype.postMessage;
  }, interception);
}

/** How many statements interceptStorage() holds back now. */
export async function heldStatements(page: Page): Promise<number> {
  return (await intercepted(page)).held.length;
}

/** Lets every held statement go on to the worker, in the order they came. */
export async function releaseHeldStatements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { held } = (window as unknown as { __interceptedStorage: InterceptedStorage }).__interceptedStorage;
    held.splice(0).forEach((send) => send());
  });
}

/** Every request recorded since the page loaded (interceptStorage with `record`). */
export async function storageRequests(page: Page): Promise<StorageRequest[]> {
  return (await intercepted(page)).requests;
}

/**
 * Records every error on the page that says a record's field was read although its query left
 * it out (the narrow queries' records throw so), whether it escaped or was logged.
 */
export function watchLeftOutReads(page: Page): string[] {
  const reads: string[] = [];
  const keep = (text: string) => {
    if (text.includes('was not read by this query')) reads.push(text);
  };
  page.on('pageerror', (error) => keep(error.message));
  page.on('console', (message) => keep(message.text()));
  return reads;
}
