// The shared pattern of every row class and result record: immutable fields in column order, a JSON
// form keyed by column name, a text form by field name, value equality and a hash.
import type { ColumnSpec } from '../schema/tables';

export type Json = Record<string, string | number | null>;

type Field = string | number | null;

export class RowBase {
  readonly #name: string;
  readonly #columns: readonly ColumnSpec[];

  constructor(name: string, columns: readonly ColumnSpec[]) {
    this.#name = name;
    this.#columns = columns;
  }

  /** The class name as the text form shows it (kept explicit: bundlers rename classes). */
  get rowClassName(): string {
    return this.#name;
  }

  get rowColumns(): readonly ColumnSpec[] {
    return this.#columns;
  }

  protected fieldValues(): Field[] {
    const self = this as unknown as Record<string, Field>;
    return this.rowColumns.map((c) => self[c[1]]);
  }

  /** One entry per column, keyed by the column name; nulls kept as JSON null. */
  toJson(): Json {
    const out: Json = {};
    const values = this.fieldValues();
    this.rowColumns.forEach((c, i) => (out[c[0]] = values[i]));
    return out;
  }

  toString(): string {
    const values = this.fieldValues();
    return `${this.rowClassName}(${this.rowColumns.map((c, i) => `${c[1]}: ${values[i] === null ? 'null' : String(values[i])}`).join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RowBase) || other.constructor !== this.constructor) return false;
    const a = this.fieldValues();
    const b = other.fieldValues();
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }

  get hashCode(): number {
    let h = 17;
    for (const v of this.fieldValues()) {
      const s = v === null ? '\u0000null' : typeof v === 'number' ? `n${v}` : `s${v}`;
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      h = Math.imul(h, 37) | 0;
    }
    return h;
  }
}

/** Passed to a row class's constructor by a row view: make the row's base, copy no fields. */
export const AS_VIEW: unique symbol = Symbol('row view');

/**
 * A row class over a column list: `class Token extends rowClass<TokenFields>('Token', TOKENS.columns) {}`
 * gives `new Token({...all fields})` with typed read-only fields.
 */
export function rowClass<F extends object>(name: string, columns: readonly ColumnSpec[]) {
  class Row extends RowBase {
    constructor(fields: F) {
      super(name, columns);
      // A row view (RowViews.ts) reads its fields through getters of its own prototype.
      if ((fields as unknown) === AS_VIEW) return;
      const self = this as unknown as Record<string, unknown>;
      const src = fields as unknown as Record<string, unknown>;
      for (const c of columns) self[c[1]] = src[c[1]] ?? null;
      Object.freeze(this);
    }
  }
  return Row as unknown as { new (fields: F): RowBase & Readonly<F> };
}
