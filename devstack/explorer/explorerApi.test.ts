/*
 * Runs the explorer API against a real local test chain and checks its replies over HTTP. The
 * chain and the API start once and serve all the tests, so blocks, nonces and logged queries carry
 * over from one test to the next. A typical test sends a transaction, waits until it is mined,
 * then queries the API and compares the reply with the receipt or with fixed values. Waiting comes
 * first because the API reads the chain at request time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPublicClient, createWalletClient, http, parseEther, type Hash } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { freePort } from '../lib/ports';
import { startExplorerApi, type ExplorerApi } from './explorerApi';
import { startTestAnvil, type TestAnvil } from './testAnvil';

// anvil's first funded development account
const account = privateKeyToAccount('0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
/**
 * Kept in lower case because the API lowercases addresses and the tests compare this string
 * exactly.
 */
const other = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

// Hand-assembled contracts: one whose every call reverts, and a factory whose every call creates a child.
const REVERTER = '0x6005600c60003960056000f3' + '60006000fd';
const FACTORY = '0x6008600c60003960086000f3' + '600060006000f000';

let anvil: TestAnvil;
let api: ExplorerApi;
let pub: ReturnType<typeof createPublicClient>;
let wallet: ReturnType<typeof createWalletClient>;

/**
 * `query` must begin with "&", since it is appended straight after the key. The default key is
 * read at each call, after `beforeAll` has set `api`.
 */
async function get(query: string, key = api.apiKey): Promise<Record<string, unknown>> {
  const res = await fetch(`${api.url}/api?apikey=${key}${query}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Resolves for a reverted transaction too, so a caller that cares about success must check
 * `status`.
 */
async function mined(hash: Hash) {
  return pub.waitForTransactionReceipt({ hash, pollingInterval: 20 });
}

/**
 * A transaction without `to` is a contract creation, which is why the receipt carries a contract
 * address.
 */
async function deploy(code: string): Promise<string> {
  const hash = await wallet.sendTransaction({ account, chain: null, data: code as `0x${string}` });
  const r = await mined(hash);
  return r.contractAddress!;
}

// The chain must be up first, as the API and both clients need its RPC URL.
beforeAll(async () => {
  anvil = await startTestAnvil();
  api = await startExplorerApi({ rpcUrl: anvil.rpcUrl, port: await freePort(), apiKey: 'local-key' });
  pub = createPublicClient({ transport: http(anvil.rpcUrl) });
  wallet = createWalletClient({ transport: http(anvil.rpcUrl) });
});

// The optional calls cover a failed `beforeAll`, which can leave either variable unset.
afterAll(async () => {
  await api?.close();
  await anvil?.stop();
});

describe('local explorer API', () => {
  it('answers the block number as the proxy does, and refuses a wrong key', async () => {
    await mined(await wallet.sendTransaction({ account, chain: null, to: other, value: 1n }));
    const reply = await get('&module=proxy&action=eth_blockNumber');
    expect(reply.result).toBe('0x' + (await pub.getBlockNumber()).toString(16));
    expect(await get('&module=proxy&action=eth_blockNumber', 'wrong')).toEqual({ status: '0', message: 'NOTOK', result: 'Invalid API Key' });
  });

  it('lists an address\'s transactions newest first, creations included, within the block range', async () => {
    const fresh = privateKeyToAccount('0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6');
    const h1 = await wallet.sendTransaction({ account: fresh, chain: null, to: other, value: parseEther('0.5') });
    // Waiting here puts the second transaction in a later block. With the first in block 7 and the
    // second in block 8, the range ending at 8 - 2 = 6 below holds neither.
    await mined(h1);
    const h2 = await wallet.sendTransaction({ account: fresh, chain: null, data: REVERTER as `0x${string}` });
    const r2 = await mined(h2);
    const addr = fresh.address.toLowerCase();
    const reply = await get(`&module=account&action=txlist&address=${addr}&startblock=0&endblock=999999&sort=desc`);
    expect(reply, JSON.stringify(reply)).toMatchObject({ status: '1', message: 'OK' });
    const rows = reply.result as Record<string, string>[];
    expect(rows.map((r) => r.hash)).toEqual([h2, h1]);
    // Deploying the contract succeeds even though calls to it revert, hence `isError` "0". A
    // creation has no recipient, so `to` is empty.
    expect(rows[0]).toMatchObject({ from: addr, to: '', contractAddress: r2.contractAddress!.toLowerCase(), isError: '0', txreceipt_status: '1' });
    // Nonce "0" holds only while no other test sends from this account.
    expect(rows[1]).toMatchObject({ to: other, value: parseEther('0.5').toString(), nonce: '0', blockNumber: String(r2.blockNumber - 1n) });
    // the created contract's own list holds its creation
    const own = await get(`&module=account&action=txlist&address=${r2.contractAddress!.toLowerCase()}&startblock=0&endblock=999999&sort=asc`);
    expect((own.result as Record<string, string>[]).map((r) => r.hash)).toEqual([h2]);
    // a range that ends before the first transaction finds nothing
    const early = await get(`&module=account&action=txlist&address=${addr}&startblock=0&endblock=${r2.blockNumber - 2n}&sort=desc`);
    // Status "0" also marks an empty list; the message and the empty array tell it from a refusal.
    expect(early).toEqual({ status: '0', message: 'No transactions found', result: [] });
  });

  it('reports a reverted transaction as failed in both statuses, and a good one as succeeded', async () => {
    const target = await deploy(REVERTER);
    // The explicit gas limit skips gas estimation, which would fail on a reverting call before
    // anything was sent.
    const bad = await wallet.sendTransaction({ account, chain: null, to: target as `0x${string}`, gas: 100000n });
    expect((await mined(bad)).status).toBe('reverted');
    const good = await wallet.sendTransaction({ account, chain: null, to: other, value: 1n });
    await mined(good);
    // The outer status says the query was answered, the inner one how the transaction ended.
    expect(await get(`&module=transaction&action=gettxreceiptstatus&txhash=${bad}`)).toEqual({ status: '1', message: 'OK', result: { status: '0' } });
    expect(await get(`&module=transaction&action=gettxreceiptstatus&txhash=${good}`)).toEqual({ status: '1', message: 'OK', result: { status: '1' } });
    const status = (await get(`&module=transaction&action=getstatus&txhash=${bad}`)).result as Record<string, string>;
    expect(status.isError).toBe('1');
    // The text comes from the call trace, with "Reverted" as the fallback, so only its presence is
    // checked.
    expect(status.errDescription).not.toBe('');
    expect((await get(`&module=transaction&action=getstatus&txhash=${good}`)).result).toEqual({ isError: '0', errDescription: '' });
  });

  it('lists the contracts a transaction created internally', async () => {
    const factory = await deploy(FACTORY);
    const hash = await wallet.sendTransaction({ account, chain: null, to: factory as `0x${string}`, gas: 200000n });
    await mined(hash);
    const reply = await get(`&module=account&action=txlistinternal&txhash=${hash}`);
    expect(reply.status).toBe('1');
    const rows = reply.result as Record<string, string>[];
    // The top-level call to the factory is not listed, only what lies below it.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ from: factory.toLowerCase(), to: '', type: 'create', isError: '0' });
    expect(rows[0].contractAddress).toMatch(/^0x[0-9a-f]{40}$/);
    // viem returns undefined for an address that has no code.
    expect(await pub.getCode({ address: rows[0].contractAddress as `0x${string}` })).toBeUndefined();
    // a plain transfer has no internal transactions
    const plain = await wallet.sendTransaction({ account, chain: null, to: other, value: 1n });
    await mined(plain);
    expect((await get(`&module=account&action=txlistinternal&txhash=${plain}`)).message).toBe('No transactions found');
  });

  it('answers the price it is given, or a failure status, and logs each query without the key', async () => {
    // The log is shared with the earlier tests, and the last check expects exactly two entries.
    api.clearRequests();
    api.setEthPrice('3000.5');
    const reply = await get('&module=stats&action=ethprice');
    expect(reply).toMatchObject({ status: '1', message: 'OK', result: { ethusd: '3000.5' } });
    // This sets the price through the control route instead of the setter; control requests are
    // not logged.
    await fetch(`${api.url}/__control/ethprice`, { method: 'POST', body: JSON.stringify({ ethusd: null }) });
    expect(await get('&module=stats&action=ethprice')).toMatchObject({ status: '0', message: 'NOTOK' });
    const logged = { module: 'stats', action: 'ethprice', params: { module: 'stats', action: 'ethprice' }, query: '?apikey=***&module=stats&action=ethprice' };
    // A query is logged before it is answered, so the one that got a failure status is there as
    // well.
    expect(api.requests).toEqual([logged, logged]);
  });
});
