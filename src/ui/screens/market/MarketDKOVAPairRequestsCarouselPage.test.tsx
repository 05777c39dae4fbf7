// @vitest-environment jsdom
// The suitors page's states over a stand-in back end: no host written and no suitors (no card and no
// text), a failed count with Retry, an item its page holds no row for ("Searching..."), and suitor cards of the host's page of rows (a contract suitor with its unsold tokens, a token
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
import { COUNT_FAILED, MarketDKOVAPairRequestsCarouselPage, NO_HOST, NO_SUITORS, PAGE_FAILED, SEARCHING } from './MarketDKOVAPairRequestsCarouselPage';
import { MARKET_READ_LIMIT_MS } from './useMarketPages';

const HOST = '0x1234567890abcdef1234567890abcdef12345678';
const SUITOR = '0xabcdefabcdefabcdefabcdefabcdefabcdefabcd';
let facade: FakeWizardFacade;
const misc = {
  count: vi.fn<(c: string, id: number) => Promise<number>>(),
  rows: vi.fn<(s: string, c: string, id: number, first: number, last: number) => Promise<unknown[][]>>(),
  refreshDKOVABarterPairRequestsCount(c: string, id: number) {
    return this.count(c, id);
  },
  refreshDKOVABarterPairRequestsInfo(s: string, c: string, id: number, first: number, last: number) {
    return this.rows(s, c, id, first, last);
  },
  generateEncodedCredentialsForQS: async () => '&auth=x',
};
vi.mock('../../hooks/useFacade', () => ({ useFacade: () => facade }));
vi.mock('../../hooks/useMiscUtils', () => ({ useMiscUtils: () => misc }));

/** A suitor row as the back-end client leaves it (17 cells, then the metadata name and description). */
const row = (tokenId: number, over: Record<number, unknown> = {}) => {
  const r: unknown[] = Array(19).fill('');
  Object.assign(r, { 1: SUITOR, 2: tokenId, 3: 'Harbour Prints', 9: '0x00000000000000000000000000000000000000b1', 13: 4, 14: HOST, 15: -1, 16: 'Eth 0.010000\n(USD 20.00)' }, over);
  return r;
};

const db = freshDb();
const mount = () => showInApp(new StandInScope({ db }), () => <MarketDKOVAPairRequestsCarouselPage />);

beforeEach(async () => {
  installFakePlatform();
  facade = new FakeWizardFacade();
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

  it('shows no card and no text when no host was written, and asks the back end nothing', async () => {
    await db.setAppChar(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS, '');
    mount();
    expect((await screen.findByRole('status', { name: NO_HOST })).textContent).toBe('');
    expect(shownText()).toBe('');
    expect(misc.count).not.toHaveBeenCalled();
  });

  it('a failed count offers Retry; a host without suitors shows no card and no text', async () => {
    misc.count.mockResolvedValueOnce(-1).mockResolvedValueOnce(0);
    mount();
    expect(await screen.findByText(COUNT_FAILED)).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect((await screen.findByRole('status', { name: NO_SUITORS })).textContent).toBe('');
    expect(shownText()).toBe('');
    expect(screen.queryAllByTestId('suitor-card')).toHaveLength(0);
    expect(misc.count.mock.calls).toEqual([
      [HOST, -1],
      [HOST, -1],
    ]);
    expect(misc.rows).not.toHaveBeenCalled();
  });

  it.each([
    ['the count', COUNT_FAILED],
    ['the page of rows', PAGE_FAILED],
  ])('%s giving no answer ends in its failure with Retry, and Retry shows the suitors', async (what, failure) => {
    const never = () => new Promise<never>(() => undefined);
    if (what === 'the count') misc.count.mockImplementationOnce(never).mockResolvedValue(1);
    else misc.count.mockResolvedValue(1);
    misc.rows.mockImplementationOnce(what === 'the count' ? async () => [row(3)] : never).mockResolvedValue([row(3)]);
    const clock = new FakeClock(Date.now());
    setClock(clock);
    try {
      mount();
      await waitFor(() => expect((what === 'the count' ? misc.count : misc.rows).mock.calls.length).toBe(1));
      await act(() => clock.advance(MARKET_READ_LIMIT_MS));
      expect(await screen.findByText(failure)).toBeTruthy();
    } finally {
      setClock(realClock);
    }
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(screen.getAllByTestId('suitor-card').length).toBeGreaterThan(0));
    expect(screen.queryByText(failure)).toBeNull();
  });

  it('an item its page holds no row for shows "Searching..."', async () => {
    misc.count.mockResolvedValue(2);
    misc.rows.mockResolvedValue([row(3)]);
    mount();
    await waitFor(() => expect(screen.getAllByTestId('suitor-card')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Next suitor' }));
    await waitFor(() => expect(screen.getAllByText(SEARCHING).length).toBeGreaterThan(0));
    expect(screen.queryByText(PAGE_FAILED)).toBeNull();
  });

  it("shows the host's suitors from its first page of rows, a contract and a token suitor", async () => {
    misc.count.mockResolvedValue(2);
    misc.rows.mockResolvedValue([row(-1, { 5: 'Prints of the harbour' }), row(3, { 17: 'Quay at dusk', 18: 'A print of the quay' })]);
    mount();
    // The second card is the first one's neighbour: it joins after the first frame.
    await waitFor(() => expect(screen.getAllByTestId('suitor-card')).toHaveLength(2));
    expect(misc.rows.mock.calls[0]!.slice(1)).toEqual([HOST, -1, 1, 5]);
    const titles = screen.getAllByTestId('card-title').map((t) => t.textContent);
    expect(titles).toContain(`Harbour Prints\nPrints of the harbour\n${SUITOR.slice(0, 8)}...${SUITOR.slice(-8)}`);
    expect(titles).toContain('Quay at dusk\nA print of the quay\nToken 3');
    expect(screen.getAllByTestId('suitor-unsold')[0]!.textContent).toBe('CONTRACT \n4 unsold token(s)');
    expect(screen.getAllByTestId('suitor-topup')[0]!.textContent).toBe('Eth 0.010000\n(USD 20.00)');
    expect(screen.getAllByRole('button', { name: 'Pair' }).length).toBeGreaterThan(0);
  });
});
