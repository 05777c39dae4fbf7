// Configured colours as CSS.
import { argbToCss, configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';

/** A configured ARGB colour as CSS; `fallback` when it is missing or unreadable. */
export function argbColour(key: typeof ConfigKeys.COLOR_MAIN_APPBAR | typeof ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, fallback: string): string {
  try {
    return argbToCss(configReader.colour(key));
  } catch {
    return fallback;
  }
}
