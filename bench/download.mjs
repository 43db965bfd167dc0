// Recitation download, no slow-down: a 100 MB chapter file from the local recitation host, tapped
// from the home screen until "Successfully downloaded", beside curl fetching the same file from the
// same host. Memory is the resident size of the whole browser (every Chromium process of the
// profile: browser, network, renderer, ...) sampled every 50 ms, peak minus the level just before
// the tap; the page's JS heap is sampled beside it. A download that held the body in memory (a Blob,
// an ArrayBuffer, a buffered response) would grow by about the file's size.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeTone } from '../scripts/build/recitation-audio.mjs';
import { startRecitationHost } from '../scripts/dev/recitation-host.mjs';
import { freshProfile } from './browser.mjs';
import { median, ratio, fmtRatio } from './stats.mjs';

/**
 * @import { BenchContext } from './browser.mjs'
 * @import { Cell } from './stats.mjs'
 * @typedef {{ total: number, renderer: number, processes: number }} Resident Bytes of all the
 *   browser's processes and of its renderers alone, and how many processes there were.
 */

const MB = 1024 * 1024;
export const FILE_BYTES = Number(process.env.BENCH_DOWNLOAD_MB ?? 100) * MB;
const SAMPLE_EVERY_MS = 50;
/** The address the bench build downloads from (no VITE_RECITATION_BASE_URL): rerouted to the bench host. */
const BUILT_BASE = 'http://127.0.0.1:8787/';
const PATH = 'sound/English/Tarvin_Kellow/001.mp3';

/**
 * A 100 MB "recitation": the generated tone's MP3 frames over and over.
 * @param {string} dir
 */
function writeBigChapter(dir) {
  mkdirSync(dir, { recursive: true });
  const tone = encodeTone(330, 10);
  const fd = openSync(join(dir, '001.mp3'), 'w');
  for (let left = FILE_BYTES; left > 0; left -= tone.length)
    writeSync(fd, tone, 0, Math.min(left, tone.length));
  closeSync(fd);
  writeFileSync(join(dir, '002.mp3'), tone);
}

/**
 * Resident bytes of every process in the tree of the browser started on `profile`.
 * @param {string} profile
 * @returns {Resident}
 */
function browserRss(profile) {
  /** @type {Map<number, { ppid: number, cmd: string, rss: number }>} */
  const procs = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${name}/status`, 'utf8'))?.[1] ?? 0);
      procs.set(Number(name), { ppid, cmd, rss });
    } catch {
      // the process ended while being read
    }
  }
  const roots = [...procs].filter(
    ([, p]) => p.cmd.includes(profile) && !procs.get(p.ppid)?.cmd.includes(profile),
  );
  const tree = new Set(roots.map(([pid]) => pid));
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, p] of procs)
      if (!tree.has(pid) && tree.has(p.ppid)) {
        tree.add(pid);
        grown = true;
      }
  }
  let total = 0;
  let renderer = 0;
  for (const pid of tree) {
    const p = procs.get(pid);
    if (!p) continue;
    total += p.rss;
    if (p.cmd.includes('--type=renderer')) renderer += p.rss;
  }
  return { total: total * 1024, renderer: renderer * 1024, processes: tree.size };
}

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `action` and reports the peak growth of the browser's resident size (all processes, and the
 * renderers alone) and of the page's JS heap over the level before it: the level once the resident
 * size has held still within 1 MB for a second.
 * @template T
 * @param {string} profile
 * @param {() => Promise<number>} heap the page's JS heap in bytes
 * @param {() => Promise<T>} action
 */
async function measure(profile, heap, action) {
  /** @type {{ rss: Resident, heap: number }[]} */
  let before = [];
  for (let i = 0; i < 200; i++) {
    before.push({ rss: browserRss(profile), heap: await heap() });
    before = before.slice(-20);
    const sizes = before.map((b) => b.rss.total);
    if (before.length === 20 && Math.max(...sizes) - Math.min(...sizes) < MB) break;
    await pause(SAMPLE_EVERY_MS);
  }
  const base = {
    total: Math.min(...before.map((b) => b.rss.total)),
    renderer: Math.min(...before.map((b) => b.rss.renderer)),
    heap: Math.min(...before.map((b) => b.heap)),
  };
  const peak = { ...base, processes: before[0]?.rss.processes ?? 0 };
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const rss = browserRss(profile);
      const h = await heap().catch(() => 0);
      peak.total = Math.max(peak.total, rss.total);
      peak.renderer = Math.max(peak.renderer, rss.renderer);
      peak.heap = Math.max(peak.heap, h);
      peak.processes = Math.max(peak.processes, rss.processes);
      await pause(SAMPLE_EVERY_MS);
    }
  })();
  try {
    const result = await action();
    return {
      result,
      growthMB: (peak.total - base.total) / MB,
      rendererGrowthMB: (peak.renderer - base.renderer) / MB,
      heapGrowthMB: (peak.heap - base.heap) / MB,
      processes: peak.processes,
    };
  } finally {
    sampling = false;
    await sampler;
  }
}

/**
 * One download of the big chapter by the app, and the browser's floor for it, on a fresh profile.
 * @param {BenchContext} ctx
 * @param {string} hostUrl
 */
async function appSample(ctx, hostUrl) {
  const { browser, baseURL } = ctx;
  const { context, profile, close } = await freshProfile(browser, baseURL, { prefix: 'mirendal-bench-dl-' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.route(`${BUILT_BASE}sound/**`, (route) =>
      route.continue({ url: route.request().url().replace(BUILT_BASE, hostUrl) }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    await page.goto('./');
    const button = page.getByRole('button', { name: 'Download recitation of Al-Fatihah', exact: true });
    await button.waitFor({ timeout: 60_000 });
    // A warm-up download of a small chapter first: the audio database's first use, the download
    // worker's code, the bar and the toast are one-off costs of any first download, not of its size.
    await page.getByRole('button', { name: 'Download recitation of Al-Baqarah', exact: true }).click();
    await page.getByRole('button', { name: 'Play recitation of Al-Baqarah', exact: true }).waitFor();
    await page.getByTestId('toast').first().waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');

    const app = await measure(profile, heap, () =>
      page.evaluate(() => {
        /** @type {Promise<number>} */
        const done = new Promise((resolve) => {
          // Recorded: the control turns from Download to Play just before the toast.
          const look = () => {
            if (document.querySelector('button[aria-label="Play recitation of Al-Fatihah"]'))
              resolve(performance.now());
            else if (document.body.textContent?.includes('Download failed')) resolve(-1);
          };
          new MutationObserver(look).observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
          });
        });
        const at = performance.now();
        const download = document.querySelector('button[aria-label="Download recitation of Al-Fatihah"]');
        if (!(download instanceof HTMLElement)) return -1;
        download.click();
        return done.then((doneAt) => (doneAt < 0 ? -1 : doneAt - at));
      }),
    );
    if (app.result < 0) throw new Error('the download failed');
    const stored = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('audiofiles');
      return (await (await dir.getFileHandle('1.mp3')).getFile()).size;
    });
    // The browser's own floor: a page fetches the same file and drops every piece as it comes. A
    // blank page of the same origin, since the app's content security policy admits no other host
    // to the page itself (the app downloads in a worker, which the page's policy does not cover).
    await page.goto('bench-static/blank.html');
    const floor = await measure(profile, heap, () =>
      page.evaluate(async (url) => {
        const at = performance.now();
        const body = (await fetch(url, { cache: 'no-store' })).body;
        if (!body) throw new Error('The floor fetch had no body');
        const reader = body.getReader();
        while (!(await reader.read()).done);
        return performance.now() - at;
      }, `${hostUrl}${PATH}`),
    );
    const seconds = app.result / 1000;
    return {
      seconds,
      mbPerSecond: FILE_BYTES / MB / seconds,
      storedBytes: stored,
      growthMB: app.growthMB,
      rendererGrowthMB: app.rendererGrowthMB,
      heapGrowthMB: app.heapGrowthMB,
      floorSeconds: floor.result / 1000,
      floorGrowthMB: floor.growthMB,
      processes: app.processes,
    };
  } finally {
    await close();
  }
}

/**
 * curl on the same file (run asynchronously: the host answers from this same process).
 * @param {string} url
 * @param {string} dir where curl writes it
 */
async function curlSample(url, dir) {
  const out = join(dir, 'curl.mp3');
  const { stdout: text } = await promisify(execFile)(
    'curl',
    ['-s', '-f', '-o', out, '-w', '%{time_total} %{size_download}', url],
    { encoding: 'utf8' },
  );
  rmSync(out, { force: true });
  const [seconds = NaN, bytes = NaN] = text.trim().split(' ').map(Number);
  return { seconds, mbPerSecond: bytes / MB / seconds };
}

/** @param {BenchContext} ctx */
export async function downloadBench(ctx) {
  const { samples, log } = ctx;
  const runs = Math.min(samples, 3);
  const dir = mkdtempSync(join(tmpdir(), 'mirendal-recitation-'));
  try {
    writeBigChapter(dir);
    const host = await startRecitationHost({ port: 0, dir });
    try {
      const url = `${host.url}${PATH}`;
      /** @type {Awaited<ReturnType<typeof curlSample>>[]} */
      const curl = [];
      /** @type {Awaited<ReturnType<typeof appSample>>[]} */
      const app = [];
      for (let i = 0; i < runs; i++) {
        const byCurl = await curlSample(url, dir);
        const byApp = await appSample(ctx, host.url);
        curl.push(byCurl);
        app.push(byApp);
        log(
          `  download sample ${i + 1}/${runs}: app ${byApp.seconds.toFixed(2)} s, curl ${byCurl.seconds.toFixed(2)} s`,
        );
      }
      /**
       * @template {Record<K, number>} T
       * @template {string} K
       * @param {T[]} list
       * @param {K} key
       */
      const pick = (list, key) => median(list.map((r) => r[key]));
      return {
        fileMB: FILE_BYTES / MB,
        samples: runs,
        appSeconds: pick(app, 'seconds'),
        curlSeconds: pick(curl, 'seconds'),
        appMBps: pick(app, 'mbPerSecond'),
        curlMBps: pick(curl, 'mbPerSecond'),
        growthMB: pick(app, 'growthMB'),
        rendererGrowthMB: pick(app, 'rendererGrowthMB'),
        heapGrowthMB: pick(app, 'heapGrowthMB'),
        floorSeconds: pick(app, 'floorSeconds'),
        floorGrowthMB: pick(app, 'floorGrowthMB'),
        appRuns: app,
        curlRuns: curl,
        loadavg: readFileSync('/proc/loadavg', 'utf8').trim(),
      };
    } finally {
      await host.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const met = (/** @type {boolean} */ ok) => (ok ? 'met' : 'NOT MET');
const mb = (/** @type {number | null} */ value) => (value === null ? '—' : `${value.toFixed(1)} MB`);

/**
 * The report's rows for the download measure.
 * @param {Awaited<ReturnType<typeof downloadBench>>} d
 * @param {string[]} notes
 * @returns {Cell[][]}
 */
export function downloadSection(d, notes) {
  const r = ratio(d.appSeconds, d.curlSeconds);
  const mbps = (/** @type {number | null} */ seconds) =>
    seconds === null ? '—' : `${seconds.toFixed(2)} s (${(d.fileMB / seconds).toFixed(0)} MB/s)`;
  notes.push(
    `Download: ${d.fileMB} MB from the local recitation host, ${d.samples} samples, after a warm-up download of a`,
    `  small chapter; memory = resident size of all ${d.appRuns[0]?.processes ?? '?'} browser processes, peak minus the level`,
    `  before the tap (renderers alone ${mb(d.rendererGrowthMB)}, page JS heap ${mb(d.heapGrowthMB)}). Browser floor =`,
    `  the page fetching the same file and dropping it: ${mbps(d.floorSeconds)}, ${mb(d.floorGrowthMB)}.`,
    `  Stored file ${d.appRuns[0]?.storedBytes} bytes. Load average ${d.loadavg}.`,
  );
  return [
    [`Recitation download (${d.fileMB} MB)`, 'app', 'curl', 'ratio', 'target', ''],
    ['time', mbps(d.appSeconds), mbps(d.curlSeconds), fmtRatio(r), '<= 1.5x', met(r !== null && r <= 1.5)],
    ['peak memory growth', mb(d.growthMB), '', '', '< 20 MB', met(d.growthMB !== null && d.growthMB < 20)],
  ];
}
