// Home screen, 4x CPU slow-down: first run (fresh profile: installation included) and warm start
// (the same profile reloaded, once the first run has recorded its installation and its page is
// quiet) to the 114th chapter card painted, each from navigation start, beside the static page of
// the same 114 rows on the same server.
import {
  floorTimes,
  freshPage,
  guarded,
  installRecorded,
  isUnavailable,
  pageQuiet,
  pageState,
  paintedAt,
  storageTimeline,
  throttledStart,
} from './browser.mjs';
import { median, medianSplit } from './stats.mjs';

/** @import { BenchContext, StorageTimeline } from './browser.mjs' */

export const RATE = 4;

/**
 * Milestones from navigation start: worker created and ready, chapter names asked and received.
 * @param {StorageTimeline} timeline
 * @param {number} painted
 */
function steps(timeline, painted) {
  const names = timeline.requests.filter((r) => r.op === 'query').at(-1);
  const install = timeline.requests.find((r) => r.op === 'import');
  return {
    workerCreated: timeline.created,
    workerReady: timeline.ready,
    installDone: install?.replied ?? null,
    namesAsked: names?.sent ?? null,
    namesReceived: names?.replied ?? null,
    painted,
  };
}

/** @param {BenchContext} ctx */
export async function homeBench(ctx) {
  const { browser, baseURL, samples, facts, log } = ctx;
  const probe = { navText: facts.homeLast, traceWorker: true };
  const runs = [];
  const failed = [];
  for (let i = 0; i < samples; i++) {
    const session = await freshPage(browser, baseURL, { probe });
    let step = 'first run';
    const run = await guarded(async () => {
      await session.page.goto('bench-static/blank.html');
      const calibrate = () => session.page.evaluate(() => window.__bench.calibrate().ms);
      const fullSpeed = await calibrate();
      await throttledStart(session, RATE);
      const calibration = { fullSpeed, throttled: await calibrate() };
      await session.page.goto('./');
      const first = await paintedAt(session.page, 'navPainted', `"${facts.homeLast}"`);
      const firstSteps = {
        ...steps(await storageTimeline(session.page, 0, first.painted), first.painted),
        installRecorded: await installRecorded(session.page),
        // The first run's own start-up ends just then: a reload in its middle would measure it too.
        idle: await pageQuiet(session.page),
      };
      step = 'warm start';
      await session.page.reload();
      const warm = await paintedAt(session.page, 'navPainted', `"${facts.homeLast}"`);
      const warmSteps = steps(await storageTimeline(session.page, 0, warm.painted), warm.painted);
      return { first: first.painted, warm: warm.painted, firstSteps, warmSteps, calibration };
    });
    if (isUnavailable(run)) {
      // What the page showed when a sample failed: evidence for the failure, not a figure.
      failed.push({ reason: run.unavailable, step, ...(await pageState(session.page)) });
    } else runs.push(run);
    await session.close();
    log(`  home sample ${i + 1}/${samples}${isUnavailable(run) ? `: ${step}: ${run.unavailable}` : ''}`);
    // A screen that never shows is not there yet; one that shows in other samples failed this one.
    if (isUnavailable(run) && i === 0) return { unavailable: run.unavailable };
  }
  const floor = await floorTimes(ctx, 'home.html', probe, 'navPainted', RATE);
  return {
    rate: RATE,
    first: median(runs.map((r) => r.first)),
    warm: median(runs.map((r) => r.warm)),
    firstSamples: runs.map((r) => r.first),
    warmSamples: runs.map((r) => r.warm),
    firstSteps: medianSplit(runs.map((r) => r.firstSteps)),
    warmSteps: medianSplit(runs.map((r) => r.warmSteps)),
    // The same busy loop at full speed and slowed down: shows the slow-down is in force.
    calibrationMs: {
      fullSpeed: median(runs.map((r) => r.calibration.fullSpeed)),
      throttled: median(runs.map((r) => r.calibration.throttled)),
    },
    floor,
    failedSamples: failed,
  };
}
