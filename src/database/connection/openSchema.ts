// The opener's version handling: a new file (user_version 0) gets the ten tables and the declared
// version; the declared version opens as it is (with any index it lacks made); any other version fails and
// leaves the file untouched.
import type { SqliteEngine } from './SqliteEngine';
import { SqliteError } from '../sql/DbConnection';
import { ALL_INDEXES, ALL_TABLES, SCHEMA_VERSION, createIndexStatement, createTableStatement } from '../schema/tables';

export function openSchema(engine: SqliteEngine, version = SCHEMA_VERSION): void {
  const stored = engine.userVersion();
  const indexes = ALL_INDEXES.map(createIndexStatement).join('\n');
  if (stored === version) {
    // A file made before an index was added gets it now; an existing one costs a schema lookup.
    engine.exec(indexes);
    return;
  }
  if (stored !== 0) {
    throw new SqliteError(
      `The schema version changed from ${stored} to ${version} without an upgrade step`,
      undefined,
      'SchemaVersionError',
    );
  }
  // Tables, indexes and version in one transaction: one commit on a first start instead of one per statement
  // (a large share of a first visit's wait between the engine and the first screen).
  engine.exec(`${ALL_TABLES.map(createTableStatement).join('\n')}\n${indexes}\nPRAGMA user_version = ${Math.trunc(version)};`);
}
