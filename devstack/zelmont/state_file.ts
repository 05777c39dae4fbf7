// The local Zelmont's state in a file, so that the stack's back end remembers across restarts what the
// app stored: credits and billing, the file registry, the transaction log, the market index, redeem
// teams and chat. Maps, sets and dates are written in tagged form and read back into the state's own
// collections; the development settings are not written (they are read from their file at each start).
import fs from 'node:fs';
import { DamagedStateError, readJsonState, writeFileAtomic } from '../lib/runState';
import type { ZelmontState } from './state';

type Encoded = null | boolean | number | string | Encoded[] | { [k: string]: Encoded };

/** Members that are not state: the settings come from their file, the others belong to this run. */
const NOT_KEPT = new Set(['settings', 'serviceUrl', 'marketDataTime']);

function encode(v: unknown): Encoded | undefined {
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (v instanceof Date) return { $date: v.toISOString() };
  if (v instanceof Map) return { $map: [...v].map(([k, x]) => [encode(k) ?? null, encode(x) ?? null]) };
  if (v instanceof Set) return { $set: [...v].map((x) => encode(x) ?? null) };
  if (Array.isArray(v)) return v.map((x) => encode(x) ?? null);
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

type EncodedRecord = { [k: string]: Encoded };
/** The value under `tag` of a tagged member ({"$map": …}), undefined for anything else. */
const tagged = (v: Encoded, tag: string): Encoded | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.hasOwn(v, tag) ? (v[tag] ?? null) : undefined;

function decode(v: Encoded): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(decode);
  const date = tagged(v, '$date');
  if (date !== undefined) return new Date(String(date));
  const map = tagged(v, '$map');
  if (map !== undefined) return new Map((map as [Encoded, Encoded][]).map(([k, x]) => [decode(k), decode(x)]));
  const set = tagged(v, '$set');
  if (set !== undefined) return new Set((set as Encoded[]).map(decode));
  // No prototype: names from requests ("__proto__", "constructor") stay plain keys.
  const out = Object.create(null) as Record<string, unknown>;
  for (const [k, x] of Object.entries(v)) out[k] = decode(x);
  return out;
}

/** The state as the text of its file. */
export function stateText(state: ZelmontState): string {
  const out: Record<string, Encoded> = {};
  for (const [k, v] of Object.entries(state)) {
    if (NOT_KEPT.has(k)) continue;
    const e = encode(v);
    if (e !== undefined) out[k] = e;
  }
  return JSON.stringify(out);
}

/** Lays the saved members over the target's own: collections are refilled, values replaced. */
function restoreInto(target: Record<string, unknown>, saved: EncodedRecord, where: string): void {
  for (const [k, v] of Object.entries(saved)) {
    if (!Object.hasOwn(target, k) || NOT_KEPT.has(k)) continue;
    const own = target[k];
    const at = `${where}.${k}`;
    if (own instanceof Map) {
      const entries = tagged(v, '$map');
      if (!Array.isArray(entries) || !entries.every((e) => Array.isArray(e) && e.length === 2)) throw new Error(`${at} is not a map`);
      own.clear();
      for (const [key, value] of decode(v) as Map<unknown, unknown>) own.set(key, value);
    } else if (own instanceof Set) {
      if (!Array.isArray(tagged(v, '$set'))) throw new Error(`${at} is not a set`);
      own.clear();
      for (const x of decode(v) as Set<unknown>) own.add(x);
    } else if (Array.isArray(own)) {
      if (!Array.isArray(v)) throw new Error(`${at} is not a list`);
      own.length = 0;
      own.push(...(decode(v) as unknown[]));
    } else if (own !== null && typeof own === 'object') {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${at} is not a record`);
      restoreInto(own as Record<string, unknown>, v as EncodedRecord, at);
    } else {
      if (typeof v !== typeof own && own !== undefined) throw new Error(`${at} is not a ${typeof own}`);
      target[k] = decode(v);
    }
  }
}

/** Reads the state file into the state; a file that cannot be read is a DamagedStateError naming it. */
export function loadState(state: ZelmontState, file: string): void {
  if (!fs.existsSync(file)) return;
  const saved = readJsonState<Encoded>(file);
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) throw new DamagedStateError(file, 'not the back end\'s state');
  try {
    restoreInto(state as unknown as Record<string, unknown>, saved, 'state');
  } catch (e) {
    throw new DamagedStateError(file, (e as Error).message);
  }
}

/**
 * Writes the state to its file soon after a change (`changed`) and on `flush`, each time whole, and only
 * when its text differs from the last one written.
 */
export function stateSaver(state: ZelmontState, file: string, delayMs = 200): { changed(): void; flush(): void } {
  let last = fs.existsSync(file) ? stateText(state) : '';
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    const text = stateText(state);
    if (text === last) return;
    writeFileAtomic(file, text + '\n');
    last = text;
  };
  return {
    changed() {
      if (timer) return;
      timer = setTimeout(flush, delayMs);
      timer.unref();
    },
    flush,
  };
}
