// Lighthouse (the npm package, pinned) on the gzip-serving host: its mobile run (a Moto G Power
// class phone, simulated slow 4G, 4x CPU), performance and accessibility, on a fresh profile of
// Debian's Chromium each time: a first visit, and a repeat visit (one visit first, then the run
// with the storage and the service worker kept). The median of the runs is reported.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../scripts/lib/chromium.mjs';
import { median } from './stats.mjs';

/** @import { BenchContext } from './browser.mjs' */

/**
 * A free local port: Debian's wrapper script hides the browser's own report of a chosen one.
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return reject(new Error('No TCP port'));
      server.close(() => resolve(address.port));
    });
  });
}

/**
 * An audit's table as [label, milliseconds] pairs, largest first (its first six).
 * @param {{ details?: unknown } | undefined} audit
 * @param {string} label
 * @param {string} value
 * @returns {[string, number][]}
 */
function tableOf(audit, label, value) {
  const details = /** @type {{ items?: Record<string, unknown>[] } | undefined} */ (audit?.details);
  return (details?.items ?? [])
    .map((item) => /** @type {[string, number]} */ ([String(item[label] ?? ''), Number(item[value] ?? 0)]))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6);
}

/**
 * One Lighthouse run on a fresh profile; for a repeat visit, after a first one on the same profile,
 * with what that left (storage, service worker, HTTP cache) kept.
 * @param {string} url
 * @param {{ repeat?: boolean }} [options]
 */
async function once(url, { repeat = false } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'mirendal-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    port: await freePort(),
    // As Playwright runs it (no sandbox: the benchmark runs as root in a container).
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    /** @type {import('lighthouse').Flags} */
    const flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: repeat,
    };
    if (repeat && !(await lighthouse(url, flags))) throw new Error('Lighthouse gave no result');
    const result = await lighthouse(url, flags);
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    const metric = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? null;
    const score = (/** @type {string} */ id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      si: metric('speed-index'),
      version: lhr.lighthouseVersion,
      runWarnings: lhr.runWarnings,
      // Where the main thread's time went (the trace's own breakdown), for the report's notes.
      mainThread: tableOf(lhr.audits['mainthread-work-breakdown'], 'groupLabel', 'duration'),
      scripts: tableOf(lhr.audits['bootup-time'], 'url', 'scripting'),
      longTasks: tableOf(lhr.audits['long-tasks'], 'url', 'duration'),
      failedAudits: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id),
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The medians of `samples` runs (at most 3).
 * @param {BenchContext} ctx
 * @param {boolean} repeat
 */
async function visits(ctx, repeat) {
  const { gzipURL, samples, log } = ctx;
  /** @type {Awaited<ReturnType<typeof once>>[]} */
  const runs = [];
  for (let i = 0; i < Math.min(samples, 3); i++) {
    const run = await once(gzipURL, { repeat });
    runs.push(run);
    log(
      `  lighthouse ${repeat ? 'repeat' : 'first'} visit ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}`,
    );
  }
  /** @param {'performance' | 'accessibility' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'si'} k */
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

/** @param {BenchContext} ctx */
export async function lighthouseBench(ctx) {
  const first = await visits(ctx, false);
  return { ...first, repeat: await visits(ctx, true) };
}
