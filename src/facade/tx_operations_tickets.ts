// Operation rows of the ticket containers: the batch mint loop, pause, automatic approval, prices,
// event dates, the five bulk loops over id ranges, the two single bulk resets, and the redemption and
// its authorisation from a holder's signed record.
import type { SendResult } from '../core/sendResult';
import type { EthereumConnector } from '../chain/connector/EthereumConnector';
import { debugPrint, errorText } from '../core/debug';
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { ethAmountText } from './amounts';
import { charIn, charOr, commissionDivisor, ethIn, intIn, intOr, signedEthIn } from './tx_inputs';
import { sendingAccount } from './tx_operations_tokens';
import { passGate, runTxOp, sendingOnce, txOp, walletCheck } from './tx_pattern';
import { HistoryContexts, rangePhrase, TxPhrases } from './txPhrases';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';
import { checkRedeemQr, UserTicketsRedeemQRCode } from './records/redeemQr';

// ---- batch arithmetic

export interface Batch {
  first: number;
  last: number;
  count: number;
}

/**
 * The batches of a bulk loop over the ids from `lower`: `calls` batches of `perCall` ids, then one of
 * `tail` ids after the last batch's end (from `lower` when there is no full batch). The tail's end is
 * where the counted ids end, so the range always matches the costed count; when that is not `upper`
 * the inputs disagree, which a debug line says.
 */
export function bulkBatches(lower: number, upper: number, perCall: number, calls: number, tail: number): Batch[] {
  const out: Batch[] = [];
  for (let i = 0; i < calls; i++) {
    const first = lower + i * perCall;
    out.push({ first, last: first + perCall - 1, count: perCall });
  }
  if (tail > 0) {
    const first = lower + calls * perCall;
    const last = first + tail - 1;
    if (last !== upper) debugPrint(`Vir3AdudDB bulk loop tail ends at ${last}, not at the upper id ${upper}`);
    out.push({ first, last, count: tail });
  }
  return out;
}

/** A mint batch: the ticket ids it mints, and the range its phrase and history row name. */
export interface MintRange extends Batch {
  named: { a: number; b: number };
}

/**
 * The batches of the mint loop after `minted` tickets: ids count from 0, so the next id is `minted`. The
 * range a batch is named by follows its own rule: full batch i is [per × i, per × i + per − 1], the tail
 * follows the last full batch ([per × calls, per × calls + tail − 1]), and a tail alone is
 * [minted + 1, minted + tail].
 */
export function mintBatches(minted: number, perCall: number, calls: number, tail: number): MintRange[] {
  const out: MintRange[] = [];
  for (let i = 0; i < calls; i++) {
    out.push({ first: minted + perCall * i, last: minted + perCall * i + perCall - 1, count: perCall, named: { a: perCall * i, b: perCall * i + perCall - 1 } });
  }
  if (tail > 0) {
    const first = minted + perCall * calls;
    const a = calls > 0 ? perCall * calls : minted + 1;
    out.push({ first, last: first + tail - 1, count: tail, named: { a, b: a + tail - 1 } });
  }
  return out;
}

const rangeArgs = (container: string, b: Batch) => ({
  containerAddress: container,
  lowerID: String(b.first),
  upperID: String(b.last),
  numberToProcess: String(b.count),
});

/** A batch as a loop reports it: its 1-based number and the ticket ids it covers. */
export interface BatchOutcome {
  number: number;
  first: number;
  last: number;
}

/** Told each batch's raw result as it arrives, so a caller can name the batches the chain did not accept. */
export type BatchReport = (batch: BatchOutcome, result: string) => void;

// ---- the batch mint loop

interface MintBatch extends MintRange {
  container: string;
  divisor: number;
  recipient: string;
}

export const mintBatchOp = txOp<MintBatch>({
  name: 'multiMintTokensLoopTransaction',
  noWalletCheck: true,
  read: async (_f, given) => given as MintBatch,
  send: (c, i) => c.multiMintTkovaEmptyNfts(i.divisor, i.container, i.count, i.recipient),
  phrase: (i) => rangePhrase(TxPhrases.loopMintTickets, i.named.a, i.named.b),
  method: 'multiMintTkovaEmptyNfts',
  args: (i) => rangeArgs(i.container, i),
  history: (i) => ({ appContext: HistoryContexts.loopMintTranche, address1: i.container, int1: i.named.a, int2: i.named.b }),
});

async function multiMintLoop(f: Vir3AdudDB, context: BuildContext | undefined, container: string, report?: BatchReport): Promise<string> {
  if (!(await walletCheck(f, context))) return '';
  if (!(await passGate(f, A.ENABLE_TRANSACTION_MULTIMINT_TICKETS))) return '';
  const per = await intOr(f, A.NUMBER_TOKENS_TO_MINT_PER_CALL);
  const calls = await intOr(f, A.NUMBER_CALLS_IN_MINT_LOOP);
  const tail = await intOr(f, A.NUMBER_TOKENS_TO_MINT_TAILEND);
  let minted: number;
  try {
    minted = Number(await f.ref.connector().getNftTokenTotalMinted(container));
  } catch (e) {
    debugPrint(`Vir3AdudDB multiMintTokensLoopTransaction Exception: ${errorText(e)}`);
    return '';
  }
  await f.setAppIntInDB(A.NUMBER_TOKENS_EXPECTED_AFTER_MINT_LOOP, minted + per * calls + tail);
  const base = { container, divisor: await commissionDivisor(f), recipient: sendingAccount(f) };
  let last = '';
  let number = 0;
  for (const b of mintBatches(minted, per, calls, tail)) {
    last = await runTxOp(f, mintBatchOp, context, { ...base, ...b }, { batch: true });
    report?.({ number: ++number, first: b.first, last: b.last }, last);
  }
  return last;
}

// ---- one-transaction settings of a ticket container

async function selectedContainer(f: Vir3AdudDB): Promise<string | null> {
  return charIn(f, A.SelectedContractAddress);
}

function flagOp(name: string, key: string, phrase: string, method: string, send: (c: EthereumConnector, container: string, on: boolean) => Promise<SendResult>) {
  return txOp({
    name,
    async read(f) {
      const container = await selectedContainer(f);
      return container === null ? null : { container, on: (await intOr(f, key)) === 1 };
    },
    send: (c, i) => send(c, i.container, i.on),
    phrase,
    method,
    args: (i) => ({ containerAddress: i.container, stateToSet: String(i.on) }),
  });
}

export const setTicketPausedStateOp = flagOp('setTicketPausedState', A.REQUESTED_TICKET_PAUSED_STATE, TxPhrases.setTicketsPauseState, 'setTicketPausedState', (c, t, on) =>
  c.setTicketPausedState(t, on),
);
export const setTicketAutoApprovalOp = flagOp('setTicketAutoApproval', A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING, TxPhrases.setAutoApproval, 'setAutoApproveTicketSaleOnMint', (c, t, on) =>
  c.setAutoApproveTicketSaleOnMint(t, on),
);

function priceOp(name: string, key: string, phrase: string, method: string, send: (c: EthereumConnector, container: string, eth: string) => Promise<SendResult>, signed = false) {
  return txOp({
    name,
    async read(f) {
      const text = await charIn(f, key);
      const price = signed ? signedEthIn(text) : ethIn(text);
      const container = await selectedContainer(f);
      return price === null || container === null ? null : { container, price };
    },
    send: (c, i) => send(c, i.container, i.price),
    phrase,
    method,
    args: (i) => ({ containerAddress: i.container, askPriceInEth: i.price.startsWith('-') ? '-' + ethAmountText(i.price.slice(1)) : ethAmountText(i.price) }),
  });
}

export const setDefaultTicketListPriceOp = priceOp(
  'setDefaultTicketListPriceTransaction',
  A.SetTicketDefaultListPriceEth,
  TxPhrases.setDefaultTicketListPrice,
  'setTicketDefaultListPrice',
  (c, t, p) => c.setTicketDefaultListPrice(t, p),
);
export const setTicketMaxListPriceOp = priceOp(
  'setTicketMaxListPriceTransaction',
  A.SetTicketMaxAskPriceEth,
  TxPhrases.setTicketMaxPrice,
  'setTicketMaxAskPrice',
  (c, t, p) => c.setTicketMaxAskPrice(t, p),
  true,
);

export const setEventDatesOp = txOp({
  name: 'setEventDates',
  payloadKey: 'setEventDatesTransaction_',
  async read(f) {
    const start = await intIn(f, A.EVENT_START_DATE);
    const end = await intIn(f, A.EVENT_END_DATE);
    const container = await selectedContainer(f);
    return start === null || end === null || container === null ? null : { container, start, end };
  },
  send: (c, i) => c.setTicketEventDates(i.container, i.end, i.start),
  phrase: TxPhrases.setEventDates,
  method: 'setTicketEventDates',
  args: (i) => ({ containerAddress: i.container, startSecs: String(i.start), endSecs: String(i.end) }),
});

// ---- the five bulk loops (no wallet check: their steps check before calling them)

type BulkWrite = 'bulkApproveUnsoldTickets' | 'bulkRevokeUnsoldTickets' | 'bulkUnredeemTickets' | 'bulkUnreceiptTickets' | 'setBulkUnsoldTicketsAskPrice';

interface BulkLoop {
  name: string;
  keys: { perCall: string; calls: string; tail: string };
  write: BulkWrite;
  phrase: string;
  history: string;
  withPrice?: boolean;
}

interface BulkBatch extends Batch {
  container: string;
  /** ETH as the wizard stored it; "0" for the batches without a price. */
  price: string;
}

const BULK_LOOPS: BulkLoop[] = [
  {
    name: 'bulkApproveUnsoldTicketsLoop',
    keys: { perCall: A.NUMBER_TOKENS_TO_APPROVE_PER_CALL, calls: A.NUMBER_CALLS_IN_APPROVE_LOOP, tail: A.NUMBER_TOKENS_TO_APPROVE_TAILEND },
    write: 'bulkApproveUnsoldTickets',
    phrase: TxPhrases.bulkApproveSale,
    history: HistoryContexts.loopApproveTranche,
  },
  {
    name: 'bulkRevokeUnsoldTicketsLoop',
    keys: { perCall: A.NUMBER_TOKENS_TO_REVOKE_PER_CALL, calls: A.NUMBER_CALLS_IN_REVOKE_LOOP, tail: A.NUMBER_TOKENS_TO_REVOKE_TAILEND },
    write: 'bulkRevokeUnsoldTickets',
    phrase: TxPhrases.bulkRevokeApproval,
    history: HistoryContexts.loopRevokeTranche,
  },
  {
    name: 'setBulkUnsoldTicketsAskPriceLoop',
    keys: { perCall: A.NUMBER_TOKENS_IN_SET_ASK_PRICE_PER_CALL, calls: A.NUMBER_CALLS_IN_SET_ASK_PRICE_LOOP, tail: A.NUMBER_TOKENS_IN_SET_ASK_PRICE_TAILEND },
    write: 'setBulkUnsoldTicketsAskPrice',
    phrase: TxPhrases.setBulkTicketPrices,
    history: HistoryContexts.loopSetAskPriceTranche,
    withPrice: true,
  },
  {
    name: 'bulkUnredeemTicketsLoop',
    keys: { perCall: A.NUMBER_TOKEN_RESET_REDEEMED_PER_CALL, calls: A.NUMBER_CALLS_TOKEN_RESET_REDEEMED_LOOP, tail: A.NUMBER_TOKEN_RESET_REDEEMED_TAILEND },
    write: 'bulkUnredeemTickets',
    phrase: `${TxPhrases.bulkUnredeem} [`,
    history: HistoryContexts.loopUnredeemTranche,
  },
  {
    name: 'bulkUnreceiptTicketsLoop',
    keys: { perCall: A.NUMBER_TOKEN_RESET_RECEIPTS_PER_CALL, calls: A.NUMBER_CALLS_TOKEN_RESET_RECEIPTS_LOOP, tail: A.NUMBER_TOKEN_RESET_RECEIPTS_TAILEND },
    write: 'bulkUnreceiptTickets',
    phrase: `${TxPhrases.bulkNullifyReceipts} [`,
    history: HistoryContexts.loopNullifyReceiptsTranche,
  },
];

function bulkBatchOp(loop: BulkLoop) {
  return txOp<BulkBatch>({
    name: loop.name,
    noWalletCheck: true,
    read: async (_f, given) => given as BulkBatch,
    send: (c, i) =>
      loop.write === 'setBulkUnsoldTicketsAskPrice'
        ? c.setBulkUnsoldTicketsAskPrice(i.container, i.first, i.count, i.last, i.price)
        : c[loop.write](i.container, i.first, i.count, i.last),
    phrase: (i) => rangePhrase(loop.phrase, i.first, i.last),
    method: loop.write,
    args: (i) => ({ ...rangeArgs(i.container, i), ...(loop.withPrice ? { askPriceInEth: ethAmountText(i.price) } : {}) }),
    history: (i) => ({
      appContext: loop.history,
      address1: i.container,
      int1: i.first,
      int2: i.last,
      ...(loop.withPrice ? { char1: ethAmountText(i.price) } : {}),
    }),
  });
}

const BULK_OPS = new Map(BULK_LOOPS.map((l) => [l.name, { loop: l, op: bulkBatchOp(l) }]));

/** One loop: its batches one after another, each awaited and sent whatever the earlier ones gave. */
async function runBulkLoop(f: Vir3AdudDB, name: string, report?: BatchReport): Promise<string> {
  const { loop, op } = BULK_OPS.get(name)!;
  const container = await charOr(f, A.SelectedContractAddress);
  const lower = await intOr(f, A.BULK_TICKET_LOWER_ID);
  const upper = await intOr(f, A.BULK_TICKET_UPPER_ID);
  const per = await intOr(f, loop.keys.perCall);
  const calls = await intOr(f, loop.keys.calls);
  const tail = await intOr(f, loop.keys.tail);
  let price = '0';
  if (loop.withPrice) {
    const p = ethIn(await charIn(f, A.SetTicketBulkPriceEth));
    if (p === null) return '';
    price = p;
  }
  let last = '';
  let number = 0;
  for (const b of bulkBatches(lower, upper, per, calls, tail)) {
    last = await runTxOp(f, op, undefined, { ...b, container, price }, { batch: true });
    report?.({ number: ++number, first: b.first, last: b.last }, last);
  }
  return last;
}

// ---- the single bulk resets over the stored range

function bulkResetOp(name: string, write: 'bulkUnredeemTickets' | 'bulkUnreceiptTickets', phrase: string) {
  return txOp<Batch & { container: string }>({
    name,
    async read(f) {
      const container = await selectedContainer(f);
      if (container === null) return null;
      const first = await intOr(f, A.BULK_TICKET_LOWER_ID);
      const last = await intOr(f, A.BULK_TICKET_UPPER_ID);
      return { container, first, last, count: await intOr(f, A.BULK_TICKET_NUMBER_REDEEMED) };
    },
    send: (c, i) => c[write](i.container, i.first, i.count, i.last),
    phrase,
    method: write,
    args: (i) => rangeArgs(i.container, i),
  });
}

export const bulkUnredeemTicketsOp = bulkResetOp('bulkUnredeemTickets', 'bulkUnredeemTickets', TxPhrases.bulkUnredeem);
export const bulkUnreceiptTicketsOp = bulkResetOp('bulkUnreceiptTickets', 'bulkUnreceiptTickets', TxPhrases.bulkNullifyReceipts);

// ---- redemption

/** The stored redemption record (the holder's QR text); throws when the text is not one. */
export function parseRedeemRecord(text: string): UserTicketsRedeemQRCode {
  return UserTicketsRedeemQRCode.fromJson(text);
}

/** The "tickets" text of a payload: "[{", each id followed by ",", then "}]". */
export const ticketsText = (ids: readonly string[]) => `[{${ids.map((i) => `${i},`).join('')}}]`;

export const redeemTicketsOp = txOp({
  name: 'redeemTickets',
  async read(f) {
    const rec = parseRedeemRecord(await charOr(f, A.QRCODE_USER_REDEEM));
    debugPrint(`Vir3AdudDB redeemTickets_ about to redeem tickets for contract ${rec.contractAddress}`);
    return { rec, token: await charOr(f, A.SelectedTokenAddress), tokenId: await intIn(f, A.SelectedTokenId) };
  },
  send: (c, i) => c.redeemTickets(i.rec.contractAddress, i.rec.ticketIds.map((t) => Number.parseInt(t, 10))),
  phrase: TxPhrases.redeemTickets,
  method: 'redeemTickets',
  args: (i) => ({ containerAddress: i.rec.contractAddress, tickets: ticketsText(i.rec.ticketIds) }),
  history: (i) => ({ appContext: HistoryContexts.redeemToken, address1: i.token, ...(i.tokenId !== null ? { int1: i.tokenId } : {}) }),
});

/**
 * The agent's step verified the scanned record before storing it; the send re-checks it here, since it
 * acts on the record alone: the signature must be the holder's, made in this quarter hour at the holder's
 * current nonce, and the holder must own every ticket.
 */
async function verifiedRecord(f: Vir3AdudDB, rec: UserTicketsRedeemQRCode): Promise<boolean> {
  return rec.ticketIds.length > 0 && (await checkRedeemQr(f, rec)) === 'owner';
}

export const authoriseRedemptionsOp = txOp({
  name: 'authoriseRedemptions',
  async read(f) {
    const rec = parseRedeemRecord(await charOr(f, A.AGENT_REDEEM_JSON));
    if (!(await verifiedRecord(f, rec))) {
      debugPrint('Vir3AdudDB authoriseRedemptions_ the record is not signed by the holder of its tickets; nothing sent');
      return null;
    }
    debugPrint(`Vir3AdudDB authoriseRedemptions_ about to authorise redemptions for contract ${rec.contractAddress}`);
    return { rec, authoriser: await charOr(f, A.CurrentEtherAddress) };
  },
  send: (c, i) => c.authoriseTicketRedemptions(i.rec.contractAddress, i.rec.ticketIds.map((t) => Number.parseInt(t, 10))),
  phrase: TxPhrases.authoriseRedemptions,
  method: 'authoriseTicketRedemptions',
  args: (i) => ({ authoriserAddress: i.authoriser, containerAddress: i.rec.contractAddress, tickets: ticketsText(i.rec.ticketIds) }),
});

export const ticketOperationMembers = {
  async multiMintTokensLoopTransaction(this: Vir3AdudDB, context: BuildContext | undefined, contractAddress: string, report?: BatchReport): Promise<string> {
    return sendingOnce('multiMintTokensLoopTransaction', () => multiMintLoop(this, context, contractAddress, report));
  },
  async setTicketPausedState(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setTicketPausedStateOp, context);
  },
  async setTicketAutoApproval(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setTicketAutoApprovalOp, context);
  },
  async setDefaultTicketListPriceTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setDefaultTicketListPriceOp, context);
  },
  async setTicketMaxListPriceTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setTicketMaxListPriceOp, context);
  },
  async setEventDates(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setEventDatesOp, context);
  },
  async bulkApproveUnsoldTicketsLoop(this: Vir3AdudDB, report?: BatchReport): Promise<string> {
    return sendingOnce('bulkApproveUnsoldTicketsLoop', () => runBulkLoop(this, 'bulkApproveUnsoldTicketsLoop', report));
  },
  async bulkRevokeUnsoldTicketsLoop(this: Vir3AdudDB, report?: BatchReport): Promise<string> {
    return sendingOnce('bulkRevokeUnsoldTicketsLoop', () => runBulkLoop(this, 'bulkRevokeUnsoldTicketsLoop', report));
  },
  async setBulkUnsoldTicketsAskPriceLoop(this: Vir3AdudDB, report?: BatchReport): Promise<string> {
    return sendingOnce('setBulkUnsoldTicketsAskPriceLoop', () => runBulkLoop(this, 'setBulkUnsoldTicketsAskPriceLoop', report));
  },
  async bulkUnredeemTicketsLoop(this: Vir3AdudDB, report?: BatchReport): Promise<string> {
    return sendingOnce('bulkUnredeemTicketsLoop', () => runBulkLoop(this, 'bulkUnredeemTicketsLoop', report));
  },
  async bulkUnreceiptTicketsLoop(this: Vir3AdudDB, report?: BatchReport): Promise<string> {
    return sendingOnce('bulkUnreceiptTicketsLoop', () => runBulkLoop(this, 'bulkUnreceiptTicketsLoop', report));
  },
  async bulkUnredeemTickets(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, bulkUnredeemTicketsOp, context);
  },
  async bulkUnreceiptTickets(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, bulkUnreceiptTicketsOp, context);
  },
  async redeemTickets(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, redeemTicketsOp, context);
  },
  async authoriseRedemptions(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, authoriseRedemptionsOp, context);
  },
};
