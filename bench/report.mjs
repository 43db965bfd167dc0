// The readable report: one table of medians with their reference figures, ratios and targets, then
// the evidence behind them.
import { isUnavailable } from './browser.mjs';
import { ROWS } from './collections.mjs';
import { downloadSection } from './download.mjs';
import { fmtMs, fmtRatio, ratio, table } from './stats.mjs';

/**
 * @import { QuerySplit } from './browser.mjs'
 * @import { chapterBench } from './chapter.mjs'
 * @import { collectionsBench } from './collections.mjs'
 * @import { downloadBench } from './download.mjs'
 * @import { homeBench } from './home.mjs'
 * @import { juzBench } from './juz.mjs'
 * @import { lighthouseBench } from './lighthouse.mjs'
 * @import { networkBench } from './network.mjs'
 * @import { searchBench } from './search.mjs'
 * @import { sizeFacts } from './sizes.mjs'
 * @import { Cell, scrollSummary } from './stats.mjs'
 * @import { storageBench } from './storage.mjs'
 */

/**
 * A measure's result as its function gives it.
 * @template {(...args: never[]) => unknown} F
 * @typedef {Awaited<ReturnType<F>>} ResultOf
 */

/**
 * Everything one run found: the setting, and each measure that ran.
 * @typedef {object} Results
 * @property {string} date
 * @property {string} chromium
 * @property {string | null} sqlite3
 * @property {number} samples
 * @property {ReturnType<typeof sizeFacts>} sizes
 * @property {Record<string, string>} loadAverage at the start and the end, and per measure
 * @property {number} [seconds]
 * @property {Record<string, string>} [failed] each measure that threw, with its reason
 * @property {ResultOf<typeof storageBench>} [storage]
 * @property {ResultOf<typeof homeBench>} [home]
 * @property {ResultOf<typeof chapterBench>} [chapter]
 * @property {ResultOf<typeof juzBench>} [juz]
 * @property {ResultOf<typeof searchBench>} [search]
 * @property {ResultOf<typeof downloadBench>} [download]
 * @property {ResultOf<typeof networkBench>} [network]
 * @property {ResultOf<typeof lighthouseBench>} [lighthouse]
 * @property {ResultOf<typeof collectionsBench>} [collections]
 */

/** @typedef {Cell[][]} Rows */

const verdict = (/** @type {number | null} */ r, /** @type {number} */ limit) =>
  r === null ? '—' : r <= limit ? 'met' : 'NOT MET';

/**
 * A figure beside its reference, their ratio, and whether the ratio meets `limit` (0: no target).
 * @param {string} name
 * @param {number | null} value
 * @param {number | null | undefined} reference
 * @param {number} limit
 * @returns {Cell[]}
 */
function row(name, value, reference, limit) {
  const r = ratio(value, reference);
  return [
    name,
    fmtMs(value),
    fmtMs(reference),
    fmtRatio(r),
    limit ? `<= ${limit}x` : '',
    limit ? verdict(r, limit) : '',
  ];
}

/**
 * @param {ResultOf<typeof storageBench>} storage
 * @param {string[]} notes
 * @returns {Rows}
 */
function storageSection({ page, native, sanity, samples, warmReps, inWorker }, notes) {
  const n = (/** @type {'open' | 'chapter' | 'juz' | 'search'} */ name) => native?.[name].ms ?? null;
  /** @type {Rows} */
  const rows = [
    ['Storage (no slow-down)', 'page', 'sqlite3', 'ratio', 'target', ''],
    ['storage start: worker, wasm, VFS', fmtMs(page.workerStart), '', '', '', ''],
    ['first-run installation', fmtMs(page.install), '', '', '', ''],
    row('open + first query (chapter names)', page.open, n('open'), 0),
  ];
  const labels = { chapter: 'chapter "Al-Baqarah"', juz: 'juz 30 (5673-6236)', search: 'search "mercy"' };
  for (const name of /** @type {const} */ (['chapter', 'juz', 'search'])) {
    rows.push(row(`${labels[name]}, first call`, page[name].first, n(name), 0));
    rows.push(row(`${labels[name]}, warm (mean of ${warmReps})`, page[name].warm, n(name), 3));
  }
  const juz = page.juzSplit;
  notes.push(
    `Storage: ${samples} fresh profiles; page figures are ClassHub calls timed in the page (worker round trip,`,
    `  structured clone, record building); sqlite3 figures are one statement in the tool, rows formatted to /dev/null.`,
    `  Juz 30 is sliced in SQL: the page sent ${JSON.stringify(juz.sql)} with ${JSON.stringify(juz.params)};`,
    `  the worker sent back ${juz.rowsTransferred} rows (of 6236). Installation steps: ${page.installOps.join(', ')}.`,
  );
  for (const [name, s, rowsSent] of /** @type {const} */ ([
    ['open', page.openSplit, ''],
    ['chapter', page.chapterSplit, `, ${page.chapter.rows} rows`],
    ['juz', page.juzSplit, `, ${page.juz.rows} rows`],
    ['search', page.searchSplit, `, ${page.search.rows} rows`],
  ])) {
    notes.push(
      `  ${name} (first call${rowsSent}): to send ${fmtMs(s.beforeSend)}, worker round trip ${fmtMs(s.roundTrip)}, after reply ${fmtMs(s.afterReply)} [${s.ops?.join(', ')}]`,
    );
  }
  const w = inWorker;
  notes.push(
    `  Inside the same worker, warm: a round trip for "SELECT 1" ${fmtMs(w.select1)}; each statement counted without`,
    `  sending rows / with its rows / its rows as one JSON text:`,
    .../** @type {const} */ (['chapter', 'juz', 'search']).map(
      (k) => `    ${k}: ${fmtMs(w[k].countOnly)} / ${fmtMs(w[k].withRows)} / ${fmtMs(w[k].asJson)}`,
    ),
  );
  if (native) {
    const counts = Object.entries(native).map(([k, v]) => `${k} ${v.rows}`);
    notes.push(`  sqlite3 row counts: ${counts.join(', ')}`);
  } else notes.push('  sqlite3 not found: no native figures.');
  if (sanity.appRequestsBeforeMeasure.length)
    notes.push(
      `  note: the app itself sent ${sanity.appRequestsBeforeMeasure.join(', ')} before the measure.`,
    );
  if (sanity.alreadyInstalled)
    notes.push(`  note: ${sanity.alreadyInstalled} sample(s) found the file installed.`);
  return rows;
}

/**
 * The long tasks of whole-list scrolls, against the target of none over the frame budget.
 * @param {string} label
 * @param {ReturnType<typeof scrollSummary>} s
 * @returns {Cell[]}
 */
function scrollRow(label, s) {
  const met = s.runs === 0 ? '—' : s.overLimit === 0 ? 'met' : 'NOT MET';
  return [
    `${label} long tasks > ${s.limitMs} ms`,
    `${s.overLimit} (longest ${fmtMs(s.longestMs)})`,
    '',
    '',
    '0',
    met,
  ];
}

/**
 * @param {string} title
 * @param {{ unavailable: string }} result
 * @returns {Rows}
 */
function unavailableRows(title, result) {
  return [[title, `not available yet: ${result.unavailable}`, '', '', '', '']];
}

/**
 * @param {ResultOf<typeof homeBench>} home
 * @param {string[]} notes
 * @returns {Rows}
 */
function homeSection(home, notes) {
  if (isUnavailable(home)) {
    return [
      ['Home screen (4x CPU slow-down)', 'app', 'floor', 'ratio', 'target', ''],
      ...unavailableRows('114 cards painted', home),
    ];
  }
  const failed = home.failedSamples.length ? `, ${home.failedSamples.length} failed sample(s)` : '';
  const head = [`Home screen (${home.rate}x CPU slow-down${failed})`, 'app', 'floor', 'ratio', 'target', ''];
  notes.push(
    `Home: from navigation start to the text "114 SURAH AN-NAS" in the DOM plus a frame; floor = bench-static/home.html.`,
    `  Busy-loop calibration: ${fmtMs(home.calibrationMs.fullSpeed)} at full speed, ${fmtMs(home.calibrationMs.throttled)} slowed down.`,
  );
  for (const [label, st] of /** @type {const} */ ([
    ['first run', home.firstSteps],
    ['warm', home.warmSteps],
  ])) {
    if (!st) continue;
    notes.push(
      `  ${label}, from navigation start: worker created ${fmtMs(st.workerCreated)}, ready ${fmtMs(st.workerReady)}` +
        `${st.installDone !== null && st.installDone !== undefined ? `, installed ${fmtMs(st.installDone)}` : ''}` +
        `${st.namesAsked !== null && st.namesAsked !== undefined ? `, names asked ${fmtMs(st.namesAsked)}, received ${fmtMs(st.namesReceived)}` : ', no names query (the shipped list)'}` +
        `, 114th card painted ${fmtMs(st.painted)}` +
        `${'installRecorded' in st ? `, installation recorded ${fmtMs(st.installRecorded)}, page quiet ${fmtMs(st.idle)} (the warm start's reload waits for both)` : ''}.`,
    );
  }
  for (const f of home.failedSamples) {
    notes.push(
      `  FAILED sample (${f.step}): ${f.reason}; storage messages ${JSON.stringify(f.storage)}; text ${JSON.stringify(f.text)}`,
    );
  }
  return [
    head,
    row('first run (fresh profile) to 114 cards', home.first, home.floor.first, 2),
    row('warm start (reload) to 114 cards', home.warm, home.floor.warm, 1.5),
  ];
}

const splitText = (/** @type {{ [K in keyof QuerySplit]: number | null } | null} */ sp) =>
  sp
    ? `tap to query sent ${fmtMs(sp.toQuery)}, query round trip ${fmtMs(sp.query)}, reply to painted ${fmtMs(sp.afterReply)}`
    : 'no query seen';

/**
 * @param {ResultOf<typeof chapterBench>} chapter
 * @param {string[]} notes
 * @returns {Rows}
 */
function chapterSection(chapter, notes) {
  const head = [
    `Chapter reader (${isUnavailable(chapter) ? 4 : chapter.rate}x)`,
    'app',
    'floor',
    'ratio',
    'target',
    '',
  ];
  if (isUnavailable(chapter)) return [head, ...unavailableRows('Al-Baqarah', chapter)];
  const s = chapter.scroll;
  notes.push(
    `Chapter: tap (its click; the press before it took ${fmtMs(chapter.pressToClick)}) on "2 SURAH AL-BAQARAH" to verse 1 in its final place`,
    `  (in the DOM, no animation running, its box unmoved for 3 frames; timed at the first); floor = bench-static/chapter.html reloaded, sliding in as the app's pages do`,
    `  (first load of the floor: ${fmtMs(chapter.floor.first)}). Jump: currentVNo "286" set before the tap, settled when the`,
    `  row "286. ..." is at the list's top (or the list at its end with the row in view) for 5 frames: ${JSON.stringify(chapter.jumpInfo[0])};`,
    `  currentVNo afterwards: ${JSON.stringify(chapter.currentVNoAfterJump[0])}.`,
    `  Split of the tap: ${splitText(chapter.firstVersesSplit)}.`,
    `  Scroll: ${s.runs} run(s), ${s.steps} steps of 0.9 screen, two frames each, ${fmtMs(s.ms)} to the end (${s.scrollHeight} px).`,
  );
  return [
    head,
    row('tap to verse 1 in place', chapter.firstVerses, chapter.floor.warm, 1.5),
    row('tap to verse 286 settled', chapter.jump, null, 0),
    scrollRow('scroll all of Al-Baqarah:', s),
  ];
}

/**
 * @param {ResultOf<typeof juzBench>} juz
 * @param {string[]} notes
 * @returns {Rows}
 */
function juzSection(juz, notes) {
  const head = [`Juz reader (${isUnavailable(juz) ? 4 : juz.rate}x)`, 'app', 'floor', 'ratio', 'target', ''];
  if (isUnavailable(juz)) return [head, ...unavailableRows('juz 30', juz)];
  notes.push(
    `Juz: tap (click; press before it ${fmtMs(juz.pressToClick)}) on row 30 of the juz index to verse 1 in place; floor = bench-static/juz.html reloaded, sliding in (first: ${fmtMs(juz.floor.first)}).`,
    `  Restore: "myJuzzIndex" "29", "readSrollPixel" "${juz.deepOffset.toFixed(1)}", tap on RESUME READING to the list's`,
    `  scrollTop at the offset for 5 frames: ${JSON.stringify(juz.restoreInfo[0])}; floor = bench-static/juz-deep.html`,
    `  (all 564 rows, scrollTop set as parsed) reloaded (first: ${fmtMs(juz.deepFloor.first)}).`,
    `  Split of the row tap: ${splitText(juz.firstVersesSplit)}.`,
    `  Split of RESUME READING: ${splitText(juz.restoreSplit)}.`,
  );
  return [
    head,
    row('tap juz 30 to verse 1 in place', juz.firstVerses, juz.floor.warm, 1.5),
    row(`RESUME READING to offset ${juz.deepOffset} settled`, juz.restore, juz.deepFloor.warm, 1.5),
    scrollRow('scroll all of juz 30:', juz.scroll),
  ];
}

/**
 * @param {ResultOf<typeof networkBench>} net
 * @param {string[]} notes
 * @returns {Rows}
 */
function networkSection(net, notes) {
  const c = net.conditions;
  notes.push(
    `Network: fresh profiles, ${net.rate}x CPU, slow 4G (${c.latency} ms latency, ${((c.downloadThroughput * 8) / 1024).toFixed(0)} kbit/s down, ${((c.uploadThroughput * 8) / 1024).toFixed(0)} up)`,
    `  from the gzip-serving host, navigation start to "114 SURAH AN-NAS" painted; app samples ${net.slow4gSamples.map((v) => fmtMs(v)).join(', ')};`,
    `  floor (bench-static/home.html) ${net.slow4gFloorSamples.map((v) => fmtMs(v)).join(', ')}. Offline: one visit, then the network off and a`,
    `  reload through the service worker: ${net.offlineSamples.map((v) => fmtMs(v)).join(', ')}.`,
    `  Transfer floor (network.slow4gTransferFloor): the bytes fetched before the list at the link's bandwidth plus one`,
    `  latency per step of the critical chain: ${net.slow4gTransferFloors.map((f) => `${(f.bytes / 1024).toFixed(0)} KB in ${f.requests} requests, ${f.roundTrips} steps: ${fmtMs(f.ms)}`).join('; ')}.`,
    `  Fetched before the list (first sample): ${net.slow4gFetched.map((u) => u.replace(/^https?:\/\/[^/]+\//, '')).join(', ')}.`,
    ...net.failed.map((f) => `  FAILED sample: ${f}`),
  );
  return [
    [`Network (${net.rate}x CPU)`, 'app', 'floor', 'ratio', 'target', ''],
    row('first visit on slow 4G to 114 cards', net.slow4g, net.slow4gFloor, 3),
    row('first visit on slow 4G, against its transfer floor', net.slow4g, net.slow4gTransferFloor, 1.15),
    row('offline reload to 114 cards', net.offline, null, 0),
  ];
}

/**
 * @param {ResultOf<typeof lighthouseBench>} lh
 * @param {string[]} notes
 * @returns {Rows}
 */
function lighthouseSection(lh, notes) {
  const timed = (/** @type {[string, number][] | undefined} */ items) =>
    (items ?? [])
      .map(([name, ms]) => `${name.replace(/^https?:\/\/[^/]+\//, '') || '(page)'} ${fmtMs(ms)}`)
      .join(', ') || 'none';
  /** @type {[string, ResultOf<typeof lighthouseBench>['repeat'] | undefined][]} */
  const visits = [
    ['first visit', lh],
    ['repeat visit (storage and service worker kept)', lh.repeat],
  ];
  for (const [label, v] of visits) {
    if (!v) continue;
    notes.push(
      `Lighthouse ${v.version} mobile (simulated slow 4G, 4x CPU), ${label}, ${v.runs.length} run(s) on the gzip host: performance ${v.runs.map((r) => r.performance).join(', ')};`,
      `  accessibility ${v.runs.map((r) => r.accessibility).join(', ')}; FCP ${fmtMs(v.fcp)}, LCP ${fmtMs(v.lcp)}, TBT ${fmtMs(v.tbt)}, SI ${fmtMs(v.si)}, CLS ${v.cls?.toFixed(3)}.`,
      `  Audits under 0.9 (first run): ${v.runs[0]?.failedAudits.join(', ') || 'none'}.`,
      `  Main thread (first run's trace): ${timed(v.runs[0]?.mainThread)}; scripts' evaluation: ${timed(v.runs[0]?.scripts)};`,
      `  long tasks: ${timed(v.runs[0]?.longTasks)}.`,
    );
  }
  /**
   * @param {string} name
   * @param {string} value
   * @param {string} target
   * @param {boolean} met
   * @returns {Cell[]}
   */
  const scored = (name, value, target, met) => [name, value, '', '', target, met ? 'met' : 'NOT MET'];
  /** @type {Rows} */
  const rows = [
    ['Lighthouse (mobile)', 'score', '', '', 'target', ''],
    scored('first visit: performance', String(lh.performance), '>= 95', (lh.performance ?? 0) >= 95),
    ['first visit: accessibility', String(lh.accessibility), '', '', '', ''],
    scored('first visit: FCP', fmtMs(lh.fcp), '<= 1800 ms', (lh.fcp ?? Infinity) <= 1800),
    scored('first visit: TBT', fmtMs(lh.tbt), '<= 200 ms', (lh.tbt ?? Infinity) <= 200),
    scored('first visit: CLS', lh.cls?.toFixed(3) ?? '—', '<= 0.1', (lh.cls ?? Infinity) <= 0.1),
  ];
  if (lh.repeat)
    rows.push(
      scored(
        'repeat visit: performance',
        String(lh.repeat.performance),
        '>= 95',
        (lh.repeat.performance ?? 0) >= 95,
      ),
    );
  return rows;
}

/**
 * @param {ReturnType<typeof sizeFacts>} sizes
 * @param {string[]} notes
 * @returns {Rows}
 */
function sizeSection(sizes, notes) {
  const kb = (/** @type {number} */ b) => `${(b / 1024).toFixed(1)} KB`;
  notes.push(
    `Sizes: initial JavaScript = the page's script tags, module preloads and the entry its first script starts, gzip level 6: ${sizes.initialJs.map((f) => `${f.file} ${kb(f.gzip)}`).join(', ')}.`,
    `  Precache: ${sizes.precacheFiles} files, ${sizes.precacheDuplicates} duplicate(s); the scripture is not in it (installed into the database storage on the first run).`,
  );
  return [
    ['Sizes', 'bytes', '', '', 'target', ''],
    [
      'initial JavaScript, gzip',
      kb(sizes.initialJsGzip),
      '',
      '',
      '<= 150 KB',
      sizes.initialJsGzip <= 150 * 1024 ? 'met' : 'NOT MET',
    ],
    [
      'precache, raw',
      kb(sizes.precacheBytes),
      '',
      '',
      '<= 3072 KB',
      sizes.precacheBytes <= 3 * 1024 * 1024 ? 'met' : 'NOT MET',
    ],
  ];
}

/**
 * @param {ResultOf<typeof searchBench>} search
 * @param {string[]} notes
 * @returns {Rows}
 */
function searchSection(search, notes) {
  const rate = isUnavailable(search) ? 4 : search.rate;
  const head = [`Search (${rate}x for the screen)`, 'app', 'reference', 'ratio', 'target', ''];
  if (isUnavailable(search)) return [head, ...unavailableRows('search results', search)];
  const q = search.query;
  const s = search.scroll;
  notes.push(
    `Search: "${search.word}", ${search.matches} verses in the file; the page's search returned ${q.rows} records.`,
    `  Query: ClassHub.getSearchText in the page at full speed on the open connection (worker round trip, clone, records),`,
    `  first call (round trip alone ${fmtMs(q.roundTrip)}) and warm (mean of ${q.warmReps}); sent ${JSON.stringify(q.sql)} with ${JSON.stringify(q.params)};`,
    `  Inside the same worker, warm: a round trip for "SELECT 1" ${fmtMs(q.inWorker.select1)}; the statement counted without`,
    `  sending rows ${fmtMs(q.inWorker.countOnly)}; with its ${q.rows} rows sent back ${fmtMs(q.inWorker.withRows)}.`,
    search.native
      ? `  sqlite3: ${JSON.stringify(search.native.sql)}, ${search.native.rows} rows, rows formatted to /dev/null.`
      : '  sqlite3 not found: no native figure.',
    `  Screen: tap (click; press before it ${fmtMs(search.pressToClick)}) on SEARCH with "${search.word}" in the field to the count line and`,
    `  the first result painted; floor = bench-static/search.html (count line and the first 30 entries) reloaded (first: ${fmtMs(search.floor.first)}).`,
    `  Split of the tap: ${splitText(search.firstResultsSplit)}.`,
    `  Scroll: ${s.runs} run(s), ${s.steps} steps of 0.9 screen, two frames each, ${fmtMs(s.ms)} to the end (${s.scrollHeight} px).`,
  );
  const native = search.native?.ms ?? null;
  return [
    head,
    row(`query "${search.word}", first call (no slow-down)`, q.first, native, 3),
    row(`query "${search.word}", warm (no slow-down)`, q.warm, native, 3),
    row('SEARCH to count line and first results', search.firstResults, search.floor.warm, 1.5),
    scrollRow(`scroll all ${search.matches} results:`, s),
  ];
}

/**
 * @param {ResultOf<typeof collectionsBench>} c
 * @param {string[]} notes
 * @returns {Rows}
 */
function collectionsSection(c, notes) {
  const rate = isUnavailable(c) ? 4 : c.rate;
  const head = [`Saved-item lists, ${ROWS} rows each (${rate}x)`, 'app', 'floor', 'ratio', 'target', ''];
  if (isUnavailable(c)) return [head, ...unavailableRows('lists', c)];
  /** @type {Rows} */
  const rows = [head];
  notes.push(
    `Lists: ${c.rows} bookmarks, notes and history rows stored (real verse texts); tap (bottom item BOOKMARK or HISTORY, the`,
    `  drawer's NOTES row with the drawer already open) to the newest row's text painted; floor = bench-static/<list>.html`,
    `  (top bar, heading and the first 30 rows as static HTML) reloaded. Scroll: the whole list to its end.`,
  );
  for (const s of [c.bookmark, c.notes, c.history]) {
    rows.push(row(`${s.title}: tap to first rows painted`, s.firstRows, s.floor.warm, 1.5));
    rows.push(scrollRow(`${s.title}: scroll all rows,`, s.scroll));
    notes.push(
      `  ${s.title}: press before the tap ${fmtMs(s.pressToClick)}; split: ${splitText(s.split)}; floor first load ${fmtMs(s.floor.first)};`,
      `    scroll: ${s.scroll.runs} run(s), ${s.scroll.steps} steps, ${fmtMs(s.scroll.ms)}, ${s.scroll.scrollHeight} px, ${s.scroll.longTasks} long task(s) in all.`,
    );
  }
  return rows;
}

/**
 * The report's text: the tables of every measure in `results`, then the notes behind them.
 * @param {Results} results
 */
export function report(results) {
  /** @type {string[]} */
  const notes = [];
  // One after the other, as each section adds its notes in the order of the tables.
  const sections = [
    results.storage && storageSection(results.storage, notes),
    results.home && homeSection(results.home, notes),
    results.chapter && chapterSection(results.chapter, notes),
    results.juz && juzSection(results.juz, notes),
    results.search && searchSection(results.search, notes),
    results.download && downloadSection(results.download, notes),
    results.network && networkSection(results.network, notes),
    results.lighthouse && lighthouseSection(results.lighthouse, notes),
    sizeSection(results.sizes, notes),
    results.collections && collectionsSection(results.collections, notes),
  ];
  const failed = Object.entries(results.failed ?? {});
  if (failed.length) {
    sections.push([
      ['Failed measures', 'reason', '', '', '', ''],
      ...failed.map(([name, reason]) => [name, `FAILED: ${reason}`, '', '', '', 'FAILED']),
    ]);
  }
  const tables = sections.flatMap((rows) => (rows ? [table(rows)] : []));
  const load = results.loadAverage;
  notes.push(
    `Load average (1/5/15 min) at the start ${load.start}, at the end ${load.end}; per measure (before -> after): ${Object.entries(
      load,
    )
      .filter(([k]) => k !== 'start' && k !== 'end')
      .map(([k, v]) => `${k} ${v}`)
      .join('; ')}.`,
  );
  return [
    `Mirendal benchmarks (medians): ${results.samples} samples per measure, ${results.chromium}, sqlite3 ${results.sqlite3 ?? 'absent'}`,
    '',
    tables.join('\n\n'),
    '',
    ...notes,
  ].join('\n');
}
