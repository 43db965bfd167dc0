// A page body that keeps its height when the on-screen keyboard opens. Where the platform shrinks the
// app's box for the keyboard, the body stays as tall as it has been at the present width; a new
// width (the phone was turned) starts over from the new height.
import { useCallback, useRef, useState } from 'react';

export function useSteadyHeight<T extends HTMLElement>(): {
  ref: (element: T | null) => void;
  /** The height to hold, CSS pixels; undefined until the body has been measured. */
  height: number | undefined;
} {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | null>(null);

  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    // The room the page gives the body: the page's height less what sits above the body.
    const page = element.parentElement;
    if (!page) return;
    let width = -1;
    let tallest = 0;
    const measure = () => {
      const room = page.clientHeight - element.offsetTop;
      if (page.clientWidth !== width) {
        width = page.clientWidth;
        tallest = room;
      } else tallest = Math.max(tallest, room);
      setHeight(tallest);
    };
    observer.current = new ResizeObserver(measure);
    observer.current.observe(page);
  }, []);

  return { ref, height };
}
