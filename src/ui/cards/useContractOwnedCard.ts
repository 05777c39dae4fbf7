// The owned contract card's reads and actions: what the chain and Zelmont say of the contract, read again
// when its row changes; each owner action writes the selection to the settings store and opens its wizard
// or page; Refresh and Hide call the facade after the wait; Tokens (Tickets) shows the page's tokens tab
// for this contract.
import { useState } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../core/debug';
import { loadTooltipData } from '../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { Contract } from '../../database/rows/RowClasses';
import { useNavigator } from '../ground/navigator';
import { openPage } from '../ground/pages';
import { useAppChar } from '../hooks/useAppSetting';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { databaseProvider } from '../scope/database_provider';
import { useProvider } from '../scope/providerScope';
import type { WizardPageName } from '../wizardkit/frame/wizardTable';
import { openWizardLater, wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import type { WizardOpening } from '../wizardkit/registry/wizardInputs';
import { mintWizard, tokensTabDisplayMode } from './contractCardRules';
import { contractBarterWizard, ownedContractLook, type CONTRACT_BARTER_CHOICES } from './devCardRules';
import { useDelayedCall } from './devCardParts';
import type { MarketTabController } from './marketCardActions';
import type { QrDialogContent } from './QrShareDialog';

/**
 * Neither resolves nor rejects, so a read that cannot start yet ends with neither a value nor an
 * error.
 */
const never = () => new Promise<never>(() => undefined);

export function useContractOwnedCard(c: Contract, tabController: MarketTabController) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const nav = useNavigator();
  const active = useAppChar(K.CurrentEtherAddress);
  // Exact, case-sensitive match. This one flag decides whether the team, price and paused reads
  // run at all and which wizard `publish` opens.
  const ticket = c.symbol === 'TKOVA';
  const [dialog, setDialog] = useState<QrDialogContent>();
  // `facade` is in the list so that reads left pending without it are made again once it exists;
  // the row fields repeat them after a change of owner, mint count, mint limit or transferability.
  const deps = [facade, c.address, c.owner, c.minted, c.maxmint, c.transferability];
  const ask = useFacadeCall(() => (facade ? facade.getContractAskPriceAttributes(c.address) : never()), deps).value;
  // For a contract that is not a ticket this stays pending for good, as do the two reads below, so
  // `team`, `prices` and `paused` being undefined does not by itself mean they are still loading.
  const team = useFacadeCall(() => (facade && ticket ? facade.getRedeemTeam(c.address) : never()), deps).value;
  const prices = useFacadeCall(() => (facade && ticket ? facade.getTicketDefaultListAndMaxPriceAttributes(c.address) : never()), deps).value;
  const paused = useFacadeCall(() => (facade && ticket ? facade.getTicketPausedState(c.address) : never()), deps).value;
  // Kept as the whole call result, where the other reads keep only `.value`, so users of `minted`
  // must take the value out themselves.
  const minted = useFacadeCall(() => (facade ? facade.getTotalTokensMintedForContract(c.address) : never()), deps);
  // Goes to the backend without the facade, so it can run before the facade exists. Its own list
  // leaves out owner and mint count: a change in those does not repeat it.
  const published = useFacadeCall(() => zelmont_utils.getContractPublishedState(c.address, c.symbol), [c.address, c.symbol]).value;
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  // Without a facade the call rejects instead of using `never()`: a pressed action has to end,
  // while a read may stay pending.
  const refresh = useDelayedCall('DEBUG.: vir3AdudDB.refreshContract', () => (facade ? facade.refreshContract(nav, c.address) : Promise.reject(new Error('not ready'))), { quiet: true });
  const hide = useDelayedCall('DEBUG.: vir3AdudDB.removeContract', () => (facade ? facade.removeContract(c.address) : Promise.reject(new Error('not ready'))), { quiet: true });
  // Computed on each render from the row, the active address and the ask price read, which is
  // undefined until that read has ended.
  const look = ownedContractLook(c, active, ask);

  // The owner comes from `look`, not straight from the row, so the wizards and the admin page get
  // the same owner that the card works with.
  const ownedArgs = { contract: c.address, owner: look.owner };
  // The ticket admin page reads the same keys its wizards' openings write.
  const write = (key: string, value: string) => void db.setAppChar(key, value).catch((e: unknown) => debugPrint('DEBUG contract card write EXCEPTION ' + errorText(e)));
  // `P` ties the page name to its own opening values, so a wrong set of inputs for a wizard fails
  // to compile. A rejected opening ends in `wizardNotOpened`, not as an unhandled rejection.
  const open = <P extends WizardPageName>(page: P, ...opening: WizardOpening<P>) => void openWizardLater(nav, page, ...opening).catch(wizardNotOpened);
  const actions = {
    tokens: async () => {
      try {
        // Each write is awaited before the tab changes, so the tokens tab finds the whole
        // selection stored. If one fails, the rest and the tab change are skipped, but the
        // settings already written stay.
        await db.setAppChar(K.TokenSelectContract, c.address);
        await db.setAppChar(K.SelectedContractAddress, c.address);
        await db.setAppInt(K.TokensTabDisplayAllContracts, 0);
        // Read from the store at the press, not taken from `active`; an absent setting is stored
        // as an empty string.
        await db.setAppChar(K.TokenSelectEtherAddress, (await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull()) ?? '');
        await db.setAppInt(K.TokensTabDisplayAllAccounts, 0);
        await db.setAppInt(K.TokensTabDisplayMode, tokensTabDisplayMode(c.symbol));
        tabController.setIndex(2);
      } catch (e) {
        debugPrint('DEBUG contract card tokens EXCEPTION ' + errorText(e));
      }
    },
    mint: () => {
      // `mintWizard(c)` runs before `open` is entered, so an exception from it would miss the
      // catch inside `open`; this block logs it.
      try {
        open(mintWizard(c), { contract: c.address, symbol: c.symbol }, db);
      } catch (e) {
        debugPrint('DEBUG contract card mint EXCEPTION ' + errorText(e));
      }
    },
    transfer: () => open('WizardTransferContractPage', ownedArgs, db),
    admin: () => {
      write(K.SelectedContractAddress, c.address);
      write(K.SelectedContractCurrentOwnerAddress, look.owner);
      void openPage(nav, 'TicketAdminPage');
    },
    barter: (choice: (typeof CONTRACT_BARTER_CHOICES)[number]) => open(contractBarterWizard(choice), ownedArgs, db),
    askPrice: () => open('WizardSetAskPriceContractPage', ownedArgs, db),
    approve: () => open('WizardContractApprovePage', ownedArgs, db),
    revoke: () => open('WizardContractRevokePage', ownedArgs, db),
    unassignTeam: () => open('WizardUnAssignRedeemTeamPage', { contract: c.address }, db),
    publish: () => {
      // The ticket wizard gets no symbol because this branch is reached with one symbol only; the
      // other wizard serves several and has to be told which.
      if (ticket) open('WizardTicketContractPublishPage', { contract: c.address }, db);
      else open('WizardDKOVAContractPublishPage', { contract: c.address, symbol: c.symbol }, db);
    },
  };

  return { active, look, ask, team, prices, paused, minted, published, tips, refresh, hide, actions, dialog, setDialog };
}
