// The four verse actions as plain functions: what each one does with the selected verses, and what
// it says. The action bar runs them (VerseActionBottom.tsx); their services come in as arguments, so
// each one can be tried without a screen.
import type { QuranTable } from '../classhub';
import type { ShareOutcome } from '../platform/share';
import type { runInBackground } from '../shell/background';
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
  /** Where each save, copy and share runs: its failure is logged and told with its failure toast. */
  runInBackground: typeof runInBackground;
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
  /** Starts the action; it settles once each save, copy or share is on its way. */
  run(selection: Selection, services: VerseActionServices): Promise<void>;
}

const chosen = ({ verses, indexes }: Selection): QuranTable[] =>
  indexes.flatMap((i) => (verses[i] ? [verses[i]] : []));

export const VERSE_ACTIONS: readonly VerseAction[] = [
  {
    label: 'BOOKMARK',
    // One row per selected verse, started one after another without waiting; each toast appears as
    // its own save completes.
    run: async (selection, services) => {
      const date = services.today();
      for (const verse of chosen(selection)) {
        services.runInBackground(
          async () => {
            await services.saveBookmark(verse, date);
            services.toast(TOAST_BOOKMARKED);
          },
          'save bookmark',
          { failureToast: TOAST_BOOKMARK_FAILED },
        );
      }
    },
  },
  {
    label: 'COPY',
    run: async (selection, services) => {
      const text = buildCopyText(selection.verses, selection.indexes);
      if (text === '') return;
      services.runInBackground(
        async () => {
          if (!(await services.copy(text))) throw new Error('The clipboard refused the text');
          services.toast(TOAST_COPIED);
        },
        'copy the selection',
        { failureToast: TOAST_COPY_FAILED },
      );
    },
  },
  {
    label: 'SHARE',
    run: async (selection, services) => {
      const text = buildShareText(selection.verses, selection.indexes);
      if (text === '') return;
      services.runInBackground(
        async () => {
          const outcome = await services.share(text);
          if (outcome === 'failed')
            throw new Error('Neither the share sheet nor the clipboard took the text');
          if (outcome === 'copied') services.toast(services.shareCopiedToast);
        },
        'share the selection',
        { failureToast: TOAST_SHARE_FAILED },
      );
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
      services.runInBackground(
        async () => {
          await services.saveNote(first, note, services.today());
          services.toast(TOAST_NOTE_SAVED);
        },
        'save note',
        { failureToast: TOAST_NOTE_FAILED },
      );
    },
  },
];
