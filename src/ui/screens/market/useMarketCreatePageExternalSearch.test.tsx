// @vitest-environment jsdom
// The home page's market loading under React's development check (mount, cleanup, mount): the first
// loading asks the back end for its page of contracts once, and the page is shown.
import fs from 'node:fs';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { zelmont_market_start } from '../../../backend/zelmont/zelmont_market_start';
import { configReader } from '../../../core/config/configReader';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { freshDb } from '../../../database/testDb';
import { installFakePlatform } from '../../../platform/Platform';
import type { NavigatorState } from '../../ground/navigator';
import { AppScope } from '../../scope/providerScope';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { useNavigator } from '../../ground/navigator';
import { installPageTable, type PageTable } from '../../ground/pages';
import { PAGES } from '../../app/pageTable';
import { StartAccountsVisit } from '../start/homePage';
import { forgetKeptStartAheadForTests, readKeptStartAhead, useMarketCreatePageExternalSearch } from './useMarketCreatePageExternalSearch';
import { markLaunchOver, resetLaunchOverForTests } from '../../ground/launchOver';
import { getPlatform } from '../../../platform/Platform';
import { PreferenceKeys } from '../../../core/settings/PreferenceKeys';
import { endpointBase } from '../../../backend/zelmont/zelmont_requests';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { DEFAULT_PAGE_SIZE, readConfiguredPageSize } from './marketPaging';
import { keepPage, readKeptPage } from './marketKeptPage';

/**
 * Used both as a contract's address in market rows and, in the account tests, as the active
 * account.
 */
const CONTRACT = '0x1234567890abcdef1234567890abcdef12345678';
/**
 * The mocked hook reads this variable at each call, so a test sets it before rendering. A later
 * assignment is seen only once something renders the component again.
 */
let misc: MiscUtils;
vi.mock('../../hooks/useMiscUtils', () => ({ useMiscUtils: () => misc }));

/**
 * One database serves the whole file and is not emptied between tests: a setting written by one
 * test is still there for the next. Tests therefore write the settings they depend on.
 */
const db = freshDb();

type Hook = ReturnType<typeof useMarketCreatePageExternalSearch>;
/** The carousel's first item, as the page builds it once the market is loaded. */
function useFirstItem(h: Hook): Hook {
  const { loaded, itemBuilt, pages } = h;
  // The effect depends on `pages` too, so the item is announced again whenever the pages held
  // change, for instance after they were dropped. Without this call the hook would see no item
  // built, and no item's own page would be asked for.
  useEffect(() => {
    if (loaded) itemBuilt(loaded.carouselIndex);
  }, [loaded, itemBuilt, pages]);
  return h;
}

/** Mounts the hook under the app scope; the hook as last rendered. */
function show(startup: boolean) {
  // Each render assigns the hook's latest result here. Callers get a function that reads it,
  // because a result captured once would keep showing the state of an old render.
  let hook!: Hook;
  const nav = {} as NavigatorState;
  function Probe() {
    hook = useFirstItem(useMarketCreatePageExternalSearch(startup, nav));
    return null;
  }
  render(
    <AppScope scope={new StandInScope({ db })}>
      <Probe />
    </AppScope>,
  );
  return () => hook;
}

// The expected ranges such as 1-10 rest on the page size in this configuration, so it has to be
// loaded before the first test renders.
beforeAll(() => configReader.load(fs.readFileSync('public/assets/prod.env', 'utf8')));
// Unmounting comes first, then the spies are undone. The page read ahead and the launch-over mark
// live outside the components, so unmounting does not clear them; left set, they would change what
// the next test's first build shows.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forgetKeptStartAheadForTests();
  resetLaunchOverForTests();
});

it('asks for the first page of ticket contracts once under StrictMode and shows it', async () => {
  installFakePlatform();
  vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
  const ranges: string[] = [];
  misc = {
    refreshTKOVAMarketContractsCount: async () => 1,
    refreshTKOVAMarketContractsRange: async (_n: string, _t: string, first: number, last: number) => {
      // Logs each range as asked, so that a repeated request shows up as a second entry, not just
      // as the same page on screen.
      ranges.push(`${first}-${last}`);
      return [['', CONTRACT]];
    },
  } as unknown as MiscUtils;
  const nav = {} as NavigatorState;
  let hook!: Hook;
  function Probe() {
    hook = useFirstItem(useMarketCreatePageExternalSearch(false, nav));
    return null;
  }
  // At the root, as the app renders it (a StrictMode inside a wrapper component mounts effects once).
  render(
    <StrictMode>
      <AppScope scope={new StandInScope({ db })}>
        <Probe />
      </AppScope>
    </StrictMode>,
  );
  await waitFor(() => expect(hook.pages.get(0)?.state).toBe('ready'));
  expect(hook.loaded?.count).toBe(1);
  // The page is already ready at this point. The pause gives a second loading, which StrictMode's
  // repeated mount could start, time to add its ranges before the exact comparison.
  await new Promise((r) => setTimeout(r, 50));
  // The loading's rows 1 to 5, whatever the configured page size (10 here), then the item's own page.
  expect(ranges).toEqual(['1-5', '1-10']);
});

describe('the kept first page', () => {
  const ACCOUNT = '0xaaaa000000000000000000000000000000000001';
  const KEPT_ROW = ['', '0x00000000000000000000000000000000000000c1'];
  const FRESH_ROW = ['', '0x00000000000000000000000000000000000000f1'];
  // One navigator for every build, as the page has.
  const NAV = {} as NavigatorState;
  // Has to equal, field by field, the context the hook builds for its first page: one difference
  // and the kept page is not shown. The family is 0 and both searches are empty, and the page size
  // falls back to 5 if the configured one is not a whole number of at least 1.
  const context = (account = ACCOUNT) => ({
    account,
    backend: endpointBase('MAIN'),
    family: 0,
    name: '',
    theme: '',
    pageSize: readConfiguredPageSize(ConfigKeys.PAGE_SIZE_MARKET_CONTRACTS_LOAD) ?? DEFAULT_PAGE_SIZE,
    page: 0,
  });

  function Probe({ startup, onHook }: { startup: boolean; onHook: (h: ReturnType<typeof useMarketCreatePageExternalSearch>) => void }) {
    // Reports each render's result to the caller, which can then look at the very first build as
    // well as the latest one.
    onHook(useFirstItem(useMarketCreatePageExternalSearch(startup, NAV)));
    return null;
  }

  /** `beforeBuild` runs once the page is kept, before the home page's first build. */
  async function launch(keptFor: string, startup = false, beforeBuild?: () => Promise<unknown>) {
    installFakePlatform();
    vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
    vi.spyOn(zelmont_market_start, 'checkIfItemBlacklisted').mockResolvedValue(false);
    // The account goes into both the database and the preferences, and the gate test further down
    // clears both again, so the two places never disagree about who is active.
    await db.setAppChar(AppSettingsKeys.CurrentEtherAddress, ACCOUNT);
    getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, ACCOUNT);
    // `keptFor` may name another account than the active one; that is how a test gets a kept page
    // that must not be shown.
    await keepPage(db, context(keptFor), { count: 2, rows: [KEPT_ROW] });
    await beforeBuild?.();
    // No market is available yet, which holds the hook in the state before the back end answers
    // until `arrive` supplies one.
    misc = undefined as unknown as MiscUtils;
    let hook: ReturnType<typeof useMarketCreatePageExternalSearch> | undefined;
    let first: ReturnType<typeof useMarketCreatePageExternalSearch> | undefined;
    const scopeAsked = { times: 0 };
    const onHook = (h: ReturnType<typeof useMarketCreatePageExternalSearch>) => {
      // Set once and then left alone, so `first` stays the result of the first build while `hook`
      // moves on with each render.
      first ??= h;
      hook = h;
    };
    const view = render(
      <AppScope scope={new StandInScope({ db }, undefined, () => scopeAsked.times++)}>
        <Probe startup={startup} onHook={onHook} />
      </AppScope>,
    );
    // Assigning `misc` alone would go unnoticed by React, so the same tree is rendered again to
    // make the hook pick the market up. The scope passed here has no counter: `scopeAsked` covers
    // only the time before the arrival.
    const arrive = (count: number, rows: unknown[][]) => {
      misc = { refreshTKOVAMarketContractsCount: async () => count, refreshTKOVAMarketContractsRange: async () => rows } as unknown as MiscUtils;
      view.rerender(
        <AppScope scope={new StandInScope({ db })}>
          <Probe startup={startup} onHook={onHook} />
        </AppScope>,
      );
    };
    return { hook: () => hook!, first: () => first!, arrive, scopeAsked };
  }

  // Gives the first row of a ready page, otherwise the page's state, or undefined when page 0 is
  // not held. One comparison can thus expect either a row or the word 'failed'.
  const firstRow = (h: ReturnType<typeof useMarketCreatePageExternalSearch>) => {
    const p = h.pages.get(0);
    return p?.state === 'ready' ? p.rows[0] : p?.state;
  };

  it('is shown before the back end answers, then replaced by the fresh page, which is kept in its place', async () => {
    const { hook, arrive, scopeAsked } = await launch(ACCOUNT);
    await waitFor(() => expect(firstRow(hook())).toEqual(KEPT_ROW));
    expect(hook().loaded?.count).toBe(2);
    expect(hook().accountChecked).toBe(true);
    // The kept page needs no app scope: its loading is left to the launch's end.
    expect(scopeAsked.times).toBe(0);
    arrive(1, [FRESH_ROW]);
    await waitFor(() => expect(firstRow(hook())).toEqual(FRESH_ROW));
    expect(hook().loaded?.count).toBe(1);
    // The fresh page is written to the store asynchronously, so the store is polled until it holds
    // the new row instead of being read once.
    await waitFor(async () => expect((await readKeptPage(db, context()))?.rows).toEqual([FRESH_ROW]));
  });

  // In the first case the count is -1 but a row arrives, so the page is ready with that row. In
  // the second the count of 2 promises row 1 and the reply is empty, so judging it gives 'failed'.
  it.each<[string, number, unknown[][], unknown]>([
    ['the count', -1, [FRESH_ROW], FRESH_ROW],
    ['the page', 2, [], 'failed'],
  ])('gives way to what the back end gives when %s cannot be had, and stays kept', async (_what, count, rows, shown) => {
    const { hook, arrive } = await launch(ACCOUNT);
    await waitFor(() => expect(firstRow(hook())).toEqual(KEPT_ROW));
    arrive(count, rows);
    // What the page finally shows is the back end's answer, not the kept rows.
    await waitFor(() => expect(hook().loaded?.count).toBe(count));
    await waitFor(() => expect(firstRow(hook())).toEqual(shown));
    // A reply that lacks its count or its rows must not overwrite the good entry, so the next
    // launch still finds the earlier row.
    expect((await readKeptPage(db, context()))?.rows).toEqual([KEPT_ROW]);
  });

  // The first case fails the context comparison, as the entry belongs to another account. In the
  // second the entry matches, but a build with the start-up check must not show cards before the
  // account has been checked.
  it.each<[string, string, boolean]>([
    ['kept for another account', '0xbbbb000000000000000000000000000000000002', false],
    ['on a build that checks the account itself', ACCOUNT, true],
  ])('is not shown when %s', async (_what, keptFor, startup) => {
    const { hook, arrive, scopeAsked } = await launch(keptFor, startup);
    // Nothing signals that a page was not shown, so the test waits long enough for a read of the
    // store to have had its effect before it looks.
    await new Promise((r) => setTimeout(r, 100));
    expect(hook().loaded).toBeUndefined();
    expect(hook().pages.size).toBe(0);
    // The back end's page is all there is to show: the app scope is asked for at once.
    expect(scopeAsked.times).toBeGreaterThan(0);
    arrive(1, [FRESH_ROW]);
    await waitFor(() => expect(firstRow(hook())).toEqual(FRESH_ROW));
  });

  describe('read ahead by the launch', () => {
    it("is in the home page's first build, and the back end's page replaces it", async () => {
      // The store is read before the render starts, so the kept row can already be in the first
      // build. In the plain launch above it appears only after an asynchronous read, which is why
      // that test has to wait for it.
      const { hook, first, arrive, scopeAsked } = await launch(ACCOUNT, false, () => readKeptStartAhead(db));
      expect(firstRow(first())).toEqual(KEPT_ROW);
      expect(first().loaded?.count).toBe(2);
      expect(first().accountChecked).toBe(true);
      // Its start-up text came with it: the page's first frame shows the cards, not its wait.
      expect(first().welcome).toBe('Welcome');
      await new Promise((r) => setTimeout(r, 50));
      expect(scopeAsked.times).toBe(0);
      arrive(1, [FRESH_ROW]);
      await waitFor(() => expect(firstRow(hook())).toEqual(FRESH_ROW));
    });

    it('is not shown once the gate cleared the active account', async () => {
      // The order matters: the page is read ahead while the account is still active, and the
      // account is cleared afterwards. The build must compare the page with the account of that
      // moment, not with the one it was read for.
      const { hook, first, scopeAsked } = await launch(ACCOUNT, false, async () => {
        await readKeptStartAhead(db);
        await db.setAppChar(AppSettingsKeys.CurrentEtherAddress, '');
        getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, '');
      });
      expect(first().loaded).toBeUndefined();
      await waitFor(() => expect(scopeAsked.times).toBeGreaterThan(0));
      expect(hook().pages.size).toBe(0);
    });

    it('serves only the launch: a build after its first cards reads the kept page anew', async () => {
      // After the read ahead the launch is marked as over and another page is stored. The two
      // sources now differ: a count of 2 would come from the page read ahead, a count of 3 from
      // the store.
      const { hook, first } = await launch(ACCOUNT, false, async () => {
        await readKeptStartAhead(db);
        markLaunchOver();
        await keepPage(db, context(), { count: 3, rows: [FRESH_ROW] });
      });
      // An empty first build shows that the page read ahead was not used; the stored page can
      // arrive only after its asynchronous read.
      expect(first().loaded).toBeUndefined();
      await waitFor(() => expect(firstRow(hook())).toEqual(FRESH_ROW));
      expect(hook().loaded?.count).toBe(3);
    });
  });
});

describe('the account-check flag', () => {
  /** A navigator whose pushed page stays open until `close` is called. */
  function pagesNav() {
    const pushed: string[] = [];
    // Does nothing until a page is pushed; each push replaces it with the function that resolves
    // that page's promise.
    let close = () => {};
    const nav = {
      push: (_page: unknown, opts?: { name?: string }) => {
        pushed.push(opts?.name ?? '');
        return new Promise((resolve) => (close = () => resolve(undefined)));
      },
    } as unknown as NavigatorState;
    // `close` is wrapped because the variable is assigned again at each push. Returning its value
    // directly would hand out the initial function that does nothing.
    return { nav, pushed, close: () => close() };
  }
  const flag = () => db.getAppInt(AppSettingsKeys.gotoAccountsPageAtStart).getSingleOrNull();

  it('a failing start-up check stores 1 while the accounts page is open; the loading after it stores 0 again', async () => {
    installFakePlatform();
    vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
    // With no active account the start-up check cannot pass, which sends the hook to the accounts
    // page.
    await db.setAppChar(AppSettingsKeys.CurrentEtherAddress, '');
    misc = { refreshTKOVAMarketContractsCount: async () => 0, refreshTKOVAMarketContractsRange: async () => [] } as unknown as MiscUtils;
    const { nav, pushed, close } = pagesNav();
    function Probe() {
      useMarketCreatePageExternalSearch(true, nav);
      return null;
    }
    render(
      <AppScope scope={new StandInScope({ db })}>
        <Probe />
      </AppScope>,
    );
    // The pushed page's promise is still open here, so the loading that follows it has not run and
    // the flag can be seen at 1.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(await flag()).toBe(1);
    // The user picks an account; the loading after the accounts page checks again, and lets it through.
    vi.spyOn(zelmont_market_start, 'checkIfItemBlacklisted').mockResolvedValue(false);
    await db.setAppChar(AppSettingsKeys.CurrentEtherAddress, CONTRACT);
    close();
    // Left at 1, the next home page built (the Create page's back arrow, a reload) would open the accounts page again.
    await waitFor(async () => expect(await flag()).toBe(0));
    // Leaves time for an unwanted second visit to the accounts page, so that the count of one push
    // means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(pushed).toHaveLength(1);
  });

  it("the gate's 1 still opens the accounts page: the home page reads it before its loading clears it", async () => {
    installFakePlatform();
    vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
    // Stored before the render, as the gate would have left it. The page must open and the flag
    // must still end at 0, so the visit has to read the value before the loading overwrites it.
    await db.setAppInt(AppSettingsKeys.gotoAccountsPageAtStart, 1);
    // The market ready at the first build: the loading starts in the same commit as the flag's read.
    misc = { refreshTKOVAMarketContractsCount: async () => 0, refreshTKOVAMarketContractsRange: async () => [] } as unknown as MiscUtils;
    // Only the accounts page is replaced, by a paragraph that is easy to find; the other pages
    // stay as they are. The table outlives this test, hence the `finally` that puts the usual one
    // back even when an expectation fails.
    installPageTable({ ...PAGES, AccountsPage: { name: '/AccountsPage', single: true, build: () => <p>accounts page</p> } } satisfies PageTable);
    try {
      function Probe() {
        // This test uses the navigator of the surrounding app, unlike its neighbours, because the
        // accounts page has to be really opened and rendered.
        useMarketCreatePageExternalSearch(false, useNavigator());
        return null;
      }
      showInApp(new StandInScope({ db }), () => (
        <StartAccountsVisit home={() => null}>
          <Probe />
        </StartAccountsVisit>
      ));
      expect(await screen.findByText('accounts page')).toBeTruthy();
      expect(await flag()).toBe(0);
    } finally {
      installPageTable(PAGES);
    }
  });

  it('a loading without the start-up check clears a 1 left from before', async () => {
    installFakePlatform();
    vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
    await db.setAppInt(AppSettingsKeys.gotoAccountsPageAtStart, 1);
    misc = { refreshTKOVAMarketContractsCount: async () => 0, refreshTKOVAMarketContractsRange: async () => [] } as unknown as MiscUtils;
    // Nothing is expected to be pushed here: the hook runs without its start-up check, and just
    // the clearing of the flag is looked at.
    const { nav } = pagesNav();
    function Probe() {
      useMarketCreatePageExternalSearch(false, nav);
      return null;
    }
    render(
      <AppScope scope={new StandInScope({ db })}>
        <Probe />
      </AppScope>,
    );
    await waitFor(async () => expect(await flag()).toBe(0));
  });
});

describe('the loading, Refresh and a manual turn', () => {
  const K = AppSettingsKeys;
  // Pads the row number to 40 digits, so each row has an address of its own: row 11 ends in 11.
  const row = (n: number) => ['', `0x${String(n).padStart(40, '0')}`];
  /** A market of 30 ticket contracts that logs the ranges asked for. */
  function market(ranges: string[]) {
    return {
      refreshTKOVAMarketContractsCount: async () => 30,
      refreshTKOVAMarketContractsRange: async (_n: string, _t: string, first: number, last: number) => {
        ranges.push(`${first}-${last}`);
        // Both ends are included, so a request for 11 to 20 returns 20 - 11 + 1 = 10 rows,
        // numbered 11 to 20.
        return Array.from({ length: last - first + 1 }, (_, i) => row(first + i));
      },
    } as unknown as MiscUtils;
  }

  it('reads the saved index and rows back, asks rows 1 to 5 first, and a manual turn saves the range asked last', async () => {
    installFakePlatform();
    vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
    await db.setAppInt(K.MarketMainSwitchIndex, 0);
    // With 10 items a page, item 14 is on page 1, whose rows are 11 to 20. The saved start and end
    // below agree with that.
    await db.setAppInt(K.MARKET_TAB_TKOVA_SELECTED_PAGE_INDEX, 14);
    await db.setAppInt(K.MARKET_TAB_TKOVA_SELECTED_START_INDEX, 11);
    await db.setAppInt(K.MARKET_TAB_TKOVA_SELECTED_END_INDEX, 20);
    const ranges: string[] = [];
    misc = market(ranges);
    const hook = show(false);
    await waitFor(() => expect(hook().pages.get(1)?.state).toBe('ready'));
    expect(hook().loaded?.carouselIndex).toBe(14);
    expect(ranges).toEqual(['1-5', '11-20']);
    // Item 25 is built (a neighbour), then the user swipes to 15: the range saved is the one asked last.
    hook().itemBuilt(25);
    await hook().onPageChange(15, true);
    // Index 15 itself belongs to rows 11 to 20, yet 21 and 30 are saved with it: the range follows
    // the latest request, not the index the user turned to.
    expect([await db.getAppInt(K.MARKET_TAB_TKOVA_SELECTED_PAGE_INDEX).getSingleOrNull(), await db.getAppInt(K.MARKET_TAB_TKOVA_SELECTED_START_INDEX).getSingleOrNull(), await db.getAppInt(K.MARKET_TAB_TKOVA_SELECTED_END_INDEX).getSingleOrNull()]).toEqual([15, 21, 30]);
    // A turn by autoplay saves nothing.
    await hook().onPageChange(16, false);
    expect(await db.getAppInt(K.MARKET_TAB_TKOVA_SELECTED_PAGE_INDEX).getSingleOrNull()).toBe(15);
  });

  it('Refresh asks the range asked last again, clears no more than the guards, and moves the carousel on by one', async () => {
    installFakePlatform();
    vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
    const blacklist = vi.spyOn(zelmont_market_start, 'checkIfItemBlacklisted').mockResolvedValue(false);
    await db.setAppChar(K.CurrentEtherAddress, CONTRACT);
    await db.setAppInt(K.MARKET_TAB_TKOVA_SELECTED_PAGE_INDEX, 2);
    // A start and end of -1 mean that no range is saved, so the rows can come only from the item
    // built at index 2, which is on page 0.
    await db.setAppInt(K.MARKET_TAB_TKOVA_SELECTED_START_INDEX, -1);
    await db.setAppInt(K.MARKET_TAB_TKOVA_SELECTED_END_INDEX, -1);
    // Set to 1 beforehand so that the test can see who clears it: it must survive the first
    // loading and be 0 after Refresh.
    await db.setAppInt(K.MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS, 1);
    const ranges: string[] = [];
    misc = market(ranges);
    const hook = show(true);
    await waitFor(() => expect(hook().pages.get(0)?.state).toBe('ready'));
    // The loading writes no fetch guard: only Refresh, a search and a family change clear them.
    expect(await db.getAppInt(K.MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS).getSingleOrNull()).toBe(1);
    expect(blacklist).toHaveBeenCalledTimes(1);
    expect(hook().jumpTo).toBeUndefined();
    await hook().refresh();
    // The carousel was at index 2, so Refresh sends it to 2 + 1 = 3. Before that no jump was
    // pending.
    await waitFor(() => expect(hook().jumpTo).toEqual({ index: 3 }));
    expect(await db.getAppInt(K.MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS).getSingleOrNull()).toBe(0);
    // The start-up page checks the account at every loading.
    expect(blacklist).toHaveBeenCalledTimes(2);
    // The loading's fixed rows come first, then item 2's page, then the same page again for
    // Refresh. Only the first three are compared, so requests after the jump do not matter.
    expect(ranges.slice(0, 3)).toEqual(['1-5', '1-10', '1-10']);
  });
});

describe('the market view between loadings', () => {
  const ROW = ['', CONTRACT];
  const OTHER = ['', '0x00000000000000000000000000000000000000f2'];
  // `rows` decides the reply from the range and the name searched for, and `counts` gives the
  // count anew at each request. The log keeps both kinds of request apart, so a test can tell a
  // recount from a page asked again.
  function mountHome(rows: (first: number, last: number, name: string) => unknown[][], counts: () => number) {
    installFakePlatform();
    vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
    const asked = { ranges: [] as string[], counts: 0 };
    misc = {
      refreshTKOVAMarketContractsCount: async () => (asked.counts++, counts()),
      refreshTKOVAMarketContractsRange: async (name: string, _t: string, first: number, last: number) => {
        asked.ranges.push(`${name}:${first}-${last}`);
        return rows(first, last, name);
      },
    } as unknown as MiscUtils;
    return { hook: show(false), asked };
  }

  it("a search's return keeps the carousel's key and the pages held; a changed search drops them and asks again", async () => {
    // The search text lives in the shared database, so it is emptied first; the hook's first
    // loading would otherwise use whatever was left there.
    await db.setAppChar(AppSettingsKeys.MARKET_TAB_NAME_SEARCHFIELD_STR, '');
    const { hook, asked } = mountHome(() => [ROW], () => 1);
    await waitFor(() => expect(hook().pages.get(0)?.state).toBe('ready'));
    await new Promise((r) => setTimeout(r, 50));
    const key = hook().carouselKey;
    // The number of ranges is noted after the pause, once the first loading and its item have
    // settled, so a later difference comes from the search's return.
    const before = asked.ranges.length;
    await act(() => hook().searchReturned());
    // The return does load again, as the second count request shows. What must not happen for an
    // unchanged search is a new page request or a new carousel key.
    await waitFor(() => expect(asked.counts).toBe(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(hook().carouselKey).toBe(key);
    expect(asked.ranges).toHaveLength(before);
    expect(hook().pages.get(0)?.state).toBe('ready');

    await db.setAppChar(AppSettingsKeys.MARKET_TAB_NAME_SEARCHFIELD_STR, 'Fair');
    await act(() => hook().searchReturned());
    // The name before the colon proves that the request used the changed search. A page held under
    // the old search would show the wrong items, so it cannot be kept.
    await waitFor(() => expect(asked.ranges.at(-1)).toBe('Fair:1-10'));
    expect(hook().carouselKey).toBe(key);
    // Empties the search again, as the tests that follow use the same database and expect ranges
    // logged with no name.
    await db.setAppChar(AppSettingsKeys.MARKET_TAB_NAME_SEARCHFIELD_STR, '');
  });

  // The first loading finds 1 row and a count of 1. An item's page of 1 row agrees with that; one
  // of 2 rows shows the count to be too low, so it is asked for again and becomes 2.
  it.each([
    { item: [ROW], recounts: 0, count: 1 },
    { item: [ROW, OTHER], recounts: 1, count: 2 },
  ])("an item's page of $item.length rows after a list of 1 asks for the count $recounts more times", async ({ item, recounts, count }) => {
    let counted = 0;
    // A range ending at 5 is the loading's own request and the one ending at 10 is the item's, so
    // the two can be answered differently. The count returned rises by one at each request, which
    // makes the count shown equal to the number of times it was asked.
    const { hook, asked } = mountHome((_f, last) => (last === 5 ? [ROW] : item), () => ++counted);
    await waitFor(() => expect(asked.ranges).toEqual([':1-5', ':1-10']));
    await waitFor(() => expect(hook().pages.get(0)?.state).toBe('ready'));
    // Time for a recount beyond the expected one to appear, since the exact number is checked
    // next.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked.counts).toBe(1 + recounts);
    expect(hook().loaded?.count).toBe(count);
  });
});
