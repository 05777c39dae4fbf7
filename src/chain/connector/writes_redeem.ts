// Redemption on a ticket container and the staffing of redeem teams.
import type { SendResult } from '../../core/sendResult';
import { CostKinds } from '../costs/CostKinds';
import { TKOVAToken } from '../contracts/TKOVAToken';
import { TKOVARedeemTeam } from '../contracts/TKOVARedeemTeam';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import { parseAddress } from '../rpc/address';
import { toUint } from './writeProcedure';
import { ZERO_ADDRESS } from './writes_tokens';
import type { EthereumConnector } from './EthereumConnector';

type Id = number | bigint;

/** The member's address is parsed before the cost computation: a malformed one sends nothing. */
async function teamWrite(
  c: EthereumConnector,
  method: string,
  redeemTeam: string,
  member: string,
  kind: string,
  send: (t: TKOVARedeemTeam, m: `0x${string}`, s: TxSigner, tx: ChainTransaction) => Promise<string>,
): Promise<SendResult> {
  const team = new TKOVARedeemTeam(redeemTeam);
  // If no sender can be chosen, the error comes here, ahead of the check on the member's address.
  // runContractWrite then chooses again for the transaction itself.
  c.chooseSender();
  const m = parseAddress(member);
  // The parsed member is captured by the closure, so only the binding's call is left for the
  // guarded part.
  return c.runContractWrite({ method, kind, send: (s, tx) => send(team, m, s, tx) });
}

export const redeemWriteMembers = {
  async authoriseTicketRedemptions(this: EthereumConnector, container: string, ticketIds: readonly Id[]): Promise<SendResult> {
    const t = new TKOVAToken(container);
    return this.runContractWrite({
      method: 'authoriseTicketRedemptions',
      kind: CostKinds.TKOVAauthoriseRedemptions,
      count: ticketIds.length,
      // toUint takes a single parameter, so the index that map also passes is ignored; giving
      // toUint a second parameter would change these calls. One id it refuses fails the whole list
      // before submission: [4, -1, 6] sends nothing.
      send: (s, tx) => t.resetTokenRedeemApprovalTimestampMultiTokens(ticketIds.map(toUint), s, tx),
    });
  },

  /** Hands the listed tickets back to the container's owner at zero price; the owner read is not caught. */
  async redeemTickets(this: EthereumConnector, container: string, ticketIds: readonly Id[]): Promise<SendResult> {
    const t = new TKOVAToken(container);
    this.chooseSender();
    // The recipient is whoever owns the container at this read, made before the cost computation;
    // a change of owner after it is not picked up.
    const owner = await t.owner();
    return this.runContractWrite({
      method: 'redeemTickets',
      kind: CostKinds.TKOVAredeemTickets,
      count: ticketIds.length,
      send: (s, tx) => t.transferZeroPriceMultiTokens(parseAddress(owner), ticketIds.map(toUint), s, tx),
    });
  },

  /** An empty team text clears the container's redeem team. */
  async assignRedeemTeam(this: EthereumConnector, container: string, redeemTeam: string): Promise<SendResult> {
    const t = new TKOVAToken(container);
    return this.runContractWrite({
      method: 'assignRedeemTeam',
      kind: CostKinds.AssignRedeemTeam,
      // A team address that parseAddress refuses ends as a failure result here, in contrast to the
      // member's address in teamWrite, which rejects the call.
      send: (s, tx) => t.setRedeemTeam(parseAddress(redeemTeam === '' ? ZERO_ADDRESS : redeemTeam), s, tx),
    });
  },

  async addRedeemer(this: EthereumConnector, redeemTeam: string, member: string): Promise<SendResult> {
    return teamWrite(this, 'addRedeemer', redeemTeam, member, CostKinds.AddRedeemer, (t, m, s, tx) => t.addRedeemer(m, s, tx));
  },

  async nullifyRedeemer(this: EthereumConnector, redeemTeam: string, member: string): Promise<SendResult> {
    return teamWrite(this, 'nullifyRedeemer', redeemTeam, member, CostKinds.NullifyRedeemer, (t, m, s, tx) => t.nullifyRedeemer(m, s, tx));
  },

  async setRedeemerStatus(this: EthereumConnector, redeemTeam: string, member: string, active: boolean): Promise<SendResult> {
    // The contract takes the status as an integer, so true is sent as 1n and false as 0n.
    return teamWrite(this, 'setRedeemerStatus', redeemTeam, member, CostKinds.SetRedeemerStatus, (t, m, s, tx) => t.setRedeemerActiveStatus(m, active ? 1n : 0n, s, tx));
  },
};
