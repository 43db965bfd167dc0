// Search, on the production app: SEARCH for "Allah" (about two thousand verses) to the count line and
// the first results painted, at a 4x CPU slow-down; long tasks while the whole results list scrolls;
// and the query alone (ClassHub.getSearchText in the page, no slow-down) beside the same LIKE
// statement in the sqlite3 tool. The screens before the tap load at full speed.
import {
  floorTimes,
  NotAvailable,
  openHome,
  sampleOnFreshPages,
  scrollWatchingLongTasks,
  tapText,
  timeFromTap,
} from './browser.mjs';
import { nativeTimes } from './native.mjs';
import { median, medianSplit, scrollSummary } from './stats.mjs';

/** @import { BenchContext, Session } from './browser.mjs' */

const RATE = 4;
const WARM_REPS = 10;
/** The suggestion lookup runs 400 + 100 ms after the typing; let it end before the tap. */
const SUGGESTIONS_DONE_MS = 800;

/** The search word's statement as the access object sends it, with the parameter written in. */
export const searchStatement = (/** @type {string} */ word) =>
  `SELECT * FROM QuranTable WHERE vTextTranslation LIKE '%${word}%'`;

/**
 * Runs inside the page: the first call of the search on an open connection, then a warm mean.
 * @param {{ word: string, reps: number }} what
 */
async function measureQuery({ word, reps }) {
  const hub = new globalThis.__mirendalClassHub();
  // The home screen has opened the connection; a chapter-names call makes sure it has.
  await hub.getAllDistinctNames();
  const log = window.__bench.worker;
  const from = log.length;
  const start = performance.now();
  const rows = await hub.getSearchText(word);
  const first = performance.now() - start;
  const messages = log.slice(from);
  const send = messages.find((m) => m.kind === 'send' && m.op === 'query');
  const reply = send && messages.find((m) => m.kind !== 'send' && m.id === send.id);
  await window.__bench.storageQuiet();
  const warmStart = performance.now();
  for (let i = 0; i < reps; i++) await hub.getSearchText(word);
  const warm = (performance.now() - warmStart) / reps;
  // Where the time goes, on the same worker and connection: the statement counted without sending
  // rows (SQL work), with its rows (plus their copy to this thread), and a round trip for nothing.
  const path = log.find((e) => e.op === 'open')?.path;
  const direct = window.__bench.directMs;
  const statement = 'SELECT * FROM QuranTable WHERE vTextTranslation LIKE ?';
  const params = [`%${word}%`];
  const inWorker = {
    select1: await direct(path, 'SELECT 1'),
    countOnly: await direct(path, `SELECT count(*) FROM (${statement})`, params),
    withRows: await direct(path, statement, params),
  };
  return {
    first,
    warm,
    inWorker,
    rows: rows.length,
    roundTrip: send && reply ? reply.at - send.at : null,
    sql: send?.sql,
    params: send?.params,
  };
}

/**
 * @param {BenchContext} ctx
 * @param {Session} session
 * @param {boolean} withScroll
 */
async function sample(ctx, session, withScroll) {
  const { facts } = ctx;
  const { page } = session;
  await openHome(page, facts);
  const query = await page.evaluate(measureQuery, { word: facts.searchWord, reps: WARM_REPS });

  await tapText(
    page.getByRole('button', { name: 'Search', exact: true }),
    'The search icon of the home screen',
  );
  await tapText(page.getByRole('button', { name: 'Open search field' }), 'The search field');
  const field = page.getByRole('combobox', { name: 'Search text' });
  await field.waitFor({ state: 'visible', timeout: 20000 }).catch(() => {
    throw new NotAvailable('The search text field is not on screen');
  });
  await field.fill(facts.searchWord);
  await page.waitForTimeout(SUGGESTIONS_DONE_MS);

  await session.throttle(RATE);
  await page.evaluate(
    ({ count, first }) => {
      // Kept in the page, not returned: evaluate would wait for it.
      window.__bench.pending = Promise.all([
        window.__bench.whenText(count, 20000),
        window.__bench.whenText(first, 20000),
      ]).then(([a, b]) =>
        a && b ? { found: Math.max(a.found, b.found), painted: Math.max(a.painted, b.painted) } : null,
      );
    },
    { count: facts.searchCountLine, first: facts.searchFirst.vTextTranslation },
  );
  await tapText(page.getByRole('button', { name: 'SEARCH', exact: true }), 'The SEARCH button');
  const { ms, press, split } = await timeFromTap(page, 'The count line and the first results');
  // The page's entry animation and the list's first measuring end before long tasks are watched.
  const scroll = withScroll
    ? await scrollWatchingLongTasks(page, facts.searchFirst.vTextTranslation.slice(0, 30))
    : null;
  return { query, firstResults: ms, press, split, scroll };
}

/** @param {BenchContext} ctx */
export async function searchBench(ctx) {
  const { facts, sqlite3, dbFile } = ctx;
  const taken = await sampleOnFreshPages(ctx, 'search', (session, withScroll) =>
    sample(ctx, session, withScroll),
  );
  if ('unavailable' in taken) return taken;
  const { runs } = taken;
  const sql = searchStatement(facts.searchWord);
  const native = sqlite3 ? nativeTimes(sqlite3.tool, dbFile, { search: { sql } }).search : null;
  const floor = await floorTimes(
    ctx,
    'search.html',
    { navText: facts.searchFirst.vTextTranslation },
    'navPainted',
    RATE,
  );
  const scrolls = runs.flatMap((r) => r.scroll ?? []);
  return {
    rate: RATE,
    word: facts.searchWord,
    matches: facts.searchMatches,
    query: {
      first: median(runs.map((r) => r.query.first)),
      warm: median(runs.map((r) => r.query.warm)),
      roundTrip: median(runs.map((r) => r.query.roundTrip)),
      inWorker: {
        select1: median(runs.map((r) => r.query.inWorker.select1)),
        countOnly: median(runs.map((r) => r.query.inWorker.countOnly)),
        withRows: median(runs.map((r) => r.query.inWorker.withRows)),
      },
      rows: runs[0].query.rows,
      sql: runs[0].query.sql,
      params: runs[0].query.params,
      warmReps: WARM_REPS,
    },
    native,
    firstResults: median(runs.map((r) => r.firstResults)),
    firstResultsSamples: runs.map((r) => r.firstResults),
    firstResultsSplit: medianSplit(runs.map((r) => r.split)),
    pressToClick: median(runs.map((r) => r.press)),
    scroll: scrollSummary(scrolls),
    floor,
  };
}
