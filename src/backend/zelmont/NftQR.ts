// A token reference: a contract address and a token id (-1 names the whole contract). Its JSON form is
// {"nftContractAddress": text, "nftTokenId": integer}.
export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

export class NftQR {
  constructor(
    public nftContractAddress: string,
    public nftTokenId: number,
  ) {}

  /** The reference of "no partner": the zero address with id -1. */
  static none(): NftQR {
    return new NftQR(ZERO_ADDRESS, -1);
  }

  toJson(): { nftContractAddress: string; nftTokenId: number } {
    return { nftContractAddress: this.nftContractAddress, nftTokenId: this.nftTokenId };
  }
}
