// The body both D-family contract cards show: the row's texts at once, the promotional image, the token
// counts and the barter partner as they arrive, and three panels of actions (buy or sell, tokens,
// barter). The card with gear adds the import-and-Create-tab shortcut and hands a published-tokens
// result of 1 to the home page's tab controller.
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ChatIcon from '@mui/icons-material/Chat';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import HandshakeIcon from '@mui/icons-material/Handshake';
import PeopleIcon from '@mui/icons-material/People';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import SettingsIcon from '@mui/icons-material/Settings';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { NftQR } from '../../backend/zelmont/NftQR';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { afterNextPaint } from '../hooks/afterNextPaint';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { useMiscUtils } from '../hooks/useMiscUtils';
import { usePromoImageUrl } from './useKeptPromoImage';
import type { MarketTabController } from './marketCardActions';
import { dContractFields, hasPartner, isOwner } from './marketCardRows';
import { ActionButton, CardFrame, CardPanel, useBusyLists, useCardEnv } from './MarketCardParts';
import { SaleApprovalButton } from './SaleApprovalButton';
import { cardActions, marketCalls } from './marketCardCode';

export interface DContractCardBodyProps {
  contractRow: readonly unknown[];
  /** The card with gear: the home page's tab controller; absent on the card without gear. */
  tabController?: MarketTabController;
  position?: number;
  totalCount?: number;
  testId: string;
}

/** The barter room's button: shown while "DO_ENABLE_VORLEN_TALK_CHAT_FOR_BARTER" is 1. */
function barterChatOn(): boolean {
  return configReader.switchOn(ConfigKeys.DO_ENABLE_VORLEN_TALK_CHAT_FOR_BARTER);
}

const countText = (n: number | undefined) => (n === undefined ? '…' : n < 0 ? '?' : String(n));

export function DContractCardBody({ contractRow, tabController, position, totalCount, testId }: DContractCardBodyProps) {
  const f = useMemo(() => dContractFields(contractRow), [contractRow]);
  // What the card opened closing builds the card again: its own calls run again.
  const [reloads, setReloads] = useState(0);
  const env = useCardEnv(() => setReloads((n) => n + 1));
  const misc = useMiscUtils(false);
  const { run, isBusy } = useBusyLists(f.contractAddress);

  const promo = useFacadeCall(
    async () => (misc ? (await marketCalls()).getContractPromoDetails(f.contractAddress, f.symbol, await misc.generateEncodedCredentialsForQS()) : undefined),
    [misc, f.contractAddress, f.symbol, reloads],
  );
  // The counts and the pairing come after the card's first frame.
  const unsold = useFacadeCall(() => afterNextPaint().then(marketCalls).then((z) => z.getCountTokensPublishedForDKOVAContract(f.contractAddress, 'UNSOLD')), [f.contractAddress, reloads]);
  const sold = useFacadeCall(() => afterNextPaint().then(marketCalls).then((z) => z.getCountTokensPublishedForDKOVAContract(f.contractAddress, 'SOLD')), [f.contractAddress, reloads]);
  const partner = useFacadeCall(async () => {
    // The row's partner first; the back end's pairing when the row has none.
    if (hasPartner(f.barterPartnerAddress)) return new NftQR(f.barterPartnerAddress, f.barterPartnerTokenId);
    await afterNextPaint();
    return (await marketCalls()).getDKOVABarterDancefloorMyPartner(f.contractAddress, -1);
  }, [f.contractAddress, f.barterPartnerAddress, f.barterPartnerTokenId, reloads]);
  const suitors = useFacadeCall(() => afterNextPaint().then(marketCalls).then((z) => z.getDKOVABarterPairRequestsCount(f.contractAddress, -1)), [f.contractAddress, reloads]);

  const owner = isOwner(f.ownerAddress, env?.active);
  const lock = useFacadeCall(
    async () => {
      if (!owner || !env) return -1;
      await afterNextPaint();
      return (await env.facade.getContractBarterAttributes(f.contractAddress)).lockSecsToExpire;
    },
    [owner, env?.facade, f.contractAddress, reloads],
  );
  const locked = (lock.value ?? -1) >= 1;
  const partnerItem = partner.value && hasPartner(partner.value.nftContractAddress) ? partner.value : undefined;

  const imageUrl = usePromoImageUrl(f.promoImageLink, promo, misc !== undefined);
  const promoLink = promo.value?.promoUri ?? '';

  const act = (name: string, body: () => Promise<unknown>) => () => void run(name, body);
  /**
   * A page this card opened closed with 1 (a token card on it asked for the Create tab): the card with
   * gear switches the home page to its Create tab; without a tab controller the value goes on to the card
   * with gear below this card's page.
   */
  const createTabAsked = (result: unknown) => {
    if (result !== 1 || !env) return;
    if (tabController) tabController.setIndex(1);
    else if (env.nav.canPop()) env.nav.pop(1);
  };
  const tokens = (soldState: boolean) =>
    act('tokens', async () => {
      if (!env) return;
      createTabAsked(await (await cardActions()).openTokens(env, f.contractAddress, soldState, f.firstDetailLine, tabController !== undefined));
    });

  return (
    <CardFrame
      testId={testId}
      contractAddress={f.contractAddress}
      imageUrl={imageUrl}
      promoLink={promoLink}
      title={f.firstDetailLine}
      owner={f.ownerAddress}
      position={position}
      totalCount={totalCount}
      stateWords={f.approvedForSale ? [] : ['NOT APPROVED']}
    >
      <Typography data-testid="card-price" variant="body2" sx={{ fontWeight: 600 }}>
        {f.askPriceText}
      </Typography>
      <Typography data-testid="card-minted" variant="body2">
        {f.mintedText}
      </Typography>

      <CardPanel title={owner ? 'Sell' : 'Buy'} name={owner ? 'Sell options' : 'Buy options'} settingKey={K.MKOVA_MARKET_CONTRACT_CARD_BUY_EXPANDED}>
        {owner ? (
          <>
            <SaleApprovalButton item="CONTRACT" approved={f.approvedForSale} disabled={!env || locked} onClick={act('approve', async () => env && (await cardActions()).openContractOwnerWizard(env, f.contractAddress, f.ownerAddress, f.approvedForSale ? 'WizardContractRevokePage' : 'WizardContractApprovePage'))} />
            <ActionButton label="Ask price" icon={<PriceChangeIcon />} disabled={!env || locked} onClick={act('price', async () => env && (await cardActions()).openContractOwnerWizard(env, f.contractAddress, f.ownerAddress, 'WizardSetAskPriceContractPage'))} />
            {tabController && (
              <ActionButton label="Manage in Create tab" icon={<SettingsIcon />} busy={isBusy('create')} disabled={!env} onClick={act('create', async () => env && (await cardActions()).contractCreateTabShortcut(env, f.contractAddress, tabController))} />
            )}
          </>
        ) : (
          <ActionButton label="Buy" variant="contained" icon={<AddShoppingCartIcon />} busy={isBusy('buy')} disabled={!env || !f.approvedForSale} onClick={act('buy', async () => env && (await cardActions()).buyContract(env, f.contractAddress))} />
        )}
      </CardPanel>

      <CardPanel title="Tokens" settingKey={K.MKOVA_MARKET_CONTRACT_CARD_TOKENS_EXPANDED} testId="card-tokens">
        <ActionButton label={`Unsold (primary market): ${countText(unsold.value)}`} disabled={!env || !f.primarySaleOpen} busy={isBusy('tokens')} onClick={tokens(false)} />
        <ActionButton label={`Resale (secondary market): ${countText(sold.value)}`} disabled={!env || !f.resaleOpen} busy={isBusy('tokens')} onClick={tokens(true)} />
      </CardPanel>

      <CardPanel title="Barter" settingKey={K.MKOVA_MARKET_CONTRACT_CARD_BARTER_EXPANDED}>
        {owner ? (
          <>
            <ActionButton label="Paste target" icon={<ContentPasteIcon />} busy={isBusy('paste')} disabled={!env || locked} onClick={act('paste', async () => env && (await cardActions()).pasteOnContract(env, f.contractAddress, f.ownerAddress))} />
            <ActionButton label="Handshake" icon={<HandshakeIcon />} busy={isBusy('handshake')} disabled={!env || !partnerItem} onClick={act('handshake', async () => env && partnerItem && (await cardActions()).handshakeContract(env, f.contractAddress, f.ownerAddress, partnerItem))} />
          </>
        ) : (
          <ActionButton label="Copy to barter clipboard" icon={<ContentCopyIcon />} disabled={!env} onClick={act('copy', async () => env && (await cardActions()).copyContractToClipboard(env, f.contractAddress))} />
        )}
        <ActionButton
          label={`Suitors${suitors.value !== undefined && suitors.value >= 0 ? `: ${suitors.value}` : ''}`}
          icon={<PeopleIcon />}
          busy={isBusy('suitors')}
          disabled={!env}
          onClick={act('suitors', async () => env && (await cardActions()).openContractSuitors(env, f.contractAddress))}
        />
        {barterChatOn() && (owner ? partnerItem : true) && (
          <ActionButton
            label="Chat"
            icon={<ChatIcon />}
            busy={isBusy('chat')}
            disabled={!env}
            onClick={act('chat', async () => env && (await cardActions()).openBarterChat(env, { contractAddress: f.contractAddress, tokenId: -1, ownerAddress: f.ownerAddress }, partnerItem))}
          />
        )}
        <ActionButton
          label="Target"
          icon={<VisibilityIcon />}
          busy={isBusy('target')}
          disabled={!env || !partnerItem}
          onClick={act('target', async () => env && partnerItem && createTabAsked(await (await cardActions()).openTargetView(env, partnerItem)))}
        />
      </CardPanel>
    </CardFrame>
  );
}
