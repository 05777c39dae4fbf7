// The local Zelmont's state in a file, so that the stack's back end remembers across restarts what the
// app stored: credits and billing, the file registry, the transaction log, the market index, redeem
// teams and chat. Maps, sets and dates are written in tagged form ({"$map": [[k, v]…]}, {"$set": […]},
// {"$date": "…"}); the development settings are not written (they are read from their file at each start).
// Every kept member has a shape (MEMBERS), and the file is read through it: a member this version does
// not keep, a member missing, or a value of another form or out of its range anywhere inside, is a
// damaged file, never taken as empty state.
// The journal (journal.ts) names members by the same paths and is read through the same shapes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { DamagedStateError, ShapeError, isRecord, readJsonState, record, refuse, str, text, type Shape } from '../../lib/shapes';
import { WINDOWS } from './caps';
import { KeptList, KeptMap, KeptSet } from './kept';
import type { BillingRecord, FileEntry, PinAction, TxLogRecord, ZelmontState } from '../state';
import type { ChatGroup, ChatLogEntry, ContractMeta, RefundRequest, TeamRecord, TicketMeta, TokenMeta } from '../state_market';
import { REAL_LIMIT } from '../types';

export type Encoded = null | boolean | number | string | Encoded[] | { [k: string]: Encoded };

export function encode(v: unknown): Encoded | undefined {
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (v instanceof Date) return { $date: v.toISOString() };
  if (v instanceof Map) return { $map: [...Map.prototype.entries.call(v)].map(([k, x]) => [encode(k) ?? null, encode(x) ?? null]) };
  if (v instanceof Set) return { $set: [...v].map((x) => encode(x) ?? null) };
  if (Array.isArray(v)) return Array.prototype.map.call(v, (x) => encode(x) ?? null) as Encoded[];
  if (typeof v === 'object') {
    const out: Record<string, Encoded> = {};
    for (const [k, x] of Object.entries(v)) {
      const e = encode(x);
      if (e !== undefined) out[k] = e;
    }
    return out;
  }
  return undefined;
}

const num: Shape<number> = (v, at) => (typeof v === 'number' && Math.abs(v) <= REAL_LIMIT ? v : refuse(at, `a number of at most ${REAL_LIMIT} in size`));
const int: Shape<number> = (v, at) => (Number.isSafeInteger(v) ? (v as number) : refuse(at, 'an integer'));
const bool: Shape<boolean> = (v, at) => (typeof v === 'boolean' ? v : refuse(at, 'true or false'));
const flag: Shape<number> = (v, at) => (v === 0 || v === 1 ? v : refuse(at, '0 or 1'));
/** A number of the shape that is at least `least` (a count, a size, a block number). */
const atLeast =
  (least: number, s: Shape<number>, what: string): Shape<number> =>
  (v, at) => {
    const n = s(v, at);
    return n >= least ? n : refuse(at, `${what} of ${least} or more`);
  };
const count = atLeast(0, int, 'an integer');
const size = atLeast(0, num, 'a number');
const nullable =
  <T>(s: Shape<T>): Shape<T | null> =>
  (v, at) =>
    v === null ? null : s(v, at);

const date: Shape<Date> = (v, at) => {
  const text = isRecord(v) && Object.keys(v).length === 1 ? v.$date : undefined;
  const d = typeof text === 'string' ? new Date(text) : undefined;
  return d && !Number.isNaN(d.getTime()) ? d : refuse(at, 'a date');
};

function entriesOf(v: unknown, at: string): [Encoded, Encoded][] {
  const list = isRecord(v) && Object.keys(v).length === 1 ? v.$map : undefined;
  if (!Array.isArray(list) || !list.every((e) => Array.isArray(e) && e.length === 2)) return refuse(at, 'a map');
  return list as [Encoded, Encoded][];
}

function itemsOf(v: unknown, at: string): Encoded[] {
  const list = isRecord(v) && Object.keys(v).length === 1 ? v.$set : undefined;
  return Array.isArray(list) ? list : refuse(at, 'a set');
}

function map<K, V>(key: Shape<K>, value: Shape<V>): Shape<Map<K, V>> {
  return (v, at) => new Map(entriesOf(v, at).map(([k, x], i) => [key(k, `${at} key ${i + 1}`), value(x, `${at}[${JSON.stringify(k)}]`)]));
}

function set<T>(item: Shape<T>): Shape<Set<T>> {
  return (v, at) => new Set(itemsOf(v, at).map((x, i) => item(x, `${at} item ${i + 1}`)));
}

/** A kept member: a collection the journal changes piece by piece, or a single value. */
export type Member =
  /** `sets`: the members of its values that are sets changed item by item, and their items' shape. */
  | { kind: 'map'; key: Shape<unknown>; value: Shape<unknown>; sets?: Readonly<Record<string, Shape<unknown>>> }
  | { kind: 'set'; item: Shape<unknown> }
  | { kind: 'list'; item: Shape<unknown> }
  | { kind: 'value'; value: Shape<unknown> };

const mapOf = <K, V>(key: Shape<K>, value: Shape<V>, sets?: Record<string, Shape<unknown>>): Member => ({ kind: 'map', key, value, sets });
const setOf = <T>(item: Shape<T>): Member => ({ kind: 'set', item });
const listOf = <T>(item: Shape<T>): Member => ({ kind: 'list', item });
const valueOf = <T>(value: Shape<T>): Member => ({ kind: 'value', value });

const fileEntry = record<FileEntry>({
  cid: str,
  nickname: nullable(str),
  kova_type: str,
  is_encrypted: flag,
  wallet_address: str,
  filename: str,
  filesize_GB: size,
  file_content_type: str,
  date_last_imported: str,
  pinnedBy: set(str),
});

const txLogRecord = record<TxLogRecord>(
  {
    txhash: str,
    caller: str,
    status: int,
    block_number: str,
    logged: str,
    nonce: str,
    gas: str,
    gas_price: str,
    max_fee_per_gas: str,
    max_priority_fee_per_gas: str,
    value_: str,
    payload: str,
    description: str,
    newContractAddress: str,
  },
  ['newContractAddress'],
);

const billingRecord = record<BillingRecord>({ wallet: str, at: date, service: str, credit: size, debit: size, note: str, balance: num });
const pinAction = record<PinAction>({ cid: str, actioner: str, doPin: bool, at: str });

const contractMeta = record<ContractMeta>({ is_public: flag, offchain_name: str, description: str, promo_uri: str, promo_image_uri: str, promo_theme: str, content_type: str });
const tokenMeta = record<TokenMeta>({
  is_public: flag,
  promo_uri: str,
  promo_image_uri: str,
  promo_theme: str,
  token_name: str,
  token_desc: str,
  is_encrypted: flag,
  file_type: str,
  content_type: str,
});
const ticketMeta = record<TicketMeta>({ is_public: flag, offchain_name: str, description: str, promo_uri: str, promo_image_uri: str });
const refund = record<RefundRequest>({ requestedBy: str, at: date });

type TeamMember = TeamRecord['members'] extends Map<string, infer M> ? M : never;
const team = record<TeamRecord>({
  owner: str,
  nickname: nullable(str),
  created: date,
  members: map(str, record<TeamMember>({ address: str, nickname: nullable(str), active: flag, created: date })),
});
const poolMember = record<{ address: string; nickname: string; active: number }>({ address: str, nickname: str, active: flag });

type GroupMember = ChatGroup['members'] extends Map<string, infer M> ? M : never;
const chatGroup = record<ChatGroup>({
  id: str,
  host: str,
  nickname: nullable(str),
  billable: flag,
  created: date,
  members: map(str, record<GroupMember>({ wallet: str, nickname: nullable(str) })),
});
const chatLogEntry = record<ChatLogEntry>({ wallet: str, callId: str, groupId: str, hostId: str, characters: count, at: size });

/** Every member the back end keeps, by its path in the state; nothing else is written or read. */
export const MEMBERS: Readonly<Record<string, Member>> = {
  credits: mapOf(text(/^0x[0-9a-f]{40}$/, 'a wallet address'), num),
  freeTierGranted: setOf(str),
  creditNotes: setOf(str),
  apiKeys: mapOf(str, str),
  txlogs: mapOf(str, txLogRecord),
  files: mapOf(str, fileEntry, { pinnedBy: str }),
  pinActions: listOf(pinAction),
  billing: listOf(billingRecord),
  'market.dContracts': mapOf(str, contractMeta),
  'market.tContracts': mapOf(str, contractMeta),
  'market.dTokens': mapOf(str, tokenMeta),
  'market.tickets': mapOf(str, ticketMeta),
  'market.indexed': setOf(str),
  'market.refunds': mapOf(str, refund),
  'market.tickles': listOf(str),
  'redeem.teams': mapOf(str, team),
  'redeem.pools': mapOf(str, map(str, poolMember)),
  'chat.publicKeys': mapOf(str, str),
  'chat.log': listOf(chatLogEntry),
  'chat.groups': mapOf(str, chatGroup),
  'chat.rateLimitChars': valueOf(count),
  'chat.rateLimitWindowMins': valueOf(atLeast(1, int, 'an integer')),
  'chat.nextGroupNumber': valueOf(atLeast(1, int, 'an integer')),
  ethPayments: setOf(str),
  // -1: no block read yet.
  ethScannedBlock: valueOf(atLeast(-1, int, 'an integer')),
  blacklist: mapOf(str, set(str)),
};

/** Members of the state that are not kept: the settings come from their file, the others belong to this run. */
const NOT_KEPT = new Set(['settings', 'serviceUrl', 'nodePins', 'marketDataTime']);
/** The state file's own member: the last journal line it holds. */
export const JOURNALED = 'journaled';

type Holder = Record<string, unknown>;

/** The object holding a member and the member's name within it. */
function holderOf(state: ZelmontState, path: string): [Holder, string] {
  const parts = path.split('.');
  let h = state as unknown as Holder;
  for (const p of parts.slice(0, -1)) h = h[p] as Holder;
  return [h, parts.at(-1)!];
}

export function memberValue(state: ZelmontState, path: string): unknown {
  const [h, k] = holderOf(state, path);
  return h[k];
}

/**
 * Checks that every member of the state is kept, with a collection of its kind, or is named as not
 * kept: a member added to the state without a shape here would be lost at each restart.
 */
export function checkKeptMembers(state: ZelmontState): void {
  const groups = new Set([...Object.keys(MEMBERS)].filter((p) => p.includes('.')).map((p) => p.split('.')[0]!));
  const seen = new Set<string>();
  const walk = (h: Holder, prefix: string) => {
    for (const [k, v] of Object.entries(h)) {
      const path = prefix + k;
      if (NOT_KEPT.has(path) || typeof v === 'function') continue;
      if (prefix === '' && groups.has(k)) {
        walk(v as Holder, `${k}.`);
        continue;
      }
      const m = MEMBERS[path];
      const kind = v instanceof KeptMap ? 'map' : v instanceof KeptSet ? 'set' : v instanceof KeptList ? 'list' : typeof v === 'object' && v !== null ? 'collection' : 'value';
      if (!m || m.kind !== kind) throw new Error(`the back end's state member "${path}" (a ${kind}) is not kept as one`);
      seen.add(path);
    }
  };
  walk(state as unknown as Holder, '');
  for (const p of Object.keys(MEMBERS)) if (!seen.has(p)) throw new Error(`the kept member "${p}" is not in the back end's state`);
}

/** Fills the member at `path` from its encoded form (the whole collection, or the value). */
export function restoreMember(state: ZelmontState, path: string, v: Encoded | undefined, at: string): void {
  const m = MEMBERS[path]!;
  const [h, k] = holderOf(state, path);
  if (m.kind === 'map') {
    const own = h[k] as KeptMap<unknown, unknown>;
    const entries = map(m.key, m.value)(v, at);
    own.clear();
    for (const [key, x] of entries) own.set(key, x);
  } else if (m.kind === 'set') {
    const own = h[k] as KeptSet<unknown>;
    const items = set(m.item)(v, at);
    own.clear();
    for (const x of items) own.add(x);
  } else if (m.kind === 'list') {
    if (!Array.isArray(v)) refuse(at, 'a list');
    (h[k] as KeptList<unknown>).replaceAll((v as Encoded[]).map((x, i) => m.item(x, `${at} item ${i + 1}`)));
  } else h[k] = m.value(v, at);
}

/**
 * One change of a kept member, as a journal line holds it:
 * ["set", path, key, value] and ["del", path, key] for a map ("del" also for a set), ["add", path, item]
 * for a set, ["list", path, dropped, appended] for a list (so many items taken off its front, these
 * appended), ["splice", path, at, deleted, inserted] for a list changed elsewhere, ["in", path, key,
 * member, "add" or "del", item] for a set held by a map's value, ["all", path, whole] for a member
 * written whole, ["value", path, value] for a value.
 */
export type Change = [op: string, path: string, ...args: Encoded[]];

/** The changes of the kept members since they last settled, and settles them. */
export function takeChanges(state: ZelmontState, lastValues: Map<string, string>): Change[] {
  const out: Change[] = [];
  for (const [path, m] of Object.entries(MEMBERS)) {
    const own = memberValue(state, path);
    if (m.kind === 'value') {
      const text = JSON.stringify(encode(own) ?? null);
      if (lastValues.get(path) !== text) out.push(['value', path, JSON.parse(text) as Encoded]);
      lastValues.set(path, text);
      continue;
    }
    const c = own as KeptMap<unknown, unknown> | KeptSet<unknown> | KeptList<unknown>;
    if (c instanceof KeptList) {
      if (c.all) out.push(['all', path, encode(c) ?? null]);
      else
        for (const op of c.ops) {
          if (op.kind === 'list') {
            if (op.drop > 0 || op.add.length > 0) out.push(['list', path, op.drop, encode(op.add) ?? null]);
          } else out.push(['splice', path, op.at, op.del, encode(op.add) ?? null]);
        }
    } else if (c instanceof KeptMap && c.all) {
      out.push(['all', path, encode(c) ?? null]);
      fingerprintAll(c);
    } else if (c.all) out.push(['all', path, encode(c) ?? null]);
    else if (c instanceof KeptMap) {
      for (const k of c.touched) {
        const key = encode(k) ?? null;
        if (!Map.prototype.has.call(c, k)) {
          out.push(['del', path, key]);
          c.prints.delete(k);
          continue;
        }
        const v = encode(Map.prototype.get.call(c, k)) ?? null;
        out.push(['set', path, key, v]);
        if (typeof v === 'object' && v !== null) c.prints.set(k, fingerprint(v));
      }
      // A value journaled whole holds these already.
      const setsChanged = new Set<unknown>();
      for (const [k, member, added, item] of c.inner) {
        if (c.touched.has(k)) continue;
        out.push(['in', path, encode(k) ?? null, member, added ? 'add' : 'del', encode(item) ?? null]);
        setsChanged.add(k);
      }
      // Handed to a write (which may have changed them in place): journaled when they differ. One whose
      // only change went by its set changes takes its new fingerprint and is not written again.
      for (const k of new Set([...c.handed, ...setsChanged])) {
        if (c.touched.has(k) || !Map.prototype.has.call(c, k)) continue;
        const v = encode(Map.prototype.get.call(c, k)) ?? null;
        const print = fingerprint(v);
        if (c.prints.get(k) === print) continue;
        c.prints.set(k, print);
        if (c.handed.has(k)) out.push(['set', path, encode(k) ?? null, v]);
      }
    } else {
      for (const x of c.touched) out.push(c.has(x) ? ['add', path, encode(x) ?? null] : ['del', path, encode(x) ?? null]);
    }
    c.settle();
  }
  return out;
}

/** Forgets what the kept collections noted, for a state that is not kept (nothing reads the notes). */
export function forgetChanges(state: ZelmontState): void {
  for (const [path, m] of Object.entries(MEMBERS)) if (m.kind !== 'value') (memberValue(state, path) as KeptMap<unknown, unknown>).settle();
}

/** Settles every kept member: what they hold now is on disk (just loaded, or written whole). */
export function settleAll(state: ZelmontState, lastValues: Map<string, string>): void {
  // A map read whole (cleared, then filled) takes its fingerprints anew; one filled by journal lines
  // takes those of the keys set.
  takeChanges(state, lastValues);
}

/** A value's encoded form in short: two values of the same fingerprint are taken as the same. */
function fingerprint(v: Encoded): string {
  return crypto.createHash('sha256').update(JSON.stringify(v)).digest('base64');
}

function fingerprintAll(c: KeptMap<unknown, unknown>): void {
  c.prints.clear();
  for (const [k, x] of Map.prototype.entries.call(c) as MapIterator<[unknown, unknown]>) {
    const v = encode(x) ?? null;
    if (typeof v === 'object' && v !== null) c.prints.set(k, fingerprint(v));
  }
}

/** Applies one journaled change to the state; a change of another form is a ShapeError naming `at`. */
export function applyChange(state: ZelmontState, change: Encoded, at: string): void {
  if (!Array.isArray(change) || typeof change[0] !== 'string' || typeof change[1] !== 'string' || !Object.hasOwn(MEMBERS, change[1])) {
    return refuse(at, 'a change of a kept member');
  }
  const [op, path, ...args] = change as [string, string, ...Encoded[]];
  const m = MEMBERS[path]!;
  const where = `${at} (${op} ${path})`;
  const own = memberValue(state, path);
  const arity = { set: 2, del: 1, add: 1, list: 2, splice: 3, in: 4, all: 1, value: 1 }[op];
  const fits =
    arity === args.length &&
    (op === 'all' ? m.kind !== 'value' : op === 'value' ? m.kind === 'value' : op === 'list' || op === 'splice' ? m.kind === 'list' : op === 'set' || op === 'in' ? m.kind === 'map' : op === 'add' ? m.kind === 'set' : m.kind === 'map' || m.kind === 'set');
  if (!fits) return refuse(where, `a change a ${m.kind} takes`);
  if (op === 'all' || op === 'value') return restoreMember(state, path, args[0], where);
  if (op === 'in' && m.kind === 'map') {
    const c = own as KeptMap<unknown, Record<string, unknown>>;
    const [k, member, how, x] = args;
    const item = typeof member === 'string' && Object.hasOwn(m.sets ?? {}, member) ? m.sets![member]! : undefined;
    const held = item && c.peek(m.key(k, `${where} key`))?.[member as string];
    if (!item || !(held instanceof Set) || (how !== 'add' && how !== 'del')) return refuse(where, 'a change of a set held by a value the map has');
    const v = item(x, `${where} item`);
    if (how === 'add') held.add(v);
    else held.delete(v);
    return;
  }
  if (m.kind === 'map') {
    const c = own as KeptMap<unknown, unknown>;
    const key = m.key(args[0], `${where} key`);
    if (op === 'del') c.delete(key);
    else c.set(key, m.value(args[1], `${where} value`));
  } else if (m.kind === 'set') {
    const c = own as KeptSet<unknown>;
    const item = m.item(args[0], `${where} item`);
    if (op === 'del') c.delete(item);
    else c.add(item);
  } else if (op === 'splice' && m.kind === 'list') {
    const c = own as KeptList<unknown>;
    const [at, del, inserted] = args;
    const within = (n: Encoded | undefined, most: number): n is number => Number.isSafeInteger(n) && (n as number) >= 0 && (n as number) <= most;
    if (!within(at, c.length) || !within(del, c.length - at) || !Array.isArray(inserted)) return refuse(where, 'a place within the list, a count within it and the items inserted');
    c.splice(at, del, ...inserted.map((x, i) => m.item(x, `${where} item ${i + 1}`)));
  } else if (m.kind === 'list') {
    const c = own as KeptList<unknown>;
    const dropped = args[0];
    if (!Number.isSafeInteger(dropped) || (dropped as number) < 0 || (dropped as number) > c.length || !Array.isArray(args[1])) return refuse(where, 'a count within the list and the items appended');
    const items = args[1].map((x, i) => m.item(x, `${where} item ${i + 1}`));
    c.splice(0, dropped as number);
    c.push(...items);
  }
}

/** The state as the text of its file; `journaled`: the last journal line it holds. */
export function stateText(state: ZelmontState, journaled = 0): string {
  const out: Record<string, Encoded> = {};
  for (const path of Object.keys(MEMBERS)) {
    const parts = path.split('.');
    let h = out;
    for (const p of parts.slice(0, -1)) h = (h[p] ??= {}) as Record<string, Encoded>;
    h[parts.at(-1)!] = encode(memberValue(state, path)) ?? null;
  }
  out[JOURNALED] = journaled;
  return JSON.stringify(out);
}

/**
 * Reads the state file into the state and answers the last journal line it holds (0: none, or no
 * file); a file that cannot be read, or of another shape, is a DamagedStateError naming it.
 */
export function loadState(state: ZelmontState, file: string): number {
  if (!fs.existsSync(file)) return 0;
  const saved = readJsonState<Encoded>(file);
  try {
    if (!isRecord(saved)) return refuse('the file', "the back end's state (a record of its members)");
    let journaled: number | undefined;
    const read = new Set<string>();
    const visit = (h: { [k: string]: Encoded }, prefix: string) => {
      for (const [k, v] of Object.entries(h)) {
        const path = prefix + k;
        if (prefix === '' && k === JOURNALED) journaled = Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : refuse(JOURNALED, 'a line number');
        else if (Object.hasOwn(MEMBERS, path)) {
          restoreMember(state, path, v, path);
          read.add(path);
        }
        else if (prefix === '' && Object.keys(MEMBERS).some((p) => p.startsWith(`${k}.`))) {
          if (!isRecord(v)) refuse(k, 'a record');
          visit(v as { [k: string]: Encoded }, `${k}.`);
        } else refuse(`"${path}"`, 'a member the back end keeps');
      }
    };
    visit(saved, '');
    // The file is written whole: one without a member was cut or edited, and taking the member as
    // empty would write the loss over the journal at the next fold.
    const missing = [...Object.keys(MEMBERS), JOURNALED].filter((p) => p === JOURNALED ? journaled === undefined : !read.has(p));
    if (missing.length > 0) {
      const named = missing.slice(0, 3).map((p) => `"${p}"`).join(', ') + (missing.length > 3 ? ` and ${missing.length - 3} more` : '');
      throw new ShapeError(`the file lacks ${missing.length === 1 ? 'the member' : 'the members'} ${named}`);
    }
    return journaled!;
  } catch (e) {
    throw damaged(file, e);
  }
}

/**
 * The rolling windows hold, as every write keeps them: more billing lines for one wallet (or in all)
 * than its window keeps were not written by the back end.
 */
export function checkWindows(state: ZelmontState, file: string): void {
  const each = new Map<string, number>();
  for (const b of state.billing) each.set(b.wallet, (each.get(b.wallet) ?? 0) + 1);
  const over = [...each].find(([, n]) => n > WINDOWS.billing.each);
  if (over) throw new DamagedStateError(file, `the wallet ${over[0]} has ${over[1]} billing lines, more than the ${WINDOWS.billing.each} its window keeps`);
  if (state.billing.length > WINDOWS.billing.all) throw new DamagedStateError(file, `${state.billing.length} billing lines are kept, more than the ${WINDOWS.billing.all} the window keeps in all`);
}

/** A ShapeError as the DamagedStateError of its file; anything else as it is. */
export function damaged(file: string, e: unknown): unknown {
  return e instanceof ShapeError ? new DamagedStateError(file, e.message) : e;
}

export { ShapeError, refuse, str, type Shape };
