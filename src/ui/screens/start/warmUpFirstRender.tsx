// A new user's first screen, the legal terms, is the first render of the UI libraries' code, which the
// script engine runs slowly until it has run it a few times: measured, about a fifth of that render. On a
// first visit the start waits a second or more for the database engine's download, with the page's thread
// idle. Meanwhile the kinds of components that screen is made of are rendered again and again, each time
// into a fresh root and a fresh style cache of their own that are never attached to the page; nothing of
// it reaches the page, the app's scope or its stores, and it stops as soon as the start goes on.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { AppBar, Box, Button, Checkbox, CssBaseline, FormControlLabel, IconButton, LinearProgress, Stack, ThemeProvider, Toolbar, Typography } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { makeAppTheme } from '../../ground/theme';

/** The renders at most: later ones gain next to nothing. */
const MOST_RENDERS = 30;

/** The pieces rendered in turn, each small enough to keep one task short (the start's answers wait for it). */
const PIECES: ((i: number) => ReactNode)[] = [
  (i) => (
    <AppBar position="static" elevation={1}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton aria-label="Back" edge="start" color="inherit">
          <svg viewBox="0 0 24 24" />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18 + (i % 3) }}>
          warm
        </Typography>
      </Toolbar>
      <LinearProgress variant="determinate" value={i % 100} />
    </AppBar>
  ),
  (i) => (
    <Box sx={{ p: 2, maxWidth: 640 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600, flex: 1 }}>warm {i}</Typography>
        <IconButton aria-label="Open" sx={{ '& svg': { fontSize: 36 } }}>
          <svg viewBox="0 0 24 24" />
        </IconButton>
      </Box>
      <Typography sx={{ color: 'black', fontSize: 16, my: 2 }}>warm</Typography>
      <FormControlLabel labelPlacement="start" sx={{ ml: 0, display: 'flex', justifyContent: 'space-between' }} control={<Checkbox checked={i % 2 === 0} onChange={() => undefined} />} label="warm" />
    </Box>
  ),
  (i) => (
    <Stack direction="row" spacing={2} sx={{ p: 2 }}>
      <Button variant="outlined" fullWidth disabled={i % 2 === 0}>
        warm
      </Button>
      <Button variant="contained" fullWidth disabled={i % 2 === 1}>
        warm
      </Button>
    </Stack>
  ),
];

/** Renders one piece into a root and a style cache of its own, neither attached to the page. */
function renderAside(i: number): void {
  const container = document.createElement('div');
  const cache = createCache({ key: 'warmup', container, speedy: false });
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={makeAppTheme()}>
          {i < PIECES.length && <CssBaseline />}
          {PIECES[i % PIECES.length]!(i)}
        </ThemeProvider>
      </CacheProvider>,
    ),
  );
  root.unmount();
}

/**
 * Renders the pieces one per task until `until` settles (the start going on), at most MOST_RENDERS
 * times. A failure stops it quietly: the real render is as it would have been.
 */
export function warmUpFirstRender(until: Promise<unknown>): void {
  let done = false;
  const stop = () => (done = true);
  until.then(stop, stop);
  let i = 0;
  const next = () => {
    if (done || i >= MOST_RENDERS) return;
    try {
      renderAside(i++);
    } catch {
      return;
    }
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
