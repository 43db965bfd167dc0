// State of the home screen: its start-of-run work and the pages it opens. Every initialisation step
// issues its request without waiting for the others, and each result is applied when it arrives.
import { useCallback, useEffect, useState } from 'react';
import { ClassHub, type QuranTable } from '../../classhub';
import { CHAPTER_COUNT, PREF, SHARE_APP_TEXT } from '../../constants';
import { exitApp } from '../../platform/exit';
import { whenIdle } from '../../platform/idle';
import { keepAwake } from '../../platform/keepAwake';
import { SHARE_COPIED_TOAST, share } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { parseRealNumber } from '../../shell/format';
import { useNavigator } from '../../shell/Navigator';
import { reroot } from '../../shell/reroot';
import { AppState, setAppState } from '../../state/AppState';
import { clampFontSize } from '../../storedValues';
import { loadScreen, prefetchScreens, pushScreen, type ScreenName } from '../../shell/screens';

export const BOTTOM_SURAH = 0;
export const BOTTOM_JUZ = 1;
export const BOTTOM_BOOKMARK = 2;
export const BOTTOM_HISTORY = 3;

export function useMyHomePageState() {
  const navigator = useNavigator();
  const [chapterList, setChapterList] = useState<QuranTable[]>([]);
  // 2. One flag per chapter, all false: nothing plays from a new home screen.
  const [playingFlags] = useState<readonly boolean[]>(() => new Array<boolean>(CHAPTER_COUNT).fill(false));
  const [bottomIndex, setBottomIndex] = useState(BOTTOM_SURAH);

  useEffect(() => {
    // 3. First run: install the scripture before the names can be read. Any text but "No" counts
    // as none (the installation then finds the scripture there and only stores "No").
    void new ClassHub().mySharedPreference(PREF.newInstall, 'get', '').then(async (value) => {
      if (value !== 'No') {
        await new ClassHub().copyFileToWorkingDirectory();
        void new ClassHub().mySharedPreference(PREF.newInstall, 'set', 'No');
        setChapterList(await new ClassHub().getAllDistinctNames());
      } else {
        setChapterList(await new ClassHub().getAllDistinctNames());
      }
    });
    // 4. A stored size that is no number keeps the current one; one outside 10-30 is clamped.
    void new ClassHub().mySharedPreference(PREF.fontsize, 'get', '').then((text) => {
      const size = parseRealNumber(text);
      if (size !== undefined) AppState.fontSizeValue = clampFontSize(size);
    });
    // 5. The last passage: where the next chapter opened from a list that sets no verse scrolls to.
    void new ClassHub().getLastPassage().then((list) => {
      if (!list) return;
      AppState.currentSurahEnglish = list[0] ?? '';
      AppState.currentCNo = list[1] ?? '';
      AppState.currentVNo = list[2] ?? '';
    });
    // 6. The theme belongs to the root, which subscribes to it (a value equal to the one shown
    // renders nothing again: that would cost a frame's worth of work at start-up).
    void new ClassHub().mySharedPreference(PREF.darkMode, 'get', '').then((value) => {
      setAppState({ darkModeOn: value === 'Yes' });
    });
  }, []);

  // The other pages load on first use; once the list is on screen, they load ahead of any tap.
  const listShown = chapterList.length > 0;
  useEffect(() => {
    if (listShown) whenIdle(prefetchScreens);
  }, [listShown]);

  /** Loads a page (on first use) and pushes it; settles when that page is closed. */
  const openPage = async (name: Exclude<ScreenName, 'openChapter' | 'openJuzz' | 'searchResults'>) => {
    await pushScreen(navigator, name, {});
  };
  const openSearch = () => void openPage('search');
  const openNotes = () => void openPage('notes');
  const openSettings = () => void openPage('settings');
  // Closing one of these three brings the bar's highlight back to SURAH, however it was opened.
  const openJuz = async () => {
    await openPage('juz');
    setBottomIndex(BOTTOM_SURAH);
  };
  const openBookmark = async () => {
    await openPage('bookmark');
    setBottomIndex(BOTTOM_SURAH);
  };
  const openReadHistory = async () => {
    await openPage('readHistory');
    setBottomIndex(BOTTOM_SURAH);
  };

  // Stable across rebuilds, so the 114 cards do not re-render when the drawer or the bar changes.
  const openChapter = useCallback(
    async (record: QuranTable) => {
      // The chapter number and verse stay as they are: the reader may scroll to a restored verse.
      AppState.currentSurahEnglish = record.surahEnglish;
      const [verses, OpenChapter] = await Promise.all([
        new ClassHub().getQuranByChapterName(record.surahEnglish),
        loadScreen('openChapter'),
      ]);
      await navigator.push(<OpenChapter verses={verses} />);
      // The reader keeps the screen on while it is open; back here, the screen may sleep again.
      await keepAwake.release();
    },
    [navigator],
  );
  const onOpenChapter = useCallback((record: QuranTable) => void openChapter(record), [openChapter]);

  /**
   * The play control of chapter `chapterNo` (1-based): play, pause or download its recitation.
   * The recitation player is not part of the app yet, so a tap changes nothing.
   */
  const playControl = useCallback((_chapterNo: number) => {}, []);

  const onBottomTap = (index: number) => {
    setBottomIndex(index);
    if (index === BOTTOM_SURAH) void reroot(navigator);
    else if (index === BOTTOM_JUZ) void openJuz();
    else if (index === BOTTOM_BOOKMARK) void openBookmark();
    else if (index === BOTTOM_HISTORY) void openReadHistory();
  };

  const shareApp = async () => {
    if ((await share.shareText(SHARE_APP_TEXT)) === 'copied') await showToast(SHARE_COPIED_TOAST);
  };

  return {
    chapterList,
    playingFlags,
    bottomIndex,
    openSearch,
    openNotes,
    openSettings,
    openBookmark: () => void openBookmark(),
    openReadHistory: () => void openReadHistory(),
    openChapter: onOpenChapter,
    playControl,
    onBottomTap,
    shareApp: () => void shareApp(),
    exitApp: () => void exitApp(),
  };
}

export type MyHomePageState = ReturnType<typeof useMyHomePageState>;
