// The size a reader's verse list had the last time one was laid out. Row estimates need the list's
// width (and the juz reader its body's height) before the list's first render; asking the layout
// for them then would force a whole layout of the page, the pages below it included (a sixth of
// the time to the first verses on a slow phone). So a list starts from the last size seen, and the
// first one from the display's size.
import { useEffect, useState, type RefObject } from 'react';

export interface ListSize {
  /** Width of the list's box, CSS pixels. */
  width: number;
  /** Height of the page body (the `main` element) the list sits in, CSS pixels. */
  bodyHeight: number;
}

/** One per kind of list: what the last list of that kind measured. */
export type SizeMemory = Partial<ListSize>;

export function useRememberedSize(
  memory: SizeMemory,
  box: RefObject<HTMLElement | null>,
  fallback: () => ListSize,
): ListSize {
  const [size] = useState(() => {
    const guess = memory.width === undefined || memory.bodyHeight === undefined ? fallback() : undefined;
    return {
      width: memory.width ?? guess?.width ?? 0,
      bodyHeight: memory.bodyHeight ?? guess?.bodyHeight ?? 0,
    };
  });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const body = element.closest('main');
    const observer = new ResizeObserver((entries) => {
      for (const { target, contentRect } of entries) {
        if (target === element && contentRect.width > 0) memory.width = contentRect.width;
        if (target === body && contentRect.height > 0) memory.bodyHeight = contentRect.height;
      }
    });
    observer.observe(element);
    if (body) observer.observe(body);
    return () => observer.disconnect();
  }, [memory, box]);
  return size;
}
