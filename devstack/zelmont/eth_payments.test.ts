// ETH sent to the receiving address is credited to its sender at the settings' rate, once per
// transaction, with its line in the billing statement; a restart of the back end credits nothing again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestChain, type TestChain } from '../chain/testChain';
import { keepIn } from '../lib/runState';
import { startZelmontServer, type ZelmontServer } from './server';
import { loadDevSettings } from './state';
import { ETH_PAYMENT_SERVICE } from './eth_payments';
import { REAL_LIMIT } from './types';
import { WINDOWS } from './persistence/caps';

/**
 * The chain and the folder are shared, so balances outlive a test. Each test pays from accounts of
 * its own: 0 and 1 first, 2 and 3 in the table, then 5, 6 and 4.
 */
let chain: TestChain;
let dir: string;
/**
 * Back ends still to be stopped at the end; a test that stops one itself also takes it out of this
 * list.
 */
const servers: ZelmontServer[] = [];
const settings = loadDevSettings();
/**
 * The same cell the watcher reads its receiving address from, in the spelling of the settings.
 */
const RECEIVER = String(settings.startupParams.TEST![0]);
const RATE = settings.credits.perEth;

beforeAll(async () => {
  chain = await startTestChain();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ethpay-'));
});
// Back ends stop before the chain they read, and the folder is removed once nothing writes to it.
afterAll(async () => {
  for (const s of servers) await s.stop();
  await chain?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** A back end keeping its state in the test's folder, reading the chain only when asked. */
async function backEnd(): Promise<ZelmontServer> {
  const z = await startZelmontServer({ rpcUrl: chain.rpcUrl, paymentPollMs: 0, keep: keepIn(dir) });
  servers.push(z);
  return z;
}

/** A transfer, once mined (the node may answer its hash before it mines the block). */
async function send(from: string, to: string, eth: number): Promise<string> {
  // Rounding to millionths of an ETH before going to BigInt keeps the wei exact: 0.25 becomes
  // 250000, times 10^12 is 2.5 * 10^17 wei. Amounts finer than 0.000001 ETH are lost.
  const value = '0x' + (BigInt(Math.round(eth * 1e6)) * 10n ** 12n).toString(16);
  const hash = (await chain.request('eth_sendTransaction', [{ from, to, value }])) as string;
  // A receipt is null until the block is mined; a pass run before that would not find the payment.
  while ((await chain.request('eth_getTransactionReceipt', [hash])) === null) await new Promise((r) => setTimeout(r, 5));
  return hash;
}

/** The wallet's billing statement rows as the app reads them: [id, wallet, service, credit, debit, note, balance, time]. */
async function statement(z: ZelmontServer, wallet: string): Promise<unknown[][]> {
  // The period is wide enough to hold every line a test writes.
  const q = `wallet_address=${wallet}&period_start_date=2000-01-01%2000%3A00%3A00.000Z&period_end_date=2999-01-01%2000%3A00%3A00.000Z`;
  const res = await fetch(`${z.endpoints.ipfsmgr}getBillingRecordsForWallet?${q}`, { headers: { apikey: z.keys.main } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { result: unknown[][] }).result;
}

it('credits each payment to the receiving address once, at the rate, with its billing line, across a restart', async () => {
  const [payer, other] = chain.accounts.map((a) => a.address);
  let z = await backEnd();
  // Sent to the lower-case spelling here and to the settings' spelling below: the watcher compares
  // addresses without regard to case.
  const paid = await send(payer!, RECEIVER.toLowerCase(), 0.25);
  // Neither a transfer elsewhere nor a transfer of nothing is a payment.
  await send(payer!, other!, 1);
  await send(other!, RECEIVER, 0);
  expect(await z.scanPayments()).toBe(1);
  // The pass before moved `ethScannedBlock` to the head, so no block is left to read.
  expect(await z.scanPayments()).toBe(0);
  expect([z.state.balance(payer!), z.state.balance(other!)]).toEqual([0.25 * RATE, 0]);
  const rows = await statement(z, payer!);
  expect(rows.map((r) => [r[2], r[3], r[4], r[6]])).toEqual([[ETH_PAYMENT_SERVICE, 0.25 * RATE, 0, 0.25 * RATE]]);
  expect(rows[0]![5]).toBe(`ETH payment 0.25 ETH, tx ${paid}`);

  // A new back end on the same state reads the chain from where the last one stopped: no second credit.
  await z.stop();
  servers.length = 0;
  z = await backEnd();
  // Checked before any pass, so this balance can only come from the kept state.
  expect(z.state.balance(payer!)).toBe(0.25 * RATE);
  // Forces a read from block 0 again. The block position no longer protects the old payment, only
  // its hash in `ethPayments` does.
  z.state.ethScannedBlock = -1;
  expect(await z.scanPayments()).toBe(0);
  await send(other!, RECEIVER, 0.001);
  expect(await z.scanPayments()).toBe(1);
  expect([z.state.balance(payer!), z.state.balance(other!)]).toEqual([0.25 * RATE, 0.001 * RATE]);
  expect((await statement(z, payer!)).length).toBe(1);
}, 60_000);

// `from` is a function because the table is built before `beforeAll` has started the chain. In the
// second case 1 ETH is due RATE credits but only 1000 fit below the limit, so 1000 are credited
// and the note names both numbers.
it.each([
  // The receiving address is the stack's own funded account: paying itself earns nothing, not even a line.
  { case: 'an ETH payment from the receiving address to itself earns nothing and has no billing line', from: () => RECEIVER, before: 0, eth: 100, credited: 0, note: undefined },
  { case: 'an ETH payment past the balance limit is credited up to it, its billing line saying so', from: () => chain.accounts[2]!.address, before: REAL_LIMIT - 1000, eth: 1, credited: 1000, note: `: 1000 of the ${RATE} credits due were credited, a balance being at most ${REAL_LIMIT} credits` },
  { case: 'an ETH payment at the balance limit is credited nothing, its billing line saying so', from: () => chain.accounts[3]!.address, before: REAL_LIMIT, eth: 1, credited: 0, note: `: 0 of the ${RATE} credits due were credited, a balance being at most ${REAL_LIMIT} credits` },
])('$case', async ({ from, before, eth, credited, note }) => {
  const z = await backEnd();
  // Reads past the payments of earlier tests, so that the count below is of this payment alone.
  await z.scanPayments();
  const wallet = from().toLowerCase();
  if (before) z.state.addCredits(wallet, before, 'PURCHASE', 'bought');
  const paid = await send(wallet, RECEIVER, eth);
  // The count is of payments recorded, not of credits: at the limit a payment that earns 0 still
  // counts as 1.
  expect(await z.scanPayments()).toBe(note === undefined ? 0 : 1);
  expect(z.state.balance(wallet)).toBe(before + credited);
  const rows = (await statement(z, wallet)).filter((r) => r[2] === ETH_PAYMENT_SERVICE);
  expect(rows.map((r) => [r[3], r[5]])).toEqual(note === undefined ? [] : [[credited, `ETH payment ${eth} ETH, tx ${paid}${note}`]]);
  await z.stop();
  servers.splice(servers.indexOf(z), 1);
}, 60_000);

// Filling the wallet's window first means that the payment's line fits only if an older one goes.
it('credits a payment of a wallet at its billing cap with its line, the wallet\'s oldest line making room, across a restart', async () => {
  let z = await backEnd();
  await z.scanPayments();
  const payer = chain.accounts[5]!.address.toLowerCase();
  for (let i = 0; i < WINDOWS.billing.each; i++) z.state.addCredits(payer, 1, 'PURCHASE', `order ${i}`);
  const paid = await send(payer, RECEIVER, 0.5);
  expect(await z.scanPayments()).toBe(1);
  const check = async (s: ZelmontServer) => {
    // Dropping a line takes nothing from the balance: all the one-credit orders still count,
    // `order 0` included.
    expect(s.state.balance(payer)).toBe(WINDOWS.billing.each + 0.5 * RATE);
    expect(s.state.ethPayments.has(paid)).toBe(true);
    const rows = await statement(s, payer);
    // Rows come oldest first: `order 0` has gone, `order 1` leads and the payment is last, with
    // the number of lines unchanged.
    expect([rows.length, rows[0]![5], rows.at(-1)![5], rows.at(-1)![3]]).toEqual([WINDOWS.billing.each, 'order 1', `ETH payment 0.5 ETH, tx ${paid}`, 0.5 * RATE]);
  };
  await check(z);
  await z.stop();
  servers.splice(servers.indexOf(z), 1);
  z = await backEnd();
  await check(z);
  await z.stop();
  servers.splice(servers.indexOf(z), 1);
}, 60_000);

it('a payment read while the state folder cannot be written is undone, and credited once when it can be', async () => {
  const own = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ethpay-'));
  let denied = false;
  const retries: (() => void)[] = [];
  // Only `writeSync` is replaced, so a full disk can be switched on and off while the other file
  // calls stay real.
  const keeperFs = { ...fs, writeSync: ((...a: Parameters<typeof fs.writeSync>) => {
    if (denied) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    return fs.writeSync(...a);
  }) as typeof fs.writeSync };
  const start = (keeper?: object) => startZelmontServer({ rpcUrl: chain.rpcUrl, paymentPollMs: 0, keep: keepIn(own), keeper });
  // The keeper's retry is caught in a list instead of a timer, so the test decides when it runs.
  const z = await start({ fs: keeperFs, schedule: (fn: () => void) => (retries.push(fn), () => undefined) });
  servers.push(z);
  try {
    // This back end starts with an empty state and first credits the earlier payments on the
    // shared chain.
    await z.scanPayments();
    const payer = chain.accounts[6]!.address.toLowerCase();
    const paid = await send(payer, RECEIVER, 0.5);
    denied = true;
    expect(await z.scanPayments()).toBe(0);
    // The hash must be unmarked along with the credit; a hash left in `ethPayments` would make
    // later passes skip the payment for good.
    expect([z.state.balance(payer), z.state.ethPayments.has(paid)]).toEqual([0, false]);
    expect(await z.scanPayments()).toBe(0);
    denied = false;
    // Writing works again only after the keeper's own retry has run, so it is run by hand before
    // the next pass.
    retries.shift()!();
    expect(await z.scanPayments()).toBe(1);
    // A crash: the credit is kept once.
    const after = await start();
    servers.push(after);
    expect([after.state.balance(payer), (await statement(after, payer)).length]).toEqual([0.5 * RATE, 1]);
  } finally {
    // Takes out this test's first back end and whatever was started after it.
    for (const s of servers.splice(servers.indexOf(z))) await s.stop();
    fs.rmSync(own, { recursive: true, force: true });
  }
}, 60_000);

it('records a payment and a mined transaction only once the chain has kept its state', async () => {
  let failing = false;
  let kept = 0;
  const keepChain = async () => {
    if (failing) throw new Error('the chain state was not written');
    kept++;
  };
  const z = await startZelmontServer({ rpcUrl: chain.rpcUrl, paymentPollMs: 0, keepChain });
  servers.push(z);
  // The payments of the tests before, credited to this new back end.
  await z.scanPayments();
  // The catch-up pass may have kept the chain too, so the counter starts again from 0.
  [failing, kept] = [true, 0];
  const payer = chain.accounts[4]!.address;
  const hash = await send(payer, RECEIVER, 0.5);
  const txlog = async (op: string, query: string) =>
    ((await (await fetch(`${z.endpoints.txlog}${op}?txhash=${hash}&${query}`, { headers: { apikey: z.keys.txLog } })).json()) as { result: unknown }).result;
  await txlog('createTxLogEntryWithPayload', 'description=pay&payload=x');

  // Not kept: neither is the credit recorded nor the record mined; both are, once it is.
  await expect(z.scanPayments()).rejects.toThrow('the chain state was not written');
  // The transaction is mined, but its record still reads 0 while the chain's state is not kept.
  expect([z.state.balance(payer), await txlog('getTxLogField', 'field_name=status')]).toEqual([0, 0]);
  failing = false;
  // The failed pass never moved past the block, and the watcher swallows the earlier rejection, so
  // the block is read again.
  expect(await z.scanPayments()).toBe(1);
  // `kept` is read last, after the status request: one call for the credit and one for the record
  // make 2.
  expect([z.state.balance(payer), await txlog('getTxLogField', 'field_name=status'), kept]).toEqual([0.5 * RATE, 1, 2]);
}, 60_000);
