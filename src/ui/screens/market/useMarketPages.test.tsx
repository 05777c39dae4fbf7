// @vitest-environment jsdom
// A card's re-read on a market list page: only the page holding the card's item is touched, once, in
// place (no loading state, the other rows as they were); a single-row read replaces that row alone,
// even one no longer in the list; an answer that is not the item's, or a failed read, changes nothing.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import { installFakePlatform } from '../../../platform/Platform';
import { AppScope } from '../../scope/providerScope';
import { StandInScope } from '../../scope/appScope.testkit';
import type { RowItem } from '../../cards/rowsReread';
import { useMarketPages, type MarketSource } from './useMarketPages';

const misc = {} as MiscUtils;
vi.mock('../../hooks/useMiscUtils', () => ({ useMiscUtils: () => misc }));

const db = freshDb();
const A = '0x00000000000000000000000000000000000000a1';
const row = (id: number, owner: string) => ['', A, id, owner];
const item = (tokenId: number): RowItem => ({ contractAddress: A, tokenId });

const pageRows = vi.fn<(first: number, last: number) => Promise<unknown[][]>>();
const single = vi.fn<(item: RowItem) => Promise<unknown[]>>();

const keys = {
  inProgress: K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS,
  pageIndex: K.MARKET_DKOVA_PAIRS_SELECTED_PAGE_INDEX,
  startIndex: K.MARKET_DKOVA_PAIRS_SELECTED_START_INDEX,
  endIndex: K.MARKET_DKOVA_PAIRS_SELECTED_END_INDEX,
  autoplay: K.MARKET_DKOVA_PAIRS_CAROUSEL_AUTOPLAY,
};
const base: MarketSource<Record<string, never>> = {
  name: 'test list',
  keys,
  read: async () => ({ inputs: {} }),
  count: async () => 3,
  rows: async (_m, _i, first, last) => pageRows(first, last),
};
const isOf = (r: unknown[], { contractAddress, tokenId }: RowItem) => r[1] === contractAddress && r[2] === tokenId;
/** A list whose cards re-read their own row alone, and one whose cards re-read the page holding it. */
const withSingle: MarketSource<Record<string, never>> = { ...base, itemRow: { isOf, read: (_m, i) => single(i) } };
const withPage: MarketSource<Record<string, never>> = { ...base, itemRow: { isOf } };

let hook!: ReturnType<typeof useMarketPages>;
function mount(source: MarketSource<Record<string, never>>) {
  function Probe() {
    hook = useMarketPages(source, 3);
    return null;
  }
  render(
    <AppScope scope={new StandInScope({ db })}>
      <Probe />
    </AppScope>,
  );
}
const shown = () => {
  const p = hook.pages.get(0);
  return p?.state === 'ready' ? p.rows : p?.state;
};

beforeEach(async () => {
  installFakePlatform();
  pageRows.mockReset().mockResolvedValue([row(0, 'seller'), row(1, 'seller'), row(2, 'seller')]);
  single.mockReset();
  await db.setAppInt(keys.pageIndex, 0);
});
afterEach(cleanup);

describe("a card's re-read", () => {
  it('replaces its own row where it stands, from one single-row read, the page not read again', async () => {
    mount(withSingle);
    await waitFor(() => expect(shown()).toHaveLength(3));
    single.mockResolvedValueOnce(row(1, 'buyer'));
    act(() => hook.reread(item(1)));
    await waitFor(() => expect(shown()).toEqual([row(0, 'seller'), row(1, 'buyer'), row(2, 'seller')]));
    expect(single.mock.calls).toEqual([[item(1)]]);
    expect(pageRows).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an item no page holds', item(7), async () => row(7, 'buyer')],
    ["an answer that is not the item's", item(1), async () => row(2, 'buyer')],
    ['an empty answer', item(1), async () => []],
    ['a failed read', item(1), () => Promise.reject(new Error('down'))],
  ])('%s changes nothing', async (_name, which, answer) => {
    mount(withSingle);
    await waitFor(() => expect(shown()).toHaveLength(3));
    single.mockImplementation(answer);
    act(() => hook.reread(which));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shown()).toEqual([row(0, 'seller'), row(1, 'seller'), row(2, 'seller')]);
    // Nothing is asked for an item no page holds.
    expect(single).toHaveBeenCalledTimes(which.tokenId === 7 ? 0 : 1);
  });

  it('without a single-row read, reads the page holding the item once and shows it without a loading state', async () => {
    mount(withPage);
    await waitFor(() => expect(shown()).toHaveLength(3));
    let answer!: (rows: unknown[][]) => void;
    pageRows.mockReturnValueOnce(new Promise((r) => (answer = r)));
    act(() => hook.reread(item(2)));
    // Meanwhile the old rows stay on show.
    expect(shown()).toEqual([row(0, 'seller'), row(1, 'seller'), row(2, 'seller')]);
    await act(async () => answer([row(0, 'seller'), row(2, 'buyer')]));
    expect(shown()).toEqual([row(0, 'seller'), row(2, 'buyer')]);
    expect(pageRows.mock.calls).toEqual([
      [1, 3],
      [1, 3],
    ]);
  });
});
