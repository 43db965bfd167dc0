import { describe, expect, it } from 'vitest';
import { hyphenated } from './hyphenate';

const SOFT = '\u00AD';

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
