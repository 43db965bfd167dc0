// Storage, no CPU slow-down: installation, open, and the four queries, called through ClassHub
// inside the production app page against the real SQLite worker; beside them the same statements in
// the sqlite3 tool on the same file.
import { freshPage } from './browser.mjs';
import { nativeTimes } from './native.mjs';
import { median } from './stats.mjs';

/**
 * @import { BenchContext } from './browser.mjs'
 * @import { NativeStatement } from './native.mjs'
 * @import { WorkerEvent } from './probe.mjs'
 */

const WARM_REPS = 10;

/**
 * The statements the access objects send, with the page's parameters written in.
 * @type {Record<'open' | 'chapter' | 'juz' | 'search', NativeStatement>}
 */
export const NATIVE_STATEMENTS = {
  open: { sql: 'SELECT DISTINCT surah, surahEnglish FROM QuranTable', reopen: true },
  chapter: { sql: "SELECT * FROM QuranTable WHERE `surahEnglish` ='Al-Baqarah'" },
  juz: { sql: 'SELECT * FROM QuranTable LIMIT 564 OFFSET 5672' },
  search: { sql: "SELECT * FROM QuranTable WHERE vTextTranslation LIKE '%mercy%'" },
};

/** @typedef {'chapter' | 'juz' | 'search'} Query The three queries after the open. */

/**
 * A timed call: its time, when it started, the storage messages it caused.
 * @typedef {{ ms: number, start: number, messages: WorkerEvent[] }} Call
 */

/**
 * Runs inside the page: every figure in milliseconds of performance.now().
 * @param {number} reps
 */
async function measureInPage(reps) {
  const Hub = globalThis.__mirendalClassHub;
  const hub = new Hub();
  const log = window.__bench.worker;
  const opsBefore = log.filter((e) => e.kind === 'send').map((e) => e.op);
  await new Promise((resolve) => hub.watchStorage((state) => state === 'ready' && resolve(undefined)));
  /**
   * @template T
   * @param {() => Promise<T>} fn
   * @returns {Promise<Call & { value: T }>}
   */
  const time = async (fn) => {
    const from = log.length;
    const start = performance.now();
    const value = await fn();
    return { ms: performance.now() - start, value, start, messages: log.slice(from) };
  };
  const install = await time(() => hub.copyFileToWorkingDirectory());
  const open = await time(() => hub.getAllDistinctNames());
  const calls = {
    chapter: () => hub.getQuranByChapterName('Al-Baqarah'),
    juz: () => hub.getQuranTableJuzz(5673, 6236),
    search: () => hub.getSearchText('mercy'),
  };
  /** @param {Query} name */
  const query = async (name) => {
    const fn = calls[name];
    const first = await time(fn);
    // The warm series starts behind nothing the app sent: see storageQuiet.
    await window.__bench.storageQuiet();
    const start = performance.now();
    for (let i = 0; i < reps; i++) await fn();
    const last = first.value.at(-1);
    return {
      ms: first.ms,
      rows: first.value.length,
      start: first.start,
      messages: first.messages,
      warmMs: (performance.now() - start) / reps,
      // The last record, to show what the page built.
      last: last && { surahEnglish: last.surahEnglish, cNo: last.cNo, vNo: last.vNo },
    };
  };
  const chapter = await query('chapter');
  const juz = await query('juz');
  const search = await query('search');
  // Where the time goes, on the same worker and connection: a statement that returns nothing (the
  // messaging floor), and each query with and without sending its rows back (SQL work vs rows).
  const path = log.find((e) => e.op === 'open')?.path;
  const direct = window.__bench.directMs;
  /** @type {Record<Query, [sql: string, params: unknown[]]>} */
  const statements = {
    chapter: ['SELECT * FROM QuranTable WHERE `surahEnglish` =?', ['Al-Baqarah']],
    juz: ['SELECT * FROM QuranTable LIMIT ? OFFSET ?', [564, 5672]],
    search: ['SELECT * FROM QuranTable WHERE vTextTranslation LIKE ?', ['%mercy%']],
  };
  /** @param {Query} name */
  const inWorker = async (name) => {
    const [sql, params] = statements[name];
    return {
      countOnly: await direct(path, `SELECT count(*) FROM (${sql})`, params),
      withRows: await direct(path, sql, params),
      // The same rows packed by SQLite into one JSON text: one value to decode and send instead of
      // seven per row (a lead for the per-row cost, not what the app does).
      asJson: await direct(
        path,
        `SELECT json_group_array(json_array(surah, surahEnglish, cNo, vNo, vText, vTextTranslation)) AS j FROM (${sql})`,
        params,
      ),
    };
  };
  return {
    opsBefore,
    installedBefore: install.value === true,
    install: { ms: install.ms, start: install.start, messages: install.messages },
    open: { ms: open.ms, rows: open.value.length, start: open.start, messages: open.messages },
    workerLog: log.filter((e) => e.kind === 'created' || e.kind === 'status'),
    queries: { chapter, juz, search },
    inWorker: {
      select1: await direct(path, 'SELECT 1'),
      chapter: await inWorker('chapter'),
      juz: await inWorker('juz'),
      search: await inWorker('search'),
    },
  };
}

/**
 * For one call: time to the worker's reply (round trip) and after it (records, promise hops).
 * @param {Call} call
 */
function split(call) {
  const sends = call.messages.filter((m) => m.kind === 'send');
  const query = sends.findLast((m) => m.op === 'query') ?? sends.at(-1);
  const reply = query && call.messages.find((m) => m.kind !== 'send' && m.id === query.id);
  if (!query || !reply) return {};
  return {
    beforeSend: query.at - call.start,
    roundTrip: reply.at - query.at,
    afterReply: call.start + call.ms - reply.at,
    sql: query.sql,
    params: query.params,
    rowsTransferred: reply.rows,
    ops: sends.map((m) => m.op),
  };
}

/** @param {BenchContext} ctx */
export async function storageBench({ browser, baseURL, samples, sqlite3, dbFile, log }) {
  /** @type {Awaited<ReturnType<typeof measureInPage>>[]} */
  const runs = [];
  for (let i = 0; i < samples; i++) {
    // "newInstall" holding another text keeps the home screen from installing or listing: the page
    // is idle, and every storage request below is ours.
    const session = await freshPage(browser, baseURL, {
      probe: { traceWorker: true },
      prefs: { newInstall: 'bench-idle' },
    });
    try {
      await session.page.goto('./');
      await session.page.waitForFunction(() => typeof globalThis.__mirendalClassHub === 'function');
      runs.push(await session.page.evaluate(measureInPage, WARM_REPS));
    } finally {
      await session.close();
    }
    log(`  storage sample ${i + 1}/${samples}`);
  }
  const [first] = runs;
  if (!first) throw new Error('No samples asked for');
  /** @param {Call[]} calls */
  const splitMedian = (calls) => {
    const parts = calls.map(split);
    return {
      beforeSend: median(parts.map((p) => p.beforeSend)),
      roundTrip: median(parts.map((p) => p.roundTrip)),
      afterReply: median(parts.map((p) => p.afterReply)),
      sql: parts[0]?.sql,
      params: parts[0]?.params,
      rowsTransferred: parts[0]?.rowsTransferred,
      ops: parts[0]?.ops,
    };
  };
  const workerStart = median(
    runs.map((r) => {
      const created = r.workerLog.find((e) => e.kind === 'created');
      const ready = r.workerLog.find((e) => e.kind === 'status' && e.state === 'ready');
      return created && ready ? ready.at - created.at : null;
    }),
  );
  const native = sqlite3 ? nativeTimes(sqlite3.tool, dbFile, NATIVE_STATEMENTS) : null;
  /** @param {Query} name */
  const queryFigures = (name) => {
    const calls = runs.map((r) => r.queries[name]);
    return {
      figures: {
        first: median(calls.map((c) => c.ms)),
        warm: median(calls.map((c) => c.warmMs)),
        rows: first.queries[name].rows,
      },
      split: splitMedian(calls),
    };
  };
  const [chapter, juz, search] = [queryFigures('chapter'), queryFigures('juz'), queryFigures('search')];
  /** @param {Query} name */
  const inWorker = (name) => ({
    countOnly: median(runs.map((r) => r.inWorker[name].countOnly)),
    withRows: median(runs.map((r) => r.inWorker[name].withRows)),
    asJson: median(runs.map((r) => r.inWorker[name].asJson)),
  });
  return {
    samples: runs.length,
    inWorker: {
      select1: median(runs.map((r) => r.inWorker.select1)),
      chapter: inWorker('chapter'),
      juz: inWorker('juz'),
      search: inWorker('search'),
    },
    warmReps: WARM_REPS,
    sanity: {
      appRequestsBeforeMeasure: [...new Set(runs.flatMap((r) => r.opsBefore))],
      alreadyInstalled: runs.filter((r) => r.installedBefore).length,
      openRows: first.open.rows,
      lastJuzRecord: first.queries.juz.last,
    },
    page: {
      workerStart,
      install: median(runs.map((r) => r.install.ms)),
      installOps: first.install.messages.filter((m) => m.kind === 'send').map((m) => m.op),
      open: median(runs.map((r) => r.open.ms)),
      openSplit: splitMedian(runs.map((r) => r.open)),
      chapter: chapter.figures,
      chapterSplit: chapter.split,
      juz: juz.figures,
      juzSplit: juz.split,
      search: search.figures,
      searchSplit: search.split,
    },
    native,
  };
}
