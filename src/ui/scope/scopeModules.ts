// The large modules behind the app-wide objects (connector, MiscUtils, back-end client), loaded in their
// own chunk so the first screen paints without them. The app's scope begins the load when a view asks for
// it, or once the launch is over; the providers that need them read them from here.
import type * as Heavy from './scopeModules.heavy';

let loaded: typeof Heavy | undefined;
let loading: Promise<typeof Heavy> | undefined;

/** Starts (once) and awaits loading of the modules. */
export function loadScopeModules(): Promise<typeof Heavy> {
  loading ??= import('./scopeModules.heavy').then((m) => (loaded = m));
  return loading;
}

/** The loaded modules; throws before loadScopeModules() has finished. */
export function scopeModules(): typeof Heavy {
  if (!loaded) throw new Error('App scope modules are not loaded yet: await the scope\'s ready() first');
  return loaded;
}
