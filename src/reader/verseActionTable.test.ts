/*
 * Runs each entry of the verse action table against fake saves, clipboard, share sheet and note
 * dialog, and checks which toasts, rows and failures come out. Background work still passes
 * through the app's own runner and toast channel, so those two are exercised along with the
 * actions. An action's promise settles once its work has been started, not finished; a case
 * therefore awaits the run first and `settled` second, and only then compares the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuranTable } from '../database/model/DBTables';
import type { ShareOutcome } from '../platform/share';
import { onToast, showToast } from '../platform/toast';
import { runInBackground } from '../shell/background';
import {
  TOAST_BOOKMARK_FAILED,
  TOAST_BOOKMARKED,
  TOAST_COPIED,
  TOAST_COPY_FAILED,
  TOAST_NOTE_FAILED,
  TOAST_NOTE_SAVED,
  TOAST_SHARE_FAILED,
  VERSE_ACTIONS,
  type VerseAction,
  type VerseActionServices,
} from './verseActionTable';

const verse = (vNo: string) =>
  new QuranTable('البقرة', 'Al-Baqarah', '2', vNo, `arabic ${vNo}`, `${vNo}. text ${vNo}`);
/**
 * Index and verse number differ by one, so a mix-up of the two shows: indexes [2, 0] must give
 * verses '3' and '1'.
 */
const verses = [verse('1'), verse('2'), verse('3')];

interface Options {
  saveFails?: boolean;
  copied?: boolean;
  shareOutcome?: ShareOutcome;
  /**
   * Left out, it stands for a cancelled dialog, as `askNote` then yields undefined; an empty
   * string is a SAVE with nothing typed.
   */
  note?: string;
}

/**
 * Services whose saves, clipboard and share sheet are fakes; the work runs through the app's own
 * runInBackground and toasts, so a failure is logged and told as in the app. `settled` waits for
 * all of it and yields what it did.
 */
function fakeServices({ saveFails = false, copied = true, shareOutcome = 'shared', note }: Options = {}) {
  const log = { toasts: [] as string[], bookmarks: [] as string[], notes: [] as string[], failures: 0 };
  const running: Promise<unknown>[] = [];
  const stopToasts = onToast((toast) => log.toasts.push(toast.message));
  const failureLines = vi.spyOn(console, 'error').mockImplementation(() => {});
  const services: VerseActionServices = {
    saveBookmark: async (v) => {
      // Thrown before the push, so a failed save leaves no entry in the log.
      if (saveFails) throw new Error('disk full');
      log.bookmarks.push(v.vNo);
    },
    saveNote: async (v, text) => {
      if (saveFails) throw new Error('disk full');
      log.notes.push(`${v.vNo}:${text}`);
    },
    copy: async () => copied,
    share: async () => shareOutcome,
    askNote: async () => note,
    toast: (message) => void showToast(message),
    runInBackground: (task, what, options) => {
      // The task is started here, once, and the resulting promise is what both the tracker and the
      // real runner get; handing the function on as well would run it a second time. Starting it
      // inside `then` also turns a synchronous throw into a rejection.
      const work = typeof task === 'function' ? Promise.resolve().then(task) : task;
      // The tracked copy swallows its rejection, so `Promise.all` waits for every task instead of
      // stopping at the first failure, as when two bookmarks both fail.
      running.push(work.catch(() => {}));
      runInBackground(work, what, options);
    },
    shareCopiedToast: 'copied instead',
    today: () => '01/02/2026',
  };
  const settled = async () => {
    await Promise.all(running);
    // A failure's log line and toast come a turn after its rejection.
    await Promise.resolve();
    // Read before the spy is restored, because restoring may also drop its recorded calls.
    log.failures = failureLines.mock.calls.length;
    failureLines.mockRestore();
    stopToasts();
    return log;
  };
  return { services, settled };
}

const action = (label: VerseAction['label']) => VERSE_ACTIONS.find((a) => a.label === label)!;

describe('verse actions', () => {
  it('are BOOKMARK, COPY, SHARE and NOTE, in that order on the bar', () => {
    // The bar draws its items from this array and runs an action by its position, so the order is
    // behaviour, not just layout.
    expect(VERSE_ACTIONS.map((a) => a.label)).toEqual(['BOOKMARK', 'COPY', 'SHARE', 'NOTE']);
  });

  it.each([
    {
      name: 'bookmark: one row and one toast per verse, in tap order',
      label: 'BOOKMARK' as const,
      options: {},
      expected: { toasts: [TOAST_BOOKMARKED, TOAST_BOOKMARKED], bookmarks: ['3', '1'], failures: 0 },
    },
    {
      name: 'bookmark that fails: the failure toast only',
      label: 'BOOKMARK' as const,
      options: { saveFails: true },
      expected: { toasts: [TOAST_BOOKMARK_FAILED, TOAST_BOOKMARK_FAILED], bookmarks: [], failures: 2 },
    },
    {
      name: 'copy',
      label: 'COPY' as const,
      options: {},
      expected: { toasts: [TOAST_COPIED], failures: 0 },
    },
    {
      name: 'copy refused by every clipboard',
      label: 'COPY' as const,
      options: { copied: false },
      expected: { toasts: [TOAST_COPY_FAILED], failures: 1 },
    },
    { name: 'share through the sheet', label: 'SHARE' as const, options: {}, expected: { toasts: [] } },
    {
      name: 'share closed by the user',
      label: 'SHARE' as const,
      options: { shareOutcome: 'dismissed' as const },
      expected: { toasts: [] },
    },
    {
      name: 'share without a sheet copies',
      label: 'SHARE' as const,
      options: { shareOutcome: 'copied' as const },
      expected: { toasts: ['copied instead'] },
    },
    {
      name: 'share that nothing took',
      label: 'SHARE' as const,
      options: { shareOutcome: 'failed' as const },
      expected: { toasts: [TOAST_SHARE_FAILED], failures: 1 },
    },
    {
      name: 'note on the first selected verse',
      label: 'NOTE' as const,
      options: { note: 'line one\nline two' },
      expected: { toasts: [TOAST_NOTE_SAVED], notes: ['3:line one\nline two'] },
    },
    { name: 'note cancelled', label: 'NOTE' as const, options: {}, expected: { toasts: [], notes: [] } },
    {
      name: 'empty note',
      label: 'NOTE' as const,
      options: { note: '' },
      expected: { toasts: [], notes: [] },
    },
    {
      name: 'note that fails to save',
      label: 'NOTE' as const,
      options: { note: 'x', saveFails: true },
      expected: { toasts: [TOAST_NOTE_FAILED], notes: [], failures: 1 },
    },
  ])('$name', async ({ label, options, expected }) => {
    const { services, settled } = fakeServices(options);
    await action(label).run({ verses, indexes: [2, 0] }, services);
    // Keys missing from `expected` go unchecked, while a listed array must match in full, so
    // `toasts: []` means no toast at all.
    expect(await settled()).toMatchObject(expected);
  });

  it('copy and share do nothing without a selection', async () => {
    for (const label of ['COPY', 'SHARE'] as const) {
      // Both fakes are set to fail, so an action that went ahead with empty text would raise a
      // failure toast; a successful share is silent and would hide it.
      const { services, settled } = fakeServices({ copied: false, shareOutcome: 'failed' });
      await action(label).run({ verses, indexes: [] }, services);
      expect((await settled()).toasts).toEqual([]);
    }
  });
});
