// @vitest-environment jsdom
// A market card before the app scope has loaded (no promo details can be asked yet): it shows the image
// its row links to when the image cache holds it, else the image's spinner, never the "not an image" text.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withoutQuery } from '../../backend/zelmont/zelmont_gateway_links';
import { zelmont_market_cards } from '../../backend/zelmont/zelmont_market_cards';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { getPlatform } from '../../platform/Platform';
import { freshDb } from '../../database/testDb';
import { ImageCache } from '../components/imageCache';
import { NOT_AN_IMAGE } from '../components/IpfsImage';
import { Navigator } from '../ground/navigator';
import { databaseProvider } from '../scope/database_provider';
import { AppScope, ProviderScope, type Provider } from '../scope/providerScope';
import { MkovaMarketContractCard } from './MkovaMarketContractCard';
import { TkovaMarketContractCard } from './TkovaMarketContractCard';

/**
 * One database for all cases of this file, handed out by the scope below.
 */
const db = freshDb();
/** The database only; the scope's other modules never load. */
class WaitingScope extends ProviderScope {
  /**
   * The promise never settles, so the scope stays in its loading state for the whole case.
   */
  constructor() {
    super(new Promise(() => {}));
  }
  /**
   * Must name the same provider as read does: has tells a card what it may ask for, and read then
   * has to deliver it.
   */
  override has(p: Provider<unknown>): boolean {
    return p === databaseProvider || super.has(p);
  }
  override read<T>(p: Provider<T>): T {
    return p === databaseProvider ? (db as T) : super.read(p);
  }
}

/**
 * A loopback address, so a request that slipped past the mocks would stay on this machine.
 */
const LINK = 'http://127.0.0.1:1/ipfs/QmKept';
const CID = 'QmSwi7NgK36Db1eKhdUF2Va6r56dxsaVAQFtbp6PgX9vsG';
const ADDRESS = '0x00000000000000000000000000000000000000d1';

/**
 * Builds a row of 31 empty text cells and fills the ones needed by position. The image cell is a
 * parameter because the two cards read their link from different cells.
 */
function row(imageCell: number, link = LINK, address = ADDRESS): unknown[] {
  const r: unknown[] = Array.from({ length: 31 }, () => '');
  Object.assign(r, { 1: address, 4: '0x00000000000000000000000000000000000000e1', 5: 'Kept', [imageCell]: link });
  return r;
}

/**
 * The image link sits in cell 23 for the first card and 24 for the ticket card. Omitted arguments
 * arrive as undefined, so the defaults of row apply.
 */
const CARDS = [
  ['D-family', (link?: string, address?: string) => <MkovaMarketContractCard contractRow={row(23, link, address)} tabController={{ index: 0, setIndex: () => {} }} position={1} totalCount={1} />],
  ['ticket', (link?: string, address?: string) => <TkovaMarketContractCard contractRow={row(24, link, address)} tabController={{ index: 0, setIndex: () => {} }} position={1} totalCount={1} />],
] as const;

// Unmounts the cards first, then puts back the spied prototype methods and the stubbed
// requestAnimationFrame, so that no case sees another's mocks.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Installs the spies before rendering, since a card may ask as soon as it mounts. With kept false
 * the cache answers null, as for an image it does not hold; asked collects each URL it was queried
 * for.
 */
function show(card: () => React.ReactElement, kept: boolean) {
  const asked: string[] = [];
  for (const op of ['getCountTokensPublishedForDKOVAContract', 'getCountTokensPublishedForContract', 'getDKOVABarterPairRequestsCount'] as const) {
    vi.spyOn(zelmont_market_cards, op).mockResolvedValue(0);
  }
  // Left pending on purpose, so no partner answer can change the card during a case.
  vi.spyOn(zelmont_market_cards, 'getDKOVABarterDancefloorMyPartner').mockReturnValue(new Promise(() => {}));
  // Would succeed if called, so a card that downloaded by mistake would show an image and be
  // noticed.
  const downloads = vi.spyOn(ImageCache.prototype, 'objectUrl').mockResolvedValue('blob:kept');
  vi.spyOn(ImageCache.prototype, 'keptObjectUrl').mockImplementation(async (url) => (asked.push(url), kept ? 'blob:kept' : null));
  render(
    <AppScope scope={new WaitingScope()}>
      <Navigator routes={{ '/': card }} initialRoute="/" />
    </AppScope>,
  );
  return { downloads, asked };
}

describe('a market card before its promo details', () => {
  it.each(CARDS)('%s: shows the kept image of its row', async (_kind, card) => {
    show(card, true);
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:kept'));
    expect(screen.queryByText(NOT_AN_IMAGE)).toBeNull();
  });

  it.each(CARDS)('%s: without a kept image waits on the spinner and downloads nothing', async (_kind, card) => {
    const { downloads } = show(card, false);
    await waitFor(() => expect(screen.getByLabelText('Loading image')).toBeTruthy());
    // An absence cannot be waited for, so this pause gives a late download or error text time to
    // appear before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(NOT_AN_IMAGE)).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    expect(downloads).not.toHaveBeenCalled();
  });

  it.each(CARDS)('%s: a row holding a bare CID finds the image kept under its private-gateway link', async (_kind, card) => {
    // Stored before rendering, because the link for a bare CID is built from this endpoint.
    await getPlatform().secureStore.write(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY, 'http://127.0.0.1:2');
    const { asked } = show(() => card(CID), true);
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:kept'));
    // The query is dropped so that only endpoint and CID count. The one-element list also proves
    // that the cache was asked exactly once.
    expect(asked.map(withoutQuery)).toEqual([`http://127.0.0.1:2/ipfs/${CID}`]);
  });
});

describe("a market card's first frame", () => {
  it.each(CARDS)('%s: its counts are asked only once the frame is painted', async (_kind, card) => {
    const frames: FrameRequestCallback[] = [];
    // Holds the callbacks back instead of running them; push returns the new length, which serves
    // as the numeric handle that requestAnimationFrame must return.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // An address of its own: the cards of earlier cases may still ask after their frames.
    const address = '0x00000000000000000000000000000000000000d2';
    show(() => card(LINK, address), true);
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:kept'));
    // Adds up the calls of all three count operations, as the card kinds need not use the same
    // one, and keeps those whose first argument is this case's address.
    const asked = () =>
      [zelmont_market_cards.getCountTokensPublishedForDKOVAContract, zelmont_market_cards.getCountTokensPublishedForContract, zelmont_market_cards.getDKOVABarterPairRequestsCount]
        .flatMap((op) => vi.mocked(op as (a: string) => unknown).mock.calls)
        .filter(([a]) => a === address).length;
    // The image is already on screen here, so it did not have to wait for the frame, while the
    // counts did.
    expect(asked()).toBe(0);
    // splice empties the list before the callbacks run, so a frame requested by one of them is
    // stored and not run in this loop.
    for (const cb of frames.splice(0)) cb(0);
    await waitFor(() => expect(asked()).toBeGreaterThan(0));
  });
});
