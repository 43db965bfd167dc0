// Chapter reader, 4x CPU slow-down: tap on the Al-Baqarah card to its first verses painted; the jump
// to verse 286 settled; long tasks while scrolling the whole chapter. The home screen is loaded at
// full speed first (it is not what is measured here); the slow-down starts just before the tap.
import {
  floorTimes,
  lastTap,
  openHome,
  sampleOnFreshPages,
  scrollWatchingLongTasks,
  settledAt,
  tapText,
  timeFromTap,
} from './browser.mjs';
import { median, medianSplit, scrollSummary } from './stats.mjs';

/** @import { BenchContext, Session } from './browser.mjs' */

const RATE = 4;
const CARD = '2 SURAH AL-BAQARAH';
const JUMP_VERSE = '286';

/**
 * @param {BenchContext} ctx
 * @param {Session} session
 * @param {boolean} withScroll
 */
async function sample(ctx, session, withScroll) {
  const { facts } = ctx;
  const { page } = session;
  await openHome(page, facts);
  await session.throttle(RATE);
  await page.evaluate((text) => {
    // Kept in the page, not returned: evaluate would wait for it.
    window.__bench.pending = window.__bench.whenPlaced(text, 20000);
  }, facts.baqarahFirst);
  await tapText(page.getByText(CARD), `The card "${CARD}"`);
  const { ms, press, split } = await timeFromTap(page, 'Verse 1 of Al-Baqarah after the tap');
  // The opening's own work (history, last passage) ends before long tasks are watched.
  const scroll = withScroll
    ? await scrollWatchingLongTasks(page, facts.baqarahOpening.vTextTranslation.slice(0, 30))
    : null;

  // The jump: a fresh start of the app (so the reader opens as from the home screen), currentVNo set.
  await session.throttle(1);
  await page.reload();
  await openHome(page, facts);
  // The home screen restores the last passage into AppState as it starts; write after it.
  await page.waitForTimeout(300);
  await page.evaluate((verse) => {
    globalThis.__mirendalAppState.currentVNo = verse;
    window.__bench.scroller = null;
    window.__bench.settling = window.__bench.whenRowAtTop(`${verse}. `, 5, 20000);
  }, JUMP_VERSE);
  await session.throttle(RATE);
  await tapText(page.getByText(CARD), `The card "${CARD}"`);
  const jumpTap = await lastTap(page);
  const settled = await settledAt(page, 'settling', `Verse ${JUMP_VERSE} at the top of the list`);
  return {
    firstVerses: ms,
    press,
    split,
    scroll,
    jump: settled.settled - jumpTap,
    jumpInfo: settled.info,
    vNoAfter: await page.evaluate(() => globalThis.__mirendalAppState.currentVNo),
  };
}

/** @param {BenchContext} ctx */
export async function chapterBench(ctx) {
  const { facts } = ctx;
  const taken = await sampleOnFreshPages(ctx, 'chapter', (session, withScroll) =>
    sample(ctx, session, withScroll),
  );
  if ('unavailable' in taken) return taken;
  const { runs } = taken;
  const floor = await floorTimes(
    ctx,
    'chapter.html',
    { navText: facts.baqarahFirst, navPlaced: true },
    'navPainted',
    RATE,
  );
  const scrolls = runs.flatMap((r) => r.scroll ?? []);
  return {
    rate: RATE,
    firstVerses: median(runs.map((r) => r.firstVerses)),
    firstVersesSamples: runs.map((r) => r.firstVerses),
    firstVersesSplit: medianSplit(runs.map((r) => r.split)),
    pressToClick: median(runs.map((r) => r.press)),
    jump: median(runs.map((r) => r.jump)),
    jumpSamples: runs.map((r) => r.jump),
    jumpInfo: runs.map((r) => r.jumpInfo),
    currentVNoAfterJump: runs.map((r) => r.vNoAfter),
    scroll: scrollSummary(scrolls),
    floor,
  };
}
