// The stack as `npm start` starts it (its state kept in the test's own run folder), killed outright at
// the moment a ticket purchase got its hash back, before the app could store the record at Zelmont;
// started again, it sends the purchase to the chain again, and at the app's next start the buyer's
// record is written to Zelmont, completes from the status Zelmont reads on the chain, and the ticket is
// among the buyer's tokens. The app side is the facade over a real SQLite database that outlives both
// the stack's kill and the app's restart, as the browser's does.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, expect, it, vi } from 'vitest';
import { createPublicClient, createWalletClient, decodeEventLog, http, parseEther, type Address, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { DEFAULT_FLAT_FEE_WEI } from '../../../devstack/chain/chain';
import { descendants, leftAfter } from '../../../devstack/lib/testProcesses';
import { TIMEOUTS } from '../../../devstack/zelmont/testHarness';
import { contractInterface } from '../../../src/chain/abi/ContractInterface';
import { EthereumConnector } from '../../../src/chain/connector/EthereumConnector';
import { resetExplorerClientForTests } from '../../../src/chain/explorer/etherscanio_utils';
import { resetExplorerClientForTests as resetPriceExplorer } from '../../../src/backend/zelmont/zelmont_credits';
import { resetHttpClientForTests } from '../../../src/backend/zelmont/zelmont_requests';
import { configReader } from '../../../src/core/config/configReader';
import { setDebugSink } from '../../../src/core/debug';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { PreferenceKeys } from '../../../src/core/settings/PreferenceKeys';
import { SecureSettingsKeys } from '../../../src/core/settings/SecureSettingsKeys';
import { SingletonClassRpcUrl } from '../../../src/core/settings/SingletonClassRpcUrl';
import { freshDb } from '../../../src/database/testDb';
import type { VODOVIrazozad } from '../../../src/database/VODOVIrazozad';
import { ENV_NAMES, overrideEnv, resetEnvOverrides, type EnvName } from '../../../src/env/Env';
import { clearRuntimeSettings, setRuntimeSettings } from '../../../src/env/runtimeSettings';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { DONE_SUFFIX, TxPhrases } from '../../../src/facade/txPhrases';
import { Vir3AdudDB } from '../../../src/facade/Vir3AdudDB';
import { MiscUtils } from '../../../src/miscutils/MiscUtils';
import { backend, makeRef } from '../../../src/miscutils/testkit';
import { installFakePlatform, type FakePlatform } from '../../../src/platform/Platform';

const START = path.resolve(import.meta.dirname, '..', '..', '..', 'devstack', 'start.ts');
const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-txlog-restart-'));
const started: ChildProcess[] = [];
const lines: string[] = [];
const restoreSink = setDebugSink((l) => lines.push(l));
const PRICE = '0.01';
const MNEMONIC = 'test test test test test test test test test test test junk';
const seller = mnemonicToAccount(MNEMONIC, { addressIndex: 4 });
const buyerKey = mnemonicToAccount(MNEMONIC, { addressIndex: 5 });
const buyer = buyerKey.address.toLowerCase();

afterAll(async () => {
  await backgroundQuiet();
  for (const c of started) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  restoreSink();
  resetEnvOverrides();
  clearRuntimeSettings();
  SingletonClassRpcUrl.resetForTests();
  fs.rmSync(runDir, { recursive: true, force: true });
});

interface Stack {
  child: ChildProcess;
  rpc: string;
  stderr(): string;
}

const keyValues = (file: string) =>
  Object.fromEntries(fs.readFileSync(file, 'utf8').split('\n').filter((l) => l.includes('=') && !l.startsWith('#')).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));

/** `npm start`'s stack without the app's dev server, keeping its state in the test's run folder. */
async function startStack(): Promise<Stack> {
  const child = spawn(process.execPath, ['--import', 'tsx', START], { env: { ...process.env, VORLEN_RUN_DIR: runDir }, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const urls = await new Promise<Record<string, Record<string, string>> | undefined>((resolve) => {
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line) as Record<string, Record<string, string>>));
    child.once('exit', () => resolve(undefined));
  });
  if (!urls) throw new Error(`the stack did not start: ${err}`);
  return { child, rpc: urls.chain!.rpc!, stderr: () => err };
}

/** SIGKILL of the stack; resolves once none of its processes is left. */
async function killStack(s: Stack): Promise<void> {
  const children = descendants(s.child.pid!);
  const exited = new Promise((r) => s.child.once('exit', r));
  s.child.kill('SIGKILL');
  await exited;
  expect(await leftAfter(children, 5000)).toEqual([]);
}

/** The app pointed at the stack as its development build is: the stack's configuration and runtime settings. */
function configureApp(s: Stack): FakePlatform {
  configReader.load(fs.readFileSync(path.join(runDir, 'prod.env'), 'utf8'));
  configReader.merge({ ...TIMEOUTS, RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0', MAX_NUMBER_TXLOG_REFRESH_TRIES: '3', SECS_BETWEEN_TXLOG_REFRESH_TRIES: '0.05' });
  const env = keyValues(path.join(runDir, 'runtime.env'));
  const names = new Set<string>(ENV_NAMES);
  overrideEnv({ ...(Object.fromEntries(Object.entries(env).filter(([k]) => names.has(k))) as Partial<Record<EnvName, string>>), USE_LOCAL_NOT_WALLETCONNECT: true });
  setRuntimeSettings(env);
  SingletonClassRpcUrl.resetForTests();
  new SingletonClassRpcUrl(s.rpc);
  resetHttpClientForTests();
  resetPriceExplorer();
  resetExplorerClientForTests();
  const platform = installFakePlatform();
  platform.secureStore.entries.set(SecureSettingsKeys.blockchain_rpc_uri, s.rpc);
  platform.secureStore.entries.set(SecureSettingsKeys.etherscanio_api_endpoint, configReader.text('ETHERSCANIO_API_ENDPOINT'));
  platform.secureStore.entries.set(SecureSettingsKeys.etherscanio_api_key, env.ETHERSCANIO_API_KEY!);
  // The buyer's own account, as the accounts page makes it active.
  platform.secureStore.entries.set(buyer, bytesHex(buyerKey.getHdKey().privateKey!));
  platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, buyer);
  return platform;
}

const bytesHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/** One start of the app: a facade over the device's database. */
function appStart(db: VODOVIrazozad): Vir3AdudDB {
  return new Vir3AdudDB({
    database: () => db,
    connector: () => new EthereumConnector(),
    miscUtils: () => new MiscUtils(makeRef(db, { zelmont: backend })),
    showNotice: () => undefined,
    openAccountsPage: () => undefined,
  });
}

/** A ticket container of the seller with two tickets priced at PRICE and approved for sale on mint. */
async function ticketsForSale(rpc: string): Promise<Address> {
  const wallet = createWalletClient({ account: seller, transport: http(rpc) });
  const pub = createPublicClient({ transport: http(rpc) });
  const factory = contractInterface('WrapperTKOVAToken').abi;
  const made = await wallet.writeContract({
    chain: null,
    address: configReader.text('TKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS') as Address,
    abi: factory,
    functionName: 'createTKOVATokenGiveCallerOwnership',
    args: ['Harbour night', 2n, 10n, parseEther(PRICE), 1n],
    value: DEFAULT_FLAT_FEE_WEI,
  });
  const receipt = await pub.waitForTransactionReceipt({ hash: made, pollingInterval: 20 });
  const container = receipt.logs
    .map((l) => {
      try {
        return decodeEventLog({ abi: factory, topics: l.topics as [Hex, ...Hex[]], data: l.data, eventName: 'EventUserContractAddress' }).args as unknown as Record<string, string>;
      } catch {
        return undefined;
      }
    })
    .find((a) => a)!.userContractAddress!.toLowerCase() as Address;
  const minted = await wallet.writeContract({
    chain: null,
    address: container,
    abi: contractInterface('TKOVAToken').abi,
    functionName: 'safeMultiMint',
    args: [seller.address, 4n, 2n],
    value: DEFAULT_FLAT_FEE_WEI * 2n,
  });
  expect((await pub.waitForTransactionReceipt({ hash: minted, pollingInterval: 20 })).status).toBe('success');
  return container;
}

it("a ticket bought as the stack is killed: after its restart and the app's next start the record completes and the ticket is the buyer's", async () => {
  let stack = await startStack();
  configureApp(stack);
  const db = freshDb();
  const container = await ticketsForSale(stack.rpc);
  let app = appStart(db);
  await db.setAppChar(A.CurrentEtherAddress, buyer);
  await db.setAppChar(A.ContractAddressForBuyToken, container);
  await db.setAppInt(A.TokenIDForBuyToken, 0);
  await db.setAppChar(A.AskPriceEthForBuyToken, PRICE);

  // The purchase gets its hash back; the stack is killed right then, before the app stores the record.
  const send = EthereumConnector.prototype.buyNft;
  const atHash = vi.spyOn(EthereumConnector.prototype, 'buyNft').mockImplementation(async function (this: EthereumConnector, ...args) {
    const sent = await send.apply(this, args);
    await killStack(stack);
    return sent;
  });
  let hash: string;
  try {
    hash = await app.buyTokenTransaction(undefined);
  } finally {
    atHash.mockRestore();
  }
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
  await backgroundQuiet();
  const record = async () => (await db.txlogs.select({ hash }).get())[0];
  expect(await record()).toMatchObject({ type: 'queued', txreceiptStatus: 0, appContext: TxPhrases.buyToken });

  stack = await startStack();
  expect(stack.stderr()).toMatch(/sent again \d+ transactions? that the chain had answered/);
  configureApp(stack);
  app = appStart(db);
  expect(await app.completeOwedTxLogImports_()).toBe(true);
  await backgroundQuiet();
  expect(await record()).toMatchObject({ txreceiptStatus: 1, isError: 0, appContext: TxPhrases.buyToken + DONE_SUFFIX });
  expect((await db.tokens.select({ address: container, id: 0 }).get())[0]).toMatchObject({ owner: buyer });
  // Mined once: the ticket's one transfer to the buyer.
  expect((await app.ref.connector().getNftOwner(container, 0)).toLowerCase()).toBe(buyer);
  await backgroundQuiet();
  const exited = new Promise<number | null>((r) => stack.child.once('exit', r));
  stack.child.kill('SIGINT');
  expect(await exited).toBe(0);
}, 180_000);
