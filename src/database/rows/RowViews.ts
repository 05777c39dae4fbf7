// Rows of a long list as views over the result's columns: each row is an instance of its row class
// (fields, toJson, toString, equals, hashCode) whose fields are read from the columns when first asked
// for and then kept. A list of 10,000 rows of which a screen shows three decodes three rows; filtering
// by one field decodes that field only. The checks a row's mapping makes (a NOT NULL column that is
// NULL or missing, an integer column holding a non-number) run over the column types when the list is
// made, so a bad result still fails the statement, not a later read.
//
// Unlike an eagerly made row, a view has no own fields: spread or Object.keys see none (JSON.stringify
// sees the fields through toJSON). Use toJson() for a plain object.
import { CELL_BLOB, CELL_NULL, CELL_TEXT, type ResultColumns } from '../sql/ResultColumns';
import { intCell, nullInNotNull, textCell } from '../core/readers';
import type { ColumnSpec } from '../schema/tables';
import { AS_VIEW, type RowBase } from './RowBase';

type Field = string | number | null;

interface Plan {
  key: string;
  field: string;
  int: boolean;
  notNull: boolean;
}

/** What the views of one result share: the columns, each field's column in them, the decoded cells. */
class Source {
  private readonly at: number[];
  private readonly cache: (Field[] | undefined)[];

  constructor(
    private readonly cols: ResultColumns,
    private readonly plans: readonly Plan[],
  ) {
    this.at = plans.map((p) => cols.columnIndex(p.key));
    this.cache = plans.map(() => undefined);
    if (cols.rowCount > 0) this.check();
  }

  private check(): void {
    const { cols, plans, at } = this;
    plans.forEach((plan, j) => {
      const c = at[j];
      if (c < 0) {
        if (plan.notNull) throw nullInNotNull(plan.key);
        return;
      }
      for (let r = 0; r < cols.rowCount; r++) {
        const t = cols.typeAt(r, c);
        if (t === CELL_NULL && plan.notNull) throw nullInNotNull(plan.key);
        if (plan.int && (t === CELL_TEXT || t === CELL_BLOB)) this.cell(r, j);
      }
    });
  }

  cell(row: number, j: number): Field {
    const cached = (this.cache[j] ??= new Array<Field>(this.cols.rowCount));
    let v = cached[row];
    if (v === undefined) {
      const c = this.at[j];
      const raw = c < 0 ? null : this.cols.value(row, c);
      v = cached[row] = this.plans[j].int ? intCell(raw, this.plans[j].key) : textCell(raw);
    }
    return v;
  }
}

/** Makes the views of a result for a row class over its column list (every field a column of it). */
export function rowViews<R extends RowBase>(cls: abstract new (fields: never) => R, columns: readonly ColumnSpec[]): (cols: ResultColumns) => R[] {
  const plans: Plan[] = columns.map(([key, field, type, constraint]) => ({ key, field, int: type === 'INTEGER', notNull: constraint.includes('NOT NULL') }));
  const Base = cls as unknown as new (fields: typeof AS_VIEW) => RowBase;

  class View extends Base {
    readonly #src: Source;
    readonly #row: number;

    constructor(src: Source, row: number) {
      super(AS_VIEW);
      this.#src = src;
      this.#row = row;
      Object.freeze(this);
    }

    static {
      plans.forEach((plan, j) =>
        Object.defineProperty(View.prototype, plan.field, {
          get(this: View) {
            return this.#src.cell(this.#row, j);
          },
          enumerable: true,
        }),
      );
    }

    /** The fields keyed by field name, as JSON.stringify writes an eagerly made row. */
    toJSON(): Record<string, Field> {
      const out: Record<string, Field> = {};
      plans.forEach((plan, j) => (out[plan.field] = this.#src.cell(this.#row, j)));
      return out;
    }
  }
  // A view is its row class's row: equals() compares it with eagerly made rows of that class.
  Object.defineProperty(View.prototype, 'constructor', { value: cls });

  return (cols) => {
    const src = new Source(cols, plans);
    const rows = new Array<R>(cols.rowCount);
    for (let r = 0; r < cols.rowCount; r++) rows[r] = new View(src, r) as unknown as R;
    return rows;
  };
}
