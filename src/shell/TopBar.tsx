// The top bar every page shares: a leading control, the title and trailing actions.
import { AppBar, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { TOUCH_TARGET_PX } from '../constants';

/**
 * A top bar's icon buttons answer a finger across a whole touch target, and their focus ring takes
 * the bar's text colour: the theme's primary would vanish on a bar of that colour.
 */
export const TOP_BAR_ICON_SX = {
  minWidth: TOUCH_TARGET_PX,
  minHeight: TOUCH_TARGET_PX,
  '&.Mui-focusVisible': { outlineColor: 'currentColor' },
} as const;

export function TopBar({
  leading,
  title,
  actions,
  sx,
}: {
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <AppBar position="static" elevation={2} sx={sx}>
      <Toolbar sx={{ gap: 1, '& .MuiIconButton-root': TOP_BAR_ICON_SX }}>
        {leading}
        {/* A new page moves the keyboard focus here (see Navigator); it is no tab stop itself. */}
        <Typography
          variant="h6"
          component="h1"
          tabIndex={-1}
          noWrap
          sx={{ flex: 1, fontWeight: 'bold', '&:focus': { outline: 'none' } }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
