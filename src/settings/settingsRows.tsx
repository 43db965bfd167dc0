// The settings screen's building blocks: a bold section heading with its divider, a row's icon and
// a row that does something when tapped.
import type { SvgIconComponent } from '@mui/icons-material';
import { ListItem, ListItemButton, ListItemIcon, ListItemText, ListSubheader } from '@mui/material';
import type { ReactNode } from 'react';

export function Heading({ children }: { children: ReactNode }) {
  return (
    // The divider is the heading's own bottom border: a list holds list items only.
    <ListSubheader
      disableSticky
      sx={{
        fontWeight: 'bold',
        color: 'text.primary',
        bgcolor: 'transparent',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {children}
    </ListSubheader>
  );
}

export function RowIcon({ Icon }: { Icon: SvgIconComponent }) {
  return (
    <ListItemIcon sx={{ minWidth: 40 }}>
      <Icon fontSize="small" />
    </ListItemIcon>
  );
}

export function ActionRow({
  Icon,
  label,
  onClick,
  disabled = false,
}: {
  Icon: SvgIconComponent;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} disabled={disabled}>
        <RowIcon Icon={Icon} />
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}
