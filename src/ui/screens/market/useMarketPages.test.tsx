// @vitest-environment jsdom
// The load of a market list page (published tokens, suitors): the refresher's in-progress flag is cleared
// only by a page whose load owns it; a saved index is taken as saved (the carousel then shows its last item,
// whose page is fetched); the carousel turns round only while the page fetched last holds two rows or more;
// a page size that is missing or not a whole number ends the load after the count.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { AppScope } from '../../scope/providerScope';
import { StandInScope } from '../../scope/appScope.testkit';
import { useMarketPages, type MarketSource } from './useMarketPages';

const misc = {} as MiscUtils;
vi.mock('../../hooks/useMiscUtils', () => ({ useMiscUtils: () => misc }));

const A = '0x00000000000000000000000000000000000000a1';
const row = (id: number) => ['', A, id];
const SIZE_KEY = ConfigKeys.PAGE_SIZE_MARKET_TOKENS_LOAD;

const pageRows = vi.fn<(first: number, last: number) => Promise<unknown[][]>>();
const after = vi.fn(async () => undefined);
let count = 3;

const keys = {
  pageIndex: K.MARKET_DKOVA_PAIRS_SELECTED_PAGE_INDEX,
  startIndex: K.MARKET_DKOVA_PAIRS_SELECTED_START_INDEX,
  endIndex: K.MARKET_DKOVA_PAIRS_SELECTED_END_INDEX,
  autoplay: K.MARKET_DKOVA_PAIRS_CAROUSEL_AUTOPLAY,
};
const source = (inProgress?: string): MarketSource<Record<string, never>> => ({
  name: 'test list',
  keys: { ...keys, inProgress },
  pageSizeKey: SIZE_KEY,
  read: async () => ({ inputs: {} }),
  after,
  count: async () => count,
  rows: async (_m, _i, first, last) => pageRows(first, last),
});

let db: VODOVIrazozad;
let hook!: ReturnType<typeof useMarketPages<Record<string, never>>>;
function mount(src: MarketSource<Record<string, never>>) {
  function Probe() {
    hook = useMarketPages(src);
    return null;
  }
  render(
    <AppScope scope={new StandInScope({ db })}>
      <Probe />
    </AppScope>,
  );
}
const ready = () => (hook.load.status === 'ready' ? hook.load : undefined);

beforeEach(() => {
  installFakePlatform();
  db = freshDb();
  count = 3;
  configReader.merge({ [SIZE_KEY]: '3' });
  pageRows.mockReset().mockResolvedValue([row(0), row(1), row(2)]);
  after.mockClear();
});
afterEach(cleanup);

describe('the load of a market list page', () => {
  it.each([
    { page: 'whose load owns the flag (suitors)', inProgress: K.MARKET_PAIRS_RETRIEVE_TEMP_IN_PROGRESS, left: 0 },
    { page: 'whose openers clear the flag (published tokens)', inProgress: undefined, left: 1 },
  ])('a page $page leaves the flag at $left', async ({ inProgress, left }) => {
    const flag = inProgress ?? K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS;
    await db.setAppInt(flag, 1);
    mount(source(inProgress));
    await waitFor(() => expect(ready()).toBeDefined());
    expect(await db.getAppInt(flag).getSingleOrNull()).toBe(left);
  });

  it('takes a saved index as saved; the page of the item the carousel shows for it is fetched', async () => {
    await db.setAppInt(keys.pageIndex, 12);
    count = 5;
    mount(source());
    await waitFor(() => expect(ready()?.startIndex).toBe(12));
    // The carousel shows the last of its five items, on the second page of three.
    await waitFor(() => expect(pageRows.mock.calls).toEqual([[4, 6]]));
  });

  it.each([
    { rows: [row(0)], count: 3, endless: false },
    { rows: [row(0), row(1)], count: 2, endless: true },
    { rows: [row(0), row(1), row(2)], count: 3, endless: true },
  ])('turns round while the page fetched last holds two rows or more: $rows.length of $count rows → $endless', async ({ rows, endless, ...c }) => {
    count = c.count;
    pageRows.mockResolvedValue(rows);
    mount(source());
    await waitFor(() => expect(hook.pages.get(0)?.state).toBe('ready'));
    expect(hook.endless).toBe(endless);
  });

  it.each([
    { size: '3', startIndex: 2, autoPlay: false, complete: true, afterRuns: 1, used: 3 },
    { size: 'three', startIndex: 0, autoPlay: true, complete: false, afterRuns: 0, used: 5 },
  ])('with the page size $size: starts at $startIndex, turning $autoPlay, its last steps run $afterRuns times', async ({ size, startIndex, autoPlay, complete, afterRuns, used }) => {
    configReader.merge({ [SIZE_KEY]: size });
    await db.setAppInt(keys.pageIndex, 2);
    await db.setAppInt(keys.autoplay, 0);
    mount(source());
    await waitFor(() => expect(ready()).toBeDefined());
    expect(ready()).toMatchObject({ count: 3, startIndex, complete });
    expect(hook.autoPlay).toBe(autoPlay);
    expect(after).toHaveBeenCalledTimes(afterRuns);
    // The initial page size (5) serves the items when none is configured.
    expect(hook.size).toBe(used);
  });
});
