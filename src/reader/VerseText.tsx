// The text of one verse row, shared by both readers: the Arabic while shown, then the translation.
// Styled once here rather than per row through `sx`: a reader scrolls through hundreds of rows. The
// font size reaches them through one CSS variable on the list (see verseListStyle).
import { styled } from '@mui/material';
import type { CSSProperties } from 'react';
import { ARABIC_FONT_FAMILY } from '../shell/ArabicText';
import { hyphenated, HYPHENS_STYLE } from '../shell/hyphenate';

export const LINE_HEIGHT = 1.4;
export const ARABIC_SCALE = 1.3;
/** Room under the Arabic text: the Quranic marks below its last line reach past the line box. */
const ARABIC_ROOM = '0.3em';

/** Sets a list's font size, and optionally the Arabic letter spacing (else the page's). */
export function verseListStyle(fontSize: number, arabic: { letterSpacing?: string } = {}): CSSProperties {
  return {
    '--verse-font-size': `${fontSize}px`,
    ...(arabic.letterSpacing !== undefined && { '--verse-arabic-spacing': arabic.letterSpacing }),
  } as CSSProperties;
}

const ArabicVerse = styled('p')({
  margin: 0,
  textAlign: 'justify',
  fontFamily: ARABIC_FONT_FAMILY,
  fontSize: `calc(var(--verse-font-size) * ${ARABIC_SCALE})`,
  lineHeight: LINE_HEIGHT,
  paddingBottom: ARABIC_ROOM,
  // Without the variable the declaration is dropped and the spacing is inherited.
  letterSpacing: 'var(--verse-arabic-spacing)',
});

// Justified at large sizes on a narrow screen, it is hyphenated to keep the gaps between words even.
const Translation = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  ...HYPHENS_STYLE,
  margin: 0,
  textAlign: 'justify',
  fontSize: 'var(--verse-font-size)',
  lineHeight: LINE_HEIGHT,
}));

export function VerseText({
  arabic,
  translation,
  showArabic,
}: {
  arabic: string;
  translation: string;
  showArabic: boolean;
}) {
  return (
    <>
      {showArabic && (
        <ArabicVerse lang="ar" dir="rtl">
          {arabic}
        </ArabicVerse>
      )}
      <Translation lang="en">{hyphenated(translation)}</Translation>
    </>
  );
}
