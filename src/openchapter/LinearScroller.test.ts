/*
 * Runs the linear scroll animation on a fake clock and reads the offset after chosen frames. The
 * cases cover the path, a change of target midway and the landing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateTo } from './LinearScroller';

// A stand-in for the scroll element: only its offset is read and written.
function scroller(scrollTop = 0) {
  return { scrollTop } as HTMLDivElement;
}

describe('animateTo', () => {
  beforeEach(() => {
    // Node has no frames; give the fake clock something to replace.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // performance is faked too, because animateTo subtracts its performance.now() start from each
    // frame's timestamp; both must come from one clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    // Real timers come back first, which restores the stubs; only then are the stubs removed.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('passes through the offsets in between, then lands exactly', () => {
    const element = scroller(100);
    animateTo(element, 1100, 200);
    const seen: number[] = [];
    // Twenty 16 ms frames make 320 ms, well past the 200 ms duration.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersToNextFrame();
      seen.push(element.scrollTop);
    }
    const between = seen.filter((top) => top > 100 && top < 1100);
    expect(between.length).toBeGreaterThanOrEqual(3);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(element.scrollTop).toBe(1100);
  });

  it('a new target takes over from where the list is, without jumping back', () => {
    const element = scroller(0);
    animateTo(element, 1000, 200);
    vi.advanceTimersByTime(100);
    const midway = element.scrollTop;
    expect(midway).toBeGreaterThan(0);
    // The last frame ran at 96 ms, near offset 480. The old frame must be cancelled here, or it
    // would push on towards 1000.
    animateTo(element, 400, 200);
    vi.advanceTimersToNextFrame();
    expect(element.scrollTop).toBeLessThanOrEqual(midway);
    vi.advanceTimersByTime(400);
    expect(element.scrollTop).toBe(400);
  });

  it('a far frame ends the animation at the target, not past it', () => {
    const element = scroller(0);
    animateTo(element, 500, 200);
    // The frame at 208 ms would overshoot to 520 if progress were not capped at 1.
    vi.advanceTimersByTime(5000);
    expect(element.scrollTop).toBe(500);
  });
});
