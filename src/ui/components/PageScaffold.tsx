// The frame of every screen: an app bar (back arrow, title, actions, menu slot), a scrolling body, and the
// page's snack bars. While mounted it takes the app-wide snack-bar key, so services' notices show on it.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { ScaffoldMessenger, snackbarKey } from '../ground/globals';
import { useOptionalNavigator, type PageInfo } from '../ground/navigator';

export interface PageScaffoldProps {
  title: ReactNode;
  /** The app bar's last slot (a menu button). */
  menu?: ReactNode;
  /** Buttons in the app bar before the menu. */
  actions?: ReactNode;
  /** Replaces the back arrow's pop of the navigator (and shows the arrow on a bottom page too). */
  onBack?: () => void;
  hideBack?: boolean;
  children?: ReactNode;
  testId?: string;
  /** The app bar's height in px, where a page gives its own (the default toolbar height otherwise). */
  barHeight?: number;
}

export function PageScaffold({ title, menu, actions, onBack, hideBack, children, testId, barHeight }: PageScaffoldProps) {
  const nav = useOptionalNavigator();
  useSyncExternalStore(nav?.subscribe ?? noSubscribe, () => nav?.pages ?? noPages);
  const back = onBack ?? (nav?.canPop() ? () => nav.pop() : undefined);
  return (
    <ScaffoldMessenger messengerKey={snackbarKey}>
      <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <AppBar position="static" elevation={1}>
          <Toolbar sx={{ gap: 1, ...(barHeight === undefined ? {} : { minHeight: { xs: barHeight, sm: barHeight }, height: barHeight }) }}>
            {back && !hideBack && (
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={back}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography variant="h6" component="h1" data-testid="page-title" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            {actions}
            {menu}
          </Toolbar>
        </AppBar>
        {/* The page scrolls here: focusable, so a keyboard can scroll a page that has no control of its own. */}
        <Box component="main" tabIndex={0} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          {children}
        </Box>
      </Box>
    </ScaffoldMessenger>
  );
}

const noPages: readonly PageInfo[] = [];
const noSubscribe = () => () => {};
