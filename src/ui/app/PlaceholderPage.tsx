// A page that only shows its name: the route targets that later work fills in.
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from './navigator';

export function PlaceholderPage({ name, children }: { name: string; children?: ReactNode }) {
  const nav = useNavigator();
  useSyncExternalStore(nav.subscribe, () => nav.pages);
  return (
    <div data-testid="placeholder-page" data-name={name}>
      <AppBar position="static">
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
              <span aria-hidden>←</span>
            </IconButton>
          )}
          <Typography variant="h6" component="h1" data-testid="page-title">
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
      <main style={{ padding: 16 }}>{children}</main>
    </div>
  );
}
