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

/** Reads the columns of a list in order into fields keyed by row field name. */
export function readColumns(
  columns: readonly (readonly [sql: string, field: string, type: 'TEXT' | 'INTEGER', constraint: string])[],
  row: SqlRow,
  tablePrefix?: string,
): Record<string, string | number | null> {
  const fields: Record<string, string | number | null> = {};
  for (const [name, field, type, constraint] of columns) {
    const key = tablePrefix ? `${tablePrefix}.${name}` : name;
    const nullable = !constraint.includes('NOT NULL');
    if (type === 'TEXT') fields[field] = nullable ? readTextOrNull(row, key) : readText(row, key);
    else fields[field] = nullable ? readIntOrNull(row, key) : readInt(row, key);
  }
  return fields;
}
