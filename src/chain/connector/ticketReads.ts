// Reads of ticket containers (TKOVAToken), redeem teams (TKOVARedeemTeam) and the user nonce of the fees
// contract (KOVAFees).
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';
import { KOVAFees } from '../contracts/KOVAFees';
import { TKOVARedeemTeam } from '../contracts/TKOVARedeemTeam';
import { TKOVAToken } from '../contracts/TKOVAToken';
import type { EthereumConnector } from './EthereumConnector';
import { ZERO_ADDRESS, addressArg, eth, int64, orNeutral, uint } from './readProcedure';

const tkova = (address: string) => new TKOVAToken(address);

/**
 * The redeemer of a ticket, asked with the sender as "from" (the one read that carries it). The container
 * and the sender are settled first and their failures raised; the call itself is left to the caller.
 */
function redeemedState(connector: EthereumConnector, address: string, tokenId: number): () => Promise<string> {
  const container = addressArg(address);
  const from = addressArg(connector.chooseSender().address);
  return async () => addressArg(await tkova(container).getTokenRedeemedState(uint(tokenId), from));
}

/** A member's status; a failure is printed and passed on. */
async function memberStatus(team: `0x${string}`, member: string): Promise<bigint> {
  try {
    return await new TKOVARedeemTeam(team).getRedeemerActiveStatus(addressArg(member));
  } catch (e) {
    debugPrint(`DEBUG in redeemTeamContract.getRedeemerActiveStatus EXCEPTION: ${errorText(e)}`);
    throw e;
  }
}

export const ticketReadMembers = {
  // Ticket containers.

  async getTicketPausedState(this: EthereumConnector, address: string): Promise<boolean> {
    return tkova(address).paused();
  },

  async getAutoApproveTicketSaleOnMint(this: EthereumConnector, address: string): Promise<boolean> {
    return (await tkova(address).getAutosetOnMint()) > 0n;
  },

  async getDefaultTicketListPrice(this: EthereumConnector, address: string): Promise<number> {
    return eth(await this.getDefaultTicketListPriceWei(address));
  },

  async getDefaultTicketListPriceWei(this: EthereumConnector, address: string): Promise<bigint> {
    return tkova(address).getDefaultTokenAskPriceWei();
  },

  /** Signed: a negative cap reaches the caller as a negative amount. */
  async getMaxTicketAskPrice(this: EthereumConnector, address: string): Promise<number> {
    return eth(await tkova(address).getTokenPriceCap());
  },

  async getEventStartDate(this: EthereumConnector, address: string): Promise<bigint> {
    return tkova(address).getContractEventStartSecs();
  },

  async getEventEndDate(this: EthereumConnector, address: string): Promise<bigint> {
    return tkova(address).getContractEventEndSecs();
  },

  async getRedeemTeam(this: EthereumConnector, address: string): Promise<string> {
    return tkova(address).getRedeemTeam();
  },

  /** Signed. */
  async getTokenRedeemApprovalRemainingSec(this: EthereumConnector, address: string, tokenId: bigint): Promise<bigint> {
    return tkova(address).getTokenRedeemApprovalRemainingSec(tokenId);
  },

  /** The ids of the tickets redeemed for the user; an empty list when the call fails. */
  async getRedeemedTicketsForUser(this: EthereumConnector, address: string, userAddress: string): Promise<bigint[]> {
    const container = addressArg(address);
    const user = addressArg(userAddress);
    debugPrint(`DEBUG IN getRedeemedTicketsForUser user ${user} `);
    let list: bigint[];
    try {
      list = [...(await tkova(container).getRedeemedListForAddress(user))];
    } catch (e) {
      debugPrint(`DEBUG IN getRedeemedTicketsForUser EXCEPTION ${errorText(e)} `);
      list = [];
    }
    debugPrint(`DEBUG IN getRedeemedTicketsForUser tokenList [${list.join(', ')}] `);
    return list;
  },

  /** 1 redeemed, 0 not redeemed, -1 when the chain cannot tell. */
  async getTicketRedeemedStatus(this: EthereumConnector, address: string, tokenId: number): Promise<number> {
    const read = redeemedState(this, address, tokenId);
    return orNeutral(-1, async () => ((await read()) !== ZERO_ADDRESS ? 1 : 0));
  },

  /** The redeemer's address (the zero address when not redeemed), or '' when the chain cannot tell. */
  async getTicketRedeemedAddress(this: EthereumConnector, address: string, tokenId: number): Promise<string> {
    return orNeutral('', redeemedState(this, address, tokenId));
  },

  // Redeem teams.

  async getRedeemTeamOwner(this: EthereumConnector, teamAddress: string): Promise<string> {
    return new TKOVARedeemTeam(teamAddress).owner();
  },

  async getRedeemTeamNumberOfMembers(this: EthereumConnector, teamAddress: string): Promise<number> {
    return int64(await new TKOVARedeemTeam(teamAddress).getRedeemerCount());
  },

  /** True exactly when the member's status is 1; false on any failure. */
  async getRedeemerStatus(this: EthereumConnector, teamAddress: string, memberAddress: string): Promise<boolean> {
    const team = addressArg(teamAddress);
    return orNeutral(false, async () => int64(await memberStatus(team, memberAddress)) === 1);
  },

  /**
   * Membership, whatever the status. Only the contract's refusal of a non-member ("E5001") answers
   * false: any other failure answers true, so that a network blip never has members deleted.
   */
  async doesRedeemerExistInTeam(this: EthereumConnector, teamAddress: string, memberAddress: string): Promise<boolean> {
    const team = addressArg(teamAddress);
    try {
      await memberStatus(team, memberAddress);
      return true;
    } catch (e) {
      return !errorText(e).includes('execution reverted: E5001');
    }
  },

  /**
   * The member's status in the team (1 active), -1 when the contract refuses it as no member ("E5001"),
   * null when the chain could not be asked: a caller that writes on the answer can tell the three apart.
   */
  async getRedeemerMembership(this: EthereumConnector, teamAddress: string, memberAddress: string): Promise<number | null> {
    try {
      return int64(await memberStatus(addressArg(teamAddress), memberAddress));
    } catch (e) {
      return errorText(e).includes('execution reverted: E5001') ? -1 : null;
    }
  },

  // Fees contract.

  /** The user's nonce, on a KOVAFees binding of the read's own at the configured address. */
  async getUserNonce(this: EthereumConnector, userAddress: string): Promise<bigint> {
    return new KOVAFees(configReader.text(ConfigKeys.KOVA_FEES_CONTRACT_ADDRESS)).getUserNonce(addressArg(userAddress));
  },
};
