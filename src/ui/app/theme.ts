// The application object's theme: every colour made from the configured app-bar colour.
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';

export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Swatch = { primary: string } & Record<(typeof SHADES)[number], string>;

/** How long a theme change animates. */
export const THEME_ANIMATION_MS = 200;
/** The only supported locale. */
export const APP_LOCALE = 'en-US';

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

/** The theme of every application object (the root one and the nested ones). */
export function makeAppTheme(argb: number = configReader.colour(ConfigKeys.COLOR_MAIN_APPBAR)): Theme {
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
      },
    },
    enUS,
  );
}
