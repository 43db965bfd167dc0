// The three saved-item lists (BOOKMARK, NOTES, READ HISTORY) with 5,000 rows each, 4x CPU slow-down:
// the tap that opens each list to its first rows painted, beside a static floor page with the same
// first rows; then long tasks while each whole list scrolls to its end. The rows are stored at full
// speed once per profile, straight into the app's own open connections (chunked multi-row inserts),
// and are real verses of the scripture, so rows are as long as the app's own would be.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  floorTimes,
  NotAvailable,
  openHome,
  sampleOnFreshPages,
  scrollWatchingLongTasks,
  tapText,
  timeFromTap,
} from './browser.mjs';
import { escape, FIRST_SCREEN_ROWS } from './floors.mjs';
import { median, medianSplit, scrollSummary } from './stats.mjs';

/**
 * @import { Page } from 'playwright'
 * @import { BenchContext, Session } from './browser.mjs'
 * @import { Facts } from './floors.mjs'
 */

/**
 * @typedef {'bookmark' | 'notes' | 'history'} ListName
 * @typedef {{ title: string, text?: string }} ShownRow A row as the screen draws it.
 */

/**
 * One list: its screen's title and heading, its table, the rows stored in it (oldest first), the
 * newest rows as the screen shows them, and the text that is there only once the newest is drawn.
 * @typedef {object} ListScreen
 * @property {string} title
 * @property {string} heading
 * @property {string} table
 * @property {string[]} columns
 * @property {string[][]} rows
 * @property {ShownRow[]} first
 * @property {string} awaited
 */

/** The lists in the order they are measured. */
const LISTS = /** @type {const} */ (['bookmark', 'notes', 'history']);

const RATE = 4;
export const ROWS = 5000;
const CHUNK = 400;

/**
 * The item at `i`, counting round the list again past its end.
 * @template T
 * @param {readonly T[]} list
 * @param {number} i
 */
function cycle(list, i) {
  const item = list[i % list.length];
  if (item === undefined) throw new Error('Nothing to store: an empty list');
  return item;
}

const dateOf = (/** @type {number} */ i) =>
  `${String((i % 28) + 1).padStart(2, '0')}/${String(((i >> 5) % 12) + 1).padStart(2, '0')}/2024`;

/**
 * The stored rows of each list, oldest first, and what the screen shows of the newest ones.
 * @param {Facts} facts
 * @returns {Record<ListName, ListScreen>}
 */
export function collectionRows(facts) {
  const pool = [...facts.baqarah, ...facts.juz30];
  const verse = (/** @type {number} */ i) => cycle(pool, i);
  const bookmarks = Array.from({ length: ROWS }, (_, i) => {
    const v = verse(i);
    return [v.surahEnglish, v.cNo, v.vNo, v.vText, `${v.vNo}. ${v.vTextTranslation}`, dateOf(i)];
  });
  const notes = Array.from({ length: ROWS }, (_, i) => {
    const v = verse(i * 7);
    // Notes of one to four lines, a few words to a whole verse long.
    const body = v.vTextTranslation.slice(0, 30 + (i % 4) * 90);
    return [
      v.surahEnglish,
      v.cNo,
      v.vNo,
      `Note ${i + 1}: ${body}${i % 3 === 0 ? '\nRead again.' : ''}`,
      dateOf(i),
    ];
  });
  const history = Array.from({ length: ROWS }, (_, i) => {
    const c = cycle(facts.chapters, i);
    return [c.surahEnglish, String((i % facts.chapters.length) + 1), dateOf(i)];
  });
  /**
   * @param {Omit<ListScreen, 'first' | 'awaited'>} list
   * @param {(row: string[]) => ShownRow} shown
   * @returns {ListScreen}
   */
  const screen = (list, shown) => {
    const first = list.rows.slice(-FIRST_SCREEN_ROWS).reverse().map(shown);
    const newest = first[0];
    if (!newest) throw new Error(`No rows for ${list.title}`);
    return { ...list, first, awaited: newest.text ?? newest.title };
  };
  return {
    bookmark: screen(
      {
        title: 'BOOKMARK',
        heading: 'BOOKMARKED SURAH & AYAT',
        table: 'BookmapTable',
        columns: ['surahEnglish', 'cNo', 'vNo', 'vText', 'vTextTranslation', 'date'],
        rows: bookmarks,
      },
      (r) => ({ title: `${r[0]} ${r[1]}:${r[2]}`, text: r[4] }),
    ),
    notes: screen(
      {
        title: 'NOTES',
        heading: 'CREATED NOTES',
        table: 'NoteTable',
        columns: ['surahEnglish', 'cNo', 'vNo', 'vNote', 'date'],
        rows: notes,
      },
      (r) => ({ title: `${r[0]} ${r[1]}:${r[2]}`, text: r[3] }),
    ),
    history: screen(
      {
        title: 'READ HISTORY',
        heading: 'READ HISTORY',
        table: 'HistoryTable',
        columns: ['bookName', 'cNo', 'date'],
        rows: history,
      },
      (r) => ({ title: `${r[0]} (${r[2]})` }),
    ),
  };
}

const CSS = `
*{box-sizing:border-box}html,body{margin:0;height:100%}
body{font-family:Roboto,Arial,sans-serif;display:flex;flex-direction:column;background:#fff;color:#000}
header{height:56px;flex:none;display:flex;align-items:center;padding:0 16px;background:#1976d2;color:#fff;font-weight:bold;font-size:20px}
h2{font-size:16px;font-weight:bold;text-align:center;margin:0;padding:8px 0}
main{flex:1;overflow-y:auto}
.row{display:flex;align-items:center;gap:8px;padding:4px 10px}
.del{flex:none;width:var(--d);height:var(--d);border-radius:50%;border:0;background:none;display:flex;align-items:center;justify-content:center}
.t{flex:1;min-width:0;padding-top:6px}.b{display:block;font-weight:bold}
.x{display:block;font-size:14px;text-align:justify;white-space:pre-wrap;overflow-wrap:anywhere}
hr{margin:6px 0 0;border:0;border-top:1px solid #ddd}
`;
const ICON =
  '<svg width="60%" height="60%" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14zM15.5 4l-1-1h-5l-1 1H5v2h14V4z"/></svg>';

/**
 * One static page per list: top bar, heading, and its first rows as the screen draws them.
 * @param {string} folder
 * @param {Record<ListName, ListScreen>} screens
 */
export function writeCollectionFloors(folder, screens) {
  mkdirSync(folder, { recursive: true });
  for (const name of LISTS) {
    const s = screens[name];
    const size = name === 'history' ? 0.11 : 0.15;
    const rows = s.first
      .map(
        (r) =>
          `<div class="row"><button class="del">${ICON}</button><div class="t"><span class="b">${escape(r.title)}</span>${r.text === undefined ? '' : `<span class="x">${escape(r.text)}</span>`}<hr></div></div>`,
      )
      .join('');
    const extra = name === 'history' ? '<button style="align-self:center">DELETE ALL HISTORY</button>' : '';
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(s.title)}</title><style>${CSS}</style></head><body style="--d:${size * 100}vw"><header>${escape(s.title)}</header><h2>${escape(s.heading)}</h2>${extra}<main>${rows}</main></body></html>\n`;
    writeFileSync(join(folder, `${name}.html`), html);
  }
}

/**
 * Stores every list's rows through the app's open connections, oldest first.
 * @param {Page} page
 * @param {Record<ListName, ListScreen>} screens
 */
export async function seed(page, screens) {
  const tables = LISTS.map((name) => {
    const { table, columns, rows } = screens[name];
    return { table, columns, rows };
  });
  const done = await page.evaluate(
    async ({ tables: list, chunk }) => {
      const Hub = globalThis.__mirendalClassHub;
      // Opens the three connections the app's own way (file, schema).
      const hub = new Hub();
      await Promise.all([hub.getAllBookmapItems(), hub.getAllNoteItems(), hub.getAllHistoryItems()]);
      /** @type {Record<string, number>} */
      const counts = {};
      for (const { table, columns, rows } of list) {
        const path = window.__bench.worker.find(
          (e) => e.kind === 'send' && typeof e.sql === 'string' && e.sql.includes(`FROM ${table}`),
        )?.path;
        if (!path) return { error: `no connection seen for ${table}` };
        for (let at = 0; at < rows.length; at += chunk) {
          const part = rows.slice(at, at + chunk);
          const marks = `(${columns.map(() => '?').join(',')})`;
          const sql = `INSERT INTO ${table}(${columns.join(',')}) VALUES ${part.map(() => marks).join(',')}`;
          const reply = await window.__bench.direct(path, sql, part.flat());
          if (reply.error) return { error: `${table}: ${reply.error}` };
        }
        counts[table] = rows.length;
      }
      const check = await new Hub().getAllHistoryItems();
      return { counts, history: check.length };
    },
    { tables, chunk: CHUNK },
  );
  if ('error' in done) throw new Error(`Seeding failed: ${done.error}`);
  return done;
}

/**
 * What a user taps to open each list from the home screen: the drawer is opened here for the
 * notes; the tap itself is the function this gives.
 * @param {Page} page
 * @param {ListName} name
 */
async function tapOpen(page, name) {
  if (name === 'notes') {
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByText('NOTES', { exact: true }).waitFor();
  }
  return async () => {
    if (name === 'notes') {
      await tapText(
        page.getByRole('navigation', { name: 'Main menu' }).getByText('NOTES', { exact: true }),
        'The drawer row "NOTES"',
      );
    } else {
      const label = name === 'bookmark' ? 'BOOKMARK' : 'HISTORY';
      await tapText(
        page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label }),
        `The bottom item "${label}"`,
      );
    }
  };
}

/**
 * @param {Session} session
 * @param {ListName} name
 * @param {ListScreen} screen
 * @param {boolean} withScroll
 */
async function measureScreen(session, name, screen, withScroll) {
  const { page } = session;
  const tap = await tapOpen(page, name);
  await page.evaluate((text) => {
    window.__bench.pending = window.__bench.whenText(text, 30000);
  }, screen.awaited);
  await session.throttle(RATE);
  await tap();
  const { ms, press, split } = await timeFromTap(page, `The newest row of ${screen.title}`);
  let scroll = null;
  if (withScroll) {
    // The page's slide-in and the load's follow-up work end before long tasks are watched.
    scroll = await scrollWatchingLongTasks(page, screen.first[0]?.title ?? screen.awaited);
    if (!scroll) throw new NotAvailable(`The list of ${screen.title} is not scrollable`);
  }
  await session.throttle(1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page
    .getByRole('heading', { level: 1, name: screen.title, exact: true })
    .waitFor({ state: 'detached' });
  return { firstRows: ms, press, split, scroll };
}

/**
 * @param {BenchContext} ctx
 * @param {Session} session
 * @param {Record<ListName, ListScreen>} screens
 * @param {boolean} withScroll
 */
async function sample(ctx, session, screens, withScroll) {
  const { page } = session;
  await openHome(page, ctx.facts);
  const seeded = await seed(page, screens);
  /** @type {Partial<Record<ListName, Awaited<ReturnType<typeof measureScreen>>>>} */
  const lists = {};
  for (const name of LISTS) {
    const screen = screens[name];
    const r = await measureScreen(session, name, screen, withScroll);
    lists[name] = r;
    const longest = r.scroll ? Math.max(0, ...r.scroll.longTasks.map((t) => t.duration)).toFixed(0) : '-';
    ctx.log(
      `    ${screen.title}: first rows ${r.firstRows.toFixed(0)} ms, longest task in the scroll ${longest} ms`,
    );
  }
  return { seeded, lists };
}

/** @param {BenchContext} ctx */
export async function collectionsBench(ctx) {
  const { facts, staticDir } = ctx;
  const screens = collectionRows(facts);
  writeCollectionFloors(staticDir, screens);
  const taken = await sampleOnFreshPages(
    ctx,
    'collections',
    (session, withScroll) => sample(ctx, session, screens, withScroll),
    { scrollSamples: 2 },
  );
  if ('unavailable' in taken) return taken;
  const { runs } = taken;
  /** @param {ListName} name */
  const figures = async (name) => {
    const screen = screens[name];
    const mine = runs.flatMap((r) => r.lists[name] ?? []);
    return {
      title: screen.title,
      firstRows: median(mine.map((r) => r.firstRows)),
      firstRowsSamples: mine.map((r) => r.firstRows),
      split: medianSplit(mine.map((r) => r.split)),
      pressToClick: median(mine.map((r) => r.press)),
      floor: await floorTimes(ctx, `${name}.html`, { navText: screen.awaited }, 'navPainted', RATE),
      scroll: scrollSummary(mine.flatMap((r) => r.scroll ?? [])),
    };
  };
  return {
    rate: RATE,
    rows: ROWS,
    seeded: runs[0].seeded,
    bookmark: await figures('bookmark'),
    notes: await figures('notes'),
    history: await figures('history'),
  };
}
