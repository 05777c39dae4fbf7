// The ten table classes, each bound to the database object that made it.
import { TableInfo, type Column } from './TableInfo';
import type { DatabaseCore } from '../core/DatabaseCore';
import type { CompanionBase } from '../companions/CompanionBase';
import {
  ACCOUNTS,
  APPCHARS,
  APPINTS,
  CONTRACTS,
  IPFS,
  REDEEMTEAMMEMBERS,
  REDEEMTEAMS,
  TOKENS,
  TXHISTORY,
  TXLOGS,
  type TableSpec,
} from '../schema/tables';
import {
  AppChars,
  AppInts,
  Contract,
  Ipfs,
  RedeemTeam,
  RedeemTeamMember,
  Token,
  TxHistory,
  TxLog,
  WalletAccount,
} from '../rows/RowClasses';
import type {
  AccountsCompanion,
  ContractsCompanion,
  IpfsCompanion,
  RedeemteammembersCompanion,
  RedeemteamsCompanion,
  TokensCompanion,
  TxhistoryCompanion,
  TxlogsCompanion,
} from '../companions/Companions';

/**
 * The type-level twin of the loop in the TableInfo constructor that sets self[c.field]: the second
 * entry of each column tuple, the row field name, becomes a property holding its Column.
 */
type ColumnsOf<T extends TableSpec> = { readonly [C in T['columns'][number] as C[1]]: Column };

/**
 * Builds one subclass per spec, whose constructor needs just the database object. Nothing in the
 * arguments carries C, so callers that need it must name it, and TypeScript then wants T and R
 * spelled out as well.
 */
function tableClass<T extends TableSpec, R, C extends CompanionBase = never>(def: T, row: new (fields: never) => R) {
  class Table extends TableInfo<R, C> {
    constructor(db: DatabaseCore) {
      super(db, def, (fields) => new row(fields as never));
    }
  }
  // The column properties are assigned at run time under computed names, which the compiler cannot
  // follow, so the cast through unknown adds them to the type.
  return Table as unknown as new (db: DatabaseCore) => TableInfo<R, C> & ColumnsOf<T>;
}

export class Contracts extends tableClass<typeof CONTRACTS, Contract, ContractsCompanion>(CONTRACTS, Contract) {}
export class Tokens extends tableClass<typeof TOKENS, Token, TokensCompanion>(TOKENS, Token) {}
/**
 * Without a companion type C is never, so the compiler accepts no argument for insert,
 * insertStatement or validateIntegrity here, while select, map and deleteAll stay usable.
 */
export class Appchars extends tableClass<typeof APPCHARS, AppChars>(APPCHARS, AppChars) {}
export class Appints extends tableClass<typeof APPINTS, AppInts>(APPINTS, AppInts) {}
export class IpfsTable extends tableClass<typeof IPFS, Ipfs, IpfsCompanion>(IPFS, Ipfs) {}
export class Accounts extends tableClass<typeof ACCOUNTS, WalletAccount, AccountsCompanion>(ACCOUNTS, WalletAccount) {}
export class Txlogs extends tableClass<typeof TXLOGS, TxLog, TxlogsCompanion>(TXLOGS, TxLog) {}
export class Redeemteams extends tableClass<typeof REDEEMTEAMS, RedeemTeam, RedeemteamsCompanion>(REDEEMTEAMS, RedeemTeam) {}
export class Redeemteammembers extends tableClass<typeof REDEEMTEAMMEMBERS, RedeemTeamMember, RedeemteammembersCompanion>(
  REDEEMTEAMMEMBERS,
  RedeemTeamMember,
) {}
export class Txhistory extends tableClass<typeof TXHISTORY, TxHistory, TxhistoryCompanion>(TXHISTORY, TxHistory) {}
