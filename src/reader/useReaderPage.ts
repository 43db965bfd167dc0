// What both readers do as pages: hold the screen awake while open (released on every way out, a
// swipe's replacement and the system back included), the Arabic toggle, the home icon, and the
// swipe's replacement of the page by its neighbour, which never happens once the page has closed.
import { useEffect, useState, type ReactNode } from 'react';
import { keepAwake } from '../platform/keepAwake';
import { runInBackground } from '../shell/background';
import { useNavigator, usePage } from '../shell/Navigator';
import { reroot } from '../shell/reroot';

export interface ReaderPage {
  showArabic: boolean;
  toggleArabic(): void;
  /** The home icon: a fresh home screen over the reader. `before` runs first (storing a position). */
  goHome(before?: () => Promise<unknown>): void;
  /** True while this page is the top page: a swipe's load that comes back later checks it. */
  isTop(): boolean;
  /** Replaces this page by `next`, unless the page has left the top of the stack meanwhile. */
  replaceWith(next: ReactNode): boolean;
}

export function useReaderPage(): ReaderPage {
  const navigator = useNavigator();
  const page = usePage();
  const [showArabic, setShowArabic] = useState(false);

  // The hold is this page's: taken when it opens and given back when it leaves the stack, however
  // it leaves. A page that replaces it takes the hold again in the same commit.
  useEffect(() => {
    runInBackground(keepAwake.keepOn(), 'keep the screen awake');
    return () => runInBackground(keepAwake.release(), 'let the screen sleep');
  }, []);

  return {
    showArabic,
    toggleArabic: () => {
      // Every tap gives up the hold, whichever way it flips; nothing here takes it back.
      runInBackground(keepAwake.release(), 'let the screen sleep');
      setShowArabic((shown) => !shown);
    },
    goHome: (before) => {
      runInBackground(async () => {
        try {
          await before?.();
        } finally {
          await keepAwake.release();
        }
      }, 'leave the reader');
      runInBackground(reroot(navigator), 'open the home screen');
    },
    isTop: () => page.isTop(),
    replaceWith: (next) => {
      if (!page.isTop()) return false;
      navigator.pop();
      runInBackground(navigator.push(next), 'open the next page');
      return true;
    },
  };
}
