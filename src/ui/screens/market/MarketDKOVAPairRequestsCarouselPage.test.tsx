// @vitest-environment jsdom
// The suitors page's states over a stand-in back end: no host written and no suitors (no card and no
// text), a failed count and reads that never answer (no text, no Retry), an item its page holds no row for
// ("Searching..."), and suitor cards of the host's page of rows (a contract suitor with its unsold tokens, a token
// suitor with its metadata names), each with its requested top-up and the pair button.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { FakeClock, realClock, setClock } from '../../../core/clock';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { MarketDKOVAPairRequestsCarouselPage, NO_HOST, NO_SUITORS, SEARCHING } from './MarketDKOVAPairRequestsCarouselPage';

const HOST = '0x1234567890abcdef1234567890abcdef12345678';
const SUITOR = '0xabcdefabcdefabcdefabcdefabcdefabcdefabcd';
/**
 * Made anew before each test. The mocked hook reads the variable at each call, so it hands out the
 * current one.
 */
let facade: FakeWizardFacade;
/**
 * One object for the whole file: the mocked hook returns the same reference at every render, so an
 * effect that depends on it does not run again for that reason.
 */
const misc = {
  count: vi.fn<(c: string, id: number) => Promise<number>>(),
  rows: vi.fn<(s: string, c: string, id: number, first: number, last: number) => Promise<unknown[][]>>(),
  // The page calls this method, the tests steer and inspect `count` behind it. It goes through
  // `this`, so it works only when called on the object, not when taken off it first.
  refreshDKOVABarterPairRequestsCount(c: string, id: number) {
    return this.count(c, id);
  },
  refreshDKOVABarterPairRequestsInfo(s: string, c: string, id: number, first: number, last: number) {
    return this.rows(s, c, id, first, last);
  },
  generateEncodedCredentialsForQS: async () => '&auth=x',
};
// Vitest lifts these mocks above the imports, before `facade` and `misc` have values. That works
// because the inner functions read them only when a component calls the hook.
vi.mock('../../hooks/useFacade', () => ({ useFacade: () => facade }));
vi.mock('../../hooks/useMiscUtils', () => ({ useMiscUtils: () => misc }));

/** A suitor row as the back-end client leaves it (17 cells, then the metadata name and description). */
const row = (tokenId: number, over: Record<number, unknown> = {}) => {
  // 17 cells from the back end and two for the metadata make 19, so the metadata name is cell 17
  // and its description cell 18.
  const r: unknown[] = Array(19).fill('');
  // The numeric keys write straight into the array's cells. `over` comes last and wins: `row(3, {
  // 17: 'Quay at dusk' })` keeps the defaults and fills only the metadata name.
  Object.assign(r, { 1: SUITOR, 2: tokenId, 3: 'Harbour Prints', 9: '0x00000000000000000000000000000000000000b1', 13: 4, 14: HOST, 15: -1, 16: 'Eth 0.010000\n(USD 20.00)' }, over);
  return r;
};

/**
 * Shared by the tests and not renewed before each one; `mount` takes whichever database is
 * current. The settings written in `beforeEach` therefore have to put back what an earlier test
 * changed.
 */
let db = freshDb();
const mount = () => showInApp(new StandInScope({ db }), () => <MarketDKOVAPairRequestsCarouselPage />);

beforeEach(async () => {
  installFakePlatform();
  facade = new FakeWizardFacade();
  // Drops the recorded calls as well as the answers. The tests that read `mock.calls` or expect no
  // call at all would otherwise see those of earlier tests.
  misc.count.mockReset();
  misc.rows.mockReset();
  vi.spyOn(zelmont_utils, 'getContractPromoDetails').mockResolvedValue({ promoUri: '', promoImageUri: '' } as Awaited<ReturnType<typeof zelmont_utils.getContractPromoDetails>>);
  await db.setAppChar(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS, HOST);
  await db.setAppInt(K.SELECTED_BARTER_HOST_TOKEN_ID, -1);
  await db.setAppInt(K.MARKET_DKOVA_PAIRS_CAROUSEL_AUTOPLAY, 0);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the suitors page', () => {
  /** The page's body below the autoplay button, which is the only thing in the first row. */
  const shownText = () => screen.getByTestId('suitors-page').querySelector('main')!.textContent;

  it.each<[string, string | undefined, number | undefined]>([
    ['no host address', undefined, -1],
    ['no host token id', HOST, undefined],
  ])('with %s written finds no suitor: no card and no text, and asks the back end nothing', async (_case, host, hostId) => {
    // `beforeEach` has already written both host settings, so only a new database can have one of
    // them missing.
    db = freshDb();
    if (host !== undefined) await db.setAppChar(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS, host);
    // Compared with undefined because -1 is a real stored id here, and the first case needs it
    // written.
    if (hostId !== undefined) await db.setAppInt(K.SELECTED_BARTER_HOST_TOKEN_ID, hostId);
    mount();
    expect((await screen.findByRole('status', { name: NO_HOST })).textContent).toBe('');
    expect(shownText()).toBe('');
    // Asked only after the empty state has appeared. Before that the count might simply not have
    // been requested yet, and the check would prove nothing.
    expect(misc.count).not.toHaveBeenCalled();
  });

  it('until its load is in, the page is one indicator under an app bar with its back arrow alone', async () => {
    // A promise that never settles keeps the page in its loading state for the whole test.
    misc.count.mockReturnValue(new Promise(() => undefined));
    mount();
    await waitFor(() => expect(misc.count).toHaveBeenCalled());
    const main = screen.getByTestId('suitors-page').querySelector('main')!;
    // `aria-busy` tells the indicator from the empty state, which has the role "status" too.
    expect(main.querySelector('[role="status"][aria-busy="true"]')).not.toBeNull();
    expect(main.textContent).toBe('');
    expect(screen.queryByRole('button', { name: 'Turn automatically' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accounts' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
  });

  it('takes the host address as stored', async () => {
    await db.setAppChar(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS, ` ${HOST} `);
    misc.count.mockResolvedValue(0);
    mount();
    await screen.findByRole('status', { name: NO_SUITORS });
    // The spaces around the address must still be there in the call. Comparing the whole list also
    // proves that the count was asked exactly once.
    expect(misc.count.mock.calls).toEqual([[` ${HOST} `, -1]]);
  });

  const never = () => new Promise<never>(() => undefined);
  // Each case sets its answers in a function run inside the test, because answers set while the
  // table is built would be wiped by the resets in `beforeEach`.
  it.each<[string, () => void, 'empty' | 'spinner' | 'searching']>([
    ['a failed count (-1)', () => misc.count.mockResolvedValue(-1), 'empty'],
    ['a host without suitors', () => misc.count.mockResolvedValue(0), 'empty'],
    ['a count that never answers', () => misc.count.mockImplementation(never), 'spinner'],
    ['a page that never answers', () => (misc.count.mockResolvedValue(1), misc.rows.mockImplementation(never)), 'spinner'],
    ['a counted page that comes back empty', () => (misc.count.mockResolvedValue(1), misc.rows.mockResolvedValue([])), 'searching'],
  ])('%s: the page\'s own state, with no failure text and no Retry', async (_case, arrange, shown) => {
    arrange();
    const clock = new FakeClock(Date.now());
    // Set before the page is mounted, so that a time limit taken from the clock module would run
    // on this clock and could be brought forward.
    setClock(clock);
    try {
      mount();
      if (shown === 'spinner') {
        await waitFor(() => expect(misc.count).toHaveBeenCalled());
        // No time limit: long after, the spinner is still there.
        await act(() => clock.advance(10 * 60_000));
        // Ten minutes have passed on the fake clock only. These 50 ms of real time let promises
        // and renders that followed from it finish before the spinner is looked for.
        await new Promise((r) => setTimeout(r, 50));
        expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
      } else if (shown === 'empty') {
        expect((await screen.findByRole('status', { name: NO_SUITORS })).textContent).toBe('');
        expect(shownText()).toBe('');
      } else {
        expect(await screen.findByText(SEARCHING)).toBeTruthy();
      }
    } finally {
      // The clock is shared by the whole module, so it is put back even when an expectation fails;
      // later tests would otherwise run on a clock that stands still.
      setClock(realClock);
    }
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText(/could not be read/)).toBeNull();
    expect(screen.queryAllByTestId('suitor-card')).toHaveLength(0);
  });

  it('an item its page holds no row for shows "Searching..."', async () => {
    misc.count.mockResolvedValue(2);
    // The count promises two suitors and the page brings one row, so item 1 gets a card and item 2
    // has nothing to show.
    misc.rows.mockResolvedValue([row(3)]);
    mount();
    await waitFor(() => expect(screen.getAllByTestId('suitor-card')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Next suitor' }));
    await waitFor(() => expect(screen.getAllByText(SEARCHING).length).toBeGreaterThan(0));
    expect(screen.queryByText(/could not be read/)).toBeNull();
  });

  it("shows the host's suitors from its first page of rows, a contract and a token suitor", async () => {
    misc.count.mockResolvedValue(2);
    misc.rows.mockResolvedValue([row(-1, { 5: 'Prints of the harbour' }), row(3, { 17: 'Quay at dusk', 18: 'A print of the quay' })]);
    mount();
    // The second card is the first one's neighbour: it joins after the first frame.
    await waitFor(() => expect(screen.getAllByTestId('suitor-card')).toHaveLength(2));
    // The first argument is left out of the comparison. The rest asks for rows 1 to 5 although the
    // count is 2, so the range is not cut down to the count.
    expect(misc.rows.mock.calls[0]!.slice(1)).toEqual([HOST, -1, 1, 5]);
    const titles = screen.getAllByTestId('card-title').map((t) => t.textContent);
    // The address is shortened to its first and last eight characters, here "0xabcdef...cdefabcd".
    // The description comes from cell 5, which only this row fills.
    expect(titles).toContain(`Harbour Prints\nPrints of the harbour\n${SUITOR.slice(0, 8)}...${SUITOR.slice(-8)}`);
    // A token suitor's title is its metadata name and description only.
    expect(titles).toContain('Quay at dusk\nA print of the quay');
    // The first card is the contract suitor, the row with token id -1, and the 4 is cell 13 of the
    // row.
    expect(screen.getAllByTestId('suitor-unsold')[0]!.textContent).toBe('CONTRACT \n4 unsold token(s)');
    expect(screen.getAllByTestId('suitor-topup')[0]!.textContent).toBe('Eth 0.010000\n(USD 20.00)');
    expect(screen.getAllByRole('button', { name: 'Pair' }).length).toBeGreaterThan(0);
  });
});
