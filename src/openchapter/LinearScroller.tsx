// The verse list's scroll element, with its smooth scrolls run as a linear animation of a fixed
// length. The list (react-virtuoso) computes where an item index lies from the row heights it knows
// and asks its scroller to scrollTo({ top, behavior: 'smooth' }); it then checks whether rows were
// measured on the way and, if so, scrolls again to the corrected offset. Taking over only the "how"
// of that scroll keeps its correction, so rows that were never rendered still land exactly.
import { useCallback, type Ref } from 'react';
import type { ScrollerProps } from 'react-virtuoso';
import { VERSE_JUMP_MS } from '../constants';

type ScrollTo = (options: ScrollToOptions) => void;

interface Animated extends HTMLDivElement {
  __linearFrame?: number;
}

/** Moves `element.scrollTop` to `top` at a constant speed over `durationMs`, one step per frame. */
export function animateTo(element: Animated, top: number, durationMs: number): void {
  if (element.__linearFrame !== undefined) cancelAnimationFrame(element.__linearFrame);
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * t;
    element.__linearFrame = t < 1 ? requestAnimationFrame(step) : undefined;
  };
  element.__linearFrame = requestAnimationFrame(step);
}

function takeOverSmoothScroll(element: Animated): void {
  const native: ScrollTo = HTMLElement.prototype.scrollTo.bind(element);
  const scrollTo: ScrollTo = (options) => {
    if (options.behavior === 'smooth' && options.top !== undefined) {
      animateTo(element, options.top, VERSE_JUMP_MS);
      return;
    }
    if (element.__linearFrame !== undefined) cancelAnimationFrame(element.__linearFrame);
    element.__linearFrame = undefined;
    native(options);
  };
  (element as { scrollTo: ScrollTo }).scrollTo = scrollTo;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function LinearScroller({ ref, ...props }: ScrollerProps) {
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) takeOverSmoothScroll(element);
      assignRef(ref, element);
    },
    [ref],
  );
  return <div {...props} ref={attach} />;
}

/** Frames without movement after which the list's own scrolling counts as finished. */
const STILL_FRAMES = 5;
/** How long after the jump the row is kept at the top while the list measures the rows around it. */
const SETTLE_LIMIT_MS = 3000;

/**
 * Once the list's scroll to row `index` has come to rest, moves the last fraction of a pixel so the
 * row's top edge sits exactly at the scroller's top. The list keeps row heights as whole pixels
 * while the rows it drew above the target have fractional heights, which can leave the row a pixel
 * off; and as it measures rows that come into view above the target it corrects its offset again,
 * so the row is watched (and put back) until SETTLE_LIMIT_MS has passed, not only once. Gives up as
 * soon as the user touches the list, so it never snatches a scroll of theirs.
 */
export function settleRowAtTop(scroller: HTMLElement, index: number): void {
  let cancelled = false;
  const cancel = () => {
    cancelled = true;
  };
  const events = ['pointerdown', 'wheel', 'touchstart', 'keydown'] as const;
  for (const name of events) scroller.addEventListener(name, cancel, { once: true, passive: true });
  const done = () => {
    for (const name of events) scroller.removeEventListener(name, cancel);
  };

  const start = performance.now();
  let last = Number.NaN;
  let still = 0;
  const step = (now: number) => {
    if (cancelled || now - start > SETTLE_LIMIT_MS) return done();
    still = scroller.scrollTop === last ? still + 1 : 0;
    last = scroller.scrollTop;
    if (still >= STILL_FRAMES) {
      const row = scroller.querySelector(`[data-index="${index}"]`);
      if (!row) return done();
      const delta = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // Clamped at the end of the list, where the row cannot reach the top: nothing more to do.
      const before = scroller.scrollTop;
      if (Math.abs(delta) >= 0.5) scroller.scrollTop += delta;
      if (Math.abs(delta) >= 0.5 && scroller.scrollTop === before) return done();
      still = 0;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
