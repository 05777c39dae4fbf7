// A new user's first start, as the README has it: its first command run as written in a clean copy of
// the project, the app opened at http://localhost:5173/, a local account's key imported, and one send of
// each kind walked to its completion text: ETH, a contract, a mint, an ask price. The stack that command
// starts keeps its state, so the app's sends go through the chain journal's proxy, from the page's origin.
// Screenshots at phone size go to the temporary folder's vorlen-shots/readme/.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { parseEther, type Address } from 'viem';
import { inject, startAsReadme } from './context';
import { devAccount } from './journey';
import {
  acceptTerms,
  backHome,
  balance,
  confirmAndSubmit,
  createdContract,
  finish,
  importKey,
  openApp,
  openCreateContract,
  openSendEth,
  openTokensTab,
  Road,
  tapNext,
  tapNextEnabled,
  title,
  type User,
} from './road';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

startAsReadme();

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'readme');
// The README lists the local accounts holding ETH with their development keys.
const A = devAccount(1);
const TO = devAccount(2).address;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001649444154789c63f8cfc0c0f09f8181e13f030303001fe805fb2b9b5f0b0000000049454e44ae426082', 'hex');

let a: User;
let contract = '';
const r = new Road(SHOTS);
const road = r.test.bind(r);
const shot = r.shot.bind(r);

beforeAll(async () => {
  ({ a } = await r.start(A.address));
}, 120_000);

afterAll(() => r.stop('First start as the README has it'));

describe("the README's first command, then one send of each kind", () => {
  road('the app is served at localhost:5173 on the stack the command started, and a local key is imported', async () => {
    expect(inject('appUrl')).toBe('http://localhost:5173/');
    // The chain the app talks to is the journal's proxy of the kept state.
    expect(inject('stackEnv').ETHEREUM_RPC_URL).toBe(inject('stackUrls').chain!.rpc);
    await openApp(a);
    await acceptTerms(a);
    await a.page.getByRole('button', { name: 'Import' }).tap();
    await importKey(a, A);
    await backHome(a);
  });

  road('Send Eth completes', async () => {
    const before = await balance(TO);
    await openSendEth(a);
    await a.page.getByLabel('Recipient address').fill(TO);
    await tapNextEnabled(a);
    await a.page.getByLabel('Amount of Eth').fill('0.5');
    await tapNextEnabled(a);
    await confirmAndSubmit(a);
    await a.page.getByText('Completed: eth transfer', { exact: true }).waitFor({ timeout: 60_000 });
    await shot(a, '01-eth-sent');
    expect((await balance(TO)) - before).toBe(parseEther('0.5'));
    await expect.poll(() => finish(a).isEnabled()).toBe(true);
    await finish(a).tap();
    await backHome(a);
  });

  road('Create Contract completes', async () => {
    await openCreateContract(a);
    await a.page.getByRole('combobox', { name: 'Type of contract' }).tap();
    await a.page.getByRole('option', { name: 'MKOVA' }).tap();
    await tapNext(a, 'Create Contract - Step 2');
    await a.page.getByLabel('Name', { exact: true }).fill('Readme Prints');
    await tapNext(a, 'Create Contract - Step 3');
    await tapNext(a, 'Create Contract - Step 4');
    await tapNext(a, 'Create Contract - Step 7');
    await confirmAndSubmit(a);
    contract = await createdContract(a);
    await shot(a, '02-contract-created');
    expect((await new VURIDUzuvi(contract as Address).owner()).toLowerCase()).toBe(A.address);
    await finish(a).tap();
    await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
  });

  road('Mint completes', async () => {
    const p = a.page;
    const card = p.locator(`[data-testid="contract-carousel-card"][data-address="${contract}"]`);
    await expect.poll(() => card.getByTestId('card-actions').getByRole('button', { name: 'Mint' }).getAttribute('data-state'), { timeout: 30_000 }).toBe('enabled');
    await card.getByTestId('card-actions').getByRole('button', { name: 'Mint' }).tap();
    await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Mint Token - Step 1');
    await p.getByRole('button', { name: 'Open the file selector' }).tap();
    await p.getByTestId('file-picker-single').waitFor({ timeout: 15_000 });
    const chooser = p.waitForEvent('filechooser');
    await p.getByRole('button', { name: 'Choose file' }).tap();
    await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
    await p.getByText('File 0: harbour.png').waitFor();
    await p.getByRole('button', { name: 'Done' }).tap();
    await p.getByTestId('file-picker-single').waitFor({ state: 'detached' });
    await tapNext(a, 'Mint Token - Step 2');
    await p.getByRole('textbox', { name: 'Nickname' }).fill('Harbour at dawn');
    await tapNext(a, 'Mint Token - Step 3');
    await tapNext(a, 'Mint Token - Step 4');
    await p.getByText(/^Successfully uploaded to IPFS\. CID: /).last().waitFor({ timeout: 30_000 });
    await tapNext(a, 'Mint Token - Step 5');
    await expect.poll(() => p.getByRole('textbox', { name: 'Token name' }).inputValue()).toBe('Harbour at dawn');
    await tapNext(a, 'Mint Token - Step 6');
    await tapNext(a, 'Mint Token - Step 7');
    await p.getByRole('textbox', { name: 'Input % value from 0 to 50' }).fill('10');
    await tapNext(a, 'Mint Token - Step 8');
    await p.getByText(/^Successfully uploaded metadata to IPFS\. CID: /).last().waitFor({ timeout: 30_000 });
    await tapNext(a, 'Mint Token - Step 9');
    await confirmAndSubmit(a);
    await p.getByText(`Completed: minting of token ID 0 for owner ${A.address} in contract ${contract}`, { exact: true }).waitFor({ timeout: 60_000 });
    await shot(a, '03-token-minted');
    expect((await new VURIDUzuvi(contract as Address).ownerOf(0n)).toLowerCase()).toBe(A.address);
    await expect.poll(() => finish(a).isEnabled()).toBe(true);
    await finish(a).tap();
  });

  road('Set Ask Price completes with its event', async () => {
    await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
    await openTokensTab(a);
    const card = a.page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('token-carousel-card');
    await expect.poll(() => card.getAttribute('data-key'), { timeout: 30_000 }).toBe(`${contract}:0`);
    await card.getByTestId('token-actions').getByRole('button', { name: 'Set Price', exact: true }).tap();
    await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Set Ask Price - Step 1');
    await a.page.getByLabel('Ask Price in Eth').fill('0.05');
    await tapNextEnabled(a);
    await confirmAndSubmit(a);
    await expect.poll(() => a.page.getByTestId('completed-line').textContent(), { timeout: 60_000 }).toBe(`Completed: Ask Price of token ID 0 set to Eth 0.05 by ${A.address}`);
    await shot(a, '04-ask-price-set');
    expect(await new VURIDUzuvi(contract as Address).getTokenAskPrice(0n)).toBe(parseEther('0.05'));
    await expect.poll(() => finish(a).isEnabled()).toBe(true);
    await finish(a).tap();
    await a.page.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
  });
});
