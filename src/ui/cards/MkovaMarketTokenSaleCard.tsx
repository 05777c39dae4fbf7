// The market card of one published token: its picture (through the token image cache, the placeholder
// text when there is none), the metadata name and description, ask price, approval, creator commission,
// owner and counter; a buy panel (buy, or for the owner sale approval, ask price, unpublish and the
// Create-tab shortcut) and a barter panel (copy, or for the owner paste and handshake; suitors, the barter
// room's chat, target).
// Metadata texts are shown as text, never as markup.
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ChatIcon from '@mui/icons-material/Chat';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import DescriptionIcon from '@mui/icons-material/Description';
import HandshakeIcon from '@mui/icons-material/Handshake';
import PeopleIcon from '@mui/icons-material/People';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import SettingsIcon from '@mui/icons-material/Settings';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Card, CardContent, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { NftQR } from '../../backend/zelmont/NftQR';
import { debugPrint, errorText } from '../../core/debug';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { getPlatform } from '../../platform/Platform';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { openBarterChat, openTargetView } from './marketCardActions';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { hasPartner, isOwner, keepOnlyAuthQuery } from './marketCardRows';
import {
  buyToken,
  copyTokenToClipboard,
  handshakeToken,
  openTokenOwnerWizard,
  openTokenSuitors,
  pasteOnToken,
  tokenCreateTabShortcut,
  unpublishToken,
  type TokenItem,
} from './marketTokenActions';
import { tokenSaleFields } from './marketTokenRow';
import { ActionButton, CardFrame, CardPanel, useBusyLists, useCardEnv } from './MarketCardParts';
import { SaleApprovalButton } from './SaleApprovalButton';

/**
 * Decodes one listing row into token fields and draws them as a sale card, or as a plain notice
 * when the row gives no fields. The body then reads the barter partner, the suitor count and, for
 * the owner, the lock time; these results decide which buttons are enabled. The active address
 * picks between the owner's set of actions and another visitor's in both panels. Nearly every
 * button goes through the card's busy lists, while the environment's `changed` callback raises a
 * counter that the three reads depend on, so they run again together.
 */
export interface MkovaMarketTokenSaleCardProps {
  tokenRow: readonly unknown[];
  /** 1-based place in the carousel and the carousel's count, shown when `showPosition` is on. */
  position: number;
  totalCount: number;
  /**
   * When off, the body passes undefined for both `position` and `totalCount`, and the frame then
   * draws no counter.
   */
  showPosition: boolean;
}

export const UNREADABLE_TOKEN = 'This token could not be read.';

const isWebLink = (link: string) => /^https?:\/\//i.test(link);

/** The metadata document in the external browser, without any credential but the wallet's "auth". */
function openMetadata(link: string): void {
  // The link is stripped first and checked afterwards, so the string that is tested is exactly the
  // one that gets launched.
  const safe = keepOnlyAuthQuery(link);
  if (!isWebLink(safe)) return;
  // The click handler does not wait for the launch, so a rejection has to be caught here or it
  // would surface as an unhandled promise rejection.
  void getPlatform()
    .urlLauncher.launch(safe, 'externalApplication')
    .catch((e: unknown) => debugPrint('DEBUG token card metadata launch EXCEPTION ' + errorText(e)));
}

export function MkovaMarketTokenSaleCard({ tokenRow, position, totalCount, showPosition }: MkovaMarketTokenSaleCardProps) {
  // Decoding is keyed on the identity of the row array: a parent that passes a new array on each
  // render makes the card decode again each time.
  const f = useMemo(() => tokenSaleFields(tokenRow), [tokenRow]);
  if (!f)
    return (
      <Card data-testid="mkova-market-token-sale-card" data-unreadable="true" variant="outlined">
        <CardContent>
          <Typography color="text.secondary">{UNREADABLE_TOKEN}</Typography>
        </CardContent>
      </Card>
    );
  // The body is its own component because its hooks may not follow the early return above; a row
  // that turned from unreadable to readable would otherwise change the number of hooks between
  // renders.
  return <TokenSaleCardBody f={f} position={position} totalCount={totalCount} showPosition={showPosition} />;
}

function TokenSaleCardBody({ f, position, totalCount, showPosition }: { f: NonNullable<ReturnType<typeof tokenSaleFields>> } & Omit<MkovaMarketTokenSaleCardProps, 'tokenRow'>) {
  // What the card opened closing builds the card again: its own calls run again.
  const [reloads, setReloads] = useState(0);
  // The updater form counts from the latest value, so a callback kept by an action from an earlier
  // render still raises the counter correctly.
  const env = useCardEnv(() => setReloads((n) => n + 1));
  // The token is part of the busy key: "buy" on token 7 becomes "buy:<address>:7". A second press
  // is dropped while that key is running, even for buttons such as "Ask price" that are given no
  // `busy` flag and show no spinner.
  const { run, isBusy } = useBusyLists(`${f.contractAddress}:${f.tokenId}`);
  const item: TokenItem = { contractAddress: f.contractAddress, tokenId: f.tokenId, ownerAddress: f.ownerAddress };

  // `reloads` is in the dependencies only to force another run. When the row itself names a
  // partner, a rerun gives the same answer until the row changes; only the back end's pairing can
  // come out differently.
  const partner = useFacadeCall(async () => {
    // The row's partner first; the back end's pairing when the row has none.
    if (hasPartner(f.barterPartnerAddress)) return new NftQR(f.barterPartnerAddress, f.barterPartnerTokenId);
    return zelmont_utils.getDKOVABarterDancefloorMyPartner(f.contractAddress, f.tokenId);
  }, [f.contractAddress, f.tokenId, f.barterPartnerAddress, f.barterPartnerTokenId, reloads]);
  // The value is undefined until the count arrives. The label adds the number only from 0 upwards,
  // so 3 reads "Suitors: 3", while undefined or a negative count leaves plain "Suitors".
  const suitors = useFacadeCall(() => zelmont_utils.getDKOVABarterPairRequestsCount(f.contractAddress, f.tokenId), [f.contractAddress, f.tokenId, reloads]);
  // This is a yes or no for the active address, unlike the frame's `owner`, which is the address
  // shown. Before the environment exists there is no active address to compare; the result is
  // worked out again on each render, so changing the account can swap the panels' buttons.
  const owner = isOwner(f.ownerAddress, env?.active);
  // Only the owner's card asks the facade; in other cases the answer is -1 at once. The dependency
  // is `env?.facade` and not `env`, because `useCardEnv` builds a new object on each render and
  // would set off the read every time.
  const lock = useFacadeCall(
    async () => (owner && env ? (await env.facade.getTokenBarterAttributes(f.contractAddress, f.tokenId)).lockSecsToExpire : -1),
    [owner, env?.facade, f.contractAddress, f.tokenId, reloads],
  );
  // One second or more left means locked: 90 locks, 0 and -1 do not, and a value not yet read
  // counts as -1. The lock holds back approval, ask price, unpublish and paste, but not handshake,
  // which depends on the partner.
  const locked = (lock.value ?? -1) >= 1;
  // The back end's answer is tested with `hasPartner` too, since it may carry no real partner.
  // Handshake and Target need this value, and so does Chat for the owner; other visitors can open
  // the chat without it.
  const partnerItem = partner.value && hasPartner(partner.value.nftContractAddress) ? partner.value : undefined;

  // Returns a click handler and runs nothing by itself. `run` catches and logs what the body
  // throws, so the promise can be dropped. The bodies test `env` again because its type still
  // allows undefined when the button is disabled.
  const act = (name: string, body: () => Promise<unknown>) => () => void run(name, body);
  // A token without a title still gets a heading: id 12 gives "Token 12". The frame also takes the
  // image's alternative text from the first line of this title.
  const title = f.title !== '' ? f.title : `Token ${f.tokenId}`;

  return (
    <CardFrame
      testId="mkova-market-token-sale-card"
      contractAddress={f.contractAddress}
      imageUrl={f.imageLink}
      imageCache="nft"
      promoLink=""
      title={title}
      owner={f.ownerAddress}
      position={showPosition ? position : undefined}
      totalCount={showPosition ? totalCount : undefined}
      stateWords={f.approvedForSale ? [] : ['NOT APPROVED']}
    >
      <Typography data-testid="card-price" variant="body2" sx={{ fontWeight: 600, wordBreak: 'break-word' }}>
        {f.askPriceText}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Token ID: {f.tokenId} · {f.commissionText}
      </Typography>
      {isWebLink(f.metadataUri) && (
        <ActionButton label="View metadata" variant="text" icon={<DescriptionIcon />} onClick={() => openMetadata(f.metadataUri)} />
      )}

      <CardPanel title={owner ? 'Sell' : 'Buy'} name={owner ? 'Sell options' : 'Buy options'} settingKey={K.MKOVA_MARKET_TOKEN_CARD_BUY_EXPANDED} testId="card-buy">
        {owner ? (
          <>
            <SaleApprovalButton item="TOKEN" approved={f.approvedForSale} disabled={!env || locked} onClick={act('approve', async () => env && openTokenOwnerWizard(env, item, f.approvedForSale ? 'WizardRevokePage' : 'WizardApprovePage'))} />
            <ActionButton label="Ask price" icon={<PriceChangeIcon />} disabled={!env || locked} onClick={act('price', async () => env && openTokenOwnerWizard(env, item, 'WizardSetAskPricePage'))} />
            <ActionButton label="Unpublish" icon={<PublicOffIcon />} disabled={!env || locked} onClick={act('unpublish', async () => env && unpublishToken(env, item, { name: f.metadataName, description: f.metadataDescription }))} />
            <ActionButton
              label="Manage in Create tab"
              icon={<SettingsIcon />}
              busy={isBusy('create')}
              disabled={!env}
              onClick={act('create', async () => {
                // The page is left only after the shortcut has reported success, so a failed or
                // refused one keeps the user on this card. `canPop` covers the case where there is
                // no page to go back to.
                if (env && (await tokenCreateTabShortcut(env, item)) && env.nav.canPop()) env.nav.pop(1);
              })}
            />
          </>
        ) : (
          <ActionButton label="Buy" variant="contained" icon={<AddShoppingCartIcon />} busy={isBusy('buy')} disabled={!env || !f.approvedForSale} onClick={act('buy', async () => env && buyToken(env, item))} />
        )}
      </CardPanel>

      <CardPanel title="Barter" settingKey={K.MKOVA_MARKET_TOKEN_CARD_BARTER_EXPANDED} testId="card-barter">
        {owner ? (
          <>
            <ActionButton label="Paste target" icon={<ContentPasteIcon />} busy={isBusy('paste')} disabled={!env || locked} onClick={act('paste', async () => env && pasteOnToken(env, item))} />
            <ActionButton label="Handshake" icon={<HandshakeIcon />} busy={isBusy('handshake')} disabled={!env || !partnerItem} onClick={act('handshake', async () => env && partnerItem && handshakeToken(env, item, partnerItem))} />
          </>
        ) : (
          <ActionButton label="Copy to barter clipboard" icon={<ContentCopyIcon />} disabled={!env} onClick={act('copy', async () => env && copyTokenToClipboard(env, item))} />
        )}
        <ActionButton
          label={`Suitors${suitors.value !== undefined && suitors.value >= 0 ? `: ${suitors.value}` : ''}`}
          icon={<PeopleIcon />}
          busy={isBusy('suitors')}
          disabled={!env}
          onClick={act('suitors', async () => env && openTokenSuitors(env, item))}
        />
        {/* The token's barter room, while the barter chat switch is on and the other party is known. */}
        {configReader.switchOn(ConfigKeys.DO_ENABLE_VORLEN_TALK_CHAT_FOR_BARTER) && (owner ? partnerItem : true) && (
          <ActionButton label="Chat" icon={<ChatIcon />} busy={isBusy('chat')} disabled={!env} onClick={act('chat', async () => env && openBarterChat(env, item, partnerItem))} />
        )}
        <ActionButton label="Target" icon={<VisibilityIcon />} busy={isBusy('target')} disabled={!env || !partnerItem} onClick={act('target', async () => env && partnerItem && openTargetView(env, partnerItem).then((r) => r === 1 && env.nav.canPop() && env.nav.pop(1)))} />
      </CardPanel>
    </CardFrame>
  );
}
