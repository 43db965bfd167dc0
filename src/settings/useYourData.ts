// The settings screen's data rows: a backup file, a restore from one, and the spreadsheet of notes
// and bookmarks. A restore asks first, with what the file holds; nothing is stored before RESTORE.
import { useRef, useState } from 'react';
import { ClassHub, type BackupFile, type ExportedFile, type RestoredCounts } from '../classhub';
import { fileSave } from '../platform/fileSave';
import { pickFile } from '../platform/filePick';
import { showToast } from '../platform/toast';
import { runInBackground } from '../shell/background';
import { versionNumber } from './useSettingsState';

/**
 * Runs the backup, spreadsheet and restore actions one at a time and reports how they end in
 * toasts. Both exports go through `save`, which waits for the file to be made and hands it to the
 * platform. A restore takes two separate actions: `chooseBackup` reads and checks a file and
 * leaves it in `question`, then `confirmRestore` takes it from there and stores it. In between no
 * action is running, so the confirmation is free to start.
 */
export const BACKUP_SAVED_TOAST = 'Backup saved';
export const BACKUP_FAILED_TOAST = 'Could not save the backup. Please try again.';
export const SPREADSHEET_SAVED_TOAST = 'Spreadsheet saved';
export const SPREADSHEET_FAILED_TOAST = 'Could not save the spreadsheet. Please try again.';
export const RESTORE_FAILED_TOAST = 'Could not restore the backup. Please try again.';
export const NOTHING_RESTORED_TOAST = 'Nothing was added: everything in this backup is here already';

/** "1 bookmark", "3 notes", "40 history entries". */
function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

const bookmarks = (n: number) => counted(n, 'bookmark', 'bookmarks');
const notes = (n: number) => counted(n, 'note', 'notes');
const historyEntries = (n: number) => counted(n, 'history entry', 'history entries');

/** "Restored 12 bookmarks, 3 notes and 40 history entries", or that nothing was new. */
export function restoredToast({ bookmarks: b, notes: n, history: h }: RestoredCounts): string {
  // Only a sum of zero counts as nothing new; otherwise zeros are named too: 1, 0 and 2 give
  // "Restored 1 bookmark, 0 notes and 2 history entries".
  if (b + n + h === 0) return NOTHING_RESTORED_TOAST;
  return `Restored ${bookmarks(b)}, ${notes(n)} and ${historyEntries(h)}`;
}

export interface RestoreQuestion {
  /**
   * The checked backup is kept with its text, so RESTORE stores what the question described
   * without reading the file again.
   */
  backup: BackupFile;
  /** "12 bookmarks, 3 notes, 40 history entries, from 2026-12-01" */
  text: string;
}

async function save(file: Promise<ExportedFile>, saved: string, failed: string): Promise<void> {
  let outcome;
  // The file arrives as a promise and is awaited inside the try, so a failure to make it and a
  // failure to save it end in the same toast.
  try {
    const { fileName, text, mimeType } = await file;
    outcome = await fileSave.saveFile(fileName, text, mimeType);
  } catch (error) {
    console.error(`Could not make ${saved}:`, error);
    outcome = 'failed';
  }
  // A share sheet closed without a target saved nothing, and the user knows it.
  if (outcome === 'saved') await showToast(saved);
  if (outcome === 'failed') await showToast(failed);
}

export function useYourData(onRestored: () => void) {
  const [busy, setBusy] = useState(false);
  // The guard is a ref because `busy` changes only with the next render, and a second tap could
  // come before that. The ref blocks at once; the state is for drawing the rows.
  const running = useRef(false);
  const [question, setQuestion] = useState<RestoreQuestion | null>(null);

  /** One action at a time: a second tap while a file is made or stored does nothing. */
  const exclusively = (what: string, work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    // `finally` frees the rows after a failure too, and the error still reaches `runInBackground`.
    runInBackground(work().finally(done), what);
  };

  const backUp = () =>
    exclusively('back up', () =>
      save(
        versionNumber().then((app) => new ClassHub().backUp(app)),
        BACKUP_SAVED_TOAST,
        BACKUP_FAILED_TOAST,
      ),
    );

  const exportSpreadsheet = () =>
    exclusively('export the spreadsheet', () =>
      save(new ClassHub().notesSpreadsheet(), SPREADSHEET_SAVED_TOAST, SPREADSHEET_FAILED_TOAST),
    );

  const chooseBackup = () =>
    exclusively('read a backup', async () => {
      const file = await pickFile('.json,application/json');
      // No file picked: the action ends without a toast or a question.
      if (!file) return;
      const hub = new ClassHub();
      const check = await hub.readBackup(file);
      if (!check.ok) {
        await showToast(check.message);
        return;
      }
      const held = await hub.backupSummary(check.backup);
      const text = `${bookmarks(held.bookmarks)}, ${notes(held.notes)}, ${historyEntries(held.history)}, from ${held.exported}`;
      setQuestion({ backup: check.backup, text });
    });

  const cancelRestore = () => setQuestion(null);

  const confirmRestore = () => {
    const backup = question?.backup;
    // Closes the dialog before the work starts; `backup` was taken out first and stays available
    // to it.
    setQuestion(null);
    if (!backup) return;
    exclusively('restore a backup', async () => {
      let counts: RestoredCounts;
      // Only the storing is inside the try, so an error in `onRestored` is not reported as a
      // failed restore.
      try {
        counts = await new ClassHub().restoreBackup(backup);
      } catch (error) {
        console.error('Could not restore the backup:', error);
        await showToast(RESTORE_FAILED_TOAST);
        return;
      }
      // Reached only when the restore succeeded, and called before the toast so the screen need
      // not wait for it.
      onRestored();
      await showToast(restoredToast(counts));
    });
  };

  return { busy, question, backUp, exportSpreadsheet, chooseBackup, cancelRestore, confirmRestore };
}
