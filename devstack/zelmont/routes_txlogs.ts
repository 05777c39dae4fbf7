// The transaction log. A record's status follows the local chain: 1 once its hash is mined
// successfully (and the chain's state holding it is kept), -2 when it failed, -3 when another
// transaction took its nonce; 0 until then. The newest MAX_TX_LOGS records are kept; a payload is read
// back as JSON only when it is JSON of a sound depth. What a read learns from the chain is noted as a
// change of the record, and journaled by the read.
import { parseJsonWithin } from '../lib/records';
import { decimal, type ChainReader } from './chain';
import { dateTimeText, type TxLogRecord, type ZelmontState } from './state';
import { HttpFail, type Route, type RouteRequest } from './types';

const PENDING = 0;

/** Records kept: far more than one person's transactions in any session. */
export const MAX_TX_LOGS = 10_000;

function isFinal(status: number): boolean {
  return status === 1 || status === 2 || status <= -2;
}

/** Notes a kept record changed in place (by a read too), so that the change is journaled as such. */
function noteChanged(state: ZelmontState, rec: TxLogRecord, before: string): void {
  const key = rec.txhash.toLowerCase();
  if (JSON.stringify(rec) !== before && state.txlogs.peek(key) === rec) state.txlogs.set(key, rec);
}

/** Brings a record up to date with the chain: the sender and fees once known, the outcome once mined. */
async function follow(rec: TxLogRecord, chain: ChainReader | undefined, state: ZelmontState): Promise<void> {
  if (!chain || isFinal(rec.status)) return;
  const before = JSON.stringify(rec);
  await followChain(rec, chain);
  noteChanged(state, rec, before);
}

async function followChain(rec: TxLogRecord, chain: ChainReader): Promise<void> {
  const tx = await chain.tx(rec.txhash).catch(() => null);
  if (tx) {
    rec.caller = tx.from;
    rec.nonce = decimal(tx.nonce);
    rec.gas = decimal(tx.gas);
    rec.gas_price = decimal(tx.gasPrice);
    rec.max_fee_per_gas = decimal(tx.maxFeePerGas);
    rec.max_priority_fee_per_gas = decimal(tx.maxPriorityFeePerGas);
    rec.value_ = decimal(tx.value);
  }
  const receipt = await chain.receipt(rec.txhash).catch(() => null);
  // Mined once the chain keeps it: a record is never ahead of the chain a restart brings back.
  if (receipt && (await chain.kept().then(() => true, () => false))) {
    rec.status = receipt.status === '0x1' ? 1 : -2;
    rec.block_number = decimal(receipt.blockNumber);
  } else if (!tx && rec.caller && rec.nonce !== '') {
    const mined = await chain.minedNonce(rec.caller).catch(() => -1n);
    if (mined > BigInt(rec.nonce)) rec.status = -3;
  }
}

function payloadValue(rec: TxLogRecord): unknown {
  const value = parseJsonWithin(rec.payload);
  return value === undefined ? rec.payload : value;
}

function appMethod(rec: TxLogRecord): string | null {
  const p = payloadValue(rec);
  return p && typeof p === 'object' && typeof (p as { method?: unknown }).method === 'string' ? (p as { method: string }).method : null;
}

function field(rec: TxLogRecord, name: string): unknown {
  switch (name) {
    case 'payload':
      return payloadValue(rec);
    case 'app_method':
      return appMethod(rec);
    case 'txhash':
    case 'caller':
    case 'status':
    case 'block_number':
    case 'logged':
    case 'nonce':
    case 'gas':
    case 'gas_price':
    case 'max_fee_per_gas':
    case 'max_priority_fee_per_gas':
    case 'value_':
    case 'description':
      return rec[name];
    default:
      throw new HttpFail(400, `unknown field "${name}"`);
  }
}

const ALL_FIELDS = ['txhash', 'caller', 'status', 'block_number', 'logged', 'app_method', 'nonce', 'gas', 'gas_price', 'max_fee_per_gas', 'max_priority_fee_per_gas', 'value_', 'payload', 'description'];

function details(rec: TxLogRecord, fieldNames: string): Record<string, unknown> {
  const names = fieldNames === '*' ? ALL_FIELDS : fieldNames.split(',').map((s) => s.trim());
  return Object.fromEntries(names.map((n) => [n, field(rec, n)]));
}

const byHash = (state: ZelmontState, hash: string) => state.txlogs.get(hash.toLowerCase());

async function known(r: RouteRequest): Promise<TxLogRecord | undefined> {
  const rec = byHash(r.state, r.get('txhash'));
  if (rec) await follow(rec, r.chain, r.state);
  return rec;
}

export const txlogRoutes: Route[] = [
  {
    endpoint: 'txlog',
    path: 'createTxLogEntryWithPayload',
    writes: true,
    keys: [['txhash', 'description', 'payload']],
    handle: async (r) => {
      const txhash = r.get('txhash');
      if (!/^0x[0-9a-fA-F]{64}$/.test(txhash)) throw new HttpFail(400, 'not a transaction hash');
      const rec: TxLogRecord = byHash(r.state, txhash) ?? {
        txhash,
        caller: '',
        status: PENDING,
        block_number: '',
        logged: dateTimeText(),
        nonce: '',
        gas: '',
        gas_price: '',
        max_fee_per_gas: '',
        max_priority_fee_per_gas: '',
        value_: '',
        payload: '',
        description: '',
      };
      rec.description = r.get('description');
      rec.payload = r.get('payload');
      // Re-inserted, so the first record is the one written longest ago.
      r.state.txlogs.delete(txhash.toLowerCase());
      r.state.txlogs.set(txhash.toLowerCase(), rec);
      while (r.state.txlogs.size > MAX_TX_LOGS) r.state.txlogs.delete(r.state.txlogs.keys().next().value!);
      await follow(rec, r.chain, r.state);
      return { result: txhash };
    },
  },
  {
    endpoint: 'txlog',
    path: 'getTxLogField',
    keys: [['txhash', 'field_name']],
    handle: async (r) => {
      const rec = await known(r);
      return rec ? { result: field(rec, r.get('field_name')) } : { message: 'unknown transaction' };
    },
  },
  {
    endpoint: 'txlog',
    path: 'setTxLogStatus',
    writes: true,
    keys: [['txhash', 'status']],
    handle: (r) => {
      const rec = byHash(r.state, r.get('txhash'));
      if (!rec) return { result: 0 };
      rec.status = r.int('status');
      return { result: rec.status };
    },
  },
  {
    endpoint: 'txlog',
    path: 'getTxLogDetails',
    keys: [
      ['txhash', 'caller', 'field_names'],
      ['caller', 'txhash', 'field_names'],
    ],
    handle: async (r) => {
      const hash = r.get('txhash');
      const caller = r.get('caller').toLowerCase();
      let recs: TxLogRecord[];
      if (hash !== '') {
        const rec = await known(r);
        recs = rec ? [rec] : [];
      } else {
        for (const rec of [...r.state.txlogs.scan()]) await follow(rec, r.chain, r.state);
        recs = [...r.state.txlogs.values()].filter((rec) => rec.caller.toLowerCase() === caller);
      }
      return { result: recs.map((rec) => details(rec, r.get('field_names'))) };
    },
  },
  {
    endpoint: 'txlog',
    path: 'getTxNewContractAddress',
    keys: [['txhash']],
    handle: async (r) => {
      const rec = await known(r);
      if (!rec) return { message: 'unknown transaction' };
      if (rec.newContractAddress === undefined && rec.status === 1 && r.chain) {
        const before = JSON.stringify(rec);
        rec.newContractAddress = (await r.chain.createdContract(rec.txhash).catch(() => undefined)) ?? '';
        noteChanged(r.state, rec, before);
      }
      return rec.newContractAddress ? { result: rec.newContractAddress } : { message: 'no contract created' };
    },
  },
  {
    endpoint: 'txlog',
    path: 'deleteTxLogEntry',
    writes: true,
    keys: [['txhash']],
    handle: (r) => ({ result: r.state.txlogs.delete(r.get('txhash').toLowerCase()) ? 'deleted' : 'not found' }),
  },
];
