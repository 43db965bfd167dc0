// A first run's chapter list, shown before the app's code has run. The page keeps the prerendered
// cards aside on a first run (platform/firstFrame.ts); as soon as the installation is done and its
// chapter names are known, they go into the page's list, and only then does the page start the app,
// which hydrates the page with them. The app's code, evaluated first, would hold up the worker's
// replies and then draw the list itself, long after the names came. Once the app has started, the
// page is the app's: names that come later are the home screen's to show.
import { ClassHub, type QuranTable } from '../classhub';
import { announceFirstRunList, placePrerenderedChapters } from '../platform/document';

let settled = false;

function settle(names: readonly QuranTable[] | null): void {
  if (settled) return;
  settled = true;
  // The cards are the build's list: shown only where the installed copy reads the same.
  const hub = new ClassHub();
  if (names && hub.isShippedChapterList(names) && placePrerenderedChapters(true)) {
    hub.listChaptersAtStart();
  } else placePrerenderedChapters(false);
  announceFirstRunList();
}

/** On a first run, lists the chapters in the page once their names are known (or gives up on a failure). */
export function listChaptersOnFirstRun(): void {
  const names = new ClassHub().firstRunNames();
  if (!names) return;
  names.then(settle, () => settle(null));
}

/** The app starts: whatever the page shows now is what it hydrates, and nothing is placed after. */
export function firstRunListSettled(): void {
  if (settled) return;
  settled = true;
  placePrerenderedChapters(false);
}
