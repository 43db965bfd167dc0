// Whether the browser keeps the app's storage under pressure (persistent) or may evict it with the
// rest of the site's data (best effort), and what the last answer was. The native shells keep their
// files in the app's own directory, which only uninstalling removes.
import { isNativePlatform } from './native';

/** 'refused': the browser keeps the storage on a best-effort basis and may clear it when short of space. */
export type Persistence = 'persistent' | 'refused' | 'unsupported' | 'unknown';

let known: Persistence = 'unknown';

/** 'persist' asks for it (some browsers ask the user); 'persisted' reads what was granted before. */
async function ask(question: 'persist' | 'persisted'): Promise<Persistence> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (isNativePlatform()) known = 'persistent';
  else if (!storage?.[question]) known = 'unsupported';
  else known = (await storage[question]()) ? 'persistent' : 'refused';
  return known;
}

/** Asks the browser to keep the app's storage; some browsers ask the user, so call it once. */
export function requestPersistence(): Promise<Persistence> {
  return ask('persist');
}

/** What was granted before, without asking again. */
export function persistenceNow(): Promise<Persistence> {
  return ask('persisted');
}

/** The last answer: 'unknown' until a question was answered (one that failed changes nothing). */
export function knownPersistence(): Persistence {
  return known;
}

let askedAgain = false;

/**
 * Asks once more, when the reader first has something to lose (a bookmark or a note saved): a
 * browser that refused at the installation may grant it to a site that keeps the user's data.
 */
export function requestPersistenceAgain(): void {
  if (askedAgain || known === 'persistent' || isNativePlatform()) return;
  askedAgain = true;
  // Storage works either way; a failed question leaves the answer as it was.
  requestPersistence().catch(() => {});
}
