// The back end's state checked against the chain at start. The chain's state file is written at an
// interval, the back end's soon after each change: a crash can leave the back end holding what it read
// from blocks the restarted chain no longer has. What it derived from them is taken back here, before
// it serves: ETH credits (with their billing lines), transaction records' mined state, and the market,
// publication and redeem-team rows of contracts and tokens the chain no longer holds.
import type { ChainReader } from '../chain';
import { MarketChain, ZERO, notOnChain } from '../chain_market';
import { ETH_PAYMENT_SERVICE, paymentHashOf } from '../eth_payments';
import type { ZelmontState } from '../state';

export interface Reconciled {
  /** The chain's head when it was read. */
  head: number;
  /** ETH payments whose credit was taken back. */
  creditsTakenBack: number;
  /** Transaction records put back to pending. */
  recordsPending: number;
  /** Transaction records that now name the block the chain holds them in. */
  recordsMoved: number;
  /** Market rows (published containers, tokens, tickets, indexed containers, refund requests) dropped. */
  marketRows: number;
  /** Redeem teams dropped. */
  redeemTeams: number;
  /** The block ETH payments are read again from, and the block they had been read to; absent: not moved. */
  readAgain?: { from: number; had: number };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The line saying what was reconciled; undefined when nothing was. */
export function reconciledLine(r: Reconciled): string | undefined {
  const parts = [
    r.creditsTakenBack && `${plural(r.creditsTakenBack, 'ETH credit', 'ETH credits')} taken back`,
    r.recordsPending && `${plural(r.recordsPending, 'transaction record', 'transaction records')} back to pending`,
    r.recordsMoved && `${plural(r.recordsMoved, 'transaction record', 'transaction records')} moved to the block holding it`,
    r.marketRows && `${plural(r.marketRows, 'market row', 'market rows')} of contracts or tokens not on the chain dropped`,
    r.redeemTeams && `${plural(r.redeemTeams, 'redeem team', 'redeem teams')} not on the chain dropped`,
    r.readAgain && `ETH payments read again from block ${r.readAgain.from} (they had been read to block ${r.readAgain.had})`,
  ].filter(Boolean);
  return parts.length ? `reconciled with the chain at block ${r.head}: ${parts.join(', ')}` : undefined;
}

/**
 * Takes back the credit of an ETH payment: its billing line goes, the wallet's later lines lose it from
 * their balance, and so does the wallet. False when no line of it is kept.
 */
function takeBackPayment(state: ZelmontState, hash: string): boolean {
  const at = state.billing.findIndex((b) => b.service === ETH_PAYMENT_SERVICE && paymentHashOf(b.note) === hash);
  if (at < 0) return false;
  const [line] = state.billing.splice(at, 1);
  for (let i = at; i < state.billing.length; i++) if (state.billing[i]!.wallet === line!.wallet) state.billing[i]!.balance -= line!.credit;
  state.credits.set(line!.wallet, state.balance(line!.wallet) - line!.credit);
  return true;
}

async function reconcilePayments(state: ZelmontState, chain: ChainReader, head: number, readFrom: number | undefined): Promise<{ takenBack: number; readAgain?: Reconciled['readAgain'] }> {
  const hashes = [...state.ethPayments];
  const receipts = await chain.receipts(hashes);
  let takenBack = 0;
  hashes.forEach((hash, i) => {
    if (receipts[i]?.status === '0x1') return;
    if (takeBackPayment(state, hash.toLowerCase())) takenBack++;
    // Unknown again: credited once more should it be mined after all.
    state.ethPayments.delete(hash);
  });
  // Blocks above the head are yet to be mined: read when they are. Blocks the chain mined again since its
  // kept state (transactions sent again land there, under other numbers than before) are read anew: a
  // payment read before keeps its one credit by its hash.
  const had = state.ethScannedBlock;
  const upTo = Math.min(had, head, readFrom === undefined ? Infinity : readFrom - 1);
  if (upTo >= had) return { takenBack };
  state.ethScannedBlock = upTo;
  return { takenBack, readAgain: { from: upTo + 1, had } };
}

/** Forgets what a record learnt from its receipt; the log follows the chain again from pending. */
function toPending(rec: { status: number; block_number: string; newContractAddress?: string }): void {
  rec.status = 0;
  rec.block_number = '';
  delete rec.newContractAddress;
}

async function reconcileTxLogs(state: ZelmontState, chain: ChainReader): Promise<{ pending: number; moved: number }> {
  let pending = 0;
  let moved = 0;
  // Mined (a block is named) or displaced by another transaction of the same nonce (-3).
  const recs = [...state.txlogs.values()].filter((r) => r.block_number !== '' || r.status === -3);
  const receipts = await chain.receipts(recs.map((r) => r.txhash));
  for (const [i, rec] of recs.entries()) {
    const receipt = receipts[i];
    if (rec.status === -3) {
      // Displaced only while the sender's mined nonce is past the record's.
      const displaced = !receipt && /^\d+$/.test(rec.nonce) && rec.caller !== '' && (await chain.minedNonce(rec.caller)) > BigInt(rec.nonce);
      if (!displaced) {
        toPending(rec);
        pending++;
      }
      continue;
    }
    if (!receipt) {
      toPending(rec);
      pending++;
    } else if (BigInt(receipt.blockNumber).toString() !== rec.block_number) {
      rec.block_number = BigInt(receipt.blockNumber).toString();
      if (rec.status === 1 || rec.status === -2) rec.status = receipt.status === '0x1' ? 1 : -2;
      moved++;
    }
  }
  return { pending, moved };
}

/** Reads a few at a time: thousands of published tokens are checked without flooding the node. */
async function inSteps<T, R>(items: readonly T[], read: (item: T) => Promise<R>, step = 25): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += step) out.push(...(await Promise.all(items.slice(i, i + step).map(read))));
  return out;
}

/** The container of an item key ("contract:id") and its id. */
const splitKey = (key: string): [string, number] => {
  const at = key.lastIndexOf(':');
  return [key.slice(0, at), Number(key.slice(at + 1))];
};

async function reconcileMarket(state: ZelmontState, chain: ChainReader): Promise<{ rows: number; teams: number }> {
  const m = state.market;
  const addresses = [
    ...new Set([...m.dContracts.keys(), ...m.tContracts.keys(), ...m.indexed, ...state.redeem.teams.keys(), ...[...m.dTokens.keys(), ...m.tickets.keys(), ...m.refunds.keys()].map((k) => splitKey(k)[0])]),
  ];
  // Text that is no address names no contract.
  const wellFormed = addresses.filter((a) => /^0x[0-9a-f]{40}$/.test(a));
  const codes = await chain.codes(wellFormed);
  const onChain = new Set(wellFormed.filter((_, i) => codes[i] !== '0x'));
  const market = new MarketChain(chain.rpcUrl);
  // A read that finds nothing there (a revert: no such id) is an answer; any other failure stops the check.
  const found = <T>(read: Promise<T>, holds: (v: T) => boolean) =>
    read.then(holds, (e: unknown) => {
      if (notOnChain(e)) return false;
      throw e;
    });
  const minted = async (key: string) => {
    const [address, id] = splitKey(key);
    return onChain.has(address) && Number.isSafeInteger(id) && id >= 0 && found(market.ownerOf(address, id), (o) => o !== ZERO);
  };
  let rows = 0;
  const drop = <K>(collection: { delete(k: K): boolean }, key: K) => void (collection.delete(key) && rows++);
  for (const set of [m.dContracts, m.tContracts]) for (const a of [...set.keys()]) if (!onChain.has(a)) drop(set, a);
  for (const a of [...m.indexed]) if (!onChain.has(a)) drop(m.indexed, a);
  // A refund was asked for a sold ticket: one the chain holds unsold (its sale lost) has none.
  const sold = async (key: string) => {
    const [address, id] = splitKey(key);
    return onChain.has(address) && Number.isSafeInteger(id) && found(market.tickets(address, id, id), ([t]) => t !== undefined && t.state !== 0);
  };
  for (const [items, holds] of [[m.dTokens, minted], [m.tickets, minted], [m.refunds, sold]] as const) {
    const keys = [...items.keys()];
    const held = await inSteps(keys, holds);
    keys.forEach((k, i) => {
      if (!held[i]) drop(items, k);
    });
  }
  let teams = 0;
  for (const a of [...state.redeem.teams.keys()]) if (!onChain.has(a) && state.redeem.teams.delete(a)) teams++;
  return { rows, teams };
}

/**
 * Brings the state in line with the chain: what was derived from blocks or transactions the chain does
 * not hold is taken back, and ETH payments are read again from `readFrom` (the first block the restarted
 * chain mined anew). A read that fails fails it (the caller then writes nothing of it).
 */
export async function reconcileWithChain(state: ZelmontState, chain: ChainReader, readFrom?: number): Promise<Reconciled> {
  const head = await chain.blockNumber();
  const { takenBack: creditsTakenBack, readAgain } = await reconcilePayments(state, chain, head, readFrom);
  const { pending, moved } = await reconcileTxLogs(state, chain);
  const { rows, teams } = await reconcileMarket(state, chain);
  return { head, creditsTakenBack, recordsPending: pending, recordsMoved: moved, marketRows: rows, redeemTeams: teams, ...(readAgain && { readAgain }) };
}
