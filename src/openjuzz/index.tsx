// Juz reader: one juz as a single continuous list, with a heading wherever a chapter begins.
import HomeIcon from '@mui/icons-material/Home';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, IconButton, styled, useTheme } from '@mui/material';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type ListProps } from 'react-virtuoso';
import type { QuranTable } from '../classhub';
import { AppState } from '../state/AppState';
import { useRememberedSize, type SizeMemory } from '../reader/rememberedSize';
import { estimateRowHeight, rowsToFill, textMeasurer } from '../reader/rowEstimates';
import { SwipeWrapper } from '../reader/SwipeWrapper';
import { useVerseActions, VERSE_LIST_PROPS, type VerseRowProps } from '../reader/verseActions';
import { LINE_HEIGHT, VerseText, verseListStyle } from '../reader/VerseText';
import { displaySize } from '../platform/display';
import { PageScaffold } from '../shell/PageScaffold';
import { useOpenJuzz } from './useOpenJuzz';

const TOGGLE_ICON_SIZE = 35;
/** Left and right inset of the reader's body, CSS pixels. */
const BODY_INSET = 10;
/** Height of the top bar on a phone held upright: the body's height is the display's less this. */
const APP_BAR_HEIGHT = 56;
/** Gap above every row's content, CSS pixels. */
const ROW_GAP = 10;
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

export function OpenJuzz({ verses, juzIndex }: OpenJuzzProps) {
  const state = useOpenJuzz(juzIndex, (next, nextIndex) => <OpenJuzz verses={next} juzIndex={nextIndex} />);
  const actions = useVerseActions(verses);
  const { showArabic } = state;

  return (
    <PageScaffold
      title={`Juz ${juzIndex + 1}`}
      onBack={() => void state.leave()}
      actions={
        <>
          <IconButton color="inherit" aria-label="Home" onClick={state.goHome}>
            <HomeIcon />
          </IconButton>
          <IconButton
            edge="end"
            color="inherit"
            aria-label={showArabic ? 'Hide Arabic text' : 'Show Arabic text'}
            aria-pressed={showArabic}
            onClick={state.toggleArabic}
          >
            {showArabic ? (
              <ToggleOnIcon sx={{ fontSize: TOGGLE_ICON_SIZE }} />
            ) : (
              <ToggleOffIcon sx={{ fontSize: TOGGLE_ICON_SIZE }} />
            )}
          </IconButton>
        </>
      }
      // Chapter headings are sized from the body's height: container query units (cqh).
      bodySx={{ containerType: 'size' }}
    >
      <SwipeWrapper onSwipe={state.swipe}>
        <Box sx={{ flex: 1, minHeight: 0, px: `${BODY_INSET}px`, pt: '10px', bgcolor: 'background.default' }}>
          <JuzVerseList
            verses={verses}
            state={state}
            renderRow={(index) => (
              <JuzVerseRow
                verses={verses}
                index={index}
                showArabic={showArabic}
                rowProps={actions.rowProps(index)}
              />
            )}
          />
        </Box>
      </SwipeWrapper>
      {actions.bottom}
    </PageScaffold>
  );
}

/** The first row of a juz and the first verse of every chapter begin with the chapter's name. */
export function showsChapterHeading(verses: readonly QuranTable[], index: number): boolean {
  return index === 0 || verses[index]?.vNo === '1';
}

/** What the last juz list measured. */
const listSizes: SizeMemory = {};

function ListBox({ ref, ...props }: ListProps) {
  return <div {...props} ref={ref} {...VERSE_LIST_PROPS} />;
}

/**
 * The virtualised verse list. The reading position is a pixel offset, so an unrendered row must be
 * placed where it will really lie: each row starts from an estimate of its own height (measured
 * text, heading included) instead of the first row's.
 */
function JuzVerseList({
  verses,
  state,
  renderRow,
}: {
  verses: readonly QuranTable[];
  state: Pick<ReturnType<typeof useOpenJuzz>, 'setScroller' | 'listHeightChanged'>;
  renderRow: (index: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useRememberedSize(listSizes, box, () => ({
    width: displaySize().width - 2 * BODY_INSET,
    bodyHeight: displaySize().height - APP_BAR_HEIGHT,
  }));
  const theme = useTheme();
  const fontFamily = theme.typography.fontFamily ?? 'sans-serif';

  const heightEstimates = useMemo(() => {
    const fontSize = AppState.fontSizeValue;
    const measure = textMeasurer(fontSize, fontFamily);
    const geometry = {
      lineWidth: size.width,
      lineHeight: fontSize * LINE_HEIGHT,
      padding: ROW_GAP,
      wordWidth: measure('abcde '),
    };
    const heading = size.bodyHeight * HEADING_SCALE * HEADING_LINE_HEIGHT + HEADING_GAP;
    return verses.map(
      (v, i) =>
        estimateRowHeight(`${v.vNo}. ${v.vTextTranslation}`, measure, geometry) +
        (showsChapterHeading(verses, i) ? heading : 0),
    );
  }, [size, verses, fontFamily]);
  // The rows that fill the screen are rendered with the list itself, in the page's first frame;
  // otherwise the list draws them only a frame later, once it has measured its viewport.
  const [initialCount] = useState(() => rowsToFill(heightEstimates, displaySize().height));

  return (
    <Box
      ref={box}
      sx={{ height: '100%' }}
      style={verseListStyle(AppState.fontSizeValue, {
        letterSpacing: String(theme.typography.body1.letterSpacing ?? 'normal'),
      })}
    >
      <Virtuoso
        style={{ height: '100%' }}
        totalCount={verses.length}
        heightEstimates={heightEstimates}
        initialItemCount={initialCount}
        computeItemKey={(index) => index}
        components={{ List: ListBox }}
        scrollerRef={(element) => state.setScroller(element instanceof HTMLElement ? element : null)}
        totalListHeightChanged={state.listHeightChanged}
        itemContent={renderRow}
      />
    </Box>
  );
}

const Row = styled('div')({ paddingTop: ROW_GAP, outlineOffset: -2 });
const ChapterHeading = styled('h2')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  marginBottom: HEADING_GAP,
  fontWeight: 'bold',
  textAlign: 'center',
  fontSize: `${HEADING_SCALE * 100}cqh`,
  lineHeight: HEADING_LINE_HEIGHT,
}));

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
    <Row {...rowProps}>
      {showsChapterHeading(verses, index) && <ChapterHeading>{verse.surahEnglish}</ChapterHeading>}
      <VerseText
        arabic={verse.vText}
        translation={`${verse.vNo}. ${verse.vTextTranslation}`}
        showArabic={showArabic}
      />
    </Row>
  );
}
