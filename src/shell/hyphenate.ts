// English text with its hyphenation points marked by soft hyphens (U+00AD), so that a justified line
// at a large size breaks a long word instead of opening wide gaps between the words. The browser's
// own `hyphens: auto` needs a dictionary that many lack (Chromium on Linux and Windows downloads one,
// and has none offline); soft hyphens break alike everywhere, and show only where a line breaks
// there. Only what is drawn carries them: stored, copied and shared texts never do.
import { hyphenateSync } from 'hyphen/en-us';
import { inIdleSlices } from '../platform/idleSlices';
import { SCRIPTURE_WORDS } from './scriptureWords';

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
  return remembered(marked, MARKED_LIMIT, text, markWords);
}

/** `cache`'s entry for `key`, made by `make` if need be; a full cache is cleared first. */
function remembered(
  cache: Map<string, string>,
  limit: number,
  key: string,
  make: (key: string) => string,
): string {
  let result = cache.get(key);
  if (result === undefined) {
    result = make(key);
    if (cache.size >= limit) cache.clear();
    cache.set(key, result);
  }
  return result;
}

/**
 * The words the hyphenator marks: runs of anything but white space and the punctuation it stops a
 * word at (ASCII punctuation and digits but the apostrophe, and U+2013 to U+203C: dashes, curly
 * quotes, the ellipsis), five UTF-16 units or longer. The build reads the translation's words with
 * the same pattern (scripts/build/scripture-db.mjs).
 */
export const WORD = /[^\s!-&(-@[-`{-~\u2013-\u203C]{5,}/g;
/** Texts the hyphenator reads otherwise: markup it leaves alone, and words already marked. */
const READ_WHOLE = /[<\u00AD]/;

/**
 * Every word of the translation, marked at build time as the hyphenator marks it ("": left whole):
 * a reader's first rows then cost a look-up per word, not the hyphenator's work (some tens of
 * microseconds a word on a slow phone, and a few hundred new words a screen).
 */
export function scriptureWord(word: string): string | undefined {
  if (!Object.hasOwn(SCRIPTURE_WORDS, word)) return undefined;
  return SCRIPTURE_WORDS[word] || word;
}

/** Any other word marked once. */
const markedWords = new Map<string, string>();
const MARKED_WORDS_LIMIT = 20000;

/**
 * What the hyphenator gives for the whole text, word by word. Its own reader walks the text a
 * character at a time through a chain of checks, as costly as the marking of new words and most of
 * the work for words marked before; it marks each word on its own, so marking the words one by one
 * gives the same text.
 */
function markWords(text: string): string {
  if (READ_WHOLE.test(text)) return hyphenateSync(text);
  return text.replace(
    WORD,
    (word) => scriptureWord(word) ?? remembered(markedWords, MARKED_WORDS_LIMIT, word, hyphenateSync),
  );
}

/**
 * For the element that shows such text (marked lang="en"): it breaks at the soft hyphens, and only
 * there. Not `hyphens: auto`: where Chromium has no dictionary for the language it still looks for
 * one for every text laid out, and a scrolling list then spent three times as long on each frame's
 * style and layout, for no extra break points.
 */
export const HYPHENS_STYLE = { hyphens: 'manual', WebkitHyphens: 'manual' } as const;
