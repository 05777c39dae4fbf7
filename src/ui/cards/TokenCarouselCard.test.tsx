// @vitest-environment jsdom
// The token card on the Tokens tab over a real database: an empty actions section without a row
// "CurrentEtherAddress"; "Reset Open Market clock" only where the open details section has read the open
// market before the action rows were built; Refresh grey (no spinner) while it runs and enabled again when
// it ended; a PDF content previewed from its bytes.
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../core/config/configReader';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { ContractsCompanion, TokensCompanion } from '../../database/companions/Companions';
import { Value } from '../../database/companions/Value';
import { freshDb } from '../../database/testDb';
import type { VODOVIrazozad } from '../../database/VODOVIrazozad';
import { TokenBarterAttributes } from '../../facade/records/barterRecords';
import { TokenOpenMktDurationAttributes } from '../../facade/records/marketRecords';
import { installFakePlatform } from '../../platform/Platform';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { IPFSfileDetails } from '../../core/records/IPFSfileDetails';
import { showInApp, StandInScope } from '../scope/appScope.testkit';
import { TokensCarouselTab } from '../screens/create/TokensCarouselTab';

const ME = '0x' + 'a'.repeat(40);
const C1 = '0x' + '1'.repeat(40);
let db: VODOVIrazozad;
let openMarketReads: number;
let refreshes: number;
beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  openMarketReads = 0;
  refreshes = 0;
  // An empty search and both "display all" flags let the tab show the token whichever account is
  // current, so even the test without a current address finds its card.
  await db.setAppChar(K.TokensSearchField, '');
  await db.setAppInt(K.TokensTabDisplayAllAccounts, 1);
  await db.setAppInt(K.TokensTabDisplayAllContracts, 1);
});
// Besides unmounting the tab, this removes the spy on getFilesEntry, so the PDF test doesn't
// affect the others.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Inserts the rows, mounts the tab and resolves once the card is on screen. That doesn't mean the
 * actions are there: they wait for further reads, so tests wait for a button or settle first.
 * Left-out reads get defaults that answer at once, and left-out uris are stored as null.
 */
async function mountToken(symbol: string, reads: { barter?: () => Promise<TokenBarterAttributes>; openMarket?: () => Promise<TokenOpenMktDurationAttributes> } = {}, uris: { meta?: string; content?: string } = {}) {
  // The contract belongs to "0x9" and the token to ME, so the active account is a holder who
  // doesn't own the contract.
  await db.contracts.insert(ContractsCompanion.insert({ address: C1, symbol: Value.of(symbol), owner: Value.of('0x9') }));
  await db.tokens.insert(TokensCompanion.insert({ id: 1, address: C1, owner: ME, creator: ME, name: Value.of('Harbour'), mintedAt: Value.of(1), uriMeta: Value.of(uris.meta ?? null), uriContent: Value.of(uris.content ?? null) }));
  const facade = {
    getTokenBarterAttributes: reads.barter ?? (async () => new TokenBarterAttributes()),
    getTokenOpenMktDurationAttributes: async () => {
      // Counted when the call starts, before any held-back answer, so a test can tell that the
      // read has begun.
      openMarketReads++;
      return reads.openMarket ? reads.openMarket() : Object.assign(new TokenOpenMktDurationAttributes(), { openMktDurationSecs: 3600, openMktRemainingSecs: 1800 });
    },
    ethToUsdAllStr: async () => 'USD 1.00',
    refreshToken: async () => {
      refreshes++;
      return true;
    },
  };
  showInApp(new StandInScope({ db, facade, misc: { generateEncodedCredentialsForQS: async () => '' } }), () => <TokensCarouselTab displayMode={3} />);
  return waitFor(() => screen.getByTestId('token-carousel-card'));
}
const actions = () => screen.getByTestId('token-actions');
/**
 * Waits in real time inside act so that pending updates are applied. It matters most before
 * checking that something is absent, since a query made too early finds nothing in either case.
 */
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('TokenCarouselCard actions', () => {
  it.each([
    ['no row', null, false],
    ['a row', ME, true],
  ])('with %s "CurrentEtherAddress" the actions show: %s', async (_case, active, shown) => {
    // Null skips the write, so the setting has no row at all, which differs from a row holding an
    // empty text.
    if (active !== null) await db.setAppChar(K.CurrentEtherAddress, active);
    await mountToken('MKOVA');
    await settle();
    expect(within(actions()).queryByRole('button', { name: 'Transfer' }) !== null).toBe(shown);
    // No spinner either: the empty section is the final state and not one still loading.
    if (!shown) expect(within(actions()).queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['closed', 0, false],
    ['open', 1, true],
  ])('with the details section %s the open market is read and Reset shows: %s', async (_case, flag, shown) => {
    await db.setAppChar(K.CurrentEtherAddress, ME);
    await db.setAppInt(K.TOKEN_CARD_DETAIL_EXPANDED, flag);
    // The barter attributes are six chain reads, the open market two: the open market comes first (its
    // read starts once the section's flag is read, so the barter attributes wait for it to have started).
    const started = async () => {
      // Polls for at most 20 × 25 ms, half a second, and then goes on. With the section closed the
      // read never starts, so without the limit the barter attributes would never arrive.
      for (let i = 0; i < 20 && openMarketReads === 0; i++) await new Promise((r) => setTimeout(r, 25));
      // Gives the open market's answer time to reach the card before the barter attributes are
      // released.
      await new Promise((r) => setTimeout(r, 50));
    };
    await mountToken('ZAZAD', { barter: async () => (await started(), new TokenBarterAttributes()) });
    // "Transfer" shows that the action rows are built; only then does a missing Reset button mean
    // anything.
    await waitFor(() => within(actions()).getByRole('button', { name: 'Transfer' }));
    await settle();
    expect(openMarketReads > 0).toBe(shown);
    expect(within(actions()).queryByRole('button', { name: 'Reset Open Market clock' }) !== null).toBe(shown);
  });

  it.each([
    { first: 'the open market', shown: true },
    { first: 'the barter attributes', shown: false },
  ])('when $first arrives first, Reset Open Market clock shows: $shown', async ({ shown }) => {
    await db.setAppChar(K.CurrentEtherAddress, ME);
    await db.setAppInt(K.TOKEN_CARD_DETAIL_EXPANDED, 1);
    // The resolve functions are kept outside their promises so the test can release each read by
    // hand. The "!" is needed because TypeScript can't see that the promise constructor assigns
    // them at once.
    let barter!: () => void;
    let market!: () => void;
    const arrived = { barter: new Promise<void>((r) => (barter = r)), market: new Promise<void>((r) => (market = r)) };
    await mountToken('ZAZAD', {
      barter: async () => (await arrived.barter, new TokenBarterAttributes()),
      openMarket: async () => (await arrived.market, Object.assign(new TokenOpenMktDurationAttributes(), { openMktDurationSecs: 3600, openMktRemainingSecs: 1800 })),
    });
    // With shown true the market is released first, otherwise the barter attributes.
    const [a, b] = shown ? [market, barter] : [barter, market];
    await act(async () => a());
    // Lets the first answer take full effect before the second is released; together they could
    // land in one update and the order would no longer be tested.
    await settle();
    await act(async () => b());
    await waitFor(() => within(actions()).getByRole('button', { name: 'Transfer' }));
    // In the barter-first case too the open market text must appear, so a missing Reset button is
    // due to the order of arrival and not to an answer still on its way.
    await waitFor(() => expect(screen.getByTestId('token-open-market').textContent).toContain('Open Market Transfer Period: 1.0 hours'));
    await settle();
    expect(within(actions()).queryByRole('button', { name: 'Reset Open Market clock' }) !== null).toBe(shown);
  });

  it('a PDF content is previewed from its bytes, not shown as an icon', async () => {
    const content = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
    // The content's identifier gets a PDF entry and every other one a JSON entry, so the preview
    // can only come from the content and not from the metadata.
    vi.spyOn(zelmont_utils, 'getFilesEntry').mockImplementation(async (cid: string) => new IPFSfileDetails(cid, 'Report', 'NFT_CONTENT', false, ME, cid === content ? 'report.pdf' : 'meta.json', 0.001, cid === content ? 'application/pdf' : 'application/json', '2026-12-01', true));
    await db.setAppChar(K.CurrentEtherAddress, ME);
    await mountToken('MKOVA', {}, { meta: 'ipfs://QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG', content: 'ipfs://' + content });
    expect(await screen.findByTestId('pdf-preview')).toBeTruthy();
  });

  it('greys Refresh without a spinner while it runs, and enables it again when it ended', async () => {
    await db.setAppChar(K.CurrentEtherAddress, ME);
    await mountToken('MKOVA');
    const refresh = () => within(actions()).getByRole('button', { name: 'Refresh' });
    // Refresh must be enabled before the click; otherwise the disabled state checked next could be
    // left from the loading.
    await waitFor(() => expect(refresh().getAttribute('aria-disabled')).not.toBe('true'));
    await act(async () => void fireEvent.click(refresh()));
    expect(refresh().getAttribute('aria-disabled')).toBe('true');
    expect(within(refresh()).queryByRole('progressbar')).toBeNull();
    // Over three seconds pass in real time, which is why this test has a limit of 10 seconds in
    // place of the default. The count of 1 then shows that one click led to one refresh.
    await settle(3300);
    expect(refreshes).toBe(1);
    await waitFor(() => expect(refresh().getAttribute('aria-disabled')).not.toBe('true'));
  }, 10_000);
});
