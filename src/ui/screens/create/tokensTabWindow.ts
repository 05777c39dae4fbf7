// The rows the Tokens tab holds: a window of the token list around the centred card, read in keyset pages,
// with the list's count. The carousel asks for rows by their place in the list; the window keeps those
// within reach of the centre and reads the next page while the user turns towards its edge, so that
// memory and the cost of opening stay the same whatever the number of tokens.
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import {
  keyOf,
  tokenListCount,
  tokenListFind,
  tokenListPage,
  type TokenListFilter,
  type TokenListRow,
} from '../../../database/queries/tokenListWindow';

/** Rows read at a time. */
export const WINDOW_PAGE = 12;
/** Rows that must be there on each side of the centre; a turn closer to the edge reads the next page. */
const REACH = 4;
/** Rows kept on each side of the centre; those farther away are let go. */
const KEEP = 2 * WINDOW_PAGE;

export interface WindowState {
  readonly status: 'loading' | 'failed' | 'ready';
  /** The list's count; undefined while it is being counted (the first page is shown meanwhile). */
  readonly count: number | undefined;
  /** How many places the carousel has: the count, or the places read so far while it is counted. */
  readonly size: number;
  /** The place the carousel opens at. */
  readonly openAt: number;
  /** Changes when the carousel must open anew at `openAt` (the centred row moved to another place). */
  readonly generation: number;
  /** How many times the list was read anew. */
  readonly opens: number;
}

export interface Selection {
  readonly id: number;
  readonly address: string;
}

export class TokensWindow {
  private rows = new Map<number, TokenListRow>();
  private state: WindowState = { status: 'loading', count: undefined, size: 0, openAt: 0, generation: 0, opens: 0 };
  private filter: TokenListFilter | undefined;
  private centre = 0;
  /** Each open gets a number; what an older open or its pages read is dropped. */
  private seq = 0;
  private filling = false;
  private disposed = false;

  constructor(
    private readonly db: VODOVIrazozad,
    private readonly onChange: () => void,
    private readonly onError: (what: string, e: unknown) => void = () => undefined,
  ) {}

  get view(): WindowState {
    return this.state;
  }

  /** The row at a place in the list, when the window holds it. */
  rowAt(index: number): TokenListRow | undefined {
    return this.rows.get(index);
  }

  /** How many rows the window holds (what the tab keeps in memory). */
  get held(): number {
    return this.rows.size;
  }

  /** The row centred now, if the window holds it. */
  get centred(): TokenListRow | undefined {
    return this.rows.get(this.centre);
  }

  /**
   * Reads the list anew for `filter`, opening at `selection` when the list holds it, else at the first
   * row. What was shown stays until the new rows are there.
   */
  async open(filter: TokenListFilter, selection: Selection | undefined): Promise<void> {
    const seq = ++this.seq;
    const live = () => seq === this.seq && !this.disposed;
    try {
      const found = selection && selection.id >= 0 ? await tokenListFind(this.db, filter, selection.id, selection.address) : null;
      if (!live()) return;
      const rows = new Map<number, TokenListRow>();
      let count: number | undefined;
      let at = 0;
      if (found) {
        const key = keyOf(found);
        const counted = await tokenListCount(this.db, filter, key);
        const before = await tokenListPage(this.db, filter, key, WINDOW_PAGE / 2, true);
        const after = await tokenListPage(this.db, filter, key, WINDOW_PAGE / 2);
        if (!live()) return;
        ({ count, before: at } = counted);
        before.forEach((r, i) => rows.set(at - before.length + i, r));
        rows.set(at, found);
        after.forEach((r, i) => rows.set(at + 1 + i, r));
      } else {
        const first = await tokenListPage(this.db, filter, null, WINDOW_PAGE);
        if (!live()) return;
        first.forEach((r, i) => rows.set(i, r));
        // A short first page is the whole list: nothing to count.
        if (first.length < WINDOW_PAGE) count = first.length;
      }
      const moved = this.state.status !== 'ready' || at !== this.centre || this.filter !== filter;
      this.filter = filter;
      this.rows = rows;
      this.centre = at;
      this.publish({ status: 'ready', count, openAt: at, generation: this.state.generation + (moved ? 1 : 0), opens: this.state.opens + 1 });
      if (count === undefined) {
        // The first page is shown while the rest is counted.
        const counted = await tokenListCount(this.db, filter, null);
        if (!live()) return;
        this.publish({ count: counted.count });
      }
      await this.fill(seq);
    } catch (e) {
      if (!live()) return;
      this.onError('open', e);
      this.publish({ status: 'failed' });
    }
  }

  /** The carousel centred `index`: reads what is missing around it and lets go of what is far away. */
  turnTo(index: number): void {
    this.centre = index;
    this.letGo();
    const seq = this.seq;
    void this.fill(seq).catch((e: unknown) => {
      if (seq !== this.seq || this.disposed) return;
      this.onError('page', e);
      this.publish({ status: 'failed' });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.seq++;
  }

  private publish(change: Partial<WindowState>): void {
    const next = { ...this.state, ...change };
    this.state = { ...next, size: next.count ?? this.lastHeld() + 1 };
    this.onChange();
  }

  /** Places `d` away from the centre, wrapping round a counted list of two or more rows. */
  private place(d: number): number | undefined {
    const n = this.state.count;
    const i = this.centre + d;
    if (n === undefined) return i >= 0 ? i : undefined;
    if (n < 2) return i >= 0 && i < n ? i : undefined;
    return ((i % n) + n) % n;
  }

  /** Reads pages until every place within reach of the centre is held; one reader at a time. */
  private async fill(seq: number): Promise<void> {
    if (this.filling) return;
    this.filling = true;
    // Places a page came back empty for (the list changed under the window; a new open follows).
    const dead = new Set<number>();
    try {
      for (;;) {
        // A turn made while a page was read is seen here: the loop goes on from the new centre.
        if (seq !== this.seq || this.disposed || !this.filter || this.state.status !== 'ready') return;
        const step = this.missing(dead);
        if (!step) break;
        const rows = await tokenListPage(this.db, this.filter, step.from ? keyOf(step.from) : null, WINDOW_PAGE, step.backward);
        if (seq !== this.seq || this.disposed) return;
        if (rows.length === 0) {
          dead.add(step.at);
          continue;
        }
        const n = this.state.count;
        // Placed from the row it was read from, outward; wrapping round a counted list.
        const ordered = step.backward ? [...rows].reverse() : rows;
        ordered.forEach((r, k) => {
          const p = step.at + (step.backward ? -k : k);
          this.rows.set(n ? ((p % n) + n) % n : p, r);
        });
        this.letGo();
        this.publish({});
      }
    } finally {
      this.filling = false;
    }
  }

  /** The nearest place within reach that the window lacks, and the held row to read from. */
  private missing(dead: ReadonlySet<number> = new Set()): { at: number; from: TokenListRow | undefined; backward: boolean } | undefined {
    const n = this.state.count;
    for (let d = 1; d <= REACH; d++) {
      for (const backward of [false, true]) {
        const p = this.place(backward ? -d : d);
        if (p === undefined || this.rows.has(p) || dead.has(p)) continue;
        if (n === undefined && !backward && p > this.lastHeld() + 1) continue;
        // The neighbour it follows (or precedes); at the list's start or end the page starts afresh.
        const prev = backward ? p + 1 : p - 1;
        const fromStartOrEnd = n !== undefined && (backward ? prev === n : prev === -1);
        const from = fromStartOrEnd ? undefined : this.rows.get(n !== undefined ? ((prev % n) + n) % n : prev);
        if (!from && !fromStartOrEnd) continue;
        return { at: p, from, backward };
      }
    }
    return undefined;
  }

  private lastHeld(): number {
    let last = -1;
    for (const i of this.rows.keys()) last = Math.max(last, i);
    return last;
  }

  /** Lets go of the rows farther than KEEP from the centre (the shorter way round a counted list). */
  private letGo(): void {
    const n = this.state.count;
    for (const i of [...this.rows.keys()]) {
      let d = Math.abs(i - this.centre);
      if (n !== undefined) d = Math.min(d, n - d);
      if (d > KEEP) this.rows.delete(i);
    }
  }
}
