// The opener's version handling: a new file (user_version 0) gets the ten tables and the declared
// version; the declared version opens as it is; any other version fails and leaves the file untouched.
import type { SqliteEngine } from './SqliteEngine';
import { SqliteError } from '../sql/DbConnection';
import { ALL_TABLES, SCHEMA_VERSION, createTableStatement } from '../schema/tables';

export function openSchema(engine: SqliteEngine, version = SCHEMA_VERSION): void {
  const stored = engine.userVersion();
  if (stored === version) return;
  if (stored !== 0) {
    throw new SqliteError(
      `The schema version changed from ${stored} to ${version} without an upgrade step`,
      undefined,
      'SchemaVersionError',
    );
  }
  // Tables and version in one transaction: a file is never left half created.
  engine.exec(`${ALL_TABLES.map(createTableStatement).join('\n')}\nPRAGMA user_version = ${Math.trunc(version)};`);
}
