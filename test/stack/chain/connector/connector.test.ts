// The write procedure with plain ETH sends, cancellation, failures, signing, balance and addresses, on a
// local chain with the local sender.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { keccak256, numberToHex, serializeSignature, toBytes, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount, sign } from 'viem/accounts';
import { personalSignPayload } from '../../../../src/miscutils/credentials';
import { PreferenceKeys } from '../../../../src/core/settings/PreferenceKeys';
import { SingletonClassRpcUrl } from '../../../../src/core/settings/SingletonClassRpcUrl';
import { startRpcProxy } from '../../../../devstack/chain/tests/rpcProxy';
import { EthAmountError } from '../../../../src/core/ethAmounts';
import type { SendResult } from '../../../../src/core/sendResult';
import { failureOf, hashOf } from '../../../../src/core/sendResult.testkit';
import type { EthereumConnector } from '../../../../src/chain/connector/EthereumConnector';
import { startConnectorWorld, type ConnectorWorld } from './connector.testkit';

/**
 * Checks each connector call from two sides: the answer it gives, and the traces it leaves on the
 * chain, in the debug lines or in the error log. One world with its chain is started for the whole
 * run, and every test gets its connector from a reset of that world. A test then usually chooses
 * the active account with useLocal, calls the connector, unwraps the answer with hashOf or
 * failureOf and asks the node what happened. Tests that switch off mining, change the build flag
 * or redirect the RPC address put it back in a finally block, since later tests share the same
 * world.
 */
let w: ConnectorWorld;
let c: EthereumConnector;
/**
 * Half of this value is the ceiling the signing test sets for s.
 */
const ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

beforeAll(async () => {
  w = await startConnectorWorld();
}, 60000);
// The world is undefined if its start failed, and then there is nothing to stop.
afterAll(async () => w?.stop());
beforeEach(() => {
  c = w.reset();
});

/**
 * The fields of a transaction as the node sends them: quantities are hex texts, so the tests turn
 * them into Number or BigInt before comparing.
 */
interface RpcTx {
  type: Hex;
  nonce: Hex;
  gas: Hex;
  value: Hex;
  maxFeePerGas: Hex;
  maxPriorityFeePerGas: Hex;
  chainId: Hex;
  to: string;
  from: string;
}
/**
 * Null when the node does not know the hash, which the cancellation test uses to show that a
 * replaced transaction is gone.
 */
const tx = async (hash: string) => (await w.chain.request('eth_getTransactionByHash', [hash])) as RpcTx | null;
const receipt = async (hash: string) => (await w.chain.request('eth_getTransactionReceipt', [hash])) as { status: Hex } | null;
/** The receipt once mined: with automining the node answers the hash before it has mined the block. */
async function mined(hash: string): Promise<{ status: Hex }> {
  // 250 tries with 20 ms between them give the node at least five seconds before the test fails.
  for (let i = 0; i < 250; i++) {
    const r = await receipt(hash);
    if (r) return r;
    await new Promise((res) => setTimeout(res, 20));
  }
  throw new Error(`${hash} not mined`);
}

describe('sendEthNoFee with the local sender', () => {
  it('signs a type-2 transaction with the pending nonce, the cost gas limit and priority fee, and a fee cap of 2 × base fee + priority', async () => {
    const [a, b] = w.chain.accounts;
    w.useLocal(a);
    const before = BigInt((await w.chain.request('eth_getBalance', [b.address, 'latest'])) as string);
    // The pending count is the nonce the next transaction will take, so it has to be read before
    // the send.
    const nonce = Number(BigInt((await w.chain.request('eth_getTransactionCount', [a.address, 'pending'])) as string));
    // The base fee is also read before the send, because mining the transaction adds a block whose
    // base fee can differ from the one the fee cap was built on.
    const block = (await w.chain.request('eth_getBlockByNumber', ['latest', false])) as { baseFeePerGas: Hex };
    const gasPrice = BigInt((await w.chain.request('eth_gasPrice')) as string);
    const hash = hashOf(await c.sendEthNoFee(b.address, 0.1));
    const t = (await tx(hash))!;
    expect(Number(t.type)).toBe(2);
    expect(Number(t.nonce)).toBe(nonce);
    // 1.5 × 80481 is 120721.5, and the gas limit is cut down to the whole number 120721.
    expect(Number(t.gas)).toBe(Math.trunc(1.5 * 80481));
    expect(BigInt(t.value)).toBe(10n ** 17n);
    expect(BigInt(t.maxPriorityFeePerGas)).toBe(gasPrice);
    // With a base fee of 1 gwei and a priority fee of 2 gwei, the cap would be 2 × 1 + 2 = 4 gwei.
    expect(BigInt(t.maxFeePerGas)).toBe(2n * BigInt(block.baseFeePerGas) + gasPrice);
    expect(Number(t.chainId)).toBe(w.chain.chainId);
    // Waiting for the receipt comes before the second balance read, which would otherwise still
    // show the old amount.
    expect((await mined(hash)).status).toBe('0x1');
    const after = BigInt((await w.chain.request('eth_getBalance', [b.address, 'latest'])) as string);
    // The sender pays the gas, so the recipient gains exactly the value sent.
    expect(after - before).toBe(10n ** 17n);
    expect(w.lines).toContain(`credentials ${a.address}`);
  });

  it('sends "1.15" as exactly 1150000000000000000 wei; an amount wei cannot hold fails before anything is sent', async () => {
    const [a, b] = w.chain.accounts;
    w.useLocal(a);
    const before = BigInt((await w.chain.request('eth_getBalance', [b.address, 'latest'])) as string);
    const hash = hashOf(await c.sendEthNoFee(b.address, '1.15'));
    // Compared as bigint, since a wei amount this large lies beyond the integers a Number holds
    // exactly.
    expect(BigInt((await tx(hash))!.value)).toBe(1150000000000000000n);
    expect((await mined(hash)).status).toBe('0x1');
    const after = BigInt((await w.chain.request('eth_getBalance', [b.address, 'latest'])) as string);
    expect(after - before).toBe(1150000000000000000n);
    // Taken after the valid send was mined, so any change from here on would come from one of the
    // bad amounts.
    const nonce = await w.chain.request('eth_getTransactionCount', [a.address, 'pending']);
    // In turn: finer than one wei, not a number, negative, and NaN. Each must reject with the
    // amount error instead of answering with a failure result.
    for (const bad of ['1.0000000000000000001', 'abc', '-1', Number.NaN]) {
      await expect(c.sendEthNoFee(b.address, bad)).rejects.toThrow(EthAmountError);
    }
    // An unchanged pending count shows that nothing reached the node's queue.
    expect(await w.chain.request('eth_getTransactionCount', [a.address, 'pending'])).toBe(nonce);
  });

  it('a malformed recipient fails before anything is sent', async () => {
    w.useLocal(w.chain.accounts[0]);
    await expect(c.sendEthNoFee('0x12', 0.1)).rejects.toThrow();
    // This line is what a refused submission writes, as the zero-balance test below checks. Its
    // absence shows that the call stopped before submitting.
    expect(w.lines.some((l) => l.startsWith('EXCEPTION in BLOCKCHAIN TRANSACTION'))).toBe(false);
  });

  it('without a stored key for the active account, fails before anything is sent', async () => {
    // Sets only the active address, without going through useLocal, so no private key is stored
    // for it.
    w.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, w.chain.accounts[1].address);
    await expect(c.sendEthNoFee(w.chain.accounts[2].address, 0.1)).rejects.toThrow('No private key');
  });

  it('with no active account and no WalletConnect session, fails before anything is sent', async () => {
    // Nothing is arranged after the reset, so there is no local account and the connector turns to
    // WalletConnect, which has no account either.
    await expect(c.sendEthNoFee(w.chain.accounts[2].address, 0.1)).rejects.toThrow('No WalletConnect account');
    expect(c.address).toBe('');
  });
});

describe('a refused submission', () => {
  it('a zero-balance sender gets the "RPCError" text, the debug line and the error-log entry, never a throw', async () => {
    // A newly generated key belongs to an account that holds no ETH, so it cannot pay for gas and
    // the node refuses the transaction.
    const key = generatePrivateKey();
    const poor = privateKeyToAccount(key);
    // The library gives addresses in mixed case, so the address is put in lower case before it
    // becomes the active account.
    w.useLocal({ address: poor.address.toLowerCase() as `0x${string}`, privateKey: key });
    const sent = await c.createRedeemTeam();
    const result = failureOf(sent);
    // The code may be negative, as JSON-RPC error codes often are. The pattern is tied to the
    // start of the text only, so more may follow the quoted message.
    expect(result).toMatch(/^RPCError: got code -?\d+ with msg ".*"/);
    expect(sent.failure?.fromNode).toBe(true);
    expect(w.lines.some((l) => l.startsWith('EXCEPTION in BLOCKCHAIN TRANSACTION: RPCError'))).toBe(true);
    const entries = await w.platform.errorLog.entries();
    // Exactly one entry is expected, filed under the name of the connector method that was called.
    expect(entries.map((e) => [e.text, e.methodName])).toEqual([['EXCEPTION in BLOCKCHAIN TRANSACTION', 'createRedeemTeam']]);
    expect(entries[0].exception).toContain('RPCError');
  });

  it('records nothing in the error log in a production build', async () => {
    const { overrideEnv } = await import('../../../../src/env/Env');
    overrideEnv({ IS_PROD: true });
    try {
      const key = generatePrivateKey();
      w.useLocal({ address: privateKeyToAccount(key).address.toLowerCase() as `0x${string}`, privateKey: key });
      // The caller still gets the failure text in production; only the log entry is left out.
      expect(failureOf(await c.createRedeemTeam())).toContain('RPCError');
      expect(await w.platform.errorLog.entries()).toEqual([]);
    } finally {
      // The override outlives the test, so it is undone even when an expectation fails.
      overrideEnv({ IS_PROD: false });
    }
  });

  it('an error text quoting a malformed address is a failure, not a hash', async () => {
    w.useLocal(w.chain.accounts[0]);
    // The failure text contains something starting with "0x". It must still come back as a
    // failure, not be taken for a transaction hash.
    expect(failureOf(await c.assignRedeemTeam(w.chain.addresses.KOVAFees, '0x12ab'))).toContain('0x12ab');
  });
});

describe('sendCancelingTx', () => {
  it('replaces a pending transaction: same nonce, zero value, boosted fees, chain id of the build', async () => {
    const [a, b] = w.chain.accounts;
    w.useLocal(a);
    // With automining off the first send stays pending, which leaves time to replace it.
    await w.chain.setAutomine(false);
    try {
      const pending = hashOf(await c.sendEthNoFee(b.address, 0.25));
      const p = (await tx(pending))!;
      const nonce = Number(p.nonce);
      // One and a half times the old fee in whole numbers, rounded down: 5 would give 7. Nodes
      // accept a second transaction with the same nonce only if it pays more than the first.
      const fee = (BigInt(p.maxFeePerGas) * 3n) / 2n;
      const priority = (BigInt(p.maxPriorityFeePerGas) * 3n) / 2n;
      // Read before the block is mined, for the same reason as in the plain send: the expected fee
      // cap rests on this base fee.
      const block = (await w.chain.request('eth_getBlockByNumber', ['latest', false])) as { baseFeePerGas: Hex };
      // Sender and recipient are the same account, and 21000 is the gas a plain ETH transfer
      // costs, so the replacement uses up the nonce and moves nothing.
      const cancel = hashOf(await c.sendCancelingTx(fee, 21000, priority, nonce, a.address));
      // Only the beginning and the end of the line are compared, which leaves the fee values
      // between them open.
      expect(w.lines.some((l) => l.startsWith(`DEBUG In sendCancelingTx sender ${a.address} recipient ${a.address} max_gas 21000`) && l.endsWith(`nonce ${nonce})`))).toBe(true);
      // Both transactions carry the same nonce, so the block can hold only one of them.
      await w.chain.mine(1);
      const ct = (await tx(cancel))!;
      expect(Number(ct.nonce)).toBe(nonce);
      expect(BigInt(ct.value)).toBe(0n);
      expect(ct.to).toBe(a.address);
      expect(BigInt(ct.maxPriorityFeePerGas)).toBe(priority);
      // The local sender's fee cap is the client's own (2 × base fee + priority), not the one given.
      expect(BigInt(ct.maxFeePerGas)).toBe(2n * BigInt(block.baseFeePerGas) + priority);
      expect(Number(ct.chainId)).toBe(Number.parseInt(w.chain.env.NETWORK_CHAINID!, 10));
      expect((await receipt(cancel))?.status).toBe('0x1');
      expect(await receipt(pending)).toBeNull();
      // The node no longer knows the replaced transaction at all, not even as pending.
      expect(await tx(pending)).toBeNull();
    } finally {
      // Other tests wait for receipts without mining themselves, so automining must come back
      // whatever happened here.
      await w.chain.setAutomine(true);
    }
  });
});

describe('where a signed transaction takes its chain id', () => {
  it('the ETH send asks "eth_chainId", a contract write "net_version", the cancellation neither (the build\'s id)', async () => {
    // The proxy stands between the connector and the node and lists the calls it receives, which
    // shows which method was asked for the chain id.
    const proxy = await startRpcProxy(w.chain.rpcUrl);
    SingletonClassRpcUrl.resetForTests();
    // Constructed for its effect alone: it puts the proxy's address in place of the one dropped by
    // the reset above.
    new SingletonClassRpcUrl(proxy.url);
    try {
      const [a, b] = w.chain.accounts;
      // The connector is taken anew once the proxy address is set, replacing the one made before
      // this test.
      c = w.reset();
      w.useLocal(a);
      // Runs one write and returns just the chain id queries it made, in order and with repeats.
      // An expected list of one name therefore also means that it was asked once.
      const asked = async (run: () => Promise<SendResult>) => {
        // Remembers how many calls were already recorded, so that those of earlier writes are not
        // counted.
        const from = proxy.calls.length;
        const hash = hashOf(await run());
        await mined(hash);
        const methods = proxy.calls.slice(from).map((x) => x.method);
        // Proves that the write went through the proxy. Without this, an empty list could also
        // mean that the calls took another way.
        expect(methods).toContain('eth_sendRawTransaction');
        return methods.filter((m) => m === 'eth_chainId' || m === 'net_version');
      };
      expect(await asked(() => c.sendEthNoFee(b.address, 0.01))).toEqual(['eth_chainId']);
      expect(await asked(() => c.createRedeemTeam())).toEqual(['net_version']);
      // The next free nonce is used here, so this cancellation replaces nothing and is mined at
      // once by automining.
      const nonce = Number(BigInt((await w.chain.request('eth_getTransactionCount', [a.address, 'pending'])) as string));
      expect(await asked(() => c.sendCancelingTx(10n ** 11n, 21000, 10n ** 9n, nonce, a.address))).toEqual([]);
    } finally {
      // The node's own address is put back before the proxy closes, so the setting does not point
      // at a closed port.
      SingletonClassRpcUrl.resetForTests();
      new SingletonClassRpcUrl(w.chain.rpcUrl);
      await proxy.close();
    }
  });
});

describe('signing and recovery', () => {
  it('signs "abc" with the stored key (v 27/28, low s) and recovers the sender in lower case', async () => {
    const a = w.chain.accounts[3];
    w.useLocal(a);
    const sig = (await c.signMessage('abc'))!;
    // Ethereum's form of the recovery value: 27 plus 0 or 1.
    expect([27, 28]).toContain(sig.v);
    // For every valid s, ORDER - s with the other v is valid too. Keeping to the lower half leaves
    // a single accepted form.
    expect(sig.s <= ORDER / 2n).toBe(true);
    expect(sig.r).toBeGreaterThan(0n);
    expect(await c.recoverAddressFromSignedRawMessage('abc', sig)).toBe(a.address);
    // Deterministic nonce: the same text gives the same signature.
    expect(await c.signMessage('abc')).toEqual(sig);
    // Recovery from a changed text does not have to fail; it can yield some other address, so the
    // result has to be compared with the expected signer.
    expect(await c.recoverAddressFromSignedRawMessage('abd', sig)).not.toBe(a.address);
  });

  it('gives the chain library\'s signature byte for byte: its hash signing and its personal-sign of the credential text', async () => {
    const message = '0XF39FD6E51AAD88F6F4CE6AB8827279CFFFB922661234';
    // signMessage hashes a text just as it is given, so the personal-sign prefix has to be part of
    // this payload already. The last comparison in the loop confirms it.
    const credential = personalSignPayload(message);
    // Two new random keys on each run and one fixed account of the chain.
    for (const key of [generatePrivateKey(), generatePrivateKey(), w.chain.accounts[2].privateKey]) {
      const account = privateKeyToAccount(key);
      w.useLocal({ address: account.address.toLowerCase() as Hex, privateKey: key });
      for (const text of ['', 'abc', credential]) {
        const ours = await c.signMessage(text);
        const theirs = await sign({ hash: keccak256(toBytes(text)), privateKey: key });
        // The key and the text are added to both sides so that a failure shows which combination
        // broke.
        expect({ ...ours, key, text }).toEqual({ r: BigInt(theirs.r), s: BigInt(theirs.s), v: Number(theirs.v), key, text });
      }
      const personal = await account.signMessage({ message });
      const ours = (await c.signMessage(credential))!;
      // r and s are padded to 32 bytes each. Without that, a value with leading zeros would come
      // out shorter and the texts would differ now and then.
      expect(serializeSignature({ r: numberToHex(ours.r, { size: 32 }), s: numberToHex(ours.s, { size: 32 }), v: BigInt(ours.v) })).toBe(personal);
    }
  });

  // The table is built before the setup has run, when the world does not exist yet, so each case
  // holds a function that is called inside the test. The third case arranges nothing, leaving the
  // state as the reset made it.
  it.each([
    ['no stored key', () => w.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, w.chain.accounts[4].address), 'abc'],
    ['a character outside ASCII', () => w.useLocal(w.chain.accounts[4]), 'abç'],
    ['no sender at all', () => undefined, 'abc'],
  ])('%s gives the zero signature and an error-log entry', async (_what, arrange, text) => {
    arrange();
    // signMessage does not reject on these errors. Callers have to recognise the all-zero
    // signature as the sign of failure.
    expect(await c.signMessage(text)).toEqual({ r: 0n, s: 0n, v: 0 });
    expect(w.lines.some((l) => l.startsWith('EXCEPTION in signMessage: '))).toBe(true);
    expect((await w.platform.errorLog.entries()).map((e) => e.text)).toEqual(['EXCEPTION in signMessage']);
  });

  it('an unrecoverable signature gives the empty text', async () => {
    // This is the same signature a failed signMessage returns, so passing it on unchecked yields
    // an empty address rather than a wrong one.
    expect(await c.recoverAddressFromSignedRawMessage('abc', { r: 0n, s: 0n, v: 0 })).toBe('');
    expect((await w.platform.errorLog.entries()).map((e) => e.text)).toEqual(['EXCEPTION in recoverAddressFromSignedRawMessage']);
  });
});

describe('balance, active account and address validation', () => {
  it('getBalance answers the sender balance in ETH; connectWallet returns the stored text unchanged', async () => {
    const a = w.chain.accounts[5];
    w.useLocal(a);
    const wei = BigInt((await w.chain.request('eth_getBalance', [a.address, 'latest'])) as string);
    // The expected number goes through the same conversion to floating point, which allows an
    // exact comparison.
    expect(await c.getBalance()).toBe(Number(wei) / 1e18);
    // Only the digits are raised and "0x" stays as it is. The text differs from the usual
    // lower-case form, so any normalising on the way would show.
    const mixed = '0x' + a.address.slice(2).toUpperCase();
    w.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, mixed);
    expect(await c.connectWallet()).toBe(mixed);
    expect(w.lines).toContain('DEBUG connectWallet using LOCAL connection (not walletconnect)');
  });

  // The prefix is optional, and an address in a single letter case passes without a checksum.
  // Mixed case must match the checksum: the fifth row differs from the fourth only in its last
  // letter and fails. The others have 39 digits, 41 digits, letters that are not hex, and no text
  // at all.
  it.each([
    ['5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beae', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed0', false],
    ['0xzzaeb6053f3e94c9b9a09f33669435e7ef1beaed', false],
    ['', false],
  ])('validateAddress(%s) is %s', (text, ok) => {
    expect(c.validateAddress(text)).toBe(ok);
  });
});
