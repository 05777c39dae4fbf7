// For the tests of cards and screens (jsdom): the app scope with stand-ins for the modules a view reads
// (the database, the facade, MiscUtils), every other provider made as the app makes it, and a navigator
// whose first page is the view under test.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, type NavigatorState } from '../ground/navigator';
import { databaseProvider } from './database_provider';
import { miscUtilsProvider } from './misc_utils_provider';
import { AppScope, ProviderScope, type Provider } from './providerScope';
import { vir3AdudDBProvider } from './web3_connection_provider';

export interface StandIns {
  db?: unknown;
  facade?: unknown;
  misc?: unknown;
}

/** A load that never ends: the scope's lazily loaded modules are never asked for. */
export const neverLoaded = (): Promise<void> => new Promise(() => {});

/**
 * The stand-ins are there from the start (`has` is true for them); `loading` is what `ready()` waits on,
 * `ask` what it calls.
 */
export class StandInScope extends ProviderScope {
  private readonly standIns = new Map<Provider<unknown>, unknown>();

  constructor({ db, facade, misc }: StandIns, loading?: Promise<void>, ask?: () => void) {
    super(loading, ask);
    for (const [p, v] of [
      [databaseProvider, db],
      [vir3AdudDBProvider, facade],
      [miscUtilsProvider, misc],
    ] as const)
      if (v !== undefined) this.standIns.set(p, v);
  }

  override has(p: Provider<unknown>): boolean {
    return this.standIns.has(p) || super.has(p);
  }

  override read<T>(p: Provider<T>): T {
    return this.standIns.has(p) ? (this.standIns.get(p) as T) : super.read(p);
  }
}

export interface ShownView {
  /** The navigator, once it is ready. */
  readonly nav: NavigatorState;
}

/** Renders `view` as the navigator's first page inside the app scope `scope`. */
export function showInApp(scope: ProviderScope, view: () => ReactNode): ShownView {
  let nav: NavigatorState | undefined;
  render(
    <AppScope scope={scope}>
      <Navigator routes={{ '/': view }} initialRoute="/" onReady={(n) => (nav = n)} />
    </AppScope>,
  );
  return {
    get nav() {
      if (!nav) throw new Error('the navigator is not ready');
      return nav;
    },
  };
}
