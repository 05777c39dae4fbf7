// The developer launcher's logic: the base-settings gate of the two connect test beds, read from the
// preferences that the secure-settings editor writes.
import { useState } from 'react';
import { debugPrint } from '../../../../core/debug';
import { PreferenceKeys as P } from '../../../../core/settings/PreferenceKeys';
import { getPlatform } from '../../../../platform/Platform';
import { Routes } from '../../../ground/routes';
import type { NavigatorState } from '../../../ground/navigator';

/**
 * The order here is the order on screen. An entry with gated true passes the base-settings check
 * before its route is pushed; the others open at once.
 */
export const LAUNCHER_BUTTONS = [
  { label: 'web3 testbed 1', route: Routes.web3TestPage, gated: true },
  { label: 'web3 testbed2', route: Routes.web3TestPage2, gated: true },
  { label: 'WalletFromScratch testbed', route: Routes.walletFromScratchTestbed, gated: false },
  { label: 'Accounts testbed', route: Routes.AccountsPage, gated: false },
  { label: 'DatabaseTestbed', route: Routes.dbTestbed, gated: false },
] as const;

export function isBaseInitDone(): boolean {
  // A preference that was never written counts as not done, so a fresh install is refused at the
  // gated entries.
  const done = getPlatform().preferences.getBool(P.blockchain_plus_ipfs_base) ?? false;
  debugPrint('DEBUG base_ini_done ' + String(done));
  return done;
}

export function getPrefsStr(): string {
  // Falls back to an empty text, so the message can be put together even when no details were
  // stored.
  return getPlatform().preferences.getString(P.blockchain_plus_ipfs_base_missing_info) ?? '';
}

export function incompleteSettingsMessage(missing: string): string {
  // The missing part lands between two fixed sentences and brings its own punctuation: "RPC url."
  // gives "... for this functionality. RPC url. Go to Settings ...".
  return 'Required app settings not complete for this functionality. ' + missing + ' Go to Settings to make the adjustments and try again when done.';
}

export function useAppLoadingPage(nav: NavigatorState) {
  const [refusal, setRefusal] = useState<string | undefined>();
  const open = (route: string, gated: boolean) => {
    if (gated) {
      // Both preferences are read afresh at each press rather than kept in state, so settings
      // completed in the meantime count at the next try without reopening the launcher.
      const done = isBaseInitDone();
      const missing = getPrefsStr();
      // Only the done flag decides; a leftover missing-info text doesn't block the route once the
      // flag is true. The return is what keeps a refused press from navigating.
      if (!done) {
        setRefusal(incompleteSettingsMessage(missing));
        return;
      }
    }
    void nav.pushNamed(route);
  };
  return { open, refusal, closeRefusal: () => setRefusal(undefined), openSettings: () => void nav.pushNamed(Routes.settingsPage) };
}
