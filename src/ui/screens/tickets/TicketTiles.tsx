// A settings-style list of tiles (icon, title, one-line description); a guarded tile runs the owner
// guard at each tap and shows its refusal instead of opening.
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { showSnackBar } from '../../ground/globals';
import { databaseProvider } from '../../scope/database_provider';
import { useNavigator, type NavigatorState } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { GUARD_NOTICE_MS, ownerGuardRefusal } from './ownerGuard';

/**
 * Turns tile data into tappable rows and runs each tap as one sequence: the guard if asked for,
 * then a refusal notice or the tile's open call. Pages supply the tiles, while navigator and
 * settings store come from hooks here, so the tables can stay plain module constants.
 */
export interface TicketTile {
  title: string;
  description: string;
  icon: ReactNode;
  guarded: boolean;
  open(nav: NavigatorState): Promise<unknown>;
}

export function TicketTiles({ tiles }: { tiles: readonly TicketTile[] }) {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const tap = async (t: TicketTile) => {
    try {
      // undefined stands for both an unguarded tile and a passed guard, so one test covers the
      // two.
      const refusal = t.guarded ? await ownerGuardRefusal(db) : undefined;
      if (refusal !== undefined) {
        showSnackBar(refusal, GUARD_NOTICE_MS);
        return;
      }
      // Awaited inside the try so that a rejection reaches the log line; onClick discards tap's
      // Promise, so it would otherwise go unhandled.
      await t.open(nav);
    } catch (e) {
      debugPrint(`DEBUG ticket tile ${t.title} EXCEPTION ${errorText(e)}`);
    }
  };
  return (
    <Paper variant="outlined" sx={{ maxWidth: 720, mx: 'auto' }}>
      <List disablePadding>
        {tiles.map((t) => (
          <ListItem key={t.title} disablePadding divider>
            <ListItemButton onClick={() => void tap(t)}>
              <ListItemIcon sx={{ minWidth: 44 }}>{t.icon}</ListItemIcon>
              <ListItemText primary={t.title} secondary={t.description} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}
