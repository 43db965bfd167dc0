// What a restore leaves for the next start when it is cut short (a kill, a crash) after its rows were
// committed: the backup's settings, kept in the restore journal until the preference store has them.
// A marker in the preference store, set before the rows are written and cleared after the settings,
// tells the start that it must finish them before any preference is read; without it nothing waits.
import { getDocumentsDirectory, joinPath } from '../../platform/files';
import type { PreferenceStore } from '../../platform/preferences';
import { restoreStep } from '../sqlite/client';

/** "Yes" from just before a restore writes its rows until its settings are stored; else "No". */
export const RESTORE_PENDING_KEY = 'pendingRestore';
/** The restore journal's database file (main file of the restore's transaction). */
export const RESTORE_JOURNAL_FILE = 'restorejournal.db';

export async function restoreJournalPath(): Promise<string> {
  return joinPath(await getDocumentsDirectory(), RESTORE_JOURNAL_FILE);
}

/**
 * Stores a committed restore's settings (texts, and the one list "lastpassage"), then clears them
 * from the journal and the marker. Storing them twice stores the same values: it may run again.
 */
export async function storeRestoredSettings(store: PreferenceStore, settings: unknown): Promise<void> {
  if (typeof settings === 'object' && settings !== null) {
    for (const [key, value] of Object.entries(settings)) {
      if (typeof value === 'string') await store.setString(key, value);
      else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
        await store.setStringList(key, value);
      }
    }
  }
  await restoreStep({ step: 'settle', journal: await restoreJournalPath() });
  if (store.getString(RESTORE_PENDING_KEY) !== 'No') await store.setString(RESTORE_PENDING_KEY, 'No');
}

/**
 * At start: the settings of a restore whose rows were committed but whose settings were not all
 * stored are stored now; a restore cut short before its commit left nothing, and only the marker
 * goes. Cheap when no restore ever ran: the worker finds no journal.
 */
export async function finishInterruptedRestore(store: PreferenceStore): Promise<void> {
  const { settings } = await restoreStep({ step: 'pending', journal: await restoreJournalPath() });
  if (settings !== null) await storeRestoredSettings(store, JSON.parse(settings));
  else if (store.getString(RESTORE_PENDING_KEY) === 'Yes') await store.setString(RESTORE_PENDING_KEY, 'No');
}
