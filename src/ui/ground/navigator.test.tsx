// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, useIsTopPage, type NavigatorState, type RouteTable } from './navigator';

/**
 * The text carries both the page's identity and what useIsTopPage answers, so one string checks
 * the two together.
 */
function Page({ name }: { name: string }) {
  const top = useIsTopPage();
  return <p data-testid={`page-${name}`}>{name + (top ? ' (top)' : '')}</p>;
}

const routes: RouteTable = {
  '/a': () => <Page name="a" />,
  '/b': (args) => <Page name={`b${String(args ?? '')}`} />,
  '/c': () => <Page name="c" />,
};

/**
 * The navigator arrives through onReady, which runs in an effect; render flushes effects before it
 * returns, so the variable is set by then.
 */
function mount(initial = '/a'): NavigatorState {
  let nav: NavigatorState | undefined;
  render(<Navigator routes={routes} initialRoute={initial} onReady={(n) => (nav = n)} />);
  return nav!;
}

/**
 * Looks only at the wrapper div directly around each page, so a page inside a nested navigator
 * counts as visible even when an outer page hides it.
 */
const visible = () => screen.queryAllByTestId(/^page-/).filter((e) => !e.parentElement!.hidden).map((e) => e.textContent);
const names = (n: NavigatorState) => n.pages.map((p) => p.name);

// Unmounting also takes each navigator out of the module-wide set the back button searches; one
// left over could be popped by a later test's back press.
afterEach(cleanup);

describe('Navigator', () => {
  it('push resolves with the pop result; the page below keeps its state and shows again', async () => {
    const nav = mount();
    let result: Promise<string | undefined> | undefined;
    // The void keeps the push promise from act, which would otherwise wait for a result that only
    // the later pop delivers.
    act(() => void (result = nav.pushNamed<string>('/b', 1)));
    expect(visible()).toEqual(['b1 (top)']);
    expect(screen.getByTestId('page-a')).toBeTruthy(); // still mounted, hidden
    act(() => void nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(visible()).toEqual(['a (top)']);
    expect(nav.pop()).toBe(false); // the last page stays
  });

  it('a page opened as the navigator is made is part of its first render, and resolves when popped', async () => {
    let closed: Promise<unknown> | undefined;
    let renders = 0;
    function Counted() {
      renders++;
      return <Page name="c" />;
    }
    let nav: NavigatorState | undefined;
    render(<Navigator routes={routes} initialRoute="/a" onReady={(n) => (nav = n)} onCreated={(n) => void (closed = n.push(<Counted />))} />);
    expect(visible()).toEqual(['c (top)']);
    expect(screen.getByTestId('page-a')).toBeTruthy();
    // The push happens while the navigator is being made, before anything subscribes to it, so it
    // causes no second render.
    expect(renders).toBe(1);
    act(() => void nav!.pop('read'));
    await expect(closed).resolves.toBe('read');
    expect(visible()).toEqual(['a (top)']);
  });

  it('popN closes n pages (never the last) and their results are undefined', async () => {
    const nav = mount();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav.pushNamed('/b'), nav.pushNamed('/c'));
    });
    // Three pages are open, so 5 is cut to 2: /c and /b close and /a stays.
    act(() => void nav.popN(5));
    expect(names(nav)).toEqual(['/a']);
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
  });

  it('pushAndRemoveUntil keeps pages up to the one the predicate accepts; replaceAll keeps none', async () => {
    const nav = mount();
    act(() => {
      void nav.pushNamed('/b');
      void nav.pushNamed('/c');
    });
    // The search goes down from the top: /c and /b are refused, /a is accepted, and /d lands
    // directly on it.
    act(() => void nav.pushAndRemoveUntil(<Page name="d" />, (p) => p.name === '/a', { name: '/d' }));
    expect(names(nav)).toEqual(['/a', '/d']);
    const first = nav.pages[0]!.key;
    act(() => void nav.replaceAll(<Page name="e" />, { name: '/e' }));
    expect(names(nav)).toEqual(['/e']);
    // Keys come from a counter that only goes up, so a differing key proves the bottom page was
    // replaced, not reused.
    expect(nav.pages[0]!.key).not.toBe(first);
    expect(visible()).toEqual(['e (top)']);
  });

  it('an unknown route name opens nothing', async () => {
    const nav = mount();
    let r: Promise<unknown> | undefined;
    act(() => void (r = nav.pushNamed('/nope')));
    await expect(r).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/a']);
  });

  it("the browser's back button pops the innermost visible navigator's top page", async () => {
    let outer: NavigatorState | undefined;
    let inner: NavigatorState | undefined;
    const outerRoutes: RouteTable = {
      '/home': () => <Navigator routes={routes} initialRoute="/a" onReady={(n) => (inner = n)} />,
      '/x': () => <Page name="x" />,
    };
    render(<Navigator routes={outerRoutes} initialRoute="/home" onReady={(n) => (outer = n)} />);
    act(() => void inner!.pushNamed('/b'));
    expect(inner!.isVisible()).toBe(true);
    act(() => void outer!.pushNamed('/x'));
    expect(inner!.isVisible()).toBe(false);
    // A null state means the guard entry was left; the handler ignores an event whose state still
    // carries the guard mark.
    const back = () => act(() => void fireEvent(window, new PopStateEvent('popstate', { state: null })));
    // The inner navigator has two pages and is deeper, but /x covers the page holding it, so it is
    // not visible and the outer one pops.
    back(); // the outer page on top goes first
    expect(names(outer!)).toEqual(['/home']);
    // The outer stack is down to one page and cannot pop, which leaves the inner one.
    back(); // then the nested navigator's page
    expect(names(inner!)).toEqual(['/a']);
    back(); // nothing left: no change
    expect(names(outer!)).toEqual(['/home']);
    expect(names(inner!)).toEqual(['/a']);
  });
});
