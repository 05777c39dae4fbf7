// The eight insert records. `new XCompanion({...})` is the general constructor (every field an optional
// value); `XCompanion.insert({...})` takes the required columns as plain values. Accounts have only the
// general constructor.
import { companionClass, insertFields, type InsertArgsOf } from './CompanionBase';
import { ACCOUNTS, CONTRACTS, IPFS, REDEEMTEAMMEMBERS, REDEEMTEAMS, TOKENS, TXHISTORY, TXLOGS } from '../schema/tables';

/**
 * Ties table definitions of the schema to classes of their own, with companionClass building each
 * base from a name and a table constant. Where a static insert exists, it passes its arguments
 * through insertFields with that same constant and hands the result to the constructor, so both
 * ways of building a record end in the same class.
 */
export class ContractsCompanion extends companionClass('ContractsCompanion', CONTRACTS) {
  static insert(args: InsertArgsOf<typeof CONTRACTS>): ContractsCompanion {
    return new ContractsCompanion(insertFields(CONTRACTS, args));
  }
}

export class TokensCompanion extends companionClass('TokensCompanion', TOKENS) {
  static insert(args: InsertArgsOf<typeof TOKENS>): TokensCompanion {
    return new TokensCompanion(insertFields(TOKENS, args));
  }
}

export class IpfsCompanion extends companionClass('IpfsCompanion', IPFS) {
  static insert(args: InsertArgsOf<typeof IPFS>): IpfsCompanion {
    return new IpfsCompanion(insertFields(IPFS, args));
  }
}

/**
 * Declared as a class despite the empty body, so the name serves as a type as well as a value.
 */
export class AccountsCompanion extends companionClass('AccountsCompanion', ACCOUNTS) {}

export class TxlogsCompanion extends companionClass('TxlogsCompanion', TXLOGS) {
  static insert(args: InsertArgsOf<typeof TXLOGS>): TxlogsCompanion {
    return new TxlogsCompanion(insertFields(TXLOGS, args));
  }
}

export class RedeemteamsCompanion extends companionClass('RedeemteamsCompanion', REDEEMTEAMS) {
  static insert(args: InsertArgsOf<typeof REDEEMTEAMS>): RedeemteamsCompanion {
    return new RedeemteamsCompanion(insertFields(REDEEMTEAMS, args));
  }
}

export class RedeemteammembersCompanion extends companionClass('RedeemteammembersCompanion', REDEEMTEAMMEMBERS) {
  /**
   * The table constant here, in insertFields and in the extends clause must agree; REDEEMTEAMS
   * differs by only a few letters.
   */
  static insert(args: InsertArgsOf<typeof REDEEMTEAMMEMBERS>): RedeemteammembersCompanion {
    return new RedeemteammembersCompanion(insertFields(REDEEMTEAMMEMBERS, args));
  }
}

export class TxhistoryCompanion extends companionClass('TxhistoryCompanion', TXHISTORY) {
  static insert(args: InsertArgsOf<typeof TXHISTORY>): TxhistoryCompanion {
    // Naming the class instead of `this` keeps insert working when it is passed detached, as a
    // callback.
    return new TxhistoryCompanion(insertFields(TXHISTORY, args));
  }
}
