// The application object's theme: every colour made from the configured app-bar colour.
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';

export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Swatch = { primary: string } & Record<(typeof SHADES)[number], string>;

/** How long a theme change animates. */
export const THEME_ANIMATION_MS = 200;
/** The smallest side, in CSS px, of anything a finger taps. */
export const MIN_TOUCH = 44;

function rgba(argb: number, alpha: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A ten-shade swatch of an ARGB colour: shade i (from 0) is the colour at opacity (i + 1) / 10. */
export function asMaterialColor(argb: number): Swatch {
  const swatch = { primary: rgba(argb, Number((((argb >>> 24) & 0xff) / 255).toFixed(4))) } as Swatch;
  SHADES.forEach((shade, i) => {
    swatch[shade] = rgba(argb, (i + 1) / 10);
  });
  return swatch;
}

const themes = new Map<number, Theme>();

/**
 * The theme of every application object (the root one and the nested ones): one per colour, made once,
 * since making it is a large part of an application object's first build.
 */
export function makeAppTheme(argb: number = configReader.colour(ConfigKeys.COLOR_MAIN_APPBAR)): Theme {
  let theme = themes.get(argb);
  if (!theme) {
    theme = newAppTheme(argb);
    themes.set(argb, theme);
  }
  return theme;
}

/** What every theme of the app sets beside its colours: touch sizes and how indicators read. */
const TOUCH_AND_STATUS: ThemeOptions['components'] = {
  // A finger needs MIN_TOUCH px on each side of whatever it taps, whatever size a screen asks for.
  MuiButton: { styleOverrides: { root: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } } },
  MuiIconButton: { styleOverrides: { root: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } } },
  MuiToggleButton: { styleOverrides: { root: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } } },
  MuiCheckbox: { styleOverrides: { root: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } } },
  MuiRadio: { styleOverrides: { root: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } } },
  MuiListItemButton: { styleOverrides: { root: { minHeight: MIN_TOUCH } } },
  MuiMenuItem: { styleOverrides: { root: { minHeight: MIN_TOUCH } } },
  // An unselected tab keeps full opacity: its colour alone has to read (screens choose a legible one).
  MuiTab: { styleOverrides: { root: { minHeight: 48 }, textColorInherit: { opacity: 1 } } },
  MuiPaginationItem: { styleOverrides: { root: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } } },
  MuiChip: { styleOverrides: { clickable: { minHeight: MIN_TOUCH } } },
  // A progress indicator that a screen does not name is read out by what it means. Spinners turn
  // only (a transform), without the arc's grow-and-shrink, which repaints every frame.
  MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading', disableShrink: true } },
  MuiLinearProgress: { defaultProps: { 'aria-label': 'Progress' } },
  // The switch's tappable thumb area grows from 38 to 44 px, its track keeping its size and centre.
  MuiSwitch: {
    styleOverrides: {
      root: { width: 64, height: MIN_TOUCH, padding: 15 },
      switchBase: { padding: 12 },
    },
  },
};

function newAppTheme(argb: number): Theme {
  const swatch = asMaterialColor(argb);
  return createTheme(
    {
      palette: {
        primary: { main: swatch.primary, contrastText: '#ffffff', ...swatch },
        text: { primary: swatch.primary },
      },
      transitions: { duration: { standard: THEME_ANIMATION_MS } },
      components: {
        MuiAppBar: {
          styleOverrides: { root: { backgroundColor: swatch.primary, color: '#ffffff' } },
        },
        ...TOUCH_AND_STATUS,
      },
    },
    enUS,
  );
}

let defaultTheme: Theme | undefined;

/** The toolkit's default theme (its own colours), with the app's locale, animation and touch sizes. */
export function makeDefaultTheme(): Theme {
  defaultTheme ??= createTheme({ transitions: { duration: { standard: THEME_ANIMATION_MS } }, components: TOUCH_AND_STATUS }, enUS);
  return defaultTheme;
}
