// The verse action bar: BOOKMARK, COPY, SHARE and NOTE, the item tapped last drawn as the current
// one. While nothing is selected the reader shows a 1-pixel strip in its place.
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NoteIcon from '@mui/icons-material/Note';
import ShareIcon from '@mui/icons-material/Share';
import { BottomNavigation, BottomNavigationAction, Box, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { VERSE_ACTIONS, type VerseAction } from './verseActionTable';

const BAR_CURRENT_COLOR = '#040307';
const BAR_OTHER_COLOR = '#ACACAC';
const BAR_ICON_SIZE = 25;

const ICONS: Record<VerseAction['label'], ComponentType<SvgIconProps>> = {
  BOOKMARK: BookmarkAddIcon,
  COPY: ContentCopyIcon,
  SHARE: ShareIcon,
  NOTE: NoteIcon,
};

export interface VerseActionBarProps {
  /** `actionBarShown`: some verse is selected. */
  shown: boolean;
  /** `actionIndex`: the item tapped last. */
  actionIndex: number;
  /** The action tap, with the item's index in VERSE_ACTIONS. */
  onAction: (index: number) => void;
}

export function VerseActionBar({ shown, actionIndex, onAction }: VerseActionBarProps) {
  if (!shown) return <Box sx={{ height: '1px', flexShrink: 0 }} />;
  return (
    <BottomNavigation
      component="nav"
      aria-label="Verse actions"
      showLabels
      value={actionIndex}
      sx={{ flexShrink: 0, bgcolor: '#FFFFFF', borderTop: '1px solid rgba(0, 0, 0, 0.08)' }}
    >
      {VERSE_ACTIONS.map(({ label }, k) => {
        const Icon = ICONS[label];
        return (
          <BottomNavigationAction
            key={label}
            label={label}
            value={k}
            aria-current={k === actionIndex ? 'true' : undefined}
            icon={<Icon sx={{ fontSize: BAR_ICON_SIZE }} />}
            onClick={() => onAction(k)}
            sx={{ color: BAR_OTHER_COLOR, '&.Mui-selected': { color: BAR_CURRENT_COLOR } }}
          />
        );
      })}
    </BottomNavigation>
  );
}
