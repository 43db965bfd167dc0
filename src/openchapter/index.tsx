// The chapter reader: one chapter's verses as a virtualised list, the translation always and the
// Arabic on request, inside a swipe wrapper that moves to the neighbouring chapters. Selection and
// the verse actions are the shared component in verseActions.tsx.
import HomeIcon from '@mui/icons-material/Home';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, IconButton, styled, useTheme } from '@mui/material';
import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Virtuoso, type ListProps, type VirtuosoHandle } from 'react-virtuoso';
import type { QuranTable } from '../classhub';
import { ASSET } from '../constants';
import { AppState } from '../state/AppState';
import { assetUrl } from '../platform/assets';
import { displaySize } from '../platform/display';
import { ArabicText } from '../shell/ArabicText';
import { PageScaffold } from '../shell/PageScaffold';
import { LinearScroller } from './LinearScroller';
import { useRememberedSize, type SizeMemory } from '../reader/rememberedSize';
import { estimateRowHeight, rowsToFill, textMeasurer } from '../reader/rowEstimates';
import { SwipeWrapper } from '../reader/SwipeWrapper';
import { useOpenChapter } from './useOpenChapter';
import { useVerseActions, VERSE_LIST_PROPS, type VerseRowProps } from '../reader/verseActions';
import { LINE_HEIGHT, VerseText, verseListStyle } from '../reader/VerseText';

const TOGGLE_ICON_SIZE = 35;
/** Left and right inset of the reader's body, CSS pixels. */
const BODY_INSET = 10;
/** Top and bottom padding of a verse row, CSS pixels each. */
const ROW_PADDING = 4;
/** Room under the Arabic text: the Quranic marks below its last line reach past the line box. */
const ARABIC_ROOM = '0.3em';

export function OpenChapter({ verses }: { verses: QuranTable[] }) {
  const state = useOpenChapter(verses, (next) => <OpenChapter verses={next} />);
  const actions = useVerseActions(verses);
  const first = verses[0];

  const arabicToggle = (
    <IconButton
      color="inherit"
      edge="end"
      aria-label={state.showArabic ? 'Hide Arabic text' : 'Show Arabic text'}
      aria-pressed={state.showArabic}
      onClick={state.toggleArabic}
      sx={{ p: 0.5 }}
    >
      {state.showArabic ? (
        <ToggleOnIcon sx={{ fontSize: TOGGLE_ICON_SIZE }} />
      ) : (
        <ToggleOffIcon sx={{ fontSize: TOGGLE_ICON_SIZE }} />
      )}
    </IconButton>
  );

  return (
    <PageScaffold
      title={first ? `${first.cNo}. ${first.surahEnglish}` : ''}
      actions={
        <>
          <IconButton color="inherit" aria-label="Home" onClick={state.goHome}>
            <HomeIcon />
          </IconButton>
          {arabicToggle}
        </>
      }
    >
      <SwipeWrapper onSwipe={state.onSwipe}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            px: `${BODY_INSET}px`,
            pt: '5px',
            bgcolor: 'background.default',
            // The header band is sized from the body's height: container query units (cqh).
            containerType: 'size',
          }}
        >
          <Box sx={{ height: '2px', flexShrink: 0 }} />
          {first && <HeaderBand name={first.surah} />}
          <Box sx={{ height: '10px', flexShrink: 0 }} />
          <VerseList
            verses={verses}
            verseScroller={state.verseScroller}
            onRendered={state.onListRendered}
            scrollerRef={state.setScrollerElement}
            renderRow={(index, verse) => (
              <VerseRow verse={verse} showArabic={state.showArabic} rowProps={actions.rowProps(index)} />
            )}
          />
        </Box>
      </SwipeWrapper>
      {actions.bottom}
    </PageScaffold>
  );
}

/** The chapter's Arabic name over the banner image; every size follows the body's height. */
function HeaderBand({ name }: { name: string }) {
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, height: '10cqh', mt: 'calc(100cqh * 0.13 / 5.5)' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '0 50px',
          borderRadius: '50px',
          backgroundImage: `url("${assetUrl(ASSET.bannerBack)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <ArabicText
        component="p"
        sx={{
          position: 'relative',
          m: 0,
          textAlign: 'center',
          fontWeight: 'bold',
          fontSize: '4.5cqh',
          lineHeight: 1.6,
          color: 'common.black',
        }}
      >
        {name}
      </ArabicText>
    </Box>
  );
}

function ListBox({ ref, ...props }: ListProps) {
  return <div {...props} ref={ref} {...VERSE_LIST_PROPS} />;
}

/** What the last chapter list measured. */
const listSizes: SizeMemory = {};

/**
 * The virtualised verse list. Every row that was never rendered starts from an estimate of its own
 * height instead of the first row's, so a jump to a far verse lands close in one go.
 */
function VerseList({
  verses,
  verseScroller,
  onRendered,
  scrollerRef,
  renderRow,
}: {
  verses: QuranTable[];
  verseScroller: RefObject<VirtuosoHandle | null>;
  onRendered: () => void;
  scrollerRef: (element: HTMLElement | Window | null) => void;
  renderRow: (index: number, verse: QuranTable) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useRememberedSize(listSizes, box, () => ({
    width: displaySize().width - 2 * BODY_INSET,
    bodyHeight: displaySize().height,
  }));
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';

  const heightEstimates = useMemo(() => {
    const fontSize = AppState.fontSizeValue;
    const measure = textMeasurer(fontSize, fontFamily);
    const geometry = {
      lineWidth: width,
      lineHeight: fontSize * LINE_HEIGHT,
      padding: 2 * ROW_PADDING,
      wordWidth: measure('abcde '),
    };
    return verses.map((v) => estimateRowHeight(v.vTextTranslation, measure, geometry));
  }, [width, verses, fontFamily]);
  // The rows that fill the screen are rendered with the list itself, in the page's first frame;
  // otherwise the list draws them only a frame later, once it has measured its viewport.
  const [initialCount] = useState(() => rowsToFill(heightEstimates, displaySize().height));

  return (
    <Box
      ref={box}
      sx={{ flex: 1, minHeight: 0 }}
      style={verseListStyle(AppState.fontSizeValue, { room: ARABIC_ROOM })}
    >
      <Virtuoso
        ref={verseScroller}
        style={{ height: '100%' }}
        data={verses}
        heightEstimates={heightEstimates}
        initialItemCount={initialCount}
        computeItemKey={(index) => index}
        increaseViewportBy={{ top: 100, bottom: 300 }}
        components={{ Scroller: LinearScroller, List: ListBox }}
        itemContent={renderRow}
        itemsRendered={(items) => items.length > 0 && onRendered()}
        scrollerRef={scrollerRef}
      />
    </Box>
  );
}

const Row = styled('div')({ padding: `${ROW_PADDING}px 0`, outlineOffset: -2 });

function VerseRow({
  verse,
  showArabic,
  rowProps,
}: {
  verse: QuranTable;
  showArabic: boolean;
  rowProps: VerseRowProps;
}) {
  return (
    <Row {...rowProps}>
      <VerseText arabic={verse.vText} translation={verse.vTextTranslation} showArabic={showArabic} />
    </Row>
  );
}
