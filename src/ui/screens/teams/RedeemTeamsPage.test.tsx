// The redeem teams page over the local database and Zelmont: the heading of an active address without a
// local account row, the count while nothing is recorded, a recorded team's card, and a hidden team gone from count and
// list after the page fetches again.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../wizard/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { FakeClock, getClock, setClock } from '../../../core/clock';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { useFixtureWorld } from '../../../facade/facade.testkit';
import { HIDE_DELAY_MS } from '../../cards/RedeemTeamCard';
import { neverLoaded, showInApp, StandInScope } from '../../scope/appScope.testkit';
import RedeemTeamsPage from './RedeemTeamsPage';

const w = useFixtureWorld();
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
const count = () => screen.getByTestId('team-count').textContent;

describe('RedeemTeamsPage', () => {
  it('lists what Zelmont records for the active account, and drops a hidden team after fetching again', async () => {
    const me = await w.useAccount(3);
    show();
    const heading = within(screen.getByTestId('account-heading'));
    expect(await heading.findByText(keepFirstLastNChars(me, 8))).toBeTruthy();
    // No local account row for the address: no account line, the list loads all the same.
    expect(heading.queryByText(/^Redeem Team\(s\) owned by Account/)).toBeNull();
    await waitFor(() => expect(count()).toBe('0 redeem teams'));

    const team = '0x00000000000000000000000000000000000000e7';
    await zelmont_utils.addTKOVAredeemTeam(team, me, 'Door A');
    await zelmont_utils.addTKOVAredeemTeam('0x00000000000000000000000000000000000000e8', '0x00000000000000000000000000000000000000b2', 'Not mine');
    await act(() => w.db.setAppInt('TEMP_UI_TICKLER', 1));
    await waitFor(() => expect(count()).toBe('1 redeem teams'));
    const card = within(screen.getByTestId('redeem-team-card'));
    expect(await card.findByText('Door A')).toBeTruthy();

    const clock = new FakeClock();
    setClock(clock);
    await act(async () => void fireEvent.click(card.getByRole('button', { name: 'Hide' })));
    await act(() => clock.advance(HIDE_DELAY_MS));
    await waitFor(() => expect(count()).toBe('0 redeem teams'));
    expect(screen.queryByTestId('redeem-team-card')).toBeNull();
  });

  it('while the fetch runs the count reads 0 and no text is shown', async () => {
    await w.useAccount(3);
    vi.spyOn(zelmont_utils, 'getTKOVARedeemTeamsByOwner').mockReturnValue(new Promise(() => undefined));
    show();
    expect(await screen.findByRole('status', { name: 'Loading redeem teams' })).toBeTruthy();
    expect(count()).toBe('0 redeem teams');
    expect(screen.queryByText(/Loading/)).toBeNull();
  });
});
