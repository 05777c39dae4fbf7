// A settings list of one section (the settings menu, the API key manager), and the centred indicator the
// settings pages show while they load.
import { Box, CircularProgress, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper } from '@mui/material';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';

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

function colourOf(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${(((argb >>> 24) & 0xff) / 255).toFixed(3)})`;
}

/** The centred progress indicator in "COLOR_MAIN_TABS_UNSELECTED" shown while a page loads. */
export function PageLoading({ label = 'Loading' }: { label?: string }) {
  let colour: string | undefined;
  try {
    colour = colourOf(configReader.colour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED));
  } catch {
    colour = undefined;
  }
  return (
    <Box role="status" aria-busy="true" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60dvh' }}>
      <CircularProgress aria-label={label} sx={{ color: colour }} />
    </Box>
  );
}

/** A page component loaded on first use, with the loading indicator meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
