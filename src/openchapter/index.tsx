// The chapter reader: one chapter's verses as a virtualised list, the translation always and the
// Arabic on request, inside a swipe wrapper that moves to the neighbouring chapters. Selection and
// the verse actions are the shared component in verseActions.tsx.
import HomeIcon from '@mui/icons-material/Home';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, IconButton, Typography, useTheme } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Virtuoso, type ListProps, type VirtuosoHandle } from 'react-virtuoso';
import type { QuranTable } from '../classhub';
import { ASSET } from '../constants';
import { AppState } from '../main/AppState';
import { assetUrl } from '../platform/assets';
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
/** Top and bottom padding of a verse row, CSS pixels each. */
const ROW_PADDING = 4;

export function OpenChapter({ verses }: { verses: QuranTable[] }) {
  const state = useOpenChapter(verses, (next) => <OpenChapter verses={next} />);
  const actions = useVerseActions(verses);
  const first = verses[0];
  const fontSize = AppState.fontSizeValue;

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
            px: '10px',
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
            renderRow={(index, verse) => (
              <VerseRow
                verse={verse}
                showArabic={state.showArabic}
                fontSize={fontSize}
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
 * The virtualised verse list. It mounts once its width is known (before the first paint), so every
 * row that was never rendered starts from an estimate of its own height instead of the first row's.
 */
function VerseList({
  verses,
  verseScroller,
  onRendered,
  renderRow,
}: {
  verses: QuranTable[];
  verseScroller: RefObject<VirtuosoHandle | null>;
  onRendered: () => void;
  renderRow: (index: number, verse: QuranTable) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  useLayoutEffect(() => setWidth(box.current?.clientWidth ?? 0), []);

  const heightEstimates = useMemo(() => {
    if (width === 0) return undefined;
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
    <Box ref={box} sx={{ flex: 1, minHeight: 0 }}>
      {heightEstimates && (
        <Virtuoso
          ref={verseScroller}
          style={{ height: '100%' }}
          data={verses}
          heightEstimates={heightEstimates}
          computeItemKey={(index) => index}
          increaseViewportBy={{ top: 200, bottom: 600 }}
          components={{ Scroller: LinearScroller, List: ListBox }}
          itemContent={renderRow}
          itemsRendered={(items) => items.length > 0 && onRendered()}
        />
      )}
    </Box>
  );
}

function VerseRow({
  verse,
  showArabic,
  fontSize,
  rowProps,
}: {
  verse: QuranTable;
  showArabic: boolean;
  fontSize: number;
  rowProps: VerseRowProps;
}) {
  return (
    <Box {...rowProps} sx={{ py: `${ROW_PADDING}px`, outlineOffset: -2 }}>
      {showArabic && (
        <ArabicText
          component="p"
          sx={{
            m: 0,
            textAlign: 'justify',
            fontSize: `${fontSize * ARABIC_SCALE}px`,
            lineHeight: LINE_HEIGHT,
            fontFamily: ARABIC_FONT_FAMILY,
          }}
        >
          {verse.vText}
        </ArabicText>
      )}
      <Typography
        component="p"
        sx={{ m: 0, textAlign: 'justify', fontSize: `${fontSize}px`, lineHeight: LINE_HEIGHT }}
      >
        {verse.vTextTranslation}
      </Typography>
    </Box>
  );
}
