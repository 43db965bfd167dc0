// Run counting for the rating prompt: every home-screen initialisation is a start, and every third
// start asks for a rating until the user agrees to rate. In one process the prompt shows at most
// once (AppState.rateShownThisRun).
import { PREF } from '../constants';
import { runInBackground } from '../shell/background';
import { AppState } from '../state/AppState';

/** The preference call of ClassHub.mySharedPreference. */
export type PreferenceCall = (key: string, mode: string, value: string) => Promise<string | undefined>;

/** Starts between two rating prompts. */
export const RATE_EVERY_RUNS = 3;

/**
 * The stored count: a missing value, or one that is no whole number, counts as 0. So does one past
 * the largest exact number, which adding one would leave where it is, so no prompt would come again.
 */
function storedCount(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) return 0;
  const count = Number(text);
  return Number.isSafeInteger(count + 1) ? count : 0;
}

/**
 * Counts this start and stores the count, then calls `showPrompt` when this start is due a prompt.
 * Resolves to this start's number (0 once the prompt was shown in this process). A failed
 * preference read rejects and stops the count for this start.
 */
export async function countRun(preference: PreferenceCall, showPrompt: () => void): Promise<number> {
  const stored = await preference(PREF.appRunCount, 'get', '');
  const runCount = AppState.rateShownThisRun ? 0 : storedCount(stored) + 1;
  const rated = preference(PREF.ratedApp, 'get', '');
  // Stored without waiting; the answer about "ratedApp" is already on its way. A failed write is
  // only logged (nobody asked for it) and tried again with the next one; the prompt below does not
  // depend on it.
  runInBackground(preference(PREF.appRunCount, 'set', String(runCount)), 'store the run count');
  if ((await rated) === 'Yes') return runCount;
  if (runCount % RATE_EVERY_RUNS === 0 && !AppState.rateShownThisRun) {
    AppState.rateShownThisRun = true;
    showPrompt();
  }
  return runCount;
}
