// The home page as the gate and the route "/MarketSelectionPage" build it, with the part of the home
// page's first build that the start relies on: when the
// gate stored 1 in "gotoAccountsPageAtStart", the flag goes back to 0 and the accounts page opens (at most
// one at a time); when that page closes, a fresh home page replaces the whole stack. The page itself loads
// on demand.
import { useEffect, type ReactNode } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { rootNavigator, useNavigator } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { Routes } from '../../ground/routes';
import { openPage, pageElement } from '../../ground/pages';

export function StartAccountsVisit({ home, children }: { home: () => ReactNode; children: ReactNode }) {
  const db = useProvider(databaseProvider);
  const nav = useNavigator();
  useEffect(() => {
    // A mount taken back before the flag was read (React's development double mount) leaves the flag to
    // the next mount; once cleared, the visit goes on whatever happens to this mount.
    let live = true;
    void (async () => {
      try {
        if ((await db.getAppInt(AppSettingsKeys.gotoAccountsPageAtStart).getSingleOrNull()) !== 1 || !live) return;
        await db.setAppInt(AppSettingsKeys.gotoAccountsPageAtStart, 0);
        const root = rootNavigator() ?? nav;
        await openPage(root, 'AccountsPage', { message: '' });
        void root.replaceAll(home(), { name: Routes.MarketSelectionPage });
      } catch (e) {
        debugPrint('DEBUG home page account check EXCEPTION ' + errorText(e));
      }
    })();
    return () => {
      live = false;
    };
  }, [db, home, nav]);
  return <>{children}</>;
}

/** The home page; `startup` is set by the route "/MarketSelectionPage" (start-up parameters and account check). */
export function homePage(startup = false): ReactNode {
  return (
    <StartAccountsVisit home={homePage}>
      {pageElement('MarketHomePage', { startup })}
    </StartAccountsVisit>
  );
}
