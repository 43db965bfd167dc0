// The text of one verse row, shared by both readers: the Arabic while shown, then the translation.
// Styled once by the list (verseTextRules) rather than per row: a reader scrolls through hundreds of
// rows. The font size reaches them through one CSS variable on the list (see verseListStyle).
import type { Theme } from '@mui/material';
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

/**
 * The rules for the rows' texts, set once on the list that holds them: rows are plain elements, so
 * a row coming into a scrolling list costs no styled component's render or style lookup.
 */
export const verseTextRules = (theme: Theme) =>
  ({
    '& .VerseText-arabic': {
      margin: 0,
      textAlign: 'justify',
      fontFamily: ARABIC_FONT_FAMILY,
      fontSize: `calc(var(--verse-font-size) * ${ARABIC_SCALE})`,
      lineHeight: LINE_HEIGHT,
      paddingBottom: ARABIC_ROOM,
      // Without the variable the declaration is dropped and the spacing is inherited.
      letterSpacing: 'var(--verse-arabic-spacing)',
    },
    // Justified at large sizes on a narrow screen, it is hyphenated to keep the gaps between words even.
    '& .VerseText-translation': {
      ...theme.typography.body1,
      ...HYPHENS_STYLE,
      margin: 0,
      textAlign: 'justify',
      fontSize: 'var(--verse-font-size)',
      lineHeight: LINE_HEIGHT,
    },
  }) as const;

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
        <p className="VerseText-arabic" lang="ar" dir="rtl">
          {arabic}
        </p>
      )}
      <p className="VerseText-translation" lang="en">
        {hyphenated(translation)}
      </p>
    </>
  );
}
