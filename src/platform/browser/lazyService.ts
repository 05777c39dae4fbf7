// A device service whose browser code loads on its first use, for the services no launch needs (picking
// files, scanning, sharing, the app store): their code stays out of the launch's first chunks. Each method
// already answers a promise, so a call waits for the code as it waits for the device. A failed load fails
// that call and the next one loads again; `loadLazyServices` fetches them all once the launch is over,
// so that a first use seldom waits.

/** The names of every method of `T`, each of which answers a promise. */
export type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? true : never };

const loaders: (() => Promise<unknown>)[] = [];

/** `T` with `methods` calling the service that `load` gives, loaded once. */
export function lazyService<T extends object>(load: () => Promise<T>, methods: AsyncMethods<T>): { service: T; loaded: () => Promise<T> } {
  let loading: Promise<T> | undefined;
  const loaded = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  loaders.push(loaded);
  const service: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    service[name] = async (...args: unknown[]) => {
      const s = (await loaded()) as Record<string, (...a: unknown[]) => unknown>;
      return s[name]!(...args);
    };
  }
  return { service: service as T, loaded };
}

/** Loads every lazy service's code (a failure is left to the service's first call). */
export function loadLazyServices(): void {
  for (const load of loaders) load().catch(() => undefined);
}
