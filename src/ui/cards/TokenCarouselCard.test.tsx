// @vitest-environment jsdom
// The token card on the Tokens tab over a real database: an empty actions section without a row
// "CurrentEtherAddress"; "Reset Open Market clock" only where the open details section has read the open
// market; Refresh grey (no spinner) while it runs and enabled again when it ended.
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
  await db.setAppChar(K.TokensSearchField, '');
  await db.setAppInt(K.TokensTabDisplayAllAccounts, 1);
  await db.setAppInt(K.TokensTabDisplayAllContracts, 1);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function mountToken(symbol: string) {
  await db.contracts.insert(ContractsCompanion.insert({ address: C1, symbol: Value.of(symbol), owner: Value.of('0x9') }));
  await db.tokens.insert(TokensCompanion.insert({ id: 1, address: C1, owner: ME, creator: ME, name: Value.of('Harbour'), mintedAt: Value.of(1) }));
  const facade = {
    getTokenBarterAttributes: async () => new TokenBarterAttributes(),
    getTokenOpenMktDurationAttributes: async () => {
      openMarketReads++;
      return Object.assign(new TokenOpenMktDurationAttributes(), { openMktDurationSecs: 3600, openMktRemainingSecs: 1800 });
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
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('TokenCarouselCard actions', () => {
  it.each([
    ['no row', null, false],
    ['a row', ME, true],
  ])('with %s "CurrentEtherAddress" the actions show: %s', async (_case, active, shown) => {
    if (active !== null) await db.setAppChar(K.CurrentEtherAddress, active);
    await mountToken('MKOVA');
    await settle();
    expect(within(actions()).queryByRole('button', { name: 'Transfer' }) !== null).toBe(shown);
    if (!shown) expect(within(actions()).queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['closed', 0, false],
    ['open', 1, true],
  ])('with the details section %s the open market is read and Reset shows: %s', async (_case, flag, shown) => {
    await db.setAppChar(K.CurrentEtherAddress, ME);
    await db.setAppInt(K.TOKEN_CARD_DETAIL_EXPANDED, flag);
    await mountToken('ZAZAD');
    await waitFor(() => within(actions()).getByRole('button', { name: 'Transfer' }));
    await settle();
    expect(openMarketReads > 0).toBe(shown);
    expect(within(actions()).queryByRole('button', { name: 'Reset Open Market clock' }) !== null).toBe(shown);
  });

  it('greys Refresh without a spinner while it runs, and enables it again when it ended', async () => {
    await db.setAppChar(K.CurrentEtherAddress, ME);
    await mountToken('MKOVA');
    const refresh = () => within(actions()).getByRole('button', { name: 'Refresh' });
    await waitFor(() => expect(refresh().getAttribute('aria-disabled')).not.toBe('true'));
    await act(async () => void fireEvent.click(refresh()));
    expect(refresh().getAttribute('aria-disabled')).toBe('true');
    expect(within(refresh()).queryByRole('progressbar')).toBeNull();
    await settle(3300);
    expect(refreshes).toBe(1);
    await waitFor(() => expect(refresh().getAttribute('aria-disabled')).not.toBe('true'));
  }, 10_000);
});
