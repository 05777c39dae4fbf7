// The table object of one table: its columns (also under each row field's name), key, constraints,
// row reader, insert check, typed insert, typed select by column values and typed delete of all rows.
import type { RunResult, SqlRow, SqlValue, Statement } from '../sql/DbConnection';
import type { CompanionBase } from '../companions/CompanionBase';
import type { DatabaseCore } from '../core/DatabaseCore';
import { Selectable } from '../core/Selectable';
import { readColumns } from '../core/readers';
import { createTableStatement, isNullable, isRequiredOnInsert, type SqlType, type TableSpec } from '../schema/tables';

export interface Column {
  /** The SQL name. */
  readonly name: string;
  readonly field: string;
  readonly type: SqlType;
  readonly nullable: boolean;
  readonly constraint: string;
  readonly requiredOnInsert: boolean;
  readonly autoIncrement: boolean;
}

/** The insert check's one error per insert, naming every failed column with its reason. */
export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly failures: ReadonlyArray<{ column: string; reason: string }>,
  ) {
    super(`Invalid data for table ${table}: ${failures.map((f) => `${f.column}: ${f.reason}`).join('; ')}`);
    this.name = 'InvalidDataError';
  }
}

export class TableInfo<R, C extends CompanionBase = never> {
  readonly $columns: readonly Column[];
  readonly $primaryKey: ReadonlySet<Column>;
  readonly customConstraints: readonly string[];

  constructor(
    readonly attachedDatabase: DatabaseCore,
    readonly def: TableSpec,
    private readonly makeRow: (fields: Record<string, string | number | null>) => R,
  ) {
    this.$columns = def.columns.map(([name, field, type, constraint]) => ({
      name,
      field,
      type,
      constraint,
      nullable: isNullable([name, field, type, constraint]),
      requiredOnInsert: isRequiredOnInsert([name, field, type, constraint]),
      autoIncrement: constraint.includes('AUTOINCREMENT'),
    }));
    this.$primaryKey = new Set(this.$columns.filter((c) => c.constraint.includes('PRIMARY KEY')));
    this.customConstraints = def.constraints;
    const self = this as unknown as Record<string, Column>;
    for (const c of this.$columns) self[c.field] = c;
  }

  get aliasedName(): string {
    return this.def.name;
  }

  get createStatement(): string {
    return createTableStatement(this.def);
  }

  /** Reads one result row; with a prefix the keys are "prefix.column". */
  map(row: SqlRow, tablePrefix?: string): R {
    return this.makeRow(readColumns(this.def.columns, row, tablePrefix));
  }

  /** The insert check, before any SQL is sent. */
  validateIntegrity(companion: C): void {
    const carried = companion.toColumns();
    const failures: { column: string; reason: string }[] = [];
    for (const c of this.$columns) {
      if (carried.has(c.name)) {
        if (carried.get(c.name) === null && !c.nullable)
          failures.push({ column: c.name, reason: 'this column is not nullable and has no default' });
      } else if (c.requiredOnInsert) {
        failures.push({ column: c.name, reason: 'a required value is missing' });
      }
    }
    if (failures.length) throw new InvalidDataError(this.aliasedName, failures);
  }

  /** The plain INSERT over exactly the carried columns; a key conflict is an SQLite error. */
  insertStatement(companion: C): Statement {
    this.validateIntegrity(companion);
    const cols = companion.toColumns();
    const names = [...cols.keys()];
    const sql = names.length
      ? `INSERT INTO ${this.aliasedName} (${names.join(', ')}) VALUES (${names.map((_, i) => `?${i + 1}`).join(', ')})`
      : `INSERT INTO ${this.aliasedName} DEFAULT VALUES`;
    return { sql, params: [...cols.values()], writes: [this.aliasedName] };
  }

  /** Typed insert; resolves to the new row's rowid. */
  async insert(companion: C): Promise<number> {
    const r: RunResult = await this.attachedDatabase.connection.run(this.insertStatement(companion));
    return r.lastInsertRowid;
  }

  /** Typed select with equality conditions on columns (by row field name), joined by AND. */
  select(where: Partial<Record<string, SqlValue>> = {}): Selectable<R> {
    const conds: string[] = [];
    const params: SqlValue[] = [];
    for (const [field, value] of Object.entries(where)) {
      const c = this.$columns.find((col) => col.field === field);
      if (!c) throw new Error(`Table ${this.aliasedName} has no column for the field ${field}`);
      params.push(value ?? null);
      conds.push(value === null ? `${c.name} IS ?${params.length}` : `${c.name} = ?${params.length}`);
    }
    const sql = `SELECT * FROM ${this.aliasedName}${conds.length ? ` WHERE ${conds.join(' AND ')}` : ''}`;
    return new Selectable(this.attachedDatabase.connection, sql, params, [this.aliasedName], (row) => this.map(row));
  }

  /** Typed delete of every row; resolves to the rows deleted. */
  async deleteAll(): Promise<number> {
    const r = await this.attachedDatabase.connection.run({ sql: `DELETE FROM ${this.aliasedName}`, writes: [this.aliasedName] });
    return r.changes;
  }
}
