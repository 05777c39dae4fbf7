// The publish wizards walked through over the local chain and the local back end with the app's facade,
// one table row per family: the form loads, passes only with the switch turned, the contract families'
// promotional links are checked (a refused one is stored as empty or the placeholder image, silently), and one update per showing reaches the back end with what the form holds. Another
// account's item is refused before anything is offered; an unpublish sends the metadata as loaded; a
// refused update shows its failure with Finish off.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// vi.hoisted runs this ahead of the static imports below, which the module system would otherwise
// load first. Testing Library binds its `screen` queries to document.body when it loads, so the
// DOM has to be installed by then. The helper comes in through a dynamic import because no static
// import is ready inside a hoisted block.
await vi.hoisted(async () => (await import('../../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { privateKeyToAccount } from 'viem/accounts';
import { LocalCredentials } from '../../../../../../src/chain/rpc/LocalCredentials';
import { TKOVAToken } from '../../../../../../src/chain/contracts/TKOVAToken';
import { WrapperTKOVAToken } from '../../../../../../src/chain/contracts/WrapperTKOVAToken';
import { configReader } from '../../../../../../src/core/config/configReader';
import { ConfigKeys } from '../../../../../../src/core/config/ConfigKeys';
import { AppSettingsKeys as A } from '../../../../../../src/core/settings/AppSettingsKeys';
import { createDkovaWithTokens, mined, useFacadeWorld } from '../../../../facade/facade.testkit';
import { actAs, prepare } from '../../../../facade/tx.testkit';
import { publishSteps } from '../../../../../../src/ui/wizardkit/families/publish/PublishSteps';
import { zelmont_utils } from '../../../../../../src/backend/zelmont/zelmont_utils';
import { PublishTexts as T, type PublishFamily } from '../../../../../../src/ui/wizardkit/families/publish/publishWizard';
import { showWizard } from '../../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import type { WizardPageName } from '../../../../../../src/ui/wizardkit/frame/wizardTable';

const w = useFacadeWorld();
// Unmounts what a test rendered. Without it the next test's getByRole would find two buttons named
// "Next" and throw.
afterEach(cleanup);

// A public page stand-in: the local stack lets its own 127.0.0.1 services through the safety check.
let safeUrl = '';
let site: http.Server;
// The address is known only once the server listens: port 0 lets the system pick a free one, and
// the listen callback comes before `address()` is read. `safeUrl` is therefore read inside test
// bodies, never in the ROWS table, which is built while the tests are being collected.
beforeAll(async () => {
  // Any path gets status 200 with no body, so the ".png" in `safeUrl` is only part of the path and
  // no image is served.
  site = http.createServer((_req, res) => res.writeHead(200).end());
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  safeUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/promo.png`;
});
afterAll(() => new Promise<void>((r) => site.close(() => r())));

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The stored value, as opposed to what `field(label).value` shows. Several tests below depend on
 * the two being different.
 */
const char = (key: string) => w.facade.getAppCharFromDB(key);
/**
 * Replaces the whole text with a single change event, with no keystrokes, blur or Enter. Tests
 * that need a submit fire those events themselves. The async act lets updates that are already due
 * settle before the next line.
 */
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(field(label), { target: { value: text } }));
}
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
/**
 * Flips the switch from whatever state it is in, so a test has to keep count: from an unpublished
 * start, an odd number of calls leaves publishing on.
 */
async function toggle() {
  await act(async () => void fireEvent.click(field('Publish on the market')));
}
/**
 * Returns at once if Next is already on. It shows that the form passes, not that a check begun
 * just before has ended, so stored values that arrive later are polled with waitFor.
 */
const nextOn = () => waitFor(() => expect(button('Next').disabled).toBe(false));
const nextOff = () => waitFor(() => expect(button('Next').disabled).toBe(true));
/**
 * The queries of the requests sent to this path, oldest first, as plain objects. Values are query
 * text, hence '1' and '0' in the expectations rather than numbers.
 */
const updates = (path: string) => w.zelmont.requests().filter((r) => r.path === path).map((r) => Object.fromEntries(r.query));

/**
 * Deploys a ticket contract through the factory as the given chain account, mints on it, and
 * enters it in the local back end's market state. Each transaction is awaited as mined before the
 * next step, because the receipt gives the address and the mint needs the contract to exist.
 */
async function ticketContract(owner: number): Promise<string> {
  const account = w.chain.accounts[owner]!;
  const signer = new LocalCredentials(privateKeyToAccount(account.privateKey));
  // Amounts are bigint wei; the tip of 1_000_000_000n is 1 gwei. Both the creation and the mint
  // carry the chain's flat fee as their value.
  const tx = (value: bigint) => ({ from: account.address, maxGas: 6_000_000, value, maxPriorityFeePerGas: 1_000_000_000n });
  const factory = w.chain.addresses.WrapperTKOVAToken!;
  const hash = await new WrapperTKOVAToken(factory).createTKOVATokenGiveCallerOwnership('Gig Night', 2n, 100n, 0n, 0n, signer, tx(w.chain.flatFeeWei));
  await mined(w.chain, hash);
  const receipt = (await w.chain.request('eth_getTransactionReceipt', [hash])) as { logs: { address: string; data: string }[] };
  // The receipt may hold logs from other contracts too, so the factory's own is picked. Both sides
  // are lower-cased because the same address can be written in checksum case or in plain lower
  // case.
  const made = receipt.logs.find((l) => l.address.toLowerCase() === factory.toLowerCase())!;
  // An address fills the last 20 bytes of its 32-byte word: of 64 hex digits the first 24 are
  // padding, and slice(-40) keeps the rest. Lower case matters, since this string is the key in
  // the market state and is compared with the `contract_address` sent.
  const address = ('0x' + made.data.slice(-40)).toLowerCase();
  await mined(w.chain, await new TKOVAToken(address).safeMultiMint(account.address, 4n, 1n, signer, tx(w.chain.flatFeeWei)));
  // The back end lists the container with the name only: no off-chain name, description or links.
  w.zelmont.state.market.tContracts.set(address, { is_public: 0, offchain_name: '', description: '', promo_uri: '', promo_image_uri: '', promo_theme: 'Concert', content_type: '' });
  return address;
}

/**
 * One wizard family under test: how to open it, which texts identify it, and where its update has
 * to arrive.
 */
interface Row {
  family: PublishFamily;
  page: WizardPageName;
  title: string;
  heading: string;
  /** Makes the item of account 1 and writes the opener's selection. */
  select(): Promise<string>;
  /**
   * Path of the request that the second step sends; the tests count and read requests by it.
   */
  update: string;
  /**
   * The back end's part that must receive the update. Both contract families use the same path, so
   * only this tells their requests apart.
   */
  endpoint: 'dkova' | 'main';
}

/**
 * Deploys a token contract from account 1 and adds it to the back end's indexed set by hand, as
 * the deployment here goes to the chain alone.
 */
async function dContainer(): Promise<string> {
  const address = await createDkovaWithTokens(w.chain, 1, 1);
  w.zelmont.state.market.indexed.add(address);
  return address;
}

/**
 * Order matters: later suites take the D-family contract as ROWS[0] and the token as ROWS[2]. The
 * select functions run only inside tests, after `prepare`, because they use the chain and the
 * app's database.
 */
const ROWS: Row[] = [
  {
    family: 'dContract',
    page: 'WizardDKOVAContractPublishPage',
    title: 'Publish Token Contract - Step ',
    heading: 'Publish/unpublish token contract',
    update: 'updateContractMetaData',
    endpoint: 'dkova',
    async select() {
      const address = await dContainer();
      await w.facade.setAppCharInDB(A.SelectedContractAddress, address);
      await w.facade.setAppCharInDB(A.SelectedContractSymbol, 'mkova');
      return address;
    },
  },
  {
    family: 'ticketContract',
    page: 'WizardTicketContractPublishPage',
    title: 'Publish Ticket Contract - Step ',
    heading: 'Publish/unpublish ticket contract',
    update: 'updateContractMetaData',
    endpoint: 'main',
    async select() {
      const address = await ticketContract(1);
      await w.facade.setAppCharInDB(A.SelectedContractAddress, address);
      return address;
    },
  },
  {
    family: 'token',
    page: 'WizardTokenPublishPage',
    title: 'Publish Token - Step ',
    heading: 'Publish/unpublish token',
    update: 'updateTokenMetaData',
    endpoint: 'dkova',
    // Stores the token's links and texts along with its address. With no entry for the token at
    // the back end, these are the values the wizard is expected to send.
    async select() {
      const address = await dContainer();
      for (const [k, v] of [
        [A.SelectedTokenAddress, address],
        [A.SelectedTokenContractSymbol, 'MKOVA'],
        [A.SelectedTokenUriMeta, 'QmMetaOfTheToken'],
        [A.SelectedTokenUriContent, 'QmContentOfTheToken'],
        [A.SelectedTokenName, 'Harbour at dawn'],
        [A.SelectedTokenDescription, 'A print'],
      ] as const)
        await w.facade.setAppCharInDB(k, v);
      // Kept out of the loop above because the ID is an integer setting, written with a different
      // call from the text ones.
      await w.facade.setAppIntInDB(A.SelectedTokenId, 0);
      return address;
    },
  },
  {
    family: 'ticket',
    page: 'WizardTicketPublishPage',
    title: 'Publish Ticket - Step ',
    heading: 'Publish/unpublish ticket',
    update: 'updateTicketMetaData',
    endpoint: 'main',
    // Stores only the address and the ID: the texts a ticket update carries come from its
    // container's entry, which `ticketContract` wrote.
    async select() {
      const address = await ticketContract(1);
      await w.facade.setAppCharInDB(A.SelectedTokenAddress, address);
      await w.facade.setAppIntInDB(A.SelectedTokenId, 0);
      return address;
    },
  },
];

/**
 * Opens the wizard and waits until its first step has loaded; the switch appears only then, so its
 * label marks the end of loading. The item must be selected beforehand. The result carries
 * `closed`, which a test can await after Finish.
 */
async function openForm(row: Row) {
  const shown = showWizard(row.page, publishSteps(row.family), w.facade);
  expect(title()).toBe(row.title + '1');
  expect(await screen.findByText(row.heading)).toBeTruthy();
  await screen.findByLabelText('Publish on the market', undefined, { timeout: 15_000 });
  return shown;
}

// Four rows with two tests each, so eight tests. Branches on `row.family` cover the places where
// the families differ.
describe.each(ROWS)('the $family publish wizard', (row) => {
  it('publishes with what the form holds, once per showing, and Finish closes the page', async () => {
    await prepare(w);
    const address = await row.select();
    const shown = await openForm(row);
    await screen.findByTestId('publish-metadata');
    // The item starts out unpublished and the switch is untouched, so there is nothing to send
    // yet.
    expect(button('Next').disabled).toBe(true);
    expect(screen.getByText(T.note)).toBeTruthy();
    // Comparing two booleans checks both directions: the notice must be there for three families
    // and must be missing for ticket contracts.
    expect(screen.queryByText(T.notice) !== null).toBe(row.family !== 'ticketContract');

    if (row.family === 'dContract' || row.family === 'ticketContract') {
      // Fields take input only while publishing; absent content gets the family's placeholders.
      const placeholder = configReader.text(row.family === 'dContract' ? ConfigKeys.MKOVA_PROMO_PLACEHOLDER_IMAGE_CID : ConfigKeys.TKOVA_PROMO_PLACEHOLDER_IMAGE_CID);
      expect(field('Promo image URL').value).toBe(placeholder);
      expect(field('Promo name').disabled).toBe(true);
      await toggle();
      await nextOn();
      expect(field('Promo name').disabled).toBe(false);
      // No off-chain name at the back end: the field shows the contract's name, the key stays empty until edited.
      expect(field('Promo name').value).not.toBe('');
      expect(await char(row.family === 'dContract' ? A.UPDATE_TOKEN_CONTRACT_META_NAME : A.UPDATE_TICKET_CONTRACT_META_NAME)).toBe('');
      await type('Promo name', 'Harbour prints');
      await type('Promo description', 'Prints of the harbour');
      // The theme is stored only when picked, submitted or cleared: typing and leaving the field store nothing.
      const themeKey = row.family === 'dContract' ? A.UPDATE_TOKEN_CONTRACT_META_PROMO_THEME : A.UPDATE_TICKET_CONTRACT_META_PROMO_THEME;
      // Read before typing, so the check that follows compares with whatever loading stored
      // instead of assuming a particular text.
      const theme = await char(themeKey);
      await type('Theme', 'Harbour art');
      await act(async () => void fireEvent.blur(field('Theme')));
      expect(await char(themeKey)).toBe(theme);
      // Enter submits the typed theme. The store is written asynchronously, hence the polling on
      // the next line.
      await act(async () => void fireEvent.keyDown(field('Theme'), { key: 'Enter' }));
      await waitFor(async () => expect(await char(themeKey)).toBe('Harbour art'));

      // Refused links: a private address, a script link; each is stored replaced, without a message, and the
      // field keeps what was typed.
      for (const [label, bad] of [
        ['Promo URL', 'http://10.1.2.3/promo'],
        ['Promo image URL', 'javascript:alert(1)'],
      ] as const) {
        await type(label, bad);
        // Next comes on even with a refused link: the form passes because a replacement is stored,
        // not because the link was accepted.
        await nextOn();
        expect(field(label).value).toBe(bad);
        // Material UI puts this class on a field in its error state, so finding none means the
        // refusal is not shown.
        expect(document.querySelector('.Mui-error')).toBeNull();
      }
      const k = row.family === 'dContract' ? { uri: A.UPDATE_TOKEN_CONTRACT_META_URI, image: A.UPDATE_TOKEN_CONTRACT_META_IMAGE_URI } : { uri: A.UPDATE_TICKET_CONTRACT_META_URI, image: A.UPDATE_TICKET_CONTRACT_META_IMAGE_URI };
      // The two refusals end differently: the page link is stored as empty text, the image link as
      // the family's placeholder.
      expect(await char(k.uri)).toBe('');
      expect(await char(k.image)).toBe(placeholder);
      await type('Promo URL', safeUrl);
      await waitFor(async () => expect(await char(k.uri)).toBe(safeUrl));
      // Clearing the image link brings the placeholder back too, unlike the name, whose clear
      // button stores empty text. The page link stored just before must survive this.
      await press('Clear promo image url');
      await nextOn();
      expect(await char(k.uri)).toBe(safeUrl);
      expect(await char(k.image)).toBe(placeholder);
      // Emptied from the keyboard, a field calls nothing and its key keeps the last text; the clear button stores "".
      const nameKey = row.family === 'dContract' ? A.UPDATE_TOKEN_CONTRACT_META_NAME : A.UPDATE_TICKET_CONTRACT_META_NAME;
      for (const label of ['Promo name', 'Promo URL']) await type(label, '');
      await nextOn();
      expect([await char(nameKey), await char(k.uri)]).toEqual(['Harbour prints', safeUrl]);
      await press('Clear promo name');
      await waitFor(async () => expect(await char(nameKey)).toBe(''));
      // Name and link are typed in again because the request checked at the end must carry both.
      await type('Promo name', 'Harbour prints');
      await type('Promo URL', safeUrl);
      await waitFor(async () => expect([await char(nameKey), await char(k.uri)]).toEqual(['Harbour prints', safeUrl]));

      // Back to the start state: Next and the fields go off again.
      await toggle();
      await nextOff();
      expect(field('Promo URL').disabled).toBe(true);
      // Third turn of the switch: on, off, on. The form is publishing again, as the other
      // families' branch also leaves it, and what was typed before is still sent.
      await toggle();
    } else {
      // Token and ticket: the links are shown as loaded and never take input.
      for (const label of row.family === 'token' ? ['Meta data URL', 'Content URL'] : ['Promo name', 'Promo description', 'Promo URL', 'Promo image URL']) expect(field(label).disabled).toBe(true);
      // The file type is the one text field that a token's form opens for input, and only while
      // the switch is on.
      if (row.family === 'token') {
        expect(field('File type').disabled).toBe(true);
        await toggle();
        await waitFor(() => expect(field('File type').disabled).toBe(false));
        // Typing alone stores nothing; the submitted text is stored.
        const before = await w.facade.getAppCharFromDB('UPDATE_TOKEN_META_TOKEN_FILE_TYPE');
        await type('File type', 'png');
        await act(async () => void fireEvent.blur(field('File type')));
        expect(await w.facade.getAppCharFromDB('UPDATE_TOKEN_META_TOKEN_FILE_TYPE')).toBe(before);
        await act(async () => void fireEvent.keyDown(field('File type'), { key: 'Enter' }));
        await waitFor(async () => expect(await w.facade.getAppCharFromDB('UPDATE_TOKEN_META_TOKEN_FILE_TYPE')).toBe('png'));
      } else await toggle();
    }

    await nextOn();
    // Showing step two is enough to send the update; no further button is pressed.
    await press('Next');
    await waitFor(() => expect(title()).toBe(row.title + '2'));
    // Awaited before the result, since looking for the result first could miss the progress text.
    expect(await screen.findByText(T.publishing)).toBeTruthy();
    expect(await screen.findByText(T.published, undefined, { timeout: 10_000 })).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));

    const sent = updates(row.update);
    expect(sent).toHaveLength(1);
    // Looked up in the raw requests because `updates` keeps only the query and drops the endpoint.
    expect(w.zelmont.requests().find((r) => r.path === row.update)!.endpoint).toBe(row.endpoint);
    expect(sent[0]).toMatchObject({ is_public: '1', contract_address: address });
    if (row.family === 'dContract' || row.family === 'ticketContract') expect(sent[0]).toMatchObject({ offchain_name: 'Harbour prints', description: 'Prints of the harbour', promo_uri: safeUrl });
    if (row.family === 'token')
      // Never published: the back end has no links, so the selected token's own are sent.
      expect(sent[0]).toMatchObject({ token_id: '0', file_type: 'png', token_name: 'Harbour at dawn', token_desc: 'A print', promo_uri: 'QmMetaOfTheToken', promo_image_uri: 'QmContentOfTheToken', is_encrypted: '0' });
    // The ticket takes its container's texts as loaded: the name stands in only on screen.
    if (row.family === 'ticket') expect(sent[0]).toMatchObject({ token_id: '0', offchain_name: '', description: '', promo_uri: '' });

    // Previous and Next again: a new showing, a new update.
    await press('Previous');
    // Next is on again without touching the switch: going back keeps the form ready to send.
    await nextOn();
    await press('Next');
    expect(await screen.findByText(T.published, undefined, { timeout: 10_000 })).toBeTruthy();
    // The count is cumulative, one update from each of the two showings.
    expect(updates(row.update)).toHaveLength(2);
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    await press('Finish');
    // Settles when the page closes; if Finish did not close it, the test would run into its time
    // limit here.
    await shown.closed;
  });

  it("reads no owner from the chain: the form is offered whoever is active (the card offers the wizard to the owner)", async () => {
    await prepare(w);
    await row.select();
    // Account 1 made the item, and from here on account 2 is the active one, so the form opens for
    // someone who does not own it.
    await actAs(w, 2);
    // Set up after the preparation so that only the wizard's own reads are counted. The spies
    // still call through, so a read would work normally and show up in the count.
    const owners = [vi.spyOn(w.facade, 'getContractOwner'), vi.spyOn(w.facade, 'getTokenOwner')];
    showWizard(row.page, publishSteps(row.family), w.facade);
    await screen.findByLabelText('Publish on the market', undefined, { timeout: 15_000 });
    expect(owners.map((o) => o.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('the token publish wizard', () => {
  it('keeps a link the back end holds as empty text, and falls back only for an absent one', async () => {
    await prepare(w);
    // Entries are keyed by contract address and token ID, here "<address>:0". The address comes
    // from `select`, so the entry is written after it and before the form loads.
    const address = await ROWS[2]!.select();
    // Published once with no content link, then withdrawn: the back end holds "" for it and null for nothing.
    w.zelmont.state.market.dTokens.set(`${address}:0`, { is_public: 0, promo_uri: 'QmStoredMeta', promo_image_uri: '', promo_theme: '', token_name: '', token_desc: '', is_encrypted: 0, file_type: 'png', content_type: '' });
    await openForm(ROWS[2]!);
    expect(field('Meta data URL').value).toBe('QmStoredMeta');
    expect(field('Content URL').value).toBe('');
    await toggle();
    await nextOn();
    await press('Next');
    expect(await screen.findByText(T.published, undefined, { timeout: 10_000 })).toBeTruthy();
    // The rule covers links only. The back end holds empty text for the name and description as
    // well, yet the selected token's own are sent, while the empty content link goes out empty.
    expect(updates('updateTokenMetaData')[0]).toMatchObject({ promo_uri: 'QmStoredMeta', promo_image_uri: '', token_name: 'Harbour at dawn', token_desc: 'A print' });
  });

  it('shows the loaded file type again when the switch is turned and when step one is shown again, and sends the one picked', async () => {
    await prepare(w);
    const address = await ROWS[2]!.select();
    w.zelmont.state.market.dTokens.set(`${address}:0`, { is_public: 0, promo_uri: '', promo_image_uri: '', promo_theme: '', token_name: '', token_desc: '', is_encrypted: 0, file_type: 'jpg', content_type: '' });
    await openForm(ROWS[2]!);
    expect(field('File type').value).toBe('jpg');
    await toggle();
    await waitFor(() => expect(field('File type').disabled).toBe(false));
    await type('File type', 'png');
    await act(async () => void fireEvent.keyDown(field('File type'), { key: 'Enter' }));
    await waitFor(async () => expect(await char('UPDATE_TOKEN_META_TOKEN_FILE_TYPE')).toBe('png'));
    // Off and on again resets the field to the loaded 'jpg' but leaves the stored 'png' alone.
    // From here the field and the store differ, and the request follows the store.
    await toggle();
    await toggle();
    expect(field('File type').value).toBe('jpg');
    await nextOn();
    await press('Next');
    expect(await screen.findByText(T.published, undefined, { timeout: 10_000 })).toBeTruthy();
    expect(updates('updateTokenMetaData')[0]).toMatchObject({ file_type: 'png' });
    await press('Previous');
    // Showing step one again also reloads the field with 'jpg', even after an update that sent
    // 'png'; the stored pick is still untouched.
    await waitFor(() => expect(field('File type').value).toBe('jpg'));
    expect(await char('UPDATE_TOKEN_META_TOKEN_FILE_TYPE')).toBe('png');
  });
});

describe('the D-family contract publish wizard', () => {
  const row = ROWS[0]!;

  it('unpublishes a published contract with its metadata as loaded', async () => {
    await prepare(w);
    const address = await row.select();
    const meta = { is_public: 1, offchain_name: 'Harbour prints', description: 'Prints', promo_uri: 'QmPromo', promo_image_uri: 'QmImage', promo_theme: 'art', content_type: 'image' };
    // Written after `select`, which yields the address used as key, and before the form opens,
    // because the form reads its starting state from this entry.
    w.zelmont.state.market.dContracts.set(address, meta);
    await openForm(row);
    expect(field('Publish on the market').checked).toBe(true);
    // The switch starts on, and the metadata block is absent. Next stays off until the switch is
    // turned, just as for an unpublished item.
    expect(screen.queryByTestId('publish-metadata')).toBeNull();
    expect(button('Next').disabled).toBe(true);
    await toggle();
    await nextOn();
    await press('Next');
    expect(await screen.findByText(T.unpublishing)).toBeTruthy();
    expect(await screen.findByText(T.unpublished, undefined, { timeout: 10_000 })).toBeTruthy();
    const { is_public, ...rest } = meta;
    // toEqual rejects missing and extra fields alike, so the query must be the loaded metadata
    // plus the address, with only the flag changed: 1 - 1 gives '0'.
    expect(updates(row.update)).toEqual([{ ...rest, is_public: String(is_public - 1), contract_address: address }]);
  });

  it('shows a refused update as a failure with Finish off', async () => {
    await prepare(w);
    await row.select();
    await openForm(row);
    await toggle();
    await nextOn();
    // Armed only once the form has loaded and passed, so the failure hits the update and nothing
    // before it.
    w.zelmont.fail('dkova/updateContractMetaData', 'status500');
    await press('Next');
    expect(await screen.findByText(T.failed, undefined, { timeout: 10_000 })).toBeTruthy();
    expect(button('Finish').disabled).toBe(true);
    // Previous stays on, which leaves a way back to step one after the failure.
    expect(button('Previous').disabled).toBe(false);
  });

  // Two ways for loading to go wrong: a read that is answered with an error, and one whose promise
  // never settles. Both must look the same on screen.
  it.each([
    ['the market data cannot be read', () => void w.zelmont.fail('dkova/getContractInfoField', 'status500')],
    ['a read never answers', () => void vi.spyOn(zelmont_utils, 'getDKOVAContractPublishedState').mockReturnValue(new Promise<boolean>(() => undefined))],
  ])('keeps its spinner, with no message and no Retry, while %s', async (_what, fault) => {
    await prepare(w);
    await row.select();
    // Comes after the preparation and the selection, so that neither meets the fault, and before
    // the wizard opens and starts reading.
    fault();
    try {
      showWizard(row.page, publishSteps(row.family), w.facade);
      // A fixed wait, because the test expects nothing to happen and there is no change to wait
      // for. It gives a message or a Retry button 1.5 seconds to appear.
      await new Promise((r) => setTimeout(r, 1500));
      expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
      expect(screen.queryByLabelText('Publish on the market')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      // An exact match on the form's whole text: the heading and nothing else, so a message in any
      // wording would fail here.
      expect(screen.getByTestId('publish-form').textContent).toBe(row.heading);
      expect(button('Next').disabled).toBe(true);
    } finally {
      // The never-answering mock sits on an object shared by the whole module. Restoring it in
      // `finally` keeps it out of later tests even when an expectation fails.
      vi.restoreAllMocks();
    }
  });
});
