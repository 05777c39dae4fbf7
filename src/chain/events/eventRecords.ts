// The records of the thirteen followed contract events: each holds the event's parameters, in declaration
// order, under their names (uint256 and int256 as bigint, int256 signed; addresses as "0x" and 40 lower-case
// hex digits). `fromArgs` takes the decoded arguments of one log.
import type { Address } from 'viem';

type Args = Readonly<Record<string, unknown>>;

function addr(args: Args, key: string): Address {
  const v = args[key];
  if (typeof v !== 'string') throw new Error(`event argument ${key} is not an address`);
  return v.toLowerCase() as Address;
}

function int(args: Args, key: string): bigint {
  const v = args[key];
  if (typeof v !== 'bigint') throw new Error(`event argument ${key} is not an integer`);
  return v;
}

/** Minted(address to (indexed), uint256 tokenId) */
export class Minted {
  constructor(
    readonly to: Address,
    readonly tokenId: bigint,
  ) {}

  static fromArgs(args: Args): Minted {
    return new Minted(addr(args, 'to'), int(args, 'tokenId'));
  }
}

/** AskPriceSet(address setby (indexed), uint256 tokenId, uint256 amount) */
export class AskPriceSet {
  constructor(
    readonly setby: Address,
    readonly tokenId: bigint,
    readonly amount: bigint,
  ) {}

  static fromArgs(args: Args): AskPriceSet {
    return new AskPriceSet(addr(args, 'setby'), int(args, 'tokenId'), int(args, 'amount'));
  }
}

/** TransferApproved(address approvedby (indexed), uint256 tokenId, address delegatedto) */
export class TransferApproved {
  constructor(
    readonly approvedby: Address,
    readonly tokenId: bigint,
    readonly delegatedto: Address,
  ) {}

  static fromArgs(args: Args): TransferApproved {
    return new TransferApproved(addr(args, 'approvedby'), int(args, 'tokenId'), addr(args, 'delegatedto'));
  }
}

/** Approval(address owner (indexed), address approved (indexed), uint256 tokenId (indexed)) */
export class Approval {
  constructor(
    readonly owner: Address,
    readonly approved: Address,
    readonly tokenId: bigint,
  ) {}

  static fromArgs(args: Args): Approval {
    return new Approval(addr(args, 'owner'), addr(args, 'approved'), int(args, 'tokenId'));
  }
}

/** ContractAskPriceSet(address setby (indexed), uint256 amount) */
export class ContractAskPriceSet {
  constructor(
    readonly setby: Address,
    readonly amount: bigint,
  ) {}

  static fromArgs(args: Args): ContractAskPriceSet {
    return new ContractAskPriceSet(addr(args, 'setby'), int(args, 'amount'));
  }
}

/** ContractTransferApproved(address approvedby (indexed), address delegatedto) */
export class ContractTransferApproved {
  constructor(
    readonly approvedby: Address,
    readonly delegatedto: Address,
  ) {}

  static fromArgs(args: Args): ContractTransferApproved {
    return new ContractTransferApproved(addr(args, 'approvedby'), addr(args, 'delegatedto'));
  }
}

/** ContractBarterAttributesSet(address setby (indexed), address barterContractAddress, int256 barterTokenId, address barterContractOwner, uint256 barterTopupPrice) */
export class ContractBarterAttributesSet {
  constructor(
    readonly setby: Address,
    readonly barterContractAddress: Address,
    readonly barterTokenId: bigint,
    readonly barterContractOwner: Address,
    readonly barterTopupPrice: bigint,
  ) {}

  static fromArgs(args: Args): ContractBarterAttributesSet {
    return new ContractBarterAttributesSet(addr(args, 'setby'), addr(args, 'barterContractAddress'), int(args, 'barterTokenId'), addr(args, 'barterContractOwner'), int(args, 'barterTopupPrice'));
  }
}

/** TokenBarterAttributesSet(address setby (indexed), uint256 tokenId, address barterContractAddress, uint256 barterTokenId, address barterTokenOwner, uint256 barterTopupPrice) */
export class TokenBarterAttributesSet {
  constructor(
    readonly setby: Address,
    readonly tokenId: bigint,
    readonly barterContractAddress: Address,
    readonly barterTokenId: bigint,
    readonly barterTokenOwner: Address,
    readonly barterTopupPrice: bigint,
  ) {}

  static fromArgs(args: Args): TokenBarterAttributesSet {
    return new TokenBarterAttributesSet(addr(args, 'setby'), int(args, 'tokenId'), addr(args, 'barterContractAddress'), int(args, 'barterTokenId'), addr(args, 'barterTokenOwner'), int(args, 'barterTopupPrice'));
  }
}

/** DefaultTokenAskPriceSet(address setby (indexed), uint256 defaultTokenAskPrice) */
export class DefaultTokenAskPriceSet {
  constructor(
    readonly setby: Address,
    readonly defaultTokenAskPrice: bigint,
  ) {}

  static fromArgs(args: Args): DefaultTokenAskPriceSet {
    return new DefaultTokenAskPriceSet(addr(args, 'setby'), int(args, 'defaultTokenAskPrice'));
  }
}

/** PurchasedTokenRcvd(address payer (indexed), address contractAddr, uint256 tokenId, uint256 amount, uint256 balance) */
export class PurchasedTokenRcvd {
  constructor(
    readonly payer: Address,
    readonly contractAddr: Address,
    readonly tokenId: bigint,
    readonly amount: bigint,
    readonly balance: bigint,
  ) {}

  static fromArgs(args: Args): PurchasedTokenRcvd {
    return new PurchasedTokenRcvd(addr(args, 'payer'), addr(args, 'contractAddr'), int(args, 'tokenId'), int(args, 'amount'), int(args, 'balance'));
  }
}

/** PurchasedContractRcvd(address payer (indexed), address contractAddr, uint256 amount, uint256 balance) */
export class PurchasedContractRcvd {
  constructor(
    readonly payer: Address,
    readonly contractAddr: Address,
    readonly amount: bigint,
    readonly balance: bigint,
  ) {}

  static fromArgs(args: Args): PurchasedContractRcvd {
    return new PurchasedContractRcvd(addr(args, 'payer'), addr(args, 'contractAddr'), int(args, 'amount'), int(args, 'balance'));
  }
}

/** EventUserContractAddress(address userContractAddress) */
export class EventUserContractAddress {
  constructor(
    readonly userContractAddress: Address,
  ) {}

  static fromArgs(args: Args): EventUserContractAddress {
    return new EventUserContractAddress(addr(args, 'userContractAddress'));
  }
}

/** EventRedeemTeamCreate(address createdBy, address redeemTeamAddress) */
export class EventRedeemTeamCreate {
  constructor(
    readonly createdBy: Address,
    readonly redeemTeamAddress: Address,
  ) {}

  static fromArgs(args: Args): EventRedeemTeamCreate {
    return new EventRedeemTeamCreate(addr(args, 'createdBy'), addr(args, 'redeemTeamAddress'));
  }
}
