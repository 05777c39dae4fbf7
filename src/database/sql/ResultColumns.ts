// A select's result as the engine read it: one type tag, one number and one byte length per cell, and
// the text and blob bytes in one buffer. Reading it costs a few wasm calls and a byte copy per cell;
// a text becomes a string only when somebody reads that cell, so a 10,000-row list of which a screen
// shows three rows decodes three rows. Its buffers cross to the page by transfer, not by cloning.
import type { SqlRow, SqlValue } from './DbConnection';

// The engine's own type codes.
export const CELL_INT = 1;
export const CELL_FLOAT = 2;
export const CELL_TEXT = 3;
export const CELL_BLOB = 4;
export const CELL_NULL = 5;

/** What crosses from the worker: plain arrays, every buffer in the transfer list. */
export interface ColumnsWire {
  readonly names: readonly string[];
  readonly rowCount: number;
  /** Per cell, row by row: its CELL_ tag. */
  readonly types: Uint8Array;
  /** Per cell: the value of a number, the start in `bytes` of a text or blob. */
  readonly nums: Float64Array;
  /** Per cell: the byte length of a text or blob. */
  readonly lens: Uint32Array;
  readonly bytes: Uint8Array;
}

const utf8 = new TextDecoder();

/** UTF-8 text; short ASCII texts (addresses, names) skip the decoder. */
export function decodeText(bytes: Uint8Array, start: number, len: number): string {
  const view = bytes.subarray(start, start + len);
  if (len > 256) return utf8.decode(view);
  for (let i = 0; i < len; i++) if (view[i] > 127) return utf8.decode(view);
  return String.fromCharCode.apply(null, view as unknown as number[]);
}

export class ResultColumns {
  readonly names: readonly string[];
  readonly rowCount: number;
  private readonly width: number;
  private readonly types: Uint8Array;
  private readonly nums: Float64Array;
  private readonly lens: Uint32Array;
  private readonly bytes: Uint8Array;
  private index: Map<string, number> | undefined;

  constructor(wire: ColumnsWire) {
    this.names = wire.names;
    this.rowCount = wire.rowCount;
    this.width = wire.names.length;
    this.types = wire.types;
    this.nums = wire.nums;
    this.lens = wire.lens;
    this.bytes = wire.bytes;
  }

  /** The column's position, -1 when absent; of two equal names the last, as a row object keeps it. */
  columnIndex(name: string): number {
    if (!this.index) {
      this.index = new Map();
      this.names.forEach((n, i) => this.index!.set(n, i));
    }
    return this.index.get(name) ?? -1;
  }

  /** The cell's CELL_ tag. */
  typeAt(row: number, col: number): number {
    return this.types[row * this.width + col];
  }

  /** The cell's value as the engine gave it (integers as numbers, blobs as a copy of their bytes). */
  value(row: number, col: number): SqlValue {
    const k = row * this.width + col;
    switch (this.types[k]) {
      case CELL_INT:
      case CELL_FLOAT:
        return this.nums[k];
      case CELL_TEXT:
        return decodeText(this.bytes, this.nums[k], this.lens[k]);
      case CELL_BLOB:
        return this.bytes.slice(this.nums[k], this.nums[k] + this.lens[k]);
      default:
        return null;
    }
  }

  /** Every row as an object from column name to value. */
  toRows(): SqlRow[] {
    const rows: SqlRow[] = new Array<SqlRow>(this.rowCount);
    for (let r = 0; r < this.rowCount; r++) {
      const row: SqlRow = {};
      for (let c = 0; c < this.width; c++) row[this.names[c]] = this.value(r, c);
      rows[r] = row;
    }
    return rows;
  }

  /** The arrays to send, and the buffers to transfer with them. */
  wire(): { wire: ColumnsWire; transfer: ArrayBuffer[] } {
    const wire: ColumnsWire = { names: this.names, rowCount: this.rowCount, types: this.types, nums: this.nums, lens: this.lens, bytes: this.bytes };
    return { wire, transfer: [this.types.buffer, this.nums.buffer, this.lens.buffer, this.bytes.buffer] as ArrayBuffer[] };
  }
}
