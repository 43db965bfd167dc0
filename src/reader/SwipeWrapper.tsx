// Sideways swipe around a reader's body. A drag is recognised as sideways only once it has moved past
// the touch slop (TOUCH_SLOP_PX, as native toolkits use) and more sideways than vertically, so a tap
// that drifts a little still selects its verse; from then on an update that moves it more than
// SWIPE_THRESHOLD_PX sideways is one swipe: the body slides 0.3 of its width that way and back while
// a reply arrow fades in on the uncovered side, then onSwipe runs. Vertical drags stay with the list
// (touch-action: pan-y lets the browser scroll them natively), one drag gives at most one swipe,
// and swipes are ignored until the previous onSwipe has settled (a neighbour still loading).
import ReplyIcon from '@mui/icons-material/Reply';
import { Box } from '@mui/material';
import { useRef, type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { SWIPE_SLIDE_MS } from '../constants';
import { runInBackground } from '../shell/background';

export type SwipeDirection = 'left' | 'right';

export interface SwipeWrapperProps {
  /** Runs after the slide-and-back animation; swipes are ignored until its promise settles. */
  onSwipe: (direction: SwipeDirection) => void | Promise<unknown>;
  children: ReactNode;
}

/** Movement (logical pixels) before a drag is recognised as sideways or vertical. */
export const TOUCH_SLOP_PX = 18;
/** Sideways movement (logical pixels) in one update of a recognised sideways drag that swipes. */
export const SWIPE_THRESHOLD_PX = 5;
const SLIDE_FRACTION = 0.3;
const ARROW_SIZE = 26;
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** Where the previous update left the pointer, sideways. */
  lastX: number;
  /** undecided until the movement passes the touch slop; then which way the drag went. */
  axis: 'undecided' | 'horizontal' | 'vertical' | 'swiped';
}

/**
 * What one pointer update of a drag means: still undecided, a vertical drag (never a swipe), a
 * sideways drag not yet swiping, or a swipe that way. Pure, so the rule can be read and tried alone.
 */
export function classifyDrag(
  drag: Pick<Drag, 'x' | 'y' | 'lastX' | 'axis'>,
  x: number,
  y: number,
): Drag['axis'] | SwipeDirection {
  if (drag.axis === 'vertical' || drag.axis === 'swiped') return drag.axis;
  let axis = drag.axis;
  if (axis === 'undecided') {
    const dx = x - drag.x;
    const dy = y - drag.y;
    if (Math.hypot(dx, dy) <= TOUCH_SLOP_PX) return 'undecided';
    if (Math.abs(dx) <= Math.abs(dy)) return 'vertical';
    axis = 'horizontal';
    // The update that passes the slop counts from the drag's start.
    if (Math.abs(dx) > SWIPE_THRESHOLD_PX) return dx > 0 ? 'right' : 'left';
  }
  const step = x - drag.lastX;
  if (Math.abs(step) > SWIPE_THRESHOLD_PX) return step > 0 ? 'right' : 'left';
  return axis;
}

export function SwipeWrapper({ onSwipe, children }: SwipeWrapperProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const leftArrowRef = useRef<HTMLDivElement>(null);
  const rightArrowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const busy = useRef(false);
  const swallowClick = useRef(false);

  const slide = async (direction: SwipeDirection) => {
    const body = bodyRef.current;
    // Moving right uncovers the left edge, and the other way round.
    const arrow = direction === 'right' ? leftArrowRef.current : rightArrowRef.current;
    if (!body || !arrow) return;
    const sign = direction === 'right' ? 1 : -1;
    const out = { duration: SWIPE_SLIDE_MS, easing: DECELERATE };
    const away = [
      { transform: 'translateX(0)' },
      { transform: `translateX(${sign * SLIDE_FRACTION * 100}%)` },
    ];
    const shown = [{ opacity: 0 }, { opacity: 1 }];
    await Promise.all([body.animate(away, out).finished, arrow.animate(shown, out).finished]);
    await Promise.all([
      body.animate([...away].reverse(), out).finished,
      arrow.animate([...shown].reverse(), out).finished,
    ]);
  };

  const swipe = async (direction: SwipeDirection) => {
    busy.current = true;
    try {
      await slide(direction).catch(() => {}); // An animation cut short (page left) still swipes.
      await onSwipe(direction);
    } finally {
      busy.current = false;
    }
  };

  // Mouse and pen drags come as pointer events. A finger's come as touch events: the browser stops
  // the pointer events of a touch (pointercancel) as soon as it starts scrolling the list, which can
  // be before the drag has passed the touch slop, while touch events go on to the end.
  const start = (id: number, x: number, y: number) => {
    drag.current = { pointerId: id, x, y, lastX: x, axis: 'undecided' };
    swallowClick.current = false;
  };

  const move = (id: number, x: number, y: number) => {
    const current = drag.current;
    if (!current || current.pointerId !== id) return;
    const meaning = classifyDrag(current, x, y);
    current.lastX = x;
    if (meaning === 'undecided') return;
    // A drag past the slop must not end as a tap on the row under the pointer.
    swallowClick.current = true;
    if (meaning === 'left' || meaning === 'right') {
      current.axis = 'swiped';
      if (!busy.current) runInBackground(swipe(meaning), 'swipe');
    } else {
      current.axis = meaning;
    }
  };

  /** True when the drag `id` went past the touch slop: then it ends as no tap on a row. */
  const movedPastSlop = (id: number) => drag.current?.pointerId === id && drag.current.axis !== 'undecided';

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start(event.pointerId, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') move(event.pointerId, event.clientX, event.clientY);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  const onTouchStart = (event: TouchEvent) => {
    const finger = event.touches[0];
    // A second finger (a pinch) is no swipe.
    if (event.touches.length !== 1 || !finger) drag.current = null;
    else start(finger.identifier, finger.clientX, finger.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    const finger = event.changedTouches[0];
    if (finger) move(finger.identifier, finger.clientX, finger.clientY);
  };
  const onTouchEndCapture = (event: TouchEvent) => {
    const finger = event.changedTouches[0];
    if (finger && movedPastSlop(finger.identifier)) event.stopPropagation();
  };
  const onTouchEnd = () => {
    drag.current = null;
  };

  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const arrowSx = {
    position: 'absolute',
    top: '50%',
    mt: `${-ARROW_SIZE / 2}px`,
    opacity: 0,
    pointerEvents: 'none',
    color: 'text.secondary',
    display: 'flex',
  } as const;

  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEndCapture={onTouchEndCapture}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onClickCapture={onClickCapture}
    >
      <Box ref={leftArrowRef} aria-hidden sx={{ ...arrowSx, left: 8 }}>
        <ReplyIcon sx={{ fontSize: ARROW_SIZE }} />
      </Box>
      <Box ref={rightArrowRef} aria-hidden sx={{ ...arrowSx, right: 8, transform: 'scaleX(-1)' }}>
        <ReplyIcon sx={{ fontSize: ARROW_SIZE }} />
      </Box>
      <Box
        ref={bodyRef}
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
