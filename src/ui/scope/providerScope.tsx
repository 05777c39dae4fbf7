// The app-wide provider scope: each provider makes its object at its first read and keeps it for the
// scope's life (the app's). Objects whose code is large (the connector, MiscUtils, the facade) come from
// modules loaded after the first paint: `ready()` asks for them and resolves once they are in, and
// reading one of them earlier throws, so a page that needs them awaits `ready()` first. A view that can
// show its first frame without them waits with `whenLoaded()`, which asks for nothing: the launch loads
// them once its first screen is shown.
import { createContext, useContext, type ReactNode } from 'react';

export interface ProviderRef {
  read<T>(provider: Provider<T>): T;
  /** Asks for the providers' modules; resolves when every one is loaded (at once when they are). */
  ready(): Promise<void>;
  /** Registers what disposing the scope runs (a provider's dispose action). */
  onDispose?(fn: () => unknown): void;
}

export class Provider<T> {
  constructor(
    readonly name: string,
    readonly create: (ref: ProviderRef) => T,
  ) {}
}

export class ProviderScope implements ProviderRef {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly disposers: (() => unknown)[] = [];

  private loaded = false;

  /** `ask` starts the modules' loading (called on every `ready()`; it starts it once). */
  constructor(
    private readonly loading: Promise<void> = Promise.resolve(),
    private readonly ask: () => void = () => undefined,
  ) {
    loading.then(
      () => {
        this.loaded = true;
        // Marked settled as React's use() reads a promise, so a page that asks once the modules are in
        // renders at once instead of suspending for a turn.
        Object.assign(loading, { status: 'fulfilled', value: undefined });
      },
      () => undefined,
    );
  }

  /** Whether the modules are in (their objects can be read now). */
  isLoaded(): boolean {
    return this.loaded;
  }

  read<T>(provider: Provider<T>): T {
    if (!this.values.has(provider)) this.values.set(provider, provider.create(this));
    return this.values.get(provider) as T;
  }

  ready(): Promise<void> {
    this.ask();
    return this.loading;
  }

  /** Resolves when the modules are loaded, without asking for them. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** Whether `provider` has made its object yet. */
  has(provider: Provider<unknown>): boolean {
    return this.values.has(provider);
  }

  onDispose(fn: () => unknown): void {
    this.disposers.push(fn);
  }

  async dispose(): Promise<void> {
    for (const fn of this.disposers.splice(0).reverse()) await fn();
    this.values.clear();
  }
}

const ScopeContext = createContext<ProviderScope | undefined>(undefined);

/** The app-wide scope around the whole app (made once by the start-up sequence). */
export function AppScope({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useProviderRef(): ProviderScope {
  const s = useContext(ScopeContext);
  if (!s) throw new Error('useProviderRef outside the app scope');
  return s;
}

/** The object of `provider` (made on first read). */
export function useProvider<T>(provider: Provider<T>): T {
  return useProviderRef().read(provider);
}
