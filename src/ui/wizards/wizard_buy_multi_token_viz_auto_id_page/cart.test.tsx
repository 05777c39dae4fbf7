// @vitest-environment jsdom
// The ticket cart walked through over a stand-in facade: the market's ticket in the cart, picks checked
// before they enter (each once), a refused pick said with the cart and its target kept, the last removal
// turning Next off with the last list kept; a typed address checked past 30 characters with the ID set at
// load; a refused scanned token code emptying the cart and the choices; step two hands the cart over to
// the multi-buy and, beneath it, shows its own funds check (the way on after coming back); a token of
// another family is bought on the page's own road: funds check, content review, pin, one purchase.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ipfs_utils } from '../../../backend/ipfs/ipfs_utils';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { configReader } from '../../../core/config/configReader';
import { installFakePlatform } from '../../../platform/Platform';
import { BUYER, BuyFacade, CONTAINER, hashOf, METADATA } from '../../wizardkit/testing/buyFacade.testkit';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { steps } from './steps';

/** With the multi-buy's reads, for the page step two pushes. */
class CartFacade extends BuyFacade {
  /**
   * 10n ** 16n wei is 0.01 of the coin, the same price `onSale` gives below in decimal text. The
   * two must agree: the hand-over test expects the multi-buy to cost the cart at '0.01'.
   */
  async getTokenAskPriceWei(): Promise<bigint | null> {
    return 10n ** 16n;
  }
  /**
   * Answers at once and adds nothing to `sends`, so what the tests read from `sends` does not
   * count a multi-buy.
   */
  async buyMultiTokenTransactions(): Promise<string> {
    return '';
  }
}

/**
 * Built anew for each test, because tests change its symbol, its settings and its purchase check.
 */
let facade: CartFacade;
/**
 * Kept so that tests can drive the QR scanner by hand: `running` tells when it has started,
 * `detect` feeds it a text.
 */
let platform: ReturnType<typeof installFakePlatform>;
/** The purchase checks run, as (address, ID). */
let checks: string[];
// Everything here is in place before a test calls `showWizard`, because step one reads the
// opener's contract and ticket while it loads. A test that needs another starting state changes it
// before that call.
beforeEach(async () => {
  platform = installFakePlatform();
  facade = new CartFacade();
  facade.symbol = 'TKOVA';
  // Maps ticket ID to price. Tickets 1 and 3 are left out, which is why the tests use 3 whenever
  // they need a ticket the check refuses.
  facade.onSale = new Map([
    [0, '0.01'],
    [2, '0.01'],
    [4, '0.01'],
  ]);
  // With this reply the drop-down offers tickets 0 to 4, as the first test checks. Changing it
  // means changing the expected options there and the same reply in the test that delays it.
  vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary').mockResolvedValue(['Fair', 5, 3, 2, 0, 2, 1, 0]);
  // The opener's choice, contract and ticket 2, is what puts '2' in the cart at load and makes
  // `CONTAINER#2` the first check on record.
  await facade.setAppCharInDB(A.SelectedContractFromMarketplace, CONTAINER);
  await facade.setAppIntInDB(A.SelectedTokenFromMarketplace, 2);
  await facade.setAppCharInDB(A.TKOVA_MARKETPLACE_MULTIBUY_MODE, 'UNSOLD_PRIMARY_MARKET');
  checks = [];
  // The check is taken out before the property is replaced; calling `facade.purchaseCheck` inside
  // the wrapper would call the wrapper again without end. It is then called without its object, so
  // it must not rely on `this`.
  const check = facade.purchaseCheck;
  facade.purchaseCheck = (q) => {
    // Recorded before the check answers, so an entry means that a check was started, not that it
    // passed. An emptied address with ID 2 is recorded as '#2'.
    checks.push(`${q.nftContractAddress}#${q.nftTokenId}`);
    return check(q);
  };
});
// The page is unmounted first, so nothing still on screen can reach the real functions once the
// spies are removed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up again on each call, so a `waitFor` around it sees the button as last rendered. It
 * throws when there is no Next, and takes the first when there are several.
 */
const next = () => screen.getAllByRole('button', { name: 'Next' })[0] as HTMLButtonElement;
const message = () => screen.getByTestId('cart-message').textContent;
/**
 * `ids` is the text as the page joins it, in cart order with a comma and a space, such as '2, 4,
 * 0'.
 */
const chosen = (ids: string) => `You have selected to purchase ticket Id(s): ${ids} in contract ${CONTAINER}`;
/**
 * Opens the drop-down with a mouse press, since the list is looked up only once open, then clicks
 * the option with exactly that name. It does not wait for the purchase check to be answered, so
 * callers wait for the message or the drop-down's value themselves.
 */
async function pick(id: number) {
  await act(async () => void fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Add a ticket' })));
  const option = within(screen.getByRole('listbox')).getByRole('option', { name: `Ticket Id: ${id}` });
  await act(async () => void fireEvent.click(option));
}

describe('the ticket cart', () => {
  it('keeps the chosen tickets in order, each once, and only those that pass the check', async () => {
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(message()).toBe(chosen('2')));
    await waitFor(() => expect(next().disabled).toBe(false));
    // Ticket 4 is picked before 0 so that '2, 4, 0' can only be the order of picking; a sorted
    // cart would read '0, 2, 4'. The stored list keeps the same order but is joined with bars.
    await pick(4);
    await pick(0);
    await waitFor(() => expect(message()).toBe(chosen('2, 4, 0')));
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('2|4|0');
    // The drop-down shows its selection and offers every ticket; one already in the cart adds nothing.
    expect((screen.getByRole('combobox', { name: 'Add a ticket' }) as HTMLInputElement).value).toBe('Ticket Id: 0');
    await act(async () => void fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Add a ticket' })));
    const offered = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(offered).toEqual([0, 1, 2, 3, 4].map((id) => `Ticket Id: ${id}`));
    // Closes the list again, because `pick` opens it with a mouse press of its own and expects to
    // start from a closed one.
    await act(async () => void fireEvent.keyDown(screen.getByRole('combobox', { name: 'Add a ticket' }), { key: 'Escape' }));
    await pick(4);
    // The message does not change for a ticket already in the cart, so waiting for it alone would
    // succeed before the pick had any effect. The drop-down's value moving from 0 to 4 shows that
    // the pick was taken.
    await waitFor(() => expect((screen.getByRole('combobox', { name: 'Add a ticket' }) as HTMLInputElement).value).toBe('Ticket Id: 4'));
    await waitFor(() => expect(message()).toBe(chosen('2, 4, 0')));
    expect(screen.getAllByRole('button', { name: /^Remove ticket/ })).toHaveLength(3);

    // Ticket 3 is not for sale: said, the cart unchanged, and its emptied target written again.
    await pick(3);
    await waitFor(() => expect(message()).toBe('Token cannot be purchased since it has not been approved for sale by the current owner.'));
    expect(screen.getAllByRole('button', { name: /^Remove ticket/ })).toHaveLength(3);
    expect(await facade.getAppCharFromDB(A.ContractAddressForBuyToken)).toBe(CONTAINER);
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('2|4|0');

    // The order of removal decides what is left in the setting: the list goes from '2|4|0' to
    // '4|0' to '0', and the last removal writes nothing. Removing in the opposite order would
    // leave '2'.
    for (const id of [2, 4, 0]) await act(async () => void fireEvent.click(screen.getByRole('button', { name: `Remove ticket ${id} from cart` })));
    await waitFor(() => expect(message()).toBe('No tickets selected'));
    await waitFor(() => expect(next().disabled).toBe(true));
    // The emptied cart writes no list: the last one (ticket 0, removed last) stays, behind a Next that is off.
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('0');
  });

  it('an address emptied from the keyboard says nothing; the clear button says it is blank and turns Next off', async () => {
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    const field = screen.getByLabelText('Contract address');
    // An empty text is below the length at which typing is checked, so this change adds no entry
    // to `checks`; the list compared further down holds only the load's check and the one from the
    // clear button.
    await act(async () => void fireEvent.change(field, { target: { value: '' } }));
    expect(message()).toBe(chosen('2'));
    expect(screen.queryByText('Contract address cannot be blank')).toBeNull();
    expect(next().disabled).toBe(false);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Clear contract address' })));
    await waitFor(() => expect(next().disabled).toBe(true));
    // The emptied fields go through the purchase check, which empties the target; the step still says blank.
    await waitFor(() => expect(checks).toEqual([`${CONTAINER}#2`, '#2']));
    // An ID of -1 shows that the check's refusal has been worked through. Only then is the message
    // read, since a refusal arriving later could still have replaced the blank notice.
    await waitFor(async () => expect(await facade.getAppIntFromDB(A.TokenIDForBuyToken)).toBe(-1));
    expect(message()).toBe('Contract address cannot be blank');
  });

  it("the opener's ticket that passes turns Next on at once, before the choices come; the drop-down shows no label", async () => {
    // A promise runs its executor at once, so `answer` is already assigned when the page first
    // asks for the summary. The reply stays pending until the test calls it.
    let answer!: (reply: unknown[]) => void;
    vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary').mockReturnValue(new Promise((r) => (answer = r)));
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    // No choices are on screen yet although Next is on, so Next depends on the ticket's check and
    // not on the summary.
    expect(screen.queryByRole('combobox')).toBeNull();
    await act(async () => answer(['Fair', 5, 3, 2, 0, 2, 1, 0]));
    expect(await screen.findByRole('combobox', { name: 'Add a ticket' })).toBeTruthy();
    // 'Add a ticket' is only the accessible name of the drop-down; it is found by role and name
    // but not as visible text.
    expect(screen.queryByText('Add a ticket')).toBeNull();
    await waitFor(() => expect(message()).toBe(chosen('2')));
  });

  it('outside production, "Close" feeds the configured token code; a refusal leaves the message as it was', async () => {
    // Ticket 3 is not on sale, so the configured code is certain to be refused, which is the case
    // this test needs.
    configReader.load(`DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_TOKEN_BUY=${CONTAINER}\nDEBUG_HARDCODED_SCANNED_TOKENID_FOR_TOKEN_BUY=3\n`);
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(message()).toBe(chosen('2')));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(checks).toContain(`${CONTAINER}#3`));
    // The check is on record before its answer is handled. Without this pause the message would be
    // compared before a refusal had time to change it, and the test would pass whatever the page
    // did.
    await new Promise((r) => setTimeout(r, 50));
    expect(message()).toBe(chosen('2'));
  });

  it('the load zeroes the search flag and sets the ID the typed address is checked with', async () => {
    // Set to 1 beforehand, so the 0 read after the load must have been written by the page.
    await facade.setAppIntInDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 1);
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(message()).toBe(chosen('2')));
    expect(await facade.getAppIntFromDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY)).toBe(0);
    expect(checks).toEqual([`${CONTAINER}#2`]);
  });

  it('typing checks past 30 characters with the ID set at load: a refusal is said and turns Next off; a pass turns it on', async () => {
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    // Replaces the whole text of the field and returns only the checks started since. The 20 ms
    // wait gives a check time to start, which is what makes an empty result meaningful.
    const typed = async (text: string) => {
      const before = checks.length;
      await act(async () => void fireEvent.change(screen.getByLabelText('Contract address'), { target: { value: text } }));
      await new Promise((r) => setTimeout(r, 20));
      return checks.slice(before);
    };
    // The limit is exclusive: 30 characters start no check and leave Next as it was, 31 start one
    // with the ticket ID 2 from the load.
    expect(await typed(CONTAINER.slice(0, 30))).toEqual([]);
    expect(next().disabled).toBe(false);
    expect(await typed(CONTAINER.slice(0, 31))).toEqual([`${CONTAINER.slice(0, 31)}#2`]);
    await waitFor(() => expect(next().disabled).toBe(true));
    const refusal = 'Not a valid kova contract. Token cannot be purchased. Select a contract (and token) which have been created on the kova platform.';
    expect(message()).toBe(refusal);
    // The whole address again: it passes and Next is on; the message stays the last refusal.
    expect(await typed(CONTAINER)).toEqual([`${CONTAINER}#2`]);
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(message()).toBe(refusal);
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('2');
  });

  it('a typed ticket that passes with the cart emptied turns Next on and leaves no earlier list to buy', async () => {
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Remove ticket 2 from cart' })));
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('2');
    // React reports no change when a field is given the text it already holds, so the address is
    // first cut to 31 characters and then put back whole. The cut text is refused and the whole
    // one passes.
    await act(async () => void fireEvent.change(screen.getByLabelText('Contract address'), { target: { value: CONTAINER.slice(0, 31) } }));
    await act(async () => void fireEvent.change(screen.getByLabelText('Contract address'), { target: { value: CONTAINER } }));
    await waitFor(() => expect(next().disabled).toBe(false));
    // The '2' seen after the removal is gone, so it is the passing check that replaces the old
    // list, not the emptying of the cart.
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('');
  });

  it('a scanned token code that passes and is already in the cart is not added again; after a refused typing it turns Next back on', async () => {
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    // The cut address is refused and turns Next off, so finding it on at the end must be the work
    // of the scan.
    await act(async () => void fireEvent.change(screen.getByLabelText('Contract address'), { target: { value: CONTAINER.slice(0, 31) } }));
    await waitFor(() => expect(next().disabled).toBe(true));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
    // A code is fed in only once the scanner reports that it is running, because opening the
    // dialog and starting the scanner take time.
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    act(() => platform.qrScanner.detect(JSON.stringify({ nftContractAddress: CONTAINER, nftTokenId: 2 })));
    await waitFor(() => expect(message()).toBe(chosen('2')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(screen.getAllByRole('button', { name: /^Remove ticket/ })).toHaveLength(1);
  });

  it('a scanned token code the check refuses empties the cart and the choices and says why', async () => {
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    act(() => platform.qrScanner.detect(JSON.stringify({ nftContractAddress: CONTAINER, nftTokenId: 3 })));
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(message()).toBe('Token cannot be purchased since it has not been approved for sale by the current owner.');
    expect(screen.queryAllByRole('button', { name: /^Remove ticket/ })).toHaveLength(0);
    // The scan's check, then the fields' check (address and the scanned ID).
    expect(checks.slice(1)).toEqual([`${CONTAINER}#3`, `${CONTAINER}#3`]);
    await act(async () => void fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Add a ticket' })));
    // With nothing to offer, the drop-down may render no listbox at all. The empty `ul` stands in
    // for it, so that case also counts as zero options instead of throwing.
    expect(within(screen.queryByRole('listbox') ?? document.createElement('ul')).queryAllByRole('option')).toHaveLength(0);
  });

  it('the scanner closes once the check has answered; a bare text that cannot stand in a token code leaves it open and checks nothing', async () => {
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    // Both texts have the length of an address, 3 + 39 = 42 characters starting with '0x', but one
    // holds a quote and the other a backslash. Either would break or alter a JSON string it was
    // pasted into, so length and prefix alone must not let them through.
    act(() => platform.qrScanner.detect('0x"' + '1'.repeat(39)));
    act(() => platform.qrScanner.detect('0x\\' + '1'.repeat(39)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(checks.slice(1)).toEqual([]);
    expect(platform.qrScanner.running).toBe(1);
    let answer!: () => void;
    // This is the recording wrapper from the setup. It is called only when `answer` runs, so the
    // test decides when the check replies, and ticket 4 enters `checks` at that moment.
    const check = facade.purchaseCheck;
    facade.purchaseCheck = (q) => new Promise((r) => (answer = () => r(check(q))));
    act(() => platform.qrScanner.detect(JSON.stringify({ nftContractAddress: CONTAINER, nftTokenId: 4 })));
    // `answer` is assigned when the page calls the check, so this waits until the check is really
    // pending before the dialog is watched.
    await waitFor(() => expect(answer).toBeDefined());
    // Longer than the dialog's closing transition.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => answer());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(message()).toBe(chosen('2, 4')));
  });

  it('a scanned bare address is checked with ID -1; the cart, its message, its target and Next stay', async () => {
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    act(() => platform.qrScanner.detect(CONTAINER));
    // A bare address names no ticket, so -1 takes the place of the ID, the value the stored ID
    // also has once the target is emptied.
    await waitFor(() => expect(checks.slice(1)).toEqual([`${CONTAINER}#-1`]));
    await waitFor(async () => expect(await facade.getAppCharFromDB(A.ContractAddressForBuyToken)).toBe(CONTAINER));
    expect(message()).toBe(chosen('2'));
    // The dialog closes after the check has answered, so Next is read only when the scan can no
    // longer change it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(next().disabled).toBe(false);
  });

  it('step two hands the cart over to the multi-buy; beneath it, its own funds check is the way on for one who comes back', async () => {
    const { nav } = showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    // Two titles with the same text mean two pages: step two and the multi-buy pushed over it.
    // Lookups by test id also find the page hidden beneath, unlike lookups by role.
    await waitFor(() => expect(screen.getAllByTestId('wizard-title').map((t) => t.textContent)).toEqual(['Buy Token(s) - Step 2', 'Buy Token(s) - Step 2']));
    // The multi-buy costs the handed-over cart.
    await waitFor(async () => expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR)).toBe('0.01'));
    // Beneath it, step two shows the funds check of the ticket that passed the last check, its Next off.
    const stepTwo = (await screen.findAllByTestId('cart-hand-over'))[0]!;
    // (The page beneath is hidden from assistive technology while the multi-buy is above it.)
    await waitFor(() => expect(within(stepTwo).getByRole('checkbox', { name: 'confirm', hidden: true })).toBeTruthy());
    expect(next().disabled).toBe(true);
    expect(facade.sends).toEqual([]);
    // Back from the multi-buy: ticked here, the page goes on with that one ticket.
    act(() => nav.pop());
    await waitFor(() => expect(screen.getAllByTestId('wizard-title').map((t) => t.textContent)).toEqual(['Buy Token(s) - Step 2']));
    // The element found before the pop is used again here, which works only because step two
    // stayed mounted beneath the multi-buy. The lookup no longer asks for hidden elements, so the
    // page must be reachable again.
    await act(async () => void fireEvent.click(within(stepTwo).getByRole('checkbox', { name: 'confirm' })));
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    await waitFor(() => expect(screen.getByTestId('wizard-title').textContent).toBe('Buy Token(s) - Step 3'));
    // Passing the funds check sends nothing; on this page's own road the purchase comes only after
    // the review and the pin.
    expect(facade.sends).toEqual([]);
  });

  it('a token of another family goes on through the funds check, review and pin to one purchase completed by its event', async () => {
    // Changed before the wizard is shown, because the symbol decides whether step two hands the
    // cart over or goes on by itself.
    facade.symbol = 'MKOVA';
    // Reading the metadata and pinning are both answered here, so the review and pin steps can
    // finish without a network.
    vi.spyOn(ipfs_utils, 'parseMetaFromIPFSgetJsonWithCredentials').mockResolvedValue(METADATA);
    vi.spyOn(ipfs_utils, 'importAndPinIPFSwithCredentials').mockResolvedValue(true);
    showWizard('WizardBuyMultiTokenVizAutoIDPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    // No hand-over: this page's own funds check, ticked.
    await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
    await waitFor(() => expect(next().disabled).toBe(false));
    // A single title shows that no second page was pushed over step two.
    expect(screen.getAllByTestId('wizard-title').map((t) => t.textContent)).toEqual(['Buy Token(s) - Step 2']);
    await act(async () => void fireEvent.click(next()));
    await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'content verified' })));
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    // The pin has to be reported before Next is tried, or the click could meet the button while it
    // is still off.
    await screen.findByTestId('content-pinned');
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    // One entry shows that the walk through all the steps sent a single purchase, priced in
    // decimal text.
    expect(facade.sends).toEqual([`${CONTAINER}#2 for 0.01`]);
    // Plays the purchase event that the last step is waiting for. The price here is in wei, 10n **
    // 16n, which the completed line prints in full as 10000000000000000, while `sends` shows the
    // same amount as 0.01.
    act(() => facade.play(BUYER, 2, CONTAINER, 10n ** 16n));
    expect((await screen.findByTestId('completed-line')).textContent).toBe(`Completed: purchase of token ID 2 in contract ${CONTAINER} by ${BUYER} for 10000000000000000`);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finish' }).hasAttribute('disabled')).toBe(false));
    // Read after Finish has come on, when the import that follows the purchase is done. The
    // contract is imported once.
    expect(facade.imports).toEqual([`contract ${CONTAINER}`]);
  });
});
