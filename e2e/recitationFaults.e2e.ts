// Recitation downloads when the device's storage, not the connection, is at fault: a record whose
// file has gone, a record that cannot be written after a whole download, a lookup that fails on a
// Download tap, leftovers of a download the app did not finish, and the bar that names the chapter.
import { expect, test, type Page } from '@playwright/test';
import { hubCall, openHome, toastLog } from './helpers';
import { holdRecitationDownloads } from './recitationHost';

/**
 * The toasts tell causes apart: the tests below check not only that the right one appears but also
 * that a storage fault never shows CONNECTION, which would send the user to look at the network.
 */
const DOWNLOADED = 'Successfully downloaded';
const CONNECTION = 'Download failed. Check your connection and try again.';
const NOT_PLAYED = 'The recitation could not be played.';
const NO_SPACE = 'Not enough storage space for this recitation.';
const NOT_SAVED = 'Could not save the recitation. Please try again.';

/**
 * The button's label carries the chapter's state: it offers Download until the recitation is
 * stored and recorded, then Play. Waiting for one label or the other is how the tests read that
 * state.
 */
function control(page: Page, surah: string, action: 'Play' | 'Download') {
  return page.getByRole('button', { name: `${action} recitation of ${surah}`, exact: true });
}

/** The names in the app's audio folder (the OPFS root is the documents directory). */
async function audioFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('audiofiles');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Sorted because directory iteration promises no order, and the callers compare the whole
      // list.
      return names.sort();
    } catch {
      // The folder does not exist before something is first stored in it, and that reads as empty.
      return [];
    }
  });
}

async function writeAudioFile(page: Page, name: string, bytes: number): Promise<void> {
  await page.evaluate(
    async ([n, size]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('audiofiles', { create: true });
      const writable = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await writable.write(new Uint8Array(size));
      // The bytes go to a temporary copy until close() puts them in place; without it the file
      // would stay empty.
      await writable.close();
    },
    [name, bytes] as const,
  );
}

/** Makes the page's ClassHub `operation` reject with `message` from now on (until the page reloads). */
async function failHub(page: Page, operation: string, message: string): Promise<void> {
  // The method is replaced on the prototype, so instances the app has already made fail as well.
  // The page must have loaded first, as the class is reached through a global.
  await page.evaluate(
    ([op, text]) => {
      const proto = globalThis.__mirendalClassHub.prototype as unknown as Record<string, unknown>;
      const keep = globalThis as unknown as Record<string, unknown>;
      // Keeps the original only the first time. A second failHub for the same operation would
      // otherwise save the rejecting stub as the method to restore.
      keep[`__kept_${op}`] ??= proto[op];
      proto[op] = () => Promise.reject(new Error(text));
    },
    [operation, message] as const,
  );
}

/**
 * Needs an earlier failHub for the same operation in the same page load, as that is where the
 * original was kept.
 */
async function restoreHub(page: Page, operation: string): Promise<void> {
  await page.evaluate((op) => {
    const proto = globalThis.__mirendalClassHub.prototype as unknown as Record<string, unknown>;
    proto[op] = (globalThis as unknown as Record<string, unknown>)[`__kept_${op}`];
  }, operation);
}

async function download(page: Page, surah: string) {
  await control(page, surah, 'Download').click();
  await expect.poll(() => toastLog(page)).toContain(DOWNLOADED);
  await expect(control(page, surah, 'Play')).toBeVisible();
}

test('a record whose file has gone is dropped: the tap downloads the chapter again and it plays', async ({
  page,
}) => {
  await openHome(page);
  await download(page, 'Al-Fatihah');
  // Removes only the file; its database record stays and now points at nothing.
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('audiofiles');
    await dir.removeEntry('1.mp3');
  });
  await page.reload();
  // Known as not downloaded at the start: the record alone does not make a recitation.
  await expect(control(page, 'Al-Fatihah', 'Download')).toBeVisible({ timeout: 30_000 });
  await control(page, 'Al-Fatihah', 'Download').click();
  await expect.poll(() => toastLog(page)).toContain(DOWNLOADED);
  expect(await toastLog(page)).not.toContain(NOT_PLAYED);
  // Exactly one record: the new download replaces the stale one and does not add a second beside
  // it.
  expect(await hubCall<unknown[]>(page, 'getSelectedAudio', '1')).toHaveLength(1);
  expect(await audioFolder(page)).toEqual(['1.mp3']);
  await control(page, 'Al-Fatihah', 'Play').click();
  await expect(page.getByRole('button', { name: 'Pause recitation of Al-Fatihah' })).toBeVisible();
});

test('a record that cannot be written says so, keeps the file, and the next tap records it without downloading', async ({
  page,
}) => {
  let requests = 0;
  // Counts real downloads. The remote file is named 001.mp3, while the app stores it as 1.mp3.
  page.on('request', (request) => {
    if (request.url().endsWith('/001.mp3')) requests++;
  });
  await openHome(page);
  await failHub(page, 'saveAudioItems', 'disk I/O error');
  await control(page, 'Al-Fatihah', 'Download').click();
  await expect.poll(() => toastLog(page)).toContain(NOT_SAVED);
  expect(await toastLog(page)).not.toContain(CONNECTION);
  expect(await toastLog(page)).not.toContain(DOWNLOADED);
  // The file already has its final name, without ".part", so the download itself was complete and
  // only the record is missing.
  expect(await audioFolder(page)).toEqual(['1.mp3']);
  await expect(control(page, 'Al-Fatihah', 'Download')).toBeVisible();

  await restoreHub(page, 'saveAudioItems');
  await download(page, 'Al-Fatihah');
  // Still one request after two taps: the second tap found the whole file and only wrote its
  // record.
  expect(requests).toBe(1);
  expect(await hubCall<unknown[]>(page, 'getSelectedAudio', '1')).toHaveLength(1);
});

// A full database is reported as lack of space; the other lookup error gets the general "could not
// save" message.
for (const [failure, toast] of [
  ['SQLITE_FULL: database or disk is full', NO_SPACE],
  ['SQLITE_CANTOPEN: unable to open database file', NOT_SAVED],
] as const) {
  test(`a Download tap whose record lookup fails (${failure.split(':')[0]}) blames the storage`, async ({
    page,
  }) => {
    await openHome(page);
    await failHub(page, 'getSelectedAudio', failure);
    await control(page, 'Al-Fatihah', 'Download').click();
    await expect.poll(() => toastLog(page)).toContain(toast);
    const shown = await toastLog(page);
    expect(shown).not.toContain(NOT_PLAYED);
    expect(shown).not.toContain(CONNECTION);
  });
}

test('what an unfinished download left is swept at the next start; a recorded file stays', async ({
  page,
}) => {
  await openHome(page);
  await download(page, 'Al-Fatihah');
  // Two kinds of leftover: one shows by its ".part" name, the other looks like a finished file and
  // differs from 1.mp3 only in having no record.
  await writeAudioFile(page, '2.mp3.part', 70_000);
  await writeAudioFile(page, '3.mp3', 70_000); // an older version's unfinished download
  await page.reload();
  await expect(control(page, 'Al-Fatihah', 'Play')).toBeVisible({ timeout: 30_000 });
  // Polled because the sweep may still be running when the buttons are already on screen.
  await expect.poll(() => audioFolder(page)).toEqual(['1.mp3']);
  await expect(control(page, "Ali 'Imran", 'Download')).toBeVisible();
});

test('the download bar names the chapter beside its exact label, in readable contrast', async ({ page }) => {
  // The download is held until the bar has been looked at.
  const release = await holdRecitationDownloads(page);
  await openHome(page);
  await control(page, 'Al-Baqarah', 'Download').click();
  await expect(page.getByTestId('recitation-progress-label')).toHaveText('Downloading...');
  await expect(page.getByTestId('recitation-progress-chapter')).toHaveText('Surah Al-Baqarah');
  const ratio = await page.getByTestId('recitation-progress-label').evaluate((label) => {
    // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5], while
    // "rgb(...)" gives three, so the alpha below defaults to 1.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      // Undoes the sRGB curve, as the WCAG relative luminance requires; white comes out as 1 and
      // black as 0.
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The plate under the label over the bar's lighter (unfilled) track: the worst case.
    const plate = label.parentElement!;
    const [pr = 0, pg = 0, pb = 0, alpha = 1] = rgb(getComputedStyle(plate).backgroundColor);
    const track = rgb(getComputedStyle(document.querySelector('.MuiLinearProgress-root')!).backgroundColor);
    // Blends the plate over the track by its alpha: a channel of 0 at alpha 0.6 over 200 gives 0 *
    // 0.6 + 200 * 0.4 = 80.
    const under = [pr, pg, pb].map((c, i) => c * alpha + (track[i] ?? 255) * (1 - alpha));
    const [fg, bg] = [luminance(rgb(getComputedStyle(label).color)), luminance(under)];
    // The WCAG contrast ratio, from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
    // Max and min make it hold for light text on dark and the reverse.
    return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
  release();
  await expect.poll(() => toastLog(page)).toContain(DOWNLOADED);
});
