// The funds check of plain operations (no amount moves besides gas and fee), paced by pauses between its
// chain calls, with the one-shot transaction gates and the bulk ticket counts it writes; and the number of
// redemption approvals an amount of ETH pays for.
import { debugPrint, errorText } from '../core/debug';
import { isTicketFamily } from '../core/misc_util_classes';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../database/AppSettingsKeys';
import { ethText, parseCount } from './amounts';
import { FUNDS_NOTICES, FundsKinds as K, charOr, intOr, listItems, pause, requiredChar, requiredInt, verdict, type Costs } from './fundsInputs';
import { otherWording } from './fundsTexts';
import type { Vir3AdudDB } from './Vir3AdudDB';

/** Kinds that switch to their ticket-family twin when the selected contract is a ticket contract. */
const TICKET_TWIN: Record<string, string> = {
  [K.DKOVAcontractApprove]: K.TKOVAcontractApprove,
  [K.DKOVAcontractUnApprove]: K.TKOVAcontractUnApprove,
  [K.DKOVAtransferContract]: K.TKOVAtransferContract,
};

/** The member-list kinds: the list key, the kind each member costs as, and whether the count is printed. */
const MEMBER_LISTS: Record<string, readonly [list: string, each: string, printed: boolean]> = {
  [K.AddRedeemerMulti]: [A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR, K.AddRedeemer, false],
  [K.NullifyRedeemerMulti]: [A.SelectedRedeemTeamsForMemberDelete, K.NullifyRedeemer, true],
  [K.SetRedeemerStatusMulti]: [A.SelectedRedeemTeamsForMemberActiveState, K.SetRedeemerStatus, true],
};

const GATES: Record<string, string> = {
  [K.DKOVAContainer]: A.ENABLE_TRANSACTION_CREATE_CONTRACT,
  [K.DKOVAMint]: A.ENABLE_TRANSACTION_MINT_TOKEN,
  [K.CreateRedeemTeam]: A.ENABLE_TRANSACTION_CREATE_REDEEM_TEAM,
  [K.TKOVAMultiMint]: A.ENABLE_TRANSACTION_MULTIMINT_TICKETS,
};

const PER_ITEM_FEE = new Set<string>([K.TKOVAredeemTickets, K.TKOVAsetBulkPrice, K.TKOVAsetBulkRevoke, K.TKOVAsetBulkUnredeem, K.TKOVAsetBulkUnreceipt, K.TKOVAsetBulkApprove]);
const BULK_OWNED = new Set<string>([K.TKOVAsetBulkPrice, K.TKOVAsetBulkRevoke, K.TKOVAsetBulkApprove]);
const BULK_REDEEMED = new Set<string>([K.TKOVAsetBulkUnredeem, K.TKOVAsetBulkUnreceipt]);

/** n = upper − lower + 1, written with the upper id under the two keys of the range kind. */
async function ticketRange(facade: Vir3AdudDB, numberKey: string, upperKey: string): Promise<number> {
  await pause();
  const upper = await intOr(facade, A.BULK_TICKET_UPPER_ID, 0);
  const n = upper - (await requiredInt(facade, A.BULK_TICKET_LOWER_ID)) + 1;
  await facade.setAppIntInDB(numberKey, n);
  await facade.setAppIntInDB(upperKey, upper);
  return n;
}

export const otherFundsMembers = {
  /** Every kind that moves no amount; `count` 1 counts the selected contract's tokens (or the ticket range). */
  async checkSufficientEthForTransaction(this: Vir3AdudDB, kind: string, count: number): Promise<boolWithMsg> {
    const c = this.ref.connector();
    let n = 0;
    if (kind === K.TKOVAauthoriseRedemptions || kind === K.TKOVAredeemTickets) n = count;
    else if (count === 1) {
      await pause();
      n = Number(await c.getNftTokenTotalMinted(await requiredChar(this, A.SelectedContractAddress)));
    }
    if (BULK_OWNED.has(kind)) {
      debugPrint(`${kind} IN THIS BRANCH`);
      if (count === 1) {
        n = await ticketRange(this, A.BULK_TICKET_NUMBER_OWNED, A.BULK_TICKET_OWNED_UPPER_ID);
        debugPrint(`${kind} subItemCount ${n}`);
      }
    } else if (BULK_REDEEMED.has(kind)) {
      debugPrint('TKOVAsetBulkUnredeem || TKOVAsetBulkUnreceipt IN THIS BRANCH');
      if (count === 1) {
        n = await ticketRange(this, A.BULK_TICKET_NUMBER_REDEEMED, A.BULK_TICKET_REDEEMED_UPPER_ID);
        debugPrint(`TKOVAsetBulkUnredeem subItemCount ${n}`);
      }
    }
    await pause();
    const balance = await c.getBalance();
    await pause();
    const W = await c.getGasPriceInGwei();
    await pause();

    let k = kind;
    let items = 0;
    let feeTimes = 1;
    const gate = GATES[kind];
    if (kind === K.DKOVAContainer && isTicketFamily(await charOr(this, A.CREATE_CONTRACT_SYMBOL, 'MKOVA'))) k = K.TKOVAContainer;
    if (kind === K.TKOVAMultiMint) items = parseCount(A.NUMBER_TOKENS_TO_MINT, await charOr(this, A.NUMBER_TOKENS_TO_MINT, '1'));
    if (gate) await this.setAppIntInDB(gate, 1);

    const members = MEMBER_LISTS[kind];
    let gasTimes = 1;
    if (members) {
      const q = listItems(await charOr(this, members[0], '')).length;
      if (members[2]) debugPrint(`DEBUG ${kind} numberToProcess: ${q}`);
      if (q < 1) return new boolWithMsg(false, FUNDS_NOTICES.noMembers);
      k = members[1];
      gasTimes = q;
      feeTimes = q;
    }
    const twin = TICKET_TWIN[kind];
    if (twin) {
      items = n;
      if (isTicketFamily(await c.getNftContainerSymbol(await charOr(this, A.SelectedContractAddress, '')))) {
        k = twin;
        debugPrint(`DEBUG checkSufficientEthForTransaction_ ticket contract, costed as ${k}`);
      }
    }
    if (kind === K.DKOVAtransfer && isTicketFamily(await c.getNftContainerSymbol(await charOr(this, A.SelectedTokenAddress, '')))) k = K.TKOVAtransfer;
    if (kind === K.TKOVAauthoriseRedemptions || PER_ITEM_FEE.has(kind)) items = n;
    if (PER_ITEM_FEE.has(kind)) feeTimes = n;

    const costs: Costs = { g: gasTimes * (await c.getComputedGasCost(k, items)), F: 0, P: 0, C: 0 };
    if (kind === K.TKOVAsetBulkApprove) debugPrint(`DEBUG TKOVAsetBulkApprove subItemCount ${n} about to call estimateEcosystemFee`);
    costs.F = feeTimes * (await c.getEcosystemProcessingCost(k));
    if (kind === K.TKOVAsetBulkApprove) {
      debugPrint(`DEBUG TKOVAsetBulkApprove subItemCount ${n} estimatedGas ${ethText(costs.g)} estimateEcosystemFee ${ethText(costs.F)}`);
    }
    if (kind === K.DKOVAsetContractAskPrice || kind === K.TKOVAsetDefaultListPrice) {
      debugPrint(`checkSufficientEthForTransaction_ ${kind} estimatedGas ${ethText(costs.g)} estimateEcosystemFee ${ethText(costs.F)}`);
    }
    return (await verdict(costs, balance, W, (t) => otherWording(t, costs.F !== 0))).result;
  },

  /**
   * How many ticket-redemption approvals `amountEth` pays for: the per-approval cost and the fixed part from
   * the gas of 1 and of 100 approvals, no boost. 0 on any failure.
   */
  async getNumberOfredemptionApprovalsForEth(this: Vir3AdudDB, amountEth: number): Promise<number> {
    try {
      const c = this.ref.connector();
      const g1 = await c.getComputedGasCost(K.TKOVAauthoriseRedemptions, 1);
      const g100 = await c.getComputedGasCost(K.TKOVAauthoriseRedemptions, 100);
      const perApproval = (g100 - g1) / 99 + (await c.getEcosystemProcessingCost(K.TKOVAauthoriseRedemptions));
      const fixed = (100 * g1 - g100) / 99;
      const count = Math.floor((amountEth - fixed) / perApproval);
      if (!Number.isFinite(count)) throw new Error('no cost per approval is known');
      return count < 0 ? 0 : count;
    } catch (e) {
      debugPrint('DEBUG getNumberOfredemptionApprovalsForEth Exception ' + errorText(e));
      return 0;
    }
  },
};
