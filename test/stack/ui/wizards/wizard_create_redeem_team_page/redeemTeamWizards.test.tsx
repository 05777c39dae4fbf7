// The redeem-team wizards walked through on the local chain and Zelmont with the app's facade: a team
// created once from the factory's event for this account (nickname cleaned; recorded on the device and
// at Zelmont, its success work run once), assigned to a ticket contract and unassigned; a pool member
// added typed (the own and invalid addresses refused without a message, an address already pooled left
// as it is by the back end); and the add-from-pool wizard's chain check, which writes at Zelmont only on an answer from the chain.
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { zelmont_utils } from '../../../../../src/backend/zelmont/zelmont_utils';
import { etherscanio_utils } from '../../../../../src/chain/explorer/etherscanio_utils';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../../../src/facade/backgroundTasks';
import { mined, useFacadeWorld } from '../../../facade/facade.testkit';
import { MINING, mineEvery, prepare } from '../../../facade/tx.testkit';
import type { Vir3AdudDB } from '../../../../../src/facade/Vir3AdudDB';
import type { StepModel } from '../../../../../src/ui/wizardkit/frame/StepModel';
import type { WizardModule } from '../../../../../src/ui/wizardkit/frame/wizardDef';
import { FundsFlags } from '../../../../../src/ui/wizardkit/frame/WizardKeys';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import type { WizardPageName } from '../../../../../src/ui/wizardkit/frame/wizardTable';
import { COMPLETED_PREFIX, steps as createSteps } from '../../../../../src/ui/wizards/wizard_create_redeem_team_page/steps';

// The other redeem-team wizards' steps, loaded as the app loads them.
const stepsOf = (page: WizardPageName) => wizardDef(page).load();
const PoolTexts = {
  added: 'Successfully added member to pool (or ignored if already a member)',
} as const;
const FromPoolTexts = { noMembers: 'No members selected', onChain: 'Member already in blockchain, cannot add again' } as const;
interface PoolItem {
  name: string;
  value: string;
}
/** What this test reads of the add-from-pool wizard's first step. */
interface FromPoolChoice extends StepModel {
  items$: { value: PoolItem[] | undefined };
  summary$: { value: string };
  chosen$: { value: PoolItem[] };
  choose(item: PoolItem): Promise<void>;
}

const w = useFacadeWorld();

afterEach(cleanup);

const open = (page: WizardPageName, module: WizardModule) => showWizardFrame(wizardDef(page), module, w.facade);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
const char = (key: string) => w.facade.getAppCharFromDB(key);
const nextIs = (enabled: boolean) => waitFor(() => expect(button('Next').disabled).toBe(!enabled));
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
async function next(expected: string) {
  await nextIs(true);
  await press('Next');
  await waitFor(() => expect(title()).toBe(expected));
}
/** The funds check's box ticked and Next pressed (authentication is not enforced here). */
async function confirm(expected: string) {
  const box = await screen.findByRole('checkbox', { name: 'confirm' }, { timeout: 15000 });
  await act(async () => void fireEvent.click(box));
  await next(expected);
}
async function finishEnabled() {
  await waitFor(() => expect(button('Finish').disabled).toBe(false), { timeout: 20000 });
}

/** A ticket contract of the active account, selected as the ticket pages select one. */
async function ticketContract(): Promise<string> {
  await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
  await w.db.setAppChar(A.CREATE_CONTRACT_SYMBOL, 'TKOVA');
  await w.db.setAppChar(A.CREATE_CONTRACT_NAME, 'Door Fair');
  await w.db.setAppInt(A.CREATE_CONTRACT_MAXCAP, 10);
  await w.db.setAppChar(A.SetTicketNominalPriceEth, '0.01');
  const hash = await w.facade.createContract(undefined);
  await mined(w.chain, hash);
  const internals = JSON.parse(await etherscanio_utils.getTransactionInternalsForHash(hash)) as { result: { contractAddress: string }[] };
  await backgroundQuiet();
  const address = internals.result[0]!.contractAddress.toLowerCase();
  await w.db.setAppChar(A.SelectedContractAddress, address);
  return address;
}

/** A team of the active account made through the facade (its address from the local Zelmont's registration). */
async function facadeTeam(nickname: string): Promise<string> {
  await w.db.setAppChar(A.CREATE_REDEEM_TEAM_NICKNAME, nickname);
  await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_REDEEM_TEAM, 1);
  await mined(w.chain, await w.facade.createRedeemTeam(undefined));
  await waitFor(() => expect(w.zelmontPaths()).toContain('addRedeemTeam'), { timeout: 20000 });
  await backgroundQuiet();
  return w.zelmont.requests().find((r) => r.path === 'addRedeemTeam')!.query[0]![1].toLowerCase();
}

describe('create, assign and unassign', () => {
  it('creates "Door A" once from its own event, assigns it to the ticket contract and unassigns it', async () => {
    const me = await prepare(w);
    const contract = await ticketContract();
    open('WizardCreateRedeemTeamPage', { steps: createSteps });
    expect(title()).toBe('Create Redeem Team - Step 1');
    await nextIs(false);
    // Stored without punctuation; the test of emptiness is on the typed text. Emptied with the keyboard,
    // nothing runs (the stored nickname and Next stay); the clear button stores "" and turns Next off.
    for (const [typed, stored, on] of [
      ['Gate A, North!', 'Gate A North', true],
      ['', 'Gate A North', true],
      ['!!!', '', true],
      [null, '', false],
      ['Door A', 'Door A', true],
    ] as const) {
      if (typed === null) await act(async () => void fireEvent.click(button('Clear nickname')));
      else await type('Nickname', typed);
      await waitFor(async () => expect(await char(A.CREATE_REDEEM_TEAM_NICKNAME)).toBe(stored));
      await nextIs(on);
    }
    await next('Create Redeem Team - Step 2');
    // The step listens for the factory's event from the accepted hash on: the creation is mined only
    // once the step listens, as on a chain that does not mine at once.
    const original = w.connector.getCreateRedeemTeamEvents.bind(w.connector);
    let listening = false;
    vi.spyOn(w.connector, 'getCreateRedeemTeamEvents').mockImplementation(() => {
      const events = original();
      listening = true;
      return events;
    });
    await w.chain.setAutomine(false);
    try {
      await confirm('Create Redeem Team - Step 3');
      await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 20000 });
      await waitFor(() => expect(listening).toBe(true), { timeout: 20000 });
      await w.chain.request('eth_blockNumber', []);
      await w.chain.mine();
    } finally {
      await w.chain.setAutomine(true);
    }
    const done = await screen.findByText(new RegExp('^' + COMPLETED_PREFIX + '0x[0-9a-f]{40}$'), undefined, { timeout: 20000 });
    const team = done.textContent!.replace(COMPLETED_PREFIX, '');
    await finishEnabled();
    expect(button('Previous').disabled).toBe(true);
    await backgroundQuiet();
    expect((await w.connector.getRedeemTeamOwner(team)).toLowerCase()).toBe(me);
    expect(await w.db.redeemteams.select().get()).toEqual([expect.objectContaining({ address: team, nickname: 'Door A' })]);
    expect((await zelmont_utils.getTKOVARedeemTeamsByOwner(me)).map((t) => [t.address, t.nickname])).toEqual([[team, 'Door A']]);
    // The success work ran once: one notice of the import.
    expect(w.notices.filter((n) => n.text.startsWith('Successfully created redeem team ')).map((n) => n.text)).toEqual(['Successfully created redeem team ' + team]);
    cleanup();

    await w.db.setAppChar(A.SelectedRedeemTeamAddressAssign, team);
    open('WizardAssignRedeemTeamPage', await stepsOf('WizardAssignRedeemTeamPage'));
    expect(title()).toBe('Assign Redeem Team - Step 1');
    expect(await screen.findByText(team)).toBeTruthy();
    expect(await screen.findByText(contract)).toBeTruthy();
    await confirm('Assign Redeem Team - Step 2');
    expect(await screen.findByText('Completed: assigned redeem team', undefined, { timeout: 20000 })).toBeTruthy();
    await finishEnabled();
    expect(await w.facade.getRedeemTeam(contract)).toBe(team);
    cleanup();

    open('WizardUnAssignRedeemTeamPage', await stepsOf('WizardUnAssignRedeemTeamPage'));
    expect(title()).toBe('Unassign Redeem Team - Step 1');
    // The team to remove is the one the chain names for the contract.
    await waitFor(async () => expect(await char(A.RedeemTeamToUnassign)).toBe(team));
    expect(await screen.findByText(team)).toBeTruthy();
    await confirm('Unassign Redeem Team - Step 2');
    expect(await screen.findByText('Completed: unassigned redeem team', undefined, { timeout: 20000 })).toBeTruthy();
    await finishEnabled();
    expect(await w.facade.getRedeemTeam(contract)).toBe('0x0000000000000000000000000000000000000000');
  }, 90_000);
});

describe.each(MINING)('on a node that mines $mines', ({ blockTimeSec, mines }) => {
  it('the creation step still hears its own event, from the head read before the send: its line, the team recorded once on the device and at Zelmont', async () => {
    const me = await prepare(w);
    await mineEvery(w, blockTimeSec);
    onTestFinished(() => mineEvery(w, 0));
    const nickname = `Door B ${mines}`;
    w.notices.length = 0;
    const teamsBefore = (await w.db.redeemteams.select().get()).length;
    open('WizardCreateRedeemTeamPage', { steps: createSteps });
    await type('Nickname', nickname);
    await next('Create Redeem Team - Step 2');
    await confirm('Create Redeem Team - Step 3');
    const hash = (await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 20000 })).textContent!.replace('Transaction hash: ', '');
    if (blockTimeSec === 0) expect(await w.chain.request('eth_getTransactionReceipt', [hash])).not.toBeNull();
    const done = await screen.findByText(new RegExp('^' + COMPLETED_PREFIX + '0x[0-9a-f]{40}$'), undefined, { timeout: 20000 });
    const team = done.textContent!.replace(COMPLETED_PREFIX, '');
    await finishEnabled();
    await backgroundQuiet();
    expect((await w.connector.getRedeemTeamOwner(team)).toLowerCase()).toBe(me);
    const teams = await w.db.redeemteams.select().get();
    expect([teams.length - teamsBefore, teams.filter((t) => t.address === team).map((t) => t.nickname)]).toEqual([1, [nickname]]);
    // The back end keeps the teams of the file's earlier tests as well.
    expect((await zelmont_utils.getTKOVARedeemTeamsByOwner(me)).map((t) => [t.address, t.nickname])).toContainEqual([team, nickname]);
    expect(w.notices.filter((n) => n.text.startsWith('Successfully created redeem team ')).map((n) => n.text)).toEqual(['Successfully created redeem team ' + team]);
  }, 60_000);
});

describe('a send that gave no hash', () => {
  // The assign and single removal wizards set their funds flag to 0 only when the page model is made, so
  // back on step one after a refused send the flag still reads 1; the send used up the page's
  // confirmation all the same (a send reported as failed may still have gone out): Next is off until the
  // box is ticked again, and only that new confirmation sends again.
  it.each([
    ['WizardAssignRedeemTeamPage', 'Assign Redeem Team - Step ', 'assignRedeemTeam', FundsFlags._tempDoAssignRedeemTeamFundsOK],
    ['WizardDeleteRedeemMemberPage', 'Delete Redeemer - Step ', 'removeRedeemer', FundsFlags._tempDoNullifyRedeemerFundsOK],
  ] as const)('%s sends again only after a new tick', async (page, stepTitle, operation, flag) => {
    await prepare(w);
    const other = w.chain.accounts[6]!.address.toLowerCase();
    await w.db.setAppChar(A.SelectedRedeemTeamAddressAssign, other);
    await w.db.setAppChar(A.SelectedContractAddress, other);
    await w.db.setAppChar(A.SelectedRedeemTeamAddressMember, other);
    await w.db.setAppChar(A.SelectedRedeemMemberAddress, w.chain.accounts[7]!.address.toLowerCase());
    const sends: string[] = [];
    const refusing = Object.assign(Object.create(w.facade) as Vir3AdudDB, {
      [operation]: async () => {
        sends.push(operation);
        return 'Error: refused ' + sends.length;
      },
    });
    showWizardFrame(wizardDef(page), await stepsOf(page), refusing);
    await confirm(stepTitle + '2');
    expect(await screen.findByText(/Error: refused 1/, undefined, { timeout: 15000 })).toBeTruthy();
    await press('Previous');
    await waitFor(() => expect(title()).toBe(stepTitle + '1'));
    expect(await w.facade.getAppIntFromDB(flag)).toBe(1);
    expect((await screen.findByRole('checkbox', { name: 'confirm' }, { timeout: 15000 })) as HTMLInputElement).toHaveProperty('checked', false);
    await nextIs(false);
    expect(sends).toHaveLength(1);
    await confirm(stepTitle + '2');
    expect(await screen.findByText(/Error: refused 2/, undefined, { timeout: 15000 })).toBeTruthy();
    expect(sends).toHaveLength(2);
  }, 60_000);
});

describe('the pool', () => {
  const poolWrites = () => w.zelmontPaths().filter((p) => p === 'addRedeemerPoolMember');

  it('refuses the own and invalid addresses without a message, adds a typed one, and a second add of it changes nothing', async () => {
    const me = await prepare(w);
    const member = w.chain.accounts[4]!.address;
    const field = 'User address';
    for (let round = 0; round < 2; round++) {
      open('WizardAddRedeemPoolMemberPage', await stepsOf('WizardAddRedeemPoolMemberPage'));
      expect(title()).toBe('Add Pool Member - Step 1');
      await nextIs(false);
      if (round === 0) {
        for (const text of [me.toUpperCase().replace('0X', '0x'), member.slice(0, 41), member.slice(0, 40) + 'zz']) {
          await type(field, member);
          await nextIs(true);
          await type(field, text);
          await nextIs(false);
          expect(document.querySelector('.Mui-error')).toBeNull();
        }
      }
      await type(field, member);
      await next('Add Pool Member - Step 2');
      expect(await char(A.AddressToAddAsRedeemTeamMember)).toBe(member);
      await type('Nickname', round === 0 ? 'Gate A/B!' : 'Someone else');
      if (round === 0) {
        // Emptied with the keyboard: nothing runs, the stored nickname and Next stay.
        await waitFor(async () => expect(await char(A.NicknameForRedeemTeamMember)).toBe('Gate AB'));
        await type('Nickname', '');
        await nextIs(true);
        expect(await char(A.NicknameForRedeemTeamMember)).toBe('Gate AB');
        await type('Nickname', 'Gate A/B!');
      }
      await next('Add Pool Member - Step 3');
      expect(await screen.findByText(PoolTexts.added, undefined, { timeout: 15000 })).toBeTruthy();
      await finishEnabled();
      // Step three never turns Previous off.
      expect(button('Previous').disabled).toBe(false);
      cleanup();
    }
    // Each run asks the back end to add; it ignores the address already pooled, which keeps the first nickname.
    expect(poolWrites()).toEqual(['addRedeemerPoolMember', 'addRedeemerPoolMember']);
    expect(await zelmont_utils.getTKOVARedeemerPoolMembers(me, -1)).toEqual([[member, 'Gate AB', 0, 0, 0, 0]]);
  }, 60_000);

  it('the chain check of a picked pool member writes at Zelmont only on an answer from the chain', async () => {
    await prepare(w);
    const team = await facadeTeam('Door B');
    const member = w.chain.accounts[5]!.address.toLowerCase();
    await w.db.setAppChar(A.SelectedRedeemTeamAddress, team);
    await w.db.setAppChar(A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR, member);
    await mined(w.chain, await w.facade.addRedeemerMulti(undefined));
    await backgroundQuiet();
    // The chain holds the member; Zelmont's list has lost it.
    await zelmont_utils.deleteTKOVAredeemTeamMember(team, member);
    const item = { name: 'Gate 5', value: member };
    const Choice = (await stepsOf('WizardAddRedeemTeamMemberFromPoolPage')).steps[0]!.model;
    const picked = async (facade: Vir3AdudDB) => {
      const model = new Choice(facade) as FromPoolChoice;
      await waitFor(() => expect(model.summary$.value).toBe(FromPoolTexts.noMembers), { timeout: 10000 });
      await model.choose(item);
      return model;
    };

    // No answer from the chain: nothing written or shown, the member not taken.
    const blind = Object.assign(Object.create(w.facade) as Vir3AdudDB, { getRedeemerMembership: async () => null });
    const unread = await picked(blind);
    expect([unread.summary$.value, unread.chosen$.value]).toEqual([FromPoolTexts.noMembers, []]);
    expect(await zelmont_utils.getTKOVARedeemTeamMembers(team, -1)).toEqual([]);

    // The chain's answer: put back in the team's list with its state, and refused.
    const known = await picked(w.facade);
    expect([known.summary$.value, known.chosen$.value]).toEqual([FromPoolTexts.onChain, []]);
    await waitFor(async () => expect((await zelmont_utils.getTKOVARedeemTeamMembers_MODEL(team, -1)).map((m) => [m.address, m.nicknameInTeam, m.isActiveInTeam])).toEqual([[member, 'Gate 5', 1]]));
  }, 60_000);
});
