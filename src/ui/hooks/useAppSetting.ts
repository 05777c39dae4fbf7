// A settings-store value in a view: the stored value now and after every write (undefined while the first
// read is pending, null when the key has no row). Reads the app-wide database directly, so it needs no
// wait for the app scope's large modules.
import { databaseProvider } from '../scope/database_provider';
import { useProvider } from '../scope/providerScope';
import { useWatchedQuery } from './useWatchedQuery';

/** An app char; a stored null reads as "". A failed read shows as null (no value), not as pending. */
export function useAppChar(key: string): string | null | undefined {
  const db = useProvider(databaseProvider);
  const q = useWatchedQuery(() => db.getAppChar(key).watchSingleOrNull(), [db, key]);
  return q.error && q.value === undefined ? null : q.value;
}

/** An app int; null when the key has no row or its value is null (or the read failed). */
export function useAppInt(key: string): number | null | undefined {
  const db = useProvider(databaseProvider);
  const q = useWatchedQuery(() => db.getAppInt(key).watchSingleOrNull(), [db, key]);
  return q.error && q.value === undefined ? null : q.value;
}
