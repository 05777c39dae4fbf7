// @vitest-environment jsdom
// The barter execution wizard's own steps walked through (steps two to five stand in as steps that pass):
// the target the own terms name is checked at once and can be kept, another target takes the kept choice
// back; step six approves once, waits for the lock and asks for the decision; step seven, shown after the
// lock of this run, executes once, follows the swap and imports both contracts; a barter that cannot be
// triggered (or stops being triggerable before the send) sends nothing.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boolWithMsg } from '../../../../core/records/boolWithMsg';
import { configReader } from '../../../../core/config/configReader';
import { FakeClock, realClock, setClock } from '../../../../core/clock';
import { NftQR } from '../../../../backend/zelmont/NftQR';
import { installFakePlatform } from '../../../../platform/Platform';
import { ExecTargetView, execTargetModel } from './barterExecTarget';
import { ExecApprovalView, ExecTexts, ExecuteView, decisionMessage, execLockModel, executeModel } from './barterExecute';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { step } from '../../frame/step';
import { FundsConfirmations } from '../../frame/WizardPageModel';
import { wizardDef } from '../../registry/wizardRegistry';
import { OutcomeTexts } from '../../kinds/SubmitOutcome';
import { passingStep, showWizard } from '../../testing/wizardFrame.testkit';

/**
 * Lower-case hex throughout, because the stored target address is lower-cased and the tests
 * compare with these constants letter for letter. ME is the connected wallet, HOST the owner the
 * check stores for the target, OWN the contract of the selected token, TARGET what the own terms
 * name, OTHER what the user switches to.
 */
const ME = '0x00000000000000000000000000000000000000a1';
const HOST = '0x00000000000000000000000000000000000000b2';
const OWN = '0x00000000000000000000000000000000000000c3';
const TARGET = '0x00000000000000000000000000000000000000d4';
const OTHER = '0x00000000000000000000000000000000000000e5';
/**
 * Pads the number on the left to 64 digits, so hashOf(1) is 0x, then 63 times the letter e, then
 * 1. It has the length of a real transaction hash, and a test can tell from it which send it
 * belongs to.
 */
const hashOf = (n: number) => '0x' + String(n).padStart(64, 'e');

/**
 * Stands in for the chain and the app's store. The flags decide what the chain answers and may be
 * changed in the middle of a test, since the methods read them at each call. `sends` holds the
 * transactions in order, `checked` the targets that were checked, and the inherited `calls` the
 * further work that tests count.
 */
class Facade extends FakeTxRecordFacade {
  sends: string[] = [];
  checked: string[] = [];
  happened = false;
  targetReady = true;
  storesOwner = true;
  storesTopup = true;
  private send(name: string): Promise<string> {
    // `push` returns the new length, so the nth send of a test gets hashOf(n): an approval
    // followed by an execution gives hashOf(1) and hashOf(2). Tests rely on this to name a hash
    // before it is sent.
    const hash = hashOf(this.sends.push(name));
    // The record is put before the hash is handed back, so whoever receives the hash already finds
    // a record under it.
    this.putRecord(hash);
    return Promise.resolve(hash);
  }
  /** The token-for-token target check: stores the target as the facade's check does. */
  async checkValidNftQRforTokenBarter(_c: unknown, q: NftQR): Promise<boolWithMsg> {
    // Logged before anything is stored, as address, blank and id; the length of this list is how
    // tests prove that an input did or did not start a check.
    this.checked.push(`${q.nftContractAddress} ${q.nftTokenId}`);
    await this.setAppCharInDB('ContractAddressForBarterTokenToken', q.nftContractAddress.toLowerCase());
    await this.setAppIntInDB('TokenIDForBarterTokenToken', q.nftTokenId);
    // With the flag off the key is not written at all, which differs from writing an empty value:
    // the views keep a progress indicator for a value that was never stored.
    if (this.storesOwner) await this.setAppCharInDB('CurrentOwnerForBarterTokenToken', HOST);
    if (this.storesTopup) await this.setAppCharInDB('TopupPriceEthForBarterTokenToken', '0.05');
    // The own side's top-up, beside the target's 0.05 above. The two reach step six as
    // decisionMessage(0.05, 0); where step one is replaced by a passing step, this check does not
    // run and both stay undefined.
    await this.setAppCharInDB('TopupPriceEthForBarterToken', '0');
    return new boolWithMsg(true, 'The target token has been locked down for barter by the target owner.');
  }
  getContractOwner = async () => ME;
  hasTokenTokenBarterHappenedYet = async () => this.happened;
  /**
   * The counterparty's half of the condition for executing; the own half is the lock set through
   * `lock`.
   */
  isTokenTokenBarterTargetApprovedAndLocked = async () => this.targetReady;
  /**
   * The two approvals log different names, so a test can tell which of them the pair chose.
   */
  approveBarterTokenContractTransaction = () => this.send('approve with lock');
  approveBarterTokenTokenTransaction = () => this.send('approve without lock');
  executeBarterTokenTokenTransaction = () => this.send('execute');
  /**
   * `push` returns at least 1, so the double negation gives true: the call is logged and reported
   * as successful in one expression.
   */
  importContractsOnSuccessfulBarter = async (h: string) => !!this.calls.push('import ' + h);
  refreshToken = async (_c: unknown, a: string, id: number) => !!this.calls.push(`refreshToken ${a} ${id}`);
  refreshContract = async () => true;
  /**
   * Sets the seconds left on the own token's lock. Called before the wizard opens, it makes the
   * item locked at opening; called later, only the repeated lock check of step six notices it.
   */
  lock(secs: number) {
    this.tokenBarter.lockSecsToExpire = secs;
  }
}

/**
 * The place in the list is the step number, so the four passing steps must stay for the approval
 * to be step six and the execution step seven.
 */
const steps = [
  step(execTargetModel('TokenToken'), ExecTargetView),
  ...(['StepTwoProvider', 'StepThreeProvider', 'StepFourProvider', 'StepFiveProvider'] as const).map(passingStep),
  step(execLockModel('TokenToken'), ExecApprovalView),
  step(executeModel('TokenToken'), ExecuteView),
];

let facade: Facade;
// Each test gets its own facade, so hashes start at hashOf(1) again and no stored key survives.
// The own terms name token 3 of TARGET, which is why step one has something to check without any
// typing.
beforeEach(async () => {
  installFakePlatform();
  facade = new Facade();
  facade.tokenBarter.barterContractAddress = TARGET;
  facade.tokenBarter.barterTokenId = 3;
  await facade.setAppCharInDB('CurrentEtherAddress', ME);
  await facade.setAppCharInDB('SelectedTokenAddress', OWN);
  await facade.setAppIntInDB('SelectedTokenId', 0);
  // No swap is seen until a test replaces this with a function that recognises its hash.
  facade.ownersFlipped = async () => false;
});
// Unmounts what the test rendered, so the queries on `screen` in the next test don't find a second
// wizard.
afterEach(cleanup);

/**
 * `getByRole` throws when no button or more than one has this name, so each use also asserts that
 * exactly one is there.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const next = () => button('Next');
const title = () => screen.getByTestId('wizard-title').textContent;
/**
 * The asynchronous `act` lets promises already settled by the click, and the renders they cause,
 * run before the test goes on.
 */
async function press(b: HTMLElement) {
  await act(async () => void fireEvent.click(b));
}
/**
 * Waits for the box to appear and then clicks it, so it toggles: a second call with the same name
 * takes the tick away again.
 */
async function tick(name: string) {
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name })));
}
/**
 * jsdom does no layout, so the width is redefined by hand and the resize event tells listeners
 * about it. `configurable` allows the next call to redefine it; the width stays until then.
 */
function setWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}
/**
 * Presses Next until the title shows step n, waiting each time until the current step allows it.
 * The title is that of token for token, so other pairs need a loop of their own.
 */
async function toStep(n: number) {
  // At most one press per step of the wizard.
  for (let presses = 0; title() !== 'Token-for-Token Barter - Step ' + n; presses++) {
    // Ends the loop if the title is never met. From step one, step 6 takes five presses, counted 0
    // to 4; a wizard already past the step fails here instead of pressing on without end.
    expect(presses, `the wizard passed step ${n}`).toBeLessThan(n);
    await waitFor(() => expect(next().disabled).toBe(false));
    await press(next());
  }
}

describe('step one', () => {
  it('the development input is the configured value as configured, fed like a scanned code', () => {
    // The blanks around the addresses are there on purpose: they must come through untrimmed.
    configReader.merge({
      DEBUG_HARDCODED_ADDRESS_FOR_CONTRACT_CONTRACT_BARTER: ` ${TARGET} `,
      DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_TOKEN_TOKEN: ` ${TARGET}`,
      DEBUG_HARDCODED_SCANNED_TOKENID_FOR_TOKEN_TOKEN: '3',
    });
    const contractTarget = new (execTargetModel('ContractContract'))(facade);
    const tokenTarget = new (execTargetModel('TokenToken'))(facade);
    expect(contractTarget.developmentCode()).toBe(` ${TARGET} `);
    // A token target is given as JSON, the form of a scanned token code, with the configured text
    // '3' turned into the number 3; a contract target is the bare address.
    expect(JSON.parse(tokenTarget.developmentCode()!)).toEqual({ nftContractAddress: ` ${TARGET}`, nftTokenId: 3 });
    // No page owns models built directly, so the test closes them itself.
    contractTarget.markClosed();
    tokenTarget.markClosed();
  });

  it('checks the stored target at once and offers to keep it; another target takes the choice back', async () => {
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    expect(await screen.findByText(/has been locked down for barter/)).toBeTruthy();
    // One check has run though nothing was typed: it comes from the stored terms alone.
    expect(facade.checked).toEqual([`${TARGET} 3`]);
    await waitFor(() => expect(next().disabled).toBe(false));
    // The stored token target fills the fields and is the selection.
    expect((screen.getByLabelText('Target token ID') as HTMLInputElement).value).toBe('3');
    expect(screen.getByTestId('barter-selection').textContent).toBe(`You have selected to barter with token ID 3 in contract ${TARGET}`);
    await tick('Check the box to advance to lockdown');
    // The choice is kept as a stored flag, not only in the view, so it has to be taken back in the
    // store when the target changes.
    expect(await facade.getAppIntFromDB('_tempBarterTokenTokenAdvanceToApproval')).toBe(1);

    // Typed: 30 characters start nothing, a full address with the id does.
    await act(async () => void fireEvent.change(screen.getByLabelText('Target contract address'), { target: { value: OTHER.slice(0, 30) } }));
    // Still only the check made at opening; the cut address has 30 of the 42 characters.
    expect(facade.checked).toHaveLength(1);
    await act(async () => void fireEvent.change(screen.getByLabelText('Target contract address'), { target: { value: OTHER } }));
    // Only the address was retyped; the id 3 is left from the stored target and the two together
    // make the new selection.
    await waitFor(() => expect(screen.getByTestId('barter-selection').textContent).toBe(`You have selected to barter with token ID 3 in contract ${OTHER}`));
    // The kept choice named the stored target: left on, with its box, steps four and five would pass the
    // new target by and leave the chain's terms naming the old one.
    expect(await facade.getAppIntFromDB('_tempBarterTokenTokenAdvanceToApproval')).toBe(0);
    expect(await facade.getAppIntFromDB('_tempBarterTokenTokenAlreadyConfigured')).toBe(0);
    expect(screen.queryByRole('checkbox', { name: 'Check the box to advance to lockdown' })).toBeNull();

    // A token id that is not a whole number runs no check and empties the status line; Next and the
    // selection stay with the last check.
    await act(async () => void fireEvent.change(screen.getByLabelText('Target token ID'), { target: { value: 'abc' } }));
    await waitFor(() => expect(screen.getByTestId('barter-target-message').textContent).toBe(''));
    expect(next().disabled).toBe(false);
    expect(screen.getByTestId('barter-selection').textContent).toBe(`You have selected to barter with token ID 3 in contract ${OTHER}`);
    // The stored target and OTHER make two checks; the id 'abc' added none.
    expect(facade.checked).toHaveLength(2);

    // Emptied from the keyboard, the field runs nothing; the clear button gives the blank message.
    await act(async () => void fireEvent.change(screen.getByLabelText('Target contract address'), { target: { value: '' } }));
    expect(screen.getByTestId('barter-target-message').textContent).toBe('');
    expect(next().disabled).toBe(false);
    await act(async () => void fireEvent.click(button('Clear contract address')));
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(screen.getByTestId('barter-target-message').textContent).toBe('Contract address cannot be blank');
  });

  it('a scanned code of another kind is passed over; the clipboard\'s refused token is still shown selected', async () => {
    const model = new (execTargetModel('TokenToken'))(facade);
    // Building the model starts the check of the stored target. Waiting for it here fixes the
    // count at 1, so the refused codes below can be shown to add nothing.
    await waitFor(() => expect(facade.checked).toHaveLength(1));
    // A bare address is no JSON, and the code after it is JSON whose address is a number and whose
    // id is absent; both are answered with false before a check runs.
    expect(await model.fromScan(OTHER)).toBe(false);
    expect(await model.fromScan('{"nftContractAddress": 5}')).toBe(false);
    expect(facade.checked).toHaveLength(1);
    expect(await model.fromScan(JSON.stringify({ nftContractAddress: OTHER, nftTokenId: 4 }))).toBe(true);
    expect(facade.checked).toEqual([`${TARGET} 3`, `${OTHER} 4`]);
    expect(model.selected$.value).toEqual({ address: OTHER, tokenId: 4 });

    // The comma expression logs the target and then gives the refusal. Unlike the method it
    // replaces, it stores nothing.
    facade.checkValidNftQRforTokenBarter = async (_c, q) => (facade.checked.push(`${q.nftContractAddress} ${q.nftTokenId}`), new boolWithMsg(false, 'refused'));
    // These two keys are where `fromClipboard` finds its token, so they must be written before it
    // is called.
    await facade.setAppCharInDB('SELECTED_BARTER_TARGET_CONTRACT_ADDRESS', TARGET);
    await facade.setAppIntInDB('SELECTED_BARTER_TARGET_TOKEN_ID', 9);
    await model.fromClipboard();
    // The selection follows the token even though the check refused it; what holds the user back
    // is the ready key, which goes to 0.
    expect(model.selected$.value).toEqual({ address: TARGET, tokenId: 9 });
    expect(model.message$.value).toBe('refused');
    expect(await facade.getAppIntFromDB('_tempBarterTokenTokenReadyForNext')).toBe(0);
    model.markClosed();
  });

  // null means that the key is never written, which stands for a first run; the second row writes
  // both keys as an earlier run would have left them.
  it.each([
    ['a first run', null, null],
    ['after a run that left its end message and Next on', 1, 'left by the last run'],
  ] as const)('own terms that name no target, %s: the form, no check, Next off, the end message as left (never written: its progress indicator)', async (_name, ready, endMsg) => {
    // The zero address in the terms counts as naming no target, so the opening has nothing to
    // check.
    facade.tokenBarter.barterContractAddress = '0x0000000000000000000000000000000000000000';
    if (ready !== null && endMsg !== null) {
      await facade.setAppIntInDB('_tempBarterTokenTokenReadyForNext', ready);
      await facade.setAppCharInDB('_tempBarterTokenTokenEndMsg', endMsg);
    }
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    expect(await screen.findByTestId('barter-target-form')).toBeTruthy();
    if (endMsg === null) {
      expect(await screen.findByTestId('barter-end-message-pending')).toBeTruthy();
      expect(screen.queryByTestId('barter-end-message')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId('barter-end-message').textContent).toBe(endMsg));
    }
    expect(screen.getByTestId('barter-selection').textContent).toBe('');
    expect(facade.checked).toEqual([]);
    expect(next().disabled).toBe(true);
    // The two leftovers are treated differently: the ready key goes back to 0 even when it stood
    // at 1, while the end message is kept.
    expect(await facade.getAppIntFromDB('_tempBarterTokenTokenReadyForNext')).toBe(0);
  });

  it('holds Next off while loading, though an earlier run left the ready key at 1', async () => {
    await facade.setAppIntInDB('_tempBarterTokenTokenReadyForNext', 1);
    // Gets its value only when the held read below is called, so calling it before that would
    // throw.
    let release!: () => void;
    // Taken and bound before the method is replaced; looked up afterwards, it would be the
    // replacement calling itself.
    const read = facade.getTokenBarterAttributes.bind(facade);
    facade.getTokenBarterAttributes = async (a: string, id: number) => (await new Promise<void>((r) => (release = r)), read(a, id));
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    expect(await screen.findByTestId('barter-target-loading')).toBeTruthy();
    // The key is cleared while the read is still held, so the 1 of an earlier run cannot open the
    // way before the target has been checked.
    await waitFor(async () => expect(await facade.getAppIntFromDB('_tempBarterTokenTokenReadyForNext')).toBe(0));
    expect(next().disabled).toBe(true);
    await act(async () => release());
    // With the read released the stored target is checked and accepted, and that turns Next on.
    await waitFor(() => expect(next().disabled).toBe(false));
  });

  // The pair's own rule decides over the check's own refusal, so the user learns what is wrong with the pair.
  it.each([
    ['ContractContract', 'the own contract typed as the target', 'Target contract cannot be the same as the host contract. Barter must involve two different contracts.'],
    ['TokenContract', 'a target, with the own token sold', "In a token-for-contract barter, the token being offered must be unsold i.e., it's owner must be the same as its parent contract owner."],
  ] as const)('%s, %s, refused by the check: the pair\'s rule gives the message', async (pair, _case, text) => {
    await facade.setAppCharInDB('SelectedContractAddress', OWN);
    // `getContractOwner` answers ME, so a token whose current owner is OTHER counts as sold. This
    // is what the second row's message is about; the first row gets its message from the equal
    // contracts.
    await facade.setAppCharInDB('SelectedTokenCurrentOwnerAddress', OTHER);
    const refuse = async () => new boolWithMsg(false, 'Target contract cannot be bartered since the connected wallet address is already the owner');
    // Both checks are replaced, so whichever one the pair uses refuses, with a text that must not
    // be the one shown.
    Object.assign(facade, { checkValidContractforContractBarter: refuse, checkValidContractforTokenBarter: refuse });
    const m = new (execTargetModel(pair))(facade);
    // The form is filled only after this key reads 1, so the model's opening work cannot overwrite
    // the message and the ready key tested below.
    await waitFor(async () => expect(await facade.getAppIntFromDB(`_tempBarter${pair}UILoading`)).toBe(1));
    // Puts the hex digits in upper case but keeps the 0x prefix. The first row therefore also
    // shows that the own contract is recognised whatever the case of its letters.
    m.address.controller.text = OWN.toUpperCase().replace('0X', '0x');
    await m.checkFields();
    expect([m.message$.value, await facade.getAppIntFromDB(`_tempBarter${pair}ReadyForNext`)]).toEqual([text, 0]);
    m.markClosed();
  });
});

describe('step one: a token ID that is no whole number', () => {
  // Token for token leaves the last check's verdict; contract for token takes Next back.
  it.each([
    ['TokenToken', 1],
    ['ContractToken', 0],
  ] as const)('%s: no check, an empty status line, the ready key %i', async (pair, ready) => {
    const m = new (execTargetModel(pair))(facade);
    const key = `_tempBarter${pair}ReadyForNext`;
    await waitFor(async () => expect(await facade.getAppIntFromDB(`_tempBarter${pair}UILoading`)).toBe(1));
    // Written after the wait above, since the opening itself sets this key back to 0. Starting
    // from 1, a result of 1 means untouched and 0 means taken back.
    await facade.setAppIntInDB(key, 1);
    // The number of checks made at opening need not be the same for both pairs, so the result is
    // compared with the count before the input and not with a fixed number.
    const checks = facade.checked.length;
    m.address.controller.text = OTHER;
    m.tokenIdText.controller.text = '2.5';
    await m.checkFields();
    expect([facade.checked.length, m.message$.value, await facade.getAppIntFromDB(key)]).toEqual([checks, '', ready]);
  });
});

describe('steps six and seven', () => {
  it('approve, lock and decide; the execution waits for the wizard to open again, then sends once and is followed to the swap', async () => {
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    await toStep(6);
    expect(await screen.findByText('Locking your token for barter')).toBeTruthy();
    await tick('confirm');
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    // Token for token approves with the transfer lock that both later checks wait for.
    expect(facade.sends).toEqual(['approve with lock']);
    // The approval has been sent, but Next waits for the lock and then for the decision.
    expect(next().disabled).toBe(true);
    act(() => facade.lock(86000));
    // The lock is found by a repeated check on a timer, so the default wait of one second could
    // run out before the next round; hence the longer limit.
    expect(await screen.findByText('Token locked for barter.', undefined, { timeout: 3000 })).toBeTruthy();
    // 0.05 and 0 are the top-ups stored by step one's check; the own 0 adds no sentence about a
    // payment by the counterparty.
    expect(await screen.findByText(decisionMessage(0.05, 0))).toBeTruthy();
    expect(next().disabled).toBe(true);
    // Ticked, unticked and ticked again: Next follows the box each time, so the decision can be
    // withdrawn until the step is left.
    await tick('execute');
    await waitFor(() => expect(next().disabled).toBe(false));
    await tick('execute');
    await waitFor(() => expect(next().disabled).toBe(true));
    await tick('execute');
    // A rejected promise makes `waitFor` try again, so the button is handed to `press` only once
    // it is enabled; a click on a disabled button would do nothing.
    await press(await waitFor(() => (next().disabled ? Promise.reject(new Error('Next off')) : next())));

    // Locked a step ago, in this run: step seven went by what it read when the wizard opened.
    expect(title()).toBe('Token-for-Token Barter - Step 7');
    expect(await screen.findByText(ExecTexts.cannotTrigger)).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(facade.sends).toEqual(['approve with lock']);

    // Opened again, the own item is locked at opening: step six passes, step seven offers the execution.
    cleanup();
    // The same facade is used again, with its lock, store and record of sends. The execution is
    // therefore the second send and gets hashOf(2).
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    await toStep(6);
    expect(await screen.findByText(/Approval of your token for barter: token is locked/)).toBeTruthy();
    await toStep(7);
    expect(await screen.findByText('Executing token-token barter')).toBeTruthy();
    expect(button('Finish').disabled).toBe(true);
    // Ticking the box asks for the cost check once more.
    const costChecks = () => facade.calls.filter((c) => c === 'checkSufficientEthForSendTransaction DKOVAbarterTokenToken 0').length;
    await screen.findByRole('checkbox', { name: 'confirm' });
    // Taken once the box is drawn, so cost checks made by the showing itself are already counted
    // and the tick has to add exactly one.
    const before = costChecks();
    await tick('confirm');
    await waitFor(() => expect(costChecks()).toBe(before + 1));
    expect(await screen.findByText('Transaction hash: ' + hashOf(2))).toBeTruthy();
    expect(screen.getByText('...plus a topup fee you must pay of amount Eth 0.05')).toBeTruthy();
    expect(screen.getByText(OutcomeTexts.inProgress)).toBeTruthy();
    expect(button('Previous').disabled).toBe(true);
    // Answers true for the execution's hash only, so the step completes only if it asks about that
    // hash and not about the approval's.
    facade.ownersFlipped = async (h) => h === hashOf(2);
    expect(await screen.findByText('Completed: token-for-token barter executed.', undefined, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(screen.getByText(OutcomeTexts.proceed)).toBeTruthy();
    expect(facade.record(hashOf(2))).toMatchObject({ appContext: 'kova execute token-token barter (done)' });
    // Filtering the calls and comparing the whole list proves both the right hash and that the
    // import ran just once.
    await waitFor(() => expect(facade.calls.filter((c) => c.startsWith('import '))).toEqual(['import ' + hashOf(2)]));
    expect(facade.sends).toEqual(['approve with lock', 'execute']);
  });

  it.each([
    ['the counterparty has not approved and locked', (f: Facade) => (f.targetReady = false)],
    ['the barter has happened already', (f: Facade) => (f.happened = true)],
  ])('%s: the cannot-be-triggered text, Finish on, nothing sent', async (_name, arrange) => {
    // The own token is locked before the opening, so the condition changed by `arrange` is the
    // only thing left that can prevent the execution.
    facade.lock(86000);
    arrange(facade);
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    expect(await screen.findByText(/token is locked and cannot be altered at present/)).toBeTruthy();
    await toStep(6);
    expect(await screen.findByText(/Approval of your token for barter: token is locked/)).toBeTruthy();
    await toStep(7);
    expect(await screen.findByText(ExecTexts.cannotTrigger)).toBeTruthy();
    // Finish is enabled although nothing was sent; otherwise the user could not end a wizard whose
    // barter can't be triggered.
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(facade.sends).toEqual([]);
  });

  it('step six goes by the lock read at opening: locked later in the run, the approval is still sent', async () => {
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    await toStep(6);
    expect(await screen.findByText('Locking your token for barter')).toBeTruthy();
    // Set after step six has drawn its approval. Had the step read the lock again, it would pass
    // with nothing to confirm; instead the tick below still sends.
    facade.lock(86000);
    await tick('confirm');
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    expect(facade.sends).toEqual(['approve with lock']);
  });

  it('the barter state is read once, at opening: a change later in the run neither stops nor starts the send', async () => {
    facade.lock(86000);
    const reads = () => facade.calls.filter((c) => c.startsWith('hasTokenTokenBarterHappenedYet')).length;
    // Can be kept without binding because it is an arrow function field, which holds on to its
    // facade; the wrapper logs each read and then asks it.
    const happened = facade.hasTokenTokenBarterHappenedYet;
    facade.hasTokenTokenBarterHappenedYet = async () => (facade.calls.push('hasTokenTokenBarterHappenedYet'), happened());
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    await toStep(7);
    expect(await screen.findByText('Executing token-token barter')).toBeTruthy();
    // The counterparty sold meanwhile: the chain, not a second read, refuses the swap.
    facade.happened = true;
    await tick('confirm');
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    // One read in the whole run and one send: the answer false from the opening still holds
    // although `happened` is true by now.
    expect([facade.sends, reads()]).toEqual([['execute'], 1]);
  });

  it('a showing after the execution was sent starts over: no hash, the flag 0, an unticked box; a new confirmation sends again', async () => {
    // Away through the steps overview and back: each showing starts the step's work again, and only a new
    // tick with its authentication lets a second execution go.
    facade.lock(86000);
    // The wide layout draws the overview whose rows are pressed below. They are the way out of the
    // step here, since Previous is disabled once the execution has been sent.
    setWidth(1024);
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    await toStep(7);
    await tick('confirm');
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    expect(button('Previous').disabled).toBe(true);
    await press(screen.getByTestId('overview-row-6'));
    await waitFor(() => expect(title()).toBe('Token-for-Token Barter - Step 6'));
    const row7 = screen.getByTestId('overview-row-7');
    // Row 7 can be pressed only after step six has passed again, which takes a moment after it is
    // shown.
    await waitFor(() => expect(row7.getAttribute('aria-disabled')).not.toBe('true'));
    await press(row7);
    await waitFor(() => expect(title()).toBe('Token-for-Token Barter - Step 7'));
    const box = (await screen.findByRole('checkbox', { name: 'confirm' })) as HTMLInputElement;
    expect(box.checked).toBe(false);
    expect(screen.queryByText('Transaction hash: ' + hashOf(1))).toBeNull();
    // The stored flag is what starts the payment. If it were still 1 on the new showing, the
    // execution could go out without a new tick.
    expect(await facade.getAppIntFromDB('_tempDoBarterExecuteFundsOK')).toBe(0);
    expect(button('Finish').disabled).toBe(true);
    await tick('confirm');
    expect(await screen.findByText('Transaction hash: ' + hashOf(2))).toBeTruthy();
    // Only the second hash is recognised as swapped, so the completion below belongs to the
    // execution sent last.
    facade.ownersFlipped = async (h) => h === hashOf(2);
    expect(await screen.findByText('Completed: token-for-token barter executed.', undefined, { timeout: 3000 })).toBeTruthy();
    expect(facade.sends).toEqual(['execute', 'execute']);
  });

  it.each([
    ['shows the stored owner and top-up', true, true],
    ['keeps the spinner for an owner never stored', false, true],
    ['keeps the spinner for a top-up never stored', true, false],
  ])('step seven draws the stored target and %s', async (_name, storesOwner, storesTopup) => {
    // Set before the wizard is shown, because step one's check reads both flags when it stores the
    // target at opening.
    Object.assign(facade, { storesOwner, storesTopup });
    facade.lock(86000);
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    await toStep(7);
    // The target's lines are looked for only after the confirmation, when the details of the sent
    // execution are drawn.
    await tick('confirm');
    const lines = await screen.findByTestId('barter-target-lines');
    await waitFor(() => expect(lines.textContent).toContain('Exchanging your token to with token ID 3 in contract:' + TARGET));
    // The owner is the last part of the lines, so the text has to end with HOST; `textContent`
    // joins the parts without separators.
    if (storesOwner) await waitFor(() => expect(lines.textContent!.endsWith(HOST)).toBe(true));
    if (storesTopup) expect(await screen.findByText('...plus a topup fee you must pay of amount Eth 0.05')).toBeTruthy();
    // Only what was never stored is pending.
    const pending = () => screen.getByTestId('stage-details').querySelectorAll('[data-testid="deferred-pending"]').length;
    // With both values stored no indicator is left; with one missing, exactly one is. That proves
    // the missing value does not hold up the others.
    await waitFor(() => expect(pending()).toBe(storesOwner && storesTopup ? 0 : 1));
  });

  it('going back before paying and coming again offers one payment, which sends once', async () => {
    facade.lock(86000);
    showWizard('WizardBarterTokenTokenVizPage', steps, facade);
    await toStep(7);
    expect(await screen.findByText('Executing token-token barter')).toBeTruthy();
    // Before the payment Previous still works, and the second showing must not leave the first
    // one's payment waiting beside its own.
    await press(button('Previous'));
    await toStep(7);
    await tick('confirm');
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    expect(button('Previous').disabled).toBe(true);
    // A second send would come without any visible sign to wait for, so the test gives it a tenth
    // of a second of real time before counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(facade.sends).toEqual(['execute']);
  });
});

describe('the decision message', () => {
  // Amounts are written with at least one decimal, so 1 becomes Eth 1.0 while 0.05 stays as it is.
  // An own top-up of 0 adds no sentence, as the first row shows. The closing note follows in all
  // four cases.
  it.each([
    [0.05, 0, 'The barter target topup price has been set at Eth 0.05 which you must pay should you choose to execute the barter.'],
    [1, 2, 'The barter target topup price has been set at Eth 1.0 which you must pay should you choose to execute the barter. Your topup price has been set at Eth 2.0 which will be paid to you by the counterparty only if they execute the barter rather than you.'],
    [undefined, 0.5, 'The barter target topup price not been set, so there is no topup price to pay should you choose to execute the barter. Your topup price has been set at Eth 0.5 which will be paid to you by the counterparty only if they execute the barter rather than you.'],
    [undefined, undefined, 'Neither your or the barter target topup price have been set, so there is no topup price to pay should by either party irresepctive of who executes the barter.'],
  ])('target %s, own %s', (t, o, first) => {
    expect(decisionMessage(t, o)).toBe(first + ExecTexts.note);
  });

  it('under the development check, a paying view that mounts again (a turn to the narrow layout and back) sends nothing more', async () => {
    facade.lock(86000);
    const width = setWidth;
    width(1024);
    // The last argument turns on the development check, under which React runs effects twice on
    // mounting; a send started by an effect without a guard would then go out twice.
    showWizard('WizardBarterTokenTokenVizPage', steps, facade, undefined, true);
    await toStep(7);
    expect(await screen.findByText('Executing token-token barter')).toBeTruthy();
    await tick('confirm');
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    // The step's view is built anew with the funds flag still at 1; its effect runs twice on each mount.
    act(() => width(400));
    expect(screen.queryByTestId('overview-box')).toBeNull();
    act(() => width(1024));
    expect(await screen.findByTestId('overview-box')).toBeTruthy();
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    await new Promise((r) => setTimeout(r, 100));
    expect(facade.sends).toEqual(['execute']);
  });
});

// Steps six and seven after the record showed the transaction failed: "Transaction in progress…" stands
// only where a progress indicator took the failure's place, and the stage's own sign (the lock, the swap)
// completes it all the same, the record keeping its failed status.
describe('steps six and seven after a failed record', () => {
  let clock: FakeClock;
  // Set before the wizard is shown, so the steps' repeated checks run only when a test advances
  // the clock. The waits of the testing library use real timers and go on working.
  beforeEach(() => setClock((clock = new FakeClock())));
  // The real clock is put back for the tests that follow, which wait for the repeated checks in
  // real time.
  afterEach(() => setClock(realClock));
  // One unit is a second, and the tests below count on one round of the steps' check for each
  // second.
  const ticks = (n: number) => act(() => clock.advance(n * 1000));
  // Step one is a passing step here, so no target check stores top-ups or an owner; the decision
  // message is therefore the one for two undefined prices.
  const sixAndSeven = [
    ...(['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider', 'StepFiveProvider'] as const).map(passingStep),
    step(execLockModel('TokenToken'), ExecApprovalView),
    step(executeModel('TokenToken'), ExecuteView),
  ];
  const line = () => screen.getByTestId('tx-outcome').textContent;
  const failedLine = 'Transaction failed on blockchain. Click etherscan link above for details.';

  // Brings step n to the point where its transaction was sent and its record then showed an error,
  // and returns the hash. No time has passed on the fake clock yet, so no repeated check has
  // replaced the failure line.
  async function sentAt(n: 6 | 7): Promise<string> {
    // Step seven needs the own lock at opening to offer the execution; for step six it would mean
    // that nothing is left to approve.
    if (n === 7) facade.lock(86000);
    showWizard('WizardBarterTokenTokenVizPage', sixAndSeven, facade);
    await toStep(n);
    await tick('confirm');
    const hash = hashOf(1);
    await screen.findByText('Transaction hash: ' + hash);
    act(() => facade.putRecord(hash, { isError: 1 }));
    await waitFor(() => expect(line()).toBe(failedLine));
    return hash;
  }

  it.each([
    [6, 'approval-status'],
    [7, 'completion-flag'],
  ] as const)('step %i: no "in progress" beside the failure; once a false answer replaced it, the text shows', async (n, testId) => {
    await sentAt(n);
    expect(screen.queryByText(OutcomeTexts.inProgress)).toBeNull();
    // One round of the check finds neither lock nor swap. That false answer empties the failure
    // line, and only then may the progress text stand.
    await ticks(1);
    await waitFor(() => expect(line()).toBe(''));
    expect(screen.getByTestId(testId).textContent).toBe(OutcomeTexts.inProgress);
    expect(button(n === 7 ? 'Finish' : 'Next').disabled).toBe(true);
  });

  it('step six: the lock seen after the failure shows its text and the decision', async () => {
    const hash = await sentAt(6);
    facade.lock(86000);
    await ticks(1);
    await waitFor(() => expect(line()).toBe('Token locked for barter.'));
    expect(await screen.findByText(decisionMessage(undefined, undefined))).toBeTruthy();
    // The completion changes the record's context but leaves `isError` at 1, so the failure stays
    // on record.
    expect(facade.record(hash)).toMatchObject({ isError: 1, appContext: 'kova approve token for barter (done)' });
  });

  // With 0 the swap is seen in the first round after the failure; with 1 a false answer has
  // replaced the failure line before it.
  it.each([0, 1])('step seven: the swap seen after the failure (%i false answers between) completes it; " (done)" whatever the import gives, imported once', async (falseTicks) => {
    // As the facade's own completion of an execute record would: it imports again and is " (done)" only
    // once that import succeeded.
    facade.completeTxLogRecord = async () => !facade.calls.push('completeTxLogRecord');
    facade.importContractsOnSuccessfulBarter = async (h: string) => !facade.calls.push('import ' + h) && false;
    const hash = await sentAt(7);
    await ticks(falseTicks);
    facade.ownersFlipped = async (h) => h === hash;
    await ticks(1);
    expect(await screen.findByText('Completed: token-for-token barter executed.')).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(screen.getByTestId('completion-flag').textContent).toBe(OutcomeTexts.proceed);
    await waitFor(() => expect(facade.record(hash)).toMatchObject({ isError: 1, txreceiptStatus: 1, appContext: 'kova execute token-token barter (done)' }));
    // One import and no `completeTxLogRecord`: the step marks the record itself, so a failed
    // import neither holds back the " (done)" nor leads to a second try.
    expect(facade.calls.filter((c) => c.startsWith('import ') || c === 'completeTxLogRecord')).toEqual(['import ' + hash]);
  });
});

describe('step six and seven: what they draw', () => {
  const passing = (['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider', 'StepFiveProvider'] as const).map(passingStep);

  it('step six shows nothing while the own item\'s lock is read', async () => {
    let release!: () => void;
    const read = facade.getTokenBarterAttributes.bind(facade);
    facade.getTokenBarterAttributes = async (a: string, id: number) => (await new Promise<void>((r) => (release = r)), read(a, id));
    // Only step six is real; the passing step after it keeps the number of steps at seven.
    showWizard('WizardBarterTokenTokenVizPage', [...passing, step(execLockModel('TokenToken'), ExecApprovalView), passingStep('StepSevenProvider')], facade);
    await toStep(6);
    // Real time in which something could be drawn by mistake; an empty area checked at once would
    // prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('step-area').textContent).toBe('');
    expect(screen.getByTestId('step-area').querySelector('[role=progressbar]')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Locking your token for barter')).toBeTruthy();
  });

  it('step six: a top-up never stored leaves its fee line empty', async () => {
    showWizard('WizardBarterTokenTokenVizPage', [...passing, step(execLockModel('TokenToken'), ExecApprovalView), passingStep('StepSevenProvider')], facade);
    await toStep(6);
    await tick('confirm');
    await screen.findByText('Transaction hash: ' + hashOf(1));
    // Both lines are in the page but without text, because step one was passed by and no top-up
    // was stored. Here a missing value leaves an empty line, not a progress indicator.
    for (const id of ['own-topup-line', 'target-topup-line']) expect((await screen.findByTestId(id)).textContent).toBe('');
  });

  it('step six: a failed write of the decision flag still starts the lock check, and reads no top-up', async () => {
    const m = new (execLockModel('TokenToken'))(facade);
    // Gives the model by hand what a page would supply, so `onShowing` can be awaited directly and
    // its effects read without drawing anything.
    m.bindPage({ def: wizardDef('WizardBarterTokenTokenVizPage'), stepNumber: 6, confirmations: new FundsConfirmations() });
    const write = facade.setAppIntInDB.bind(facade);
    // Only the write of the decision flag fails; all other keys go to the real method, so the rest
    // of the showing runs as usual.
    facade.setAppIntInDB = async (key: string, v: number) => (key === '_tempDoBarterExecute' ? Promise.reject(new Error('disk full')) : write(key, v));
    // Empties the log in place, so the filter below sees only the reads made by this showing.
    facade.calls.length = 0;
    await m.onShowing();
    expect(m.timer.running).toBe(true);
    expect(facade.calls.filter((c) => c.startsWith('getAppCharFromDB TopupPriceEth'))).toEqual([]);
    m.markClosed();
  });

  // The token-for-contract execution names no target token; its target container has a line of its own,
  // drawn as its pair draws stored values (a value never stored keeps its spinner).
  it.each([
    ['stored', true],
    ['never stored', false],
  ])('token for contract, step seven: the target container %s stands on a line of its own', async (_name, stored) => {
    // The class above answers only for token for token, so the three methods this pair needs are
    // added here.
    Object.assign(facade, {
      hasTokenContractBarterHappenedYet: async () => false,
      isContractBarterTargetApprovedAndLocked: async () => true,
      executeBarterTokenContractTransaction: async () => '',
    });
    facade.lock(86000);
    // The address is written under this pair's own key, since step one is a passing step and no
    // check stores it. The owner is written in both rows, so the address alone makes the
    // difference.
    if (stored) await facade.setAppCharInDB('ContractAddressForBarterTokenContract', TARGET);
    await facade.setAppCharInDB('CurrentOwnerForBarterTokenContract', HOST);
    showWizard('WizardBarterTokenContractVizPage', [...passing, passingStep('StepSixProvider'), step(executeModel('TokenContract'), ExecuteView)], facade);
    for (let n = 2; n <= 7; n++) {
      await waitFor(() => expect(next().disabled).toBe(false));
      await press(next());
      // Waits for the title to change before going round again; otherwise the next press could
      // still meet the old step.
      await waitFor(() => expect(title()).toBe('Token-for-Contract Barter - Step ' + n));
    }
    await tick('confirm');
    const lines = await screen.findByTestId('barter-target-lines');
    // Turns each child into its text, or into 'pending' when it is a progress indicator or holds
    // one. The comparison thus covers the order and number of lines as well as their content.
    const rows = () => [...lines.children].map((c) => (c.querySelector('[data-testid="deferred-pending"]') || c.getAttribute('data-testid') === 'deferred-pending' ? 'pending' : c.textContent));
    await waitFor(() => expect(rows()).toEqual(['Exchanging your token with contract ', stored ? TARGET : 'pending', 'from counterparty:', HOST]));
  });
});
