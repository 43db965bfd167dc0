// Juz reader: one juz as a single continuous list, with a heading wherever a chapter begins. The
// verse list, the selection and its actions, and the page's chrome are the reader kit's.
import { Box, useTheme, type Theme } from '@mui/material';
import { useCallback } from 'react';
import type { QuranTable } from '../classhub';
import { displaySize } from '../platform/display';
import { ReaderScaffold } from '../reader/ReaderScaffold';
import type { ListSize, SizeMemory } from '../reader/rememberedSize';
import { VerseActionBottom } from '../reader/VerseActionBottom';
import { useVerseSelection, type VerseRowProps } from '../reader/useVerseSelection';
import { VerseList } from '../reader/VerseList';
import { VerseText } from '../reader/VerseText';
import { useOpenJuzz } from './useOpenJuzz';

/** Left and right inset of the reader's body, CSS pixels. */
const BODY_INSET = 10;
/** Height of the top bar on a phone held upright: the body's height is the display's less this. */
const APP_BAR_HEIGHT = 56;
/** Gap above every row's content, CSS pixels. */
const ROW_GAP = 10;
/** The part of that gap that lies below the row before it instead. */
const ROW_GAP_BELOW = 2;
/** Chapter heading: font size as a share of the body's height, its line height and the gap below. */
const HEADING_SCALE = 0.04;
const HEADING_LINE_HEIGHT = 1.3;
const HEADING_GAP = 5;

export interface OpenJuzzProps {
  /** The verses of the juz in scripture order, as the juz range query returns them. */
  verses: QuranTable[];
  /** 0 to 29; the juz's number is juzIndex + 1. */
  juzIndex: number;
}

/** What the last juz list measured. */
const listSizes: SizeMemory = {};
const fallbackSize = (): ListSize => ({
  width: displaySize().width - 2 * BODY_INSET,
  bodyHeight: displaySize().height - APP_BAR_HEIGHT,
});
const rowText = (verse: QuranTable) => `${verse.vNo}. ${verse.vTextTranslation}`;

export function OpenJuzz({ verses, juzIndex }: OpenJuzzProps) {
  const state = useOpenJuzz(juzIndex, (next, nextIndex) => <OpenJuzz verses={next} juzIndex={nextIndex} />);
  const selection = useVerseSelection(verses.length);
  const theme = useTheme();
  // Heading rows are taller by the heading's height, which follows the body's height.
  const rowExtra = useCallback(
    (index: number, size: ListSize) =>
      showsChapterHeading(verses, index)
        ? size.bodyHeight * HEADING_SCALE * HEADING_LINE_HEIGHT + HEADING_GAP
        : 0,
    [verses],
  );

  return (
    <ReaderScaffold
      unit="juz"
      title={`Juz ${juzIndex + 1}`}
      page={state.page}
      onHome={state.goHome}
      onBack={state.leave}
      onSwipe={state.swipe}
      // Chapter headings are sized from the body's height: container query units (cqh).
      bodySx={{ containerType: 'size' }}
      bottom={<VerseActionBottom verses={verses} selectedIndexes={selection.selectedIndexes} />}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          px: `${BODY_INSET}px`,
          pt: `${10 + ROW_GAP_BELOW}px`,
          bgcolor: 'background.default',
        }}
      >
        <VerseList
          verses={verses}
          sizes={listSizes}
          fallbackSize={fallbackSize}
          rowPadding={ROW_GAP}
          rowText={rowText}
          rowExtra={rowExtra}
          arabic={{ letterSpacing: String(theme.typography.body1.letterSpacing ?? 'normal') }}
          boxSx={[{ height: '100%' }, rowRules]}
          onScroller={state.setScroller}
          onHeightChanged={state.listHeightChanged}
          renderRow={(index) => (
            <JuzVerseRow
              verses={verses}
              index={index}
              showArabic={state.page.showArabic}
              rowProps={selection.rowProps(index)}
            />
          )}
        />
      </Box>
    </ReaderScaffold>
  );
}

/** The first row of a juz and the first verse of every chapter begin with the chapter's name. */
export function showsChapterHeading(verses: readonly QuranTable[], index: number): boolean {
  return index === 0 || verses[index]?.vNo === '1';
}

// Rows are plain elements, styled once by the list. The gap is split round the row, room for its
// focus ring below its text; the body's top padding takes the part the first row loses.
const rowRules = (theme: Theme) =>
  ({
    '& .JuzVerse': { paddingTop: `${ROW_GAP - ROW_GAP_BELOW}px`, paddingBottom: `${ROW_GAP_BELOW}px` },
    '& .JuzVerse-heading': {
      ...theme.typography.body1,
      margin: 0,
      marginBottom: `${HEADING_GAP}px`,
      fontWeight: 'bold',
      textAlign: 'center',
      fontSize: `${HEADING_SCALE * 100}cqh`,
      lineHeight: HEADING_LINE_HEIGHT,
    },
  }) as const;

/**
 * Row `index` (returnWidget): a 10-pixel gap, the chapter heading where one is due, the Arabic text
 * while shown, and the translation numbered with the verse's number in its chapter.
 */
function JuzVerseRow({
  verses,
  index,
  showArabic,
  rowProps,
}: {
  verses: readonly QuranTable[];
  index: number;
  showArabic: boolean;
  rowProps: VerseRowProps;
}) {
  const verse = verses[index];
  if (!verse) return null;
  return (
    <div className="JuzVerse" {...rowProps}>
      {showsChapterHeading(verses, index) && <h2 className="JuzVerse-heading">{verse.surahEnglish}</h2>}
      {/* The Arabic is read only while shown: most rows never need it. */}
      <VerseText
        arabic={showArabic ? verse.vText : ''}
        translation={rowText(verse)}
        showArabic={showArabic}
      />
    </div>
  );
}
