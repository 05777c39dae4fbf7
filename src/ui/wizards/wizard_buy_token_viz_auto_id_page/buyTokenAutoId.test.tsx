// @vitest-environment jsdom
// The token purchase with ID search: an empty selection starts empty; a negative ID switches step one to
// the search (the ID field gives way to it) and the token it finds is the one bought; a search that finds
// nothing says so with Next off; a scanned token brings the ID field back; a scanned bare contract
// address searches it, as does the developer scan of "Close"; the purchase is completed by its own event
// and imports the whole contract once.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ipfs_utils } from '../../../backend/ipfs/ipfs_utils';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { BUYER, BuyFacade, CONTAINER, hashOf, METADATA } from '../../wizardkit/testing/buyFacade.testkit';
import { BuyTexts } from '../../wizardkit/families/buy/buySteps';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { steps } from './steps';

let facade: BuyFacade;
/**
 * Kept so that a test can play the camera: `qrScanner.detect` hands a scanned text to the page,
 * and `qrScanner.running` tells whether a scanner is open (1) or closed (0).
 */
let platform: ReturnType<typeof installFakePlatform>;

beforeEach(async () => {
  platform = installFakePlatform();
  facade = new BuyFacade();
  // Ticket 5 at 0.02 is what the searches below find when `searchFinds` is 5. The purchase test
  // relies on this price twice: as `for 0.02` in the send and as 20000000000000000 wei in the
  // event.
  facade.onSale.set(5, '0.02');
  // The developer tokens list opens it with an empty selection.
  await facade.setAppCharInDB(A.SelectedContractFromMarketplace, '');
  await facade.setAppIntInDB(A.SelectedTokenFromMarketplace, -1);
  // The metadata read and the pinning answer at once from these stubs, so the content steps of the
  // purchase test can be passed without an IPFS node.
  vi.spyOn(ipfs_utils, 'parseMetaFromIPFSgetJsonWithCredentials').mockResolvedValue(METADATA);
  vi.spyOn(ipfs_utils, 'importAndPinIPFSwithCredentials').mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  // The spies sit on the shared `ipfs_utils` object, so they are taken off here; otherwise they
  // would outlive the test that set them.
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const next = () => button('Next');
/**
 * The async `act` also lets promise work started by the click settle before the test goes on.
 * Slower results still need a `waitFor` or `findBy` after it.
 */
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
/**
 * Sets the whole text in one change event, not key by key, so the step never sees a half-typed
 * address or a lone minus sign.
 */
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
/**
 * Opens the wizard on the empty selection and brings it into search mode by typing. It returns
 * once the ID field is gone, which may be before the search has answered, so callers await the
 * result text themselves. Set `searchFinds` before calling it; left alone, the search finds
 * nothing.
 */
async function searchFor() {
  showWizard('WizardBuyTokenVizAutoIDPage', steps, facade);
  expect((screen.getByLabelText(BuyTexts.addressHint) as HTMLInputElement).value).toBe('');
  expect(next().disabled).toBe(true);
  // The ID goes in first, while the address is still empty; the address typed next completes the
  // pair and sets off the search.
  await type(BuyTexts.tokenIdHint, '-1');
  await type(BuyTexts.addressHint, CONTAINER);
  await waitFor(() => expect(screen.getByTestId('purchase-message').textContent).toBe(`Searching for token available for purchase in contract ${CONTAINER}...`));
  await waitFor(() => expect(screen.queryByLabelText(BuyTexts.tokenIdHint)).toBeNull());
}

it('a search that finds nothing says so; a scanned token brings the ID field back', async () => {
  await searchFor();
  expect(await screen.findByText(BuyTexts.noTokenFound)).toBeTruthy();
  expect(next().disabled).toBe(true);
  await press('Scan QR code');
  await waitFor(() => expect(platform.qrScanner.running).toBe(1));
  // A token code is JSON with the contract address and the ID. Its ID of 3 is not negative, so the
  // step leaves the search and shows the ID field filled with it.
  act(() => platform.qrScanner.detect(JSON.stringify({ nftContractAddress: CONTAINER, nftTokenId: 3 })));
  await waitFor(() => expect(next().disabled).toBe(false));
  expect((screen.getByLabelText(BuyTexts.tokenIdHint) as HTMLInputElement).value).toBe('3');
  expect(screen.queryByTestId('token-search')).toBeNull();
});

it("the opener's selection with a negative ID switches step one to the search, which starts at once", async () => {
  facade.searchFinds = 5;
  // Both values must be stored before the wizard is shown, because nothing is typed in this test:
  // the stored pair alone has to start the search.
  await facade.setAppCharInDB(A.SelectedContractFromMarketplace, CONTAINER);
  await facade.setAppIntInDB(A.SelectedTokenFromMarketplace, -1);
  showWizard('WizardBuyTokenVizAutoIDPage', steps, facade);
  expect(await screen.findByText(BuyTexts.foundToken(5))).toBeTruthy();
  expect(screen.queryByLabelText(BuyTexts.tokenIdHint)).toBeNull();
  await waitFor(() => expect(next().disabled).toBe(false));
  // Exactly one search: opening with a ready selection must not start a second one while the step
  // settles.
  expect(facade.calls.filter((c) => c === 'searchForTokenToBuyTransaction_')).toHaveLength(1);
});

// These three characters cannot stand unescaped inside a JSON string, which is the form a token
// code takes.
it.each([['a quote', 'ab"cd'], ['a backslash', 'ab\\cd'], ['a line break', 'ab\ncd']])('a scanned text with %s cannot stand in a token code: the step stays as it was and the scanner open', async (_name, text) => {
  showWizard('WizardBuyTokenVizAutoIDPage', steps, facade);
  await press('Scan QR code');
  await waitFor(() => expect(platform.qrScanner.running).toBe(1));
  act(() => platform.qrScanner.detect(text));
  // Nothing is expected to happen, so there is no change to wait for; the short pause gives a
  // wrong reaction time to show before the checks.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(platform.qrScanner.running).toBe(1);
  expect((screen.getByLabelText(BuyTexts.addressHint) as HTMLInputElement).value).toBe('');
  expect(facade.calls.filter((c) => c === 'checkValidNftQRforPurchase')).toEqual([]);
});

it('a scanned bare contract address searches that contract; the ID field is then emptied', async () => {
  facade.searchFinds = 5;
  showWizard('WizardBuyTokenVizAutoIDPage', steps, facade);
  await press('Scan QR code');
  await waitFor(() => expect(platform.qrScanner.running).toBe(1));
  act(() => platform.qrScanner.detect(CONTAINER));
  await waitFor(() => expect(screen.getByTestId('purchase-message').textContent).toBe(`Searching for token available for purchase in contract ${CONTAINER}...`));
  expect(await screen.findByText(BuyTexts.foundToken(5))).toBeTruthy();
  await waitFor(() => expect(next().disabled).toBe(false));
  // An accepted scan closes the scanner, unlike the rejected texts above, which leave it running.
  expect(platform.qrScanner.running).toBe(0);
  expect((screen.getByLabelText(BuyTexts.addressHint) as HTMLInputElement).value).toBe(CONTAINER);
  expect(facade.calls.filter((c) => c === 'searchForTokenToBuyTransaction_')).toHaveLength(1);
});

it.each([
  ['contract and ID', `DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_TOKEN_BUY=${CONTAINER}\nDEBUG_HARDCODED_SCANNED_TOKENID_FOR_TOKEN_BUY=5\n`, '5'],
  ['no ID', `DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_TOKEN_BUY=${CONTAINER}\nDEBUG_HARDCODED_SCANNED_TOKENID_FOR_TOKEN_BUY=\n`, ''],
])('outside production, "Close" with %s configured scans them as a token code, whatever the field holds', async (_name, config, id) => {
  // Loaded before the wizard is shown, so the settings are in place by the time "Close" is
  // pressed. The second row keeps the token ID key but gives it no value.
  configReader.load(config);
  facade.onSale.set(5, '0.02');
  showWizard('WizardBuyTokenVizAutoIDPage', steps, facade);
  // An unfinished address is put in the field to show that the configured scan does not depend on
  // what was typed.
  await act(async () => void fireEvent.change(screen.getByLabelText(BuyTexts.addressHint), { target: { value: '0x12' } }));
  await press('Scan QR code');
  await waitFor(() => expect(platform.qrScanner.running).toBe(1));
  await press('Close');
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(platform.qrScanner.running).toBe(0);
  await waitFor(() => expect((screen.getByLabelText(BuyTexts.tokenIdHint) as HTMLInputElement).value).toBe(id));
  // With ID 5 the token is on sale and Next opens; with no ID the field stays empty and Next stays
  // off.
  if (id !== '') await waitFor(() => expect(next().disabled).toBe(false));
  else expect(next().disabled).toBe(true);
});

it('buys the token the search found, completed by its own event, importing the contract once', async () => {
  facade.searchFinds = 5;
  // An earlier purchase's contract, still stored when the wizard opens: the completion line names the
  // contract bought, not this one.
  await facade.setAppCharInDB(A.ContractAddressForBuyToken, '0x' + 'e'.repeat(40));
  await searchFor();
  expect(await screen.findByText(BuyTexts.foundToken(5))).toBeTruthy();
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(screen.getByTestId('purchase-selection').textContent).toBe(BuyTexts.selected(5, CONTAINER));
  await press('Next');
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(next().disabled).toBe(false));
  await press('Next');
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'content verified' })));
  await waitFor(() => expect(next().disabled).toBe(false));
  await press('Next');
  // The pinned notice has to appear before Next opens on this step; here the stubbed pinning
  // answers true.
  await screen.findByTestId('content-pinned');
  await waitFor(() => expect(next().disabled).toBe(false));
  await press('Next');
  expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
  expect(facade.sends).toEqual([`${CONTAINER}#5 for 0.02`]);
  // The event carries the price in wei: 0.02 × 10^18 = 20000000000000000, the figure the
  // completion line prints unconverted.
  act(() => facade.play(BUYER, 5, CONTAINER, 20000000000000000n));
  expect((await screen.findByTestId('completed-line')).textContent).toBe(`Completed: purchase of token ID 5 in contract ${CONTAINER} by ${BUYER} for 20000000000000000`);
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  // The record completes after the event has already done so. The pause then gives a repeated
  // import time to appear, and the list must still hold one entry, for the contract and not for
  // `#5`.
  act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
  await new Promise((r) => setTimeout(r, 100));
  expect(facade.imports).toEqual([`contract ${CONTAINER}`]);
});
