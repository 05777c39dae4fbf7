// The connection opener and the start-up seeding of the local database.
import { VODOVIrazozad } from './VODOVIrazozad';
import { RETRIEVE_TEMP_IN_PROGRESS_SUFFIX, SEEDED_SEARCH_FIELDS } from '../core/settings/AppSettingsKeys';
import { _openConnection } from './connection/openConnection';
import type { GuardedStep } from './sql/DbConnection';
import { setAppCharStatement } from './queries/settingsQueries';

export { _openConnection };

/** The seeding's database object: never closed, idle until the process ends. */
let seedingDatabase: VODOVIrazozad | undefined;

/**
 * Gives the three search texts their first value (only where the key has no entry), and clears every
 * list's in-progress flag: a process that ended mid-fetch must not leave a list refresher blocked for good.
 * Catches nothing: the first failing step's error reaches the start-up sequence.
 */
export async function InitialiseMiscDatabaseItems(): Promise<void> {
  const db = new VODOVIrazozad(_openConnection());
  seedingDatabase = db;
  // Each step as if finished before the next (the first failing one ends the seeding with its error, the
  // writes before it kept): a search text is written with `setAppChar` only where `getAppChar` finds no
  // row. The steps go to the database in one request and one transaction, with the tables on a first
  // start: on a first visit they run once SQLite has downloaded, and one commit each cost far more.
  const steps: GuardedStep[] = SEEDED_SEARCH_FIELDS.map((key) => {
    const read = db.getAppChar(key);
    return { unless: { sql: read.sql, params: read.params }, statement: setAppCharStatement(key, '') };
  });
  steps.push({
    statement: { sql: 'UPDATE appints SET value = 0 WHERE substr(parname, -length(?1)) = ?1 AND value IS NOT 0', params: [RETRIEVE_TEMP_IN_PROGRESS_SUFFIX], writes: ['appints'] },
  });
  await db.connection.steps(steps);
}

/** For tests: the object the last seeding made. */
export function seedingDatabaseObject(): VODOVIrazozad | undefined {
  return seedingDatabase;
}
