// The benchmark run: build the production app, write the floor pages, serve both from one local
// server, then measure in headless Chromium and report medians (stdout table and
// bench/results/latest.json).
//
//   npm run bench                    every measure
//   npm run bench -- storage home    only the ones named (storage, home, chapter, juz, search,
//                                    download, network, lighthouse, collections)
//   BENCH_SAMPLES=3 npm run bench    fewer samples per measure (default 7)
//   BENCH_SKIP_BUILD=1               reuse the last build in dist-bench/
//   BENCH_OUTDIR=dist-x BENCH_RESULTS=x.json   another build folder and results file, so two runs can
//                                    go side by side
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './browser.mjs';
import { chapterBench } from './chapter.mjs';
import { downloadBench } from './download.mjs';
import { collectionsBench } from './collections.mjs';
import { readScripture, scriptureFacts, writeFloorPages } from './floors.mjs';
import { homeBench } from './home.mjs';
import { juzBench } from './juz.mjs';
import { lighthouseBench } from './lighthouse.mjs';
import { networkBench } from './network.mjs';
import { sizeFacts } from './sizes.mjs';
import { findSqlite3 } from './native.mjs';
import { report } from './report.mjs';
import { runMeasures } from './runner.mjs';
import { searchBench } from './search.mjs';
import { storageBench } from './storage.mjs';
import { ROOT } from '../scripts/lib/paths.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';

/**
 * @import { BenchContext } from './browser.mjs'
 * @import { Results } from './report.mjs'
 */

const outDir = join(ROOT, process.env.BENCH_OUTDIR ?? 'dist-bench');
const resultsDir = join(ROOT, 'bench', 'results');
const resultsFile = join(resultsDir, process.env.BENCH_RESULTS ?? 'latest.json');
const staticDir = join(resultsDir, `static-${process.pid}`);
const dbFile = join(ROOT, 'public', 'assets', 'biblefiles', 'qurantabledbfile.db');
const DEEP_OFFSET = 20000;

/**
 * Each measure, writing its part of the results.
 * @type {Record<string, (ctx: BenchContext) => Promise<Partial<Results>>>}
 */
const MEASURES = {
  storage: async (ctx) => ({ storage: await storageBench(ctx) }),
  home: async (ctx) => ({ home: await homeBench(ctx) }),
  chapter: async (ctx) => ({ chapter: await chapterBench(ctx) }),
  juz: async (ctx) => ({ juz: await juzBench(ctx) }),
  search: async (ctx) => ({ search: await searchBench(ctx) }),
  download: async (ctx) => ({ download: await downloadBench(ctx) }),
  network: async (ctx) => ({ network: await networkBench(ctx) }),
  lighthouse: async (ctx) => ({ lighthouse: await lighthouseBench(ctx) }),
  collections: async (ctx) => ({ collections: await collectionsBench(ctx) }),
};
const ALL = Object.keys(MEASURES);
const wanted = process.argv.slice(2).filter((a) => ALL.includes(a));
const measures = wanted.length ? wanted : ALL;
const samples = Math.max(1, Number(process.env.BENCH_SAMPLES ?? 7) || 7);
const log = (/** @type {string} */ text) => process.stderr.write(`${text}\n`);
/** The machine's load average (1, 5, 15 min), beside every figure: the machine is shared. */
const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

function build() {
  if (!existsSync(dbFile)) {
    log('Building the scripture database...');
    execFileSync('node', [join(ROOT, 'scripts', 'build', 'scripture-db.mjs')], {
      stdio: 'inherit',
      cwd: ROOT,
    });
  }
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(outDir, 'index.html'))) return;
  log(`Building the production app into ${outDir} ...`);
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    cwd: ROOT,
  });
}

async function main() {
  const started = Date.now();
  build();
  const facts = scriptureFacts(await readScripture(dbFile));
  writeFloorPages(staticDir, facts, DEEP_OFFSET);
  const mounts = { '/bench-static/': staticDir, '/': outDir };
  const server = await serveStatic(mounts);
  // The same files from a host that gzips them: the network measures and Lighthouse.
  const gzipServer = await serveStatic(mounts, { gzip: true });
  const browser = await findChromium();
  const sqlite3 = findSqlite3();
  if (!sqlite3)
    log('sqlite3 not found (install Debian package sqlite3, or set SQLITE3_PATH): no native column.');
  /** @type {BenchContext} */
  const context = {
    browser,
    baseURL: server.url,
    gzipURL: gzipServer.url,
    samples,
    facts,
    sqlite3,
    dbFile,
    log,
    deepOffset: DEEP_OFFSET,
    staticDir,
  };
  /** @type {Results} */
  const results = {
    date: new Date().toISOString(),
    chromium: `${browser.executablePath} (${browser.version})`,
    sqlite3: sqlite3?.version ?? null,
    samples,
    sizes: sizeFacts(outDir),
    loadAverage: { start: loadAverage() },
  };
  try {
    const run = await runMeasures(measures, MEASURES, context, { log, loadAverage });
    Object.assign(results, run.parts);
    Object.assign(results.loadAverage, run.load);
    results.failed = run.failed;
  } finally {
    await server.close();
    await gzipServer.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
  results.seconds = Math.round((Date.now() - started) / 1000);
  results.loadAverage.end = loadAverage();
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(`${report(results)}\n`);
  log(`Results: ${resultsFile} (${results.seconds} s)`);
  const failed = Object.keys(results.failed ?? {});
  if (failed.length) {
    log(`Failed measures: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

await main();
