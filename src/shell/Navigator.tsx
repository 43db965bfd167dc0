// A page stack. push(page) settles when that page leaves the stack (with the value given to pop);
// pages below the top stay mounted with their state, hidden and inert. A navigator nested in a page
// (a fresh application root) takes the pushes made from inside it; popping its only page pops the
// page that holds it. The page right below a new top stays painted until the top has slid in, so
// the transition runs over it rather than over an empty screen.
import { Box } from '@mui/material';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PAGE_TRANSITION_MS } from '../constants';
import { focusedElement } from '../platform/document';
import { backStack, type BackTarget } from './backStack';

export interface NavigatorHandle {
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Removes the top page; pop-then-push replaces a page. */
  pop(result?: unknown): void;
}

interface Page {
  key: number;
  element: ReactNode;
  settle: (result: unknown) => void;
  /** What had the keyboard focus when the page was pushed: it gets it back when the page closes. */
  opener: HTMLElement | null;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The page a component is drawn in: work that finishes after the page has closed checks here. */
export interface PageHandle {
  /** True while the page is on its navigator's stack. */
  isOpen(): boolean;
  /** True while the page is the top page of its navigator. */
  isTop(): boolean;
  /**
   * Settles true once the page is the top page again (at once if it is), false if it leaves the
   * stack first: work that must wait until the pages over it have closed.
   */
  whenTop(): Promise<boolean>;
}

const PageContext = createContext<PageHandle>({
  isOpen: () => true,
  isTop: () => true,
  whenTop: () => Promise.resolve(true),
});

export function usePage(): PageHandle {
  return useContext(PageContext);
}

export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a Navigator');
  return navigator;
}

let nextKey = 1;

export function Navigator({ home }: { home: ReactNode }) {
  const parent = useContext(NavigatorContext);
  // The page this navigator is drawn in (a re-root's), or the always-open default for the first.
  const outerPage = useContext(PageContext);
  const [pages, setPages] = useState<Page[]>(() => [
    { key: nextKey++, element: home, settle: () => {}, opener: null },
  ]);
  const pageBoxes = useRef(new Map<number, HTMLElement>());
  // Keys of the pages whose entry animation has ended.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  // The synchronous truth: several pushes and pops may happen before React renders.
  const pagesRef = useRef(pages);
  // One handle per page key, so a page's context value never changes while it lives.
  const pageHandles = useRef(new Map<number, PageHandle>());
  // Pages waiting to be the top again: answered after each change of the stack.
  const topWaiters = useRef(new Set<(gone?: boolean) => boolean>());
  const pageHandle = (key: number): PageHandle => {
    let handle = pageHandles.current.get(key);
    if (!handle) {
      const page: PageHandle = {
        isOpen: () => outerPage.isOpen() && pagesRef.current.some((p) => p.key === key),
        isTop: () => outerPage.isTop() && pagesRef.current[pagesRef.current.length - 1]?.key === key,
        whenTop: () =>
          new Promise<boolean>((resolve) => {
            /** Answers once the page is the top or gone; true when answered. */
            const answer = (gone = false) => {
              if (!gone && page.isTop()) resolve(true);
              else if (gone || !page.isOpen()) resolve(false);
              else return false;
              return true;
            };
            if (!answer()) topWaiters.current.add(answer);
          }),
      };
      handle = page;
      pageHandles.current.set(key, handle);
    }
    return handle;
  };

  const handle = useMemo(() => {
    const commit = (next: Page[]) => {
      pagesRef.current = next;
      setPages(next);
      for (const answer of topWaiters.current) if (answer()) topWaiters.current.delete(answer);
    };
    const target: BackTarget & NavigatorHandle = {
      push<T>(element: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const page: Page = {
            key: nextKey++,
            element,
            settle: resolve as (r: unknown) => void,
            opener: focusedElement(),
          };
          commit([...pagesRef.current, page]);
          backStack.pushed(target, page.key);
        });
      },
      pop(result?: unknown) {
        const current = pagesRef.current;
        const top = current[current.length - 1];
        if (current.length <= 1 || !top) {
          parent?.pop(result);
          return;
        }
        commit(current.slice(0, -1));
        pageHandles.current.delete(top.key);
        setEntered((keys) => {
          const next = new Set(keys);
          next.delete(top.key);
          return next;
        });
        backStack.popped(target, top.key);
        top.settle(result);
        // The keyboard focus goes back to what opened the page, if it is still there.
        if (top.opener?.isConnected) top.opener.focus({ preventScroll: true });
      },
      popTop() {
        target.pop();
      },
    };
    return target;
  }, [parent]);

  // A navigator that goes away (its holding page was popped) takes its records with it, and its
  // pages waiting to be the top learn that they are gone.
  useEffect(
    () => () => {
      for (const page of pagesRef.current.slice(1)) backStack.popped(handle, page.key);
      for (const answer of topWaiters.current) answer(true);
      topWaiters.current.clear();
    },
    [handle],
  );

  // A page that has just been pushed takes the keyboard focus on its title, so a screen reader
  // announces it and the next Tab starts from the top of the new page.
  const topKey = pages[pages.length - 1]?.key;
  const shownTop = useRef(topKey);
  useEffect(() => {
    if (topKey === undefined || topKey === shownTop.current) return;
    const isNew = topKey > (shownTop.current ?? 0);
    shownTop.current = topKey;
    if (!isNew) return;
    pageBoxes.current.get(topKey)?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }, [topKey]);

  return (
    <NavigatorContext.Provider value={handle}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {pages.map((page, index) => {
          const isTop = index === pages.length - 1;
          const top = pages[pages.length - 1];
          const underEnteringTop = index === pages.length - 2 && top !== undefined && !entered.has(top.key);
          return (
            <Box
              key={page.key}
              ref={(element: HTMLElement | null) => {
                if (element) pageBoxes.current.set(page.key, element);
                else pageBoxes.current.delete(page.key);
              }}
              // Turning a page inert restyles all of it, which would delay a new page's first frame
              // by a tenth on a slow phone; while the new top slides in, the page below only stops
              // taking pointer input, and it turns inert once the top has entered.
              inert={!isTop && !underEnteringTop}
              aria-hidden={isTop ? undefined : true}
              onAnimationEnd={(event) => {
                // Animations inside the page bubble up here too; only the page's own counts.
                if (event.target === event.currentTarget) setEntered((keys) => new Set(keys).add(page.key));
              }}
              // What changes as pages come and go is set inline: each other mix of values in the
              // style sheet would be a class of its own, written out (its keyframes with it) the
              // first time a page is in that state.
              style={{
                visibility: isTop || underEnteringTop ? 'visible' : 'hidden',
                pointerEvents: isTop ? 'auto' : 'none',
              }}
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'background.default',
                display: 'flex',
                flexDirection: 'column',
                ...(index > 0 && {
                  animation: `mirendal-page-in ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
                  '@keyframes mirendal-page-in': {
                    from: { transform: 'translateX(100%)' },
                    to: { transform: 'translateX(0)' },
                  },
                  // Still an animation (of no visible length), so its end is reported.
                  '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
                }),
              }}
            >
              <PageContext.Provider value={pageHandle(page.key)}>{page.element}</PageContext.Provider>
            </Box>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
