// The actions of the market contract cards: each writes the settings the page or wizard it opens reads,
// then opens it. Refusals (blacklisted account, a failed purchase or barter check) show their message
// for 5 seconds and open nothing.
import { zelmont_market_cards } from '../../backend/zelmont/zelmont_market_cards';
import { NftQR } from '../../backend/zelmont/NftQR';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../../database/VODOVIrazozad';
import type { Vir3AdudDB } from '../../facade/Vir3AdudDB';
import { showSnackBar } from '../ground/globals';
import type { NavigatorState } from '../ground/navigator';
import type { WizardPageName } from '../wizardkit/frame/wizardTable';
import { hasPartner, isOwner } from './marketCardRows';
import { openBarterChatRoom, openPublishedTokensPage, openSingleItemPage, openSuitorsPage, openTicketResalePage } from './marketTargets';
import type { BarterPair } from '../ground/pages';
import { openWizardLater, openWizardWritten, wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import { writeWizardInputs, type WizardArgsOf, type WizardOpening, type WizardWithoutArgs } from '../wizardkit/registry/wizardInputs';

export const NOTICE_SECS = 5;
export const BLACKLISTED_TEXT = 'This account has been blacklisted due to violation of the vorlen terms. It cannot be used for transacting within vorlen.';
export const SAME_CONTRACT_TEXT = 'Target contract cannot be the same as the host contract. Barter must involve two different contracts.';
export const NO_TICKET_TEXT = 'No ticket of this contract is available for purchase right now.';

/** What a card gets from the home page to switch it to its Create tab. */
export interface MarketTabController {
  readonly index: number;
  setIndex(index: number): void;
}

/** What every action needs. */
export interface CardEnv {
  db: VODOVIrazozad;
  facade: Vir3AdudDB;
  nav: NavigatorState;
  /** The active address ("" when none). */
  active: string;
  /** The card reads its own calls again (see `rereadAfter`). */
  changed?: () => void;
}

export function notify(text: string, seconds = NOTICE_SECS): void {
  if (text !== '') showSnackBar(text, seconds * 1000);
}

function secondsOf(key: (typeof ConfigKeys)[keyof typeof ConfigKeys], fallback: number): number {
  try {
    return configReader.int(key);
  } catch {
    return fallback;
  }
}

/** True (after its notice) when the active account is on the wallet blacklist. */
export async function refusedAsBlacklisted(env: CardEnv): Promise<boolean> {
  if (env.active === '' || !(await zelmont_market_cards.checkIfItemBlacklisted(env.active))) return false;
  notify(BLACKLISTED_TEXT, secondsOf(ConfigKeys.BLACKLISTED_ACCOUNT_WAIT_NOTICE, NOTICE_SECS));
  return true;
}

/** A wizard that takes no arguments (or may open without them). */
export async function openWizardByName(nav: NavigatorState, page: WizardWithoutArgs): Promise<unknown> {
  return openWizardLater(nav, page);
}

/**
 * Once what a card opened (a wizard, or a page) has closed, the card is built again: its own calls run
 * again; the row it was given is the page's, which reads it only at its own loadings. Any close counts,
 * Finish or Back; one that failed to open changes nothing. Resolves with what it was closed with.
 */
export async function rereadAfter<T>(env: Pick<CardEnv, 'changed'>, opened: Promise<T>): Promise<T> {
  const result = await opened;
  env.changed?.();
  return result;
}

/** A wizard opened from a card with its arguments (written to the card's database), read again after (`rereadAfter`). */
export function openCardWizard<P extends WizardPageName>(env: CardEnv, page: P, ...args: WizardArgsOf<P>): Promise<unknown> {
  return rereadAfter(env, openWizardLater(env.nav, page, ...((args.length === 0 ? [] : [args[0], env.db]) as WizardOpening<P>)));
}

/**
 * For openers whose checks read the wizard's inputs: the inputs are written to the card's database first
 * (a failed write rejects), the checks run, then `openWrittenCardWizard` opens it without writing again.
 */
export function writeCardWizardInputs<P extends WizardPageName>(env: CardEnv, page: P, ...args: WizardArgsOf<P>): Promise<void> {
  return writeWizardInputs(page, ...((args.length === 0 ? [] : [args[0], env.db]) as WizardOpening<P>));
}

/** A wizard whose inputs `writeCardWizardInputs` wrote, read again after (`rereadAfter`). */
export function openWrittenCardWizard(env: CardEnv, page: WizardPageName): Promise<unknown> {
  return rereadAfter(env, openWizardWritten(env.nav, page));
}

/** Starts the import of a contract that the local database does not hold yet; not awaited. */
export function importWhenMissing(env: CardEnv, address: string): void {
  void (async () => {
    try {
      if ((await env.db.doesContractExist(address.toLowerCase()).getSingleOrNull()) === 0) await env.facade.importContract(env.nav, address, false, 0);
    } catch (e) {
      debugPrint('DEBUG market card import EXCEPTION ' + errorText(e));
    }
  })();
}

// ---- D-family contract cards ----

export async function buyContract(env: CardEnv, address: string): Promise<void> {
  if (await refusedAsBlacklisted(env)) return;
  const check = await env.facade.checkValidContractForPurchase(env.nav, address);
  if (!check.flag) return notify(check.message);
  const opened = openCardWizard(env, 'WizardBuyContractVizPage', { contract: address });
  importWhenMissing(env, address);
  void opened.catch(wizardNotOpened);
}

/** Sale approval, revocation and ask price of the owner's contract. */
export async function openContractOwnerWizard(env: CardEnv, address: string, owner: string, page: 'WizardContractApprovePage' | 'WizardContractRevokePage' | 'WizardSetAskPriceContractPage'): Promise<void> {
  await openCardWizard(env, page, { contract: address, owner });
}

/** "Unsold (primary market)" / "Resale (secondary market)": the published-tokens page; its result. */
export async function openTokens(env: CardEnv, address: string, sold: boolean, subtitle: string, resetGuard: boolean): Promise<unknown> {
  await env.db.setAppChar(K.MARKET_RESALES_CONTRACT_ADDRESS, address);
  await env.db.setAppChar(K.MARKET_TOKEN_SALES_SOLD_STATE, sold ? 'SOLD' : 'UNSOLD');
  if (resetGuard) await env.db.setAppInt(K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS, 0);
  return rereadAfter(env, openPublishedTokensPage(env.nav, sold ? 'Published Resale Tokens' : 'Published Unsold Tokens', subtitle));
}

/** The suitors page of a whole contract, with its owner and lock read from the chain. */
export async function openContractSuitors(env: CardEnv, address: string): Promise<void> {
  const [owner, attrs] = await Promise.all([env.facade.getContractOwner(address), env.facade.getContractBarterAttributes(address)]);
  await env.facade.setAppCharInDB(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS, address);
  await env.facade.setAppIntInDB(K.SELECTED_BARTER_HOST_TOKEN_ID, -1);
  await env.facade.setAppCharInDB(K.SELECTED_BARTER_HOST_OWNER, owner);
  await env.facade.setAppIntInDB(K.SELECTED_BARTER_HOST_IS_LOCKED, attrs.lockSecsToExpire > 0 ? 1 : 0);
  await rereadAfter(env, openSuitorsPage(env.nav));
}

export async function copyContractToClipboard(env: CardEnv, address: string): Promise<void> {
  await env.db.setAppChar(K.SELECTED_BARTER_TARGET_CONTRACT_ADDRESS, address);
  await env.db.setAppInt(K.SELECTED_BARTER_TARGET_TOKEN_ID, -1);
  notify('Contract ' + address + ' copied to barter clipboard');
}

/** Paste: the clipboard's item as the target of the owner's contract, checked, then the preparation wizard. */
export async function pasteOnContract(env: CardEnv, address: string, owner: string): Promise<void> {
  if (await refusedAsBlacklisted(env)) return;
  // The checks read the own contract, so it is written first, whether the clipboard holds a target or not.
  await writeCardWizardInputs(env, 'WizardBarterContractContractVizAutoPage', { contract: address, owner: owner.toLowerCase() });
  const target = (await env.db.getAppChar(K.SELECTED_BARTER_TARGET_CONTRACT_ADDRESS).getSingleOrNull()) ?? '';
  const targetId = (await env.db.getAppInt(K.SELECTED_BARTER_TARGET_TOKEN_ID).getSingleOrNull()) ?? -1;
  if (target === '') return;
  if (targetId < 0) {
    const check = await env.facade.checkValidContractforContractBarter_(target);
    if (target.trim().toLowerCase() === address.trim().toLowerCase()) return notify(SAME_CONTRACT_TEXT);
    if (!check.flag) return notify(check.message);
    void openWrittenCardWizard(env, 'WizardBarterContractContractVizAutoPage');
  } else {
    const check = await env.facade.checkValidNftQRforTokenForContractBarter_(new NftQR(target, targetId));
    if (!check.flag) return notify(check.message);
    // Its inputs are those of the contract-contract preparation, written above.
    void openWrittenCardWizard(env, 'WizardBarterContractTokenVizAutoPage');
  }
}

/** Handshake: the execution wizard with the partner that Zelmont pairs with the contract. */
export async function handshakeContract(env: CardEnv, address: string, owner: string, partner: NftQR): Promise<void> {
  if (!hasPartner(partner.nftContractAddress)) return;
  if (await refusedAsBlacklisted(env)) return;
  // The wizard's own contract goes to its key before the partner's import starts.
  const opened = openCardWizard(env, partner.nftTokenId < 0 ? 'WizardBarterContractContractVizPage' : 'WizardBarterContractTokenVizPage', { contract: address, owner: owner.toLowerCase() });
  importWhenMissing(env, partner.nftContractAddress);
  void opened.catch(wizardNotOpened);
}

/**
 * The barter pair whose room a card's Chat opens: the item's owner hosts it (wallet 1, the card's item);
 * the other party is the active account when it is not the owner, else the owner of the barter partner.
 * Both parties name the same item, so whoever presses Chat lands in the same group.
 */
export async function barterChatPair(env: Pick<CardEnv, 'facade' | 'active'>, item: { contractAddress: string; tokenId: number; ownerAddress: string }, partner: NftQR | undefined): Promise<BarterPair | undefined> {
  let other = env.active;
  if (isOwner(item.ownerAddress, env.active)) {
    if (!partner || !hasPartner(partner.nftContractAddress)) return undefined;
    other = partner.nftTokenId < 0 ? await env.facade.getContractOwner(partner.nftContractAddress) : await env.facade.getTokenOwner(partner.nftContractAddress, partner.nftTokenId);
  }
  return { wallet1: item.ownerAddress, contract1: item.contractAddress, tokenId1: item.tokenId, wallet2: other, contract2: item.contractAddress, tokenId2: item.tokenId };
}

/** Chat of a market card: the barter room of the item and the other party (a contract card's token id is -1). */
export async function openBarterChat(env: CardEnv, item: { contractAddress: string; tokenId: number; ownerAddress: string }, partner: NftQR | undefined): Promise<void> {
  const pair = await barterChatPair(env, item, partner);
  if (pair) await rereadAfter(env, openBarterChatRoom(env.nav, pair));
}

/** The barter target's own page. */
export function openTargetView(env: CardEnv, partner: NftQR): Promise<unknown> {
  return rereadAfter(env, openSingleItemPage(env.nav, partner.nftTokenId < 0 ? 'Target Contract' : 'Target Token', partner.nftContractAddress, partner.nftTokenId));
}

/**
 * The owner's shortcut to the contract on the Create page: the contract is imported first when the local
 * database lacks it (the shortcut stops when that fails), then the Contracts tab opens at it.
 */
export async function contractCreateTabShortcut(env: CardEnv, address: string, tabs: MarketTabController): Promise<void> {
  if ((await env.db.doesContractExist(address.toLowerCase()).getSingleOrNull()) === 0 && !(await env.facade.importContract(env.nav, address, true, 2))) return;
  await env.db.setAppChar(K.CONTRACTS_TAB_SELECTED_ADDRESS, address);
  await env.db.setAppInt(K.CreateTabSelect, 0);
  tabs.setIndex(1);
}

// ---- ticket contract card ----

/** Buy: a ticket found by the contract's search, then the ticket-buying wizard of its kind. */
export async function buyTicket(env: CardEnv, address: string, name: string, dailyRental: boolean): Promise<void> {
  if (await refusedAsBlacklisted(env)) return;
  await env.db.setAppChar(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, address);
  const found = dailyRental ? await env.facade.searchForTokenToBuyDailyCalendar_() : await env.facade.searchForTokenToBuyTransaction_();
  if (found.nftTokenId < 0) return notify(NO_TICKET_TEXT);
  if (!dailyRental) {
    const check = await env.facade.checkValidNftQRforPurchase(env.nav, new NftQR(address, found.nftTokenId));
    if (!check.flag) return notify(check.message);
  }
  const bought = { contract: address, id: found.nftTokenId, mode: 'UNSOLD_PRIMARY_MARKET' };
  void (dailyRental ? openCardWizard(env, 'WizardBuyMultiTokenVizCalendarDailyPage', { ...bought, name }) : openCardWizard(env, 'WizardBuyMultiTokenVizAutoIDPage', bought)).catch(wizardNotOpened);
}

export async function openTicketResales(env: CardEnv, address: string): Promise<void> {
  await env.db.setAppChar(K.MARKET_RESALES_CONTRACT_ADDRESS, address);
  await rereadAfter(env, openTicketResalePage(env.nav));
}
