// Typed reads of one result column. A NOT NULL column that comes back NULL or missing fails the row's
// mapping, never yields an empty field.
import type { SqlRow, SqlValue } from '../sql/DbConnection';

function raw(row: SqlRow, key: string): SqlValue | undefined {
  return row[key];
}

/** One cell as a text column reads it. */
export function textCell(v: SqlValue | undefined): string | null {
  return v === null || v === undefined ? null : String(v);
}

/** One cell as an integer column reads it; `key` names the column in the error. */
export function intCell(v: SqlValue | undefined, key: string): number | null {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(v);
  if (Number.isNaN(n)) throw new Error(`Column "${key}" holds ${String(v)}, not an integer`);
  return Math.trunc(n);
}

/** The error of a NOT NULL column that came back NULL or missing. */
export function nullInNotNull(key: string): Error {
  return new Error(`Column "${key}" is null or missing, but its value may not be null`);
}

export function readTextOrNull(row: SqlRow, key: string): string | null {
  return textCell(raw(row, key));
}

export function readIntOrNull(row: SqlRow, key: string): number | null {
  return intCell(raw(row, key), key);
}

export function readText(row: SqlRow, key: string): string {
  const v = readTextOrNull(row, key);
  if (v === null) throw nullInNotNull(key);
  return v;
}

export function readInt(row: SqlRow, key: string): number {
  const v = readIntOrNull(row, key);
  if (v === null) throw nullInNotNull(key);
  return v;
}

type ColumnList = readonly (readonly [sql: string, field: string, type: 'TEXT' | 'INTEGER', constraint: string])[];
type CellReader = (row: SqlRow, key: string) => string | number | null;

// Per column list, worked out once: the key, the field and the typed reader of each column.
const plans = new WeakMap<ColumnList, { name: string; field: string; read: CellReader }[]>();

function planOf(columns: ColumnList) {
  let plan = plans.get(columns);
  if (!plan) {
    plan = columns.map(([name, field, type, constraint]) => {
      const nullable = !constraint.includes('NOT NULL');
      const read: CellReader = type === 'TEXT' ? (nullable ? readTextOrNull : readText) : nullable ? readIntOrNull : readInt;
      return { name, field, read };
    });
    plans.set(columns, plan);
  }
  return plan;
}

/** Reads the columns of a list in order into fields keyed by row field name. */
export function readColumns(columns: ColumnList, row: SqlRow, tablePrefix?: string): Record<string, string | number | null> {
  const fields: Record<string, string | number | null> = {};
  for (const c of planOf(columns)) fields[c.field] = c.read(row, tablePrefix ? `${tablePrefix}.${c.name}` : c.name);
  return fields;
}
