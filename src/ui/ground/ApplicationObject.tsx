// An application object: the app's theme and locale around a navigator of its own. The root one is
// MyApp's; the start-up gate, the home page and the Create page each build a nested one whose only route
// is "/settingsPage" (nestedSettingsRoutes) around their own content (`home`).
import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Navigator, type NavigatorState, type RouteTable } from './navigator';
import { makeAppTheme } from './theme';
import { ScaffoldMessenger, type ScaffoldMessengerKey } from './globals';

export interface ApplicationObjectProps {
  routes: RouteTable;
  /** The first route's name; ignored when `home` is given. */
  initialRoute?: string;
  /** The first page's content, when it is not one of the routes. */
  home?: ReactNode;
  /** Attaches the given snack-bar key to this object's messenger. */
  scaffoldMessengerKey?: ScaffoldMessengerKey;
  onNavigatorReady?: (n: NavigatorState) => void;
  /** Called as its navigator is made, before the first render (see Navigator's `onCreated`). */
  onNavigatorCreated?: (n: NavigatorState) => void;
  /** The theme's primary colour (ARGB); the configured app-bar colour when not given. */
  argb?: number;
}

const HOME = '/';

/** The theme of the application object around this one, if any. */
const OuterTheme = createContext<Theme | undefined>(undefined);

export function ApplicationObject({ routes, initialRoute, home, scaffoldMessengerKey, onNavigatorReady, onNavigatorCreated, argb }: ApplicationObjectProps) {
  const theme = useMemo(() => makeAppTheme(argb), [argb]);
  const outer = useContext(OuterTheme);
  const table = useMemo(() => (home === undefined ? routes : { ...routes, [HOME]: () => home }), [routes, home]);
  return (
    <ThemeProvider theme={theme}>
      {/* The page-wide baseline once: an object inside one of the same theme would only repeat it. */}
      {outer !== theme && <CssBaseline />}
      <OuterTheme.Provider value={theme}>
        <ScaffoldMessenger messengerKey={scaffoldMessengerKey}>
          <Navigator routes={table} initialRoute={home === undefined ? (initialRoute ?? HOME) : HOME} onReady={onNavigatorReady} onCreated={onNavigatorCreated} />
        </ScaffoldMessenger>
      </OuterTheme.Provider>
    </ThemeProvider>
  );
}
