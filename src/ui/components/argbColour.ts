// Configured colours as CSS.
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';

/** A configured ARGB colour as CSS. */
export function argbColour(key: typeof ConfigKeys.COLOR_MAIN_APPBAR | typeof ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, fallback: string): string {
  try {
    const c = configReader.colour(key);
    return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${(((c >>> 24) & 0xff) / 255).toFixed(3)})`;
  } catch {
    return fallback;
  }
}
