// @vitest-environment jsdom
// Step one of the add-from-pool wizard: each pick is checked on the chain, also one made while an earlier
// pick's check still runs; a check without an answer from the chain refuses the pick and shows nothing;
// Next follows the stored selection flag, not the checks under way.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { FromPoolTexts, StepOneProvider, steps, type PoolItem } from './steps';

const TEAM = '0x00000000000000000000000000000000000000b7';
const GATE: PoolItem = { name: 'Gate 1', value: '0x00000000000000000000000000000000000000a1' };
const DOOR: PoolItem = { name: 'Door 2', value: '0x00000000000000000000000000000000000000a2' };

/** The chain's membership answers, each held until the test gives it. */
class ChoiceFacade extends FakeTxRecordFacade {
  /**
   * Resolvers by member address, so a test can answer the picks in any order. A second check of
   * the same member would replace the first one's resolver.
   */
  readonly answers = new Map<string, (state: number | null) => void>();
  /**
   * choose gets here before its first await, so the resolver is in the map as soon as choose has
   * returned its promise; the "!" in answer relies on that.
   */
  getRedeemerMembership(_team: string, member: string): Promise<number | null> {
    return new Promise((r) => this.answers.set(member, r));
  }
  /**
   * This and the two methods below give fixed answers for members the wizard's steps name to
   * facadeWith; the tests here stay on step one.
   */
  async getRedeemerStatus(): Promise<boolean> {
    return false;
  }
  async addRedeemerMulti(): Promise<string> {
    return '';
  }
  async processSuccessTxAddRedeemer(): Promise<boolean> {
    return true;
  }
}

let facade: ChoiceFacade;
beforeEach(async () => {
  installFakePlatform();
  // Must be a whole number: otherwise load stops before it publishes items$, and the waits for two
  // items would time out. Here 10 gives 5 rows.
  configReader.merge({ MAX_NUMBER_REDEEMER_ADD_DROPDOWN: '10' });
  // An empty team list filters nothing out, so both pool rows below are offered.
  vi.spyOn(zelmont_utils, 'getTKOVARedeemTeamMembers_MODEL').mockResolvedValue([]);
  vi.spyOn(zelmont_utils, 'getTKOVARedeemerPoolMembers').mockResolvedValue([
    [GATE.value, GATE.name, 0],
    [DOOR.value, DOOR.name, 0],
  ]);
  facade = new ChoiceFacade();
  // Stored before any model is built, because the constructor starts load, which gives up on an
  // empty team.
  await facade.setAppCharInDB(A.SelectedRedeemTeamAddress, TEAM);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function choice(): Promise<StepOneProvider> {
  const model = new StepOneProvider(facade);
  await waitFor(() => expect(model.items$.value).toHaveLength(2));
  return model;
}
/**
 * Runs inside act so that the React updates following the chain's answer are applied before the
 * test goes on.
 */
const answer = (item: PoolItem, state: number | null) => act(async () => facade.answers.get(item.value)!(state));

describe('the choice of pool members', () => {
  it('checks each pick, also one made while an earlier check runs', async () => {
    const m = await choice();
    const first = m.choose(GATE);
    const second = m.choose(DOOR);
    // -1 is the state that lets a pick join the list. The answers come in the reverse order of the
    // picks, and the list follows the answers: Door 2, then Gate 1.
    await answer(DOOR, -1);
    await answer(GATE, -1);
    await Promise.all([first, second]);
    expect(m.chosen$.value.map((c) => c.name)).toEqual(['Door 2', 'Gate 1']);
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR)).toBe(DOOR.value + '|' + GATE.value);
  });

  it('a check without an answer from the chain refuses the pick and shows nothing', async () => {
    const m = await choice();
    // load publishes items$ before it replaces the initial "<None selected>" summary. Waiting for
    // the new text keeps that late change from being taken for an effect of the pick.
    await waitFor(() => expect(m.summary$.value).toBe(FromPoolTexts.noMembers));
    const picked = m.choose(GATE);
    await answer(GATE, null);
    await picked;
    expect([m.summary$.value, m.chosen$.value]).toEqual([FromPoolTexts.noMembers, []]);
  });

  it("Next follows the stored selection flag: a later pick's check under way leaves it on", async () => {
    let model: StepOneProvider | undefined;
    // The callback hands over the model the mounted wizard itself uses, so picks made on it reach
    // the Next button under test.
    showWizard('WizardAddRedeemTeamMemberFromPoolPage', steps, facade, (scope) => {
      const m = scope.pageModel.steps[0] as StepModel;
      if (m instanceof StepOneProvider) model = m;
    });
    const next = screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
    await waitFor(() => expect(model?.items$.value).toHaveLength(2));
    const m = model!;
    expect(next.disabled).toBe(true);
    const first = m.choose(GATE);
    await answer(GATE, -1);
    await first;
    await waitFor(() => expect(next.disabled).toBe(false));
    // Not awaited: this check stays open until the last line answers it, and the expectations in
    // between look at the wizard during that time.
    void m.choose(DOOR);
    // An empty act lets pending updates run first, so a progress circle or a disabled Next caused
    // by the pick would be visible below.
    await act(async () => undefined);
    expect(screen.queryByRole('progressbar', { name: 'Checking the member' })).toBeNull();
    expect(next.disabled).toBe(false);
    await answer(DOOR, -1);
  });
});
