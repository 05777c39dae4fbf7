// A component whose code loads on demand, like React's lazy, but rendered at once when its code is
// already in (preloaded): a suspended first render shows the fallback and is then retried in slices,
// each paying the frame's overhead, which on a slow phone costs a good part of the page's render again.
import { lazy, useState, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  Component: ComponentType<P>;
  /** Starts loading the code (once; a failed load is tried again on the next call). */
  preload(): Promise<ComponentType<P>>;
}

/** `load` gives the component; render `Component` inside a Suspense boundary. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Component(props: P) {
    // Chosen once per mount: a page never switches from one to the other while shown.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }
  return { Component, preload };
}
