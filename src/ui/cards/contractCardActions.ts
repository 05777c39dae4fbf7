// The contract card's actions. A wizard opens with the contract as its arguments (the door writes them to
// the keys its steps read), a page action writes the keys it reads as it starts, all before it opens; the
// card does not wait for either, and learns what they changed through the database. Refresh and Remove
// call the facade after a wait; the family icon shows the Tokens tab filtered to this contract. The card itself never
// sends a transaction.
import { useRef, useState } from 'react';
import { getClock } from '../../core/clock';
import { debugPrint, errorText } from '../../core/debug';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { Contract } from '../../database/rows/RowClasses';
import type { NavigatorState } from '../ground/navigator';
import { useLiveRef } from '../hooks/useLiveRef';
import { openPage } from '../ground/pages';
import type { WizardPageName } from '../wizardkit/frame/wizardTable';
import { isTicket, mintWizard, tokensTabDisplayMode } from './contractCardRules';
import { openWizardLater } from '../wizardkit/registry/openWizardLater';
import type { WizardOpening } from '../wizardkit/registry/wizardInputs';
import type { CardEnv, MarketTabController } from './marketCardActions';

/** The wait before a refresh or removal starts (its button is grey meanwhile). */
export const CARD_ACTION_DELAY_MS = 3000;

/** What the contract's wizards open with: the contract alone, with its owner ("" for none), or with its symbol. */
export function contractArgs(c: Contract) {
  return { alone: { contract: c.address }, owned: { contract: c.address, owner: c.owner ?? '' }, withSymbol: { contract: c.address, symbol: c.symbol } };
}

/** The settings the contract's pages read, written in the order they always were. */
export function contractKeyWriters(db: CardEnv['db'], c: Contract) {
  /** The Tokens tab's filter: this contract, the active account's tokens among all accounts, this family. */
  const writeTokensTabKeys = async () => {
    await db.setAppChar(K.TokenSelectContract, c.address);
    await db.setAppChar(K.SelectedContractAddress, c.address);
    await db.setAppInt(K.TokensTabDisplayAllContracts, 0);
    await db.setAppChar(K.TokenSelectEtherAddress, (await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull()) ?? '');
    await db.setAppInt(K.TokensTabDisplayAllAccounts, 1);
    await db.setAppInt(K.TokensTabDisplayMode, tokensTabDisplayMode(c.symbol));
  };
  return { writeTokensTabKeys };
}

/**
 * Refresh and Remove: grey at once (a rebuild), the call after the wait (not awaited), enabled again when
 * it ends. The redraw that the call's own database change brings comes here before the call has ended,
 * so the end draws the card itself; otherwise the button would stay grey after every refresh.
 */
function useDelayedAction(name: 'refreshContract' | 'removeContract', call: () => Promise<unknown>) {
  const enabled = useRef(true);
  const [, rebuild] = useState(0);
  const live = useLiveRef();
  const press = () => {
    if (!enabled.current) return;
    enabled.current = false;
    rebuild((n) => n + 1);
    getClock().setTimeout(() => {
      call().then(
        (r) => debugPrint(`DEBUG.: vir3AdudDB.${name} success ${String(r)}`),
        () => debugPrint(`DEBUG.: vir3AdudDB.${name} finished with error`),
      ).finally(() => {
        enabled.current = true;
        if (live.current) rebuild((n) => n + 1);
      });
    }, CARD_ACTION_DELAY_MS);
  };
  return { enabled: enabled.current, press };
}

export interface ContractCardScope {
  db: CardEnv['db'];
  facade: CardEnv['facade'] | undefined;
  nav: NavigatorState;
}

export function useContractCardActions({ db, facade, nav }: ContractCardScope, c: Contract, tabController: MarketTabController) {
  const refresh = useDelayedAction('refreshContract', () => (facade ? facade.refreshContract(nav, c.address) : Promise.resolve(false)));
  const remove = useDelayedAction('removeContract', () => (facade ? facade.removeContract(c.address) : Promise.resolve(false)));
  const { writeTokensTabKeys } = contractKeyWriters(db, c);
  const { alone, owned, withSymbol } = contractArgs(c);

  const opened = (what: string, opening: Promise<unknown>) => opening.catch((e: unknown) => debugPrint(`DEBUG contract card ${what} EXCEPTION ` + errorText(e)));
  const written = async (write: () => Promise<void>) => {
    try {
      await write();
      return true;
    } catch (e) {
      debugPrint('DEBUG contract card write EXCEPTION ' + errorText(e));
      return false;
    }
  };
  const open =
    <P extends WizardPageName>(page: P, line: string | undefined, ...opening: WizardOpening<P>) =>
    async () => {
      if (line) debugPrint(line);
      void opened('wizard', openWizardLater(nav, page, ...opening));
    };
  const mint = async () => {
    void opened('wizard', openWizardLater(nav, mintWizard(c), withSymbol, db));
  };
  const admin = async () => {
    if (!(await written(async () => {
      await db.setAppChar(K.SelectedContractAddress, owned.contract);
      await db.setAppChar(K.SelectedContractCurrentOwnerAddress, owned.owner);
    }))) return;
    debugPrint('DEBUG about to go to TicketAdminPage page...');
    void opened('page', openPage(nav, 'TicketAdminPage'));
  };
  const showTokens = async () => {
    try {
      await writeTokensTabKeys();
      tabController.setIndex(1);
    } catch (e) {
      debugPrint('DEBUG contract card tokens shortcut EXCEPTION ' + errorText(e));
    }
  };
  const publish = isTicket(c) ? open('WizardTicketContractPublishPage', undefined, alone, db) : open('WizardDKOVAContractPublishPage', undefined, withSymbol, db);
  const run = (f: () => Promise<void>) => () => void f();
  return {
    refresh,
    remove,
    mint: run(mint),
    admin: run(admin),
    showTokens: run(showTokens),
    transfer: run(open('WizardTransferContractPage', 'DEBUG about to go to ContractTransfer wizard...', owned, db)),
    setContractPrice: run(open('WizardSetAskPriceContractPage', 'DEBUG about to go to WizardSetAskPriceContractPage...', owned, db)),
    revoke: run(open('WizardContractRevokePage', 'DEBUG about to go to WizardRevokeContractPage...', owned, db)),
    approve: run(open('WizardContractApprovePage', 'DEBUG about to go to WizardContractApprovePage...', owned, db)),
    unassignTeam: run(open('WizardUnAssignRedeemTeamPage', undefined, alone, db)),
    publish: run(publish),
  };
}
