// The actions of the token sale card: each writes the settings the wizard or page it opens reads, then
// opens it. Refusals (blacklisted account, a failed purchase or barter check, the same token as target)
// show their message for 5 seconds and open nothing.
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../backend/zelmont/rows/rows';
import { TOKEN_META_ROW } from '../../backend/zelmont/rows/metadataRows';
import { NftQR } from '../../backend/zelmont/NftQR';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import { importWhenMissing, notify, openCardWizard, openWrittenCardWizard, refusedAsBlacklisted, rereadAfter, writeCardWizardInputs, type CardEnv } from './marketCardActions';
import { hasPartner } from './marketCardRows';
import { openSuitorsPage } from './marketTargets';

export const SAME_TOKEN_TEXT = 'Target token cannot be the same as the host token in contract. Barter must involve two different tokens if in same contract.';

/** The token a card stands for. */
export interface TokenItem {
  contractAddress: string;
  tokenId: number;
  ownerAddress: string;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export async function buyToken(env: CardEnv, t: TokenItem): Promise<void> {
  if (await refusedAsBlacklisted(env)) return;
  const check = await env.facade.checkValidNftQRforPurchase(env.nav, new NftQR(t.contractAddress, t.tokenId));
  if (!check.flag) return notify(check.message);
  const opened = openCardWizard(env, 'WizardBuyTokenVizPage', { contract: t.contractAddress, id: t.tokenId });
  importWhenMissing(env, t.contractAddress);
  void opened.catch(wizardNotOpened);
}

/** The token as its wizards take it. */
const selectedToken = (t: TokenItem) => ({ id: t.tokenId, contract: t.contractAddress, owner: t.ownerAddress });

/** Sale approval, revocation and ask price of the owner's token. */
export async function openTokenOwnerWizard(env: CardEnv, t: TokenItem, page: 'WizardApprovePage' | 'WizardRevokePage' | 'WizardSetAskPricePage'): Promise<void> {
  await openCardWizard(env, page, selectedToken(t));
}

/**
 * Unpublish: the publish wizard with the contract's symbol, the token's two published links and its own
 * metadata name and description. The wizard takes the name and description from these keys when the back
 * end holds empty ones, so they must be this token's, never what an earlier screen left there.
 */
export async function unpublishToken(env: CardEnv, t: TokenItem, metadata: { name: string; description: string }): Promise<void> {
  const [symbol, meta] = await Promise.all([zelmont_utils.getDKOVAMarketContractSymbol(t.contractAddress), zelmont_utils.getDKOVAMarketTokenMetaData(t.contractAddress, t.tokenId)]);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const links = namedCells(TOKEN_META_ROW, meta);
  await openCardWizard(env, 'WizardTokenPublishPage', { ...selectedToken(t), ...metadata, symbol, uriMeta: text(links.promo_uri), uriContent: text(links.promo_image_uri) });
}

/** The owner's token as the host of a barter: its container (with the container's owner on chain) and id. */
/** Paste: the clipboard's item as the target of the owner's token, checked, then the preparation wizard. */
export async function pasteOnToken(env: CardEnv, t: TokenItem): Promise<void> {
  if (await refusedAsBlacklisted(env)) return;
  // The checks read the own token, so it is written first, whether the clipboard holds a target or not.
  const containerOwner = await env.facade.getContractOwner(t.contractAddress);
  const own = { id: t.tokenId, contract: t.contractAddress, owner: t.ownerAddress.toLowerCase(), container: t.contractAddress, containerOwner };
  await writeCardWizardInputs(env, 'WizardBarterTokenContractVizAutoPage', own);
  const target = (await env.db.getAppChar(K.SELECTED_BARTER_TARGET_CONTRACT_ADDRESS).getSingleOrNull()) ?? '';
  const targetId = (await env.db.getAppInt(K.SELECTED_BARTER_TARGET_TOKEN_ID).getSingleOrNull()) ?? -1;
  if (target === '') return;
  if (targetId < 0) {
    const check = await env.facade.checkValidContractforTokenBarter_(target);
    if (!check.flag) return notify(check.message);
    void openWrittenCardWizard(env, 'WizardBarterTokenContractVizAutoPage');
  } else {
    const check = await env.facade.checkValidNftQRforTokenBarter_(new NftQR(target, targetId));
    // The same-token rule holds whatever the check answered.
    if (same(target, t.contractAddress) && targetId === t.tokenId) return notify(SAME_TOKEN_TEXT);
    if (!check.flag) return notify(check.message);
    // Its inputs are those of the token-contract preparation, written above.
    void openWrittenCardWizard(env, 'WizardBarterTokenTokenVizAutoPage');
  }
}

/** Handshake: the execution wizard with the partner that Zelmont pairs with the token. */
export async function handshakeToken(env: CardEnv, t: TokenItem, partner: NftQR): Promise<void> {
  if (!hasPartner(partner.nftContractAddress)) return;
  if (await refusedAsBlacklisted(env)) return;
  const containerOwner = await env.facade.getContractOwner(t.contractAddress);
  const own = { id: t.tokenId, contract: t.contractAddress, owner: t.ownerAddress.toLowerCase(), container: t.contractAddress, containerOwner };
  // The own token goes to its keys before the partner's import starts.
  const opened = openCardWizard(env, partner.nftTokenId < 0 ? 'WizardBarterTokenContractVizPage' : 'WizardBarterTokenTokenVizPage', own);
  importWhenMissing(env, partner.nftContractAddress);
  void opened.catch(wizardNotOpened);
}

/** The token's owner and barter lock on chain, as the suitors page and its cards read the host. */
async function writeHostOwnerAndLock(env: CardEnv, t: TokenItem): Promise<void> {
  const [owner, attrs] = await Promise.all([env.facade.getTokenOwner(t.contractAddress, t.tokenId), env.facade.getTokenBarterAttributes(t.contractAddress, t.tokenId)]);
  await env.facade.setAppCharInDB(K.SELECTED_BARTER_HOST_OWNER, owner);
  await env.facade.setAppIntInDB(K.SELECTED_BARTER_HOST_IS_LOCKED, attrs.lockSecsToExpire > 0 ? 1 : 0);
}

export async function copyTokenToClipboard(env: CardEnv, t: TokenItem): Promise<void> {
  await env.db.setAppChar(K.SELECTED_BARTER_TARGET_CONTRACT_ADDRESS, t.contractAddress);
  await env.db.setAppInt(K.SELECTED_BARTER_TARGET_TOKEN_ID, t.tokenId);
  await writeHostOwnerAndLock(env, t);
  notify('Token ' + t.tokenId + ' in contract ' + t.contractAddress + ' copied to barter clipboard');
}

/** The suitors page of the token; the host keys name it, with its owner and lock read from the chain. */
export async function openTokenSuitors(env: CardEnv, t: TokenItem): Promise<void> {
  await env.facade.setAppCharInDB(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS, t.contractAddress);
  await env.facade.setAppIntInDB(K.SELECTED_BARTER_HOST_TOKEN_ID, t.tokenId);
  await writeHostOwnerAndLock(env, t);
  await rereadAfter(env, openSuitorsPage(env.nav));
}

/** The Tokens tab's family filter of a contract symbol. */
export function tokensTabDisplayMode(symbol: string): number {
  const s = symbol.trim().toUpperCase();
  return s === 'MKOVA' ? 0 : s === 'ZAZAD' ? 1 : s === 'TKOVA' ? 2 : 3;
}

/**
 * The owner's shortcut to the token in the Create page's Tokens tab: the token is imported first when
 * the local database lacks its contract (the shortcut stops when that fails), then the tab's filters
 * name the contract, the active account and the token. True when the page should close with 1.
 */
export async function tokenCreateTabShortcut(env: CardEnv, t: TokenItem): Promise<boolean> {
  if ((await env.db.doesContractExist(t.contractAddress.toLowerCase()).getSingleOrNull()) === 0 && !(await env.facade.importContractSingleToken(env.nav, t.contractAddress, t.tokenId))) return false;
  const symbol = await zelmont_utils.getDKOVAMarketContractSymbol(t.contractAddress);
  await env.db.setAppChar(K.TokenSelectContract, t.contractAddress);
  await env.db.setAppChar(K.SelectedContractAddress, t.contractAddress);
  await env.db.setAppInt(K.TokensTabDisplayAllContracts, 0);
  await env.db.setAppChar(K.TokenSelectEtherAddress, env.active);
  await env.db.setAppInt(K.TokensTabDisplayAllAccounts, 1);
  await env.db.setAppInt(K.TokensTabDisplayMode, tokensTabDisplayMode(symbol));
  await env.db.setAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID, t.tokenId);
  await env.db.setAppChar(K.TOKENS_TAB_SELECTED_ADDRESS, t.contractAddress);
  await env.db.setAppInt(K.CreateTabSelect, 1);
  return true;
}
