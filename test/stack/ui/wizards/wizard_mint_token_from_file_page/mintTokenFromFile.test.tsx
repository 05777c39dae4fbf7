// The file mint walked through on the local stack (chain, IPFS nodes, Zelmont) with the app's facade: a
// picture from the File Selector page, its nickname offered as the token's name at each showing of the step (over what
// the user typed before), the commission's bounds, the metadata with its attributes in order on the primary node,
// and one mint whose Minted event completes the step; the token's URI on the chain is the metadata's CID.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// The DOM has to exist before the testing library is loaded, because `screen` binds to
// `document.body` at import; `vi.hoisted` runs this ahead of the static imports below.
await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { EthereumConnector } from '../../../../../src/chain/connector/EthereumConnector';
import { configReader } from '../../../../../src/core/config/configReader';
import { encryption_utils } from '../../../../../src/core/encryption_utils';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { useFixtureWorld } from '../../../facade/facade.testkit';
import { dContainer } from '../../../facade/reads.testkit';
import { FileChoiceTexts } from '../../../../../src/ui/wizardkit/kinds/FileChoiceStep';
import { UploadTexts } from '../../../../../src/ui/wizardkit/kinds/UploadStep';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { MetadataTexts, steps } from '../../../../../src/ui/wizards/wizard_mint_token_from_file_page/steps';

const w = useFixtureWorld();
const def = wizardDef('WizardMintTokenFromFilePage');
// An 8-byte PNG signature and a little body: the registry knows the type by its ending.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode('picture of the shop')]);

// The minimum of 8 set here also appears in the label by which the encryption test finds the
// password field, so the two must change together.
beforeEach(() => configReader.merge({ MIN_ENCRYPTION_PASSWORD_LENGTH: '8' }));
// The queries search the whole document; a wizard left mounted would give the next test two "Next"
// buttons, and `getByRole` throws on more than one match.
afterEach(cleanup);

const open = () => showWizardFrame(def, { steps }, w.facade);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
/**
 * One change event carries the whole text, so it replaces what the field held instead of adding to
 * it.
 */
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(field(label), { target: { value: text } }));
}
/**
 * `step` is the number expected after the press, not the current one. The wait comes first because
 * a click on a disabled button does nothing, and some steps enable Next only after their upload or
 * check has ended.
 */
async function next(step: number) {
  await waitFor(() => expect(button('Next').disabled).toBe(false), { timeout: 15000 });
  await press('Next');
  await waitFor(() => expect(title()).toBe(`Mint Token - Step ${step}`));
}

/**
 * The file is written and the picker's answer set before the selector is opened, so the choice
 * finds both ready. The last wait holds until the picker has left the document, so that later
 * steps act on the wizard alone.
 */
async function pick(name: string, bytes: Uint8Array) {
  const path = `/tmp/file_picker/${name}`;
  await w.platform.files.writeBytes(path, bytes);
  w.platform.filePicker.next = [{ name, path, size: bytes.length, identifier: null }];
  await press('Open the file selector');
  await screen.findByTestId('file-picker-single');
  await press('Choose file');
  await screen.findByText(`File 0: ${name}`);
  await press('Done');
  await waitFor(() => expect(screen.queryByTestId('file-picker-single')).toBeNull());
}

it('has one step per step of its page', () => {
  // The comparison is by position, so two steps swapped in the list fail as surely as one left
  // out.
  expect(steps.map((s) => s.model.stepClassName)).toEqual(
    ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'].map((n) => `Step${n}Provider`),
  );
  expect(steps).toHaveLength(def.stepCount);
});

// The waits inside run up to 15 or 20 seconds each, far beyond the runner's default limit for a
// test, hence the 60 seconds.
it('mints a token from a picture with a 12.5 % commission, once', { timeout: 60000 }, async () => {
  const me = await w.useAccount(0);
  w.zelmont.zelmont.state.addCredits(me, 1_000_000);
  // The contract starts with three tokens, numbered 0 to 2, so this mint must get ID 3 and bring
  // the total to 4. The address is lowercased once here, as the completion text is later compared
  // with it.
  const contract = (await dContainer(w, 0, 3)).toLowerCase();
  await w.db.setAppChar(A.SelectedContractAddress, contract);
  open();
  expect(title()).toBe('Mint Token - Step 1');

  await pick('shop.png', PNG);
  expect(await screen.findByText(FileChoiceTexts.affordable)).toBeTruthy();
  await next(2);
  // The brackets and the exclamation mark are there to be dropped: the name step offers "Shop
  // front 2024".
  await type('Nickname', 'Shop front (2024)!');
  await next(3);
  // Step 3 is passed without ticking encryption, which is why the node must later hold the
  // picture's exact bytes.
  await next(4);
  const shown = await screen.findByText(new RegExp('^' + UploadTexts.success), undefined, { timeout: 15000 });
  // The message is the fixed success text followed by the CID, so removing the first part leaves
  // the CID.
  const contentCid = shown.textContent!.replace(UploadTexts.success, '');
  expect(Buffer.from(await w.ipfs.primary.store.readAll(contentCid))).toEqual(Buffer.from(PNG));
  await next(5);

  // The nickname is offered as the name; what the user types stays when they come back.
  await waitFor(() => expect(field('Token name').value).toBe('Shop front 2024'));
  await type('Token name', 'Shop #1, front');
  await next(6);
  // The description is offered from the nickname too, not from the name just typed. The name
  // itself is stored without "#" and the comma: "Shop #1, front" becomes "Shop 1 front".
  await waitFor(() => expect(field('Token description').value).toBe('Shop front 2024'));
  expect(await w.facade.getAppCharFromDB(A.TOKEN_TO_MINT_NAME)).toBe('Shop 1 front');
  // Shown again, the name step offers the nickname again, and stores it.
  await press('Previous');
  await waitFor(() => expect(field('Token name').value).toBe('Shop front 2024'));
  // The store is polled apart from the field, since the write may land after the field shows its
  // text.
  await waitFor(async () => expect(await w.facade.getAppCharFromDB(A.TOKEN_TO_MINT_NAME)).toBe('Shop front 2024'));
  // Typed again because the return replaced it; the metadata check below expects "Shop 1 front".
  await type('Token name', 'Shop #1, front');
  await next(6);
  await next(7);

  // 50.01 lies just above the upper bound, -1 below the lower one, and the empty text has no
  // value; with each, "0" is stored and Next is off.
  for (const bad of ['50.01', '-1', '']) {
    await type('Input % value from 0 to 50', bad);
    await waitFor(() => expect(button('Next').disabled).toBe(true));
    expect(await w.facade.getAppCharFromDB(A.TOKEN_CREATOR_COMMISSION_PCT)).toBe('0');
  }
  // A text that reads as no number changes neither the stored commission nor Next; no refusal says why.
  await type('Input % value from 0 to 50', '7');
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await type('Input % value from 0 to 50', '7..');
  // Nothing is expected to change, so there is no event to wait for; the pause gives a late write
  // time to show before "7" is checked.
  await new Promise((r) => setTimeout(r, 50));
  expect([await w.facade.getAppCharFromDB(A.TOKEN_CREATOR_COMMISSION_PCT), button('Next').disabled]).toEqual(['7', false]);
  expect(document.querySelector('.Mui-error')).toBeNull();
  await type('Input % value from 0 to 50', '12.5');
  await next(8);

  // The metadata with its six attributes in order, on the primary node.
  await screen.findByText(new RegExp('^Successfully uploaded metadata to IPFS'), undefined, { timeout: 15000 });
  const metaCid = (await w.facade.getAppCharFromDB(A.UploadMetaToIpfsCID))!;
  // The query trims the text of the page but not the string it is given, so the expected text is
  // trimmed here.
  expect(screen.getByText(MetadataTexts.success(metaCid).trim())).toBeTruthy();
  const meta = JSON.parse(Buffer.from(await w.ipfs.primary.store.readAll(metaCid)).toString('utf8')) as { name: string; image: string; attributes: { trait_type: string; value: string }[] };
  expect(meta.name).toBe('Shop 1 front');
  expect(meta.image).toBe('ipfs://' + contentCid);
  // The array comparison fixes the order of the attributes as well as their names.
  expect(meta.attributes.map((a) => a.trait_type)).toEqual(['isEncrypted', 'blockchain', 'contractAddress', 'tokenId', 'transferability', 'creatorCommissionPct']);
  expect(meta.attributes.find((a) => a.trait_type === 'tokenId')!.value).toBe('3');
  expect(meta.attributes.find((a) => a.trait_type === 'creatorCommissionPct')!.value).toBe('12.5');
  await next(9);

  const box = await screen.findByRole('checkbox', { name: 'confirm' }, { timeout: 15000 });
  await act(async () => void fireEvent.click(box));
  await next(10);
  const completed = await screen.findByText(/^Completed: minting of token ID 3 for owner /, undefined, { timeout: 20000 });
  expect(completed.textContent).toContain(' in contract ' + contract);
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  // With Previous off, the user cannot go back and send the mint a second time.
  expect(button('Previous').disabled).toBe(true);
  // The result is read from the chain through a connector of its own, not from the wizard's state;
  // a second mint would make the total 5.
  const chain = new EthereumConnector();
  expect(await chain.getNftTokenUri(contract, 3)).toBe('ipfs://' + metaCid);
  expect(Number(await chain.getNftTokenTotalMinted(contract))).toBe(4);
});

it('back on the upload step after an encrypted upload, it uploads again with the password still stored', { timeout: 60000 }, async () => {
  const me = await w.useAccount(0);
  w.zelmont.zelmont.state.addCredits(me, 1_000_000);
  await w.db.setAppChar(A.SelectedContractAddress, (await dContainer(w, 0, 3)).toLowerCase());
  open();
  await pick('shop.png', PNG);
  expect(await screen.findByText(FileChoiceTexts.affordable)).toBeTruthy();
  await next(2);
  await type('Nickname', 'Shop front');
  await next(3);
  const label = 'Password (8 character(s) minimum)';
  await act(async () => void fireEvent.click(screen.getByLabelText('Encrypt the file before upload')));
  await type(label, 'correct horse');
  await next(4);
  await screen.findByText(new RegExp('^' + UploadTexts.success), undefined, { timeout: 15000 });
  const first = (await w.facade.getAppCharFromDB(A.UploadToIpfsCID))!;
  // A function, not a number, so that each retry of the wait below counts the node's log afresh.
  const adds = () => w.ipfs.primary.log.filter((l) => l.command === 'add').length;
  expect(adds()).toBe(1);
  await next(5);

  // The password stays in the secure store: coming back to the upload step uploads again, encrypted with it.
  await press('Previous');
  await waitFor(() => expect(title()).toBe('Mint Token - Step 4'));
  // The second "add" is awaited before the success text and the stored CID are read, so that
  // `second` comes from the repeated upload.
  await waitFor(() => expect(adds()).toBe(2));
  await screen.findByText(new RegExp('^' + UploadTexts.success), undefined, { timeout: 15000 });
  const second = (await w.facade.getAppCharFromDB(A.UploadToIpfsCID))!;
  // Decryption takes file names within a directory, so the node's bytes are first written there.
  // Getting the picture back with the same password shows that the repeated upload was encrypted
  // with it.
  await w.platform.files.writeBytes('/tmp/check.aes', await w.ipfs.primary.store.readAll(second));
  const plain = await encryption_utils.decryptFile('check.aes', 'check.png', '/tmp', 'correct horse');
  expect(await w.platform.files.readBytes(plain)).toEqual(PNG);
  expect(first).not.toBe('');
});
