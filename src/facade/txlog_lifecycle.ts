// The life of a local transaction record after its "queued" insert: status polls at Zelmont or at the
// explorer, the field updates of a final record, and the work after success, chosen by the record's
// phrase or by the payload stored at Zelmont. That work runs when the record turns from pending to final
// here, and never twice in one run of the app once it succeeded (a wizard's submit step completes its
// record itself, through `completeTxLogRecord`). For the operations that bring the user a contract or token (purchases,
// transfers, barters) the import is part of it: " (done)" is written only once the import succeeded,
// and a completed record still without it is imported when it is next read and at start. The record's
// write to Zelmont is not awaited by the send; one that failed is kept in the settings store and sent
// again at each poll of the record and at start until it arrives, since with Zelmont processing the
// record's status comes from Zelmont alone.
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { parseDateTimeMs } from '../backend/zelmont/zelmont_dates';
import { etherscanio_utils } from '../chain/explorer/etherscanio_utils';
import { getClock } from '../core/clock';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { inner } from './conventions';
import { payloadContainers } from './outcome_checks';
import { carriesSuffix, DONE_SUFFIX, ERROR_SUFFIX, HistoryContexts, isDone, TxPhrases } from './txPhrases';
import type { Vir3AdudDB } from './Vir3AdudDB';

export type TxOutcome = 'completed' | 'failed' | 'pending';

/** What one poll learnt: the outcome and, from Zelmont, the block and the logged time (Unix seconds). */
export interface TxStatus {
  outcome: TxOutcome;
  blockNumber?: number;
  timestampSecs?: number;
}

/**
 * Zelmont's codes: 1 succeeded; -2 failed, below -2 superseded (another transaction took the nonce);
 * -999 unreadable; 2 is what the app writes on a cancelling transaction once the cancellation it carried
 * was applied, so that transaction succeeded. Anything else is pending.
 */
export function outcomeOfZelmontStatus(code: number): TxOutcome {
  if (code === 1 || code === 2) return 'completed';
  if (code <= -2 && code !== -999) return 'failed';
  return 'pending';
}

function jsonResult(text: string): unknown {
  if (text === '') return undefined;
  const v = JSON.parse(text) as unknown;
  return v && typeof v === 'object' ? (v as Record<string, unknown>).result : undefined;
}

async function zelmontStatus(hash: string): Promise<TxStatus> {
  const outcome = outcomeOfZelmontStatus(await zelmont_utils.getStatus(hash));
  if (outcome === 'pending') return { outcome };
  const out: TxStatus = { outcome };
  try {
    const rows = jsonResult(await zelmont_utils.getTransactionDetailsForTxHash(hash));
    const rec = Array.isArray(rows) ? (rows[0] as Record<string, unknown> | undefined) : undefined;
    if (rec) {
      const block = Number.parseInt(String(rec.block_number ?? ''), 10);
      if (Number.isSafeInteger(block)) out.blockNumber = block;
      if (typeof rec.logged === 'string' && rec.logged !== '') out.timestampSecs = Math.floor(parseDateTimeMs(rec.logged) / 1000);
    }
  } catch (e) {
    debugPrint(`Vir3AdudDB refreshTxLogRecord_ details Exception: ${errorText(e)}`);
  }
  return out;
}

/** The explorer: receipt status "1" with no error flag completes; "0" or an error flag fails. */
async function explorerStatus(hash: string): Promise<TxStatus> {
  const receipt = jsonResult(await etherscanio_utils.getTransactionReceiptStatusForHash(hash)) as { status?: unknown } | undefined;
  const status = receipt && typeof receipt === 'object' ? String(receipt.status ?? '') : '';
  if (status === '0') return { outcome: 'failed' };
  if (status !== '1') return { outcome: 'pending' };
  const exec = jsonResult(await etherscanio_utils.getTransactionStatusForHash(hash)) as { isError?: unknown } | undefined;
  return { outcome: exec && String(exec.isError) === '1' ? 'failed' : 'completed' };
}

// ---- the record's write to Zelmont, until it arrives

/** A record write Zelmont did not acknowledge, with what sending it again takes. */
interface OwedEntry {
  txhash: string;
  description: string;
  payload: string;
}

const sameHash = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The owed writes as stored; an entry of another shape is left out. */
async function owedEntries(f: Vir3AdudDB): Promise<OwedEntry[]> {
  const text = (await f.ref.database().getAppChar(AppSettingsKeys.TxLogEntriesOwedToZelmont).getSingleOrNull()) ?? '';
  if (text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (e) {
    debugPrint(`Vir3AdudDB owed txlog entries unreadable: ${errorText(e)}`);
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is OwedEntry => {
    const o = e as Record<string, unknown> | null;
    return !!o && typeof o.txhash === 'string' && typeof o.description === 'string' && typeof o.payload === 'string';
  });
}

let owedTurn: Promise<unknown> = Promise.resolve();

/** Changes the stored list; one change at a time, so that writes failing together all stay owed. */
function changeOwed(f: Vir3AdudDB, change: (list: OwedEntry[]) => OwedEntry[] | null): Promise<void> {
  const turn = owedTurn.then(async () => {
    const next = change(await owedEntries(f));
    if (next) await f.ref.database().setAppChar(AppSettingsKeys.TxLogEntriesOwedToZelmont, JSON.stringify(next));
  });
  owedTurn = turn.catch(() => undefined);
  return turn;
}

/** The owed writes of these hashes are dropped (their records are deleted at Zelmont too). */
export function forgetOwedTxLogEntries(f: Vir3AdudDB, hashes: readonly string[]): Promise<void> {
  return changeOwed(f, (list) => {
    const left = list.filter((e) => !hashes.some((h) => sameHash(h, e.txhash)));
    return left.length === list.length ? null : left;
  });
}

/**
 * Stores hash, phrase and payload at Zelmont; true once acknowledged. A write that fails is kept to be
 * sent again, one that arrives is no longer owed; a first write that arrives changes nothing here.
 */
export async function writeTxLogEntry(f: Vir3AdudDB, entry: OwedEntry, wasOwed = false): Promise<boolean> {
  const ok = (await zelmont_utils.createTxLogEntryWithPayload(entry.txhash, entry.description, entry.payload)) !== '';
  if (ok && wasOwed) await forgetOwedTxLogEntries(f, [entry.txhash]);
  if (!ok && !wasOwed) await changeOwed(f, (list) => [...list.filter((e) => !sameHash(e.txhash, entry.txhash)), entry]);
  return ok;
}

/**
 * Sends the owed writes again (all, or the one of `hash`), while records are sent to Zelmont at all:
 * the hashes that arrived now, and whether every one did.
 */
async function sendOwedEntries(f: Vir3AdudDB, hash?: string): Promise<{ sent: string[]; all: boolean }> {
  const sent: string[] = [];
  let all = true;
  try {
    if (!configReader.switchOn(ConfigKeys.DO_ZELMONT_SEND_TX)) return { sent, all };
    for (const e of await owedEntries(f)) {
      if (hash !== undefined && !sameHash(hash, e.txhash)) continue;
      if (await writeTxLogEntry(f, e, true)) sent.push(e.txhash);
      else all = false;
    }
  } catch (e) {
    debugPrint(`Vir3AdudDB owed txlog entries not sent: ${errorText(e)}`);
    all = false;
  }
  return { sent, all };
}

// ---- once per record

/**
 * What one facade remembers of its records' completion in this run of the app: the records whose work
 * after success succeeded, the work under way (a second asker joins it and learns its outcome), and the
 * records being polled.
 */
export class TxLogCompletions {
  private readonly done = new Set<string>();
  private readonly running = new Map<string, Promise<boolean>>();
  readonly polling = new Set<string>();

  /** Runs `work` for the record unless it succeeded already (true then) or joins the run under way. */
  run(hash: string, work: () => Promise<boolean>): Promise<boolean> {
    const h = hash.toLowerCase();
    if (this.done.has(h)) return Promise.resolve(true);
    const under = this.running.get(h);
    if (under) return under;
    const run = work()
      .then((ok) => {
        if (ok) this.done.add(h);
        return ok;
      })
      .finally(() => this.running.delete(h));
    this.running.set(h, run);
    return run;
  }

  /** Whether the record's work after success succeeded or runs now (the direct updates then do nothing). */
  claimed(hash: string): boolean {
    const h = hash.toLowerCase();
    return this.done.has(h) || this.running.has(h);
  }
}

/** The phrase without what the life cycle appended. */
export function basePhrase(appContext: string): string {
  let p = appContext;
  for (const s of [DONE_SUFFIX, ERROR_SUFFIX]) if (p.endsWith(s)) p = p.slice(0, -s.length);
  return p;
}

async function appContextOf(f: Vir3AdudDB, hash: string): Promise<string> {
  return (await f.ref.database().getTxLogAppContext(hash).getSingleOrNull()) ?? '';
}

/** Sets the app context to the phrase followed by `suffix`, unless it already carries it. */
async function markContext(f: Vir3AdudDB, hash: string, suffix: string): Promise<void> {
  const ctx = await appContextOf(f, hash);
  if (carriesSuffix(ctx, suffix)) return;
  await f.ref.database().updateTxLogTxAppContext(basePhrase(ctx) + suffix, hash);
}

/** The "contractAddress" of the first internal transaction of type "create", or "". */
async function createdByExplorer(hash: string): Promise<string> {
  try {
    const rows = jsonResult(await etherscanio_utils.getTransactionInternalsForHash(hash));
    if (!Array.isArray(rows)) return '';
    const first = rows.find((r) => r && typeof r === 'object' && (r as Record<string, unknown>).type === 'create') as Record<string, unknown> | undefined;
    return typeof first?.contractAddress === 'string' ? first.contractAddress : '';
  } catch (e) {
    debugPrint(`Vir3AdudDB getTransactionInternalsForHash Exception: ${errorText(e)}`);
    return '';
  }
}

async function historyOf(f: Vir3AdudDB, hash: string) {
  return f.ref.database().getTxhistoryEntryByHash(hash.toLowerCase()).getSingleOrNull();
}

/**
 * Imports the containers the stored payload names, each awaited; false when the payload cannot be read
 * now or an import failed (to be tried again), undefined when there is no payload to go by.
 */
async function importPayloadContainers(f: Vir3AdudDB, hash: string, barter: boolean): Promise<boolean | undefined> {
  if (!configReader.switchOn(ConfigKeys.DO_ZELMONT_SEND_TX)) return undefined;
  let containers: string[] | undefined;
  try {
    containers = await payloadContainers(hash, barter);
  } catch (e) {
    debugPrint(`DEBUG record follow-up: payload of ${hash} not read: ${errorText(e)}`);
    return false;
  }
  if (containers === undefined) return undefined;
  for (const c of containers) if (!(await f.importContract_(c))) return false;
  return true;
}

type Effect = (f: Vir3AdudDB, hash: string) => Promise<boolean>;

/** The bought token with its contract, from the history row the purchase wrote; else as the payload names it. */
const importBoughtToken: Effect = async (f, hash) => {
  const h = await historyOf(f, hash);
  if (h?.appContext === HistoryContexts.buyToken && h.address1 && h.int1 !== null) return f.importContractSingleToken_(h.address1, h.int1);
  return (await importPayloadContainers(f, hash, false)) ?? true;
};

/** The containers the payload names (both items of a barter); without a payload, every local contract refreshed. */
const importNamed =
  (barter: boolean): Effect =>
  async (f, hash) => {
    const imported = await importPayloadContainers(f, hash, barter);
    if (imported !== undefined) return imported;
    await f.refreshContracts_();
    return true;
  };

const createRedeemTeam: Effect = async (f, hash) => {
  const team = await createdByExplorer(hash);
  if (team === '') return false;
  await markContext(f, hash, DONE_SUFFIX);
  await f.processSuccessTxCreateRedeemTeam(hash, team);
  return true;
};

const importCreatedContract: Effect = async (f, hash) => {
  const address = await createdByExplorer(hash);
  if (address !== '') await f.importContract_(address);
  return true;
};

const refreshMintedContract: Effect = async (f, hash) => {
  const h = await historyOf(f, hash);
  if (h?.address1) await f.refreshContract_(h.address1);
  return true;
};

const refreshTicketRange: Effect = async (f, hash) => {
  const h = await historyOf(f, hash);
  if (h?.address1 && h.int1 !== null && h.int2 !== null) await f.refreshContractTokenRange_(h.address1, h.int1, h.int2);
  return true;
};

const refreshAll: Effect = async (f) => {
  await f.refreshContracts_();
  return true;
};

const nothing: Effect = () => Promise.resolve(true);

interface CompletionRule {
  /** The local work after success; true when the record is then " (done)". */
  effect: Effect;
  /** The work imports what the operation brought the user: " (done)" waits until it succeeded. */
  imports?: true;
  /** With the back end processing transactions, the payload stored there decides first. */
  byPayload?: true;
}

/** The work after success of each operation, by the phrase its record begins with; any other phrase has none. */
const COMPLETION_RULES: ReadonlyArray<readonly [string, CompletionRule]> = [
  [TxPhrases.createRedeemTeam, { effect: createRedeemTeam, byPayload: true }],
  [TxPhrases.addRedeemer, { effect: (f, hash) => f.processSuccessTxAddRedeemer(hash) }],
  [TxPhrases.removeRedeemer, { effect: (f, hash) => f.processSuccessTxRemoveRedeemer(hash) }],
  [TxPhrases.setRedeemerStatus, { effect: (f, hash) => f.processSuccessTxSetRedeemerStatus(hash) }],
  [TxPhrases.createContract, { effect: importCreatedContract, byPayload: true }],
  [TxPhrases.buyToken, { effect: importBoughtToken, imports: true }],
  [TxPhrases.buyContract, { effect: importNamed(false), imports: true }],
  [TxPhrases.transferToken, { effect: importNamed(false), imports: true }],
  [TxPhrases.transferContract, { effect: importNamed(false), imports: true }],
  [TxPhrases.executeContractContractBarter, { effect: importNamed(true), imports: true }],
  [TxPhrases.executeContractTokenBarter, { effect: importNamed(true), imports: true }],
  [TxPhrases.executeTokenContractBarter, { effect: importNamed(true), imports: true }],
  [TxPhrases.executeTokenTokenBarter, { effect: importNamed(true), imports: true }],
  [TxPhrases.loopMintTickets, { effect: refreshMintedContract }],
  [TxPhrases.bulkApproveSale, { effect: refreshTicketRange }],
  [TxPhrases.bulkRevokeApproval, { effect: refreshTicketRange }],
  [TxPhrases.setBulkTicketPrices, { effect: refreshTicketRange }],
  [`${TxPhrases.bulkUnredeem} [`, { effect: refreshTicketRange }],
  [`${TxPhrases.bulkNullifyReceipts} [`, { effect: refreshTicketRange }],
  [TxPhrases.mintToken, { effect: refreshAll }],
  [TxPhrases.redeemTickets, { effect: refreshAll }],
  [TxPhrases.txCancellationRequest, { effect: nothing, byPayload: true }],
];

function ruleOf(phrase: string): CompletionRule | undefined {
  const base = basePhrase(phrase);
  return COMPLETION_RULES.find(([prefix]) => base.startsWith(prefix))?.[1];
}

/** Whether " (done)" on a record of this phrase waits for its import. */
export function doneAwaitsImport(phrase: string): boolean {
  return ruleOf(phrase)?.imports === true;
}

/** The update after success by phrase, without the once-guard. */
async function updateByPhrase(f: Vir3AdudDB, hash: string): Promise<boolean> {
  const rule = ruleOf(await appContextOf(f, hash));
  if (rule && !(await rule.effect(f, hash))) return false;
  await markContext(f, hash, DONE_SUFFIX);
  return true;
}

const CREATIONS = ['createNftContainer', 'createRizazi3Container', 'createRedeemTeam'];

/** The update after success by the stored payload; false when there is none to act on. */
async function updateByPayload(f: Vir3AdudDB, hash: string): Promise<boolean> {
  const payload = jsonResult(await zelmont_utils.getTxLogField(hash, 'payload'));
  const p = (typeof payload === 'string' ? JSON.parse(payload) : payload) as { method?: unknown; args?: unknown } | undefined;
  const method = p && typeof p === 'object' ? p.method : undefined;
  if (typeof method !== 'string') return false;
  if (CREATIONS.includes(method)) {
    const address = jsonResult(await zelmont_utils.getTxNewContractAddress(hash));
    if (typeof address !== 'string' || address === '') return false;
    await markContext(f, hash, DONE_SUFFIX);
    if (method === 'createRedeemTeam') await f.processSuccessTxCreateRedeemTeam(hash, address);
    else await f.importContract_(address);
    return true;
  }
  if (method === 'sendCancelingTx') {
    const args = Array.isArray(p?.args) ? (p.args[0] as Record<string, unknown> | undefined) : undefined;
    const pending = typeof args?.pendingTxHash === 'string' ? args.pendingTxHash : '';
    if (pending === '') return false;
    const cancelling = await zelmont_utils.getStatus(hash);
    const cancelled = await zelmont_utils.getStatus(pending);
    if (cancelling === 1 && cancelled !== 1) await zelmont_utils.setTxStatus(hash);
    await markContext(f, hash, DONE_SUFFIX);
    return true;
  }
  return false;
}

/**
 * The work after success of a completed record, by payload when that applies, else by phrase; true when
 * it succeeded (now or before in this run). A run that failed may be asked for again.
 */
export function completeOnce(f: Vir3AdudDB, hash: string): Promise<boolean> {
  return f.completions.run(hash, async () => {
    const phrase = await inner('performTxLogAppContextUpdate', '', () => appContextOf(f, hash));
    if (configReader.switchOn(ConfigKeys.DO_ZELMONT_TX_PROCESSING) && ruleOf(phrase)?.byPayload) {
      if (await inner('performTxLogAppContextUpdateViaZelmont', false, () => updateByPayload(f, hash))) return true;
    }
    return inner('performTxLogAppContextUpdate', false, () => updateByPhrase(f, hash));
  });
}

/** A completed record whose import is still owed: its app context lacks " (done)". */
async function importOwed(f: Vir3AdudDB, hash: string): Promise<boolean> {
  const ctx = await appContextOf(f, hash);
  return !isDone(ctx) && doneAwaitsImport(ctx);
}

/** Writes the time it is now to a record that has none (negative); a known time is kept. */
export async function fillUnknownTimestamp(f: Vir3AdudDB, hash: string): Promise<void> {
  const db = f.ref.database();
  const [row] = await db.txlogs.select({ hash }).get();
  if (row && row.timestamp < 0) await db.updateTxLogTxTimestamp(Math.floor(getClock().now() / 1000), hash);
}

/** Writes a final status to the record; true when it is final. Completion runs on the turn to completed. */
export async function applyStatus(f: Vir3AdudDB, hash: string, s: TxStatus): Promise<boolean> {
  if (s.outcome === 'pending') return false;
  const db = f.ref.database();
  // A final record always gets a time: the source's when it gives one, else the time it was seen final.
  if (s.timestampSecs === undefined) await fillUnknownTimestamp(f, hash);
  if (s.outcome === 'failed') {
    await db.updateTxLogTxIsError(1, hash);
    await markContext(f, hash, ERROR_SUFFIX);
    return true;
  }
  const wasCompleted = (await db.getTxLogTxIsCompleted(hash).getSingle()) > 0;
  const owed = await importOwed(f, hash);
  if (s.timestampSecs !== undefined) await db.updateTxLogTxTimestamp(s.timestampSecs, hash);
  if (s.blockNumber !== undefined) await db.updateTxLogTxBlockNumber(s.blockNumber, hash);
  await db.updateTxLogTxReceiptStatus(1, hash);
  await db.updateTxLogTxIsError(0, hash);
  // A wizard may have marked the record completed first; an import still owed is done here. Until it
  // succeeded the record is not final, so that the polling tries it again.
  if (owed) return completeOnce(f, hash);
  if (!wasCompleted) await completeOnce(f, hash);
  return true;
}

/**
 * What the records still owe (the app stopped, or a back end was down, before it succeeded): the writes
 * Zelmont never had, then the imports of the active account's completed records; run at start. True
 * when every one succeeded.
 */
export async function completeOwedImports(f: Vir3AdudDB): Promise<boolean> {
  // The writes Zelmont never had first: each record that arrives now is polled, so it completes (and
  // imports) from the status Zelmont then reads on the chain.
  const owed = await sendOwedEntries(f);
  let all = owed.all;
  for (const hash of owed.sent) await f.refreshTxLogRecord_(hash);
  const records = await f.ref.database().completedTxLogsForSelectedAccount().get();
  for (const r of records) {
    if (r.isError !== 0 || !(await importOwed(f, r.hash))) continue;
    if (!(await completeOnce(f, r.hash))) all = false;
  }
  return all;
}

/** One status read of a hash, at Zelmont or at the explorer. */
export async function readStatus(hash: string): Promise<TxStatus> {
  return configReader.switchOn(ConfigKeys.DO_ZELMONT_TX_PROCESSING) ? zelmontStatus(hash) : explorerStatus(hash);
}

export const txlogLifecycleMembers = {
  /** Up to "MAX_NUMBER_TXLOG_REFRESH_TRIES" polls, each after "SECS_BETWEEN_TXLOG_REFRESH_TRIES" seconds. */
  async refreshTxLogRecordMultipleTries(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    const h = txHash.toLowerCase();
    const polling = this.completions.polling;
    if (polling.has(h)) return false;
    polling.add(h);
    try {
      const tries = configReader.int(ConfigKeys.MAX_NUMBER_TXLOG_REFRESH_TRIES);
      const secs = configReader.real(ConfigKeys.SECS_BETWEEN_TXLOG_REFRESH_TRIES);
      for (let i = 0; i < tries; i++) {
        await getClock().sleep(secs * 1000);
        if (await this.refreshTxLogRecord_(txHash)) return true;
      }
      return false;
    } finally {
      polling.delete(h);
    }
  },

  /** One poll; true when the record is final (completed or failed). */
  async refreshTxLogRecord_(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    return inner('refreshTxLogRecord_', false, async () => {
      // Only a local record is followed; an unknown hash is never final here.
      if ((await this.ref.database().doesTxLogExist(txHash).getSingle()) === 0) return false;
      // Zelmont answers for the records it has: a write it never had is sent before the read.
      await sendOwedEntries(this, txHash);
      return applyStatus(this, txHash, await readStatus(txHash));
    });
  },

  /** The same poll, shown nowhere; true when the record needs no further polling. */
  async refreshTxLogRecord(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    return this.refreshTxLogRecord_(txHash);
  },

  /** The update after success by the record's phrase; once per record (false when it ran or runs). */
  async performTxLogAppContextUpdate(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    if (this.completions.claimed(txHash)) return false;
    return this.completions.run(txHash, () => inner('performTxLogAppContextUpdate', false, () => updateByPhrase(this, txHash)));
  },

  /** The update after success by the payload stored at Zelmont; once per record (false when it ran or runs). */
  async performTxLogAppContextUpdateViaZelmont(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    if (this.completions.claimed(txHash)) return false;
    return this.completions.run(txHash, () => inner('performTxLogAppContextUpdateViaZelmont', false, () => updateByPayload(this, txHash)));
  },

  /**
   * At start: the record writes Zelmont never had (each sent again, then its record polled), and the
   * imports still owed by the active account's completed records; true when all succeeded.
   */
  async completeOwedTxLogImports_(this: Vir3AdudDB): Promise<boolean> {
    return inner('completeOwedTxLogImports_', false, () => completeOwedImports(this));
  },
};
