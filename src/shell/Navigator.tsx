// A page stack. push(page) settles when that page leaves the stack (with the value given to pop);
// pages below the top stay mounted with their state, hidden and inert. A navigator nested in a page
// (a fresh application root) takes the pushes made from inside it; popping its only page pops the
// page that holds it. The page right below a new top stays painted until the top has slid in, so
// the transition runs over it rather than over an empty screen. A page likely to be opened next can
// be drawn ahead, hidden, while the app is idle: the push that opens it shows that instance, so the
// tap pays neither its first render, its styles' first insertion, nor its first layout.
import { Box } from '@mui/material';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PAGE_TRANSITION_MS } from '../constants';
import { focusedElement } from '../platform/document';
import { backStack, type BackTarget } from './backStack';

export interface PushOptions {
  /** The page drawn ahead under this name (if it is there) is the one shown; `page` replaces its props. */
  ahead?: string;
}

export interface NavigatorHandle {
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Removes the top page; pop-then-push replaces a page. */
  pop(result?: unknown): void;
  /**
   * Draws `page` hidden for a later push with `{ ahead: name }`; once that page has closed, another
   * is drawn the same way. The page is mounted (its effects run) but must start no work of its own
   * until it is pushed with its real arguments.
   */
  drawAhead(name: string, page: ReactNode): void;
}

interface Page {
  key: number;
  /** Order of the pushes: a page that becomes the top by a push (not by a pop) takes the focus. */
  pushed: number;
  element: ReactNode;
  /** The name it was drawn ahead under, if it was. */
  ahead?: string;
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
let nextPush = 1;

/** A page drawn ahead, hidden, waiting for its push. */
interface AheadPage {
  key: number;
  name: string;
  element: ReactNode;
}

export function Navigator({ home }: { home: ReactNode }) {
  const parent = useContext(NavigatorContext);
  // The page this navigator is drawn in (a re-root's), or the always-open default for the first.
  const outerPage = useContext(PageContext);
  const [pages, setPages] = useState<Page[]>(() => [
    { key: nextKey++, pushed: nextPush++, element: home, settle: () => {}, opener: null },
  ]);
  const [ahead, setAhead] = useState<readonly AheadPage[]>([]);
  const aheadRef = useRef(ahead);
  // What each name draws ahead, for drawing it again once its page has closed.
  const aheadElements = useRef(new Map<string, ReactNode>());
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
    const commitAhead = (next: readonly AheadPage[]) => {
      aheadRef.current = next;
      // Drawn as a transition: in slices, between other work.
      startTransition(() => setAhead(next));
    };
    /** Draws the page of `name` ahead unless it is already drawn or open. */
    const drawAgain = (name: string) => {
      const element = aheadElements.current.get(name);
      if (element === undefined) return;
      if (aheadRef.current.some((p) => p.name === name)) return;
      if (pagesRef.current.some((p) => p.ahead === name)) return;
      commitAhead([...aheadRef.current, { key: nextKey++, name, element }]);
    };
    const target: BackTarget & NavigatorHandle = {
      push<T>(element: ReactNode, options?: PushOptions) {
        return new Promise<T | undefined>((resolve) => {
          const drawn = aheadRef.current.find((p) => p.name === options?.ahead);
          if (drawn) {
            aheadRef.current = aheadRef.current.filter((p) => p !== drawn);
            setAhead(aheadRef.current);
          }
          const page: Page = {
            key: drawn?.key ?? nextKey++,
            pushed: nextPush++,
            ahead: drawn?.name,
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
        if (top.ahead !== undefined) drawAgain(top.ahead);
      },
      drawAhead(name: string, element: ReactNode) {
        aheadElements.current.set(name, element);
        drawAgain(name);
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
  const topPage = pages[pages.length - 1];
  const topKey = topPage?.key;
  const topPushed = topPage?.pushed ?? 0;
  const shownTop = useRef(topPushed);
  useEffect(() => {
    if (topKey === undefined || topPushed === shownTop.current) return;
    const isNew = topPushed > shownTop.current;
    shownTop.current = topPushed;
    if (!isNew) return;
    pageBoxes.current.get(topKey)?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }, [topKey, topPushed]);

  /**
   * One page's box, in the stack or drawn ahead. `index`: its place in the stack, 0 for the
   * navigator's first page (which does not slide in); `shown`: the page right below a top that is
   * still sliding in, painted though not the top.
   */
  const pageBox = (
    key: number,
    element: ReactNode,
    place: { index: number; isTop: boolean; shown: boolean } | 'ahead',
  ) => {
    const isTop = place !== 'ahead' && place.isTop;
    const shown = place !== 'ahead' && place.shown;
    return (
      <Box
        key={key}
        ref={(box: HTMLElement | null) => {
          if (box) pageBoxes.current.set(key, box);
          else pageBoxes.current.delete(key);
        }}
        // Turning a page inert, or changing its pointer input, restyles all of it, which would delay
        // a new page's first frame by a tenth on a slow phone: while the new top slides in, a shield
        // over the page below takes the pointer input, and the page turns inert once the top has
        // entered. A page drawn ahead is hidden, which keeps it out of reach as well, and is shown by
        // a change of its visibility alone.
        inert={place !== 'ahead' && !isTop && !shown}
        aria-hidden={isTop ? undefined : true}
        onAnimationEnd={(event) => {
          // Animations inside the page bubble up here too; only the page's own counts.
          if (event.target === event.currentTarget) setEntered((keys) => new Set(keys).add(key));
        }}
        // What changes as pages come and go is set inline: each other mix of values in the style
        // sheet would be a class of its own, written out (its keyframes with it) the first time a
        // page is in that state. The boxes stand in the order they were created, which a page drawn
        // ahead keeps once pushed (moving it would lay it out anew): the stack's order is the depth.
        style={{
          visibility: isTop || shown ? 'visible' : 'hidden',
          zIndex: place === 'ahead' ? 0 : 2 * place.index,
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'background.default',
          display: 'flex',
          flexDirection: 'column',
          // A page drawn ahead slides in once it is pushed.
          ...(place !== 'ahead' &&
            place.index > 0 && {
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
        <PageContext.Provider value={pageHandle(key)}>{element}</PageContext.Provider>
      </Box>
    );
  };

  const entering = pages.length > 1 && topKey !== undefined && !entered.has(topKey);
  return (
    <NavigatorContext.Provider value={handle}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {[
          ...pages.map((page, index) => ({
            key: page.key,
            box: pageBox(page.key, page.element, {
              index,
              isTop: index === pages.length - 1,
              shown: entering && index === pages.length - 2,
            }),
          })),
          ...ahead.map((page) => ({ key: page.key, box: pageBox(page.key, page.element, 'ahead') })),
        ]
          .sort((a, b) => a.key - b.key)
          .map((entry) => entry.box)}
        {/* Over the page below the top while the top slides in: a tap there reaches nothing. */}
        {entering && (
          <div key="shield" style={{ position: 'absolute', inset: 0, zIndex: 2 * (pages.length - 1) - 1 }} />
        )}
      </Box>
    </NavigatorContext.Provider>
  );
}
