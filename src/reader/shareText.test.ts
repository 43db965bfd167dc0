import { describe, expect, it } from 'vitest';
import { buildCopyText, buildShareText, type VerseTextFields } from './shareText';

const verse = (vNo: string, translation: string): VerseTextFields => ({
  surahEnglish: 'Al-Baqarah',
  cNo: '2',
  vNo,
  vTextTranslation: `${vNo}. ${translation}`,
});

const verses = [verse('1', 'Alif, Lam, Meem.'), verse('2', 'This is the Book.'), verse('3', 'Who believe.')];

describe('buildCopyText', () => {
  it.each([
    { indexes: [], text: '' },
    { indexes: [0], text: ' 1. Alif, Lam, Meem.' },
    { indexes: [2, 0], text: ' 3. Who believe. 1. Alif, Lam, Meem.' },
  ])('copies $indexes as "$text"', ({ indexes, text }) => {
    expect(buildCopyText(verses, indexes)).toBe(text);
  });
});

describe('buildShareText', () => {
  it.each([
    { indexes: [], text: '' },
    { indexes: [1], text: ' 2. This is the Book.\n Al-Baqarah 2:2' },
    {
      indexes: [2, 0],
      text: ' 3. Who believe.\n Al-Baqarah 2:3 1. Alif, Lam, Meem.\n Al-Baqarah 2:1',
    },
  ])('shares $indexes in selection order', ({ indexes, text }) => {
    expect(buildShareText(verses, indexes)).toBe(text);
  });

  it('takes the reference from each verse, so a juz spanning two chapters names both', () => {
    const mixed = [
      verse('286', 'Our Lord.'),
      { ...verse('1', 'Alif, Lam, Meem.'), surahEnglish: "Ali 'Imran", cNo: '3' },
    ];
    expect(buildShareText(mixed, [0, 1])).toBe(
      " 286. Our Lord.\n Al-Baqarah 2:286 1. Alif, Lam, Meem.\n Ali 'Imran 3:1",
    );
  });
});
