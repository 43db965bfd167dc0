// English text with its hyphenation points marked by soft hyphens (U+00AD), so that a justified line
// at a large size breaks a long word instead of opening wide gaps between the words. The browser's
// own `hyphens: auto` needs a dictionary that many lack (Chromium on Linux and Windows downloads one,
// and has none offline); soft hyphens break alike everywhere, and show only where a line breaks
// there. Only what is drawn carries them: stored, copied and shared texts never do.
import { hyphenateSync } from 'hyphen/en-us';
import { inIdleSlices } from '../platform/idleSlices';

/** Texts already marked, for the rows a list draws again as it scrolls; bounded by clearing. */
const marked = new Map<string, string>();
const MARKED_LIMIT = 2000;

/**
 * Marks texts ahead of their first drawing, in idle time, so that rows coming into a scrolling list
 * find them marked (about a fifth of a reader's work per frame otherwise): `textAt(i)` for i from 0
 * up, where undefined is a row with nothing to mark. Gives a function that stops it; rows past
 * what the cache holds are left for their drawing.
 */
export function markAhead(count: number, textAt: (index: number) => string | undefined): () => void {
  const end = Math.min(count, MARKED_LIMIT / 2);
  let next = 0;
  return inIdleSlices(() => {
    if (next >= end) return false;
    const text = textAt(next++);
    if (text !== undefined) hyphenated(text);
    return true;
  });
}

export function hyphenated(text: string): string {
  let result = marked.get(text);
  if (result === undefined) {
    result = hyphenateSync(text);
    if (marked.size >= MARKED_LIMIT) marked.clear();
    marked.set(text, result);
  }
  return result;
}

/**
 * For the element that shows such text (marked lang="en"): it breaks at the soft hyphens, and only
 * there. Not `hyphens: auto`: where Chromium has no dictionary for the language it still looks for
 * one for every text laid out, and a scrolling list then spent three times as long on each frame's
 * style and layout, for no extra break points.
 */
export const HYPHENS_STYLE = { hyphens: 'manual', WebkitHyphens: 'manual' } as const;
