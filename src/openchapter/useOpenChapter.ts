// State of the chapter reader: the opening steps (last passage, history entry, the jump to the
// requested verse) and the swipes to the neighbouring chapters. The hold on the screen, the Arabic
// toggle and the home icon are the reader kit's (useReaderPage). What the page shows comes from its
// verses; what it records comes from AppState.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { ClassHub, type QuranTable } from '../classhub';
import { afterNextFrame } from '../platform/document';
import { makeCurrentChapter } from '../reader/openChapterAt';
import type { SwipeDirection } from '../reader/SwipeWrapper';
import { useReaderPage, type ReaderPage } from '../reader/useReaderPage';
import { runInBackground } from '../shell/background';
import { formatDate } from '../shell/format';
import { AppState } from '../state/AppState';
import { parseWholeNumber } from '../storedValues';
import { settleRowAtTop } from './LinearScroller';

export const FIRST_CHAPTER = 1;
export const LAST_CHAPTER = 114;

export interface OpenChapterState {
  page: ReaderPage;
  verseScroller: RefObject<VirtuosoHandle | null>;
  /** The list calls this whenever it has rendered rows. */
  onListRendered(): void;
  /** The list hands over its scrolling element here. */
  setScrollerElement(element: HTMLElement | null): void;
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
  const page = useReaderPage();
  const verseScroller = useRef<VirtuosoHandle>(null);
  const chapterNo = useRef(0);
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
    chapterNo.current = parseWholeNumber(verses[0]?.cNo) ?? 0;
    jumpPending.current = true;
    // Taken now, before the jump clears the verse number, so the stored list keeps it.
    const lastPassage = [AppState.currentSurahEnglish, AppState.currentCNo, AppState.currentVNo];
    const history = [AppState.currentSurahEnglish, AppState.currentCNo, formatDate()] as const;
    // Stored once the first verses are on screen: nothing on the page waits for these writes.
    afterNextFrame(() => {
      runInBackground(new ClassHub().myListSharePreference('set', lastPassage), 'store the last passage');
      runInBackground(new ClassHub().saveHistoryItems(...history), 'add the history entry');
    });
    // A page's verses never change (another chapter is always a new page), so this runs once.
  }, [verses]);

  const onSwipe = async (direction: SwipeDirection) => {
    const target = chapterNo.current + (direction === 'right' ? 1 : -1);
    if (target > LAST_CHAPTER || target < FIRST_CHAPTER || !page.isTop()) return;
    chapterNo.current = target;
    const next = await new ClassHub().getQuranByChapterNo(String(target));
    const first = next[0];
    // The page may have been closed (Back) while the neighbour loaded: then nothing happens.
    if (!first || !page.isTop()) return;
    // The new page records its history entry and last passage from these values, so they must
    // name the chapter it shows.
    makeCurrentChapter(first.surahEnglish, first.cNo);
    page.replaceWith(openChapter(next));
  };

  return {
    page,
    verseScroller,
    onListRendered,
    setScrollerElement: (element) => {
      scrollerElement.current = element;
    },
    onSwipe,
  };
}
