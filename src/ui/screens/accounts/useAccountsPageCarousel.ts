// The accounts page's state: the local accounts (newest first) from the watched query, the active address,
// the carousel position (starting at the account the page was opened for), and account creation, one at
// a time.
import { useCallback, useEffect, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useNavigator } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacade } from '../../hooks/useFacade';
import { useWatchedQuery } from '../../hooks/useWatchedQuery';
import { singlePageMounted } from '../../ground/pages';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';

/** How long the create notice shows, in seconds. */
export const CREATE_NOTICE_SECS = 3;

/** The index of the account whose address equals `address` ignoring case, else 0. */
export function startIndexOf(accounts: readonly { publicAddress: string }[], address: string): number {
  // As given, ignoring case only.
  const a = address.toLowerCase();
  const i = a === '' ? -1 : accounts.findIndex((x) => x.publicAddress.toLowerCase() === a);
  return i < 0 ? 0 : i;
}

export function useAccountsPageCarousel(text: string) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const nav = useNavigator();
  // A failed read is followed again from the start when the user asks (Retry).
  const [attempt, setAttempt] = useState(0);
  const accounts = useWatchedQuery(() => db.allWalletAccounts().watch(), [db, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const current = useAppChar(AppSettingsKeys.CurrentEtherAddress);
  const demoStartup = useAppInt(AppSettingsKeys.demoStartupModeRunning) === 1;
  const [createEnabled, setCreateEnabled] = useState(true);
  const [activeIndex, setActiveIndex] = useState(0);
  const [placed, setPlaced] = useState(false);

  useEffect(() => singlePageMounted('AccountsPage'), []);

  // The first list decides where the carousel starts (state of this page, set while rendering, so no
  // effect has to remember it).
  const list = accounts.value;
  if (!placed && list) {
    setPlaced(true);
    setActiveIndex(startIndexOf(list, text));
  }

  const create = useCallback(async () => {
    if (!facade || !createEnabled) return;
    setCreateEnabled(false);
    try {
      const address = await facade.createWalletAccount('', true, CREATE_NOTICE_SECS);
      // The newest account is first.
      if (address !== '') setActiveIndex(0);
    } catch (e) {
      debugPrint('DEBUG AccountsPageCarousel createWalletAccount EXCEPTION ' + errorText(e));
    } finally {
      setCreateEnabled(true);
    }
  }, [facade, createEnabled]);

  const importAccount = useCallback(async () => {
    await openWizardLater(nav, 'WizardImportAccountPage');
  }, [nav]);

  return {
    accounts,
    retry,
    current: (current ?? '').toLowerCase(),
    demoStartup,
    createEnabled: createEnabled && facade !== undefined,
    /** The wizards and the facade have loaded. */
    ready: facade !== undefined,
    activeIndex,
    setActiveIndex,
    create,
    importAccount,
  };
}
