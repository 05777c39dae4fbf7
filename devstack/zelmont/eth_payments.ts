// ETH sent to the receiving address (the first start-up cell, where the credits page's Ethereum tile
// sends it): the local back end credits the sender at the development settings' rate, as the real one
// does, once per transaction. The blocks read and the payments credited are part of the back end's
// state, so a restart neither misses a payment nor credits one twice. The receiving address is one of
// the stack's own funded accounts: what it sends to itself earns nothing.
import { formatEther } from 'viem';
import type { ChainReader } from './chain';
import type { ZelmontState } from './state';
import { REAL_LIMIT } from './types';

/** The service name of a payment's billing record. */
export const ETH_PAYMENT_SERVICE = 'ETH_PAYMENT';

/** Blocks read in one pass, so a long chain is caught up in steps. */
const BLOCKS_PER_PASS = 500;

/** The receiving addresses of the start-up parameters (lower case). */
export function receivingAddresses(state: ZelmontState): Set<string> {
  const out = new Set<string>();
  for (const cells of Object.values(state.settings.startupParams)) {
    const first = cells[0];
    if (typeof first === 'string' && /^0x[0-9a-fA-F]{40}$/.test(first)) out.add(first.toLowerCase());
  }
  return out;
}

/** The note of a payment's billing record: what was paid, and by which transaction. */
export const paymentNote = (wei: bigint, hash: string) => `ETH payment ${formatEther(wei)} ETH, tx ${hash}`;

/** The transaction a payment's billing note names; undefined for any other note. */
export function paymentHashOf(note: string): string | undefined {
  return /^ETH payment [0-9.]+ ETH, tx (0x[0-9a-fA-F]{64})\b/.exec(note)?.[1]?.toLowerCase();
}

/**
 * The credits a payment earns and the note of its billing line. Past the balance limit it earns what
 * fits below the limit (possibly nothing), and the note says how much of what was due.
 */
export function paymentCredit(state: ZelmontState, payer: string, wei: bigint, hash: string): { credits: number; note: string } {
  const due = Number(formatEther(wei)) * state.settings.credits.perEth;
  const credits = Math.max(0, Math.min(due, REAL_LIMIT - state.balance(payer), REAL_LIMIT));
  const note = paymentNote(wei, hash);
  if (credits >= due) return { credits: due, note };
  return { credits, note: `${note}: ${credits} of the ${due} credits due were credited, a balance being at most ${REAL_LIMIT} credits` };
}

/**
 * Reads the blocks mined since the last pass and credits each successful transfer of ETH to a
 * receiving address; the number credited. Passes run one at a time.
 */
/**
 * `changed` journals what a block changed: false when it could not (the change is undone, so the pass
 * stops there and the block is read again); `writable`: false while nothing can be journaled.
 */
export function paymentWatcher(state: ZelmontState, chain: ChainReader, opts: { changed(): boolean; writable(): boolean }): () => Promise<number> {
  let running: Promise<number> = Promise.resolve(0);
  const pass = async (): Promise<number> => {
    if (!opts.writable()) return 0;
    const receivers = receivingAddresses(state);
    const head = await chain.blockNumber();
    // A chain begun anew (its head below what was read) is read from its start; hashes keep it once.
    if (head < state.ethScannedBlock) state.ethScannedBlock = -1;
    const last = Math.min(head, state.ethScannedBlock + BLOCKS_PER_PASS);
    let credited = 0;
    let journaled = 0;
    let kept = false;
    for (let n = state.ethScannedBlock + 1; n <= last; n++) {
      const block = await chain.block(n);
      if (!block) break;
      for (const tx of block.transactions) {
        const wei = BigInt(tx.value);
        if (!tx.to || !receivers.has(tx.to.toLowerCase()) || wei <= 0n || state.ethPayments.has(tx.hash)) continue;
        // The stack's own account paid only itself (or another receiving address) and the gas.
        if (receivers.has(tx.from.toLowerCase())) continue;
        // A transfer that failed moved no ETH.
        if ((await chain.receipt(tx.hash))?.status !== '0x1') continue;
        // The chain keeps the payment before the back end keeps its credit (a failure: read again later).
        if (!kept) await chain.kept();
        kept = true;
        const { credits, note } = paymentCredit(state, tx.from, wei, tx.hash);
        // No cap refuses a payment (its credit is limited above, its line makes room); should the credit
        // fail all the same, the pass fails before the block: the hash stays unmarked and is read again.
        state.addCredits(tx.from, credits, ETH_PAYMENT_SERVICE, note);
        credited++;
        state.ethPayments.add(tx.hash);
      }
      state.ethScannedBlock = n;
      // Undone: the credits of this block were not kept.
      if (!opts.changed()) return journaled;
      journaled = credited;
    }
    return credited;
  };
  return () => (running = running.catch(() => 0).then(pass));
}
