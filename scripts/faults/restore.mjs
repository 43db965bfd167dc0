// The restore probe: SIGKILL of the browser while a backup is being restored. After the restart the
// bookmarks, notes, history and settings must be exactly as before the restore or exactly as a
// finished restore leaves them, never in between.
import { hub } from './opfs.mjs';

/**
 * @import { Page } from 'playwright-core'
 * @import { Run, ProbeTools } from './run.mjs'
 * @import { RestoreState } from './page-state'
 */

const random = (/** @type {number} */ low, /** @type {number} */ high) =>
  low + Math.floor(Math.random() * (high - low + 1));

const BEFORE_SETTINGS = { fontsize: '12', switchNotificationDarkMode: 'No', myJuzzIndex: '2' };
const BACKUP_SETTINGS = { fontsize: '28', switchNotificationDarkMode: 'Yes', myJuzzIndex: '7' };

/** A backup large enough that its write takes a while: every row differs from those stored before. */
function backupText() {
  const day = (/** @type {number} */ i) =>
    `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/20${30 + (i % 60)}`;
  const verse = (/** @type {number} */ i) => String((i % 286) + 1);
  return JSON.stringify({
    format: 'mirendal-backup',
    version: 1,
    exported: '2026-12-01T10:00:00.000Z',
    app: 'probe',
    bookmarks: Array.from({ length: 1500 }, (_, i) => ({
      surahEnglish: 'Al-Baqarah',
      cNo: '2',
      vNo: verse(i),
      vText: '',
      vTextTranslation: `${verse(i)}. `,
      date: day(i),
    })),
    notes: Array.from({ length: 1500 }, (_, i) => ({
      surahEnglish: 'Al-Baqarah',
      cNo: '2',
      vNo: verse(i),
      vNote: `restored note ${i} `.padEnd(300, '.'),
      date: day(i),
    })),
    history: Array.from({ length: 3000 }, (_, i) => ({ bookName: 'Al-Baqarah', cNo: '2', date: day(i) })),
    settings: BACKUP_SETTINGS,
  });
}

/**
 * What the restore may change, each row as its JSON text.
 * @param {Page} page
 */
async function storedState(page) {
  /** @type {Record<string, string | null>} */
  const settings = {};
  for (const key of [...Object.keys(BEFORE_SETTINGS), 'pendingRestore']) {
    settings[key] =
      /** @type {string | undefined} */ (await hub(page, 'mySharedPreference', key, 'get', '')) ?? null;
  }
  return {
    bookmarks: rowTexts(await hub(page, 'getAllBookmapItems')),
    notes: rowTexts(await hub(page, 'getAllNoteItems')),
    history: rowTexts(await hub(page, 'getAllHistoryItems')),
    settings,
  };
}

const rowTexts = (/** @type {unknown} */ rows) =>
  /** @type {unknown[]} */ (rows).map((row) => JSON.stringify(row));

const same = (/** @type {unknown} */ a, /** @type {unknown} */ b) => JSON.stringify(a) === JSON.stringify(b);

/**
 * `count` runs, each on a fresh profile. `tools` comes from run.mjs: onFreshProfile, openApp,
 * keptDamagedFiles and check. Each run's note is "before" or "restored".
 * @param {number} count
 * @param {ProbeTools} tools
 * @returns {Run[]}
 */
export function restoreProbe(count, { onFreshProfile, openApp, keptDamagedFiles, check }) {
  const text = backupText();
  // How long a whole restore took when a run saw one finish: kills are spread over that time.
  let restoreMs = 2000;
  return Array.from({ length: count }, (_, n) => ({
    name: `restore kill ${n + 1}`,
    async run(url) {
      return onFreshProfile(async (ctx) => {
        let browser = await ctx.launch();
        await openApp(browser.page, url);
        await browser.page.evaluate(async (settings) => {
          const hub = () => new globalThis.__mirendalClassHub();
          for (let i = 1; i <= 20; i++) {
            await hub().saveQuranTableBookmapItems('Yusuf', '12', String(i), 'a', `b${i}`, '01/01/2024');
            await hub().saveNoteItems('Yusuf', '12', String(i), `n${i}`, '01/01/2024');
            await hub().saveHistoryItems('Yusuf', '12', '01/01/2024');
          }
          for (const [key, value] of Object.entries(settings))
            await hub().mySharedPreference(key, 'set', value);
        }, BEFORE_SETTINGS);
        const before = await storedState(browser.page);
        await browser.page.evaluate(async (backup) => {
          /** @type {RestoreState} */
          const state = { started: false, done: false, error: null };
          globalThis.__restore = state;
          const hub = new globalThis.__mirendalClassHub();
          const check = await hub.readBackup({ size: backup.length, text: async () => backup });
          if (!check.ok) throw new Error(check.message);
          state.started = true;
          hub.restoreBackup(check.backup).then(
            () => (state.done = true),
            (e) => (state.error = String(e)),
          );
        }, text);
        const killAfter = random(0, Math.round(restoreMs * 1.1));
        const startedAt = Date.now();
        while (Date.now() - startedAt < killAfter) {
          const state = await browser.page.evaluate(() => globalThis.__restore);
          if (!state) throw new Error('the restore did not start');
          if (state.error) throw new Error(`the restore failed: ${state.error}`);
          if (state.done) {
            restoreMs = Date.now() - startedAt;
            break;
          }
        }
        await browser.kill();

        browser = await ctx.launch();
        await openApp(browser.page, url);
        const after = await storedState(browser.page);
        const restored = {
          bookmarks: after.bookmarks.slice(-before.bookmarks.length),
          notes: after.notes.slice(-before.notes.length),
          history: after.history.slice(-before.history.length),
        };
        const asBefore = same(after, {
          ...before,
          settings: { ...before.settings, pendingRestore: after.settings.pendingRestore },
        });
        const whole =
          after.bookmarks.length === before.bookmarks.length + 1500 &&
          after.notes.length === before.notes.length + 1500 &&
          after.history.length === before.history.length + 3000 &&
          same(restored, { bookmarks: before.bookmarks, notes: before.notes, history: before.history }) &&
          same(after.settings, { ...BACKUP_SETTINGS, pendingRestore: 'No' });
        check(
          asBefore || whole,
          `in between: ${JSON.stringify({ ...after, bookmarks: after.bookmarks.length, notes: after.notes.length, history: after.history.length })}`,
        );
        check(after.settings.pendingRestore !== 'Yes', 'the restore marker was left set');
        check((await keptDamagedFiles(browser.page)).length === 0, 'a database was found damaged');
        check(browser.errors.length === 0, browser.errors.join('; '));
        return asBefore ? 'before' : 'restored';
      });
    },
  }));
}
