// The ten row classes: one immutable record per table row, fields in column order.
import { rowClass } from './RowBase';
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
  type FieldsOf,
} from '../schema/tables';

export type ContractFields = FieldsOf<typeof CONTRACTS>;
export type TokenFields = FieldsOf<typeof TOKENS>;
export type AppCharsFields = FieldsOf<typeof APPCHARS>;
export type AppIntsFields = FieldsOf<typeof APPINTS>;
export type IpfsFields = FieldsOf<typeof IPFS>;
export type WalletAccountFields = FieldsOf<typeof ACCOUNTS>;
export type TxLogFields = FieldsOf<typeof TXLOGS>;
export type RedeemTeamFields = FieldsOf<typeof REDEEMTEAMS>;
export type RedeemTeamMemberFields = FieldsOf<typeof REDEEMTEAMMEMBERS>;
export type TxHistoryFields = FieldsOf<typeof TXHISTORY>;

export class Contract extends rowClass<ContractFields>('Contract', CONTRACTS.columns) {}
export class Token extends rowClass<TokenFields>('Token', TOKENS.columns) {}
export class AppChars extends rowClass<AppCharsFields>('AppChars', APPCHARS.columns) {}
export class AppInts extends rowClass<AppIntsFields>('AppInts', APPINTS.columns) {}
export class Ipfs extends rowClass<IpfsFields>('Ipfs', IPFS.columns) {}
export class WalletAccount extends rowClass<WalletAccountFields>('WalletAccount', ACCOUNTS.columns) {}
export class TxLog extends rowClass<TxLogFields>('TxLog', TXLOGS.columns) {}
export class RedeemTeam extends rowClass<RedeemTeamFields>('RedeemTeam', REDEEMTEAMS.columns) {}
export class RedeemTeamMember extends rowClass<RedeemTeamMemberFields>('RedeemTeamMember', REDEEMTEAMMEMBERS.columns) {}
export class TxHistory extends rowClass<TxHistoryFields>('TxHistory', TXHISTORY.columns) {}
