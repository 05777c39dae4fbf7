// A settings list of one section (the settings menu, the API key manager).
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper } from '@mui/material';
import type { ReactNode } from 'react';

export interface SettingsTile {
  title: string;
  description?: string;
  icon?: ReactNode;
  /** None: the tile does nothing when pressed. */
  onPress?: () => void;
}

export function SettingsTiles({ tiles, disabled, testId }: { tiles: readonly SettingsTile[]; disabled?: boolean; testId?: string }) {
  return (
    <Paper variant="outlined" sx={{ maxWidth: 720, mx: 'auto' }}>
      <List disablePadding data-testid={testId}>
        {tiles.map((t, i) => (
          <ListItem key={i} disablePadding divider={i < tiles.length - 1}>
            <ListItemButton
              disabled={disabled && t.onPress !== undefined}
              // A tile without an action takes no press and reads as plain text.
              disableRipple={!t.onPress}
              onClick={t.onPress}
              data-testid={`tile-${i + 1}`}
              sx={{ alignItems: 'flex-start', py: 1.5, cursor: t.onPress ? 'pointer' : 'default', minHeight: 56 }}
            >
              <ListItemIcon sx={{ mt: 0.5, minWidth: 44 }}>{t.icon}</ListItemIcon>
              <ListItemText
                primary={t.title}
                secondary={t.description}
                slotProps={{ primary: { fontWeight: 500 }, secondary: { sx: { overflowWrap: 'anywhere' } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}
