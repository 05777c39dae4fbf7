// The token card's reads and actions: the USD price, the barter attributes and the published state, read
// again when the row changes; each action opens its wizard with the token (Request refund writes the
// selection first); Refresh and Request refund call the facade after the wait; IPFS shows the page's IPFS
// tab for this token.
import { useState } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { loadTooltipData } from '../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import { useNavigator } from '../ground/navigator';
import { useAppChar } from '../hooks/useAppSetting';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { databaseProvider } from '../scope/database_provider';
import { useProvider } from '../scope/providerScope';
import { openWizardLater, wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import { tokenBarterWizard, tokenCardLook, type TOKEN_BARTER_CHOICES } from './devCardRules';
import { openCidOnPrivateGateway, useDelayedCall } from './devCardParts';
import type { MarketTabController } from './marketCardActions';
import type { QrDialogContent } from './QrShareDialog';

/**
 * The wizards that open with the plain `token` object. Publishing a token that is not a ticket
 * needs more inputs, so its wizard is left out and opened separately in `publish`.
 */
type TokenWizard = 'WizardTransferTokenPage' | 'WizardUserTicketMultiRedeemPage' | 'WizardSetAskPricePage' | 'WizardApprovePage' | 'WizardRevokePage' | 'WizardTicketPublishPage';

export function useTokenDetailsCard(t: TokenDetailsComboByNameResult, tabController: MarketTabController) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const nav = useNavigator();
  const active = useAppChar(K.CurrentEtherAddress);
  const [dialog, setDialog] = useState<QrDialogContent>();
  // Row fields that repeat the price and barter reads when they change, for example after a sale
  // gives a new owner or a new ask price. The published state below has a shorter list of its own.
  const deps = [facade, t.address, t.id, t.owner, t.askpriceeth, t.approvedforsale, t.redeemed];
  // Three cases: no ask price gives an empty text at once, even without a facade; a price with a
  // facade is converted; a price without one stays pending until the facade arrives and the read
  // is made again.
  const usd = useFacadeCall(() => (t.askpriceeth === null ? Promise.resolve('') : facade ? facade.ethToUsdAllStr(t.askpriceeth) : new Promise<never>(() => undefined)), deps).value;
  const barter = useFacadeCall(() => (facade ? facade.getTokenBarterAttributes(t.address, t.id) : new Promise<never>(() => undefined)), deps).value;
  // A failed read counts as not published, so `undefined` is left to mean that the read has not
  // ended yet.
  const published = useFacadeCall(() => zelmont_utils.getTokenPublishedState(t.address, t.id, t.contractSymbol).catch(() => false), [t.address, t.id, t.contractSymbol]).value;
  // Shown nowhere: the card waits for them (a failed load gives none, and the card shows all the same).
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  // Without a facade the press fails with an error instead of waiting for ever, as the reads above
  // do.
  const refresh = useDelayedCall('DEBUG.: vir3AdudDB.refreshToken', () => (facade ? facade.refreshToken(nav, t.address, t.id) : Promise.reject(new Error('not ready'))), { quiet: true });
  const refund = useDelayedCall('DEBUG.: vir3AdudDB.requestTicketRefund', () => (facade ? facade.requestTicketRefund(t.address, t.id, t.owner) : Promise.reject(new Error('not ready'))), { quiet: true });
  // Has to come after `refund`, because the look also depends on whether that action can be
  // pressed now.
  const look = tokenCardLook(t, active, barter, published, refund.enabled);

  // The value's runtime type picks the setter: a numeric token id goes to `setAppInt`, an address
  // to `setAppChar`. The write is not awaited, and a failure is only logged.
  const write = (key: string, value: string | number) =>
    void (typeof value === 'number' ? db.setAppInt(key, value) : db.setAppChar(key, value)).catch((e: unknown) => debugPrint('DEBUG token card write EXCEPTION ' + errorText(e)));
  // The row's `address` is the token's contract and is passed on as `contract`; the holder is
  // passed as `owner`.
  const token = { id: t.id, contract: t.address, owner: t.owner };
  const open = (page: TokenWizard) => void openWizardLater(nav, page, token, db).catch(wizardNotOpened);
  const actions = {
    open,
    barter: (choice: (typeof TOKEN_BARTER_CHOICES)[number]) => void openWizardLater(nav, tokenBarterWizard(choice), token, db).catch(wizardNotOpened),
    // Only the token wizard needs the symbol and both URIs; a URI the row lacks is passed as an
    // empty string.
    publish: () =>
      look.ticket
        ? open('WizardTicketPublishPage')
        : void openWizardLater(nav, 'WizardTokenPublishPage', { ...token, symbol: t.contractSymbol, uriMeta: t.uriMeta ?? '', uriContent: t.uriContent ?? '' }, db).catch(wizardNotOpened),
    // The refund call takes contract, id and holder from the row, not from these settings, so a
    // failed write does not change which ticket is refunded.
    refund: () => {
      write(K.SelectedTokenId, t.id);
      write(K.SelectedTokenAddress, t.address);
      write(K.SelectedTokenCurrentOwnerAddress, t.owner);
      refund.press();
    },
    toIpfsTab: async () => {
      try {
        // Both writes are awaited before the tab changes, so the IPFS tab finds the token and the
        // mode stored; if either fails, the card stays on its present tab.
        await db.setAppChar(K.SelectedTokenId, String(t.id));
        await db.setAppInt(K.IPFStabDisplayMode, 1);
        tabController.setIndex(3);
      } catch (e) {
        debugPrint('DEBUG token card IPFS EXCEPTION ' + errorText(e));
      }
    },
  };
  // Only builds the content; nothing shows until it is put into `dialog`. The QR code, the shared
  // text and the browser link carry the full CID, and just the visible text is shortened.
  const uriDialog = (title: string, cid: string): QrDialogContent => ({
    title,
    qr: 'ipfs://' + cid,
    label: title,
    shortText: keepFirstLastNChars(cid, 8),
    link: { label: ' view in browser...', open: () => openCidOnPrivateGateway(facade, cid) },
    share: { text: 'ipfs://' + cid, subject: title },
  });

  return { active, look, usd, barter, published, tips, refresh, refund, actions, uriDialog, dialog, setDialog };
}
