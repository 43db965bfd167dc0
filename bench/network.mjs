// The network as users meet it, 4x CPU slow-down: a first visit on slow 4G (DevTools' preset, as
// Lighthouse applies it: 562.5 ms request latency, 1.47 Mbit/s down, 675 kbit/s up) from a host
// that gzips its text files, app and floor alike; and a reload without any network after one visit
// (service worker allowed), to the 114 cards.
import { freshPage, guarded, isUnavailable, paintedAt, throttledStart } from './browser.mjs';
import { median } from './stats.mjs';

/**
 * @import { Request } from 'playwright'
 * @import { BenchContext } from './browser.mjs'
 */

/**
 * What a first visit could take at best on these conditions, from what it fetched before the list
 * was painted: every byte of it (bodies as sent, and headers) at the link's bandwidth, plus one
 * request latency for each step of its critical chain (the longest run of requests each made only
 * after the one before it had come in: page, first script, worker, ...).
 * @param {{ start: number, end: number, bytes: number }[]} fetched epoch milliseconds
 */
export function transferFloor(fetched) {
  const bytes = fetched.reduce((sum, f) => sum + f.bytes, 0);
  const byEnd = [...fetched].sort((a, b) => a.end - b.end);
  /** @type {number[]} */
  const depth = [];
  byEnd.forEach((f, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      const earlier = byEnd[j];
      if (earlier && earlier.end <= f.start) before = Math.max(before, depth[j] ?? 0);
    }
    depth[i] = before + 1;
  });
  const roundTrips = Math.max(0, ...depth);
  const ms = (bytes / SLOW_4G.downloadThroughput) * 1000 + roundTrips * SLOW_4G.latency;
  return { ms, bytes, roundTrips, requests: fetched.length };
}

/**
 * A finished request's span (epoch ms) and the bytes it brought, headers included.
 * @param {Request} request
 */
async function fetchedOf(request) {
  const timing = request.timing();
  const sizes = await request.sizes();
  return {
    url: request.url(),
    start: timing.startTime,
    end: timing.startTime + timing.responseEnd,
    bytes: sizes.responseBodySize + sizes.responseHeadersSize,
  };
}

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
      /** @type {Promise<Awaited<ReturnType<typeof fetchedOf>>>[]} */
      const fetched = [];
      session.page.on('requestfinished', (request) => void fetched.push(fetchedOf(request)));
      await session.page.goto(path, { timeout: 120000 });
      const r = await paintedAt(session.page, 'navPainted', `"${facts.homeLast}" on slow 4G`);
      const paintedEpoch = (await session.page.evaluate(() => performance.timeOrigin)) + r.painted;
      const before = (await Promise.all(fetched)).filter((f) => f.end <= paintedEpoch);
      return { painted: r.painted, floor: transferFloor(before), fetched: before.map((f) => f.url) };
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
  const floors = app.flatMap((r) => (isUnavailable(r) ? [] : [r.floor]));
  const failed = [...app, ...floor, ...offline].flatMap((r) => (isUnavailable(r) ? [r.unavailable] : []));
  return {
    rate: RATE,
    conditions: SLOW_4G,
    slow4g: median(ok(app)),
    slow4gSamples: ok(app),
    // Milliseconds: bytes before the list at the link's bandwidth, plus the critical chain's latencies.
    slow4gTransferFloor: median(floors.map((f) => f.ms)),
    slow4gTransferFloors: floors,
    slow4gFetched: app.flatMap((r) => (isUnavailable(r) ? [] : [r.fetched])).at(0) ?? [],
    slow4gFloor: median(ok(floor)),
    slow4gFloorSamples: ok(floor),
    offline: median(ok(offline)),
    offlineSamples: ok(offline),
    failed,
  };
}
