import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { hyphenateSync } from 'hyphen/en-us';
import { describe, expect, it } from 'vitest';
import { hyphenated, scriptureWord, WORD } from './hyphenate';

const SOFT = '\u00AD';
const require = createRequire(import.meta.url);

describe('hyphenated', () => {
  it.each([
    ['marks the breaks of long words', 'understanding', `un${SOFT}der${SOFT}stand${SOFT}ing`],
    ['leaves short words whole', 'By the sun and its light', 'By the sun and its light'],
    ['keeps the verse number and the punctuation', '2. This is the Book;', '2. This is the Book;'],
  ])('%s', (_, text, expected) => {
    expect(hyphenated(text)).toBe(expected);
  });

  it('changes nothing but the soft hyphens it adds', () => {
    const verse = '255. Allah - there is no deity except Him, the Ever-Living, the Sustainer of existence.';
    const result = hyphenated(verse);
    expect(result).not.toBe(verse);
    expect(result.replaceAll(SOFT, '')).toBe(verse);
  });
});

describe('hyphenated, against the hyphenator reading the whole text', () => {
  const translations = (
    JSON.parse(readFileSync(require.resolve('quran-json/dist/quran_en.json'), 'utf8')) as {
      verses: { translation: string }[];
    }[]
  ).flatMap((chapter) => chapter.verses.map((verse, i) => `${i + 1}. ${verse.translation}`));

  it('finds every word of the translation marked at build time, as the hyphenator marks it', () => {
    const words = new Set(translations.flatMap((text) => text.match(WORD) ?? []));
    const differing = [...words].filter((word) => scriptureWord(word) !== hyphenateSync(word));
    expect(differing).toEqual([]);
    // A word of the object's own prototype is no scripture word.
    expect(scriptureWord('constructor')).toBeUndefined();
  });

  it('gives its text for every verse of the translation', () => {
    expect(translations).toHaveLength(6236);
    const differing = translations.filter((text) => hyphenated(text) !== hyphenateSync(text));
    expect(differing).toEqual([]);
  });

  it.each([
    ['curly quotes and dashes split words', '“Understanding’s” remembrance—everlasting…forgiveness'],
    ['the apostrophe does not', "Ali 'Imran's understanding o'erwhelming"],
    ['digits and punctuation', 'Remember2remember, [forgiveness]{mercy}~patience_gratitude@x'],
    ['letters outside ASCII and surrogate pairs', 'Éternellement invocation 😀😀😀 understanding😀😀'],
    ['white space of every kind', 'understanding\nremembrance\tforgiveness\u00A0everlasting'],
    ['markup it skips', '<strong class="understanding">remembrance</strong> everlasting'],
    ['words already marked', `under\u00ADstanding remembrance`],
    ['short and empty', ''],
  ])('%s', (_, text) => {
    expect(hyphenated(text)).toBe(hyphenateSync(text));
  });
});
