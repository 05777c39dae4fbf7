// The app's own stack navigator: a stack of pages per application object, push resolving with the result
// the page is popped with, named routes, nested navigators, and the browser's back button popping the
// top page of the innermost visible navigator. Pages below the top stay mounted (hidden) so that they keep
// their state, as a native stack does.
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { debugPrint } from '../../core/debug';

/** Builds the page of a named route; `args` is what pushNamed was given. */
export type RouteBuilder = (args?: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** One page on a stack, as predicates see it. */
export interface PageInfo {
  readonly key: number;
  /** The route name it was opened by, or the name given to push. */
  readonly name?: string;
}

interface PageEntry extends PageInfo {
  readonly element: ReactNode;
  readonly complete: (result: unknown) => void;
}

let nextKey = 1;

export class NavigatorState {
  private entries: PageEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly routes: RouteTable,
    /** The navigator this one is nested in, and the key of the page of it that holds this one. */
    readonly parent?: { navigator: NavigatorState; pageKey: number },
  ) {}

  /** The pages, bottom first. */
  get pages(): readonly PageInfo[] {
    return this.entries;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Opens `page` on top; resolves with the result it is popped with (undefined when removed otherwise). */
  push<T = unknown>(page: ReactNode, opts: { name?: string } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.entry(page, opts.name, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /** Opens the named route; an unknown name opens nothing and resolves undefined. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const build = this.routes[name];
    if (!build) {
      debugPrint('DEBUG Navigator unknown route ' + name);
      return Promise.resolve(undefined);
    }
    return this.push<T>(build(args), { name });
  }

  /** Closes the top page with `result`; the last page is never popped (false then). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    top.complete(result);
    return true;
  }

  /** Closes the top `n` pages (keeping at least one); the closed pages resolve undefined. */
  popN(n: number): number {
    const count = Math.max(0, Math.min(n, this.entries.length - 1));
    if (count === 0) return 0;
    const closed = this.entries.slice(this.entries.length - count).reverse();
    this.entries = this.entries.slice(0, this.entries.length - count);
    this.changed();
    for (const e of closed) e.complete(undefined);
    return count;
  }

  /**
   * Opens `page` and removes every page above the highest one that `keep` accepts (all of them when
   * none does); the removed pages resolve undefined.
   */
  pushAndRemoveUntil<T = unknown>(page: ReactNode, keep: (p: PageInfo) => boolean, opts: { name?: string } = {}): Promise<T | undefined> {
    let cut = this.entries.length;
    while (cut > 0 && !keep(this.entries[cut - 1]!)) cut--;
    const removed = this.entries.slice(cut).reverse();
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries.slice(0, cut), this.entry(page, opts.name, resolve as (r: unknown) => void)];
      this.changed();
      for (const e of removed) e.complete(undefined);
    });
  }

  /** The whole stack becomes `page` alone. */
  replaceAll<T = unknown>(page: ReactNode, opts: { name?: string } = {}): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(page, () => false, opts);
  }

  /** Whether this navigator's pages are the ones on screen (its parent page is the parent's top). */
  isVisible(): boolean {
    if (!this.parent) return true;
    const p = this.parent.navigator;
    const top = p.entries[p.entries.length - 1];
    return top?.key === this.parent.pageKey && p.isVisible();
  }

  depth(): number {
    return this.parent ? this.parent.navigator.depth() + 1 : 0;
  }

  // ---- for the Navigator component
  /** @internal */
  setInitial(page: ReactNode, name?: string): void {
    if (this.entries.length === 0) this.entries = [this.entry(page, name, () => {})];
  }
  /** @internal */
  renderedEntries(): readonly PageEntry[] {
    return this.entries;
  }
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private entry(element: ReactNode, name: string | undefined, complete: (r: unknown) => void): PageEntry {
    return { key: nextKey++, name, element, complete };
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
    backButton.sync();
  }
}

// ---- the browser's back button
// While any visible navigator can pop, one guard entry sits on top of the browser history; pressing back
// consumes it, and the app pops the top page of the innermost visible navigator instead of leaving.
const GUARD = 'vorlenBackGuard';

const backButton = {
  navigators: new Set<NavigatorState>(),
  guarded: false,
  listening: false,

  register(n: NavigatorState): () => void {
    this.navigators.add(n);
    this.listen();
    this.sync();
    return () => {
      this.navigators.delete(n);
    };
  },

  innermostPoppable(): NavigatorState | undefined {
    let best: NavigatorState | undefined;
    for (const n of this.navigators) {
      if (n.canPop() && n.isVisible() && (!best || n.depth() > best.depth())) best = n;
    }
    return best;
  },

  listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    this.guarded = (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;
    window.addEventListener('popstate', (ev: PopStateEvent) => {
      if ((ev.state as Record<string, unknown> | null)?.[GUARD] === true) return;
      this.guarded = false;
      const n = this.innermostPoppable();
      if (n) {
        n.pop();
        this.sync();
      } else {
        // The guard outlived the pages it stood for (they were closed by the app): this press leaves.
        window.history.back();
      }
    });
  },

  sync(): void {
    if (!this.listening || this.guarded || !this.innermostPoppable()) return;
    window.history.pushState({ [GUARD]: true }, '');
    this.guarded = true;
  },
};

// ---- the address bar
/**
 * The app's pages are a stack, not addresses: whatever path was typed or reloaded, the start runs as usual
 * and the address bar shows the app's root. Runs before anything is fetched relative to the document.
 */
export function showRootAddress(): void {
  if (typeof window === 'undefined') return;
  const root = new URL(import.meta.env.BASE_URL || '/', window.location.origin).href;
  if (window.location.href !== root) window.history.replaceState(window.history.state, '', root);
}

/** The outermost navigator on screen (the root application object's), once mounted. */
export function rootNavigator(): NavigatorState | undefined {
  for (const n of backButton.navigators) if (!n.parent) return n;
  return undefined;
}

// ---- React side
const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const PageKeyContext = createContext<number | undefined>(undefined);

/** The navigator of the nearest application object. */
export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside a Navigator');
  return n;
}

/** The nearest navigator, or undefined outside one (shared pieces that also render on their own). */
export function useOptionalNavigator(): NavigatorState | undefined {
  return useContext(NavigatorContext);
}

/** The key of the navigator page that renders this, stable for the page's life; undefined outside a page. */
export function usePageKey(): number | undefined {
  return useContext(PageKeyContext);
}

/** Whether the page that renders this is its navigator's top page. */
export function useIsTopPage(): boolean {
  const n = useContext(NavigatorContext);
  const key = useContext(PageKeyContext);
  const pages = useSyncExternalStore(n?.subscribe ?? noSubscribe, () => n?.pages ?? noPages);
  return key !== undefined && pages[pages.length - 1]?.key === key;
}
const noPages: readonly PageInfo[] = [];
const noSubscribe = () => () => {};

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute: string;
  /** Receives the navigator once made (tests and the application object's owner). */
  onReady?: (n: NavigatorState) => void;
  /** Called as the navigator is made, before its first render: pages it opens are part of that render. */
  onCreated?: (n: NavigatorState) => void;
}

/** A stack of pages starting at `initialRoute`; nested inside a page it becomes a child navigator. */
export function Navigator({ routes, initialRoute, onReady, onCreated }: NavigatorProps) {
  const parentNavigator = useContext(NavigatorContext);
  const parentPageKey = useContext(PageKeyContext);
  const nav = useMemo(() => {
    const parent = parentNavigator && parentPageKey !== undefined ? { navigator: parentNavigator, pageKey: parentPageKey } : undefined;
    const n = new NavigatorState(routes, parent);
    const build = routes[initialRoute];
    n.setInitial(build ? build() : <UnknownRoute name={initialRoute} />, initialRoute);
    onCreated?.(n);
    return n;
    // Made once per mount: later changes of its props do not rebuild the stack.
  }, []);
  useEffect(() => backButton.register(nav), [nav]);
  useEffect(() => {
    onReady?.(nav);
  }, [nav, onReady]);
  useSyncExternalStore(nav.subscribe, () => nav.pages);
  const entries = nav.renderedEntries();
  return (
    <NavigatorContext.Provider value={nav}>
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        return (
          <PageKeyContext.Provider key={e.key} value={e.key}>
            <div data-page={e.name ?? ''} hidden={!top} inert={!top} style={top ? pageStyle : undefined}>
              {e.element}
            </div>
          </PageKeyContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

const pageStyle = { minHeight: '100%' } as const;

function UnknownRoute({ name }: { name: string }) {
  return <p>Unknown route {name}</p>;
}
