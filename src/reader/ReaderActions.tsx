// The two icons at the right of a reader's top bar: home, and the Arabic text toggle.
import HomeIcon from '@mui/icons-material/Home';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { IconButton } from '@mui/material';
import type { ReaderPage } from './useReaderPage';

const TOGGLE_ICON_SIZE = 35;

export function ReaderActions({ page, onHome }: { page: ReaderPage; onHome: () => void }) {
  const { showArabic } = page;
  return (
    <>
      <IconButton color="inherit" aria-label="Home" onClick={onHome}>
        <HomeIcon />
      </IconButton>
      <IconButton
        color="inherit"
        edge="end"
        aria-label={showArabic ? 'Hide Arabic text' : 'Show Arabic text'}
        aria-pressed={showArabic}
        onClick={page.toggleArabic}
        sx={{ p: 0.5 }}
      >
        {showArabic ? (
          <ToggleOnIcon sx={{ fontSize: TOGGLE_ICON_SIZE }} />
        ) : (
          <ToggleOffIcon sx={{ fontSize: TOGGLE_ICON_SIZE }} />
        )}
      </IconButton>
    </>
  );
}
