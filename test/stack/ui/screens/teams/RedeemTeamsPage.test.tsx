// The redeem teams page over the local database and Zelmont: the heading of an active address without a
// local account row, the count while nothing is recorded, a recorded team's card, and a hidden team gone
// from count and list after the page fetches again; the teams and members pages fetch nothing when a
// wizard opened from them closes. The pool page: nickname, address, count and "Add member" only for an
// account with a nickname; the pool cards either way.
import { afterEach, describe, expect, it, vi } from 'vitest';

// vi.hoisted runs before the static imports, so the DOM globals exist by the time React and the
// testing library are loaded. Moved into a beforeAll, this would come too late for modules that
// look for a document while loading.
await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { zelmont_utils } from '../../../../../src/backend/zelmont/zelmont_utils';
import { FakeClock, getClock, setClock } from '../../../../../src/core/clock';
import { keepFirstLastNChars } from '../../../../../src/core/misc_util_classes';
import { AccountsCompanion } from '../../../../../src/database/companions/Companions';
import { Value } from '../../../../../src/database/companions/Value';
import { useFixtureWorld } from '../../../facade/facade.testkit';
import { HIDE_DELAY_MS } from '../../../../../src/ui/cards/RedeemTeamCard';
import { neverLoaded, showInApp, StandInScope } from '../../../../../src/ui/scope/appScope.testkit';
import RedeemTeamMembersPoolPage from '../../../../../src/ui/screens/teams/RedeemTeamMembersPoolPage';
import RedeemTeamsPage from '../../../../../src/ui/screens/teams/RedeemTeamsPage';
import { useRedeemTeamsPage } from '../../../../../src/ui/screens/teams/useRedeemTeamsPage';
import { useRedeemTeamMembersPage } from '../../../../../src/ui/screens/teams/useRedeemTeamMembersPage';

const w = useFixtureWorld();
/**
 * Taken while the file loads, before a test swaps in a fake clock, so that afterEach can put back
 * the real one even after a failed test.
 */
const realClock = getClock();
afterEach(() => {
  cleanup();
  setClock(realClock);
  vi.restoreAllMocks();
});

/** The database and the facade of the world. */
const scope = () => new StandInScope({ db: w.db, facade: w.facade }, neverLoaded());

function show() {
  showInApp(scope(), () => <RedeemTeamsPage />);
}
/**
 * getByTestId throws while the element is missing; inside waitFor that simply leads to another
 * try.
 */
const count = () => screen.getByTestId('team-count').textContent;

describe('RedeemTeamsPage', () => {
  it('lists what Zelmont records for the active account, and drops a hidden team after fetching again', async () => {
    const me = await w.useAccount(3);
    show();
    const heading = within(screen.getByTestId('account-heading'));
    expect(await heading.findByText(keepFirstLastNChars(me, 8))).toBeTruthy();
    // No local account row for the address: no account line, the list loads all the same.
    expect(heading.queryByText(/^Redeem Team\(s\) owned by Account/)).toBeNull();
    // An empty result and a fetch still running both read 0, as a later test shows, so this alone
    // does not prove that the fetch has ended.
    await waitFor(() => expect(count()).toBe('0 redeem teams'));

    const team = '0x00000000000000000000000000000000000000e7';
    await zelmont_utils.addTKOVAredeemTeam(team, me, 'Door A');
    // A team with another owner is recorded too. The count of 1 below thus shows that the list is
    // limited to the active account.
    await zelmont_utils.addTKOVAredeemTeam('0x00000000000000000000000000000000000000e8', '0x00000000000000000000000000000000000000b2', 'Not mine');
    // The teams were added behind the page's back, so it does not know of them. Changing this
    // stored number makes it rebuild and fetch again.
    await act(() => w.db.setAppInt('TEMP_UI_TICKLER', 1));
    await waitFor(() => expect(count()).toBe('1 redeem teams'));
    const card = within(screen.getByTestId('redeem-team-card'));
    expect(await card.findByText('Door A')).toBeTruthy();

    const clock = new FakeClock();
    // The fake clock goes in just before the click, so the delay started by "Hide" runs on it,
    // while the waits above are over already.
    setClock(clock);
    await act(async () => void fireEvent.click(card.getByRole('button', { name: 'Hide' })));
    // Passes the whole delay at once, without real waiting; after it the page is expected to fetch
    // again and find no team.
    await act(() => clock.advance(HIDE_DELAY_MS));
    await waitFor(() => expect(count()).toBe('0 redeem teams'));
    expect(screen.queryByTestId('redeem-team-card')).toBeNull();
  });

  // Spies and hooks are given as functions: w.facade is read when the test runs, not while the
  // table is built, and a hook may be called only during a render.
  it.each([
    ['the teams page', () => vi.spyOn(zelmont_utils, 'getTKOVARedeemTeamsByOwner'), () => useRedeemTeamsPage().afterClose],
    ['the members page', () => vi.spyOn(w.facade, 'getRedeemTeamMembers'), () => useRedeemTeamMembersPage().afterClose],
  ] as const)('%s fetches nothing when a wizard opened from it closes: it fetches at its rebuilds', async (_page, spy, hook) => {
    await w.useAccount(3);
    // Chosen for both cases, though it is the members page that asks for the members of a selected
    // team.
    await w.db.setAppChar('SelectedRedeemTeamAddress', '0x00000000000000000000000000000000000000e7');
    const fetches = spy();
    let afterClose!: (closed: Promise<unknown>) => void;
    function Page() {
      // Each render hands the current callback out to the test, so the call below uses the one
      // from the latest render.
      afterClose = hook();
      return <p>page</p>;
    }
    showInApp(scope(), () => <Page />);
    await waitFor(() => expect(fetches).toHaveBeenCalled());
    // Lets late fetches of the first load finish before the baseline is taken; otherwise one of
    // them could be blamed on the closing wizard.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const before = fetches.mock.calls.length;
    // An already resolved promise stands for a wizard that has closed.
    await act(async () => afterClose(Promise.resolve()));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fetches.mock.calls.length).toBe(before);
    // The counter-check: a rebuild does raise the number of calls, so the unchanged count above is
    // not due to a spy that has stopped seeing them.
    await act(() => w.db.setAppInt('TEMP_UI_TICKLER', 2));
    await waitFor(() => expect(fetches.mock.calls.length).toBeGreaterThan(before));
  });

  it('while the fetch runs the count reads 0 and no text is shown', async () => {
    await w.useAccount(3);
    // This promise never settles, which holds the page in its loading state for the rest of the
    // test.
    vi.spyOn(zelmont_utils, 'getTKOVARedeemTeamsByOwner').mockReturnValue(new Promise(() => undefined));
    show();
    // "Loading redeem teams" is the accessible name of the indicator, not visible text, which is
    // why the text query below finds nothing.
    expect(await screen.findByRole('status', { name: 'Loading redeem teams' })).toBeTruthy();
    expect(count()).toBe('0 redeem teams');
    expect(screen.queryByText(/Loading/)).toBeNull();
  });
});

describe('RedeemTeamMembersPoolPage', () => {
  it.each([
    ['without a nickname', null],
    ['with the empty nickname', ''],
    ['with a nickname', 'Gatekeeper'],
  ])('an account %s: the pool cards are listed; nickname, address, count and "Add member" only with a nickname', async (_case, nickname) => {
    const me = await w.useAccount(4);
    // With null the nickname is left out of the insert altogether, while '' is written as an empty
    // value. Both cases must look alike on the page.
    await w.db.accounts.insert(new AccountsCompanion({ publicAddress: Value.of(me), enteredAt: Value.of(10), ...(nickname === null ? {} : { nickname: Value.of(nickname) }) }));
    // Read back after the insert, because the heading shows the id of the account's row and the
    // test does not set one itself.
    const id = await w.db.getCurrentAccountId().getSingleOrNull();
    const redeemer = '0x00000000000000000000000000000000000000c4';
    await zelmont_utils.addTKOVAredeemPoolMember(redeemer, me, 'Door keeper');
    showInApp(scope(), () => <RedeemTeamMembersPoolPage />);
    // The cards come from a fetch, so the test waits for them first and then reads the rest of the
    // page directly.
    await waitFor(() => expect(screen.getAllByTestId('pool-card')).toHaveLength(1));
    expect(within(screen.getByTestId('pool-card')).getByText('Door keeper')).toBeTruthy();
    const heading = screen.getByTestId('account-heading');
    const named = nickname !== null && nickname !== '';
    // textContent joins neighbouring elements without spaces, so the parts run together, as in "1
    // pool memberAdd member". Comparing the whole string also shows that an unnamed account gets
    // nothing after its id.
    expect(heading.textContent).toBe(named ? `Pool Members for Account ${id}${nickname}${keepFirstLastNChars(me, 8)}1 pool memberAdd member` : `Pool Members for Account ${id}`);
    expect(screen.queryAllByRole('button', { name: 'Add member' })).toHaveLength(named ? 1 : 0);
    expect(screen.queryAllByTestId('pool-count')).toHaveLength(named ? 1 : 0);
  });
});
