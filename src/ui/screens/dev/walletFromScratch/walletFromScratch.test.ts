/*
 * Runs the wallet-from-scratch operations against a scripted facade and node, with the platform
 * replaced by a fake. Importing stores a key and sets the credentials that the balance and the
 * send depend on, so most cases import first. The fake records the requests it receives, and the
 * notices are collected through the constructor's callback; together they show both what reached
 * the node and what the user was told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { mnemonicToAccount } from 'viem/accounts';
import { bytesToHex, type Hex } from 'viem';
import { configReader } from '../../../../core/config/configReader';
import { boolWithMsg } from '../../../../core/records/boolWithMsg';
import { addWalletAddressToStorage, setSecureSettingsValue } from '../../../../core/secure_storage_utils';
import type { Vir3AdudDB } from '../../../../facade/Vir3AdudDB';
import { installFakePlatform } from '../../../../platform/Platform';
import { createTransactionCostParameters, WalletFromScratch } from './useWalletFromScratchPage';

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 */
const asset = fs.readFileSync(path.resolve(import.meta.dirname, '../../../../../public/assets/prod.env'), 'utf8');
const PHRASE = 'test test test test test test test test test test test junk';
const account = mnemonicToAccount(PHRASE);
/**
 * Lower case because signer() lowers its address, and the notices are compared letter by letter.
 */
const address = account.address.toLowerCase();
/**
 * "0x" and 40 digits, the length of an address. Having no letters, it reads the same after sendEth
 * lowers it.
 */
const TO = '0x' + '12'.repeat(20);

/**
 * One client object serves every createWeb3Client call of a facade, so the logs cover the whole
 * test and a later change to the client reaches the page's next call.
 */
function fakeFacade(authPasses: boolean) {
  const sent: string[] = [];
  const calls: string[] = [];
  const client = {
    request: (method: string) => {
      calls.push(method);
      // Only a raw transaction counts as sent; an empty list therefore proves that nothing was
      // broadcast.
      if (method === 'eth_sendRawTransaction') {
        sent.push(method);
        return Promise.resolve('0x' + 'ab'.repeat(32));
      }
      if (method === 'eth_getTransactionCount') return Promise.resolve('0x0');
      // 0xde0b6b3a7640000 is 10^18 wei, which is exactly 1 ETH.
      if (method === 'eth_getBalance') return Promise.resolve('0xde0b6b3a7640000');
      // Any other method, eth_gasPrice among them, gets 0x3b9aca00, which is 1,000,000,000 wei.
      return Promise.resolve('0x3b9aca00');
    },
  };
  const facade = {
    createWeb3Client: () => Promise.resolve(client),
    launchAuthenticateUI: () => Promise.resolve(new boolWithMsg(authPasses, authPasses ? '' : 'Transaction cannot proceed without authentication.')),
    importWalletAccount: async (phrase: string) => {
      calls.push('import:' + (phrase === PHRASE ? 'phrase' : 'other'));
      // The key has to be in storage before the address is returned, because the page loads its
      // credentials from there by that address.
      await addWalletAddressToStorage(bytesToHex(account.getHdKey().privateKey!));
      return address;
    },
  } as unknown as Vir3AdudDB;
  return { facade, sent, calls };
}

beforeEach(() => {
  installFakePlatform();
  configReader.load(asset);
  // Merged after the asset so that these values win. The factor 1.0 leaves the gas limit at 80481,
  // and the recipient must be a valid address or sendEth stops before it authenticates.
  configReader.merge({ MAXGAS_FACTOR: '1.0', DEBUG_HARDCODED_SCANNED_ADDRESS: TO, DEBUG_WALLET_FROM_SCRATCH_CHAIN_ID: '31337' });
});

describe('wallet from scratch', () => {
  it('fills the cost parameters: 80481 gas at factor 1.0, one wei over the fixed amount', async () => {
    const tcp = await createTransactionCostParameters(fakeFacade(true).facade);
    // The value is the 1 wei fee plus the fixed 1000000000000001. The gas cost is 0, so the
    // maximum fee equals the priority fee.
    expect(tcp).toEqual({ gasPrice: 1_000_000_000n, maxGas: 80481, maxPriorityFeePerGas: 241443000000000n, maxFeePerGas: 241443000000000n, value: 1000000000000002n });
  });

  it('imports from the phrase setting; without it imports nothing and shows "Address "', async () => {
    const notices: string[] = [];
    const f = fakeFacade(true);
    const bed = new WalletFromScratch(f.facade, (t) => notices.push(t));
    // The phrase setting is still unset here: a blank phrase skips the facade, which the empty
    // call log confirms, yet the notice is still shown.
    expect(await bed.importWalletAddressFromPhraseWords()).toBe('');
    expect(f.calls).toEqual([]);
    await setSecureSettingsValue('DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE', PHRASE);
    expect(await bed.importWalletAddressFromPhraseWords()).toBe(address);
    expect(notices).toEqual(['Address ', 'Address ' + address]);
    expect(bed.credentials?.canSign).toBe(true);
  });

  it('does nothing before an import, and sends only once device authentication passed', async () => {
    await setSecureSettingsValue('DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE', PHRASE);
    const refused = fakeFacade(false);
    const notices: string[] = [];
    const bed = new WalletFromScratch(refused.facade, (t) => notices.push(t));
    // Without credentials signer() throws inside each operation's try block, so the result is ''
    // or undefined and no notice appears.
    expect(await bed.sendEth()).toBe('');
    expect(await bed.getEthBalance()).toBeUndefined();
    expect(notices).toEqual([]);
    await bed.importWalletAddressFromPhraseWords();
    expect(await bed.sendEth()).toBe('');
    expect(refused.sent).toEqual([]);
    // The import's own notice is the last: the refusal adds none.
    expect(notices).toEqual(['Address ' + address]);

    // A second facade and page object start with empty logs and no credentials, so the import has
    // to be repeated; the notices go on in the same array.
    const passed = fakeFacade(true);
    const bed2 = new WalletFromScratch(passed.facade, (t) => notices.push(t));
    await bed2.importWalletAddressFromPhraseWords();
    const hash = await bed2.sendEth();
    expect(hash).toBe(('0x' + 'ab'.repeat(32)) as Hex);
    expect(passed.sent).toHaveLength(1);
    expect(notices.at(-1)).toBe(`Transaction hash: ${hash} sendig eth from ${address} to ${TO}`);
  });

  it('shows a whole balance as a real ("1.0"), and a refused send only as a debug line, without a notice', async () => {
    await setSecureSettingsValue('DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE', PHRASE);
    const notices: string[] = [];
    const f = fakeFacade(true);
    const bed = new WalletFromScratch(f.facade, (t) => notices.push(t));
    await bed.importWalletAddressFromPhraseWords();
    expect(await bed.getEthBalance()).toBe(1);
    expect(notices.at(-1)).toBe('Balance (Eth) 1.0');
    // This is the same object the page will receive, so replacing its request method here affects
    // the send below.
    const client = await f.facade.createWeb3Client();
    // Bound before the replacement, so the other methods keep their scripted answers and only the
    // broadcast is rejected.
    const answer = client.request.bind(client);
    Object.assign(client, { request: (method: string, params?: unknown) => (method === 'eth_sendRawTransaction' ? Promise.reject(new Error('nonce too low')) : answer(method as never, params as never)) });
    // The count is taken after the import and balance notices, so an equal count afterwards means
    // the failed send added none.
    const before = notices.length;
    expect(await bed.sendEth()).toBe('');
    expect(notices.length).toBe(before);
  });
});
