// The chapter reader: one chapter's verses as a virtualised list, the translation always and the
// Arabic on request, inside a swipe wrapper that moves to the neighbouring chapters. Selection and
// the verse actions are the shared component in verseActions.tsx.
import HomeIcon from '@mui/icons-material/Home';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, IconButton, Typography } from '@mui/material';
import { Virtuoso, type ListProps } from 'react-virtuoso';
import type { QuranTable } from '../classhub';
import { ASSET } from '../constants';
import { AppState } from '../main/AppState';
import { assetUrl } from '../platform/assets';
import { ARABIC_FONT_FAMILY, ArabicText } from '../shell/ArabicText';
import { PageScaffold } from '../shell/PageScaffold';
import { LinearScroller } from './LinearScroller';
import { SwipeWrapper } from './SwipeWrapper';
import { useOpenChapter } from './useOpenChapter';
import { useVerseActions, VERSE_LIST_PROPS, type VerseRowProps } from './verseActions';

const TOGGLE_ICON_SIZE = 35;
const LINE_HEIGHT = 1.4;
const ARABIC_SCALE = 1.3;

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
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <Virtuoso
              ref={state.verseScroller}
              style={{ height: '100%' }}
              data={verses}
              computeItemKey={(index) => index}
              increaseViewportBy={{ top: 200, bottom: 600 }}
              components={{ Scroller: LinearScroller, List: VerseList }}
              itemContent={(index, verse) => (
                <VerseRow
                  verse={verse}
                  showArabic={state.showArabic}
                  fontSize={fontSize}
                  rowProps={actions.rowProps(index)}
                />
              )}
            />
          </Box>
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

function VerseList({ ref, ...props }: ListProps) {
  return <div {...props} ref={ref} {...VERSE_LIST_PROPS} />;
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
    <Box {...rowProps} sx={{ py: '4px', outlineOffset: -2 }}>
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
