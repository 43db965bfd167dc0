// The network as users meet it, 4x CPU slow-down: a first visit on slow 4G (DevTools' preset, as
// Lighthouse applies it: 562.5 ms request latency, 1.47 Mbit/s down, 675 kbit/s up) from a host
// that gzips its text files, app and floor alike; and a reload without any network after one visit
// (service worker allowed), to the 114 cards.
import { freshPage, guarded, probeResult, throttledStart } from './browser.mjs';
import { median } from './stats.mjs';

const RATE = 4;
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

async function firstVisit(ctx, path) {
  const { browser, gzipURL, facts } = ctx;
  const session = await freshPage(browser, gzipURL, { probe: { navText: facts.homeLast } });
  try {
    return await guarded(async () => {
      await throttledStart(session, RATE);
      await session.cdp.send('Network.enable');
      await session.cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await session.page.goto(path, { timeout: 120000 });
      const r = await probeResult(
        session.page,
        'window.__bench.navPainted',
        `"${facts.homeLast}" on slow 4G`,
      );
      return { painted: r.painted };
    });
  } finally {
    await session.close();
  }
}

async function offlineReload(ctx) {
  const { browser, baseURL, facts } = ctx;
  const session = await freshPage(browser, baseURL, {
    probe: { navText: facts.homeLast },
    serviceWorkers: 'allow',
  });
  try {
    return await guarded(async () => {
      await session.page.goto('./');
      await probeResult(session.page, 'window.__bench.navPainted', `"${facts.homeLast}"`);
      await session.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      });
      await session.context.setOffline(true);
      await session.throttle(RATE);
      await session.page.reload();
      const r = await probeResult(session.page, 'window.__bench.navPainted', `"${facts.homeLast}" offline`);
      const controlled = await session.page.evaluate(() => !!navigator.serviceWorker.controller);
      return { painted: r.painted, controlled, title: await session.page.title() };
    });
  } finally {
    await session.close();
  }
}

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
  const ok = (runs) => runs.filter((r) => !r.unavailable).map((r) => r.painted);
  const failed = [...app, ...floor, ...offline].filter((r) => r.unavailable).map((r) => r.unavailable);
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
