// The home screen's bottom navigation. The highlighted item carries aria-current, so assistive
// technology (and the tests) can tell which one it is.
import { BookmarkAdd, History, List, MenuBook } from '@mui/icons-material';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';

const ITEMS = [
  { label: 'SURAH', icon: <List /> },
  { label: 'JUZ', icon: <MenuBook /> },
  { label: 'BOOKMARK', icon: <BookmarkAdd /> },
  { label: 'HISTORY', icon: <History /> },
];

export function HomeBottomBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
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
