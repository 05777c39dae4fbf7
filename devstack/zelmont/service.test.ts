// The stack service: its Env values reach the app, the control path serves browser tests, and the
// transaction log follows the stack's chain with the app's contracts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createPublicClient, createWalletClient, http } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { foundry } from 'viem/chains';
import { startStack, type RunningStack } from '../start';
import type { ChainHandle } from '../chain/chain';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { resetHttpClientForTests } from '../../src/backend/zelmont/zelmont_requests';
import { overrideEnv, resetEnvOverrides, type EnvName } from '../../src/env/Env';
import { configReader } from '../../src/core/config/configReader';
import { setDebugSink } from '../../src/core/debug';
import type { LoggedRequest } from './server';
import { TIMEOUTS } from './testHarness';

let stack: RunningStack;
/**
 * One directory per run, so the runtime.env and stack.json read below can only come from this
 * start, and no state saved by an earlier run is loaded.
 */
let runDir: string;

beforeAll(async () => {
  runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmont-stack-'));
  // Without the ipfs service, the back end gets no nodePins lookup here.
  stack = await startStack({ only: ['chain', 'zelmont'], runDir, quiet: true });
});
afterAll(async () => {
  // The last test sets Env overrides and leaves them in place; they are dropped here.
  resetEnvOverrides();
  // The variable is still undefined if startStack rejected. Stopping comes before the removal
  // below because the running services keep their files in runDir.
  await stack?.stop();
  fs.rmSync(runDir, { recursive: true, force: true });
});

it('hands the app its five endpoint bases and two local keys, written only to the runtime settings', () => {
  const env = stack.env;
  // The trailing slash is part of the contract: callers append the operation name directly, as the
  // next test does with checkIfItemInBlacklist.
  for (const name of ['MAIN', 'DKOVA', 'IPFS_MGR', 'VT_MGR', 'TX_LOG']) expect(env[`ZELMONT_${name}_ENDPOINT`]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\w+\/$/);
  expect(env.ZELMONT_MAIN_APIKEY).toMatch(/^[0-9a-f]{48}$/);
  expect(env.ZELMONT_TX_LOG_APIKEY).not.toBe(env.ZELMONT_MAIN_APIKEY);
  expect(fs.readFileSync(path.join(runDir, 'runtime.env'), 'utf8')).toContain(`ZELMONT_MAIN_APIKEY=${env.ZELMONT_MAIN_APIKEY}`);
  expect(fs.readFileSync(path.join(runDir, 'stack.json'), 'utf8')).not.toContain(env.ZELMONT_MAIN_APIKEY!);
});

it('answers a browser preflight, checks the key, and is scripted through the control path', async () => {
  const env = stack.env;
  const control = stack.urls.zelmont!.control!;
  const url = `${env.ZELMONT_IPFS_MGR_ENDPOINT}checkIfItemInBlacklist?blacklist=WALLETS&item_str=0x1`;
  // A preflight carries no key, only the name of the header the browser wants to send, so it has
  // to be answered before any key check.
  const pre = await fetch(url, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'apikey' } });
  expect(pre.headers.get('access-control-allow-headers')).toMatch(/APIKEY/);
  expect((await fetch(url, { headers: { APIKEY: 'wrong' } })).status).toBe(401);
  // The unscripted answer, 0 for an unlisted item, is the baseline for the scripted reply below.
  expect(await (await fetch(url, { headers: { APIKEY: env.ZELMONT_MAIN_APIKEY! } })).json()).toEqual({ result: 0 });

  // With times=1 the scripted reply is used up by one call: the next request reads 2 and the one
  // after it reads 0 again. The JSON is encoded because it travels inside a query string.
  await fetch(`${control}/fail?op=checkIfItemInBlacklist&kind=reply&reply=${encodeURIComponent('{"result":2}')}&times=1`);
  expect(await (await fetch(url, { headers: { APIKEY: env.ZELMONT_MAIN_APIKEY! } })).json()).toEqual({ result: 2 });
  expect(await (await fetch(url, { headers: { APIKEY: env.ZELMONT_MAIN_APIKEY! } })).json()).toEqual({ result: 0 });

  const log = (await (await fetch(`${control}/requests`)).json()) as LoggedRequest[];
  // The blacklist call is still the newest entry although control calls surround it, so those are
  // not logged. The query is kept as ordered pairs.
  expect(log.at(-1)).toMatchObject({ endpoint: 'ipfsmgr', path: 'checkIfItemInBlacklist', query: [['blacklist', 'WALLETS'], ['item_str', '0x1']] });
  await fetch(`${control}/clear-requests`);
  expect(await (await fetch(`${control}/requests`)).json()).toEqual([]);
  // The control URL ends in a hex segment; replacing it with "guess" must be refused with 403.
  expect((await fetch(control.replace(/[0-9a-f]+$/, 'guess') + '/requests')).status).toBe(403);
});

it('a contract made through the app factory is found in the trace, and its status reads 1', async () => {
  const chain = stack.services.get('chain')!.handle as ChainHandle;
  // The app's calls below take their endpoints and keys from Env, so the overrides have to be in
  // place before the first of them.
  overrideEnv(stack.env as Partial<Record<EnvName, string>>);
  configReader.merge(TIMEOUTS);
  resetHttpClientForTests();
  const restore = setDebugSink(() => undefined);
  try {
    const account = privateKeyToAccount(chain.accounts[0]!.privateKey);
    // viem signs for the chain's id and rejects a mismatch with the node, so foundry's preset id
    // gives way to the stack's own.
    const viemChain = { ...foundry, id: chain.chainId };
    const wallet = createWalletClient({ account, chain: viemChain, transport: http(chain.rpcUrl) });
    const reader = createPublicClient({ chain: viemChain, transport: http(chain.rpcUrl) });
    const abi = chain.contracts.WrapperVURIDUzuvi.abi;
    const hash = await wallet.writeContract({
      address: chain.addresses.WrapperVURIDUzuvi,
      abi,
      functionName: 'createVURIDUzuviGiveCallerOwnership',
      args: ['Local art', 'MKOVA', '', 1n, 10n],
      value: chain.flatFeeWei,
    });
    // writeContract resolves once the transaction is sent. Its status and trace exist only after
    // it is mined, so the log entry waits for the receipt.
    await reader.waitForTransactionReceipt({ hash });
    await z.createTxLogEntryWithPayload(hash, 'kova create contract', '{"method":"createNftContainer","args":[{"name":"Local art"}]}');
    expect(await z.getStatus(hash)).toBe(1);
    // The expected address comes from the contract itself, independently of the trace the back end
    // reads. viem returns it in mixed-case checksum form, hence the lower-casing in the
    // comparison.
    const made = (await reader.readContract({ address: chain.addresses.WrapperVURIDUzuvi, abi, functionName: 'getUserDKOVAaddress', args: [account.address] })) as string;
    expect(JSON.parse(await z.getTxNewContractAddress(hash))).toEqual({ result: made.toLowerCase() });
  } finally {
    // Runs even when an expectation throws, so the silenced debug sink does not outlive this test.
    restore();
  }
});
