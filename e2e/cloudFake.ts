// The end-to-end build's app settings, and a routed stand-in for the cloud services the update
// check talks to: the installations service (which hands the app its id and token) and the
// remote-configuration fetch.
import type { Page, Route } from '@playwright/test';

export const E2E_PROJECT_ID = 'mirendal-e2e';
export const E2E_STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=app.mirendal.e2e';
export const E2E_FEEDBACK_EMAIL = 'feedback@mirendal.test';

/** Build-time settings of the app the end-to-end tests run against. */
export const E2E_BUILD_ENV: Record<string, string> = {
  VITE_FIREBASE_API_KEY: 'e2e-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: E2E_PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: `${E2E_PROJECT_ID}.appspot.com`,
  VITE_STORE_LISTING_URL_ANDROID: E2E_STORE_LISTING_URL,
  VITE_FEEDBACK_EMAIL: E2E_FEEDBACK_EMAIL,
};

const INSTALLATIONS = /^https:\/\/firebaseinstallations\.googleapis\.com\//;
const REMOTE_CONFIG = /^https:\/\/firebaseremoteconfig\.googleapis\.com\//;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  // The SDK reads the ETag of a fetch and refuses a response without one.
  'Access-Control-Expose-Headers': 'ETag',
};

async function preflight(route: Route): Promise<boolean> {
  if (route.request().method() !== 'OPTIONS') return false;
  await route.fulfill({ status: 204, headers: CORS });
  return true;
}

export interface CloudFake {
  /** Remote-configuration fetches answered so far. */
  fetches: number;
}

/**
 * Answers the cloud services for this page: `currentVersion` is the published "app_current_version"
 * (null: not published), or "unreachable" for a service the device cannot reach.
 */
export async function fakeCloud(
  page: Page,
  currentVersion: string | null | 'unreachable',
): Promise<CloudFake> {
  const fake: CloudFake = { fetches: 0 };
  if (currentVersion === 'unreachable') {
    await page.route(INSTALLATIONS, (route) => route.abort('internetdisconnected'));
    await page.route(REMOTE_CONFIG, (route) => route.abort('internetdisconnected'));
    return fake;
  }
  await page.route(INSTALLATIONS, async (route) => {
    if (await preflight(route)) return;
    const { fid } = (route.request().postDataJSON() ?? {}) as { fid?: string };
    await route.fulfill({
      status: 200,
      headers: CORS,
      contentType: 'application/json',
      body: JSON.stringify({
        name: `projects/${E2E_PROJECT_ID}/installations/${fid ?? 'e2e'}`,
        fid: fid ?? 'e2e-installation',
        refreshToken: 'e2e-refresh-token',
        authToken: { token: 'e2e-auth-token', expiresIn: '604800s' },
      }),
    });
  });
  await page.route(REMOTE_CONFIG, async (route) => {
    if (await preflight(route)) return;
    fake.fetches++;
    const body =
      currentVersion === null
        ? { state: 'NO_TEMPLATE' }
        : { state: 'UPDATE', templateVersion: '1', entries: { app_current_version: currentVersion } };
    await route.fulfill({
      status: 200,
      headers: { ...CORS, ETag: `etag-e2e-${fake.fetches}` },
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });
  return fake;
}

/** Plays an installed app of `version` (build "1") in the browser, from the next load on. */
export async function installedVersion(page: Page, version: string, build = '1'): Promise<void> {
  await page.addInitScript(
    ([v, b]) => {
      (window as unknown as Record<string, unknown>).__mirendalAppInfo = { version: v, build: b };
    },
    [version, build] as const,
  );
}

/** Collects the page's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
