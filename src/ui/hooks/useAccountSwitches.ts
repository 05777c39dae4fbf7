// How often the active account changed while the view was shown. A link that needs the account's signed
// credential is not made while the account cannot sign (the image shows its failure state): a view that
// made such links makes them again on a switch, since the new account may sign.
import { useState } from 'react';
import { AppSettingsKeys } from '../../database/AppSettingsKeys';
import { useAppChar } from './useAppSetting';

/** 0 at first; one more for each change of "CurrentEtherAddress" after its first read. */
export function useAccountSwitches(): number {
  const active = useAppChar(AppSettingsKeys.CurrentEtherAddress);
  const [seen, setSeen] = useState<{ account: string | null | undefined; switches: number }>({ account: undefined, switches: 0 });
  // Derived while rendering: the first value read is no switch, every later change is one.
  if (active !== undefined && active !== seen.account) {
    const next = { account: active, switches: seen.account === undefined ? seen.switches : seen.switches + 1 };
    setSeen(next);
    return next.switches;
  }
  return seen.switches;
}
