// The home screen's bottom navigation. The highlighted item carries aria-current, so assistive
// technology (and the tests) can tell which one it is.
import { BookmarkAdd, History, List, MenuBook } from '@mui/icons-material';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import { useStoreValue, type ReadonlyStore } from '../../state/store';
import type { BottomSelection } from './useMyHomePageState';

const ITEMS = [
  { label: 'SURAH', icon: <List /> },
  { label: 'JUZ', icon: <MenuBook /> },
  { label: 'BOOKMARK', icon: <BookmarkAdd /> },
  { label: 'HISTORY', icon: <History /> },
];

export function HomeBottomBar({
  selection,
  onTap,
}: {
  selection: ReadonlyStore<BottomSelection>;
  onTap: (index: number) => void;
}) {
  const index = useStoreValue(selection, 'index');
  return (
    <Paper component="nav" aria-label="Sections" square elevation={8} sx={{ flexShrink: 0, zIndex: 1 }}>
      <BottomNavigation showLabels value={index}>
        {ITEMS.map((item, k) => (
          <BottomNavigationAction
            key={item.label}
            label={item.label}
            icon={item.icon}
            aria-current={k === index ? 'page' : undefined}
            onClick={() => onTap(k)}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
