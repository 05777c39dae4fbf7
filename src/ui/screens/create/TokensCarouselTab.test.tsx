// @vitest-environment jsdom
// The Tokens tab's read states over a real database: one indicator until the help texts are in; a list
// whose read failed is an empty list (0 tokens, an empty box), with no text or Retry; a first visit writes
// no filter, so the list's query matches none of its cases until a box is ticked.
import { readFileSync } from 'node:fs';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { ContractsCompanion, TokensCompanion } from '../../../database/companions/Companions';
import { Value } from '../../../database/companions/Value';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { getPlatform, installFakePlatform } from '../../../platform/Platform';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { TokensCarouselTab } from './TokensCarouselTab';
import { TOKENS_TAB_TEXTS as T } from './useTokensCarouselTab';

const ME = '0x' + 'a'.repeat(40);
const C1 = '0x' + '1'.repeat(40);
let db: VODOVIrazozad;
// The path is relative to the working directory, so the tests have to run from the project's root.
beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  // The active account is also the token's owner, so the token is listed under this account alone
  // as well as under all of them. The two "all" flags get no row here; tests that need them call
  // `flags`.
  await db.setAppChar(K.CurrentEtherAddress, ME);
  await db.setAppChar(K.TokensSearchField, '');
  await db.contracts.insert(ContractsCompanion.insert({ address: C1, symbol: Value.of('MKOVA'), owner: Value.of(ME) }));
  await db.tokens.insert(TokensCompanion.insert({ id: 1, address: C1, owner: ME, creator: ME, name: Value.of('Harbour'), mintedAt: Value.of(1) }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const mount = (database: VODOVIrazozad = db) =>
  showInApp(new StandInScope({ db: database, facade: {}, misc: {} }), () => <TokensCarouselTab displayMode={3} tabController={{ index: 1, setIndex: () => {} }} />);
const count = () => screen.getByTestId('tokens-count').textContent;
/**
 * Real time inside `act`, so that reads end and their state updates are rendered. It comes before
 * checks that something is absent, which would hold at once on a tab that has read nothing yet.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));
/** `db` whose token list reads all fail. */
const failingList = (d: VODOVIrazozad) =>
  new Proxy(d, { get: (t, p, r) => (p === 'customSelectViews' ? () => ({ get: () => Promise.reject(new Error('disk')) }) : Reflect.get(t, p, r)) });
/**
 * With both flags at 1 the list covers the seeded token. Without rows for them even a list that
 * reads well is empty, and the failing case would prove nothing.
 */
const flags = async () => {
  await db.setAppInt(K.TokensTabDisplayAllAccounts, 1);
  await db.setAppInt(K.TokensTabDisplayAllContracts, 1);
};

describe('TokensCarouselTab states', () => {
  it.each([
    ['the help texts pending', 'indicator'],
    ['the list read failing', 'empty'],
    ['the list read', 'filled'],
  ] as const)('with %s the tab shows %s', async (state, shows) => {
    // A promise that does not settle holds the tab at its early return. The spy has to be in place
    // before `mount`, since the tab asks for the help texts as it mounts.
    if (state === 'the help texts pending') vi.spyOn(getPlatform().assets, 'loadText').mockReturnValue(new Promise<string>(() => {}));
    await flags();
    mount(state === 'the list read failing' ? failingList(db) : db);
    if (shows === 'indicator') {
      expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      await settle();
      expect(document.body.textContent).toBe('');
      return;
    }
    await waitFor(() => expect(screen.getByTestId('tokens-tab')).toBeTruthy());
    if (shows === 'filled') return void (await waitFor(() => expect(count()).toBe('1 token')));
    // A list still loading counts 0 tokens too, so the wait lets the rejected read arrive before
    // the checks.
    await settle();
    expect(count()).toBe('0 tokens');
    expect((await screen.findByRole('status', { name: T.empty })).textContent).toBe('');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Loading tokens')).toBeNull();
  });

  it('a first visit writes no filter: both boxes cleared, 0 tokens and no carousel until the user ticks a box', async () => {
    mount();
    await waitFor(() => expect(screen.getByTestId('tokens-tab')).toBeTruthy());
    await settle();
    expect(count()).toBe('0 tokens');
    expect(screen.queryByTestId('tokens-carousel')).toBeNull();
    // Null means no row at all, which differs from a stored 0: showing the tab must not write a
    // default for either box or for the owner.
    expect(await db.getAppInt(K.TokensTabDisplayAllAccounts).getSingleOrNull()).toBeNull();
    expect(await db.getAppInt(K.TokensTabDisplayAllContracts).getSingleOrNull()).toBeNull();
    expect(await db.getAppChar(K.TokenSelectEtherAddress).getSingleOrNull()).toBeNull();
    // Both boxes written, the active account's tokens of every contract show.
    await flags();
    // The accounts flag goes from 1 to 0 while the tab stays mounted, so the list has to follow
    // the settings by itself. The seeded token belongs to the active account, so narrowing to it
    // still leaves 1.
    await db.setAppInt(K.TokensTabDisplayAllAccounts, 0);
    await waitFor(() => expect(count()).toBe('1 token'));
  });
});
