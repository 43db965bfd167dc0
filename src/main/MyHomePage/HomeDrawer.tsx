// The side drawer of the home screen. The first four rows answer only on their label; the last three
// on the whole row. "EXIT" leaves the drawer open: the app goes away with it.
import {
  Bookmark as BookmarkIcon,
  ExitToApp,
  History,
  Note,
  Search as SearchIcon,
  Settings as SettingsIcon,
  Share,
  type SvgIconComponent,
} from '@mui/icons-material';
import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { loadList, type ListItems, type ListScreen } from '../../collections/listLoads';
import { ASSET } from '../../constants';
import { assetUrl } from '../../platform/assets';
import { APP_NAVY } from '../../shell/colors';
import { useBackDismiss } from '../../shell/useBackDismiss';

/** Empty space below the last row, logical pixels. */
const SPACE_AFTER_ROWS = 100;

interface Row {
  label: string;
  Icon: SvgIconComponent;
  /**
   * What the tap starts before the drawer closes (a saved-item list's query: React draws the
   * drawer's closing before anything the tap queues after it); the function it gives then acts.
   */
  start: () => () => void;
  /** Close the drawer before acting. */
  closeFirst: boolean;
  /** The whole row answers a tap, not only its label. */
  wholeRow: boolean;
}

export interface HomeDrawerActions {
  openSearch(): void;
  openBookmark(pending?: Promise<ListItems['bookmark']>): void;
  openNotes(pending?: Promise<ListItems['notes']>): void;
  openReadHistory(pending?: Promise<ListItems['readHistory']>): void;
  shareApp(): void;
  openSettings(): void;
  exitApp(): void;
}

export function HomeDrawer({
  open,
  onClose,
  rowHeight,
  actions,
}: {
  open: boolean;
  onClose: () => void;
  rowHeight: number;
  actions: HomeDrawerActions;
}) {
  useBackDismiss(open, onClose);
  /** A row that only acts. */
  const acts = (action: () => void) => () => action;
  /** A saved-item list's row: its query starts with the tap, and the list's page is handed it. */
  const opensList =
    <K extends ListScreen>(screen: K, open: (pending: Promise<ListItems[K]>) => void) =>
    () => {
      const pending = loadList(screen);
      return () => open(pending);
    };
  const rows: Row[] = [
    { label: 'SEARCH', Icon: SearchIcon, start: acts(actions.openSearch), closeFirst: true, wholeRow: false },
    {
      label: 'BOOKMARK',
      Icon: BookmarkIcon,
      start: opensList('bookmark', actions.openBookmark),
      closeFirst: true,
      wholeRow: false,
    },
    {
      label: 'NOTES',
      Icon: Note,
      start: opensList('notes', actions.openNotes),
      closeFirst: true,
      wholeRow: false,
    },
    {
      label: 'READ HISTORY',
      Icon: History,
      start: opensList('readHistory', actions.openReadHistory),
      closeFirst: true,
      wholeRow: false,
    },
    { label: 'SHARE APP', Icon: Share, start: acts(actions.shareApp), closeFirst: true, wholeRow: true },
    {
      label: 'SETTINGS',
      Icon: SettingsIcon,
      start: acts(actions.openSettings),
      closeFirst: true,
      wholeRow: true,
    },
    { label: 'EXIT', Icon: ExitToApp, start: acts(actions.exitApp), closeFirst: false, wholeRow: true },
  ];

  const run = (row: Row) => {
    const act = row.start();
    if (row.closeFirst) onClose();
    act();
  };

  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: '80%' }, role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu' },
      }}
    >
      <Box
        sx={{
          bgcolor: APP_NAVY,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          py: 2,
          flexShrink: 0,
        }}
      >
        <Box component="img" src={assetUrl(ASSET.header)} alt="" sx={{ width: 144, height: 144 }} />
      </Box>
      <Box component="nav" aria-label="Main menu">
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: `${SPACE_AFTER_ROWS}px` }}>
          {rows.map((row) => {
            const content = (label: ReactNode) => (
              <>
                <row.Icon sx={{ color: 'action.active', flexShrink: 0 }} />
                {label}
              </>
            );
            const label = (
              <Typography component="span" sx={{ fontWeight: 'bold' }}>
                {row.label}
              </Typography>
            );
            return (
              <Box component="li" key={row.label} sx={{ height: rowHeight, display: 'flex' }}>
                {row.wholeRow ? (
                  <ButtonBase onClick={() => run(row)} sx={{ ...rowLayout, width: '100%' }}>
                    {content(label)}
                  </ButtonBase>
                ) : (
                  <Box sx={{ ...rowLayout, width: '100%' }}>
                    {content(
                      <ButtonBase
                        onClick={() => run(row)}
                        sx={{ justifyContent: 'flex-start', py: 1, px: 1, mx: -1, borderRadius: 1 }}
                      >
                        {label}
                      </ButtonBase>,
                    )}
                  </Box>
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
    </Drawer>
  );
}

const rowLayout = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 4,
  px: 2,
} as const;
