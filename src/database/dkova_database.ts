// The connection opener and the start-up seeding of the local database.
import { VODOVIrazozad } from './VODOVIrazozad';
import { RETRIEVE_TEMP_IN_PROGRESS_SUFFIX, SEEDED_SEARCH_FIELDS } from '../core/settings/AppSettingsKeys';
import { _openConnection } from './connection/openConnection';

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
  // Each step finished before the next: the first failing one ends the seeding with its error.
  for (const key of SEEDED_SEARCH_FIELDS) {
    if ((await db.getAppChar(key).getSingleOrNull()) === null) await db.setAppChar(key, '');
  }
  await db.customUpdate('UPDATE appints SET value = 0 WHERE substr(parname, -length(?1)) = ?1 AND value IS NOT 0', [RETRIEVE_TEMP_IN_PROGRESS_SUFFIX], 'appints');
}

/** For tests: the object the last seeding made. */
export function seedingDatabaseObject(): VODOVIrazozad | undefined {
  return seedingDatabase;
}
