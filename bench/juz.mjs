/* global window */
// Juz reader, 4x CPU slow-down: tap on juz 30 in the juz index (reached through the home screen's
// bottom navigation) to its first verses painted; RESUME READING with a deep stored offset to the
// list settled at that offset. Screens before the tap load at full speed.
import {
  floorTimes,
  lastTap,
  probeResult,
  sampleOnFreshPages,
  scrollWatchingLongTasks,
  splitAtQuery,
  storageTimeline,
  tapText,
  timeFromTap,
} from './browser.mjs';
import { median, medianSplit, scrollSummary } from './stats.mjs';

const RATE = 4;

async function openJuzIndex(session, facts) {
  const { page } = session;
  await page.goto('./');
  await probeResult(page, 'window.__bench.navPainted', `The home screen ("${facts.homeLast}")`);
  const juz = page
    .getByRole('button', { name: 'JUZ', exact: true })
    .or(page.getByText('JUZ', { exact: true }));
  await tapText(page, juz, 'The bottom navigation item "JUZ"');
  await resumeButton(page)
    .first()
    .waitFor({ state: 'visible', timeout: 20000 })
    .catch(() => {});
}

const resumeButton = (page) =>
  page.getByRole('button', { name: 'RESUME READING' }).or(page.getByText('RESUME READING', { exact: true }));

async function sample(ctx, session, withScroll) {
  const { facts, deepOffset } = ctx;
  const { page } = session;
  const result = {};

  await openJuzIndex(session, facts);
  await session.throttle(RATE);
  await page.evaluate((offset) => {
    window.__bench.scroller = null;
    window.__bench.pending = window.__bench.whenSettled('offset', offset, 5, 20000);
  }, deepOffset);
  await tapText(page, resumeButton(page), 'The button "RESUME READING"');
  const resumeTap = await lastTap(page);
  const settled = await probeResult(page, 'window.__bench.pending', `The juz list at offset ${deepOffset}`);
  result.restore = settled.settled - resumeTap;
  result.restoreInfo = settled.info;
  result.restoreSplit = splitAtQuery(
    await storageTimeline(page, resumeTap, settled.settled),
    resumeTap,
    settled.settled,
  );

  await session.throttle(1);
  await openJuzIndex(session, facts);
  await session.throttle(RATE);
  await page.evaluate((text) => {
    // Kept in the page, not returned: evaluate would wait for it.
    window.__bench.pending = window.__bench.whenPlaced(text, 20000);
  }, facts.juz30First);
  await tapText(page, page.getByText(/^\s*30\s+(?!surah)/i), 'The juz index row 30');
  const { ms, press, split } = await timeFromTap(page, 'Verse 1 of juz 30 after the tap');
  Object.assign(result, { firstVerses: ms, press, split });
  if (withScroll) {
    // The opening's own work ends before long tasks are watched.
    result.scroll = await scrollWatchingLongTasks(page, facts.juz30[0].vTextTranslation.slice(0, 30));
  }
  return result;
}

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
  if (taken.unavailable) return taken;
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
    scroll: scrollSummary(runs.map((r) => r.scroll).filter(Boolean)),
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
