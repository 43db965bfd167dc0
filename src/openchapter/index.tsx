// The chapter reader: one chapter's verses as a virtualised list, the translation always and the
// Arabic on request, inside a swipe wrapper that moves to the neighbouring chapters. Selection and
// the verse actions are the shared component in verseActions.tsx.
import HomeIcon from '@mui/icons-material/Home';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, IconButton, styled, useTheme } from '@mui/material';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { Virtuoso, type ListProps, type VirtuosoHandle } from 'react-virtuoso';
import type { QuranTable } from '../classhub';
import { ASSET } from '../constants';
import { AppState } from '../main/AppState';
import { assetUrl } from '../platform/assets';
import { displaySize } from '../platform/display';
import { ARABIC_FONT_FAMILY, ArabicText } from '../shell/ArabicText';
import { PageScaffold } from '../shell/PageScaffold';
import { LinearScroller } from './LinearScroller';
import { estimateRowHeight, textMeasurer } from './rowEstimates';
import { SwipeWrapper } from './SwipeWrapper';
import { useOpenChapter } from './useOpenChapter';
import { useVerseActions, VERSE_LIST_PROPS, type VerseRowProps } from './verseActions';

const TOGGLE_ICON_SIZE = 35;
const LINE_HEIGHT = 1.4;
const ARABIC_SCALE = 1.3;
/** Left and right inset of the reader's body, CSS pixels. */
const BODY_INSET = 10;
/** Top and bottom padding of a verse row, CSS pixels each. */
const ROW_PADDING = 4;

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

/**
 * Width of the verse list the last time one was laid out. Row estimates need a width before the
 * list's first render; asking the layout for it then would force a whole layout of the page (a
 * sixth of the time to the first verses on a slow phone), so the list reuses the last one seen,
 * and at first the display's width less the body's insets.
 */
let lastListWidth: number | undefined;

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
  const [width] = useState(() => lastListWidth ?? displaySize().width - 2 * BODY_INSET);
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.width > 0) lastListWidth = entry.contentRect.width;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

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

  return (
    <Box
      ref={box}
      sx={{ flex: 1, minHeight: 0 }}
      style={{ '--verse-font-size': `${AppState.fontSizeValue}px` } as CSSProperties}
    >
      <Virtuoso
        ref={verseScroller}
        style={{ height: '100%' }}
        data={verses}
        heightEstimates={heightEstimates}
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

// Rows are styled once, here, rather than per row through `sx`: a chapter scrolls through hundreds of
// them, and the font size reaches them through one CSS variable on the list.
const Row = styled('div')({ padding: `${ROW_PADDING}px 0`, outlineOffset: -2 });
const ArabicVerse = styled('p')({
  margin: 0,
  textAlign: 'justify',
  fontFamily: ARABIC_FONT_FAMILY,
  fontSize: `calc(var(--verse-font-size) * ${ARABIC_SCALE})`,
  lineHeight: LINE_HEIGHT,
  // The Quranic marks below the last line reach past its line box into the translation.
  paddingBottom: '0.3em',
});
const Translation = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  textAlign: 'justify',
  fontSize: 'var(--verse-font-size)',
  lineHeight: LINE_HEIGHT,
}));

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
      {showArabic && (
        <ArabicVerse lang="ar" dir="rtl">
          {verse.vText}
        </ArabicVerse>
      )}
      <Translation>{verse.vTextTranslation}</Translation>
    </Row>
  );
}
