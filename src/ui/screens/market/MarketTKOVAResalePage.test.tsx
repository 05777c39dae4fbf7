// @vitest-environment jsdom
// The resale page's states over a stand-in facade and back end: loading, a missing contract that fails
// with Retry, an empty list, a filled one paged by ten and read only as the user reaches its end, and a Buy
// that is disabled while its check runs and opens nothing when the check refuses.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheConfig } from '../../../backend/ipfs/CaFileService';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { freshDb } from '../../../database/testDb';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { MarketTKOVAResalePage, NO_RESALES, RESALE_FAILED, withOnlyParam } from './MarketTKOVAResalePage';

const CONTRACT = '0x1234567890abcdef1234567890abcdef12345678';
/**
 * Replaced before each test. The mock below reads this variable when the hook is called, not when
 * the mock is set up, so each test's page gets the current facade.
 */
let facade: FakeWizardFacade & { generateEncodedCredentialsForQS(): Promise<string> };
vi.mock('../../hooks/useFacade', () => ({ useFacade: () => facade }));

/**
 * Builds a market row of 41 columns, blank except for those set here. The defaults give a tile
 * that can be bought; row(1, { 7: 0 }) gives one marked NOT APPROVED instead. The overrides are
 * assigned last, so they win.
 */
const row = (id: number, over: Record<number, unknown> = {}) => {
  const r: unknown[] = Array(41).fill('');
  Object.assign(r, { 1: CONTRACT, 2: id, 4: 20, 6: 'Eth 0.010000\n(USD 20.00)', 7: 1, 21: 'Spring Fair', 32: 0, 33: 0, 34: 0 }, over);
  return r;
};

beforeEach(async () => {
  installFakePlatform();
  // jsdom has no IntersectionObserver. This one reports the end of the list as visible as soon as
  // it is observed, so the page asks for its next tickets without any scrolling, and again each
  // time its effect sets up a new observer, until the list is done or has failed.
  globalThis.IntersectionObserver = class {
    constructor(private cb: IntersectionObserverCallback) {}
    observe() {
      this.cb([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
    disconnect() {}
  } as unknown as typeof IntersectionObserver;
  facade = Object.assign(new FakeWizardFacade(), { generateEncodedCredentialsForQS: async () => '&auth=x' });
  // The page takes its contract from this setting; the test of a missing contract deletes it again
  // before mounting.
  await facade.setAppCharInDB(K.MARKET_RESALES_CONTRACT_ADDRESS, CONTRACT);
});
afterEach(() => {
  // Unmounting comes first, so no mounted page is left to call the real functions once the spies
  // are restored.
  cleanup();
  vi.restoreAllMocks();
});

const db = freshDb();
const mount = () => showInApp(new StandInScope({ db }), () => <MarketTKOVAResalePage />);

describe('the resale page', () => {
  it('loads page by page of ten until a short page, each tile with its state', async () => {
    // The first range answers ids 0 to 9, with id 1 not approved; the second answers one row,
    // fewer than ten, which ends the list at 11 tiles.
    const pages = vi.spyOn(zelmont_utils, 'getTKOVAMarketTicketsRange').mockImplementation(async (_c, first) =>
      first === 1 ? Array.from({ length: 10 }, (_, i) => row(i, i === 1 ? { 7: 0 } : {})) : [row(10)],
    );
    mount();
    await waitFor(() => expect(screen.getAllByTestId('resale-tile')).toHaveLength(11));
    // Ranges count from 1 and include both ends. The exact list also proves that no third range,
    // 21 to 30, was asked for.
    expect(pages.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [1, 10],
      [11, 20],
    ]);
    expect(screen.getAllByText('NOT APPROVED')).toHaveLength(1);
    // Eleven tiles less the unapproved one, which shows its state in place of the button.
    expect(screen.getAllByRole('button', { name: /^Buy ticket/ })).toHaveLength(10);
    expect(screen.getAllByText('Dates not set')).toHaveLength(11);
  });

  it('reads nothing again by itself: an account change reads no page; the wallet icon shows for the empty address too', async () => {
    // An empty string is still a string, which is what the page tests before it shows the wallet
    // icon.
    await db.setAppChar(K.CurrentEtherAddress, '');
    const pages = vi.spyOn(zelmont_utils, 'getTKOVAMarketTicketsRange').mockImplementation(async () => [row(1), row(2)]);
    mount();
    await waitFor(() => expect(screen.getAllByTestId('resale-tile')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Accounts' })).toBeTruthy();
    await act(() => db.setAppChar(K.CurrentEtherAddress, '0x' + 'ab'.repeat(20)));
    // A call that must not happen cannot be waited for: waitFor would pass at once, so the test
    // gives a stray read 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('keeps its promotion images one day, at most 1000 of them', () => {
    // The key must be the one the tiles pass to their image component, or these limits would not
    // apply to them.
    expect(cacheConfig('resale')).toMatchObject({ staleDays: 1, maxFiles: 1000 });
  });

  it('a missing contract fails with Retry; an empty list shows nothing but is named for assistive technology', async () => {
    facade.chars.delete(K.MARKET_RESALES_CONTRACT_ADDRESS);
    const pages = vi.spyOn(zelmont_utils, 'getTKOVAMarketTicketsRange').mockResolvedValue([]);
    mount();
    // The grid's retry button alone: the failure is heard, not shown.
    expect(await screen.findByRole('status', { name: RESALE_FAILED })).toBeTruthy();
    // The text exists only as the region's accessible name, so the role query finds it and the
    // text query does not.
    expect(screen.queryByText(RESALE_FAILED)).toBeNull();
    // Without a contract the load fails before any range is read.
    expect(pages).not.toHaveBeenCalled();
    await facade.setAppCharInDB(K.MARKET_RESALES_CONTRACT_ADDRESS, CONTRACT);
    // Retry calls the same loader as scrolling does, which now finds the setting restored above.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByRole('status', { name: NO_RESALES })).toBeTruthy();
    expect(screen.queryByText(NO_RESALES)).toBeNull();
    // The one read is the retry's; its empty page ends the list.
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('Buy is disabled while its check runs and a refused check writes nothing', async () => {
    vi.spyOn(zelmont_utils, 'getTKOVAMarketTicketsRange').mockResolvedValue([row(3)]);
    let answer!: (r: boolWithMsg) => void;
    // The check stays pending until the test calls answer, which holds the page in its busy state
    // long enough to be observed.
    facade.purchaseCheck = () => new Promise((r) => (answer = r));
    mount();
    const buy = (await screen.findByRole('button', { name: 'Buy ticket 3' })) as HTMLButtonElement;
    await act(async () => void fireEvent.click(buy));
    await waitFor(() => expect(buy.disabled).toBe(true));
    await act(async () => answer(new boolWithMsg(false, 'Token cannot be purchased since it has not been approved for sale by the current owner.')));
    await waitFor(() => expect(buy.disabled).toBe(false));
    // Both settings still being null shows that the refusal stopped the purchase before anything
    // was stored for the cart.
    expect(await facade.getAppCharFromDB(K.TKOVA_MARKETPLACE_MULTIBUY_MODE)).toBeNull();
    expect(await facade.getAppCharFromDB(K.SelectedContractFromMarketplace)).toBeNull();
  });
});

// In the first link both "auth" entries survive in their order, while x and auth2 go. With none to
// keep, the question mark goes too. The third parses but has another protocol; the last does not
// parse at all.
it.each([
  ['https://promo.example/e?x=1&auth=a1&auth2=secret&auth=a2', 'https://promo.example/e?auth=a1&auth=a2'],
  ['https://promo.example/e?auth2=secret&y=2', 'https://promo.example/e'],
  ['javascript:alert(1)?auth=a', undefined],
  ['no link', undefined],
])('a title link %s opens as %s: its "auth" entries alone, and only over http(s)', (link, opened) => {
  expect(withOnlyParam(link, 'auth')).toBe(opened);
});
