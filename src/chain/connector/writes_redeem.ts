// Redemption on a ticket container and the staffing of redeem teams.
import { CostKinds } from '../costs/CostKinds';
import { parseAddress } from './sender';
import { toUint } from './writeProcedure';
import { ZERO_ADDRESS } from './writes_tokens';
import type { EthereumConnector } from './EthereumConnector';

type Id = number | bigint;

export const redeemWriteMembers = {
  async authoriseTicketRedemptions(this: EthereumConnector, container: string, ticketIds: readonly Id[]): Promise<string> {
    return this.writeTo('authoriseTicketRedemptions', this.bind('TKOVAToken', container), CostKinds.TKOVAauthoriseRedemptions, 'resetTokenRedeemApprovalTimestampMultiTokens', () => [ticketIds.map(toUint)], {
      count: ticketIds.length,
    });
  },

  /** Hands the listed tickets back to the container's owner at zero price. */
  async redeemTickets(this: EthereumConnector, container: string, ticketIds: readonly Id[]): Promise<string> {
    const c = this.bind('TKOVAToken', container);
    this.chooseSender();
    const owner = await c.read<string>('owner');
    return this.writeTo('redeemTickets', c, CostKinds.TKOVAredeemTickets, 'transferZeroPriceMultiTokens', () => [parseAddress(owner), ticketIds.map(toUint)], {
      count: ticketIds.length,
    });
  },

  /** An empty team text clears the container's redeem team. */
  async assignRedeemTeam(this: EthereumConnector, container: string, redeemTeam: string): Promise<string> {
    return this.writeTo('assignRedeemTeam', this.bind('TKOVAToken', container), CostKinds.AssignRedeemTeam, 'setRedeemTeam', () => [parseAddress(redeemTeam === '' ? ZERO_ADDRESS : redeemTeam)]);
  },

  async addRedeemer(this: EthereumConnector, redeemTeam: string, member: string): Promise<string> {
    return this.teamWrite('addRedeemer', redeemTeam, member, CostKinds.AddRedeemer, 'addRedeemer', []);
  },

  async nullifyRedeemer(this: EthereumConnector, redeemTeam: string, member: string): Promise<string> {
    return this.teamWrite('nullifyRedeemer', redeemTeam, member, CostKinds.NullifyRedeemer, 'nullifyRedeemer', []);
  },

  async setRedeemerStatus(this: EthereumConnector, redeemTeam: string, member: string, active: boolean): Promise<string> {
    return this.teamWrite('setRedeemerStatus', redeemTeam, member, CostKinds.SetRedeemerStatus, 'setRedeemerActiveStatus', [active ? 1n : 0n]);
  },

  /** The member's address is parsed before the cost computation: a malformed one sends nothing. */
  async teamWrite(this: EthereumConnector, method: string, redeemTeam: string, member: string, kind: string, fn: string, rest: readonly unknown[]): Promise<string> {
    const c = this.bind('TKOVARedeemTeam', redeemTeam);
    this.chooseSender();
    const m = parseAddress(member);
    return this.writeTo(method, c, kind, fn, () => [m, ...rest]);
  },
};
