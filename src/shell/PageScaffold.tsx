// A page with the usual top bar: a back arrow that closes the page (unless the page handles it
// itself), the title and optional actions, over a body that fills the rest of the screen.
import { ArrowBack } from '@mui/icons-material';
import { Box, IconButton, type SxProps, type Theme } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import { landscapeColumn } from './layout';
import { useNavigator } from './Navigator';
import { TopBar } from './TopBar';

const COLUMN_SX = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  ...landscapeColumn(),
} as const;

export function PageScaffold({
  title,
  actions,
  onBack,
  bodySx,
  onKeyDown,
  column = false,
  children,
}: {
  title: ReactNode;
  actions?: ReactNode;
  /** Replaces the plain pop of the back arrow (the platform's back action still pops). */
  onBack?: () => void;
  bodySx?: SxProps<Theme>;
  /** Keys pressed anywhere on the page's body. */
  onKeyDown?: (event: KeyboardEvent) => void;
  /** Lay the body's contents in a centred column on a tablet held sideways (shell/layout.ts). */
  column?: boolean;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <>
      <TopBar
        title={title}
        actions={actions}
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={onBack ?? (() => navigator.pop())}
          >
            <ArrowBack />
          </IconButton>
        }
      />
      <Box
        component="main"
        onKeyDown={onKeyDown}
        sx={[
          { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' },
          ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
        ]}
      >
        {column ? <Box sx={COLUMN_SX}>{children}</Box> : children}
      </Box>
    </>
  );
}
