/* global window */
// Home screen, 4x CPU slow-down: first run (fresh profile: installation included) and warm start
// (the same profile reloaded) to the 114th chapter card painted, each from navigation start, beside
// the static page of the same 114 rows on the same server.
import { floorTimes, freshPage, guarded, probeResult, throttledStart } from './browser.mjs';
import { median } from './stats.mjs';

export const RATE = 4;

export async function homeBench(ctx) {
  const { browser, baseURL, samples, facts, log } = ctx;
  const probe = { navText: facts.homeLast };
  const runs = [];
  for (let i = 0; i < samples; i++) {
    const session = await freshPage(browser, baseURL, { probe });
    const run = await guarded(async () => {
      await session.page.goto('bench-static/blank.html');
      const calibrate = () => session.page.evaluate(() => window.__bench.calibrate().ms);
      const fullSpeed = await calibrate();
      await throttledStart(session, RATE);
      const calibration = { fullSpeed, throttled: await calibrate() };
      await session.page.goto('./');
      const first = await probeResult(session.page, 'window.__bench.navPainted', `"${facts.homeLast}"`);
      await session.page.reload();
      const warm = await probeResult(session.page, 'window.__bench.navPainted', `"${facts.homeLast}"`);
      return { first: first.painted, warm: warm.painted, calibration };
    }).finally(() => session.close());
    runs.push(run);
    log(`  home sample ${i + 1}/${samples}${run.unavailable ? `: ${run.unavailable}` : ''}`);
    if (run.unavailable) return { unavailable: run.unavailable };
  }
  const floor = await floorTimes(ctx, 'home.html', probe, 'navPainted', RATE);
  return {
    rate: RATE,
    first: median(runs.map((r) => r.first)),
    warm: median(runs.map((r) => r.warm)),
    firstSamples: runs.map((r) => r.first),
    warmSamples: runs.map((r) => r.warm),
    // The same busy loop at full speed and slowed down: shows the slow-down is in force.
    calibrationMs: {
      fullSpeed: median(runs.map((r) => r.calibration.fullSpeed)),
      throttled: median(runs.map((r) => r.calibration.throttled)),
    },
    floor,
  };
}
