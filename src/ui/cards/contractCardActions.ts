// The contract card's actions. A wizard or page action writes the keys it reads as it starts, all before
// it opens, and the card reads everything again once it has closed; Refresh and Remove call the facade
// after a wait; the family icon shows the Tokens tab filtered to this contract. The card itself never
// sends a transaction.
import { useState } from 'react';
import { getClock } from '../../core/clock';
import { debugPrint, errorText } from '../../core/debug';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { Contract } from '../../database/rows/RowClasses';
import type { NavigatorState } from '../ground/navigator';
import { openPage } from '../ground/pages';
import { useLiveRef } from '../hooks/useLiveRef';
import type { WizardPageName } from '../wizard/frame/wizardTable';
import { isTicket, mintWizard, tokensTabDisplayMode } from './contractCardRules';
import { openWizardByName, rereadAfter, type CardEnv, type MarketTabController } from './marketCardActions';

/** The wait before a refresh or removal starts (its button is grey meanwhile). */
export const CARD_ACTION_DELAY_MS = 3000;

/** The settings the contract's wizards and pages read, each list written in the order it always was. */
export function contractKeyWriters(db: CardEnv['db'], c: Contract) {
  const owner = c.owner ?? '';
  const writeContractKeys = async () => {
    await db.setAppChar(K.SelectedContractAddress, c.address);
  };
  const writeContractAndOwnerKeys = async () => {
    await db.setAppChar(K.SelectedContractAddress, c.address);
    await db.setAppChar(K.SelectedContractCurrentOwnerAddress, owner);
  };
  const writeContractAndSymbolKeys = async () => {
    await db.setAppChar(K.SelectedContractAddress, c.address);
    await db.setAppChar(K.SelectedContractSymbol, c.symbol);
  };
  /** The Tokens tab's filter: this contract, the active account's tokens among all accounts, this family. */
  const writeTokensTabKeys = async () => {
    await db.setAppChar(K.TokenSelectContract, c.address);
    await db.setAppChar(K.SelectedContractAddress, c.address);
    await db.setAppInt(K.TokensTabDisplayAllContracts, 0);
    await db.setAppChar(K.TokenSelectEtherAddress, (await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull()) ?? '');
    await db.setAppInt(K.TokensTabDisplayAllAccounts, 1);
    await db.setAppInt(K.TokensTabDisplayMode, tokensTabDisplayMode(c.symbol));
  };
  return { writeContractKeys, writeContractAndOwnerKeys, writeContractAndSymbolKeys, writeTokensTabKeys };
}

/** Refresh and Remove: grey at once, the call after the wait (not awaited), enabled again when it ends. */
function useDelayedAction(name: 'refreshContract' | 'removeContract', call: () => Promise<unknown>, done: () => void) {
  const [enabled, setEnabled] = useState(true);
  const live = useLiveRef();
  const press = () => {
    if (!enabled) return;
    setEnabled(false);
    getClock().setTimeout(() => {
      call().then(
        (r) => debugPrint(`DEBUG.: vir3AdudDB.${name} success ${String(r)}`),
        () => debugPrint(`DEBUG.: vir3AdudDB.${name} finished with error`),
      ).finally(() => {
        if (!live.current) return;
        setEnabled(true);
        done();
      });
    }, CARD_ACTION_DELAY_MS);
  };
  return { enabled, press };
}

export interface ContractCardScope {
  db: CardEnv['db'];
  facade: CardEnv['facade'] | undefined;
  nav: NavigatorState;
}

export function useContractCardActions({ db, facade, nav }: ContractCardScope, c: Contract, tabController: MarketTabController, reload: () => void) {
  const refresh = useDelayedAction('refreshContract', () => (facade ? facade.refreshContract(nav, c.address) : Promise.resolve(false)), reload);
  const remove = useDelayedAction('removeContract', () => (facade ? facade.removeContract(c.address) : Promise.resolve(false)), () => undefined);
  const { writeContractKeys, writeContractAndOwnerKeys, writeContractAndSymbolKeys, writeTokensTabKeys } = contractKeyWriters(db, c);

  // A wizard may change what the card shows (published state, approval, price, team, tokens): the card
  // reads it all again once the wizard it opened has closed.
  const afterClose = (closed: Promise<unknown>) => rereadAfter({ changed: reload }, closed).catch((e: unknown) => debugPrint('DEBUG contract card wizard EXCEPTION ' + errorText(e)));
  const written = async (write: () => Promise<void>) => {
    try {
      await write();
      return true;
    } catch (e) {
      debugPrint('DEBUG contract card write EXCEPTION ' + errorText(e));
      return false;
    }
  };
  const open = (page: WizardPageName, write: () => Promise<void>, line?: string) => async () => {
    if (!(await written(write))) return;
    if (line) debugPrint(line);
    void afterClose(openWizardByName(nav, page));
  };
  const mint = async () => {
    await writeContractAndSymbolKeys();
    void afterClose(openWizardByName(nav, mintWizard(c)));
  };
  const admin = async () => {
    if (!(await written(writeContractAndOwnerKeys))) return;
    debugPrint('DEBUG about to go to TicketAdminPage page...');
    // Its wizards change the prices and the team this card shows.
    void afterClose(openPage(nav, 'TicketAdminPage'));
  };
  const showTokens = async () => {
    try {
      await writeTokensTabKeys();
      tabController.setIndex(1);
    } catch (e) {
      debugPrint('DEBUG contract card tokens shortcut EXCEPTION ' + errorText(e));
    }
  };
  const publish = isTicket(c) ? open('WizardTicketContractPublishPage', writeContractKeys) : open('WizardDKOVAContractPublishPage', writeContractAndSymbolKeys);
  const run = (f: () => Promise<void>) => () => void f();
  return {
    refresh,
    remove,
    mint: run(mint),
    admin: run(admin),
    showTokens: run(showTokens),
    transfer: run(open('WizardTransferContractPage', writeContractAndOwnerKeys, 'DEBUG about to go to ContractTransfer wizard...')),
    setContractPrice: run(open('WizardSetAskPriceContractPage', writeContractAndOwnerKeys, 'DEBUG about to go to WizardSetAskPriceContractPage...')),
    revoke: run(open('WizardContractRevokePage', writeContractAndOwnerKeys, 'DEBUG about to go to WizardRevokeContractPage...')),
    approve: run(open('WizardContractApprovePage', writeContractAndOwnerKeys, 'DEBUG about to go to WizardContractApprovePage...')),
    unassignTeam: run(open('WizardUnAssignRedeemTeamPage', writeContractKeys)),
    publish: run(publish),
  };
}
