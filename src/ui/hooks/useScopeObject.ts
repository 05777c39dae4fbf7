// An app-scope object whose code loads after the first paint: undefined until the scope's modules have
// loaded, then the provider's object (made on first read, shared app-wide). A view asks for the modules
// unless `ask` is false: one the launch shows first (a market card) waits for the launch to load them.
import { useEffect, useState } from 'react';
import { useProviderRef, type Provider } from '../scope/providerScope';

export function useScopeObject<T>(provider: Provider<T>, ask = true): T | undefined {
  const scope = useProviderRef();
  // Already made: no render without it.
  const [value, setValue] = useState<T | undefined>(() => (scope.has(provider) ? scope.read(provider) : undefined));
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    (ask ? scope.ready() : scope.whenLoaded()).then(
      () => live && setValue(scope.read(provider)),
      (e: unknown) => console.debug(`useScopeObject: loading ${provider.name} failed`, e),
    );
    return () => {
      live = false;
    };
  }, [scope, provider, value, ask]);
  return value;
}
