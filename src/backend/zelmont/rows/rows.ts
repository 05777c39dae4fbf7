// The back end's list rows by name. A row travels as a JSON array read by position; each row kind below
// names the positions the app reads (`at`), which of them are integers with the value they read as when
// the cell is missing or no integer (`ints`; every other column is text), and how many cells a complete
// row has. The client rewrites cells through these names, the cards decode a row once into a record of
// them, and the local back end builds its rows from the same map. A negative position counts from the
// row's end: a cell the client appends after whatever the back end sent, missing in a row the client
// could not finish.

export interface RowKind {
  readonly cells: number;
  readonly at: Readonly<Record<string, number>>;
  readonly ints: Readonly<Record<string, number>>;
}

/** A row decoded by its kind: integer columns as numbers, the others as text. */
export type RowRecord<K extends RowKind> = { readonly [N in keyof K['at']]: N extends keyof K['ints'] ? number : string };

/** The wire values of a row's named columns, for the side that builds rows (the appended ones are the client's). */
export type RowValues<K extends RowKind> = { readonly [N in keyof K['at'] as `${K['at'][N]}` extends `-${string}` ? never : N]: unknown };

/** A text cell; "" when missing or null. Numbers are written as decimal text. */
export function textAt(row: readonly unknown[], k: number): string {
  const v = row[k];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return '';
}

/** An integer cell (a number or decimal text); `fallback` when missing or not an integer. */
export function intAt(row: readonly unknown[], k: number, fallback: number): number {
  const v = row[k];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The row's named columns; a cell that is missing or of another type reads as its column's initial value. */
export function decodeRow<K extends RowKind>(kind: K, row: unknown): RowRecord<K> {
  const cells: readonly unknown[] = Array.isArray(row) ? row : [];
  const out: Record<string, string | number> = {};
  for (const [name, at] of Object.entries(kind.at)) {
    const k = at >= 0 ? at : cells.length + at >= kind.cells ? cells.length + at : -1;
    out[name] = Object.hasOwn(kind.ints, name) ? intAt(cells, k, kind.ints[name]!) : textAt(cells, k);
  }
  return out as RowRecord<K>;
}

/** The row's named cells as they came (undefined past the row's end), for readers with rules of their own for a cell. */
export function namedCells<K extends RowKind>(kind: K, row: unknown): { readonly [N in keyof K['at']]: unknown } {
  const cells: readonly unknown[] = Array.isArray(row) ? row : [];
  const out: Record<string, unknown> = {};
  for (const [name, at] of Object.entries(kind.at)) out[name] = at >= 0 ? cells[at] : cells.length + at >= kind.cells ? cells[cells.length + at] : undefined;
  return out as { readonly [N in keyof K['at']]: unknown };
}

/** A row of `kind.cells` cells: the named columns from `values`, every other position from `filler` (else 0). */
export function buildRow<K extends RowKind>(kind: K, values: RowValues<K>, filler: Readonly<Record<number, unknown>> = {}): unknown[] {
  const row = Array.from({ length: kind.cells }, (_, k) => (Object.hasOwn(filler, k) ? filler[k] : 0));
  for (const [name, k] of Object.entries(kind.at)) if (k >= 0) row[k] = (values as Record<string, unknown>)[name];
  return row;
}

/**
 * The kind of a reply that lists the values of the fields a request names, in the request's order: each
 * field's position is its place in `fields`.
 */
export function fieldListRow<const F extends readonly string[], const I extends { readonly [N in F[number]]?: number }>(
  fields: F,
  ints: I,
): { readonly fields: F; readonly cells: number; readonly at: { readonly [N in F[number]]: number }; readonly ints: I } {
  return { fields, cells: fields.length, at: Object.fromEntries(fields.map((f, k) => [f, k])) as { [N in F[number]]: number }, ints };
}

/** What every market card row has at the same place: the contract, and the item's id where it has one. */
export const MARKET_ITEM_ROW = { cells: 3, at: { contract_address: 1, token_id: 2 }, ints: { token_id: -1 } } as const;
