// The transaction log against a real local chain: payloads read back as objects, statuses follow what
// anvil mined, and the address of a created contract is found for a deployment and a factory call.
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPublicClient, createWalletClient, http, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { foundry } from 'viem/chains';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { startAnvil, type AnvilProcess } from '../chain/anvil';
import { startHarness, type Harness } from './testHarness';

/**
 * One node and one harness serve the whole suite, so nonces and log records carry over from test
 * to test. Each test therefore checks only hashes it has just sent.
 */
let h: Harness;
let anvil: AnvilProcess;
let runDir: string;

// Init code of a contract whose every call reverts (runtime PUSH1 0 PUSH1 0 REVERT).
const REVERTER_INIT = '0x6460006000fd6000526005601bf3' as Hex;
// Init code of a factory that CREATEs a contract from the init code it is called with.
const FACTORY_INIT = '0x6c3660006000373660006000f000600052600d6013f3' as Hex;

/**
 * Called inside each test, because the account key and the node's URL exist only once `beforeAll`
 * has run.
 */
function clients() {
  const account = privateKeyToAccount(anvil.accounts[0]!.privateKey);
  // Transactions are signed for a chain id, and a node refuses one signed for another chain, so
  // the id comes from the running node.
  const chain = { ...foundry, id: anvil.chainId };
  return {
    account,
    wallet: createWalletClient({ account, chain, transport: http(anvil.rpcUrl) }),
    reader: createPublicClient({ chain, transport: http(anvil.rpcUrl) }),
  };
}

beforeAll(async () => {
  runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmont-chain-'));
  // The node must be up first: the harness is given its URL.
  anvil = await startAnvil({ runDir, chainId: 31337, accounts: 2 });
  h = await startHarness({ rpcUrl: anvil.rpcUrl });
});
// The optional calls cover a start that failed before either was assigned. The harness stops
// before the chain it reads, and the run folder goes last.
afterAll(async () => {
  await h?.stop();
  await anvil?.stop();
  fs.rmSync(runDir, { recursive: true, force: true });
});

describe('transaction log on the local chain', () => {
  it('stores a payload that reads back as the object, and the status of the mined hash reads 1', async () => {
    const { account, wallet, reader } = clients();
    const hash = await wallet.sendTransaction({ to: anvil.accounts[1]!.address, value: 12345n });
    await reader.waitForTransactionReceipt({ hash });
    // The quotes, `&`, `=`, braces and the non-ASCII letter would break a query string or a JSON
    // text that was not encoded properly on the way.
    const payload = { method: 'assignRedeemTeam', args: [{ contractAddress: '0x12ab', note: 'a "quoted" & = {braced} ü' }] };
    expect(await z.createTxLogEntryWithPayload(hash, 'kova transfer eth', JSON.stringify(payload))).toBe(hash);
    expect(JSON.parse(await z.getTxLogField(hash, 'payload'))).toEqual({ result: payload });
    expect(await z.getStatus(hash)).toBe(1);

    const byHash = JSON.parse(await z.getTransactionDetailsForTxHash(hash)) as { result: Record<string, unknown>[] };
    // The value is wei as decimal text, as are the block number and nonce, while the status is a
    // number. `app_method` comes from the payload's `method`.
    expect(byHash.result[0]).toMatchObject({
      txhash: hash,
      caller: account.address.toLowerCase(),
      status: 1,
      block_number: expect.stringMatching(/^\d+$/),
      app_method: 'assignRedeemTeam',
      value_: '12345',
      nonce: expect.stringMatching(/^\d+$/),
      description: 'kova transfer eth',
    });
    const byCaller = JSON.parse(await z.getTransactionsForAddress(account.address)) as { result: { txhash: string }[] };
    expect(byCaller.result.map((r) => r.txhash)).toContain(hash);
  });

  it('a reverted transaction reads -2; the created contracts are found by receipt and by trace', async () => {
    const { wallet, reader } = clients();
    const deploy = await wallet.sendTransaction({ data: FACTORY_INIT });
    const factory = (await reader.waitForTransactionReceipt({ hash: deploy })).contractAddress!;
    const make = await wallet.sendTransaction({ to: factory, data: REVERTER_INIT, gas: 200_000n });
    await reader.waitForTransactionReceipt({ hash: make });
    for (const hash of [deploy, make]) await z.createTxLogEntryWithPayload(hash, 'kova create contract', '{"method":"createNftContainer","args":[{}]}');
    // viem gives the receipt's address in mixed case, the log in lower case.
    expect(JSON.parse(await z.getTxNewContractAddress(deploy))).toEqual({ result: factory.toLowerCase() });
    // The receipt of a call names no created contract, and the factory's code emits no event and
    // returns nothing, so the child's address has to come from the trace.
    const child = (JSON.parse(await z.getTxNewContractAddress(make)) as { result: string }).result;
    // These five bytes are the reverter's runtime, which shows that the address is the child's and
    // not the factory's.
    expect(await reader.getCode({ address: child as Hex })).toBe('0x60006000fd');

    // The explicit gas skips the estimate, which would throw on a call that reverts, before
    // anything was sent.
    const fails = await wallet.sendTransaction({ to: child as Hex, gas: 100_000n });
    await reader.waitForTransactionReceipt({ hash: fails });
    await z.createTxLogEntryWithPayload(fails, 'kova transfer eth', '{"method":"none","args":[{}]}');
    expect(await z.getStatus(fails)).toBe(-2);
  });

  it('a hash whose nonce another transaction took reads as superseded', async () => {
    const { account, wallet, reader } = clients();
    // With automining on, the first transaction would be mined at once and its nonce could not be
    // taken.
    await reader.request({ method: 'evm_setAutomine' as never, params: [false] as never });
    try {
      const nonce = await reader.getTransactionCount({ address: account.address });
      const first = await wallet.sendTransaction({ to: anvil.accounts[1]!.address, value: 1n, nonce, maxFeePerGas: 2_000_000_000n, maxPriorityFeePerGas: 1_000_000_000n });
      await z.createTxLogEntryWithPayload(first, 'kova transfer eth', '{"method":"none","args":[{}]}');
      expect(await z.getStatus(first)).toBe(0);
      // Same nonce, ten times the fees (2 to 20 gwei, tip 1 to 10), so the node accepts it as a
      // replacement of the pending one.
      await wallet.sendTransaction({ to: account.address, value: 0n, nonce, maxFeePerGas: 20_000_000_000n, maxPriorityFeePerGas: 10_000_000_000n });
      await reader.request({ method: 'evm_mine' as never, params: [] as never });
      // Below -2 keeps a superseded hash apart from a mined one that reverted.
      expect(await z.getStatus(first)).toBeLessThan(-2);
    } finally {
      // The node is shared: left off, the next test's wait for a receipt would never end.
      await reader.request({ method: 'evm_setAutomine' as never, params: [true] as never });
    }
  });

  it('marks a cancellation with status 2, deletes records, and answers -999 for an unknown hash', async () => {
    const { wallet, reader } = clients();
    const hash = await wallet.sendTransaction({ to: anvil.accounts[1]!.address, value: 1n });
    await reader.waitForTransactionReceipt({ hash });
    await z.createTxLogEntryWithPayload(hash, 'kova cancel tx', '{"method":"none","args":[{}]}');
    expect(await z.setTxStatus(hash)).toBe(2);
    expect(h.take().at(-1)?.query).toEqual([['txhash', hash], ['status', '2']]);
    // The transaction was mined successfully, yet the status that was set stands and is not
    // replaced by 1.
    expect(await z.getStatus(hash)).toBe(2);
    expect(await z.deleteTxLogEntry(hash)).toBe('deleted');
    // The transaction is still on the chain, so the answer depends on the log record.
    expect(await z.getStatus(hash)).toBe(-999);
    expect(await z.getStatus('0x' + '00'.repeat(32))).toBe(-999);
  });
});
