// Helpers of the transaction tests on the facade's stack world: fast polling through the real clock, an
// active local account, the local records and the payloads the local Zelmont was given.
import { beforeEach, expect } from 'vitest';
import { configReader } from '../../../src/core/config/configReader';
import { SecureSettingsKeys } from '../../../src/core/settings/SecureSettingsKeys';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { overrideEnv } from '../../../src/env/Env';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { createDkovaWithTokens, useFacadeWorld, type FacadeWorld } from './facade.testkit';

/** A fresh world with fast polling (40 rounds 50 ms apart, through the real clock) and funded account `account` active. */
export async function prepare(world: FacadeWorld, account = 1): Promise<string> {
  await world.reset();
  return activate(world, account);
}

/** The transaction tests' world: one stack world for the file, reset and prepared before each test. */
export interface TxWorld extends FacadeWorld {
  /** The active account of the current test (lower case). */
  readonly me: string;
}

/** Registers the file's hooks; before each test the world is fresh and `account` is active. */
export function useTxWorld(account = 1): TxWorld {
  const world = useFacadeWorld();
  let me = '';
  beforeEach(async () => {
    me = await activate(world, account);
  });
  return new Proxy(world as TxWorld, { get: (target, name) => (name === 'me' ? me : Reflect.get(target, name)) });
}

async function activate(world: FacadeWorld, account: number): Promise<string> {
  configReader.merge({ MAX_NUMBER_TXLOG_REFRESH_TRIES: '40', SECS_BETWEEN_TXLOG_REFRESH_TRIES: '0.05' });
  overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: true });
  world.platform.secureStore.entries.set(SecureSettingsKeys.blockchain_rpc_uri, world.chain.rpcUrl);
  const address = world.useKey(world.chain.accounts[account]!.privateKey);
  await world.db.setAppChar(A.CurrentEtherAddress, address);
  return address;
}

export async function record(world: FacadeWorld, hash: string) {
  return world.db.txlogs.select({ hash }).get();
}

/** The payloads stored at Zelmont since the last reset: description and decoded payload per hash. */
export function storedPayloads(world: FacadeWorld): { txhash: string; description: string; payload: unknown }[] {
  return world.zelmont
    .requests()
    .filter((r) => r.path === 'createTxLogEntryWithPayload')
    .map((r) => {
      const q = Object.fromEntries(r.query);
      return { txhash: q.txhash!, description: q.description!, payload: JSON.parse(q.payload!) as unknown };
    });
}


/** Makes funded account `i` the active local account without resetting anything. */
export async function actAs(world: FacadeWorld, i: number): Promise<string> {
  const address = world.useKey(world.chain.accounts[i]!.privateKey);
  await world.db.setAppChar(A.CurrentEtherAddress, address);
  return address;
}

export const HASH_RE = /^0x[0-9a-f]{64}$/;

/**
 * The two ways a node mines that a step following its own send's event must meet: each transaction as it
 * comes, before its hash is answered (the local node), and a block a second, the hash answered first (a
 * public chain).
 */
export const MINING = [
  { mines: 'each transaction at once', blockTimeSec: 0 },
  { mines: 'a block every second', blockTimeSec: 1 },
] as const;

/** The world's node mines so from now on (0: each transaction as it comes). */
export async function mineEvery(world: FacadeWorld, blockTimeSec: number): Promise<void> {
  if (blockTimeSec > 0) await world.chain.request('evm_setIntervalMining', [blockTimeSec]);
  else await world.chain.request('evm_setAutomine', [true]);
}

/**
 * A container of account 2 whose tokens are priced (ETH texts, in id order) and approved for sale through
 * the facade; account 1 is active again afterwards and Zelmont's request log is cleared.
 */
export async function tokensForSale(world: TxWorld, prices: string[]): Promise<string> {
  const container = await createDkovaWithTokens(world.chain, 2, prices.length);
  await actAs(world, 2);
  await world.db.setAppChar(A.SelectedTokenAddress, container);
  for (const [id, price] of prices.entries()) {
    await world.db.setAppInt(A.SelectedTokenId, id);
    await world.db.setAppChar(A.SetAskPriceEth, price);
    expect(await world.facade.setTokenAskPriceTransaction(undefined)).toMatch(HASH_RE);
    expect(await world.facade.setTokenSaleApprovalTransaction(undefined)).toMatch(HASH_RE);
  }
  await backgroundQuiet();
  await actAs(world, 1);
  world.zelmont.clearRequests();
  return container;
}
