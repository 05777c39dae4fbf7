// @vitest-environment jsdom
// The confirm steps of the member wizards draw (their submit steps share the same rows) the stored member, team and chosen members through the deferred text views: the
// value once stored, and a spinner for as long as a key was never written.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../../platform/Platform';
import type { StepEntry } from '../../frame/step';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { MemberSubmitModel, removalSubmitKind, statusSubmitKind, teamCountLine, teamList } from './redeemMemberSteps';
import { steps as deleteSteps } from '../../../wizards/wizard_delete_redeem_member_page/steps';
import { steps as fromPoolSteps } from '../../../wizards/wizard_add_redeem_team_member_from_pool_page/steps';

const MEMBER = '0x00000000000000000000000000000000000000a1';
const OTHER = '0x00000000000000000000000000000000000000a2';
const TEAM = '0x00000000000000000000000000000000000000b7';

afterEach(cleanup);

type Stored = Record<string, string>;
const member = { [A.SelectedRedeemMemberAddress]: MEMBER, [A.SelectedRedeemTeamAddressMember]: TEAM };
const chosen = { [A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR]: MEMBER + '|' + OTHER, [A.SelectedRedeemTeamAddress]: TEAM };
const without = (s: Stored, key: string): Stored => Object.fromEntries(Object.entries(s).filter(([k]) => k !== key));

async function show(entry: StepEntry, stored: Stored) {
  installFakePlatform();
  const facade = new FakeTxRecordFacade();
  for (const [k, v] of Object.entries(stored)) await facade.setAppCharInDB(k, v);
  const model = new entry.model(facade);
  const View = entry.view;
  render(
    <div data-testid="step">
      <View model={model} />
    </div>,
  );
  return screen.getByTestId('step');
}

const spinners = (el: HTMLElement) => el.querySelectorAll('[data-testid="deferred-pending"]').length;

describe('stored values of the member wizards', () => {
  it.each([
    ['remove member, step 1', deleteSteps[0]!, member, [MEMBER, 'from redeem team:', TEAM]],
    ['add from pool, step 2', fromPoolSteps[1]!, chosen, [MEMBER + ', ' + OTHER, 'to redeem team:', TEAM]],
  ])('%s shows the stored values in order', async (_name, entry, stored, lines) => {
    const step = await show(entry, stored);
    await waitFor(() => expect(spinners(step)).toBe(0));
    const text = step.textContent ?? '';
    const at = lines.map((l) => text.indexOf(l));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it.each([
    ['remove member, step 1: the team', deleteSteps[0]!, without(member, A.SelectedRedeemTeamAddressMember), MEMBER],
    ['remove member, step 1: the member', deleteSteps[0]!, without(member, A.SelectedRedeemMemberAddress), TEAM],
    ['add from pool, step 2: the team', fromPoolSteps[1]!, without(chosen, A.SelectedRedeemTeamAddress), MEMBER + ', ' + OTHER],
    ['add from pool, step 2: the chosen members', fromPoolSteps[1]!, without(chosen, A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR), TEAM],
  ])('%s never stored keeps its spinner', async (_name, entry, stored, shown) => {
    const step = await show(entry, stored);
    await waitFor(() => expect(step.textContent).toContain(shown));
    await new Promise((r) => setTimeout(r, 50));
    expect(spinners(step)).toBe(1);
  });
});

describe('the outcome check of the member wizards', () => {
  // Only a definite answer of the chain completes: a read that fails (null) never does, so a deactivation or
  // a removal is never reported done (and the local rows and back-end lists changed) on a failed read.
  it.each([
    ['deactivate', statusSubmitKind('single'), false, [[null, false], [-1, false], [1, false], [0, true]]],
    ['activate', statusSubmitKind('single'), true, [[null, false], [0, false], [1, true]]],
    ['remove', removalSubmitKind('single'), false, [[null, false], [0, false], [1, false], [-1, true]]],
  ] as const)('%s', async (_what, kind, requested, answers) => {
    installFakePlatform();
    for (const [state, done] of answers) {
      const facade = Object.assign(new FakeTxRecordFacade(), { getRedeemerMembership: async () => state });
      const model = new MemberSubmitModel(facade, undefined, kind);
      model.reader.target$.next({ member: MEMBER, requested, teams: [TEAM] });
      expect(await model.config.check!('0x' + 'ab'.repeat(32)), String(state)).toBe(done);
    }
  });
});

describe('the teams of a member wizard', () => {
  // Every part after splitting at "|" is an entry, an empty one too (the check then never answers done).
  it.each([
    ['', []],
    [TEAM, [TEAM]],
    [TEAM + '|' + OTHER, [TEAM, OTHER]],
    [TEAM + '|' + OTHER + '|', [TEAM, OTHER, '']],
  ])('%j', (text, teams) => {
    expect(teamList(text)).toEqual(teams);
    expect(teamCountLine('from', teamList(text).length)).toBe(teams.length === 0 ? '' : `from ${teams.length} redeem team(s)`);
  });
});
