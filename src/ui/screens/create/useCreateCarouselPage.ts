// The Create page's loading: the account check (an empty or blacklisted active account opens the
// accounts page, once) and the help texts. It runs when the page opens and again after the accounts
// page that the wallet icon opened has closed.
import { useCallback, useEffect, useState } from 'react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../../core/debug';
import { loadTooltipData, type TooltipData } from '../../../core/records/TooltipData';
import { PreferenceKeys } from '../../../core/settings/PreferenceKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { getPlatform } from '../../../platform/Platform';
import { databaseProvider } from '../../scope/database_provider';
import type { NavigatorState } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { openPage } from '../../ground/pages';

/** A first tab other than Tokens (1) opens Contracts (0). */
export function firstTabOf(value: number | null | undefined): 0 | 1 {
  return value === 1 ? 1 : 0;
}

/**
 * True when the active account must be chosen again: none is stored, or it is blacklisted (then it is
 * emptied in the settings store and the preferences). The flag "gotoAccountsPageAtStart" is reset first
 * and set when the check fails; a failing request leaves it at 0.
 */
export async function accountCheckFails(db: VODOVIrazozad): Promise<boolean> {
  void db.setAppInt(K.gotoAccountsPageAtStart, 0).catch((e: unknown) => debugPrint('DEBUG Create page flag EXCEPTION ' + errorText(e)));
  try {
    const current = (await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull()) ?? '';
    let fails = current === '';
    if (!fails && (await zelmont_utils.checkIfItemBlacklisted(current))) {
      await db.setAppChar(K.CurrentEtherAddress, '');
      getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, '');
      fails = true;
    }
    if (fails) await db.setAppInt(K.gotoAccountsPageAtStart, 1);
    return fails;
  } catch (e) {
    debugPrint('DEBUG Create page account check EXCEPTION ' + errorText(e));
    return false;
  }
}

export function useCreateCarouselPage(nav: NavigatorState) {
  const db = useProvider(databaseProvider);
  const [tips, setTips] = useState<TooltipData | undefined>();
  const [checked, setChecked] = useState(false);
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    let live = true;
    setChecked(false);
    void (async () => {
      const [fails, loaded] = await Promise.all([accountCheckFails(db), loadTooltipData()]);
      if (!live) return;
      setTips(loaded);
      setChecked(true);
      // This loading's own check decides (a flag left by an earlier one would send a user who has
      // chosen an account since back to the accounts page); at most one accounts page at a time.
      if (fails) void openPage(nav, 'AccountsPage', { message: '' });
    })();
    return () => {
      live = false;
    };
  }, [db, nav, loads]);

  const reload = useCallback(() => setLoads((n) => n + 1), []);
  return { tips, checked, reload };
}
