// The chapter reader: one chapter's verses as a virtualised list, the translation always and the
// Arabic on request, inside a swipe wrapper that moves to the neighbouring chapters. The verse list,
// the selection and its actions, and the page's chrome are the reader kit's (src/reader/).
import { Box } from '@mui/material';
import type { QuranTable } from '../classhub';
import { ASSET } from '../constants';
import { assetUrl } from '../platform/assets';
import { displaySize } from '../platform/display';
import { ReaderScaffold } from '../reader/ReaderScaffold';
import type { SizeMemory } from '../reader/rememberedSize';
import { VerseActionBottom } from '../reader/VerseActionBottom';
import { useVerseSelection, type VerseRowProps } from '../reader/useVerseSelection';
import { VerseList } from '../reader/VerseList';
import { VerseText } from '../reader/VerseText';
import { ArabicText } from '../shell/ArabicText';
import { LinearScroller } from './LinearScroller';
import { useOpenChapter } from './useOpenChapter';

/** Left and right inset of the reader's body, CSS pixels. */
const BODY_INSET = 10;
/** Top and bottom padding of a verse row, CSS pixels each. */
const ROW_PADDING = 4;

/** What the last chapter list measured. */
const listSizes: SizeMemory = {};
const fallbackSize = () => ({
  width: displaySize().width - 2 * BODY_INSET,
  bodyHeight: displaySize().height,
});
const rowText = (verse: QuranTable) => verse.vTextTranslation;

export function OpenChapter({ verses }: { verses: QuranTable[] }) {
  const state = useOpenChapter(verses, (next) => <OpenChapter verses={next} />);
  const selection = useVerseSelection(verses.length);
  const first = verses[0];

  return (
    <ReaderScaffold
      unit="chapter"
      title={first ? `${first.cNo}. ${first.surahEnglish}` : ''}
      page={state.page}
      onHome={() => state.page.goHome()}
      onSwipe={state.onSwipe}
      bottom={<VerseActionBottom verses={verses} selectedIndexes={selection.selectedIndexes} />}
    >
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
          sizes={listSizes}
          fallbackSize={fallbackSize}
          rowPadding={2 * ROW_PADDING}
          rowText={rowText}
          boxSx={{ flex: 1, minHeight: 0, ...ROW_RULES }}
          listRef={state.verseScroller}
          Scroller={LinearScroller}
          increaseViewportBy={{ top: 100, bottom: 300 }}
          onRendered={state.onListRendered}
          onScroller={state.setScrollerElement}
          renderRow={(index) => (
            <VerseRow
              verse={verses[index]}
              showArabic={state.page.showArabic}
              rowProps={selection.rowProps(index)}
            />
          )}
        />
      </Box>
    </ReaderScaffold>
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
          // Whole at any width: on a tablet or in landscape the band is wider than the artwork.
          backgroundSize: 'contain',
          backgroundRepeat: 'no-repeat',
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
          // The band is translucent: the theme's text colour keeps the name readable on either.
          color: 'text.primary',
        }}
      >
        {name}
      </ArabicText>
    </Box>
  );
}

// Rows are plain elements, styled once by the list.
const ROW_RULES = { '& .ChapterVerse': { paddingBlock: `${ROW_PADDING}px` } } as const;

function VerseRow({
  verse,
  showArabic,
  rowProps,
}: {
  verse: QuranTable | undefined;
  showArabic: boolean;
  rowProps: VerseRowProps;
}) {
  if (!verse) return null;
  return (
    <div className="ChapterVerse" {...rowProps}>
      {/* The Arabic is read only while shown: most rows never need it. */}
      <VerseText
        arabic={showArabic ? verse.vText : ''}
        translation={verse.vTextTranslation}
        showArabic={showArabic}
      />
    </div>
  );
}
