// The redeem team card over the local database and back end: what it shows of a team without members or
// nickname and of the contract selection; Hide greyed during its wait and run once; the top-up handed
// the team by its keys and never the ETH transfer's recipient; a rename stored and sent without
// punctuation, then the page asked to fetch again.
import { afterEach, describe, expect, it, vi } from 'vitest';

// vi.hoisted runs ahead of the static imports, so the DOM exists by the time the testing library
// and the card are loaded. The helper has to be imported dynamically in here, since the imports of
// the file have not run yet.
await vi.hoisted(async () => (await import('../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { zelmont_utils } from '../../../../src/backend/zelmont/zelmont_utils';
import { FakeClock, getClock, setClock } from '../../../../src/core/clock';
import { AppSettingsKeys as K } from '../../../../src/core/settings/AppSettingsKeys';
import { RedeemteamsCompanion } from '../../../../src/database/companions/Companions';
import { Value } from '../../../../src/database/companions/Value';
import { RedeemTeam } from '../../../../src/database/rows/RowClasses';
import { useFixtureWorld } from '../../facade/facade.testkit';
import { neverLoaded, showInApp, StandInScope } from '../../../../src/ui/scope/appScope.testkit';
import { HIDE_DELAY_MS, PENDING_NICKNAME, RedeemTeamCard, RENAME_REFRESH_MS } from '../../../../src/ui/cards/RedeemTeamCard';

const w = useFixtureWorld();
/**
 * Kept before a test installs a FakeClock, so that afterEach can put it back. Without that, later
 * tests would wait on a clock nobody advances.
 */
const realClock = getClock();
// The card is unmounted first, while the clock it was using is still in place.
afterEach(() => {
  cleanup();
  setClock(realClock);
  vi.restoreAllMocks();
});

/** The database and the facade of the world. */
const scope = () => new StandInScope({ db: w.db, facade: w.facade }, neverLoaded());

const TEAM = '0x00000000000000000000000000000000000000e1';
const OWNER = '0x00000000000000000000000000000000000000a1';
/**
 * recordCreated is in seconds since 1970; the value is the midnight the first test expects after
 * "Created:".
 */
const team = (membercount: number, nickname: string) => new RedeemTeam({ address: TEAM, owner: OWNER, membercount, nickname, recordCreated: 1767225600 });

/**
 * Returns a function, not the navigator itself, so that a test reads it when it needs the pages
 * pushed so far.
 */
function show(t: RedeemTeam) {
  const shown = showInApp(scope(), () => <RedeemTeamCard team={t} />);
  return () => shown.nav;
}
/**
 * Looked up anew on each use, because the card is redrawn during the tests.
 */
const card = () => within(screen.getByTestId('redeem-team-card'));
const button = (name: string) => card().getByRole('button', { name }) as HTMLButtonElement;
const char = (key: string) => w.db.getAppChar(key).getSingleOrNull();

describe('RedeemTeamCard', () => {
  it('shows a team without nickname or members, and the assign button by the selected contract', async () => {
    show(team(0, ''));
    expect(await card().findByText(PENDING_NICKNAME)).toBeTruthy();
    expect(card().getByText('Members: 0')).toBeTruthy();
    expect(card().getByText('Created: 2026-01-01T00:00:00Z')).toBeTruthy();
    // With 0 members there is nobody to top up.
    expect(button('Top up members with ETH').disabled).toBe(true);
    // No contract ever selected: a spinner in the button's place; an empty selection: the button off.
    expect(card().getByLabelText('Reading the selected contract')).toBeTruthy();
    // The order matters: the setting must first be missing, then empty, then an address, as each
    // stage shows the button differently.
    await act(() => w.db.setAppChar(K.SelectedContractAddress, ''));
    await waitFor(() => expect(button('Assign to ticketing contract').disabled).toBe(true));
    await act(() => w.db.setAppChar(K.SelectedContractAddress, '0x00000000000000000000000000000000000000c1'));
    await waitFor(() => expect(button('Assign to ticketing contract').disabled).toBe(false));
  });

  it('greys Hide during its wait, removes the team once, then asks the page to fetch again', async () => {
    // Replaced at the facade, so the test counts the calls and nothing is really removed.
    const remove = vi.spyOn(w.facade, 'removeRedeemTeam').mockResolvedValue(true);
    show(team(2, 'Door A'));
    await card().findByText('Door A');
    // Installed once the card is shown but before the click, so the wait that Hide begins is
    // measured on this clock.
    const clock = new FakeClock();
    setClock(clock);
    await act(async () => void fireEvent.click(button('Hide')));
    expect(button('Hide').disabled).toBe(true);
    // A second click during the wait must not lead to a second removal; the single call expected
    // below proves it.
    await act(async () => void fireEvent.click(button('Hide')));
    // One millisecond short of the delay nothing may have happened; the next step supplies that
    // last millisecond.
    await act(() => clock.advance(HIDE_DELAY_MS - 1));
    expect(remove).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    // The tickler is stamped with the clock's time. The fake clock stands still between advances,
    // so the value can be compared exactly.
    await waitFor(async () => expect(await w.db.getAppInt(K.TEMP_UI_TICKLER).getSingleOrNull()).toBe(clock.now()));
    expect(remove.mock.calls).toEqual([[TEAM]]);
    // Enabled again without a redraw of its own: it shows at the card's next rebuild.
    expect(button('Hide').disabled).toBe(true);
    // Writing a setting the card watches makes it rebuild, and only then does the re-enabled
    // button show.
    await act(() => w.db.setAppChar(K.SelectedContractAddress, '0x00000000000000000000000000000000000000c1'));
    await waitFor(() => expect(button('Hide').disabled).toBe(false));
  });

  it("hands the team to the top-up by its keys and leaves the ETH transfer's recipient alone", async () => {
    // Set to a known empty value, so a recipient written by the top-up would be noticed at the
    // end.
    await w.db.setAppChar(K.ETH_TRANSFER_ADDRESS, '');
    const nav = show(team(2, 'Door A'));
    await card().findByText('Door A');
    await act(async () => void fireEvent.click(button('Top up members with ETH')));
    // The settings are read only after the wizard has been pushed, since they have to be in place
    // by then.
    await waitFor(() => expect(nav().pages.map((p) => p.name)).toContain('WizardRedeemTeamEthTopupPage'));
    expect([await char(K.SelectedRedeemTeamAddress), await char(K.SelectedRedeemTeamOwnerAddress), await char(K.SelectedRedeemTeamNickname)]).toEqual([TEAM, OWNER, 'Door A']);
    expect(await char(K.ETH_TRANSFER_ADDRESS)).toBe('');
  });

  it('stores and sends a typed nickname without punctuation, then asks the page to fetch again', async () => {
    // The rename changes a stored row, so the team must exist in the table and not only in the
    // card's props.
    await w.db.redeemteams.insert(RedeemteamsCompanion.insert({ address: TEAM, owner: OWNER, membercount: Value.of(0), nickname: Value.of('Old') }));
    const sent = vi.spyOn(zelmont_utils, 'updateTKOVAredeemTeamNickname').mockResolvedValue(true);
    show(team(0, 'Old'));
    const rename = await card().findByRole('button', { name: 'Nickname' });
    const clock = new FakeClock();
    setClock(clock);
    await act(async () => void fireEvent.click(rename));
    const field = (await screen.findByLabelText('Nickname')) as HTMLInputElement;
    expect(field.value).toBe('Old');
    // No length limit; an edit survives a rebuild of the card before "Done".
    expect(field.maxLength).toBe(-1);
    // The slash and the exclamation mark are to be dropped and the space kept: "Gate A/B!" becomes
    // "Gate AB".
    await act(async () => void fireEvent.change(field, { target: { value: 'Gate A/B!' } }));
    // Forces a rebuild while the field is open; the typed text must not fall back to "Old".
    await act(() => w.db.setAppChar(K.SelectedContractAddress, '0x00000000000000000000000000000000000000c1'));
    expect(((await screen.findByLabelText('Nickname')) as HTMLInputElement).value).toBe('Gate A/B!');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    await waitFor(() => expect(sent.mock.calls).toEqual([[TEAM, 'Gate AB']]));
    // The table must hold the same stripped name that was sent, or the app and the back end would
    // disagree.
    expect((await w.db.redeemteams.select().get())[0]!.nickname).toBe('Gate AB');
    // The request to fetch again comes only after this delay, counted on the fake clock.
    await act(() => clock.advance(RENAME_REFRESH_MS));
    await waitFor(async () => expect(await w.db.getAppInt(K.TEMP_UI_TICKLER).getSingleOrNull()).toBe(clock.now()));
  });
});
