// The floor pages: the same rows the app paints, as plain static HTML (inline CSS, system fonts, no
// script but the one line that moves the deep juz page to its offset), generated from the scripture
// database the app ships. What a browser needs at the least to
// paint those rows; the app's figures are read against them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/**
 * A row of the scripture's QuranTable.
 * @typedef {object} Verse
 * @property {number} id
 * @property {string} surah the chapter's Arabic name
 * @property {string} surahEnglish
 * @property {string} cNo
 * @property {string} vNo
 * @property {string} vText
 * @property {string} vTextTranslation
 */
/** @typedef {ReturnType<typeof scriptureFacts>} Facts */

/**
 * Every verse of the database file, in stored (reading) order.
 * @param {string} file
 * @returns {Promise<Verse[]>}
 */
export async function readScripture(file) {
  const sqlite3 = await sqlite3InitModule();
  const bytes = new Uint8Array(readFileSync(file));
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const db = new sqlite3.oo1.DB();
  try {
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.length,
        bytes.length,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    const rows = db.exec({ sql: 'SELECT * FROM QuranTable', rowMode: 'object', returnValue: 'resultRows' });
    // The table's columns, as the build writes them (scripts/build/scripture-db.mjs).
    return /** @type {Verse[]} */ (/** @type {unknown} */ (rows));
  } finally {
    db.close();
  }
}

/**
 * The figures the scenarios need from the data: labels, verses, texts to wait for.
 * @param {Verse[]} verses
 */
export function scriptureFacts(verses) {
  /** @type {Verse[]} */
  const chapters = [];
  for (const v of verses) if (!chapters.some((c) => c.surahEnglish === v.surahEnglish)) chapters.push(v);
  const baqarah = verses.filter((v) => v.surahEnglish === 'Al-Baqarah');
  const juz30 = verses.slice(5672, 6236);
  // SQLite's LIKE ignores the case of ASCII letters only.
  const asciiLower = (/** @type {string} */ text) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const searchWord = 'Allah';
  const found = verses.filter((v) => asciiLower(v.vTextTranslation).includes(asciiLower(searchWord)));
  const [lastChapter, baqarahOpening, juz30Opening, searchFirst] = [
    chapters[113],
    baqarah[0],
    juz30[0],
    found[0],
  ];
  if (!lastChapter || !baqarahOpening || !juz30Opening || !searchFirst) {
    throw new Error('The scripture lacks a verse the benchmarks wait for');
  }
  return {
    chapters: chapters.map((c, i) => ({
      label: `${i + 1} SURAH ${c.surahEnglish}`.toUpperCase(),
      surah: c.surah,
      surahEnglish: c.surahEnglish,
    })),
    baqarah,
    baqarahOpening,
    juz30,
    juz30Opening,
    searchWord,
    searchMatches: found.length,
    searchFirstRows: found.slice(0, 30),
    searchFirst,
    searchCountLine: `The word "${searchWord}" was found ${found.length} times, in the entire Glorious Quran`,
    // Texts that appear only once the screen shows its rows.
    homeLast: `114 SURAH ${lastChapter.surahEnglish}`.toUpperCase(),
    baqarahFirst: `1. ${baqarahOpening.vTextTranslation}`,
    juz30First: `1. ${juz30Opening.vTextTranslation}`,
  };
}

/** @type {Readonly<Record<string, string>>} */
const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** The text as HTML: the four characters that would open markup or end an attribute, escaped. */
export const escape = (/** @type {string | number} */ text) =>
  String(text).replace(/[&<>"]/g, (c) => ENTITIES[c] ?? c);

/** The app's page transition (src/shell/Navigator.tsx): the reader floors slide in the same way. */
const PAGE_TRANSITION_MS = 250;

const PAGE_CSS = `
*{box-sizing:border-box}html,body{margin:0;height:100%}
body{font-family:Roboto,Arial,sans-serif;display:flex;flex-direction:column;background:#fff;color:#000}
header{height:56px;flex:none;display:flex;align-items:center;padding:0 16px;background:#0d1b3e;color:#fff;font-weight:bold;font-size:20px}
main{flex:1;overflow-y:auto;padding:0 10px}
nav{height:56px;flex:none;display:flex;justify-content:space-around;align-items:center;font-size:12px}
.card{display:flex;align-items:center;margin:6px 0;padding:12px;border-radius:12px;background:#eee;font-weight:bold}
.card .en{flex:1;font-size:16px}.card .ar{font-size:17px;margin-right:36px}
.band{height:80px;margin:20px 40px 10px;border-radius:50px;text-align:center;font-weight:bold;font-size:36px;background:#e6ecf5}
.verse{padding:5px 0;font-size:16px;line-height:1.4;text-align:justify}
.heading{font-weight:bold;text-align:center;font-size:32px;margin:10px 0 5px}
.count{margin:12px 6px;font-size:16px;line-height:1.5}.hit{padding:0 6px 12px;font-size:16px;line-height:1.5}.hit b{display:block}
.slide{height:100%;display:flex;flex-direction:column;animation:page-in ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2,0,0,1)}
@keyframes page-in{from{transform:translateX(100%)}to{transform:translateX(0)}}
`;

/**
 * A whole floor page: the top bar with `title`, then `body`, then `tail` (a script); with `slide`,
 * the page slides in as the app's pages do.
 * @param {string} title
 * @param {string} body
 * @param {string} [tail]
 * @param {boolean} [slide]
 */
function page(title, body, tail = '', slide = false) {
  const content = `<header>${escape(title)}</header>${body}`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title><style>${PAGE_CSS}</style></head><body>${slide ? `<div class="slide">${content}</div>` : content}${tail}</body></html>\n`;
}

const PLAY_ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5v14l11-7z"/></svg>';

/**
 * Juz rows: a chapter heading on the first row and on every verse 1, then "n. " and the text.
 * @param {Verse[]} verses
 */
function juzRows(verses) {
  return verses
    .map(
      (v, i) =>
        `${i === 0 || v.vNo === '1' ? `<div class="heading">${escape(v.surahEnglish)}</div>` : ''}<div class="verse">${escape(`${v.vNo}. ${v.vTextTranslation}`)}</div>`,
    )
    .join('');
}

/** Rows per "first screen" page: more than any phone screen shows. */
export const FIRST_SCREEN_ROWS = 30;

/**
 * Writes the floor pages into folder; returns their names. The deep juz page opens at `deepOffset`.
 * @param {string} folder
 * @param {Facts} facts
 * @param {number} deepOffset
 */
export function writeFloorPages(folder, facts, deepOffset) {
  mkdirSync(folder, { recursive: true });
  const files = {
    'blank.html':
      '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>\n',
    'home.html': page(
      'Talvoren',
      `<main>${facts.chapters
        .map(
          (c) =>
            `<div class="card"><span class="en">${escape(c.label)}</span><span class="ar" lang="ar" dir="rtl">${escape(c.surah)}</span>${PLAY_ICON}</div>`,
        )
        .join(
          '',
        )}</main><nav><span>SURAH</span><span>JUZ</span><span>BOOKMARK</span><span>HISTORY</span></nav>`,
    ),
    'chapter.html': page(
      `2. ${facts.baqarahOpening.surahEnglish}`,
      `<main><div class="band" lang="ar" dir="rtl">${escape(facts.baqarahOpening.surah)}</div>${facts.baqarah
        .slice(0, FIRST_SCREEN_ROWS)
        .map((v, i) => `<div class="verse">${escape(`${i + 1}. ${v.vTextTranslation}`)}</div>`)
        .join('')}</main>`,
      '',
      true,
    ),
    'search.html': page(
      'SEARCH RESULTS',
      `<p class="count">${escape(facts.searchCountLine)}</p><main>${facts.searchFirstRows
        .map(
          (v) =>
            `<div class="hit"><b>${escape(`${v.surahEnglish} ${v.cNo}:${v.vNo}`)}</b>${escape(v.vTextTranslation)}</div>`,
        )
        .join('')}</main>`,
      '',
      true,
    ),
    'juz.html': page('Juz 30', `<main>${juzRows(facts.juz30.slice(0, FIRST_SCREEN_ROWS))}</main>`, '', true),
    // The whole juz, then the list moved to the offset as soon as it is parsed.
    'juz-deep.html': page(
      'Juz 30',
      `<main id="list">${juzRows(facts.juz30)}</main>`,
      `<script>document.getElementById('list').scrollTop=${Number(deepOffset)};</script>`,
      true,
    ),
  };
  for (const [name, html] of Object.entries(files)) writeFileSync(join(folder, name), html);
  return Object.keys(files);
}
