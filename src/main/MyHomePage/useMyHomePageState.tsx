// State of the home screen: its start-of-run work and the pages it opens. Every initialisation step
// issues its request without waiting for the others, and each result is applied when it arrives.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { ClassHub, type QuranTable } from '../../classhub';
import { PREF } from '../../constants';
import { EXIT_UNAVAILABLE_TOAST, exitApp } from '../../platform/exit';
import { keepAwake } from '../../platform/keepAwake';
import { showToast } from '../../platform/toast';
import { useNavigator } from '../../shell/Navigator';
import { runInBackground } from '../../shell/background';
import { reroot } from '../../shell/reroot';
import { shareApp } from '../../shell/shareApp';
import { AppState, setAppState } from '../../state/AppState';
import { createStore, type ReadonlyStore } from '../../state/store';
import { clampFontSize, parseRealNumber } from '../../storedValues';
import { drawScreensAhead, prefetchScreens, pushScreen, type ScreenName } from '../../shell/screens';
import { makeCurrentChapter, openChapterAt } from '../../reader/openChapterAt';
import { loadList, type ListScreen } from '../../collections/listLoads';
import { useStartOfRun } from './useStartOfRun';

export const INSTALL_FAILED_TEXT =
  'The scripture could not be installed. Check your connection and storage space, then try again.';

/** Set by the run's first home screen. */
let homeLoadedThisRun = false;

export const BOTTOM_SURAH = 0;
export const BOTTOM_JUZ = 1;
export const BOTTOM_BOOKMARK = 2;
export const BOTTOM_HISTORY = 3;

const NO_CHAPTERS: QuranTable[] = [];

/** The bottom bar's highlighted item. */
export interface BottomSelection {
  index: number;
}

export function useMyHomePageState() {
  const navigator = useNavigator();
  // The update check, and the run count with its rating prompt.
  const { startOfRunDialogs, tellDataRemoved } = useStartOfRun(() => openSettings());
  // On a later start the list is there from the first frame (it comes with the app); on a first run
  // it waits for the installation.
  const [chapterList, setChapterList] = useState<QuranTable[]>(() => new ClassHub().chapterListAtStart());
  // While another tab holds the files nothing here can be opened: the list waits with the notice.
  const [storageWaiting, setStorageWaiting] = useState(false);
  useEffect(() => new ClassHub().watchStorage((state) => setStorageWaiting(state === 'waiting')), []);
  // The bar's highlight is a store of its own: a change re-renders the bar alone, not the whole
  // screen (the top bar's and the list's styles serialised again in the tap that opens a list).
  const [bottomSelection] = useState(() => createStore({ index: BOTTOM_SURAH }));
  const setBottomIndex = (index: number) => bottomSelection.set({ index });
  const [installFailed, setInstallFailed] = useState(false);

  // The chapter list. On a first run the scripture is installed before the names can be read: any
  // "newInstall" but "No" counts as one (the installation then finds the scripture there and only
  // stores "No"). A failed installation says so, with a way to try again.
  const loadChapters = useCallback(async () => {
    setInstallFailed(false);
    // Only the run's first home screen looks for removed data: a later one of a first run finds
    // the "No" stored by the first.
    const firstHomeOfRun = !homeLoadedThisRun;
    homeLoadedThisRun = true;
    try {
      const value = await new ClassHub().mySharedPreference(PREF.newInstall, 'get', '');
      if (value !== 'No') {
        await new ClassHub().copyFileToWorkingDirectory();
        runInBackground(new ClassHub().mySharedPreference(PREF.newInstall, 'set', 'No'), 'store newInstall');
      } else if (firstHomeOfRun) {
        // Installed before, yet the storage is new: the browser cleared the site's storage (the
        // preferences' mirror is kept apart from it), and the reader's files went with it.
        runInBackground(async () => {
          if (!(await new ClassHub().storagePresentAtStart())) tellDataRemoved();
        }, 'check for removed data');
      }
      const names = await new ClassHub().getAllDistinctNames();
      // A first run's 114 new cards render in slices: in one piece they held the page for a long
      // task (about 90 ms at 4x slow-down, blocking input meanwhile).
      startTransition(() => setChapterList(names));
    } catch (error) {
      console.error('Failed to load the chapters:', error);
      setInstallFailed(true);
    }
  }, [tellDataRemoved]);

  useEffect(() => {
    runInBackground(loadChapters, 'load the chapters');
    // A stored font size that is no number keeps the current one; one outside 10-30 is clamped.
    runInBackground(async () => {
      const size = parseRealNumber(await new ClassHub().mySharedPreference(PREF.fontsize, 'get', ''));
      if (size !== undefined) AppState.fontSizeValue = clampFontSize(size);
    }, 'restore the font size');
    // The last passage: where the next chapter opened from a list that sets no verse scrolls to.
    runInBackground(async () => {
      const list = await new ClassHub().getLastPassage();
      if (!list) return;
      // The verse is pending for the chapter it was read in, and for no other.
      makeCurrentChapter(...list);
    }, 'restore the last passage');
    // The theme belongs to the root, which subscribes to it (a value equal to the one shown
    // renders nothing again: that would cost a frame's worth of work at start-up).
    runInBackground(async () => {
      const value = await new ClassHub().mySharedPreference(PREF.darkMode, 'get', '');
      setAppState({ darkModeOn: value === 'Yes' });
    }, 'restore the theme');
  }, [loadChapters]);

  // The other pages load on first use; once the list is on screen, they load ahead of any tap,
  // while the page is idle.
  const listShown = chapterList.length > 0;
  const shownList = storageWaiting ? NO_CHAPTERS : chapterList;
  useEffect(() => {
    if (listShown) prefetchScreens();
  }, [listShown]);
  // The saved-item lists are drawn ahead, hidden, so that a tap shows a page already built (its
  // styles in the page) and only its rows are drawn.
  useEffect(() => {
    if (!listShown) return;
    return drawScreensAhead(navigator, [
      ['bookmark', { drawnAhead: true }],
      ['readHistory', { drawnAhead: true }],
      ['notes', { drawnAhead: true }],
    ]);
  }, [listShown, navigator]);

  /** Loads a page (on first use) and pushes it; settles when that page is closed. */
  const openPage = async (
    name: Exclude<ScreenName, 'openChapter' | 'openJuzz' | 'searchResults' | ListScreen>,
  ) => {
    await pushScreen(navigator, name, {});
  };
  // The saved-item lists: each list's query starts with the tap (or is passed in, started by it),
  // beside its page's load and mount.
  const openNotesList = (pending = loadList('notes')) => pushScreen(navigator, 'notes', { pending });
  /** A tap's work: its failure is logged (the page's own load failure has shown its toast). */
  const tap = (task: () => Promise<unknown>, what: string) => () => runInBackground(task, what);
  /** The same, for a list whose query the tap may have started. */
  const listTap =
    <T,>(task: (pending?: Promise<T>) => Promise<unknown>, what: string) =>
    (pending?: Promise<T>) =>
      runInBackground(() => task(pending), what);
  const openSearch = tap(() => openPage('search'), 'open Search');
  const openNotes = listTap(openNotesList, 'open Notes');
  const openSettings = tap(() => openPage('settings'), 'open Settings');
  // Closing one of these three brings the bar's highlight back to SURAH, however it was opened.
  const openJuz = async () => {
    await openPage('juz');
    setBottomIndex(BOTTOM_SURAH);
  };
  const openBookmark = async (pending = loadList('bookmark')) => {
    await pushScreen(navigator, 'bookmark', { pending });
    setBottomIndex(BOTTOM_SURAH);
  };
  const openReadHistory = async (pending = loadList('readHistory')) => {
    await pushScreen(navigator, 'readHistory', { pending });
    setBottomIndex(BOTTOM_SURAH);
  };

  // Stable across rebuilds, so the 114 cards do not re-render when the drawer or the bar changes.
  // The reader keeps the screen on while it is open; back here, the screen may sleep again.
  const openChapter = useCallback(
    (record: QuranTable) =>
      openChapterAt(navigator, { surahEnglish: record.surahEnglish }, () => keepAwake.release()),
    [navigator],
  );

  /** EXIT: the app closes, or where it cannot close itself, the user is told how to leave. */
  const exit = async () => {
    if (!(await exitApp())) await showToast(EXIT_UNAVAILABLE_TOAST);
  };

  const onBottomTap = (index: number) => {
    // A list's query goes out first: React draws the bar's new highlight before anything the tap
    // queues after it, and a query sent after that waits for the drawing.
    if (index === BOTTOM_BOOKMARK) runInBackground(() => openBookmark(), 'open Bookmark');
    else if (index === BOTTOM_HISTORY) runInBackground(() => openReadHistory(), 'open Read History');
    setBottomIndex(index);
    if (index === BOTTOM_SURAH) runInBackground(reroot(navigator), 'open the home screen');
    else if (index === BOTTOM_JUZ) runInBackground(openJuz, 'open Juz');
  };

  return {
    startOfRunDialogs,
    chapterList: shownList,
    bottomSelection: bottomSelection as ReadonlyStore<BottomSelection>,
    openSearch,
    openNotes,
    openSettings,
    installFailed,
    retryInstall: tap(loadChapters, 'load the chapters'),
    openBookmark: listTap(openBookmark, 'open Bookmark'),
    openReadHistory: listTap(openReadHistory, 'open Read History'),
    openChapter,
    onBottomTap,
    shareApp: tap(shareApp, 'share the app'),
    exitApp: tap(exit, 'close the app'),
  };
}

export type MyHomePageState = ReturnType<typeof useMyHomePageState>;
