// A preference write holds like a database write: once its promise has settled, a crash of the
// browser (SIGKILL, nothing flushed) cannot take it back. localStorage alone is committed lazily and
// loses such a write.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchKillable } from '../scripts/lib/killable-browser.mjs';
import { openHome, PREF_PREFIX, readAppState, seedPreferences } from './helpers';
import { hub } from '../scripts/faults/opfs.mjs';

test('preferences written and the browser killed at once are there after the restart', async ({
  baseURL,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'mirendal-kill-'));
  try {
    let browser = await launchKillable(profile);
    try {
      await browser.page.goto(baseURL!);
      await expect(browser.page.getByText('114 SURAH AN-NAS')).toBeVisible({ timeout: 30_000 });
      await hub(browser.page, 'mySharedPreference', 'myJuzzIndex', 'set', '12');
      await hub(browser.page, 'mySharedPreference', 'readSrollPixel', 'set', '1520.0');
      await hub(browser.page, 'myListSharePreference', 'set', ['Yusuf', '12', '4']);
    } finally {
      await browser.kill();
    }

    browser = await launchKillable(profile);
    try {
      // What the lazily committed mirror kept, read before the app starts (for the report only).
      await browser.page.goto(new URL('assets/images/header.png', baseURL).href);
      const mirror = await browser.page.evaluate(
        (key) => localStorage.getItem(key),
        `${PREF_PREFIX}myJuzzIndex`,
      );
      test.info().annotations.push({ type: 'localStorage after the kill', description: String(mirror) });

      await browser.page.goto(baseURL!);
      await expect(browser.page.getByText('114 SURAH AN-NAS')).toBeVisible({ timeout: 30_000 });
      expect(await hub(browser.page, 'mySharedPreference', 'myJuzzIndex', 'get', '')).toBe('12');
      expect(await hub(browser.page, 'mySharedPreference', 'readSrollPixel', 'get', '')).toBe('1520.0');
      expect(await hub(browser.page, 'myListSharePreference', 'get', [])).toEqual(['Yusuf', '12', '4']);
      await expect.poll(() => readAppState(browser.page, 'currentSurahEnglish')).toBe('Yusuf');
      // The mirror is put right from the durable store.
      expect(
        await browser.page.evaluate((key) => localStorage.getItem(key), `${PREF_PREFIX}myJuzzIndex`),
      ).toBe('12');
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the stored dark theme is the theme of the very first frame', async ({ page }) => {
  await seedPreferences(page, { switchNotificationDarkMode: 'Yes' });
  // Every theme the root is ever drawn in, from the first.
  await page.addInitScript(() => {
    const modes: string[] = [];
    (window as unknown as { __modes: string[] }).__modes = modes;
    new MutationObserver(() => {
      const mode = document.querySelector('[data-theme-mode]')?.getAttribute('data-theme-mode');
      if (mode && modes.at(-1) !== mode) modes.push(mode);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await openHome(page);
  expect(await page.evaluate(() => (window as unknown as { __modes: string[] }).__modes)).toEqual(['dark']);
});
