// The suitor card's action: pair the host (the item whose suitors are shown) with one suitor. The host is
// written as the own item, the suitor is checked as the target with the pair's check and same-item rule,
// then only the host's owner, and only while the host is not locked, may go on; the suitor goes into the
// barter clipboard and the preparation wizard of the pair opens.
import { NftQR } from '../../backend/zelmont/NftQR';
import { loadTooltipData } from '../../core/records/TooltipData';
import { boolWithMsg } from '../../core/records/boolWithMsg';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { pairOf } from '../wizardkit/families/barter/barterPair';
import { notify, openWrittenCardWizard, refusedAsBlacklisted, SAME_CONTRACT_TEXT, writeCardWizardInputs, type CardEnv } from './marketCardActions';
import { SAME_TOKEN_TEXT } from './marketTokenActions';

export interface BarterItem {
  contractAddress: string;
  /** -1 for a whole contract. */
  tokenId: number;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The host as the suitors page was opened with it; undefined without one. */
export async function readHost(env: CardEnv): Promise<BarterItem | undefined> {
  const contractAddress = ((await env.db.getAppChar(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS).getSingleOrNull()) ?? '').trim();
  const tokenId = (await env.db.getAppInt(K.SELECTED_BARTER_HOST_TOKEN_ID).getSingleOrNull()) ?? -1;
  return contractAddress === '' ? undefined : { contractAddress, tokenId };
}

/** The pair's check of the suitor (without the wallet check) with its same-item rule. */
async function checkSuitor(env: CardEnv, host: BarterItem, suitor: BarterItem): Promise<boolWithMsg> {
  const f = env.facade;
  const qr = new NftQR(suitor.contractAddress, suitor.tokenId);
  switch (pairOf(host.tokenId, suitor.tokenId)) {
    case 'ContractContract': {
      const r = await f.checkValidContractforContractBarter_(suitor.contractAddress);
      return same(suitor.contractAddress, host.contractAddress) ? new boolWithMsg(false, SAME_CONTRACT_TEXT) : r;
    }
    case 'ContractToken':
      return f.checkValidNftQRforTokenForContractBarter_(qr);
    case 'TokenContract':
      return f.checkValidContractforTokenBarter_(suitor.contractAddress);
    case 'TokenToken': {
      const r = await f.checkValidNftQRforTokenBarter_(qr);
      return same(suitor.contractAddress, host.contractAddress) && suitor.tokenId === host.tokenId ? new boolWithMsg(false, SAME_TOKEN_TEXT) : r;
    }
  }
}

/** Pairs the page's host with the suitor; a refusal shows its text for 5 seconds and opens nothing. */
export async function pairWithSuitor(env: CardEnv, suitor: BarterItem): Promise<void> {
  if (await refusedAsBlacklisted(env)) return;
  const host = await readHost(env);
  if (!host) return;
  const hostOwner = await env.facade.getContractOwner(host.contractAddress);
  const tokenOwner = host.tokenId < 0 ? '' : await env.facade.getTokenOwner(host.contractAddress, host.tokenId);
  const page = `WizardBarter${pairOf(host.tokenId, suitor.tokenId)}VizAutoPage` as const;
  // The host goes to the pair wizard's inputs, as a contract and as a token, before the suitor's check reads it.
  const own = { contract: host.contractAddress, owner: hostOwner, id: host.tokenId, tokenContract: host.contractAddress, tokenOwner };
  if (host.tokenId < 0) await writeCardWizardInputs(env, 'WizardBarterContractContractVizAutoPage', own);
  else await writeCardWizardInputs(env, 'WizardBarterTokenTokenVizAutoPage', { id: host.tokenId, contract: host.contractAddress, owner: tokenOwner, container: host.contractAddress, containerOwner: hostOwner });
  let check = await checkSuitor(env, host, suitor);
  const storedOwner = (await env.db.getAppChar(K.SELECTED_BARTER_HOST_OWNER).getSingleOrNull()) ?? '';
  const locked = (await env.db.getAppInt(K.SELECTED_BARTER_HOST_IS_LOCKED).getSingleOrNull()) ?? 0;
  const unauthorized = env.active.trim() === '' || !same(env.active, storedOwner);
  if (unauthorized || locked !== 0) {
    const tips = await loadTooltipData();
    check = new boolWithMsg(false, tips.getTextValueFromKey(locked !== 0 ? 'PAIR_WITH_THIS_SUITOR_HOST_LOCKED' : 'PAIR_WITH_THIS_SUITOR_UNAUTHORIZED'));
  }
  if (!check.flag) return notify(check.message);
  await env.db.setAppChar(K.SELECTED_BARTER_TARGET_CONTRACT_ADDRESS, suitor.contractAddress);
  await env.db.setAppInt(K.SELECTED_BARTER_TARGET_TOKEN_ID, suitor.tokenId);
  await openWrittenCardWizard(env, page);
}
