// The home screen: the 114 chapters, the drawer and the bottom navigation, and the start-of-run
// work of the whole app (in useMyHomePageState).
import { Menu, Search as SearchIcon } from '@mui/icons-material';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { ASSET } from '../../constants';
import { assetUrl } from '../../platform/assets';
import { whenIdle } from '../../platform/idle';
import { useRecitation } from '../../recitation/useRecitation';
import { APP_NAVY } from '../../shell/colors';
import { landscapeColumn } from '../../shell/layout';
import { TopBar } from '../../shell/TopBar';
import { CARD_LIST_STYLE, ChapterCard } from './ChapterCard';
import { useCardFocus } from './useCardFocus';
import { HomeBottomBar } from './HomeBottomBar';
import { isItTablet } from './isItTablet';
import { RecitationProgress } from './RecitationProgress';
import { INSTALL_FAILED_TEXT, useMyHomePageState } from './useMyHomePageState';

// The drawer (and the modal, focus trap and slide it brings) is not on the first screen: it loads on
// first use, or once the list is on screen and the page is idle.
const loadDrawer = () => import('./HomeDrawer');
const HomeDrawer = lazy(() => loadDrawer().then((m) => ({ default: m.HomeDrawer })));

/** Drawer row heights, logical pixels. */
const TABLET_ROW_HEIGHT = 65;
const PHONE_ROW_HEIGHT = 55;

export function MyHomePage({ title }: { title: string }) {
  const state = useMyHomePageState();
  const recitation = useRecitation();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Mounted from its first opening on, so it keeps its closing slide.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const listShown = state.chapterList.length > 0;
  const cardFocus = useCardFocus(state.chapterList.length);
  useEffect(() => {
    // A failed early load is tried again by the first opening.
    if (listShown) whenIdle(() => void loadDrawer().catch(() => {}));
  }, [listShown]);

  return (
    <>
      <TopBar
        title={title}
        sx={{ bgcolor: APP_NAVY, color: '#fff', backgroundImage: 'none' }}
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open menu"
            onClick={() => {
              setDrawerUsed(true);
              setDrawerOpen(true);
            }}
          >
            <Menu />
          </IconButton>
        }
        actions={
          <IconButton edge="end" color="inherit" aria-label="Search" onClick={state.openSearch}>
            <SearchIcon />
          </IconButton>
        }
      />
      {drawerUsed && (
        <Suspense fallback={null}>
          <HomeDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            rowHeight={isItTablet() ? TABLET_ROW_HEIGHT : PHONE_ROW_HEIGHT}
            actions={state}
          />
        </Suspense>
      )}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundImage: `url(${assetUrl(ASSET.homeBackground)})`,
          backgroundRepeat: 'repeat',
          // The tile is drawn at twice this size, for sharp lines on dense screens.
          backgroundSize: '160px',
        }}
      >
        {state.installFailed && (
          <Box
            role="alert"
            sx={{
              m: 2,
              p: 2,
              borderRadius: 2,
              bgcolor: 'background.paper',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
              textAlign: 'center',
            }}
          >
            <Typography>{INSTALL_FAILED_TEXT}</Typography>
            <Button variant="contained" onClick={state.retryInstall}>
              Try again
            </Button>
          </Box>
        )}
        <Box
          component="ul"
          // A list that gets its cards (a first run's, once installed) is a new element, built with
          // its 114 cards before it enters the page: one insertion. Inserting 114 cards into the
          // page's empty list was the longest task of a first visit in Lighthouse's trace (36 ms
          // of a 57 ms commit, without slow-down).
          key={listShown ? 'chapters' : 'empty'}
          aria-label="Chapters"
          style={CARD_LIST_STYLE}
          onFocus={cardFocus.onFocus}
          onKeyDown={cardFocus.onKeyDown}
          // Sideways on a tablet, the cards size themselves from a centred column instead.
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            m: 0,
            px: 0.5,
            py: 0.5,
            ...landscapeColumn('size'),
          }}
        >
          {state.chapterList.map((record, i) => (
            <ChapterCard
              key={record.surahEnglish}
              record={record}
              position={i}
              playing={recitation.playingFlags[i] ?? false}
              downloaded={recitation.downloaded.has(i + 1)}
              tabStop={cardFocus.focus.card === i ? cardFocus.focus.part : undefined}
              onOpen={state.openChapter}
              onPlay={recitation.playControl}
            />
          ))}
        </Box>
        <RecitationProgress />
      </Box>
      <HomeBottomBar selection={state.bottomSelection} onTap={state.onBottomTap} />
      {state.startOfRunDialogs}
    </>
  );
}
