// Values read back from the preference store are outside input: another version of the app, a
// browser extension or a damaged store may have put anything there. These turn a stored text into a
// value a screen can use, or into nothing; none of them throws. A text that is no number yields
// undefined, so callers leave their value unchanged instead of letting NaN reach a size or an index.
import { CHAPTER_COUNT, FONT_SIZE_MAX, FONT_SIZE_MIN, JUZ_COUNT } from './constants';

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseWholeNumber(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function parseRealNumber(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The reading font size: a size outside the slider's range is brought into it. */
export function clampFontSize(size: number): number {
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, size));
}

/** The most verses in one chapter (Al-Baqarah). */
const MOST_VERSES = 286;
const WHOLE_TEXT = /^\d{1,3}$/;

function numberIn(text: string, last: number): boolean {
  return WHOLE_TEXT.test(text) && Number(text) >= 1 && Number(text) <= last;
}

/**
 * "lastpassage" as it may be restored: each item that is not what it stands for (a chapter name of
 * the scripture, a chapter number 1 to 114, a verse number) is dropped, i.e. becomes "", as a
 * missing item is. A stored list that is no list of texts is undefined already.
 */
export function restorablePassage(
  list: readonly string[],
  isChapterName: (name: string) => boolean,
): [string, string, string] {
  const [name = '', cNo = '', vNo = ''] = list;
  return [
    name !== '' && isChapterName(name) ? name : '',
    numberIn(cNo, CHAPTER_COUNT) ? cNo : '',
    numberIn(vNo, MOST_VERSES) ? vNo : '',
  ];
}

/** A stored "myJuzzIndex": the 0-based index of a juz, or undefined for anything else. */
export function storedJuzIndex(text: string | undefined): number | undefined {
  const index = parseWholeNumber(text);
  return index !== undefined && index >= 0 && index < JUZ_COUNT ? index : undefined;
}
