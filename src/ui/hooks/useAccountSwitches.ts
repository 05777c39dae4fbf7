// How often the active account changed while the view was shown. A link made while the account cannot
// sign carries the zero signature, which the gateway refuses (the image shows its failure state): a view
// that made such links makes them again on a switch, since the new account may sign.
import { useState } from 'react';
import { AppSettingsKeys } from '../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../scope/database_provider';
import { useProvider } from '../scope/providerScope';
import { useWatchedQuery } from './useWatchedQuery';

/** 0 at first; one more for each change of "CurrentEtherAddress" after its first successful read. */
export function useAccountSwitches(): number {
  const db = useProvider(databaseProvider);
  const q = useWatchedQuery(() => db.getAppChar(AppSettingsKeys.CurrentEtherAddress).watchSingleOrNull(), [db]);
  // Only what was read counts: a failed read is no account (useAppChar would show it as null), and a
  // first read that fails must not make the real value look like a switch.
  const active = q.value;
  const [seen, setSeen] = useState<{ account: string | null | undefined; switches: number }>({ account: undefined, switches: 0 });
  if (active !== undefined && active !== seen.account) {
    const next = { account: active, switches: seen.account === undefined ? seen.switches : seen.switches + 1 };
    setSeen(next);
    return next.switches;
  }
  return seen.switches;
}
