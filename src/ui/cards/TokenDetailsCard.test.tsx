// @vitest-environment jsdom
// The developer token card waits for its help texts behind one centred indicator (a failed load shows the
// card all the same), and its dialogs share from the card's place on screen.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { TOOLTIPS_ASSET } from '../../core/records/TooltipData';
import { TokenDetailsComboByNameResult, type TokenDetailsFields } from '../../database/rows/ResultRecords';
import { freshDb } from '../../database/testDb';
import { installFakePlatform } from '../../platform/Platform';
import { neverLoaded, showInApp, StandInScope } from '../scope/appScope.testkit';
import { TokenDetailsCard } from './TokenDetailsCard';

/**
 * Shaped like a contract address: "0x" and 40 hex digits, 42 characters in all.
 */
const ADDRESS = '0x' + 'c'.repeat(40);
/**
 * One row shared by all cases and not changed by them. Both URIs hold a bare CID without a scheme,
 * and the price is null, so no case depends on a conversion to dollars.
 */
const row = new TokenDetailsComboByNameResult({
  id: 7,
  address: ADDRESS,
  owner: '0x' + 'a'.repeat(40),
  creator: '0x' + 'a'.repeat(40),
  name: 'Sunrise',
  description: 'A token',
  uriMeta: 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o',
  uriContent: 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o',
  askpriceeth: null,
  creatorcommissionpct: 0,
  approvedforsale: 0,
  redeemed: 0,
  mintedAt: 1709647629,
  contractType: 'ERC721',
  contractOwner: null,
  contractName: 'Gallery',
  contractSymbol: 'MKOVA',
  transferability: 2,
} as TokenDetailsFields);

/**
 * Kept outside the hooks because the cases set assets on it and read back what was shared.
 */
let platform: ReturnType<typeof installFakePlatform>;
// A new platform for each case keeps assets and recorded shares from leaking into the next one.
beforeEach(() => {
  platform = installFakePlatform();
  // Answers the published state at once, so the card does not go to the backend for it.
  vi.spyOn(zelmont_utils, 'getTokenPublishedState').mockResolvedValue(false);
});
// Unmounting comes first, while the mocks still stand; restoring then also takes the spy off
// HTMLElement.prototype, which would otherwise affect later cases.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show() {
  // The barter promise never settles, so the card has to appear without those attributes. That
  // shows that only the help texts hold it back.
  const facade = { getTokenBarterAttributes: () => new Promise(() => undefined), ethToUsdAllStr: () => Promise.resolve('') };
  showInApp(new StandInScope({ db: freshDb(), facade }, neverLoaded()), () => <TokenDetailsCard tokenDetails={row} tabController={{ index: 2, setIndex: () => {} }} />);
}

describe('developer token card', () => {
  // The two rows differ only in how the pending load ends: one resolves with an empty item list,
  // the other rejects. The same expectations then apply to both.
  it.each([
    ['loaded', (release: (text: string) => void) => release('{"items": []}')],
    ['failed', (_release: unknown, fail: (e: Error) => void) => fail(new Error('no asset'))],
  ] as const)('is one indicator until its help texts are in (%s), then the card', async (_how, settle) => {
    // These are assigned only when loadText is called, hence the "!" marks; settle can use them
    // only after the card has been shown.
    let release!: (text: string) => void;
    let fail!: (e: Error) => void;
    vi.spyOn(platform.assets, 'loadText').mockImplementation(() => new Promise<string>((a, b) => ((release = a), (fail = b))));
    show();
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy());
    expect(screen.queryByTestId('token-details-card')).toBeNull();
    // Wrapped in act so that the state updates following the settled promise are applied before
    // the next expectation.
    await act(async () => settle(release, fail));
    expect(await screen.findByTestId('token-details-card')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it("shares from the card's place", async () => {
    // Set before show(), so the help texts load without being held back by the case.
    platform.assets.assets.set(TOOLTIPS_ASSET, '{"items": []}');
    // jsdom does no layout and reports empty rectangles, so sizes are made up here. A plain
    // function is used because it needs the element as "this". Any element other than the card
    // gets 40 by 40 at the origin, so an anchor taken from a button would fail the check below.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return (this.dataset.testid === 'token-details-card' ? new DOMRect(10, 20, 300, 400) : new DOMRect(0, 0, 40, 40)) as DOMRect;
    });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Token QR code' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // The anchor must equal the rectangle given to the card, 10, 20, 300, 400, and not that of the
    // pressed Share button.
    expect(platform.share.shared[0]).toMatchObject({ subject: 'Token Address & ID', anchor: { x: 10, y: 20, width: 300, height: 400 } });
  });
});
