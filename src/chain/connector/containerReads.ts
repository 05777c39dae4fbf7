// Reads of token containers and their tokens: attributes, sale approval and prices, barter terms,
// transfer locks, the open-market clock, the creator commission of a purchase and a wallet's container
// at the DKOVA factory. Containers of both families are read through the VURIDUzuvi binding, whose
// common functions a ticket container declares alike.
import { isAddress } from 'viem';
import { debugPrint, errorText } from '../../core/debug';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import type { EthAmount } from '../../core/ethAmounts';
import { TKOVAToken } from '../contracts/TKOVAToken';
import { VURIDUzuvi } from '../contracts/VURIDUzuvi';
import type { EthereumConnector } from './EthereumConnector';
import { ZERO_ADDRESS, addressArg, eth, int64, orNeutral, uint } from './readProcedure';

/** A container's binding on a client of its own. */
const dkova = (address: string) => new VURIDUzuvi(address);

/** The lock and open-market reads: 0 on any failure once the container's address parsed. */
function zeroOnFailure(address: string, read: (c: VURIDUzuvi) => Promise<bigint>): Promise<bigint> {
  const parsed = addressArg(address);
  return orNeutral(0n, () => read(dkova(parsed)));
}

export const containerReadMembers = {
  // Container attributes.

  async getNftContainerName(this: EthereumConnector, address: string): Promise<string> {
    return dkova(address).name();
  },

  /** "TKOVA" marks a ticket container. */
  async getNftContainerSymbol(this: EthereumConnector, address: string): Promise<string> {
    return dkova(address).symbol();
  },

  async getContractCreatedDate(this: EthereumConnector, address: string): Promise<bigint> {
    return dkova(address).getContractCreatedTimestamp();
  },

  async getNftTokenTotalMinted(this: EthereumConnector, address: string): Promise<bigint> {
    return dkova(address).getTotalMinted();
  },

  async getNftContainerMaxMint(this: EthereumConnector, address: string): Promise<number> {
    return int64(await dkova(address).getMaxMintable());
  },

  async getNftContainerTransferabilityMode(this: EthereumConnector, address: string): Promise<number> {
    return int64(await dkova(address).getTokenTransferability());
  },

  async getNftContainerOwner(this: EthereumConnector, address: string): Promise<string> {
    return dkova(address).owner();
  },

  async isContractSaleApproved(this: EthereumConnector, address: string): Promise<boolean> {
    return (await dkova(address).getContractSaleApprovalState()) === 1n;
  },

  async getContractAskPrice(this: EthereumConnector, address: string): Promise<number> {
    return eth(await this.getContractAskPriceWei(address));
  },

  /** The ask price in wei, for comparisons and texts that must be the chain's exact amount. */
  async getContractAskPriceWei(this: EthereumConnector, address: string): Promise<bigint> {
    return dkova(address).getContractAskPrice();
  },

  // Token attributes.

  async getTokenMintedDate(this: EthereumConnector, address: string, tokenId: number): Promise<bigint> {
    return dkova(address).getTokenCreatedTimestamp(uint(tokenId));
  },

  async getNftOwner(this: EthereumConnector, address: string, tokenId: number): Promise<string> {
    return dkova(address).ownerOf(uint(tokenId));
  },

  async getNftCreator(this: EthereumConnector, address: string, tokenId: number): Promise<string> {
    return dkova(address).getTokenCreator(uint(tokenId));
  },

  async getNftTokenUri(this: EthereumConnector, address: string, tokenId: number): Promise<string> {
    return dkova(address).tokenURI(uint(tokenId));
  },

  async getNftCreatorCommissionDivFactor(this: EthereumConnector, address: string, tokenId: number): Promise<bigint> {
    return dkova(address).getTokenCommissionDiv(uint(tokenId));
  },

  async getNftAskPrice(this: EthereumConnector, address: string, tokenId: number): Promise<number> {
    return eth(await this.getNftAskPriceWei(address, tokenId));
  },

  /** The ask price in wei, for comparisons and texts that must be the chain's exact amount. */
  async getNftAskPriceWei(this: EthereumConnector, address: string, tokenId: number): Promise<bigint> {
    return dkova(address).getTokenAskPrice(uint(tokenId));
  },

  /** True exactly when the token is approved for the purchase contract. */
  async isNftSaleApproved(this: EthereumConnector, address: string, tokenId: number): Promise<boolean> {
    const approved = await dkova(address).getApproved(uint(tokenId));
    return approved === addressArg(this.VURIDUzuviPurchaseContractAddressTxt);
  },

  // Barter terms, transfer locks and the open-market clock (D family only).

  async getContractBarterContract(this: EthereumConnector, address: string): Promise<string> {
    return dkova(address).getContractBarterContract();
  },

  /** Signed. */
  async getContractBarterTokenId(this: EthereumConnector, address: string): Promise<bigint> {
    return dkova(address).getContractBarterTokenId();
  },

  async getContractBarterTopupPrice(this: EthereumConnector, address: string): Promise<number> {
    return eth(await dkova(address).getContractBarterTopupPrice());
  },

  async getContractLockTimestampSet(this: EthereumConnector, address: string): Promise<bigint> {
    return zeroOnFailure(address, (c) => c.getContractTransferLockStart());
  },

  async getContractLockSecsToExpire(this: EthereumConnector, address: string): Promise<bigint> {
    return zeroOnFailure(address, (c) => c.getContractLockSecsToExpire());
  },

  async getTokenBarterContract(this: EthereumConnector, address: string, tokenId: number): Promise<string> {
    return dkova(address).getTokenBarterContract(uint(tokenId));
  },

  async getTokenBarterId(this: EthereumConnector, address: string, tokenId: number): Promise<bigint> {
    return dkova(address).getTokenBarterId(uint(tokenId));
  },

  async getTokenBarterTokenOwner(this: EthereumConnector, address: string, tokenId: number): Promise<string> {
    return dkova(address).getTokenBarterTokenOwner(uint(tokenId));
  },

  async getTokenBarterTopupPrice(this: EthereumConnector, address: string, tokenId: number): Promise<number> {
    return eth(await dkova(address).getTokenBarterTopupPrice(uint(tokenId)));
  },

  async getTokenLockTimestampSet(this: EthereumConnector, address: string, tokenId: number): Promise<bigint> {
    return zeroOnFailure(address, (c) => c.getTokenTransferLockStart(uint(tokenId)));
  },

  async getTokenLockSecsToExpire(this: EthereumConnector, address: string, tokenId: number): Promise<bigint> {
    return zeroOnFailure(address, (c) => c.getTokenLockSecsToExpire(uint(tokenId)));
  },

  async getTokenOpenMktDurationSecs(this: EthereumConnector, address: string, tokenId: number): Promise<bigint> {
    return zeroOnFailure(address, (c) => c.getTokenOpenMktDurationSecs(uint(tokenId)));
  },

  /** Signed: negative once the window has passed. */
  async getTokenOpenMktRemainingSec(this: EthereumConnector, address: string, tokenId: number): Promise<bigint> {
    return zeroOnFailure(address, (c) => c.getTokenOpenMktRemainingSec(uint(tokenId)));
  },

  // Purchase cost and container lookup.

  /** The creator's commission in ETH on a purchase at `priceEth`; 0.0 for kinds other than the two buys. */
  async getCreatorCommission(this: EthereumConnector, costKind: string, address: string, tokenId: number, priceEth: EthAmount): Promise<number> {
    const priceWei = ethToWei(priceEth);
    let container: VURIDUzuvi | TKOVAToken;
    if (costKind === CostKinds.DKOVABuy) container = new VURIDUzuvi(address);
    else if (costKind === CostKinds.TKOVABuy) container = new TKOVAToken(address);
    else return 0.0;
    const div = await container.getTokenCommissionDiv(uint(tokenId));
    let commission: bigint;
    try {
      commission = await this.kovaFees.getGenericRoyaltyFee(priceWei, div);
    } catch {
      // The fee contract's rule, computed here when the contract cannot answer.
      const d = int64(div);
      commission = d > 0 ? priceWei / BigInt(d) : 0n;
      debugPrint(`DEBUG creatorFee_ ${commission}`);
    }
    return eth(commission);
  },

  /** The wallet's container at the DKOVA factory, or undefined when it has none or the lookup fails. */
  async getUserNftContainerAddress(this: EthereumConnector, walletAddress: string): Promise<string | undefined> {
    const wallet = addressArg(walletAddress);
    try {
      debugPrint('In getUserDKOVAaddress, about to call wrapperVURIDUzuvi.getUserDKOVAaddress');
      const found = (await this.wrapperVURIDUzuvi.getUserDKOVAaddress(wallet)).toLowerCase();
      if (!isAddress(found, { strict: true }) || found === ZERO_ADDRESS) return undefined;
      debugPrint(`${found} passed validity test!`);
      return found;
    } catch (e) {
      debugPrint(`Error: ${errorText(e)}`);
      return undefined;
    }
  },

  /** The same lookup, remembered on the connector: the address, or '' when there is none. */
  async getNftContainerAddress(this: EthereumConnector, walletAddress: string): Promise<string> {
    this.rememberedContainerAddress = '';
    const found = await this.getUserNftContainerAddress(walletAddress);
    if (found !== undefined) {
      debugPrint(`Address ${found} found on blockchain`);
      this.rememberedContainerAddress = found;
    }
    return this.rememberedContainerAddress;
  },
};
