// @vitest-environment jsdom
// The five-step token purchase walked through over a stand-in facade: the market's selection fills the
// target, entries the step does not check keep Next off (an address of 30 characters or less, an ID that
// is no whole number, a field emptied from the keyboard), a negative ID shows the check's answer, a code that is no token code leaves the scanner open, a refused re-check keeps an earlier pass
// while the clear buttons and the scanner button take it back; the content is reviewed, ticked and pinned; a refused authentication
// sends nothing; one confirmation sends one purchase; completion comes from the record or the owner
// check, whichever is first, with its import done once.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ipfs_utils } from '../../../backend/ipfs/ipfs_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { useRunningClock } from '../../../core/clock.testkit';
import { checkPeriodForTest } from '../../wizardkit/testing/checkPeriod.testkit';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { BuyFacade, CONTAINER, CONTENT_CID, hashOf, META_CID, METADATA } from '../../wizardkit/testing/buyFacade.testkit';
import { BuyKeys, BuyTexts } from '../../wizardkit/families/buy/buySteps';
import { OutcomeTexts } from '../../wizardkit/kinds/SubmitOutcome';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { steps } from './steps';

/**
 * Both are made anew before each test, so calls, sends, stored settings and scanner state start
 * empty. Within one test they outlive cleanup(), which is why counts carry on when a wizard is
 * shown a second time.
 */
let facade: BuyFacade;
let platform: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  platform = installFakePlatform();
  // The gateway endpoint must be stored before the wizard opens the content link: the launched URL
  // expected in step three starts with exactly this address.
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY, 'http://127.0.0.1:9');
  facade = new BuyFacade();
  // The metadata read and the pin are replaced, so no test needs an IPFS node. The fault cases at
  // the end put other answers on the same two functions.
  vi.spyOn(ipfs_utils, 'parseMetaFromIPFSgetJsonWithCredentials').mockResolvedValue(METADATA);
  vi.spyOn(ipfs_utils, 'importAndPinIPFSwithCredentials').mockResolvedValue(true);
});
afterEach(() => {
  // The wizard is unmounted while the spies still stand, so nothing mounted can reach the real
  // IPFS functions after they are restored.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Takes the facade as it is at the moment of the call. A test that wants a market selection has to
 * store it before this line runs, because the first step picks it up when shown.
 */
const open = () => showWizard('WizardBuyTokenVizPage', steps, facade);
/**
 * Looks the button up on each call, so an assertion sees the current one after a redraw or a step
 * change. Role queries skip hidden elements, so this finds nothing while a dialog hides the page
 * behind it.
 */
const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
/**
 * Throws when the message element is missing, so an expected '' means that the element is there
 * and empty.
 */
const message = () => screen.getByTestId('purchase-message').textContent;
/**
 * Counts over the facade's whole life, not per showing: a test that shows the wizard twice adds
 * both showings together.
 */
const checks = () => facade.calls.filter((c) => c === 'checkValidNftQRforPurchase').length;
/**
 * Sets the whole value with a single change event instead of one per key, so one call here can
 * lead to one check at most. That is what makes the exact check counts below possible. The async
 * act lets promises that are already settled run before it returns.
 */
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
/**
 * Stores the pair the way the market leaves it. With the facade's default answers, ID 3 passes the
 * check at Eth 0.05, while ID 4 is refused as not approved for sale.
 */
async function select(id = 3) {
  await facade.setAppCharInDB(A.SelectedContractFromMarketplace, CONTAINER);
  await facade.setAppIntInDB(A.SelectedTokenFromMarketplace, id);
}
/** From the pre-selected token to the confirm step's box. */
async function toConfirm() {
  // The selection comes before open(), and Next is waited for because the check answers
  // asynchronously; a press on the disabled button would leave the wizard on step one. The
  // returned promise rejects if no confirm box appears, which the insufficient-funds case makes
  // use of.
  await select();
  open();
  await waitFor(() => expect(next().disabled).toBe(false));
  await press('Next');
  return screen.findByRole('checkbox', { name: 'confirm' });
}

describe('step one', () => {
  it('a market selection that passes fills both fields and enables Next; one that fails shows nothing', async () => {
    await select();
    open();
    await waitFor(() => expect(next().disabled).toBe(false));
    expect((screen.getByLabelText(BuyTexts.addressHint) as HTMLInputElement).value).toBe(CONTAINER);
    expect((screen.getByLabelText(BuyTexts.tokenIdHint) as HTMLInputElement).value).toBe('3');
    expect(screen.getByTestId('purchase-selection').textContent).toBe(BuyTexts.selected(3, CONTAINER));

    // Only the view is removed; the facade stays. The first showing made one check, so the second
    // showing's check brings the count to 2.
    cleanup();
    await select(4);
    open();
    await waitFor(() => expect(checks()).toBe(2));
    expect((screen.getByLabelText(BuyTexts.addressHint) as HTMLInputElement).value).toBe('');
    expect(message()).toBe('');
    expect(next().disabled).toBe(true);
    // The selection stands as the reference the check was given.
    expect(screen.getByTestId('purchase-selection').textContent).toBe(BuyTexts.selected(4, CONTAINER));
  });

  const INVALID = 'Not a valid kova contract. Token cannot be purchased. Select a contract (and token) which have been created on the kova platform.';
  // Columns: address, ID, expected message, number of checks. The length limit is tested on both
  // sides: '0x' and 28 digits make 30 characters and are not checked, 29 digits make 31 and are.
  // The 41-digit row is one too long for an address, and the 'g' row has the right 42 characters
  // but is not hexadecimal; both reach the check and get its refusal.
  it.each([
    // Emptied from the keyboard: no check and no message (the clear buttons give the blank messages).
    ['', '3', '', 0],
    [CONTAINER, '', '', 0],
    ['0x' + '1'.repeat(28), '3', '', 0],
    [CONTAINER, '2.5', '', 0],
    [CONTAINER, 'abc', '', 0],
    ['0x' + '1'.repeat(29), '3', INVALID, 1],
    ['0x' + '1'.repeat(41), '3', INVALID, 1],
    ['0x' + 'g'.repeat(40), '3', INVALID, 1],
    // This wizard has no search: a negative ID shows the check's answer, and nothing is searched.
    [CONTAINER, '-1', `Searching for token available for purchase in contract ${CONTAINER}...`, 1],
  ])('address %j with ID %j: "%s", Next off, %i checks', async (address, id, text, asked) => {
    open();
    // The ID goes in first, while the address is still empty, so this entry alone starts no check.
    // The pair is complete only with the address, and a checked row therefore counts 1 and not 2.
    await type(BuyTexts.tokenIdHint, id);
    await type(BuyTexts.addressHint, address);
    await waitFor(() => expect(message()).toBe(text));
    expect(next().disabled).toBe(true);
    expect(checks()).toBe(asked);
    // Both assertions matter for the row with ID -1: the message speaks of searching, yet no
    // search panel is drawn and the facade's search is not called.
    expect(screen.queryByTestId('token-search')).toBeNull();
    expect(facade.calls).not.toContain('searchForTokenToBuyTransaction_');
  });

  it("shows the check's refusal; after a pass, a refusal and unchecked edits keep the mark, the clear buttons take it back", async () => {
    open();
    await type(BuyTexts.tokenIdHint, '3');
    await type(BuyTexts.addressHint, CONTAINER);
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(message()).toBe('The Asking Price is Eth 0.05 and the sale has been approved by the owner.');
    await type(BuyTexts.tokenIdHint, '4');
    await waitFor(() => expect(message()).toBe('Token cannot be purchased since it has not been approved for sale by the current owner.'));
    // The refusal of token 4 replaces the message only. Next stays on through the earlier pass,
    // and the selection line goes on naming token 3, the last one that passed.
    expect(next().disabled).toBe(false);
    expect(screen.getByTestId('purchase-selection').textContent).toBe(BuyTexts.selected(3, CONTAINER));
    // Edits the step does not check change nothing: an emptied ID, a short address.
    await type(BuyTexts.tokenIdHint, '');
    // Twenty characters are under the limit of 31 for a check, so the count stays at 2 and the
    // refusal text is left standing.
    await type(BuyTexts.addressHint, CONTAINER.slice(0, 20));
    expect(checks()).toBe(2);
    expect(next().disabled).toBe(false);
    expect(message()).toBe('Token cannot be purchased since it has not been approved for sale by the current owner.');
    // Unlike a field emptied by typing, the clear button sets its own message and withdraws the
    // pass.
    await press('Clear token ID');
    expect(message()).toBe(BuyTexts.tokenIdBlank);
    expect(next().disabled).toBe(true);
    // The address field still holds the 20-character piece here, so the ID starts no check. The
    // third check comes with the full address on the next line, which gives the total of 3 at the
    // end.
    await type(BuyTexts.tokenIdHint, '3');
    await type(BuyTexts.addressHint, CONTAINER);
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Clear contract address');
    expect(message()).toBe(BuyTexts.addressBlank);
    expect(next().disabled).toBe(true);
    expect(checks()).toBe(3);
  });

  it('checks run one at a time in the order typed, each answer applied in turn', async () => {
    open();
    await type(BuyTexts.tokenIdHint, '3');
    await type(BuyTexts.addressHint, CONTAINER);
    await waitFor(() => expect(next().disabled).toBe(false));
    // Checks answer only when released.
    const held: (() => void)[] = [];
    // The original check is kept aside, because the replacement below still needs it for the real
    // answer.
    const check = facade.purchaseCheck;
    // Each call parks a release function in held, and the original check runs only when that
    // function is called. The test thus decides when each answer arrives.
    facade.purchaseCheck = (q) => new Promise((resolve) => held.push(() => resolve(check(q))));
    await type(BuyTexts.tokenIdHint, '4');
    await type(BuyTexts.tokenIdHint, '3');
    // The second check waits for the first: the facade's stored target is always the last entry's.
    await waitFor(() => expect(held).toHaveLength(1));
    // Releasing the first check answers for token 4. Its refusal is shown although 3 has been
    // typed since, and Next stays on from the pass before. shift() empties the list, so the length
    // of 1 awaited next is the second check, which starts only now.
    await act(async () => held.shift()!());
    await waitFor(() => expect(message()).toBe('Token cannot be purchased since it has not been approved for sale by the current owner.'));
    expect(next().disabled).toBe(false);
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held.shift()!());
    await waitFor(() => expect(message()).toBe('The Asking Price is Eth 0.05 and the sale has been approved by the owner.'));
    // The stored ID is that of the last entry. If the two checks ran side by side, a late answer
    // for 4 could overwrite it.
    expect(await facade.getAppIntFromDB(A.TokenIDForBuyToken)).toBe(3);
  });

  it('the scanner button takes the mark back; a scanned token code fills both fields and is checked like a typed one', async () => {
    await select();
    open();
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Scan QR code');
    // The open scanner dialog hides the page from role queries, so next() cannot be used here and
    // the query has to ask for hidden elements.
    expect((screen.getByRole('button', { name: 'Next', hidden: true }) as HTMLButtonElement).disabled).toBe(true);
    // The scanner starts asynchronously; a code is handed to it only once it is running.
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    act(() => platform.qrScanner.detect(JSON.stringify({ nftContractAddress: CONTAINER, nftTokenId: 3 })));
    await waitFor(() => expect(next().disabled).toBe(false));
    expect((screen.getByLabelText(BuyTexts.addressHint) as HTMLInputElement).value).toBe(CONTAINER);
    expect((screen.getByLabelText(BuyTexts.tokenIdHint) as HTMLInputElement).value).toBe('3');
    expect(await facade.getAppIntFromDB(A.TokenIDForBuyToken)).toBe(3);
  });

  it('a scanned token code is checked first: the fields fill and the scanner closes once the check has answered', async () => {
    open();
    await press('Scan QR code');
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    // Assigned when the facade is asked, not here. Waiting for it to be defined therefore proves
    // that the check has begun but has not yet answered.
    let answer!: () => void;
    const check = facade.purchaseCheck;
    facade.purchaseCheck = (q) => new Promise((r) => (answer = () => r(check(q))));
    act(() => platform.qrScanner.detect(JSON.stringify({ nftContractAddress: CONTAINER, nftTokenId: 3 })));
    await waitFor(() => expect(answer).toBeDefined());
    // A short real delay, so that fields filled or a dialog closed too early would show in the two
    // assertions that follow.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The selector limits the label match to the entry field itself.
    expect((screen.getByLabelText(BuyTexts.addressHint, { selector: 'textarea, input' }) as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => answer());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((screen.getByLabelText(BuyTexts.addressHint) as HTMLInputElement).value).toBe(CONTAINER);
    expect((screen.getByLabelText(BuyTexts.tokenIdHint) as HTMLInputElement).value).toBe('3');
    await waitFor(() => expect(next().disabled).toBe(false));
  });

  it('a code that is no token code is ignored and the scanner stays open', async () => {
    open();
    await press('Scan QR code');
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    // Two kinds of unusable code: a bare address that is not JSON, and JSON whose address is a
    // number and whose ID is absent. Neither stops the scanner nor reaches the check.
    act(() => platform.qrScanner.detect(CONTAINER));
    act(() => platform.qrScanner.detect('{"nftContractAddress": 5}'));
    expect(platform.qrScanner.running).toBe(1);
    expect((screen.getByLabelText(BuyTexts.addressHint) as HTMLInputElement).value).toBe('');
    expect(checks()).toBe(0);
    // The same scanner session takes a good code after the bad ones, without being opened again,
    // and stops once it has been accepted.
    act(() => platform.qrScanner.detect(JSON.stringify({ nftContractAddress: CONTAINER, nftTokenId: 3 })));
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(platform.qrScanner.running).toBe(0);
  });
});

describe('confirmation, content and the one purchase', () => {
  it('step two reads the checked symbol first, then writes its funds flag 0 once', async () => {
    // Marks the place in the call log, so that only calls from here on are compared.
    const from = facade.calls.length;
    await toConfirm();
    const calls = facade.calls.slice(from).filter((c) => c === 'getAppCharFromDB ' + A.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS || c === 'setAppIntInDB _tempDoBuyTokenFundsOK');
    // Comparing the filtered list as a whole fixes both order and number: a flag written before
    // the symbol is read, or written twice, fails.
    expect(calls).toEqual(['getAppCharFromDB ' + A.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS, 'setAppIntInDB _tempDoBuyTokenFundsOK']);
  });

  it('insufficient funds offer no box; a refused authentication unticks it and nothing is sent', async () => {
    // Replaced before the wizard is shown. The box still appears because the funds suffice; the
    // refusal comes only when it is ticked, and it leaves the funds flag at 0.
    facade.authenticate = async () => new boolWithMsg(false, 'Transaction cannot proceed without authentication.');
    const box = await toConfirm();
    expect(title()).toBe('Buy Token - Step 2');
    expect(facade.calls).toContain('checkSufficientEthForSendTransaction DKOVABuy 0');
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect((box as HTMLInputElement).checked).toBe(false));
    expect(next().disabled).toBe(true);
    expect(await facade.getAppIntFromDB('_tempDoBuyTokenFundsOK')).toBe(0);
    expect(facade.sends).toEqual([]);

    cleanup();
    facade.funds = async () => new boolWithMsg(false, 'for which you do not have sufficient ETH');
    // With too little ETH no confirm box is drawn, so toConfirm() rejects after getting as far as
    // step two. The rejection is swallowed on purpose, and the assertions below look at the step
    // it reached.
    await toConfirm().catch(() => undefined);
    expect(await screen.findByText('for which you do not have sufficient ETH')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'confirm' })).toBeNull();
    expect(next().disabled).toBe(true);
  });

  it('reviews and pins the content, buys once; a record completed before the first owner check completes the step, and the check then does no work', async () => {
    const clock = useRunningClock();
    // The same period is used to move the clock further down, so the owner check has not yet run
    // when the record is read.
    const period = checkPeriodForTest(30);
    const box = await toConfirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');

    // Step three: the metadata shown; Next follows the box both ways.
    expect(title()).toBe('Buy Token - Step 3');
    expect((await screen.findByTestId('metadata-text')).textContent).toBe(METADATA);
    expect(next().disabled).toBe(true);
    // The text, the link and the box: no picture of the content.
    expect(screen.queryByRole('img')).toBeNull();
    const content = screen.getByRole('checkbox', { name: 'content verified' });
    await act(async () => void fireEvent.click(content));
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(screen.getByText(BuyTexts.verified)).toBeTruthy();
    // Unticking must turn Next off again; a box that only ever switched it on would pass the first
    // half of this sequence.
    await act(async () => void fireEvent.click(content));
    await waitFor(() => expect(next().disabled).toBe(true));
    await act(async () => void fireEvent.click(content));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press(BuyTexts.verifyLink);
    await waitFor(() => expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual([`http://127.0.0.1:9/ipfs/${CONTENT_CID}?&auth=fake`]));
    await press('Next');

    // Step four: both pinned, then registered.
    expect(await screen.findByTestId('content-pinned')).toBeTruthy();
    // One pin call carries both CIDs, the metadata first and the content second.
    expect(facade.pinned).toEqual([[META_CID, CONTENT_CID]]);
    // The token URI is kept as the chain reads it; the node is asked for, and pins, the bare CID.
    expect(await facade.getAppCharFromDB('MetaDataIpfsCidForBuyToken')).toBe('ipfs://' + META_CID);
    await waitFor(() => expect(next().disabled).toBe(false));
    // The purchase's record reads completed as soon as it is followed, before the owner check's first tick.
    facade.putRecord(hashOf(1), { txreceiptStatus: 1 });
    await press('Next');

    // Step five: one purchase of the checked target.
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    expect(screen.getByText('Buying token ID 3 in contract:')).toBeTruthy();
    expect(screen.getByText('for amount Eth 0.05')).toBeTruthy();
    // The entry names contract, token and price, so this single line shows both that one purchase
    // went out and that it was for the checked target.
    expect(facade.sends).toEqual([`${CONTAINER}#3 for 0.05`]);
    // Once a transaction has been submitted there is no way back to the earlier steps; compare the
    // refused send below, where Previous stays usable.
    await waitFor(() => expect(button('Previous').disabled).toBe(true));

    expect(await screen.findByText(OutcomeTexts.recordCompleted)).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(await facade.getAppIntFromDB(BuyKeys.TokenBuyCompleted)).toBe(1);
    // The record set the flag first: the owner check's completion shows its line and does no work.
    facade.ownerChanged = async () => true;
    // The first move lets the owner check answer, the second shows that nothing follows later. The
    // import and the log entry belong to the owner check's completion, and only if it is the first
    // to complete, so both stay at zero here.
    await act(() => clock.ahead(period));
    expect(await screen.findByText(BuyTexts.ownerCompleted)).toBeTruthy();
    expect(button('Finish').disabled).toBe(false);
    await act(() => clock.ahead(period));
    expect(facade.imports).toEqual([]);
    expect(facade.calls.filter((c) => c === 'completeTxLogRecord')).toHaveLength(0);
    expect(facade.sends).toHaveLength(1);
  });

  it("after the owner check's first answer the record is no longer shown nor counted; only the check completes, with its work once", async () => {
    const clock = useRunningClock();
    const box = await toConfirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'content verified' })));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    await screen.findByTestId('content-pinned');
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    // Lets the owner check answer once, with the owner still unchanged. From then on the record
    // has no say in the outcome.
    await act(() => clock.ahead(3000));
    // A failed record and then a completed one: neither may show its text or turn Finish on, so
    // the completed flag still reads 0 after the loop.
    for (const record of [{ isError: 1 }, { isError: 0, txreceiptStatus: 1 }]) {
      act(() => facade.putRecord(hashOf(1), record));
      await act(() => clock.ahead(100));
      expect(screen.queryByText(OutcomeTexts.recordFailed)).toBeNull();
      expect(screen.queryByText(OutcomeTexts.recordCompleted)).toBeNull();
      expect(button('Finish').disabled).toBe(true);
    }
    expect(await facade.getAppIntFromDB(BuyKeys.TokenBuyCompleted)).toBe(0);
    facade.ownerChanged = async () => true;
    await act(() => clock.ahead(3000));
    expect(await screen.findByText(BuyTexts.ownerCompleted)).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    // Here the owner check is the one that completes, so its work is done: one import for this
    // hash, and the record's context marked as done. Moving the clock on once more must not repeat
    // it.
    await waitFor(() => expect(facade.imports).toEqual(['payload ' + hashOf(1)]));
    expect(facade.record(hashOf(1))?.appContext).toBe('kova buy token (done)');
    await act(() => clock.ahead(3000));
    expect(facade.imports).toHaveLength(1);
  });

  it('a refused send shows its text, lets the user go back, and sends again only after a new confirmation', async () => {
    // n is the number of the send: the first returns an error text instead of a hash, later ones a
    // proper hash. The owner changes only for the second hash, so completion can come from that
    // purchase alone.
    facade.sendResult = (n) => (n === 1 ? 'RPCError: insufficient funds for gas 0x3' : hashOf(n));
    facade.ownerChanged = async (h) => h === hashOf(2);
    const box = await toConfirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'content verified' })));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    await screen.findByTestId('content-pinned');
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    expect(await screen.findByText('Failed to submit transaction RPCError: insufficient funds for gas 0x3')).toBeTruthy();
    expect(screen.queryByText(/^Transaction hash/)).toBeNull();
    expect(screen.getByText(OutcomeTexts.maybeNotSubmitted)).toBeTruthy();

    // Back to step four and on again: the used confirmation lets nothing go.
    await press('Previous');
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    await waitFor(() => expect(screen.queryByText(/^Failed to submit/)).toBeNull());
    // The refused attempt counts as a send. Showing step five again adds none, because a
    // confirmation is used up by one attempt even when that attempt failed.
    expect(facade.sends).toHaveLength(1);

    // A new confirmation at step two: one more purchase, completed by the owner check.
    for (let i = 0; i < 3; i++) await press('Previous');
    expect(title()).toBe('Buy Token - Step 2');
    await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'content verified' })));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    await screen.findByTestId('content-pinned');
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    // No test clock runs in this case, so the owner check's period passes in real time and the
    // wait is longer than the library's default.
    expect(await screen.findByText(BuyTexts.ownerCompleted, undefined, { timeout: 3000 })).toBeTruthy();
    // The refused send and the successful one. Only the second leads to an import.
    expect(facade.sends).toHaveLength(2);
    expect(facade.imports).toEqual(['payload ' + hashOf(2)]);
    expect(facade.record(hashOf(2))).toMatchObject({ txreceiptStatus: 1, appContext: 'kova buy token (done)' });
  });

  it.each([
    ['the metadata read gives no text', 'read', BuyTexts.retrievingUri],
    ['the metadata read never answers', 'hang', BuyTexts.retrievingUri],
    ['the node refuses the pin', 'pin', BuyTexts.pinning],
  ])('when %s, the step keeps its progress text with no Retry and Next off', async (_name, fault, progress) => {
    // Each fault is set before the wizard is shown and replaces the good answer given in
    // beforeEach for this test only.
    if (fault === 'read') vi.spyOn(ipfs_utils, 'parseMetaFromIPFSgetJsonWithCredentials').mockResolvedValue('');
    if (fault === 'hang') vi.spyOn(ipfs_utils, 'parseMetaFromIPFSgetJsonWithCredentials').mockReturnValue(new Promise(() => undefined));
    if (fault === 'pin') vi.spyOn(ipfs_utils, 'importAndPinIPFSwithCredentials').mockResolvedValue(false);
    const box = await toConfirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(next().disabled).toBe(false));
    await press('Next');
    // Only the pin fault gets past step three. In the other two cases the metadata never arrives,
    // so there is no content to tick and the wizard stays there.
    if (fault === 'pin') {
      await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'content verified' })));
      await waitFor(() => expect(next().disabled).toBe(false));
      await press('Next');
      expect(title()).toBe('Buy Token - Step 4');
    }
    expect(await screen.findByText(progress)).toBeTruthy();
    // The text is looked for again after a real pause, to tell a step that rests on its progress
    // text from one that merely passes through it.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText(progress)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
    expect(next().disabled).toBe(true);
  });
});
