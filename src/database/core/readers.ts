// Typed reads of one result column. A NOT NULL column that comes back NULL or missing fails the row's
// mapping, never yields an empty field.
import type { SqlRow, SqlValue } from '../connection/DbConnection';

function raw(row: SqlRow, key: string): SqlValue | undefined {
  return row[key];
}

export function readTextOrNull(row: SqlRow, key: string): string | null {
  const v = raw(row, key);
  return v === null || v === undefined ? null : String(v);
}

export function readIntOrNull(row: SqlRow, key: string): number | null {
  const v = raw(row, key);
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(v);
  if (Number.isNaN(n)) throw new Error(`Column "${key}" holds ${String(v)}, not an integer`);
  return Math.trunc(n);
}

export function readText(row: SqlRow, key: string): string {
  const v = readTextOrNull(row, key);
  if (v === null) throw new Error(`Column "${key}" is null or missing, but its value may not be null`);
  return v;
}

export function readInt(row: SqlRow, key: string): number {
  const v = readIntOrNull(row, key);
  if (v === null) throw new Error(`Column "${key}" is null or missing, but its value may not be null`);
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
