// Recitation audio on the home screen, against the local recitation host: the download with its
// progress bar and record, play / pause / play again, one player for the whole app, the failed
// downloads, and the system media controls.
import { expect, test, type Page } from '@playwright/test';
import { hubCall, openHome, toastLog } from './helpers';
import { recitationBaseUrl, useHostModes } from './recitationHost';

/**
 * Compared whole with entries of the toast log, so a reworded message in the app has to be
 * reworded here too.
 */
const DOWNLOADED = 'Successfully downloaded';
const FAILED = 'Download failed. Check your connection and try again.';

type Action = 'Play' | 'Pause' | 'Download';

/**
 * The accessible name carries both the action and the chapter, so finding the button also tells
 * the state of its row: "Pause recitation of Al-Fatihah" matches only while that row offers a
 * pause. The exact match rules out longer names that merely contain the text.
 */
function control(page: Page, surah: string, action: Action) {
  return page.getByRole('button', { name: `${action} recitation of ${surah}`, exact: true });
}

function progressBar(page: Page) {
  return page.getByRole('progressbar', { name: 'Recitation download' });
}

/**
 * The first test compares a whole row with toEqual, so a further stored field would fail it until
 * it is added there.
 */
interface AudioRecord {
  _audioID: string;
  _reciterName: string;
  _audiopath: string;
  _audioUrl: string;
}

/**
 * An empty array stands for no record, which is what the failed downloads check for.
 */
async function records(page: Page, audioID: string): Promise<AudioRecord[]> {
  return hubCall(page, 'getSelectedAudio', audioID);
}

/** Whether the app file is there (OPFS root = documents directory). */
async function fileExists(page: Page, path: string): Promise<boolean> {
  // The function body runs in the browser and cannot see variables of the test, so the path goes
  // in as an argument.
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    // Taking the name off leaves only directories in parts: "/audiofiles/1.mp3" gives "audiofiles"
    // and "1.mp3" once the empty piece before the first slash is filtered out, then pop leaves
    // ["audiofiles"].
    const name = parts.pop()!;
    try {
      // Without the create option a missing directory or file throws instead of being made, so the
      // check leaves storage as it found it. The throw becomes false below.
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }, path);
}

interface AudioStatus {
  exists: boolean;
  paused: boolean;
  ended: boolean;
  currentTime: number;
  volume: number;
  src: string;
}

/**
 * A snapshot of the player at one moment. The element itself cannot leave the browser, so its
 * plain values are copied, and a caller that waits for a change has to poll this function.
 */
async function audio(page: Page): Promise<AudioStatus> {
  return page.evaluate(() => {
    const el = (globalThis as unknown as { __mirendalAudio?: HTMLAudioElement }).__mirendalAudio;
    // With no player yet the answer is a paused one at zero, so expectPlaying goes on polling
    // instead of failing on a missing object.
    if (!el) return { exists: false, paused: true, ended: false, currentTime: 0, volume: 0, src: '' };
    return {
      exists: true,
      paused: el.paused,
      ended: el.ended,
      currentTime: el.currentTime,
      volume: el.volume,
      src: el.src,
    };
  });
}

/**
 * Polled because the player may not exist or have started when the click returns. A false paused
 * means that playing was asked for, not that time has moved; the first playback test checks
 * currentTime for that.
 */
async function expectPlaying(page: Page) {
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
}

/** Downloads a chapter through its control and waits for its own confirmation. */
async function download(page: Page, surah: string) {
  // Counted before the click because the log keeps earlier confirmations. For a second download
  // the text is already there once, so waiting for its presence would pass at once; the count has
  // to go from 1 to 2.
  const before = (await toastLog(page)).filter((t) => t === DOWNLOADED).length;
  await control(page, surah, 'Download').click();
  await expect
    .poll(async () => (await toastLog(page)).filter((t) => t === DOWNLOADED).length)
    .toBe(before + 1);
  // The button changes from Download to Play, and callers click Play right after this.
  await expect(control(page, surah, 'Play')).toBeVisible();
}

/** Records every value and label the progress area shows, from now on. */
async function watchProgress(page: Page) {
  // Call it after the page is open and before the download starts. The list lives in the page, so
  // a reload loses it.
  await page.evaluate(() => {
    const seen: Array<{ value: string | null; label: string }> = [];
    (globalThis as unknown as { __progress: typeof seen }).__progress = seen;
    const look = () => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Recitation download"]');
      if (!bar) return;
      const value = bar.getAttribute('aria-valuenow');
      const label = document.querySelector('[data-testid="recitation-progress-label"]')?.textContent ?? '';
      const last = seen[seen.length - 1];
      // The observer fires for changes anywhere in the body, so a pair equal to the last one is
      // dropped and each entry is a real step of the bar or label.
      if (!last || last.value !== value || last.label !== label) seen.push({ value, label });
    };
    // The body is watched rather than the bar, which is not there yet and goes away at the end.
    // Attribute changes bring new values of aria-valuenow, and characterData catches a label
    // edited in place.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/**
 * Needs watchProgress to have run in the same document; otherwise the result is undefined.
 */
async function progressSeen(page: Page) {
  return page.evaluate(
    () =>
      (globalThis as unknown as { __progress: Array<{ value: string | null; label: string }> }).__progress,
  );
}

test.describe('download', () => {
  test('the first tap downloads chapter 1 with a moving bar, records it, and the next start knows it', async ({
    page,
  }) => {
    await useHostModes(page, 'slow');
    await openHome(page);
    await watchProgress(page);
    await download(page, 'Al-Fatihah');
    await expect(progressBar(page)).toHaveCount(0);

    const seen = await progressSeen(page);
    // Number(null) is 0, so a bar without a value would count as 0 here; the check of the first
    // entry below tells the two apart, since it expects the string "0".
    const values = seen.map((s) => Number(s.value));
    expect(
      values.some((v) => v > 0 && v < 90),
      JSON.stringify(seen),
    ).toBe(true);
    // The bar may never step back: 0, 40, 100 equals its sorted copy, while 0, 40, 30 does not.
    // The spread matters because sort works in place, and without it the array would be compared
    // with itself.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.at(-1)).toBe(100);
    // The label turns at 90, not at 100: a value of 89 still reads "Downloading..." and 90 reads
    // "Completed".
    for (const { value, label } of seen)
      expect(label).toBe(Number(value) >= 90 ? 'Completed' : 'Downloading...');
    expect(seen[0]).toEqual({ value: '0', label: 'Downloading...' });

    // Comparing the whole array also proves that there is exactly one row. The host's file name is
    // padded to three digits, the stored one is not.
    const rows = await records(page, '1');
    expect(rows).toEqual([
      {
        _audioID: '1',
        _reciterName: 'Tarvin Kellow',
        _audiopath: '/audiofiles/1.mp3',
        _audioUrl: `${recitationBaseUrl}sound/English/Tarvin_Kellow/001.mp3`,
      },
    ]);
    expect(await fileExists(page, '/audiofiles/1.mp3')).toBe(true);

    // The reload drops everything held in memory, so Play on this row has to come from what was
    // stored. The row of Al-Baqarah still offers Download, so Play is not simply the default.
    await page.reload();
    await expect(control(page, 'Al-Fatihah', 'Play')).toBeVisible({ timeout: 30_000 });
    await expect(control(page, 'Al-Baqarah', 'Download')).toBeVisible();
  });

  // The two sides of the padding: 10 gains one zero in the address, 114 gains none, and neither
  // gains any in the stored path.
  test('chapters 10 and 114 come from 010.mp3 and 114.mp3 into 10.mp3 and 114.mp3', async ({ page }) => {
    await openHome(page);
    await download(page, 'Yunus');
    await download(page, 'An-Nas');
    // The optional access below lets a missing record fail as a readable comparison rather than as
    // a type error.
    const [ten, last] = [(await records(page, '10'))[0], (await records(page, '114'))[0]];
    expect([ten?._audiopath, ten?._audioUrl]).toEqual([
      '/audiofiles/10.mp3',
      `${recitationBaseUrl}sound/English/Tarvin_Kellow/010.mp3`,
    ]);
    expect([last?._audiopath, last?._audioUrl]).toEqual([
      '/audiofiles/114.mp3',
      `${recitationBaseUrl}sound/English/Tarvin_Kellow/114.mp3`,
    ]);
  });

  for (const mode of ['404', '500', 'drop'] as const) {
    test(`a download that fails (${mode}) says so and leaves no record and no file`, async ({ page }) => {
      await useHostModes(page, mode);
      await openHome(page);
      await control(page, 'Al-Fatihah', 'Download').click();
      // The failure message is awaited first. Checked earlier, the absence of a record, a file or
      // a success message could hold merely because the download was still running.
      await expect.poll(() => toastLog(page)).toContain(FAILED);
      await expect(progressBar(page)).toHaveCount(0);
      expect(await toastLog(page)).not.toContain(DOWNLOADED);
      expect(await records(page, '1')).toEqual([]);
      expect(await fileExists(page, '/audiofiles/1.mp3')).toBe(false);
      await expect(control(page, 'Al-Fatihah', 'Download')).toBeVisible();
    });
  }

  test('a response without a length shows the indeterminate bar, then records the chapter', async ({
    page,
  }) => {
    await useHostModes(page, 'nolength', 'slow');
    await openHome(page);
    await control(page, 'Al-Fatihah', 'Download').click();
    await expect(progressBar(page)).toBeVisible();
    // A progressbar role without aria-valuenow is how ARIA marks progress of unknown extent.
    await expect(progressBar(page)).not.toHaveAttribute('aria-valuenow');
    await expect(page.getByTestId('recitation-progress-label')).toHaveText('Downloading...');
    await expect.poll(() => toastLog(page)).toContain(DOWNLOADED);
    expect(await records(page, '1')).toHaveLength(1);
  });

  test('a second tap while the chapter downloads starts no second download', async ({ page }) => {
    await useHostModes(page, 'slow');
    let requests = 0;
    // Listening starts before the app is opened, so a request made during its start would count as
    // well.
    page.on('request', (request) => {
      if (request.url().endsWith('/001.mp3')) requests++;
    });
    await openHome(page);
    // The locator is looked up afresh at each click, so the second click also needs the button to
    // be still named Download while the chapter loads.
    const button = control(page, 'Al-Fatihah', 'Download');
    await button.click();
    // The visible bar shows that the first download is under way; a second tap before that would
    // test something else.
    await expect(progressBar(page)).toBeVisible();
    await button.click();
    await expect.poll(() => toastLog(page)).toContain(DOWNLOADED);
    // The requests are counted only once the download is confirmed and its bar gone, so a second
    // one has had its chance to show up.
    await expect(progressBar(page)).toHaveCount(0);
    expect(requests).toBe(1);
    expect(await records(page, '1')).toHaveLength(1);
  });
});

test.describe('playback', () => {
  test('play, pause, and play again from the start, at full volume', async ({ page }) => {
    await openHome(page);
    await download(page, 'Al-Fatihah');

    await control(page, 'Al-Fatihah', 'Play').click();
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();
    await expectPlaying(page);
    const playing = await audio(page);
    expect(playing.volume).toBe(1);
    // Streamed from the stored file, not from the host.
    expect(playing.src).toMatch(/^blob:/);
    // Letting the time pass one second gives the replay a position that it can be clearly below.
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(1);

    await control(page, 'Al-Fatihah', 'Pause').click();
    await expect(control(page, 'Al-Fatihah', 'Play')).toBeVisible();
    expect((await audio(page)).paused).toBe(true);
    const pausedAt = (await audio(page)).currentTime;

    await control(page, 'Al-Fatihah', 'Play').click();
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();
    await expectPlaying(page);
    // A resumed recitation would read at least pausedAt, while one started over reads less. If the
    // pause came at 1.4, a fresh start reads about 0.1 here; the check has to follow the start
    // quickly for that to hold.
    expect((await audio(page)).currentTime).toBeLessThan(pausedAt);
  });

  test('chapter 2 started while chapter 1 plays: only row 2 shows the pause icon', async ({ page }) => {
    await openHome(page);
    await download(page, 'Al-Fatihah');
    await download(page, 'Al-Baqarah');
    await control(page, 'Al-Fatihah', 'Play').click();
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();
    const first = (await audio(page)).src;

    await control(page, 'Al-Baqarah', 'Play').click();
    await expect(control(page, 'Al-Baqarah', 'Pause')).toBeVisible();
    await expect(control(page, 'Al-Fatihah', 'Play')).toBeVisible();
    // Counts pause buttons over all the rows, so a third row with the wrong icon would fail too.
    await expect(page.getByRole('button', { name: /^Pause recitation/ })).toHaveCount(1);
    await expectPlaying(page);
    // Both chapters are read through the same global player, so a changed source shows that it
    // moved on to the second file.
    expect((await audio(page)).src).not.toBe(first);

    await control(page, 'Al-Baqarah', 'Pause').click();
    await expect(page.getByRole('button', { name: /^Pause recitation/ })).toHaveCount(0);
    expect((await audio(page)).paused).toBe(true);
  });

  test('a recitation played to its end shows the play icon again', async ({ page }) => {
    await openHome(page);
    await download(page, 'Al-Fatihah');
    await control(page, 'Al-Fatihah', 'Play').click();
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();
    // The timeout has to outlast the whole recitation that the host serves.
    await expect.poll(async () => (await audio(page)).ended, { timeout: 15_000 }).toBe(true);
    await expect(control(page, 'Al-Fatihah', 'Play')).toBeVisible();
  });

  test('after a re-root the new home shows the playing chapter and can pause it', async ({ page }) => {
    await openHome(page);
    await download(page, 'Al-Fatihah');
    await control(page, 'Al-Fatihah', 'Play').click();
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();

    await page.getByRole('button', { name: 'SURAH', exact: true }).click();
    // The tap puts a second home over the first. includeHidden counts the covered one as well, so
    // two headings prove that this is a new screen and not the old one still in place.
    await expect(page.getByRole('heading', { name: 'Talvoren', includeHidden: true })).toHaveCount(2);
    // Role queries see only the new home on top.
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();
    await control(page, 'Al-Fatihah', 'Pause').click();
    await expect(control(page, 'Al-Fatihah', 'Play')).toBeVisible();
    expect((await audio(page)).paused).toBe(true);
  });

  test('a downloaded chapter plays with the network off', async ({ page, context }) => {
    await openHome(page);
    await download(page, 'Al-Fatihah');
    // Cut only after the app and the chapter are loaded, so what is left to need the network is
    // the playing itself.
    await context.setOffline(true);
    await control(page, 'Al-Fatihah', 'Play').click();
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();
    await expectPlaying(page);
  });

  test('the system media controls show the chapter and reciter, and pause and play it', async ({ page }) => {
    // Keep the handlers the app gives the Media Session, to press its buttons from here.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so it has to be added before openHome
      // for the app's registrations to pass through it.
      const handlers: Record<string, (() => void) | null> = {};
      (globalThis as unknown as { __mediaActions: typeof handlers }).__mediaActions = handlers;
      const original = MediaSession.prototype.setActionHandler;
      // A plain function and not an arrow, so that this is the session the app called it on and
      // can be handed to the original method.
      MediaSession.prototype.setActionHandler = function (action, handler) {
        handlers[action] = handler as (() => void) | null;
        original.call(this, action, handler);
      };
    });
    // Calls the stored handler directly. An action the app never registered, or cleared with null,
    // throws here and fails the test.
    const press = (action: 'play' | 'pause') =>
      page.evaluate(
        (a) => (globalThis as unknown as { __mediaActions: Record<string, () => void> }).__mediaActions[a]!(),
        action,
      );
    // The metadata object is not plain data, so its fields are copied out in the page.
    const session = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        state: navigator.mediaSession.playbackState,
      }));

    await openHome(page);
    await download(page, 'Al-Fatihah');
    await control(page, 'Al-Fatihah', 'Play').click();
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();
    expect(await session()).toEqual({ title: 'Surah Al-Fatihah', artist: 'Tarvin Kellow', state: 'playing' });

    // The row's icon has to follow a pause that did not come from the row.
    await press('pause');
    await expect(control(page, 'Al-Fatihah', 'Play')).toBeVisible();
    expect((await session()).state).toBe('paused');
    await press('play');
    await expect(control(page, 'Al-Fatihah', 'Pause')).toBeVisible();
    await expectPlaying(page);
  });
});
