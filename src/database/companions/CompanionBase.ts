// The shared pattern of the insert records: per column an optional value (Value.ts), the column map of
// an insert (`toColumns`) and a text form.
import type { ColumnSpec, FieldValue, TableSpec } from '../schema/tables';
import { isRequiredOnInsert } from '../schema/tables';
import type { SqlValue } from '../sql/DbConnection';
import { Value } from './Value';

type Col<T extends TableSpec> = T['columns'][number];

/** Every field of a companion, each optional (absent unless given). */
export type CompanionFieldsOf<T extends TableSpec> = {
  readonly [C in Col<T> as C[1]]?: Value<FieldValue<C>>;
} & (T['rowid'] extends true ? { readonly rowid?: Value<number> } : unknown);

type IsRequired<C extends ColumnSpec> = C[3] extends `${string}NOT NULL${string}`
  ? C[3] extends `${string}DEFAULT${string}` | `${string}AUTOINCREMENT${string}`
    ? false
    : true
  : false;

/** The insert constructor's argument: required columns as plain values, the rest optional values. */
export type InsertArgsOf<T extends TableSpec> = {
  readonly [C in Col<T> as IsRequired<C> extends true ? C[1] : never]: Exclude<FieldValue<C>, null>;
} & {
  readonly [C in Col<T> as IsRequired<C> extends true ? never : C[1]]?: Value<FieldValue<C>>;
} & (T['rowid'] extends true ? { readonly rowid?: Value<number> } : unknown);

const ROWID: ColumnSpec = ['rowid', 'rowid', 'INTEGER', ''];

export class CompanionBase {
  readonly #name: string;
  readonly #table: TableSpec;

  constructor(name: string, table: TableSpec) {
    this.#name = name;
    this.#table = table;
  }

  get companionName(): string {
    return this.#name;
  }

  get table(): TableSpec {
    return this.#table;
  }

  /** The fields in order, `rowid` last where the table has one. */
  fieldColumns(): readonly ColumnSpec[] {
    return this.table.rowid ? [...this.table.columns, ROWID] : this.table.columns;
  }

  field(name: string): Value<unknown> {
    return ((this as unknown as Record<string, Value<unknown> | undefined>)[name] ?? Value.absent()) as Value<unknown>;
  }

  /** Column name → value to bind, for the present fields only, in field order. */
  toColumns(): Map<string, SqlValue> {
    const out = new Map<string, SqlValue>();
    for (const c of this.fieldColumns()) {
      const v = this.field(c[1]);
      if (v.present) out.set(c[0], v.value as SqlValue);
    }
    return out;
  }

  toString(): string {
    return `${this.companionName}(${this.fieldColumns()
      .map((c) => `${c[1]}: ${this.field(c[1]).toString()}`)
      .join(', ')})`;
  }
}

type CompanionCtor<T extends TableSpec> = new (fields?: CompanionFieldsOf<T>) => CompanionBase &
  Required<{ readonly [K in keyof CompanionFieldsOf<T>]-?: NonNullable<CompanionFieldsOf<T>[K]> }>;

/** A companion class over a table: `new XCompanion({...})` with every field optional. */
export function companionClass<T extends TableSpec>(name: string, table: T): CompanionCtor<T> {
  class C extends CompanionBase {
    constructor(fields: Record<string, Value<unknown> | undefined> = {}) {
      super(name, table);
      const self = this as unknown as Record<string, Value<unknown>>;
      for (const c of this.fieldColumns()) self[c[1]] = fields[c[1]] ?? Value.absent();
      Object.freeze(this);
    }
  }
  return C as unknown as CompanionCtor<T>;
}

/** The insert constructor's conversion: required plain values become present fields. */
export function insertFields<T extends TableSpec>(table: T, args: InsertArgsOf<T>): CompanionFieldsOf<T> {
  const src = args as unknown as Record<string, unknown>;
  const out: Record<string, Value<unknown> | undefined> = {};
  for (const c of table.columns) {
    const v = src[c[1]];
    out[c[1]] = isRequiredOnInsert(c) ? Value.of(v) : (v as Value<unknown> | undefined);
  }
  if (table.rowid) out.rowid = src.rowid as Value<unknown> | undefined;
  return out as CompanionFieldsOf<T>;
}
