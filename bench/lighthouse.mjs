// Lighthouse (the npm package, pinned) on the gzip-serving host: its mobile run (a Moto G Power
// class phone, simulated slow 4G, 4x CPU), performance and accessibility, on a fresh profile of
// Debian's Chromium each time. The median of the runs is reported.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../scripts/lib/chromium.mjs';
import { median } from './stats.mjs';

/** A free local port: Debian's wrapper script hides the browser's own report of a chosen one. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function once(url) {
  const profile = mkdtempSync(join(tmpdir(), 'mirendal-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    port: await freePort(),
    // As Playwright runs it (no sandbox: the benchmark runs as root in a container).
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result.lhr;
    const metric = (id) => lhr.audits[id]?.numericValue ?? null;
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      si: metric('speed-index'),
      version: lhr.lighthouseVersion,
      runWarnings: lhr.runWarnings,
      failedAudits: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id),
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function lighthouseBench(ctx) {
  const { gzipURL, samples, log } = ctx;
  const runs = [];
  for (let i = 0; i < Math.min(samples, 3); i++) {
    runs.push(await once(gzipURL));
    log(
      `  lighthouse run ${i + 1}: performance ${runs.at(-1).performance}, accessibility ${runs.at(-1).accessibility}`,
    );
  }
  const pick = (k) => median(runs.map((r) => r[k]));
  return {
    version: runs[0]?.version,
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    si: pick('si'),
    runs,
  };
}
