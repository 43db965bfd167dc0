// Juz reader, 4x CPU slow-down: tap on juz 30 in the juz index (reached through the home screen's
// bottom navigation) to its first verses painted; RESUME READING with a deep stored offset to the
// list settled at that offset. Screens before the tap load at full speed.
import {
  floorTimes,
  lastTap,
  openHome,
  sampleOnFreshPages,
  scrollWatchingLongTasks,
  settledAt,
  splitAtQuery,
  storageTimeline,
  tapText,
  timeFromTap,
} from './browser.mjs';
import { median, medianSplit, scrollSummary } from './stats.mjs';

/**
 * @import { Page } from 'playwright'
 * @import { BenchContext, Session } from './browser.mjs'
 * @import { Facts } from './floors.mjs'
 */

const RATE = 4;

/**
 * The home screen, then the juz index through the bottom navigation, at full speed.
 * @param {Page} page
 * @param {Facts} facts
 */
async function openJuzIndex(page, facts) {
  await openHome(page, facts);
  const juz = page
    .getByRole('button', { name: 'JUZ', exact: true })
    .or(page.getByText('JUZ', { exact: true }));
  await tapText(juz, 'The bottom navigation item "JUZ"');
  await resumeButton(page)
    .first()
    .waitFor({ state: 'visible', timeout: 20000 })
    .catch(() => {});
}

const resumeButton = (/** @type {Page} */ page) =>
  page.getByRole('button', { name: 'RESUME READING' }).or(page.getByText('RESUME READING', { exact: true }));

/**
 * @param {BenchContext} ctx
 * @param {Session} session
 * @param {boolean} withScroll
 */
async function sample(ctx, session, withScroll) {
  const { facts, deepOffset } = ctx;
  const { page } = session;

  await openJuzIndex(page, facts);
  await session.throttle(RATE);
  await page.evaluate((offset) => {
    window.__bench.scroller = null;
    window.__bench.settling = window.__bench.whenOffset(offset, 5, 20000);
  }, deepOffset);
  await tapText(resumeButton(page), 'The button "RESUME READING"');
  const resumeTap = await lastTap(page);
  const settled = await settledAt(page, 'settling', `The juz list at offset ${deepOffset}`);
  const restore = {
    restore: settled.settled - resumeTap,
    restoreInfo: settled.info,
    restoreSplit: splitAtQuery(
      await storageTimeline(page, resumeTap, settled.settled),
      resumeTap,
      settled.settled,
    ),
  };

  await session.throttle(1);
  await openJuzIndex(page, facts);
  await session.throttle(RATE);
  await page.evaluate((text) => {
    // Kept in the page, not returned: evaluate would wait for it.
    window.__bench.pending = window.__bench.whenPlaced(text, 20000);
  }, facts.juz30First);
  await tapText(page.getByText(/^\s*30\s+(?!surah)/i), 'The juz index row 30');
  const { ms, press, split } = await timeFromTap(page, 'Verse 1 of juz 30 after the tap');
  // The opening's own work ends before long tasks are watched.
  const scroll = withScroll
    ? await scrollWatchingLongTasks(page, facts.juz30Opening.vTextTranslation.slice(0, 30))
    : null;
  return { ...restore, firstVerses: ms, press, split, scroll };
}

/** @param {BenchContext} ctx */
export async function juzBench(ctx) {
  const { facts, deepOffset } = ctx;
  const taken = await sampleOnFreshPages(
    ctx,
    'juz',
    (session, withScroll) => sample(ctx, session, withScroll),
    {
      // Where an earlier reading of juz 30 stopped.
      prefs: { myJuzzIndex: '29', readSrollPixel: `${deepOffset.toFixed(1)}` },
    },
  );
  if ('unavailable' in taken) return taken;
  const { runs } = taken;
  return {
    rate: RATE,
    deepOffset,
    firstVerses: median(runs.map((r) => r.firstVerses)),
    firstVersesSamples: runs.map((r) => r.firstVerses),
    firstVersesSplit: medianSplit(runs.map((r) => r.split)),
    pressToClick: median(runs.map((r) => r.press)),
    restore: median(runs.map((r) => r.restore)),
    restoreSamples: runs.map((r) => r.restore),
    restoreSplit: medianSplit(runs.map((r) => r.restoreSplit)),
    restoreInfo: runs.map((r) => r.restoreInfo),
    scroll: scrollSummary(runs.flatMap((r) => r.scroll ?? [])),
    floor: await floorTimes(
      ctx,
      'juz.html',
      { navText: facts.juz30First, navPlaced: true },
      'navPainted',
      RATE,
    ),
    deepFloor: await floorTimes(ctx, 'juz-deep.html', { navOffset: deepOffset }, 'navSettled', RATE),
  };
}
