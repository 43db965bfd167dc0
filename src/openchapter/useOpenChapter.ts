// State of the chapter reader: the opening steps (keep-awake, last passage, history entry, the jump
// to the requested verse), the Arabic toggle, the home icon and the swipes to the neighbouring
// chapters. What the page shows comes from its verses; what it records comes from AppState.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { ClassHub, type QuranTable } from '../classhub';
import { AppState } from '../state/AppState';
import { afterNextFrame } from '../platform/document';
import { keepAwake } from '../platform/keepAwake';
import { formatDate, parseWholeNumber } from '../shell/format';
import { useNavigator } from '../shell/Navigator';
import { reroot } from '../shell/reroot';
import { settleRowAtTop } from './LinearScroller';
import type { SwipeDirection } from '../reader/SwipeWrapper';

export const FIRST_CHAPTER = 1;
export const LAST_CHAPTER = 114;

export interface OpenChapterState {
  verseScroller: RefObject<VirtuosoHandle | null>;
  /** The list calls this whenever it has rendered rows. */
  onListRendered(): void;
  /** The list hands over its scrolling element here. */
  setScrollerElement(element: HTMLElement | Window | null): void;
  showArabic: boolean;
  toggleArabic(): void;
  goHome(): void;
  goBack(): void;
  onSwipe(direction: SwipeDirection): Promise<void>;
}

/**
 * The list index the jump goes to for a requested verse number text, or undefined for no jump
 * ("" or a text that is no number). Verse n sits at index n - 1; past the end means the last verse.
 */
export function jumpIndex(vNo: string, verseCount: number): number | undefined {
  const n = parseWholeNumber(vNo);
  if (n === undefined || verseCount === 0) return undefined;
  return Math.min(Math.max(n - 1, 0), verseCount - 1);
}

export function useOpenChapter(
  verses: readonly QuranTable[],
  openChapter: (verses: QuranTable[]) => ReactNode,
): OpenChapterState {
  const navigator = useNavigator();
  const verseScroller = useRef<VirtuosoHandle>(null);
  const chapterNo = useRef(0);
  const [showArabic, setShowArabic] = useState(false);
  const jumpPending = useRef(false);
  const scrollerElement = useRef<HTMLElement | null>(null);

  /**
   * The jump to AppState.currentVNo. It waits for the list's first rows and then one more frame:
   * before the list has measured its viewport it ignores scroll requests, and on a slow device
   * that can take longer than the page's first frame.
   */
  const onListRendered = () => {
    if (!jumpPending.current) return;
    jumpPending.current = false;
    afterNextFrame(() => {
      if (AppState.currentVNo === '') return;
      const index = jumpIndex(AppState.currentVNo, verses.length);
      if (index !== undefined) {
        verseScroller.current?.scrollToIndex({ index, align: 'start', behavior: 'smooth' });
        if (scrollerElement.current) settleRowAtTop(scrollerElement.current, index);
      }
      AppState.currentVNo = ''; // At once, not when the scroll ends.
    });
  };

  // The opening steps, once per page.
  useEffect(() => {
    void keepAwake.keepOn();
    chapterNo.current = parseWholeNumber(verses[0]?.cNo) ?? 0;
    jumpPending.current = true;
    // Taken now, before the jump clears the verse number, so the stored list keeps it.
    const lastPassage = [AppState.currentSurahEnglish, AppState.currentCNo, AppState.currentVNo];
    const history = [AppState.currentSurahEnglish, AppState.currentCNo, formatDate()] as const;
    // Stored once the first verses are on screen: nothing on the page waits for these writes.
    afterNextFrame(() => {
      void new ClassHub().myListSharePreference('set', lastPassage);
      void new ClassHub().saveHistoryItems(...history);
    });
    // A page's verses never change (another chapter is always a new page), so this runs once.
  }, [verses]);

  const onSwipe = async (direction: SwipeDirection) => {
    if (direction === 'right') {
      if (chapterNo.current >= LAST_CHAPTER) return;
      chapterNo.current += 1;
    } else {
      if (chapterNo.current <= FIRST_CHAPTER) return;
      chapterNo.current -= 1;
    }
    const next = await new ClassHub().getQuranByChapterNo(String(chapterNo.current));
    const first = next[0];
    if (!first) return;
    // The new page records its history entry and last passage from these values, so they must
    // name the chapter it shows.
    AppState.currentSurahEnglish = first.surahEnglish;
    AppState.currentCNo = first.cNo;
    navigator.pop();
    // Nobody else waits for this page: release the hold when it closes, as the chapter list does
    // for the page it opened, so backing out after a swipe lets the screen sleep again.
    void navigator.push(openChapter(next)).then(() => keepAwake.release());
  };

  return {
    verseScroller,
    onListRendered,
    setScrollerElement: (element) => {
      scrollerElement.current = element instanceof HTMLElement ? element : null;
    },
    showArabic,
    toggleArabic: () => {
      // Every tap gives up the hold, whichever way it flips; nothing here takes it back.
      void keepAwake.release();
      setShowArabic((shown) => !shown);
    },
    goHome: () => {
      void keepAwake.release();
      void reroot(navigator);
    },
    goBack: () => navigator.pop(),
    onSwipe,
  };
}
