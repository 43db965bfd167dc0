// Juz reader: one juz as a single continuous list, with a heading wherever a chapter begins.
import '@fontsource/amiri-quran/400.css';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { Virtuoso } from 'react-virtuoso';
import type { QuranTable } from '../classhub';
import { AppState } from '../main/AppState';
import { SwipeWrapper } from '../openchapter/SwipeWrapper';
import { SELECTED_ROW_BACKGROUND, useVerseActions } from '../openchapter/verseActions';
import { useOpenJuzz } from './useOpenJuzz';

export interface OpenJuzzProps {
  /** The verses of the juz in scripture order, as the juz range query returns them. */
  verses: QuranTable[];
  /** 0 to 29; the juz's number is juzIndex + 1. */
  juzIndex: number;
}

export function OpenJuzz({ verses, juzIndex }: OpenJuzzProps) {
  const state = useOpenJuzz(juzIndex, (next, nextIndex) => <OpenJuzz verses={next} juzIndex={nextIndex} />);
  const verseActions = useVerseActions(verses);
  const { showArabic } = state;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={2}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void state.leave()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
            {`Juz ${juzIndex + 1}`}
          </Typography>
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
            {showArabic ? <ToggleOnIcon sx={{ fontSize: 35 }} /> : <ToggleOffIcon sx={{ fontSize: 35 }} />}
          </IconButton>
        </Toolbar>
      </AppBar>
      {/* A size container, so rows can size their headings from the body's height (cqh). */}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', containerType: 'size' }}>
        <SwipeWrapper onSwipe={state.swipe}>
          <Box sx={{ flex: 1, minHeight: 0, px: '10px', pt: '10px' }}>
            <Virtuoso
              style={{ height: '100%' }}
              totalCount={verses.length}
              totalListHeightChanged={state.listHeightChanged}
              scrollerRef={(element) => state.setScroller(element instanceof HTMLElement ? element : null)}
              itemContent={(i) => (
                <Box
                  onClick={() => verseActions.onRowTap(i)}
                  sx={{
                    bgcolor: verseActions.isSelected(i) ? SELECTED_ROW_BACKGROUND : undefined,
                    cursor: 'pointer',
                  }}
                >
                  {returnWidget(verses, i, showArabic)}
                </Box>
              )}
            />
          </Box>
        </SwipeWrapper>
      </Box>
      {verseActions.bottom}
    </Box>
  );
}

/** The first row of a juz and the first verse of every chapter begin with the chapter's name. */
export function showsChapterHeading(verses: readonly QuranTable[], i: number): boolean {
  return i === 0 || verses[i]?.vNo === '1';
}

/** The content of verse row i: gap, optional chapter heading, optional Arabic, numbered translation. */
function returnWidget(verses: readonly QuranTable[], i: number, showArabic: boolean) {
  const verse = verses[i];
  if (!verse) return null;
  const fontSize = AppState.fontSizeValue;
  return (
    <Box sx={{ pt: '10px' }}>
      {showsChapterHeading(verses, i) && (
        <Typography
          component="h2"
          sx={{ fontWeight: 'bold', textAlign: 'center', fontSize: '4cqh', lineHeight: 1.3, mb: '5px' }}
        >
          {verse.surahEnglish}
        </Typography>
      )}
      {showArabic && (
        <Typography
          lang="ar"
          dir="rtl"
          sx={{
            textAlign: 'justify',
            fontFamily: "'Amiri Quran', serif",
            fontSize: `${1.3 * fontSize}px`,
            lineHeight: 1.4,
          }}
        >
          {verse.vText}
        </Typography>
      )}
      <Typography sx={{ textAlign: 'justify', fontSize: `${fontSize}px`, lineHeight: 1.4 }}>
        {`${verse.vNo}. ${verse.vTextTranslation}`}
      </Typography>
    </Box>
  );
}
