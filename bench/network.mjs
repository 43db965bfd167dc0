// The network as users meet it, 4x CPU slow-down: a first visit on slow 4G (DevTools' preset, as
// Lighthouse applies it: 562.5 ms request latency, 1.47 Mbit/s down, 675 kbit/s up) from a host
// that gzips its text files, app and floor alike; and a reload without any network after one visit
// (service worker allowed), to the 114 cards.
import { freshPage, guarded, isUnavailable, paintedAt, throttledStart } from './browser.mjs';
import { median } from './stats.mjs';

/** @import { BenchContext } from './browser.mjs' */

const RATE = 4;
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/**
 * A first visit of `path` on slow 4G from the gzip host, to the last chapter card painted.
 * @param {BenchContext} ctx
 * @param {string} path
 */
async function firstVisit(ctx, path) {
  const { browser, gzipURL, facts } = ctx;
  const session = await freshPage(browser, gzipURL, { probe: { navText: facts.homeLast } });
  try {
    return await guarded(async () => {
      await throttledStart(session, RATE);
      await session.cdp.send('Network.enable');
      await session.cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await session.page.goto(path, { timeout: 120000 });
      const r = await paintedAt(session.page, 'navPainted', `"${facts.homeLast}" on slow 4G`);
      return { painted: r.painted };
    });
  } finally {
    await session.close();
  }
}

/**
 * One visit with the service worker allowed, then the network off and a reload.
 * @param {BenchContext} ctx
 */
async function offlineReload(ctx) {
  const { browser, baseURL, facts } = ctx;
  const session = await freshPage(browser, baseURL, {
    probe: { navText: facts.homeLast },
    serviceWorkers: 'allow',
  });
  try {
    return await guarded(async () => {
      await session.page.goto('./');
      await paintedAt(session.page, 'navPainted', `"${facts.homeLast}"`);
      await session.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(undefined)),
        );
      });
      await session.context.setOffline(true);
      await session.throttle(RATE);
      await session.page.reload();
      const r = await paintedAt(session.page, 'navPainted', `"${facts.homeLast}" offline`);
      const controlled = await session.page.evaluate(() => !!navigator.serviceWorker.controller);
      return { painted: r.painted, controlled, title: await session.page.title() };
    });
  } finally {
    await session.close();
  }
}

/** @param {BenchContext} ctx */
export async function networkBench(ctx) {
  const { samples, log } = ctx;
  const n = Math.min(samples, 3);
  const app = [];
  const floor = [];
  const offline = [];
  for (let i = 0; i < n; i++) {
    app.push(await firstVisit(ctx, './'));
    floor.push(await firstVisit(ctx, 'bench-static/home.html'));
    offline.push(await offlineReload(ctx));
    log(`  network sample ${i + 1}/${n}`);
  }
  /** @param {({ painted: number } | { unavailable: string })[]} runs */
  const ok = (runs) => runs.flatMap((r) => (isUnavailable(r) ? [] : [r.painted]));
  const failed = [...app, ...floor, ...offline].flatMap((r) => (isUnavailable(r) ? [r.unavailable] : []));
  return {
    rate: RATE,
    conditions: SLOW_4G,
    slow4g: median(ok(app)),
    slow4gSamples: ok(app),
    slow4gFloor: median(ok(floor)),
    slow4gFloorSamples: ok(floor),
    offline: median(ok(offline)),
    offlineSamples: ok(offline),
    failed,
  };
}
