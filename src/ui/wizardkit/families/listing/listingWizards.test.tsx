// @vitest-environment jsdom
// The listing and hand-over wizards walked through, one table over the ten that share the shape: the
// input step's refusals keep Next off and store nothing usable, the confirm step asks its own funds
// check, a refused authentication sends nothing, one confirmation sends once, and only this account's
// event for the selected item (or the chain check once the transaction is mined, or the record) completes
// the step, with its completion work done once.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../../backend/zelmont/zelmont_utils';
import type { Approval, AskPriceSet, ContractAskPriceSet, ContractTransferApproved, TransferApproved } from '../../../../chain/events/eventRecords';
import { boolWithMsg } from '../../../../core/records/boolWithMsg';
import { useRunningClock } from '../../../../core/clock.testkit';
import { checkPeriodForTest } from '../../testing/checkPeriod.testkit';
import { TokenOpenMktDurationAttributes } from '../../../../facade/records/marketRecords';
import { installFakePlatform } from '../../../../platform/Platform';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { LISTING_ROWS, listingSteps, type ListingFacade, type ListingPage } from './listingWizards';
import { durationSecs } from './listingInputs';
import { OutcomeTexts } from '../../kinds/SubmitOutcome';
import { showWizard } from '../../testing/wizardFrame.testkit';
import { wizardDef } from '../../registry/wizardRegistry';
import { WIZARD_ROWS } from '../../frame/wizardTable';

/**
 * The active account, seeded below as the current owner of both the selected token and the
 * selected contract as well. It contains a hex letter, so its upper-case spelling differs from
 * this one, which the recipient refusals rely on.
 */
const ME = '0x00000000000000000000000000000000000000a1';
const OTHER = '0x00000000000000000000000000000000000000b2';
const CONTAINER = '0x00000000000000000000000000000000000000c3';
const PURCHASE = '0x00000000000000000000000000000000000000d4';
/**
 * All letters are lower case, so the fake's address check accepts it. With the 0x it is 42
 * characters long, past the 30 characters after which typing starts a check.
 */
const RECIPIENT = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
const ZERO = '0x0000000000000000000000000000000000000000';
/**
 * Pads the number on the left with "e" to 64 characters, so 1 gives 0x, 63 times "e", then "1".
 * The result has the length of a transaction hash and shows which send it belongs to.
 */
const hashOf = (n: number) => '0x' + String(n).padStart(64, 'e');

/**
 * Stands in for the facade and acts as the chain too: sends are logged as text, and the event
 * streams are fired by the tests. The streams are plain Subjects, which replay nothing, so an
 * event fired before a step subscribes is lost to it. The implements clause makes the compiler
 * demand the listing members that the base fake does not have.
 */
class Facade extends FakeTxRecordFacade implements Omit<ListingFacade, keyof FakeTxRecordFacade> {
  sends: string[] = [];
  owner = true;
  openMkt = new TokenOpenMktDurationAttributes();
  readonly askPrice$ = new Subject<AskPriceSet>();
  readonly contractAskPrice$ = new Subject<ContractAskPriceSet>();
  readonly approved$ = new Subject<TransferApproved>();
  readonly unapproved$ = new Subject<Approval>();
  readonly contractApproved$ = new Subject<ContractTransferApproved>();

  /**
   * push returns the new length, so the first send of a test gets hashOf(1), the second would get
   * hashOf(2). The record is put before the promise resolves, so a step that has the hash can
   * already find its record.
   */
  private send(name: string): Promise<string> {
    const hash = hashOf(this.sends.push(name));
    this.putRecord(hash);
    return Promise.resolve(hash);
  }
  /**
   * The owner flag is read at each call, so a test can change it while a wizard is open and the
   * next check sees the new answer.
   */
  checkIfSelectedTokenOwnerIsCaller = async () => this.owner;
  checkIfSelectedContractOwnerIsCaller = async () => this.owner;
  /**
   * Accepts 40 hex digits in one case, with or without 0x or 0X. No checksum is computed: an
   * address mixing upper and lower case letters is simply refused. Only an accepted text is
   * stored, exactly as passed in, so a refusal leaves the earlier value under the key.
   */
  async checkIfValidRecipientAddress(_c: unknown, address: string, key: string): Promise<boolean> {
    const digits = address.replace(/^0x/i, '');
    const ok = /^[0-9a-f]{40}$/.test(digits) || /^[0-9A-F]{40}$/.test(digits);
    if (ok) await this.setAppCharInDB(key, address);
    return ok;
  }
  /**
   * The text is built from the settings store when the send is made, not from what the test typed.
   * A match with "price 0.25" therefore shows that the input step stored the amount under this
   * key.
   */
  setTokenAskPriceTransaction = () => this.send('price ' + this.chars.get('SetAskPriceEth')?.value);
  setContractAskPriceTransaction = () => this.send('contract price ' + this.chars.get('SetContractAskPriceEth')?.value);
  setTokenSaleApprovalTransaction = () => this.send('approve');
  setTokenSaleRevokeTransaction = () => this.send('revoke');
  setContractSaleApprovalTransaction = () => this.send('contract approve');
  setContractSaleRevokeTransaction = () => this.send('contract revoke');
  setTokenOpenMktDurationSecsTransaction = () => this.send('duration ' + this.ints.get('SetOpenMktDurationSecs')?.value);
  resetTokenOpenMktTimestampTransaction = () => this.send('reset');
  transferTokenTransaction = () => this.send('transfer token to ' + this.chars.get('RecipientAddressTransferToken')?.value);
  transferContractTransaction = () => this.send('transfer contract to ' + this.chars.get('RecipientAddressTransferContract')?.value);
  getAskPriceSetStream = () => this.askPrice$;
  getContractAskPriceSetStream = () => this.contractAskPrice$;
  getApprovedStream = () => this.approved$;
  getUnApprovedStream = () => this.unapproved$;
  getContractApprovedStream = () => this.contractApproved$;
  /**
   * Hands out the same object at every call, so a case's pass function can change one of its
   * fields and the next chain check reads the change.
   */
  getTokenOpenMktDurationAttributes = async () => this.openMkt;
  /**
   * push returns a length of at least 1, so the double negation logs the call and answers true in
   * one expression.
   */
  refreshToken = async (_c: unknown, a: string, id: number) => !!this.calls.push(`refreshToken ${a} ${id}`);
  refreshContract = async (_c: unknown, a: string) => !!this.calls.push(`refreshContract ${a}`);
  /**
   * A single negation here, so the import is logged but answers false. The transfer cases thus
   * complete even though this call reports no success.
   */
  importContractOnSuccessfulTransfer = async (h: string) => !this.calls.push(`importContractOnSuccessfulTransfer ${h}`);
}

/**
 * Replaced before each test. The case table is built once at load, but its functions read this
 * variable when they are called, so they reach the facade of the running test.
 */
let facade: Facade;

beforeEach(async () => {
  installFakePlatform();
  facade = new Facade();
  await facade.setAppCharInDB('CurrentEtherAddress', ME);
  await facade.setAppIntInDB('SelectedTokenId', 7);
  // Token and contract wizards read different keys. Both get the same address, so the expected
  // refresh calls of either kind can name CONTAINER.
  for (const k of ['SelectedTokenAddress', 'SelectedContractAddress']) await facade.setAppCharInDB(k, CONTAINER);
  for (const k of ['SelectedTokenCurrentOwnerAddress', 'SelectedContractCurrentOwnerAddress']) await facade.setAppCharInDB(k, ME);
  // Both backend inserts are replaced by a resolved true, so completing a step calls no real
  // backend from these tests.
  vi.spyOn(zelmont_utils, 'insertDKOVAreverseDipdupToken').mockResolvedValue(true);
  vi.spyOn(zelmont_utils, 'insertDKOVAreverseDipdupContract').mockResolvedValue(true);
});
afterEach(() => {
  // The tree is taken down between tests because the getBy queries throw when they find more than
  // one match. Two wizards on the page would make every button lookup ambiguous.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up anew at each call, since the button on the page may be a different element after a
 * step change. Callers should not keep the result across steps.
 */
const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const finish = () => screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
/**
 * Sets the whole text in one change event, not key by key, so the step sees only the final text.
 * The async act lets promises started by the handler settle before the test goes on. React reports
 * no change when the text equals the current one.
 */
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
/**
 * A click on a disabled button does nothing in React, so callers first wait until the button is
 * enabled. Otherwise the failure would only show later, at the next step's texts.
 */
async function press(b: HTMLButtonElement) {
  await act(async () => void fireEvent.click(b));
}

/** How each wizard is driven: its input, what it sends, and the events of this account and of another. */
interface Case {
  /**
   * Also the key into the wizard registry, the title table and LISTING_ROWS, from which the tests
   * take the step count, title, phrase and completion key.
   */
  page: ListingPage;
  /**
   * Left out for wizards without an input step, which open directly on the confirm step.
   */
  input?: [label: string, text: string];
  sent: string;
  /** Lines of the confirm step under the heading. */
  lead: string;
  /**
   * Given together with foreign for wizards completed by an event. The other cases have pass
   * instead, and the main test chooses its branch by whether foreign is there.
   */
  own?: () => void;
  foreign?: () => void;
  /** Makes the chain check of a timer wizard pass. */
  pass?: () => void;
  line: string;
  /**
   * The refresh and import calls expected after completion, in order. An empty list means that
   * none may be made.
   */
  after: string[];
}
/**
 * Later tests pick cases by position: 0 is the token price, 2 the token approval, 3 the token
 * revocation and 6 the market duration. Add new cases at the end, or those tests will silently run
 * another wizard.
 */
const CASES: Case[] = [
  {
    page: 'WizardSetAskPricePage',
    input: ['Ask Price in Eth', '0.25'],
    sent: 'price 0.25',
    lead: 'You are requesting to set the Ask Price of token ID 7 in contract:',
    // The selected token but another signer, so only the signer check can reject this event.
    foreign: () => facade.askPrice$.next({ setby: OTHER, tokenId: 7n, amount: 1n } as AskPriceSet),
    // The first event has the right signer but token 8 and must be ignored; if it counted, the
    // refresh would be logged twice. The second is for token 7, and its 250000000000000000 wei
    // divided by 10^18 give the 0.25 in the expected line.
    own: () => {
      facade.askPrice$.next({ setby: ME, tokenId: 8n, amount: 1n } as AskPriceSet);
      facade.askPrice$.next({ setby: ME, tokenId: 7n, amount: 250000000000000000n } as AskPriceSet);
    },
    line: `Completed: Ask Price of token ID 7 set to Eth 0.25 by ${ME}`,
    after: [`refreshToken ${CONTAINER} 7`],
  },
  {
    page: 'WizardSetAskPriceContractPage',
    input: ['Ask Price in Eth', '2'],
    sent: 'contract price 2',
    lead: 'You are requesting to set the Ask Price of contract:',
    foreign: () => facade.contractAskPrice$.next({ setby: OTHER, amount: 1n } as ContractAskPriceSet),
    // 2000000000000000000 wei are 2 whole ETH with no remainder, shown as "2.0". The two spaces
    // before the amount in the expected line are compared literally, because textContent does not
    // collapse blanks.
    own: () => facade.contractAskPrice$.next({ setby: ME, amount: 2000000000000000000n } as ContractAskPriceSet),
    line: `Completed: Contract Ask Price set to Eth  2.0 by ${ME}`,
    after: [`refreshContract ${CONTAINER}`],
  },
  {
    page: 'WizardApprovePage',
    sent: 'approve',
    lead: 'You are requesting to enable sale approval for token ID 7 in contract:',
    foreign: () => facade.approved$.next({ approvedby: OTHER, tokenId: 7n, delegatedto: PURCHASE } as TransferApproved),
    own: () => facade.approved$.next({ approvedby: ME, tokenId: 7n, delegatedto: PURCHASE } as TransferApproved),
    line: `Completed: Sale approval for token ID 7 delegated to ${PURCHASE} by ${ME}`,
    after: [`refreshToken ${CONTAINER} 7`],
  },
  {
    page: 'WizardRevokePage',
    sent: 'revoke',
    lead: 'You are requesting to revoke sale approval for token ID 7 in contract:',
    // Here the owner matches and only the token differs. This event carries no separate signer
    // field that could be set to another account, so the token number is what tells the two apart.
    foreign: () => facade.unapproved$.next({ owner: ME, approved: ZERO, tokenId: 8n } as Approval),
    own: () => facade.unapproved$.next({ owner: ME, approved: ZERO, tokenId: 7n } as Approval),
    line: 'Completed: Sale approval revoked for token ID 7',
    after: [`refreshToken ${CONTAINER} 7`],
  },
  {
    page: 'WizardContractApprovePage',
    sent: 'contract approve',
    lead: 'You are requesting to enable sale approval for contract:',
    foreign: () => facade.contractApproved$.next({ approvedby: OTHER, delegatedto: PURCHASE } as ContractTransferApproved),
    own: () => facade.contractApproved$.next({ approvedby: ME, delegatedto: PURCHASE } as ContractTransferApproved),
    line: `Completed: Sale approval for contract delegated to ${PURCHASE} by ${ME}`,
    after: [`refreshContract ${CONTAINER}`],
  },
  {
    page: 'WizardContractRevokePage',
    sent: 'contract revoke',
    lead: 'You are requesting to revoke sale approval for contract:',
    // An approval by this account is not its revocation.
    foreign: () => facade.contractApproved$.next({ approvedby: ME, delegatedto: PURCHASE } as ContractTransferApproved),
    // Contract approvals and revocations arrive on the same stream. The zero address as the
    // delegate is what marks this one as a revocation.
    own: () => facade.contractApproved$.next({ approvedby: ME, delegatedto: ZERO } as ContractTransferApproved),
    line: `Completed: Revoked approval for contract delegated to ${ZERO} by ${ME}`,
    after: [`refreshContract ${CONTAINER}`],
  },
  {
    page: 'WizardSetOpenMktDurationPage',
    input: ['Duration in Hours (0 to disable)', '168'],
    sent: 'duration 604800',
    lead: 'You are requesting to set the Open Market Duration of token ID 7 in contract:',
    // 168 hours times 3600 are 604800 seconds, the same number the wizard sends. No event is fired
    // for this wizard: the change shows only when the chain is read again.
    pass: () => (facade.openMkt.openMktDurationSecs = 604800),
    line: 'Completed: open market duration set',
    after: [],
  },
  {
    page: 'WizardResetOpenMktClockPage',
    sent: 'reset',
    lead: 'You are requesting to reset the Open Market clock for token ID 7 in contract:',
    pass: () => (facade.openMkt.openMktRemainingSecs = 600),
    line: 'Completed: open market clock reset',
    after: [],
  },
  {
    page: 'WizardTransferTokenPage',
    input: ['Recipient address', RECIPIENT],
    sent: 'transfer token to ' + RECIPIENT,
    lead: 'You are requesting to transfer ownership of token ID 7 in contract:',
    // Replaces the fake's owner check, so its next call reports that the transfer has happened.
    pass: () => (facade.ownerChanged = async () => true),
    line: 'Completed: transfer of token executed.',
    after: [`importContractOnSuccessfulTransfer ${hashOf(1)}`],
  },
  {
    page: 'WizardTransferContractPage',
    input: ['Recipient address', RECIPIENT],
    sent: 'transfer contract to ' + RECIPIENT,
    lead: 'You are requesting to transfer ownership of contract:',
    pass: () => (facade.ownerChanged = async () => true),
    line: 'Completed: transfer of contract executed.',
    after: [`importContractOnSuccessfulTransfer ${hashOf(1)}`],
  },
];

/**
 * The fake logs other calls in the same list, such as the funds check. The filter keeps only the
 * completion work, so the tests can compare the exact list and notice repeated calls.
 */
const afterCalls = () => facade.calls.filter((c) => /^(refresh|import)/.test(c));

/** Opens the wizard and passes its input step (if any) with the case's valid input. */
async function toConfirm(c: Case) {
  showWizard(c.page, listingSteps(c.page), facade);
  if (c.input) {
    await type(c.input[0], c.input[1]);
    // The input check is asynchronous, so Next comes on some time after the typing. Pressing it
    // earlier would have no effect.
    await waitFor(() => expect(next().disabled).toBe(false));
    await press(next());
  }
  expect(await screen.findByText(c.lead)).toBeTruthy();
}
/**
 * Ticking the box starts the authentication, and Next comes on only once that is accepted. The
 * wait is for the hash of the first send, so this helper can be used once per facade.
 */
async function confirmAndSend() {
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(next().disabled).toBe(false));
  await press(next());
  expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
}

describe.each(CASES.filter((c) => c.page === 'WizardTransferTokenPage' || c.page === 'WizardTransferContractPage'))('$page, its record beside the owner check', (c) => {
  // The two signs of success race here and the record wins. Finish is enabled by it, and the check
  // that passes later only adds its line: no import is made and the record's context stays empty,
  // while the full walk-through below expects the phrase with "(done)".
  it('a record that completes before the first check completes the step, and the check then does no work', async () => {
    const clock = useRunningClock();
    const period = checkPeriodForTest(30);
    await toConfirm(c);
    // The record reads completed as soon as it is followed, before the check's first tick.
    facade.putRecord(hashOf(1), { txreceiptStatus: 1 });
    await confirmAndSend();
    expect(await screen.findByText(OutcomeTexts.recordCompleted)).toBeTruthy();
    await waitFor(() => expect(finish().disabled).toBe(false));
    act(() => c.pass!());
    await act(() => clock.ahead(period));
    expect((await screen.findByTestId('completed-line')).textContent).toBe(c.line);
    // Time moves on once more before the empty list is asserted, so work that was started late
    // would still be caught.
    await act(() => clock.ahead(100));
    expect(afterCalls()).toEqual([]);
    expect(facade.record(hashOf(1))?.appContext).toBe('');
  });

  it("after the check's first answer the record is no longer shown nor counted", async () => {
    const clock = useRunningClock();
    await toConfirm(c);
    await confirmAndSend();
    // Long enough for the first check to run and answer "not yet", since pass has not been called.
    // From then on the step follows the check alone, so the record put next must not enable
    // Finish.
    await act(() => clock.ahead(3000));
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    await act(() => clock.ahead(100));
    expect(screen.queryByText(OutcomeTexts.recordCompleted)).toBeNull();
    expect(finish().disabled).toBe(true);
    act(() => c.pass!());
    await act(() => clock.ahead(3000));
    expect((await screen.findByTestId('completed-line')).textContent).toBe(c.line);
    await waitFor(() => expect(afterCalls()).toEqual(c.after));
  });
});

describe.each(CASES)('$page', (c) => {
  it('sends once after the confirmation; only its own sign of success completes it, with its work done once', async () => {
    const clock = useRunningClock();
    const def = wizardDef(c.page);
    // The registry states the number of steps separately from the list that builds them. The title
    // assertion further down depends on the two agreeing.
    expect(listingSteps(c.page)).toHaveLength(def.stepCount);
    await toConfirm(c);
    const funds = def.confirmSteps[0]!;
    expect(facade.calls).toContain(`checkSufficientEthForSendTransaction ${funds.costKind} ${funds.count}`);
    expect(next().disabled).toBe(true);
    await confirmAndSend();
    expect(facade.sends).toEqual([c.sent]);
    expect(title()).toBe(WIZARD_ROWS[c.page].title + def.stepCount);
    // The transaction is already sent at this point, so there is no way back to the confirm step
    // from which it could be sent again.
    expect((screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(OutcomeTexts.inProgress)).toBeTruthy();

    if (c.foreign) {
      act(() => c.foreign!());
      // Nothing visible happens when an event is ignored, so there is nothing to wait for. The
      // short pause gives a wrong completion time to appear before its absence is asserted.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByTestId('completed-line')).toBeNull();
      expect(finish().disabled).toBe(true);
      act(() => c.own!());
    } else {
      // Before the transaction is mined a check never passes, even when the chain already shows the change.
      act(() => c.pass!());
      // The two transfer wizards skip this part: their owner check completes the step although the
      // test never marks the record as mined. The two market wizards need both the chain change
      // and a mined record, so the line must stay away until the record is put.
      if (c.page !== 'WizardTransferTokenPage' && c.page !== 'WizardTransferContractPage') {
        await act(() => clock.ahead(3000));
        expect(screen.queryByTestId('completed-line')).toBeNull();
        act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
      }
    }
    expect((await screen.findByTestId('completed-line', undefined, { timeout: 3000 })).textContent).toBe(c.line);
    await waitFor(() => expect(finish().disabled).toBe(false));
    expect(await facade.getAppIntFromDB(LISTING_ROWS[c.page].completedKey)).toBe(1);
    // For the event wizards the test never sets a receipt status, so the 1 found here was written
    // by the completion itself, together with the context phrase.
    expect(facade.record(hashOf(1))).toMatchObject({ txreceiptStatus: 1, appContext: LISTING_ROWS[c.page].phrase + ' (done)' });
    await waitFor(() => expect(afterCalls()).toEqual(c.after));
    expect(facade.sends).toHaveLength(1);
  });
});

// With no active account (an external wallet signs) the item alone decides: another signer's event for
// the selected item completes the step.
describe.each(CASES.filter((c) => ['WizardSetAskPricePage', 'WizardSetAskPriceContractPage', 'WizardApprovePage', 'WizardContractApprovePage'].includes(c.page)))('$page with no active account', (c) => {
  // Uses each case's foreign event, which in these four names the selected item with OTHER as
  // signer. The revocation cases are left out because their foreign events name another token or
  // are no revocation at all.
  it("completes on the item's event, whoever signed it", async () => {
    await facade.setAppCharInDB('CurrentEtherAddress', '');
    await toConfirm(c);
    await confirmAndSend();
    act(() => c.foreign!());
    // Only the start and the signer are compared, because the foreign price events carry 1 wei and
    // not the amount of the case's own line.
    expect((await screen.findByTestId('completed-line', undefined, { timeout: 3000 })).textContent).toMatch(new RegExp(`^Completed: .* by ${OTHER}$`));
    await waitFor(() => expect(finish().disabled).toBe(false));
  });
});

describe('input steps', () => {
  const price = CASES[0]!;
  // "0" and "0.0" are numbers but fail the "above 0" test. The long one has 19 decimals, one more
  // than wei can hold, so it has no exact wei value.
  it.each(['abc', '-1', '1e400', '0.' + '0'.repeat(18) + '1', '0', '0.0', ''])('price "%s": Next off, the price key reads "0", no message', async (text) => {
    showWizard(price.page, listingSteps(price.page), facade);
    // A valid price goes in first, so that the "0" read at the end must have replaced "0.25" and
    // the empty text is a real change of the field.
    await type('Ask Price in Eth', '0.25');
    await waitFor(() => expect(next().disabled).toBe(false));
    await type('Ask Price in Eth', text);
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(await facade.getAppCharFromDB('SetAskPriceEth')).toBe('0');
    expect(document.querySelector('.Mui-error')).toBeNull();
  });

  it.each(['0.25', ' 0.5', '12345678901', '.5', '1e-3', '+2'])('price "%s" entered by the owner is stored exactly as typed', async (text) => {
    showWizard(price.page, listingSteps(price.page), facade);
    await type('Ask Price in Eth', text);
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(await facade.getAppCharFromDB('SetAskPriceEth')).toBe(text);
  });

  it('the USD line shows nothing while a new conversion runs, then the new one', async () => {
    const pending: ((usd: string) => void)[] = [];
    // An amount of "1" is answered at once, while any other stays pending until the test resolves
    // it. That holds the moment between two conversions open long enough to look at it.
    facade.ethToUsdAllStr = (eth: string) => (eth === '1' ? Promise.resolve('USD 3000.00') : new Promise<string>((r) => pending.push(r)));
    showWizard(price.page, listingSteps(price.page), facade);
    await type('Ask Price in Eth', '1');
    await waitFor(() => expect(screen.getByTestId('usd-row').textContent).toBe('(USD 3000.00)'));
    await type('Ask Price in Eth', '2');
    await waitFor(() => expect(screen.getByTestId('usd-row').textContent).toBe(''));
    // splice(0) empties the list while handing over its resolvers, so every conversion waiting at
    // this point is answered exactly once.
    await act(async () => pending.splice(0).forEach((r) => r('USD 6000.00')));
    await waitFor(() => expect(screen.getByTestId('usd-row').textContent).toBe('(USD 6000.00)'));
  });

  it("a valid price of someone else's token or contract is refused without a message", async () => {
    facade.owner = false;
    for (const page of ['WizardSetAskPricePage', 'WizardSetAskPriceContractPage'] as const) {
      showWizard(page, listingSteps(page), facade);
      await type('Ask Price in Eth', '0.25');
      await waitFor(async () => expect(await facade.getAppCharFromDB(LISTING_ROWS[page].inputKey!)).toBe('0'));
      expect(next().disabled).toBe(true);
      expect(document.querySelector('.Mui-error')).toBeNull();
      // The second round renders another wizard with the same label and buttons, so the first must
      // be gone before the lookups run again.
      cleanup();
    }
  });

  it.each(['1.5', '-1', 'abc', ''])('duration "%s": Next off, 0 seconds stored, no message', async (text) => {
    showWizard('WizardSetOpenMktDurationPage', listingSteps('WizardSetOpenMktDurationPage'), facade);
    await type('Duration in Hours (0 to disable)', '2');
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(await facade.getAppIntFromDB('SetOpenMktDurationSecs')).toBe(7200);
    await type('Duration in Hours (0 to disable)', text);
    await waitFor(() => expect(next().disabled).toBe(true));
    // 0 is also the valid value for "disabled", so the stored number alone does not mark a
    // refusal. The disabled Next is what keeps it from being sent.
    expect(await facade.getAppIntFromDB('SetOpenMktDurationSecs')).toBe(0);
    expect(document.querySelector('.Mui-error')).toBeNull();
  });

  // The largest safe integer is 9007199254740991. 2501999792983 hours give 9007199254738800
  // seconds, just below it; one hour more gives 9007199254742400, which is past it and yields
  // null.
  it.each([
    ['2', 7200],
    ['2501999792983', 9007199254738800],
    // Seconds past 2^53 are not held exactly by the store's integer: the chain would get another duration.
    ['2501999792984', null],
    ['1000000000000001', null],
  ])('hours %j give %j seconds', (hours, secs) => {
    expect(durationSecs(hours)).toBe(secs);
  });

  it('the duration field offers a keyboard with a decimal point', () => {
    showWizard('WizardSetOpenMktDurationPage', listingSteps('WizardSetOpenMktDurationPage'), facade);
    expect(screen.getByLabelText('Duration in Hours (0 to disable)').getAttribute('inputmode')).toBe('decimal');
  });

  // Unlike a malformed text, which stores 0, a refusal by the ownership check leaves the last
  // accepted value: 2 hours, so 7200 seconds. The owner flag changes only after that value is in
  // the store.
  it("a valid duration of someone else's token keeps the stored duration and shows nothing", async () => {
    showWizard('WizardSetOpenMktDurationPage', listingSteps('WizardSetOpenMktDurationPage'), facade);
    await type('Duration in Hours (0 to disable)', '2');
    await waitFor(() => expect(next().disabled).toBe(false));
    facade.owner = false;
    await type('Duration in Hours (0 to disable)', '3');
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(await facade.getAppIntFromDB('SetOpenMktDurationSecs')).toBe(7200);
    expect(document.querySelector('.Mui-error')).toBeNull();
  });

  it('0 hours disables the window: the confirm step reads "to disabled (0)"; 2 hours read "to 2.0 hours"', async () => {
    // 0 passes the digits check and turns Next on, then takes the branch for seconds not above 0.
    // 2 hours become 7200 seconds, which divide back to a whole 2 and are written with one
    // decimal.
    for (const [hours, line] of [['0', 'to disabled (0)'], ['2', 'to 2.0 hours']]) {
      showWizard('WizardSetOpenMktDurationPage', listingSteps('WizardSetOpenMktDurationPage'), facade);
      await type('Duration in Hours (0 to disable)', hours!);
      await waitFor(() => expect(next().disabled).toBe(false));
      await press(next());
      expect(await screen.findByText(line!)).toBeTruthy();
      cleanup();
    }
  });

  // The fake itself would accept the upper-case owner and the zero address, as both are 40 digits
  // in one case. That nothing is stored for them shows the step refuses them before it asks the
  // facade.
  it.each([
    ['41 hex digits', '0x' + 'a'.repeat(41), ''],
    ['the current owner, in upper case', ME.toUpperCase().replace('0X', '0x'), ''],
    ['a checksum that does not match', '0x70997970C51812dc3A010C7d01b50e0d17dc79c8'.replace('C5', 'c5'), ''],
    ['the zero address', ZERO, ''],
    ['the zero address without 0x', '0'.repeat(40), ''],
  ])('recipient: %s is refused, Next off, nothing stored', async (_what, text, message) => {
    showWizard('WizardTransferTokenPage', listingSteps('WizardTransferTokenPage'), facade);
    await type('Recipient address', text);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(document.querySelector('.Mui-error')).toBeNull();
    expect(next().disabled).toBe(true);
    expect(await facade.getAppCharFromDB('RecipientAddressTransferToken')).toBeNull();
  });

  it.each([
    ['without 0x', RECIPIENT.slice(2)],
    ['with 0X', '0X' + RECIPIENT.slice(2)],
    ['the active account when it is not the owner', OTHER],
  ])('recipient %s is accepted and stored exactly as typed', async (_what, text) => {
    // Makes the owner and the active account two different addresses. The last row then shows that
    // the recipient is compared with the owner, not with the account in use.
    await facade.setAppCharInDB('SelectedContractCurrentOwnerAddress', CONTAINER);
    await facade.setAppCharInDB('CurrentEtherAddress', OTHER);
    showWizard('WizardTransferContractPage', listingSteps('WizardTransferContractPage'), facade);
    await type('Recipient address', text);
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(await facade.getAppCharFromDB('RecipientAddressTransferContract')).toBe(text);
  });

  it('typing checks only past 30 characters: up to 30 a change runs nothing, the clear button always checks', async () => {
    showWizard('WizardTransferTokenPage', listingSteps('WizardTransferTokenPage'), facade);
    await type('Recipient address', RECIPIENT);
    await waitFor(() => expect(next().disabled).toBe(false));
    // Shortened to 30 characters: no check, Next and the stored recipient stay.
    await type('Recipient address', RECIPIENT.slice(0, 30));
    await new Promise((r) => setTimeout(r, 20));
    expect(next().disabled).toBe(false);
    // 41 characters: checked and refused.
    await type('Recipient address', RECIPIENT.slice(0, 41));
    await waitFor(() => expect(next().disabled).toBe(true));
    await type('Recipient address', RECIPIENT);
    await waitFor(() => expect(next().disabled).toBe(false));
    // Clearing leaves a text far below the 30 characters, yet Next goes off, so this button does
    // not go through the length rule for typing. The refusal does not touch the store, which still
    // holds the last accepted recipient.
    await press(screen.getByRole('button', { name: 'Clear recipient' }) as HTMLButtonElement);
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(await facade.getAppCharFromDB('RecipientAddressTransferToken')).toBe(RECIPIENT);
  });
  it.each([
    ['WizardTransferTokenPage', true],
    ['WizardTransferContractPage', false],
  ] as const)('%s: the recipient field takes the focus when step one is shown again: %s (not when the wizard opens)', async (page, focused) => {
    showWizard(page, listingSteps(page), facade);
    const field = () => screen.getByLabelText('Recipient address');
    expect(document.activeElement).not.toBe(field());
    await type('Recipient address', RECIPIENT);
    await waitFor(() => expect(next().disabled).toBe(false));
    await press(next());
    await waitFor(() => expect(title()).toMatch(/Step 2$/));
    await press(screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement);
    await waitFor(() => expect(title()).toMatch(/Step 1$/));
    await waitFor(() => expect(document.activeElement === field()).toBe(focused));
  });
});

describe('confirmation and completion', () => {
  it('a refused authentication unticks the box and sends nothing', async () => {
    facade.authenticate = async () => new boolWithMsg(false, 'Transaction cannot proceed without authentication.');
    // One wizard with an input step and one that opens on the confirm step. Both share one facade,
    // so the empty send list after the loop covers the two of them.
    for (const c of [CASES[0]!, CASES[2]!]) {
      await toConfirm(c);
      await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
      await waitFor(() => expect((screen.getByRole('checkbox', { name: 'confirm' }) as HTMLInputElement).checked).toBe(false));
      expect(next().disabled).toBe(true);
      cleanup();
    }
    expect(facade.sends).toEqual([]);
  });

  // For an event wizard the record and the event play different parts: the record only enables
  // Finish, while refreshing the item and completing the log record wait for the event.
  it('a record completed before the event only shows it and enables Finish; the later event does the work, once', async () => {
    const c = CASES[2]!;
    await toConfirm(c);
    await confirmAndSend();
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    expect(await screen.findByText(OutcomeTexts.recordCompleted)).toBeTruthy();
    await waitFor(() => expect(finish().disabled).toBe(false));
    await new Promise((r) => setTimeout(r, 50));
    expect(afterCalls()).toEqual([]);
    expect(facade.calls.filter((x) => x === 'completeTxLogRecord')).toHaveLength(0);
    act(() => c.own!());
    expect((await screen.findByTestId('completed-line')).textContent).toBe(c.line);
    await waitFor(() => expect(afterCalls()).toEqual(c.after));
    expect(facade.calls.filter((x) => x === 'completeTxLogRecord')).toHaveLength(1);
  });

  // The step keeps listening after its first completion. The second event, 500000000000000000 wei,
  // turns the line to 0.5 and runs refresh, log completion and receipt update again, which is why
  // each count is 2.
  it('every later event of this account repeats the work and replaces the line', async () => {
    const c = CASES[0]!;
    await toConfirm(c);
    await confirmAndSend();
    act(() => facade.askPrice$.next({ setby: ME, tokenId: 7n, amount: 250000000000000000n } as AskPriceSet));
    expect((await screen.findByTestId('completed-line')).textContent).toBe(c.line);
    act(() => facade.askPrice$.next({ setby: ME, tokenId: 7n, amount: 500000000000000000n } as AskPriceSet));
    await waitFor(() => expect(screen.getByTestId('completed-line').textContent).toBe(`Completed: Ask Price of token ID 7 set to Eth 0.5 by ${ME}`));
    await waitFor(() => expect(afterCalls()).toEqual([...c.after, ...c.after]));
    expect(facade.calls.filter((x) => x === 'completeTxLogRecord')).toHaveLength(2);
    expect(facade.calls.filter((x) => x === 'updateTxLogRecordReceiptStatus')).toHaveLength(2);
  });

  it('an event heard before the hash came back is not this step\'s: it listens from the accepted hash on', async () => {
    const c = CASES[2]!;
    // The original is an arrow function held in a field, so it keeps its own this and can be
    // called from the replacement without the facade in front.
    const send = facade.setTokenSaleApprovalTransaction;
    facade.setTokenSaleApprovalTransaction = async () => {
      // Fired while the send is still running, before its hash is returned. The Subject does not
      // replay it, so the step must stay open until the same event is fired again below.
      c.own!();
      return send();
    };
    await toConfirm(c);
    await confirmAndSend();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('completed-line')).toBeNull();
    expect(finish().disabled).toBe(true);
    act(() => c.own!());
    expect((await screen.findByTestId('completed-line')).textContent).toBe(c.line);
  });

  it('the submit step reads the item once, when the page opens, and uses it as stored', async () => {
    const c = CASES[2]!;
    // Upper-case digits after the 0x, so the final refresh call also shows that the address was
    // passed on without being changed to lower case.
    const stored = CONTAINER.toUpperCase().replace('0X', '0x');
    await facade.setAppCharInDB('SelectedTokenAddress', stored);
    await toConfirm(c);
    // Changed after the wizard has opened but before the send. A step that read the store again at
    // completion would refresh OTHER instead.
    await facade.setAppCharInDB('SelectedTokenAddress', OTHER);
    await confirmAndSend();
    act(() => c.own!());
    expect((await screen.findByTestId('completed-line')).textContent).toBe(c.line);
    await waitFor(() => expect(afterCalls()).toEqual([`refreshToken ${stored} 7`]));
  });

  it('a check that answered "not yet" shows a spinner, and a record completing after it does not enable Finish', async () => {
    const clock = useRunningClock();
    const c = CASES[6]!;
    await toConfirm(c);
    await confirmAndSend();
    await act(() => clock.ahead(3000));
    expect(screen.getByTestId('tx-outcome').querySelector('[role="progressbar"]')).toBeTruthy();
    // A failed record is ignored in the same way as a completed one once the check has answered.
    // The next put sets isError back to 0 as well, so that the record then reads as a plain
    // success.
    act(() => facade.putRecord(hashOf(1), { isError: 1 }));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(OutcomeTexts.recordFailed)).toBeNull();
    act(() => facade.putRecord(hashOf(1), { isError: 0, txreceiptStatus: 1 }));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(OutcomeTexts.recordCompleted)).toBeNull();
    expect(finish().disabled).toBe(true);
    // The record already reads as mined, so the changed chain value was the only thing still
    // lacking and the next check completes the step.
    c.pass!();
    await act(() => clock.ahead(3000));
    expect((await screen.findByTestId('completed-line', undefined, { timeout: 3000 })).textContent).toBe(c.line);
    await waitFor(() => expect(finish().disabled).toBe(false));
  });

  it('a record that failed on chain: a later event of the item still completes the step and does its work; the record stays failed', async () => {
    const c = CASES[3]!;
    await toConfirm(c);
    await confirmAndSend();
    act(() => facade.putRecord(hashOf(1), { isError: 1 }));
    expect(await screen.findByText(OutcomeTexts.recordFailed)).toBeTruthy();
    act(() => c.own!());
    expect((await screen.findByTestId('completed-line')).textContent).toBe(c.line);
    await waitFor(() => expect(finish().disabled).toBe(false));
    await waitFor(() => expect(afterCalls()).toEqual(c.after));
    // The completion does its refresh work but does not clear the error flag, so the log goes on
    // showing this transaction as failed.
    expect(facade.record(hashOf(1))?.isError).toBe(1);
  });
});
