// A contract bound at an address on one JSON-RPC client: encodes calls and makes "eth_call" reads at
// "latest" without a sender.
// TODO(vorlen): replace the interim signatures by the contract bindings once they land.
import { decodeFunctionResult, encodeFunctionData, parseAbi, type Abi, type Address, type Hex } from 'viem';
import type { JsonRpcClient } from './JsonRpcClient';
import { parseAddress } from './sender';

/**
 * Each line is parsed when the module loads, so a malformed signature throws on import, before any
 * contract is bound. The name and the parameter types, in their order, make up the four-byte
 * selector. Changing uint256 to int256 in a parameter therefore addresses another function, while
 * renaming a parameter changes nothing on the wire. The two token kinds must stay separate:
 * setContractSaleApprovalState takes an address in VURIDUzuvi but a uint256 in TKOVAToken, which
 * gives two different selectors.
 */
const ABIS = {
  VURIDUzuvi: parseAbi([
    'function approveTransfer(address toBeApproved, uint256 tokenId) payable',
    'function approveTransferWithLock(address toBeApproved, uint256 tokenId) payable',
    'function getContractBarterContract() view returns (address)',
    'function getTotalMinted() view returns (uint256)',
    'function owner() view returns (address)',
    'function resetTokenOpenMktTimestamp(uint256 tokenId)',
    'function safeMint(address to, string myURI, uint256 commissionDivFactor) payable',
    'function setContractAskPrice(uint256 contractAskPriceWei) payable',
    'function setContractBarterAttributes(address barterContractAddress, int256 barterTokenId, address barterContractOwner, uint256 barterTopupPrice) payable',
    'function setContractSaleApprovalState(address toBeApproved) payable',
    'function setTokenAskPrice(uint256 tokenId, uint256 askPriceWei) payable',
    'function setTokenBarterAttributes(uint256 tokenId, address barterContractAddress, uint256 barterTokenId, address barterTokenOwner, uint256 barterTopupPrice) payable',
    'function setTokenOpenMktDurationSecs(uint256 tokenId, uint256 tokenOpenMktDurationSecs)',
    'function symbol() view returns (string)',
    'function transferContractZeroPrice(address toReceive) payable',
    'function transferZeroPrice(address toReceive, uint256 tokenId) payable',
  ]),
  TKOVAToken: parseAbi([
    'function getTotalMinted() view returns (uint256)',
    'function owner() view returns (address)',
    'function pause()',
    'function unpause()',
    'function resetRedeemedListForAddressesTokenRange(uint256 fromTokenId, uint256 toTokenId) payable',
    'function resetTokenRedeemApprovalTimestampMultiTokens(uint256[] tokenIds) payable',
    'function resetTokenRedeemedStateRangeRedeemedTokens(uint256 fromTokenId, uint256 toTokenId) payable',
    'function safeMultiMint(address to, uint256 commissionDivFactor, uint256 numTokens) payable',
    'function setApprovalRangeUnsoldTokens(uint256 isApproved, uint256 fromTokenId, uint256 toTokenId) payable',
    'function setAskPriceRangeUnsoldTokens(uint256 askPriceWei, uint256 fromTokenId, uint256 toTokenId) payable',
    'function setAutosetOnMint(uint256 autoset) payable',
    'function setContractEventStartEndSecs(uint256 contractEventStartSecs, uint256 contractEventEndSecs) payable',
    'function setContractSaleApprovalState(uint256 isApproved) payable',
    'function setDefaultTokenAskPriceWei(uint256 defaultTokenAskPriceWei) payable',
    'function setRedeemTeam(address redeemTeam) payable',
    'function setTokenPriceCap(int256 tokenPriceCap) payable',
    'function transferContractZeroPrice(address toReceive) payable',
    'function transferZeroPrice(address toReceive, uint256 tokenId) payable',
    'function transferZeroPriceMultiTokens(address toReceive, uint256[] tokenIds) payable',
  ]),
  VURIDUzuviPurchase: parseAbi([
    'function barterContractForContract(address _nftAddress, uint256 bidPrice) payable',
    'function barterContractForToken(address _nftAddress, uint256 bidPrice) payable',
    'function barterTokenForContract(address _nftAddress, uint256 _tokenId, uint256 bidPrice) payable',
    'function performTokenBarter(address _nftAddress, uint256 _tokenId, uint256 bidPrice) payable',
    'function purchaseContract(address _nftAddress, uint256 bidPrice) payable',
    'function purchaseTkovaContract(address _nftAddress, uint256 bidPrice) payable',
    'function purchaseTkovaTokenFromContainer(address _nftAddress, uint256 _tokenId, uint256 bidPrice) payable',
    'function purchaseTokenFromContainer(address _nftAddress, uint256 _tokenId, uint256 bidPrice) payable',
  ]),
  KOVAFees: parseAbi(['function getBasicAverageFlatFee() view returns (uint256)']),
  TKOVARedeemTeam: parseAbi([
    'function addRedeemer(address redeemer) returns (uint256)',
    'function nullifyRedeemer(address redeemer)',
    'function setRedeemerActiveStatus(address redeemer, uint256 status) returns (uint256)',
  ]),
  WrapperVURIDUzuvi: parseAbi([
    'function createVURIDUzuviGiveCallerOwnership(string name, string symbol, string baseURI, uint256 tokenTransferableMode, uint256 maxMintable) payable returns (address)',
  ]),
  WrapperTKOVAToken: parseAbi([
    'function createTKOVATokenGiveCallerOwnership(string name, uint256 tokenTransferableMode, uint256 maxMintable, uint256 defaultTokenAskPriceWei, uint256 doAutosetTokenForSale) payable returns (address)',
  ]),
  WrapperTKOVARedeemTeam: parseAbi(['function createTKOVARedeemTeamGiveCallerOwnership() payable returns (address)']),
} as const;

/**
 * Derived from the table's keys, so a new entry there becomes a valid kind without an edit here,
 * and a misspelt kind fails to compile.
 */
export type ContractKindName = keyof typeof ABIS;

/**
 * Kind, address and client are fixed at construction, so reaching the same contract through
 * another client takes a new instance. Encoding works offline; only a read uses the client.
 */
export class BoundContract {
  readonly address: Address;
  constructor(
    readonly kind: ContractKindName,
    addressText: string,
    readonly client: JsonRpcClient,
  ) {
    // Parsed once here, so reads send this stored form and not the caller's text.
    this.address = parseAddress(addressText);
  }

  /**
   * The cast widens the literal ABI types to the general one, which lets a plain string name the
   * function. The price is that a misspelt name or wrong arguments get past the compiler and throw
   * in viem at run time.
   */
  private get abi(): Abi {
    return ABIS[this.kind] as Abi;
  }

  /**
   * Arguments go in signature order. For transferZeroPrice the result is a 4-byte selector plus
   * two 32-byte words, 68 bytes in all, or 138 characters with the 0x prefix. A payable function's
   * ether is not part of this data and has to travel as the transaction's value.
   */
  encode(functionName: string, args: readonly unknown[]): Hex {
    return encodeFunctionData({ abi: this.abi, functionName, args });
  }

  /**
   * T is the caller's claim and is not checked: getTotalMinted decodes to a bigint, so asking for
   * a number would compile and still yield a bigint. Naming a state-changing function here only
   * simulates it, since eth_call stores nothing.
   */
  async read<T>(functionName: string, args: readonly unknown[] = []): Promise<T> {
    // Two reads in a row may see different blocks, because each asks for the latest one anew. A
    // failed request rejects to the caller.
    const data = await this.client.request<Hex>('eth_call', [{ to: this.address, data: this.encode(functionName, args) }, 'latest']);
    // A single output comes back as the bare value, not as an array. An address without contract
    // code answers 0x, which makes the decoding throw instead of giving zero or an empty string.
    return decodeFunctionResult({ abi: this.abi, functionName, data }) as T;
  }
}
