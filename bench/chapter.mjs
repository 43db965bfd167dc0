/* global window */
// Chapter reader, 4x CPU slow-down: tap on the Al-Baqarah card to its first verses painted; the jump
// to verse 286 settled; long tasks while scrolling the whole chapter. The home screen is loaded at
// full speed first (it is not what is measured here); the slow-down starts just before the tap.
import {
  floorTimes,
  freshPage,
  guarded,
  lastPress,
  lastTap,
  probeResult,
  splitAtQuery,
  storageTimeline,
  tapText,
} from './browser.mjs';
import { median, medianSplit } from './stats.mjs';

const RATE = 4;
const CARD = '2 SURAH AL-BAQARAH';
const JUMP_VERSE = '286';
const LONG_TASK_MS = 50;

async function openHome(session, facts) {
  await session.page.goto('./');
  await probeResult(session.page, 'window.__bench.navPainted', `The home screen ("${facts.homeLast}")`);
}

async function sample(ctx, session, withScroll) {
  const { facts } = ctx;
  const { page } = session;
  await openHome(session, facts);
  await session.throttle(RATE);
  await page.evaluate((text) => {
    // Kept in the page, not returned: evaluate would wait for it.
    window.__bench.pending = window.__bench.whenPlaced(text, 20000);
  }, facts.baqarahFirst);
  await tapText(page, page.getByText(CARD), `The card "${CARD}"`);
  const tap = await lastTap(page);
  const painted = await probeResult(page, 'window.__bench.pending', 'Verse 1 of Al-Baqarah after the tap');
  const result = {
    firstVerses: painted.painted - tap,
    press: await lastPress(page),
    split: splitAtQuery(await storageTimeline(page, tap, painted.painted), tap, painted.painted),
  };

  if (withScroll) {
    // Let the opening's own work (history, last passage) finish before watching for long tasks.
    await page.waitForTimeout(1000);
    result.scroll = await page.evaluate(
      async (fragment) => {
        const list = window.__bench.scrollerOf(fragment);
        if (!list) return null;
        window.__bench.startLongTasks();
        const run = await window.__bench.scrollToEnd(list);
        return { ...run, longTasks: window.__bench.stopLongTasks() };
      },
      facts.baqarah[0].vTextTranslation.slice(0, 30),
    );
  }

  // The jump: a fresh start of the app (so the reader opens as from the home screen), currentVNo set.
  await session.throttle(1);
  await page.reload();
  await openHome(session, facts);
  // The home screen restores the last passage into AppState as it starts; write after it.
  await page.waitForTimeout(300);
  await page.evaluate((verse) => {
    globalThis.__mirendalAppState.currentVNo = verse;
    window.__bench.scroller = null;
    window.__bench.pending = window.__bench.whenSettled('rowAtTop', `${verse}. `, 5, 20000);
  }, JUMP_VERSE);
  await session.throttle(RATE);
  await tapText(page, page.getByText(CARD), `The card "${CARD}"`);
  const jumpTap = await lastTap(page);
  const settled = await probeResult(
    page,
    'window.__bench.pending',
    `Verse ${JUMP_VERSE} at the top of the list`,
  );
  result.jump = settled.settled - jumpTap;
  result.jumpInfo = settled.info;
  result.vNoAfter = await page.evaluate(() => globalThis.__mirendalAppState.currentVNo);
  return result;
}

export async function chapterBench(ctx) {
  const { browser, baseURL, samples, facts, log } = ctx;
  const scrollSamples = Math.min(samples, 3);
  const runs = [];
  for (let i = 0; i < samples; i++) {
    const session = await freshPage(browser, baseURL, {
      probe: { navText: facts.homeLast, traceWorker: true },
    });
    const run = await guarded(() => sample(ctx, session, i < scrollSamples)).finally(() => session.close());
    runs.push(run);
    log(`  chapter sample ${i + 1}/${samples}${run.unavailable ? `: ${run.unavailable}` : ''}`);
    if (run.unavailable) return { unavailable: run.unavailable };
  }
  const floor = await floorTimes(
    ctx,
    'chapter.html',
    { navText: facts.baqarahFirst, navPlaced: true },
    'navPainted',
    RATE,
  );
  const scrolls = runs.map((r) => r.scroll).filter(Boolean);
  const tasks = scrolls.flatMap((s) => s.longTasks.map((t) => t.duration));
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
    scroll: {
      runs: scrolls.length,
      steps: median(scrolls.map((s) => s.steps)),
      ms: median(scrolls.map((s) => s.ms)),
      scrollHeight: median(scrolls.map((s) => s.scrollHeight)),
      longTasks: tasks.length,
      overLimit: tasks.filter((d) => d > LONG_TASK_MS).length,
      longestMs: tasks.length ? Math.max(...tasks) : 0,
      limitMs: LONG_TASK_MS,
    },
    floor,
  };
}
