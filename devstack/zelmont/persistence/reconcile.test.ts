// The back end's state checked against the chain at start. The chain is taken back to a snapshot, as a
// crash takes it back to its last written state: what the back end derived from the blocks after it
// (credits, mined records, market rows, teams) is taken back; what stands on the kept blocks stays.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Address } from 'viem';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { startFixture, type Fixture } from '../../chain/tests/chainFixture';
import { ChainReader } from '../chain';
import { ETH_PAYMENT_SERVICE, paymentNote, paymentWatcher } from '../eth_payments';
import { reconcileWithChain, reconciledLine } from './reconcile';
import { loadDevSettings, ZelmontState, type TxLogRecord } from '../state';
import { itemKey, type ContractMeta, type TokenMeta } from '../state_market';
import { startZelmontServer } from '../server';
import { keepIn } from '../../lib/runState';

let fx: Fixture;
let reader: ChainReader;
const settings = loadDevSettings();
/**
 * The address both payers send to; the scans below count a payment only because it goes here.
 */
const RECEIVER = String(settings.startupParams.TEST![0]);
const RATE = settings.credits.perEth;
const ETH = 10n ** 18n;

// Both tests share this one chain, so the second runs on what the first left after its revert.
beforeAll(async () => {
  fx = await startFixture();
  reader = new ChainReader(fx.chain.rpcUrl);
}, 60_000);
// When the fixture failed to start, `fx` is undefined; the `?.` keeps that first error the only
// one reported.
afterAll(async () => fx?.stop());

/**
 * Waits for the receipt, so the transaction is in a block when the hash is returned and what is
 * sent next cannot land before it. The value goes as hex wei: ETH / 4n becomes 0x3782dace9d90000.
 */
const send = async (from: string, to: string, wei: bigint) => {
  const hash = (await fx.chain.request('eth_sendTransaction', [{ from, to, value: '0x' + wei.toString(16) }])) as string;
  await fx.receipt(hash);
  return hash;
};
const mint = async (container: Address, i: number) => {
  const u = fx.user(i);
  await fx.receipt(await new VURIDUzuvi(container).safeMint(u.address, 'meta', 0n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei)));
};
/** The newest transaction on the chain. */
const keptTx = async () => {
  // `false` asks for hashes instead of whole transactions. The answer is the wanted transaction
  // only when nothing was mined since, so call it straight after the step in question.
  const block = (await fx.chain.request('eth_getBlockByNumber', ['latest', false])) as { transactions: string[] };
  return block.transactions.at(-1)!;
};
/**
 * The receipt's hex number as a decimal string (0x10 gives "16"), the form in which
 * reconcileTxLogs compares `block_number`. The transaction must be mined on the chain as it stands
 * now.
 */
const blockOf = async (hash: string) => BigInt((await reader.receipt(hash))!.blockNumber).toString();
/**
 * The defaults make a pending record: status 0, no block, and no `newContractAddress` at all. Each
 * case overrides only what sets it apart.
 */
const record = (txhash: string, fields: Partial<TxLogRecord>): TxLogRecord => ({
  txhash, caller: '', status: 0, block_number: '', logged: '2026-01-01 00:00:00', nonce: '', gas: '', gas_price: '', max_fee_per_gas: '',
  max_priority_fee_per_gas: '', value_: '', payload: '', description: '', ...fields,
});
const contractMeta: ContractMeta = { is_public: 1, offchain_name: 'n', description: 'd', promo_uri: '', promo_image_uri: '', promo_theme: '', content_type: '' };
const tokenMeta: TokenMeta = { is_public: 1, promo_uri: '', promo_image_uri: '', promo_theme: '', token_name: 't', token_desc: '', is_encrypted: 0, file_type: '', content_type: '' };

it('takes back what stands on blocks the chain lost, keeps what stands on kept ones, and then finds nothing to do', async () => {
  const state = new ZelmontState(settings);
  const scan = paymentWatcher(state, reader, { changed: () => true, writable: () => true });
  const [payer, other] = [fx.user(0).address, fx.user(1).address];

  // Kept: a payment, a container with token 0, a team, a ticket container.
  const keptPayment = await send(payer, RECEIVER, ETH / 4n);
  const keptD = await fx.createDkova(0);
  await mint(keptD, 0);
  const keptTeam = await fx.createTeam(0);
  // Read before createTkova mines anything more, as keptTx looks at the latest block alone.
  const keptTeamTx = await keptTx();
  const keptT = await fx.createTkova(0);
  // Scanned before the snapshot, so this payment's credit and its block both survive the revert.
  expect(await scan()).toBe(1);
  const snapshot = await fx.chain.request('evm_snapshot');

  // Lost: a payment of each wallet, credits bought after one, a container, token 1 of the kept one, a team.
  const lostPayment = await send(payer, RECEIVER, ETH);
  await send(other, RECEIVER, ETH / 2n);
  expect(await scan()).toBe(2);
  // Bought on top of the lost ETH, so this line's balance starts at 1.25 * RATE + 5. Its service
  // is not the ETH one, so the line must stay and lose only the 1 * RATE.
  state.addCredits(payer, 5, 'PURCHASE', 'bought');
  const lostD = await fx.createDkova(1);
  // The container outlives the revert but this token does not, so its row must fall by the owner
  // check, not by the container's missing code.
  await mint(keptD, 0);
  const lostTeam = await fx.createTeam(1);
  const lostHead = await reader.blockNumber();
  // Taken now, because after the revert the chain has no receipt for this hash.
  const lostBlock = await blockOf(lostPayment);

  const m = state.market;
  for (const a of [keptD, lostD]) {
    m.dContracts.set(a, contractMeta);
    m.indexed.add(a);
  }
  m.tContracts.set(keptT, contractMeta);
  m.dTokens.set(itemKey(keptD, 0), tokenMeta);
  m.dTokens.set(itemKey(keptD, 1), tokenMeta);
  // The ticket container stays on the chain, but no ticket 0 was sold in it, so the request is
  // dropped by the `sold` check.
  m.refunds.set(itemKey(keptT, 0), { requestedBy: other, at: new Date() });
  for (const a of [keptTeam, lostTeam]) state.redeem.teams.set(a, { owner: payer, nickname: null, created: new Date(), members: new Map() });
  // Counts the payer's lost transactions too. After the revert the mined nonce is at most `nonce -
  // 1`, so a record with that nonce no longer counts as displaced, while nonce 0, used by a kept
  // transaction, still does.
  const nonce = Number(await reader.minedNonce(payer));
  const logs: [string, TxLogRecord][] = [
    ['kept', record(keptPayment, { status: 1, block_number: await blockOf(keptPayment), caller: payer })],
    ['lost', record(lostPayment, { status: 1, block_number: lostBlock, caller: payer, newContractAddress: '' })],
    ['unknown hash, block 999', record('0x' + '76'.repeat(32), { status: -2, block_number: '999' })],
    ['kept hash, block 999', record(keptTeamTx, { status: 1, block_number: '999' })],
    ['displaced by a lost nonce', record('0x' + '77'.repeat(32), { status: -3, caller: payer, nonce: String(nonce - 1) })],
    ['displaced by a kept nonce', record('0x' + '78'.repeat(32), { status: -3, caller: payer, nonce: '0' })],
    ['pending', record('0x' + '79'.repeat(32), {})],
  ];
  // The same objects stay in `logs`, so the check below reads there what reconciling changed in
  // place.
  for (const [, rec] of logs) state.txlogs.set(rec.txhash, rec);
  // Moves the mark past the last scan to the lost head, so it stands above the head after the
  // revert and has to come back to it.
  state.ethScannedBlock = lostHead;

  await fx.chain.request('evm_revert', [snapshot]);
  const head = await reader.blockNumber();
  // Without a shorter chain the scan mark would not move and the expected line would lack its last
  // part.
  expect(head).toBeLessThan(lostHead);

  const done = await reconcileWithChain(state, reader);
  expect(reconciledLine(done)).toBe(
    `reconciled with the chain at block ${head}: 2 ETH credits taken back, 3 transaction records back to pending, ` +
      '1 transaction record moved to the block holding it, 4 market rows of contracts or tokens not on the chain dropped, 1 redeem team not on the chain dropped, ' +
      `ETH payments read again from block ${head + 1} (they had been read to block ${lostHead})`,
  );
  // Credits: the kept payment once; the bought credits stay, their line's balance without the lost ETH.
  expect([state.balance(payer), state.balance(other)]).toEqual([0.25 * RATE + 5, 0]);
  // Both lost ETH lines are gone, and the purchase went from 1.25 * RATE + 5 to 0.25 * RATE + 5.
  expect(state.billing.map((b) => [b.wallet, b.service, b.credit, b.balance, b.note])).toEqual([
    [payer, ETH_PAYMENT_SERVICE, 0.25 * RATE, 0.25 * RATE, paymentNote(ETH / 4n, keptPayment)],
    [payer, 'PURCHASE', 5, 0.25 * RATE + 5, 'bought'],
  ]);
  // The mark equals the new head, so the next scan begins at the first block mined after the
  // revert.
  expect([[...state.ethPayments], state.ethScannedBlock]).toEqual([[keptPayment], head]);
  expect(logs.map(([what, r]) => [what, r.status, r.block_number, r.newContractAddress])).toEqual([
    ['kept', 1, await blockOf(keptPayment), undefined],
    ['lost', 0, '', undefined],
    ['unknown hash, block 999', 0, '', undefined],
    ['kept hash, block 999', 1, await blockOf(keptTeamTx), undefined],
    ['displaced by a lost nonce', 0, '', undefined],
    ['displaced by a kept nonce', -3, '', undefined],
    ['pending', 0, '', undefined],
  ]);
  // Market: the lost container (published and indexed) and token 1 go, and the refund of a ticket the
  // chain does not hold sold.
  expect([[...m.dContracts.keys()], [...m.indexed], [...m.tContracts.keys()], [...m.dTokens.keys()], [...m.refunds.keys()]]).toEqual([
    [keptD], [keptD], [keptT], [itemKey(keptD, 0)], [],
  ]);
  expect([...state.redeem.teams.keys()]).toEqual([keptTeam]);

  // The payments mined again are credited once more, and a second check finds nothing.
  await send(other, RECEIVER, ETH / 2n);
  // One, not two: the kept payment lies below the mark and its hash is still noted.
  expect(await scan()).toBe(1);
  expect(state.balance(other)).toBe(0.5 * RATE);
  expect(reconciledLine(await reconcileWithChain(state, reader))).toBeUndefined();
}, 120_000);

it('runs as a back end keeping its state starts: the line is logged and the state written; a chain it cannot read stops the start', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-reconcile-'));
  try {
    // A hash the chain has no receipt for, standing in for a payment on a lost block.
    const lost = '0x' + 'ee'.repeat(32);
    const wallet = fx.user(2).address;
    const first = await startZelmontServer({ rpcUrl: fx.chain.rpcUrl, keep: keepIn(dir), paymentPollMs: 0 });
    // What is taken back is the credit on the billing line, here 7, found by service and by the
    // hash in the note; the ETH amount in the note plays no part.
    first.state.addCredits(wallet, 7, ETH_PAYMENT_SERVICE, paymentNote(ETH, lost));
    // Reconciling walks this set, not the billing lines, so without the entry the credit would
    // never be looked at.
    first.state.ethPayments.add(lost);
    await first.stop();
    const file = path.join(dir, 'state', 'zelmont', 'state.json');
    const kept = fs.readFileSync(file, 'utf8');
    expect(kept).toContain(lost);

    // No chain to check with: no start, and nothing taken back.
    await expect(startZelmontServer({ rpcUrl: 'http://127.0.0.1:1', keep: keepIn(dir), paymentPollMs: 0 })).rejects.toThrow(/could not be checked against the chain/);
    // Byte for byte the same: the failed start wrote nothing over the kept state.
    expect(fs.readFileSync(file, 'utf8')).toBe(kept);

    const lines: string[] = [];
    const z = await startZelmontServer({ rpcUrl: fx.chain.rpcUrl, keep: keepIn(dir), paymentPollMs: 0, log: (l) => lines.push(l) });
    try {
      // Counts payments, not credits: 7 credits of one payment read as "1 ETH credit".
      expect(lines).toEqual([`reconciled with the chain at block ${await reader.blockNumber()}: 1 ETH credit taken back`]);
      // Read while the server still runs, so the write belongs to the start and not to the stop.
      expect([z.state.balance(wallet), fs.readFileSync(file, 'utf8').includes(lost)]).toEqual([0, false]);
    } finally {
      await z.stop();
    }
  } finally {
    // Runs after the inner `finally` has stopped the server, so the directory is not removed under
    // it.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
