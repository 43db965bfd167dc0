// State of the juz reader: the opening steps, the restore of the stored scroll offset, the
// scroll-end report that keeps the reading position in AppState, leaving (back arrow and home icon)
// and the swipe to the neighbouring juz.
//
// The position is a pixel offset of the whole list, so the restore needs no row heights: the
// virtualised list is positioned through its scroller element, never by item index.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ClassHub, type QuranTable } from '../classhub';
import { PREF } from '../constants';
import { juzVerseRange } from '../DBSource';
import { AppState } from '../state/AppState';
import { storeJuzPosition } from '../reader/juzPosition';
import type { SwipeDirection } from '../reader/SwipeWrapper';
import { useReaderPage } from '../reader/useReaderPage';
import { afterNextFrame } from '../platform/document';
import { useNavigator } from '../shell/Navigator';
import { runInBackground } from '../shell/background';
import { parseRealNumber } from '../storedValues';

export const LAST_JUZ_INDEX = 29;

/**
 * Quiet time after the last scroll event that counts as the end of a scroll, for web views without
 * the scrollend event (and as a safety net where it exists).
 */
export const SCROLL_END_QUIET_MS = 150;

/** How long a restore clamped at the list's end waits for the list to grow before it settles there. */
const RESTORE_GROWTH_WAIT_MS = 1000;

/** `pageFor` builds the page that replaces this one after a swipe. */
export function useOpenJuzz(
  juzIndex: number,
  pageFor: (verses: QuranTable[], juzIndex: number) => ReactNode,
) {
  const navigator = useNavigator();
  const page = useReaderPage();
  // The juz this page stands for as the swipes see it; it moves before the neighbour has loaded.
  const juzIndexRef = useRef(juzIndex);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // The virtualised list has no height until it has measured its first rows; a jump made before
  // that would be clamped to 0. On a slow device its first height may hold only those rows, the
  // others' estimates coming a frame later: `nextChange` tells when it grows (false after `ms`).
  const [listLaidOut] = useState(() => {
    let resolve = () => {};
    const done = new Promise<void>((r) => (resolve = r));
    let changed: (() => void) | null = null;
    const nextChange = (ms: number) =>
      new Promise<boolean>((answer) => {
        const timer = setTimeout(() => {
          changed = null;
          answer(false);
        }, ms);
        changed = () => {
          clearTimeout(timer);
          changed = null;
          answer(true);
        };
      });
    return { done, resolve, nextChange, heightChanged: () => changed?.() };
  });
  const listHeightChanged = useCallback(
    (height: number) => {
      if (height > 0) listLaidOut.resolve();
      listLaidOut.heightChanged();
    },
    [listLaidOut],
  );

  const reportScrollEnd = useCallback(() => {
    const element = scrollerRef.current;
    if (!element) return;
    AppState.juzScrollPixels = element.scrollTop;
    AppState.currentJuzIndex = juzIndexRef.current;
  }, []);

  // The list hands its scroller over during its first commit. Kept in a ref, not in state: a state
  // update there would render the whole page a second time before its first frame.
  const detachScroller = useRef<(() => void) | null>(null);
  const setScroller = useCallback(
    (scroller: HTMLElement | null) => {
      if (scroller === scrollerRef.current) return;
      detachScroller.current?.();
      detachScroller.current = null;
      scrollerRef.current = scroller;
      if (!scroller) return;
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const ended = () => {
        clearTimeout(quiet);
        quiet = undefined;
        reportScrollEnd();
      };
      const scrolled = () => {
        clearTimeout(quiet);
        quiet = setTimeout(ended, SCROLL_END_QUIET_MS);
      };
      scroller.addEventListener('scroll', scrolled, { passive: true });
      scroller.addEventListener('scrollend', ended);
      detachScroller.current = () => {
        clearTimeout(quiet);
        scroller.removeEventListener('scroll', scrolled);
        scroller.removeEventListener('scrollend', ended);
      };
    },
    [reportScrollEnd],
  );
  useEffect(() => () => detachScroller.current?.(), []);

  // Opening: runs once per page (no StrictMode, so once per mount).
  useEffect(() => {
    // Taken now, before the restore may clear the verse number.
    const lastPassage = [AppState.currentSurahEnglish, AppState.currentCNo, AppState.currentVNo];
    // Asked for now, so the answer is back by the time the first frame is done.
    const stored = new ClassHub().mySharedPreference(PREF.juzScrollPixel, 'get', '');
    afterNextFrame(() => {
      runInBackground(async () => {
        const offset = parseRealNumber(await stored);
        if (offset === undefined) return;
        // The first frame is over by now, so the list has measured its viewport; only its height
        // may still be missing on a slow device.
        if (AppState.resumeLastJuz) await listLaidOut.done;
        const element = scrollerRef.current;
        if (AppState.resumeLastJuz && element) {
          // 'instant' so that no smooth-scrolling style turns the jump into an animation. The
          // browser clamps an offset past the end to the end of the list; while the list's height
          // still lacks rows it has not estimated yet, that end falls short, and the jump is made
          // again as the list grows.
          for (;;) {
            element.scrollTo({ top: offset, behavior: 'instant' });
            // Counts as a scroll end at once: leaving right after the restore keeps this position.
            reportScrollEnd();
            const atEnd = element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
            if (element.scrollTop >= offset - 1 || !atEnd) break;
            if (!(await listLaidOut.nextChange(RESTORE_GROWTH_WAIT_MS))) break;
          }
        }
        AppState.currentVNo = '';
      }, 'restore the juz position');
    });
    // Stored once the first verses are on screen: nothing on the page waits for this write.
    afterNextFrame(() =>
      runInBackground(new ClassHub().myListSharePreference('set', lastPassage), 'store the last passage'),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening steps run once per page
  }, []);

  // The back arrow: the position is stored before the page closes (the hold goes with the page).
  const leave = () =>
    runInBackground(async () => {
      try {
        await storeJuzPosition();
      } finally {
        navigator.pop();
      }
    }, 'store the juz position');

  const goHome = () => page.goHome(storeJuzPosition);

  const swipe = async (direction: SwipeDirection) => {
    const current = juzIndexRef.current;
    if ((direction === 'right' ? current >= LAST_JUZ_INDEX : current <= 0) || !page.isTop()) return;
    const next = direction === 'right' ? current + 1 : current - 1;
    juzIndexRef.current = next;
    AppState.currentJuzIndex = next;
    const range = juzVerseRange(next);
    if (!range) return;
    const verses: QuranTable[] = await new ClassHub().getQuranTableJuzz(range.first, range.last);
    // The page may have been closed (Back) while the neighbour loaded: then nothing happens.
    if (!page.isTop()) return;
    // The swiped-to juz starts at its top, and the position handed back to the juz index says so.
    AppState.resumeLastJuz = false;
    AppState.juzScrollPixels = 0;
    page.replaceWith(pageFor(verses, next));
  };

  return { page, leave, goHome, swipe, setScroller, listHeightChanged };
}
