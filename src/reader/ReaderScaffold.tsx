// A reader's page: the top bar with its title, home and Arabic icons, the body inside the swipe
// wrapper, and the verse action bar under it.
import { Box, Button, type SxProps, type Theme } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import { runInBackground } from '../shell/background';
import { PageScaffold } from '../shell/PageScaffold';
import { ReaderActions } from './ReaderActions';
import { SwipeWrapper, type SwipeDirection } from './SwipeWrapper';
import type { ReaderPage } from './useReaderPage';

/** Hidden until it has the keyboard focus: a way to the neighbour for keyboards and screen readers. */
const skipButtonSx = {
  position: 'absolute',
  zIndex: 2,
  top: 8,
  '&:not(:focus-visible)': {
    clipPath: 'inset(50%)',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    p: 0,
    minWidth: 0,
  },
} as const;

export function ReaderScaffold({
  title,
  unit,
  page,
  onHome,
  onBack,
  onSwipe,
  bodySx,
  bottom,
  children,
}: {
  title: string;
  /** What a swipe moves by, for the keyboard's buttons: "chapter" or "juz". */
  unit: 'chapter' | 'juz';
  page: ReaderPage;
  onHome: () => void;
  onBack?: () => void;
  onSwipe: (direction: SwipeDirection) => Promise<unknown>;
  bodySx?: SxProps<Theme>;
  /** The verse action bar and its note dialog. */
  bottom: ReactNode;
  children: ReactNode;
}) {
  const move = (direction: SwipeDirection) => runInBackground(onSwipe(direction), `move to the ${unit}`);
  // The arrow keys move as a swipe does, unless the focus is in a text field.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (event.target instanceof HTMLElement && event.target.closest('input, textarea, [contenteditable]'))
      return;
    event.preventDefault();
    move(event.key === 'ArrowRight' ? 'right' : 'left');
  };
  return (
    <PageScaffold
      title={title}
      onBack={onBack}
      actions={<ReaderActions page={page} onHome={onHome} />}
      bodySx={bodySx}
      onKeyDown={onKeyDown}
    >
      {/* One style for both (their sides inline): the reader's first frame inserts it once. */}
      <Button
        variant="contained"
        size="small"
        sx={skipButtonSx}
        style={{ left: 8 }}
        onClick={() => move('left')}
      >
        {`Previous ${unit}`}
      </Button>
      <Button
        variant="contained"
        size="small"
        sx={skipButtonSx}
        style={{ right: 8 }}
        onClick={() => move('right')}
      >
        {`Next ${unit}`}
      </Button>
      <SwipeWrapper onSwipe={onSwipe}>{children}</SwipeWrapper>
      {/* The verse bar is white in both themes: its focus ring is black, not the theme's colour. */}
      <Box
        sx={{
          display: 'contents',
          '& .MuiBottomNavigationAction-root.Mui-focusVisible': { outlineColor: 'common.black' },
        }}
      >
        {bottom}
      </Box>
    </PageScaffold>
  );
}
