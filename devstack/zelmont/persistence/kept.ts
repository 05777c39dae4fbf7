// The back end's kept collections note what changed in them, so that a write journals its own changes
// (journal.ts) instead of the whole state being written out and compared. A map notes the keys set or
// deleted; while a write runs (`inWrite`), it notes too the keys whose object values it handed out, as the
// write may change them in place: at the commit, such a value is journaled only when it differs from its
// fingerprint as last journaled or read, so a write that looks at many values journals only those it
// changed (`scan()` spares it the comparing). A set notes the items added or deleted. A list notes its changes in
// order: items taken off its front and appended, and splices elsewhere; sorting and the like mark it whole.
import { AsyncLocalStorage } from 'node:async_hooks';

const writing = new AsyncLocalStorage<true>();

/** Runs `fn` as a write: the kept values it reads may be changed in place, so they are journaled too. */
export function inWrite<T>(fn: () => T): T {
  return writing.run(true, fn);
}

/** What a kept collection hands the journal. */
export interface Tracked {
  /** Forgets the changes noted so far (they are journaled, or the collection was just loaded). */
  settle(): void;
}

/** A change of a set held by a map's value: the key, the value's member, added (true) or deleted, the item. */
export type InnerChange<K> = [key: K, member: string, added: boolean, item: unknown];

export class KeptMap<K, V> extends Map<K, V> implements Tracked {
  /** Keys changed since the last settle; `all`: the map was cleared, so it is journaled whole. */
  touched = new Set<K>();
  all = false;
  /** Keys whose object values a write was handed since the last settle: journaled if they changed. */
  handed = new Set<K>();
  /** Per key of an object value, the fingerprint of its encoded form as last journaled or read. */
  prints = new Map<K, string>();
  /** Changes of the sets its values hold, journaled as such unless the value is journaled whole. */
  inner: InnerChange<K>[] = [];

  /** The value, not noted as handed out: for a write that changes it only through changeSet. */
  peek(k: K): V | undefined {
    return super.get(k);
  }

  /**
   * Adds `item` to (or deletes it from) the set in member `member` of the value at `k`, noted as that
   * change alone: a set of thousands changed by one item is journaled as one item, not as the value.
   */
  changeSet(k: K, member: string, item: unknown, add: boolean): void {
    const v = super.get(k) as Record<string, unknown> | undefined;
    const items = v?.[member];
    if (!(items instanceof Set)) throw new Error(`no set "${member}" at that key`);
    if (add === items.has(item)) return;
    if (add) items.add(item);
    else items.delete(item);
    this.inner.push([k, member, add, item]);
  }

  private note(k: K, v: V | undefined): void {
    if (typeof v === 'object' && v !== null && writing.getStore()) this.handed.add(k);
  }

  override get(k: K): V | undefined {
    const v = super.get(k);
    this.note(k, v);
    return v;
  }

  override set(k: K, v: V): this {
    // Called by Map's constructor before the fields exist.
    this.touched?.add(k);
    return super.set(k, v);
  }

  override delete(k: K): boolean {
    this.touched.add(k);
    return super.delete(k);
  }

  override clear(): void {
    this.all = true;
    super.clear();
  }

  override forEach(fn: (v: V, k: K, m: Map<K, V>) => void, self?: unknown): void {
    for (const [k, v] of this.entries()) fn.call(self, v, k, this);
  }

  override *entries(): MapIterator<[K, V]> {
    const marking = writing.getStore() === true;
    for (const e of super.entries()) {
      if (marking && typeof e[1] === 'object' && e[1] !== null) this.handed.add(e[0]);
      yield e;
    }
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  override *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v;
  }

  /** The values, not noted as handed out: for a write that only looks (counts, finds) and changes none. */
  scan(): MapIterator<V> {
    return super.values();
  }

  settle(): void {
    this.touched.clear();
    this.handed.clear();
    this.inner = [];
    this.all = false;
  }
}

export class KeptSet<T> extends Set<T> implements Tracked {
  touched = new Set<T>();
  all = false;

  override add(x: T): this {
    this.touched?.add(x);
    return super.add(x);
  }

  override delete(x: T): boolean {
    this.touched.add(x);
    return super.delete(x);
  }

  override clear(): void {
    this.all = true;
    super.clear();
  }

  settle(): void {
    this.touched.clear();
    this.all = false;
  }
}

/** A change of a list since it settled: items taken off its front and items appended, or a splice. */
export type ListOp<T> = { kind: 'list'; base: number; drop: number; add: T[] } | { kind: 'splice'; at: number; del: number; add: T[] };

/** Past this many changes in one write a list is journaled whole. */
const MOST_LIST_OPS = 64;

/**
 * A list appended at its end and shortened at its front (a bounded log), or by a splice anywhere (a
 * window that drops one owner's oldest row). Its items are never changed in place. Its methods note
 * their changes; an item written by index or a length set is not noted (a proxy that would catch them
 * makes every read of a long list many times slower): change a list by its methods only. The test of
 * every route finds a route that does otherwise.
 */
export class KeptList<T> extends Array<T> implements Tracked {
  // map, filter and slice make plain arrays.
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** The changes since the last settle, in order; `all`: it changed otherwise, so it is journaled whole. */
  ops: ListOp<T>[] = [];
  all = false;

  private record(op: ListOp<T>): void {
    // Called by Array's constructor before the fields exist.
    if (this.ops === undefined || this.all) return;
    const last = this.ops.at(-1);
    if (op.kind === 'list' && last?.kind === 'list') {
      // Appending after a front drop, or dropping only what was there before the last op: one op still.
      if (op.drop === 0) return void last.add.push(...op.add);
      if (op.add.length === 0 && last.drop + op.drop <= last.base) return void (last.drop += op.drop);
    }
    if (this.ops.length >= MOST_LIST_OPS) {
      this.all = true;
      this.ops = [];
      return;
    }
    this.ops.push(op);
  }

  override push(...items: T[]): number {
    this.record({ kind: 'list', base: this.length, drop: 0, add: items });
    return super.push(...items);
  }

  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    const n = this.length;
    const at = start < 0 ? Math.max(0, n + start) : Math.min(start, n);
    const del = deleteCount === undefined ? n - at : Math.max(0, Math.min(deleteCount, n - at));
    if (at === 0 && items.length === 0) this.record({ kind: 'list', base: n, drop: del, add: [] });
    else if (at === n && del === 0) this.record({ kind: 'list', base: n, drop: 0, add: items });
    else this.record({ kind: 'splice', at, del, add: items });
    return super.splice(at, del, ...items);
  }

  override pop(): T | undefined {
    if (this.length > 0) this.record({ kind: 'splice', at: this.length - 1, del: 1, add: [] });
    return super.pop();
  }

  override shift(): T | undefined {
    if (this.length > 0) this.record({ kind: 'list', base: this.length, drop: 1, add: [] });
    return super.shift();
  }

  override unshift(...items: T[]): number {
    this.record({ kind: 'splice', at: 0, del: 0, add: items });
    return super.unshift(...items);
  }

  override sort(compare?: (a: T, b: T) => number): this {
    this.all = true;
    return super.sort(compare);
  }

  override fill(value: T, start?: number, end?: number): this {
    this.all = true;
    return super.fill(value, start, end);
  }

  override copyWithin(target: number, start: number, end?: number): this {
    this.all = true;
    return super.copyWithin(target, start, end);
  }

  override reverse(): T[] {
    this.all = true;
    return super.reverse();
  }

  /** Empties the list and fills it with `items`, journaled whole. */
  replaceAll(items: readonly T[]): void {
    this.all = true;
    super.splice(0, this.length, ...items);
  }

  settle(): void {
    this.ops = [];
    this.all = false;
  }
}
