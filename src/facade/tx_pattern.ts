// The one pattern every chain transaction of the app follows. An operation is a row (`TxOp`): how its
// inner method reads its inputs, which connector write it makes, its phrase, its payload and its
// history row. `runTxOp` does the rest the same way for all of them: the wallet check, the one-shot gate,
// the inner method (which may schedule the wallet app), the "queued" record of an accepted hash, the
// history row and the payload stored at Zelmont without waiting. The connector's typed result ends here:
// the outer method answers its text (the hash, or the failure's text), as the wizard steps show it.
import type { EthereumConnector } from '../chain/connector/EthereumConnector';
import { sendText, type SendResult } from '../core/sendResult';
import { getClock } from '../core/clock';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { TxhistoryCompanion, TxlogsCompanion } from '../database/companions/Companions';
import { Value } from '../database/companions/Value';
import { getPlatform } from '../platform/Platform';
import { startInBackground } from './backgroundTasks';
import { inner, tableAddress } from './conventions';
import { writeTxLogEntry } from './txlog_lifecycle';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/** Values of a txhistory row; addresses and the hash are written in lower case. */
export interface HistoryRow {
  appContext: string;
  address1?: string;
  address2?: string;
  int1?: number;
  int2?: number;
  char1?: string;
}

export type PayloadArgs = Record<string, string>;

export interface TxOp<I> {
  /** The outer method; its inner method is this name followed by "_". */
  name: string;
  /** The inner method whose name the payload carries, when it is not `name` + "_". */
  payloadKey?: string;
  /** App int that must read 1; it is set to 0 before sending. */
  gate?: string;
  /** The bulk loops' batches: their loop steps check the wallet before calling them. */
  noWalletCheck?: boolean;
  /** Creation of a contract never opens the wallet app itself. */
  noWalletApp?: boolean;
  /** The inputs from the settings store (and the outer method's arguments); null when one is missing. */
  read(f: Vir3AdudDB, given: unknown): Promise<I | null>;
  /** The one connector write: the hash, or the failure with its text. */
  send(c: EthereumConnector, i: I, f: Vir3AdudDB): Promise<SendResult>;
  phrase: string | ((i: I) => string);
  /** The payload's "method": the connector write's name ("none" when the operation has none). */
  method: string | ((i: I) => string);
  args?(i: I, f: Vir3AdudDB): PayloadArgs | Promise<PayloadArgs | null> | null;
  history?(i: I): HistoryRow | null;
}

const PAYLOAD_OPS = new Map<string, TxOp<never>>();

/** Makes an operation row known to `createPayloadForZelmont` under its payload key. */
export function txOp<I>(op: TxOp<I>): TxOp<I> {
  // Two operations may store the same payload (a barter approval is a sale approval); the first names it.
  const key = op.payloadKey ?? `${op.name}_`;
  if (!PAYLOAD_OPS.has(key)) PAYLOAD_OPS.set(key, op as unknown as TxOp<never>);
  return op;
}

export function opFor(payloadKey: string): TxOp<unknown> | undefined {
  return PAYLOAD_OPS.get(payloadKey) as TxOp<unknown> | undefined;
}

export const phraseOf = <I>(op: TxOp<I>, i: I): string => (typeof op.phrase === 'function' ? op.phrase(i) : op.phrase);

// ---- one send at a time per operation

const sending = new Set<string>();

/**
 * Runs `body` unless a send of the same operation is still running (a double tap, a step shown again):
 * that second call answers "" (or `notSent`) and sends nothing, so nothing is paid twice.
 */
export async function sendingOnce(name: string, body: () => Promise<string>): Promise<string>;
export async function sendingOnce<T>(name: string, body: () => Promise<T>, notSent: T): Promise<T>;
export async function sendingOnce<T>(name: string, body: () => Promise<T>, notSent?: T): Promise<T | string> {
  if (sending.has(name)) {
    debugPrint(`Vir3AdudDB ${name} is already sending; not sent again`);
    return notSent ?? '';
  }
  sending.add(name);
  try {
    return await body();
  } finally {
    sending.delete(name);
  }
}

// ---- the steps of the pattern

/** The wallet check; an error of the address selection answers false with a debug line. */
export async function walletCheck(f: Vir3AdudDB, context: BuildContext | undefined): Promise<boolean> {
  try {
    return await f.preCheckWalletConnection(context);
  } catch (e) {
    debugPrint(`Vir3AdudDB preCheckWalletConnection Exception: ${errorText(e)}`);
    return false;
  }
}

/** A one-shot gate: passes once when the app int reads 1, which it sets to 0 first. */
export async function passGate(f: Vir3AdudDB, key: string): Promise<boolean> {
  if ((await f.getAppIntFromDB(key)) !== 1) {
    debugPrint(`Vir3AdudDB gate ${key} is closed`);
    return false;
  }
  await f.setAppIntInDB(key, 0);
  return true;
}

/** Without a local account the WalletConnect session signs: bring the wallet app up after this turn. */
export function scheduleWalletApp(f: Vir3AdudDB): void {
  if ((getPlatform().preferences.getString(PreferenceKeys.CurrentEtherAddress) ?? '') !== '') return;
  getClock().setTimeout(() => {
    try {
      f.ref.connector().openWalletApp();
    } catch (e) {
      debugPrint(`Vir3AdudDB openWalletApp Exception: ${errorText(e)}`);
    }
  }, 0);
}

interface Sent<I> {
  inputs?: I;
  /** Absent when nothing was sent (inputs missing, or an error before the submission). */
  result?: SendResult;
}

/** The inner method: inputs, wallet app, the write. Every error sends nothing. */
export async function runInner<I>(f: Vir3AdudDB, op: TxOp<I>, given: unknown): Promise<Sent<I>> {
  return inner<Sent<I>>(`${op.name}_`, () => ({}), async () => {
    const inputs = await op.read(f, given);
    if (inputs === null) return {};
    if (!op.noWalletApp) scheduleWalletApp(f);
    return { inputs, result: await op.send(f.ref.connector(), inputs, f) };
  });
}

/** The text the outer method answers: the hash, the failure's text, or "" when nothing was sent. */
export const sentText = (r: SendResult | undefined): string => (r ? sendText(r) : '');

async function writeHistory(f: Vir3AdudDB, hash: string, row: HistoryRow): Promise<void> {
  const opt = <T>(v: T | undefined) => (v === undefined ? Value.absent<T>() : Value.of(v));
  const lower = (a: string | undefined) => (a === undefined ? undefined : tableAddress(a));
  try {
    await f.ref.database().txhistory.insert(
      TxhistoryCompanion.insert({
        hash: hash.toLowerCase(),
        address1: opt(lower(row.address1)),
        address2: opt(lower(row.address2)),
        int1: opt(row.int1),
        int2: opt(row.int2),
        char1: opt(row.char1),
        appContext: Value.of(row.appContext),
      }),
    );
  } catch (e) {
    // A repeated hash keeps its first row.
    debugPrint(`Vir3AdudDB txhistory insert Exception: ${errorText(e)}`);
  }
}

/** The payload text of an operation's inputs; any failure gives {"method":"none"}. */
export async function buildPayload<I>(f: Vir3AdudDB, op: TxOp<I>, inputs: I): Promise<string> {
  try {
    const method = typeof op.method === 'function' ? op.method(inputs) : op.method;
    const args = op.args ? await op.args(inputs, f) : {};
    if (args === null) return JSON.stringify({ method: 'none' });
    return JSON.stringify({ method, args: [args] });
  } catch (e) {
    debugPrint(`Vir3AdudDB createPayloadForZelmont Exception: ${errorText(e)}`);
    return JSON.stringify({ method: 'none' });
  }
}

/** Record (awaited), history row (awaited), then the payload at Zelmont (not awaited). */
async function recordAccepted<I>(f: Vir3AdudDB, op: TxOp<I>, inputs: I, hash: string): Promise<void> {
  const phrase = phraseOf(op, inputs);
  await f.createTxLogPlaceholderRecord(hash, phrase);
  const row = op.history?.(inputs);
  if (row) await writeHistory(f, hash, row);
  if (configReader.switchOn(ConfigKeys.DO_ZELMONT_SEND_TX)) {
    startInBackground('createTxLogPlaceholderRecordWithPayloadZelmont', async () => {
      const payload = await buildPayload(f, op, inputs);
      await f.createTxLogPlaceholderRecordWithPayloadZelmont(hash, phrase, payload);
    });
  }
}

export interface RunOptions {
  /** The loops run their batches inside their own once-guard. */
  batch?: boolean;
}

/** The whole pattern with the write's typed result; undefined when nothing was sent. */
export async function runTxOpResult<I>(f: Vir3AdudDB, op: TxOp<I>, context: BuildContext | undefined, given?: unknown): Promise<SendResult | undefined> {
  if (!op.noWalletCheck && !(await walletCheck(f, context))) return undefined;
  if (op.gate && !(await passGate(f, op.gate))) return undefined;
  const sent = await runInner(f, op, given);
  if (sent.inputs !== undefined && sent.result?.hash !== undefined) await recordAccepted(f, op, sent.inputs, sent.result.hash);
  return sent.result;
}

/** The whole pattern; answers the write's text (the hash or the failure's text), accepted or not. */
export async function runTxOp<I>(f: Vir3AdudDB, op: TxOp<I>, context: BuildContext | undefined, given?: unknown, opts: RunOptions = {}): Promise<string> {
  const run = async (): Promise<string> => sentText(await runTxOpResult(f, op, context, given));
  return opts.batch ? run() : sendingOnce(op.name, run);
}

// ---- the record members

export const txPatternMembers = {
  /**
   * The payload of the inner method `innerMethodName` for the given inputs, or for the inputs the
   * settings store holds now; {"method":"none"} for an unknown name or any failure.
   */
  async createPayloadForZelmont(this: Vir3AdudDB, innerMethodName: string, inputs?: unknown): Promise<string> {
    const op = opFor(innerMethodName);
    if (!op) return JSON.stringify({ method: 'none' });
    try {
      const i = inputs ?? (await op.read(this, undefined));
      if (i === null || i === undefined) return JSON.stringify({ method: 'none' });
      return buildPayload(this, op, i);
    } catch (e) {
      debugPrint(`Vir3AdudDB createPayloadForZelmont Exception: ${errorText(e)}`);
      return JSON.stringify({ method: 'none' });
    }
  },

  /**
   * Stores hash, phrase and payload at Zelmont; false for an empty hash or a failure. A failed write is
   * kept and sent again when the record is next polled and at start, until Zelmont has it.
   */
  async createTxLogPlaceholderRecordWithPayloadZelmont(this: Vir3AdudDB, txHash: string, phrase: string, payload: string): Promise<boolean> {
    return inner('createTxLogPlaceholderRecordWithPayloadZelmont', false, async () => {
      if (txHash === '') return false;
      return writeTxLogEntry(this, { txhash: txHash, description: phrase, payload });
    });
  },

  /** Inserts the "queued" record of a new hash (once), then follows its status in the background. */
  async createTxLogPlaceholderRecord(this: Vir3AdudDB, txHash: string, phrase: string): Promise<boolean> {
    return inner('createTxLogPlaceholderRecord', false, async () => {
      const db = this.ref.database();
      if ((await db.doesTxLogExist(txHash).getSingle()) === 0) {
        const account = tableAddress((await this.getAppCharFromDB(AppSettingsKeys.CurrentEtherAddress)) ?? '');
        await db.txlogs.insert(
          TxlogsCompanion.insert({
            hash: txHash,
            account,
            timestamp: -1,
            blocknumber: -1,
            txreceiptStatus: Value.of(0),
            isError: Value.of(0),
            type: Value.of('queued'),
            functionName: Value.of(''),
            nickname: Value.of(''),
            appContext: Value.of(phrase),
          }),
        );
      }
      startInBackground('refreshTxLogRecordMultipleTries', () => this.refreshTxLogRecordMultipleTries(txHash));
      return true;
    });
  },
};
