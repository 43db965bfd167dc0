// Shared end-to-end helpers: a fresh profile per test (Playwright's default context), preferences
// read and seeded through the store's web backing, and platform services observed through small
// stubs installed before the app loads.
import { expect, type Page } from '@playwright/test';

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

export async function readAppState<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate(
    (k) => (globalThis as unknown as Record<string, Record<string, unknown>>).__mirendalAppState![k],
    key,
  ) as Promise<T>;
}

export async function writeAppState(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (v) => Object.assign((globalThis as unknown as Record<string, object>).__mirendalAppState!, v),
    values,
  );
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
    type Hub = {
      mySharedPreference(key: string, mode: string, value: string): Promise<unknown>;
      getAllHistoryItems(): Promise<unknown>;
    };
    const Ctor = (globalThis as unknown as { __mirendalClassHub: new () => Hub }).__mirendalClassHub;
    const hub = new Ctor();
    await hub.mySharedPreference('newInstall', 'get', '');
    await hub.getAllHistoryItems();
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  await animationsSettled(page);
}
