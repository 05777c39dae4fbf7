// The records of an inventory read: one token, and the tokens found in increasing id order.

export class NftTokenItem {
  constructor(
    /** The token's id in its container. */
    readonly tokenId: number,
    /** The token's URI as the container answers it; '' for a ticket in the all-users inventories. */
    readonly tokenUri: string,
  ) {}
}

export class NftTokenList {
  readonly items: NftTokenItem[] = [];

  /** Adds the item unless one with the same id is listed already. */
  add(item: NftTokenItem): void {
    if (!this.items.some((i) => i.tokenId === item.tokenId)) this.items.push(item);
  }
}
