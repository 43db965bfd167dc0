// Offline after one visit: the service worker precaches the app, and the scripture lives in the
// database storage, so a reload without a network starts, lists, reads and stores, and installs a
// damaged scripture again from the kept copy of its download. Also what that
// precache holds, read from the built service worker, and Chromium's installability verdict.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { animationsSettled, hubCall, openHome, title, toastLog } from './helpers';
import { damageStoredFile } from '../scripts/faults/opfs.mjs';

// The other test files block service workers; these are about one.
test.use({ serviceWorkers: 'allow' });

/** The precache list of the built service worker, in its order. */
async function precacheUrls(request: APIRequestContext): Promise<string[]> {
  const sw = await (await request.get('sw.js')).text();
  const list = /precacheAndRoute\(\[(.*?)\]/s.exec(sw)?.[1];
  if (!list) throw new Error('No precache list in sw.js');
  return [...list.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
}

/** Resolves once a service worker controls the page (it claims the page on its first install). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

test('after one visit, a reload without a network lists, opens a chapter and bookmarks a verse', async ({
  page,
  context,
}) => {
  await openHome(page);
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('114 SURAH AN-NAS')).toBeVisible({ timeout: 30_000 });

  await page.getByText('1 SURAH AL-FATIHAH', { exact: true }).click();
  await expect(title(page)).toHaveText('1. Al-Fatihah');
  await animationsSettled(page);
  await page.getByRole('option', { name: /^1\. / }).click();
  await page.getByRole('button', { name: 'BOOKMARK' }).click();
  await expect.poll(() => toastLog(page)).toEqual(['Selection Bookmarked!']);
  const stored = await hubCall<{ _surahEnglish: string; _vNo: string }[]>(page, 'getAllBookmapItems');
  expect(stored.map((b) => [b._surahEnglish, b._vNo])).toEqual([['Al-Fatihah', '1']]);
});

test("a scripture damaged while offline is installed again from the first run's kept download", async ({
  page,
  context,
}) => {
  // The first run's download is the storage worker's own; it keeps a copy where the page looks.
  await openHome(page);
  await controlled(page);
  await damageStoredFile(page, 'qurantabledbfile.db', 'garbage', 100);
  await context.setOffline(true);
  await page.goto('./');
  await expect(page.getByText(/^\d+ SURAH /)).toHaveCount(114, { timeout: 30_000 });
  expect(await hubCall<unknown[]>(page, 'getQuranTableJuzz', 1, 6236)).toHaveLength(6236);
});

test('the precache holds each file once: the shell, the chunks, the used fonts, the WASM and the worker', async ({
  request,
}) => {
  const urls = await precacheUrls(request);
  expect(urls.length).toBe(new Set(urls).size);

  // The fonts the styles use: Latin Roboto in two weights, Scheherazade New's Arabic and Latin
  // subsets, each in woff2 only.
  const fonts = urls
    .filter((u) => /\.(woff2?|ttf|otf)$/.test(u))
    .map((u) => u.replace(/-[\w-]{8}\.woff2$/, ''));
  expect(fonts.sort()).toEqual([
    'assets/roboto-latin-400-normal',
    'assets/roboto-latin-700-normal',
    'assets/scheherazade-new-arabic-400-normal',
    'assets/scheherazade-new-latin-400-normal',
  ]);
  // The SQLite package's helper workers for its other storage back-ends are never loaded; nor is
  // the scripture asset (the first run copies it into the database storage).
  expect(urls.filter((u) => /sqlite3-(opfs-async-proxy|worker1)|biblefiles|icon-|favicon/.test(u))).toEqual(
    [],
  );
  expect(urls.filter((u) => /\/sqlite3-[\w-]+\.wasm$/.test(u))).toHaveLength(1);
  expect(urls.filter((u) => /\/worker-[\w-]+\.js$/.test(u))).toHaveLength(1);
  expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));

  // Everything the page loads by itself is in it.
  const html = await (await request.get('./')).text();
  const referenced = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)]
    .map((m) => m[1]!)
    .filter((u) => !/favicon|manifest\.webmanifest/.test(u));
  expect(referenced.length).toBeGreaterThan(3);
  expect(urls).toEqual(expect.arrayContaining(referenced));

  let bytes = 0;
  for (const url of urls) bytes += (await (await request.get(url)).body()).byteLength;
  expect(bytes).toBeLessThan(3 * 1024 * 1024);
});

test('Chromium finds the app installable, with 192 px, 512 px and maskable icons', async ({
  page,
  context,
}) => {
  await openHome(page);
  await controlled(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's context is an incognito one, which no install is offered in: that verdict is
  // about the browser, every other one would be about the app.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const manifest = (await (await page.request.get('manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const size = Number(icon.sizes.split('x')[0]);
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, icon.src);
    expect(drawn).toEqual([size, size]);
  }
});
