// The four verse actions as plain functions: what each one does with the selected verses, and what
// it says. The action bar (verseActions.tsx) runs them; their services come in as arguments, so each
// one can be tried without a screen.
import type { QuranTable } from '../classhub';
import type { ShareOutcome } from '../platform/share';
import { buildCopyText, buildShareText } from './shareText';

export const TOAST_BOOKMARKED = 'Selection Bookmarked!';
export const TOAST_COPIED = 'Selection Copied!';
export const TOAST_NOTE_SAVED = 'Note Saved!';
export const TOAST_BOOKMARK_FAILED = 'Could not save the bookmark. Please try again.';
export const TOAST_NOTE_FAILED = 'Could not save the note. Please try again.';
export const TOAST_COPY_FAILED = 'Could not copy the selection.';
export const TOAST_SHARE_FAILED = 'Could not share the selection.';

export interface VerseActionServices {
  saveBookmark(verse: QuranTable, date: string): Promise<unknown>;
  saveNote(verse: QuranTable, note: string, date: string): Promise<unknown>;
  /** True when the text reached the clipboard. */
  copy(text: string): Promise<boolean>;
  share(text: string): Promise<ShareOutcome>;
  /** The note dialog: the text on SAVE, nothing on CANCEL or any dismissal. */
  askNote(): Promise<string | undefined>;
  toast(message: string): void;
  /** Logs a failure that the toast has already told the user about. */
  logFailure(what: string, error: unknown): void;
  shareCopiedToast: string;
  today(): string;
}

export interface Selection {
  /** The reader's verses. */
  verses: readonly QuranTable[];
  /** Indexes into `verses`, in the order they were selected. */
  indexes: readonly number[];
}

export interface VerseAction {
  label: 'BOOKMARK' | 'COPY' | 'SHARE' | 'NOTE';
  run(selection: Selection, services: VerseActionServices): Promise<void>;
}

const chosen = ({ verses, indexes }: Selection): QuranTable[] =>
  indexes.flatMap((i) => (verses[i] ? [verses[i]] : []));

/** A failure is logged and told; no success toast goes with it. */
async function attempt(
  services: VerseActionServices,
  what: string,
  failureToast: string,
  task: () => Promise<void>,
): Promise<void> {
  try {
    await task();
  } catch (error) {
    services.logFailure(what, error);
    services.toast(failureToast);
  }
}

export const VERSE_ACTIONS: readonly VerseAction[] = [
  {
    label: 'BOOKMARK',
    // One row per selected verse, started one after another without waiting; each toast appears as
    // its own save completes.
    run: async (selection, services) => {
      const date = services.today();
      await Promise.all(
        chosen(selection).map((verse) =>
          attempt(services, 'save bookmark', TOAST_BOOKMARK_FAILED, async () => {
            await services.saveBookmark(verse, date);
            services.toast(TOAST_BOOKMARKED);
          }),
        ),
      );
    },
  },
  {
    label: 'COPY',
    run: async (selection, services) => {
      const text = buildCopyText(selection.verses, selection.indexes);
      if (text === '') return;
      await attempt(services, 'copy the selection', TOAST_COPY_FAILED, async () => {
        if (!(await services.copy(text))) throw new Error('The clipboard refused the text');
        services.toast(TOAST_COPIED);
      });
    },
  },
  {
    label: 'SHARE',
    run: async (selection, services) => {
      const text = buildShareText(selection.verses, selection.indexes);
      if (text === '') return;
      await attempt(services, 'share the selection', TOAST_SHARE_FAILED, async () => {
        const outcome = await services.share(text);
        if (outcome === 'failed') throw new Error('Neither the share sheet nor the clipboard took the text');
        if (outcome === 'copied') services.toast(services.shareCopiedToast);
      });
    },
  },
  {
    label: 'NOTE',
    // The earliest selected verse that is still selected gets the note; the dialog is modal, so the
    // selection cannot change while it is open.
    run: async (selection, services) => {
      const first = chosen(selection)[0];
      const note = await services.askNote();
      if (note === undefined || note === '' || !first) return;
      await attempt(services, 'save note', TOAST_NOTE_FAILED, async () => {
        await services.saveNote(first, note, services.today());
        services.toast(TOAST_NOTE_SAVED);
      });
    },
  },
];
