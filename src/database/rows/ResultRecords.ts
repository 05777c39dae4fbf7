// Result records of the named queries whose rows are not whole table rows.
import { rowClass } from './RowBase';
import { TOKENS, type ColumnSpec, type FieldsOf } from '../schema/tables';

const ALL_WALLET_ACCOUNTS = {
  name: 'allWalletAccounts',
  columns: [
    ['public_address', 'publicAddress', 'TEXT', 'NOT NULL'],
    ['id', 'id', 'INTEGER', 'NOT NULL'],
    ['nickname', 'nickname', 'TEXT', ''],
    ['entered_at', 'enteredAt', 'INTEGER', 'NOT NULL'],
    ['autoname', 'autoname', 'TEXT', 'NOT NULL'],
    ['type', 'type', 'TEXT', 'NOT NULL'],
  ],
  constraints: [],
  rowid: false,
} as const;

const TOKEN_DETAILS = {
  name: 'tokenDetails',
  columns: [
    ...TOKENS.columns,
    ['contract_type', 'contractType', 'TEXT', 'NOT NULL'],
    ['contract_owner', 'contractOwner', 'TEXT', ''],
    ['contract_name', 'contractName', 'TEXT', 'NOT NULL'],
    ['contract_symbol', 'contractSymbol', 'TEXT', 'NOT NULL'],
    ['transferability', 'transferability', 'INTEGER', 'NOT NULL'],
  ],
  constraints: [],
  rowid: false,
} as const;

export const ALL_WALLET_ACCOUNTS_COLUMNS: readonly ColumnSpec[] = ALL_WALLET_ACCOUNTS.columns;
export const TOKEN_DETAILS_COLUMNS: readonly ColumnSpec[] = TOKEN_DETAILS.columns;

export type AllWalletAccountsResultFields = FieldsOf<typeof ALL_WALLET_ACCOUNTS>;
export type TokenDetailsFields = FieldsOf<typeof TOKEN_DETAILS>;

export class AllWalletAccountsResult extends rowClass<AllWalletAccountsResultFields>('AllWalletAccountsResult', ALL_WALLET_ACCOUNTS.columns) {}
export class TokenDetailsComboByNameResult extends rowClass<TokenDetailsFields>('TokenDetailsComboByNameResult', TOKEN_DETAILS.columns) {}
export class TokenDetailsComboByNameSymbolResult extends rowClass<TokenDetailsFields>(
  'TokenDetailsComboByNameSymbolResult',
  TOKEN_DETAILS.columns,
) {}
