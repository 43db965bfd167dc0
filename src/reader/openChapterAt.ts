// Opening the chapter reader from another screen. The reader takes its verses as its argument and
// which chapter and verse are meant from AppState (currentSurahEnglish, currentCNo, currentVNo);
// every opener writes those values here, by one rule, so that the history entry and the last
// passage always name the chapter shown and a verse number never lands in another chapter.
import { ClassHub } from '../classhub';
import { runInBackground } from '../shell/background';
import type { NavigatorHandle } from '../shell/Navigator';
import { loadScreen, pushScreen } from '../shell/screens';
import { AppState } from '../state/AppState';

export const CHAPTER_OPEN_FAILED_TOAST = 'Could not open the chapter. Please try again.';

/**
 * What an opener asks for. Each opener's rule is which of the numbers it passes:
 * - the home screen's chapter list and the search suggestions: the name alone;
 * - the reading history: the name and its chapter number;
 * - bookmarks, notes and search results: the name, the chapter number and the verse.
 */
export interface ChapterTarget {
  /** The English chapter name, by which the verses are looked up. */
  surahEnglish: string;
  /** The chapter number; undefined takes the chapter's own (that of its first verse). */
  cNo?: string;
  /** The verse to open at; undefined opens at a verse still pending for this same chapter, if any. */
  vNo?: string;
}

/**
 * Makes `surahEnglish` the current chapter. A pending verse (currentVNo) always belongs to the
 * current chapter: a verse given here becomes pending for this chapter, and without one a verse
 * pending for another chapter is dropped, while one pending for this chapter stays.
 */
export function makeCurrentChapter(surahEnglish: string, cNo: string, vNo?: string): void {
  if (vNo !== undefined) AppState.currentVNo = vNo;
  else if (surahEnglish !== AppState.currentSurahEnglish) AppState.currentVNo = '';
  AppState.currentSurahEnglish = surahEnglish;
  AppState.currentCNo = cNo;
}

/**
 * Loads the chapter and pushes the reader with it; `onReturn` runs when that reader page has
 * closed. The values are written once the verses are there, just before the push: a second tap
 * made meanwhile cannot give the first reader its chapter. A name that matches no chapter, or a
 * chapter that fails to load, opens nothing and says so; a reader page whose code fails to load
 * says so itself.
 */
export function openChapterAt(
  navigator: NavigatorHandle,
  target: ChapterTarget,
  onReturn?: () => Promise<unknown>,
): void {
  // The reader's code loads beside the verses; a failure is reported (and tried again) by the push.
  loadScreen('openChapter').catch(() => {});
  runInBackground(
    async () => {
      const verses = await new ClassHub().getQuranByChapterName(target.surahEnglish);
      const first = verses[0];
      // The reader needs at least verse 1.
      if (!first) throw new Error(`No chapter named "${target.surahEnglish}"`);
      makeCurrentChapter(target.surahEnglish, target.cNo ?? first.cNo, target.vNo);
      runInBackground(async () => {
        await pushScreen(navigator, 'openChapter', { verses });
        await onReturn?.();
      }, 'open the chapter reader');
    },
    `open the chapter "${target.surahEnglish}"`,
    { failureToast: CHAPTER_OPEN_FAILED_TOAST },
  );
}
