// The ten tables of "db.sqlite": every column as [SQL name, row field, SQL type, constraint text], in
// column order. The creation statements, the row classes, the companions and the insert checks are all
// derived from these lists, so a column is named in one place only.

export type SqlType = 'TEXT' | 'INTEGER';
export type ColumnSpec = readonly [sql: string, field: string, type: SqlType, constraint: string];

export interface TableSpec {
  readonly name: string;
  readonly columns: readonly ColumnSpec[];
  /** Table-level constraint texts, written after the last column. */
  readonly constraints: readonly string[];
  /** The seven tables without an INTEGER PRIMARY KEY of their own expose SQLite's rowid to inserts. */
  readonly rowid: boolean;
}

/** Stored in `user_version` once the tables exist; no upgrade steps exist. */
export const SCHEMA_VERSION = 1;

export const CONTRACTS = {
  name: 'contracts',
  columns: [
    ['address', 'address', 'TEXT', 'NOT NULL PRIMARY KEY'],
    ['type', 'type', 'TEXT', "NOT NULL DEFAULT 'ERC721'"],
    ['owner', 'owner', 'TEXT', ''],
    ['name', 'name', 'TEXT', "NOT NULL DEFAULT 'DKOVA'"],
    ['symbol', 'symbol', 'TEXT', "NOT NULL DEFAULT 'DKOVA'"],
    ['baseuri', 'baseuri', 'TEXT', ''],
    ['transferability', 'transferability', 'INTEGER', 'NOT NULL DEFAULT 2'],
    ['maxmint', 'maxmint', 'INTEGER', 'NOT NULL DEFAULT 0'],
    ['minted', 'minted', 'INTEGER', 'NOT NULL DEFAULT 0'],
    ['created_at', 'createdAt', 'INTEGER', "NOT NULL DEFAULT (strftime('%s', 'now'))"],
  ],
  constraints: [],
  rowid: true,
} as const satisfies TableSpec;

export const TOKENS = {
  name: 'tokens',
  columns: [
    ['id', 'id', 'INTEGER', 'NOT NULL'],
    ['address', 'address', 'TEXT', 'NOT NULL'],
    ['owner', 'owner', 'TEXT', 'NOT NULL'],
    ['creator', 'creator', 'TEXT', 'NOT NULL'],
    ['name', 'name', 'TEXT', ''],
    ['description', 'description', 'TEXT', ''],
    ['uri_meta', 'uriMeta', 'TEXT', ''],
    ['uri_content', 'uriContent', 'TEXT', ''],
    ['askpriceeth', 'askpriceeth', 'TEXT', ''],
    ['creatorcommissionpct', 'creatorcommissionpct', 'INTEGER', 'DEFAULT 0'],
    ['approvedforsale', 'approvedforsale', 'INTEGER', 'DEFAULT 0'],
    ['redeemed', 'redeemed', 'INTEGER', 'DEFAULT 0'],
    ['minted_at', 'mintedAt', 'INTEGER', "NOT NULL DEFAULT (strftime('%s', 'now'))"],
  ],
  constraints: ["PRIMARY KEY('id', 'address')"],
  rowid: true,
} as const satisfies TableSpec;

export const APPCHARS = {
  name: 'appchars',
  columns: [
    ['parname', 'parname', 'TEXT', 'NOT NULL PRIMARY KEY'],
    ['value', 'value', 'TEXT', ''],
  ],
  constraints: [],
  rowid: true,
} as const satisfies TableSpec;

export const APPINTS = {
  name: 'appints',
  columns: [
    ['parname', 'parname', 'TEXT', 'NOT NULL PRIMARY KEY'],
    ['value', 'value', 'INTEGER', ''],
  ],
  constraints: [],
  rowid: true,
} as const satisfies TableSpec;

export const IPFS = {
  name: 'ipfs',
  columns: [
    ['cid', 'cid', 'TEXT', 'NOT NULL PRIMARY KEY'],
    ['nickname', 'nickname', 'TEXT', ''],
    ['type', 'type', 'TEXT', "NOT NULL DEFAULT 'generic'"],
    ['encrypted', 'encrypted', 'INTEGER', 'NOT NULL DEFAULT 0'],
    ['imported_at', 'importedAt', 'TEXT', "NOT NULL DEFAULT ''"],
    ['pinned_at', 'pinnedAt', 'TEXT', "NOT NULL DEFAULT ''"],
    ['unpinned_at', 'unpinnedAt', 'TEXT', "NOT NULL DEFAULT ''"],
    ['uploaded_at', 'uploadedAt', 'INTEGER', "NOT NULL DEFAULT (strftime('%s', 'now'))"],
  ],
  constraints: [],
  rowid: true,
} as const satisfies TableSpec;

export const ACCOUNTS = {
  name: 'accounts',
  columns: [
    ['id', 'id', 'INTEGER', 'NOT NULL PRIMARY KEY AUTOINCREMENT'],
    ['public_address', 'publicAddress', 'TEXT', 'NOT NULL UNIQUE'],
    ['nickname', 'nickname', 'TEXT', ''],
    ['type', 'type', 'TEXT', "NOT NULL DEFAULT 'imported'"],
    ['entered_at', 'enteredAt', 'INTEGER', "NOT NULL DEFAULT (strftime('%s', 'now'))"],
  ],
  constraints: [],
  rowid: false,
} as const satisfies TableSpec;

export const TXLOGS = {
  name: 'txlogs',
  columns: [
    ['hash', 'hash', 'TEXT', 'NOT NULL UNIQUE PRIMARY KEY'],
    ['account', 'account', 'TEXT', 'NOT NULL'],
    ['timestamp', 'timestamp', 'INTEGER', 'NOT NULL'],
    ['blocknumber', 'blocknumber', 'INTEGER', 'NOT NULL'],
    ['txreceipt_status', 'txreceiptStatus', 'INTEGER', ''],
    ['is_error', 'isError', 'INTEGER', ''],
    ['err_code', 'errCode', 'TEXT', ''],
    ['type', 'type', 'TEXT', ''],
    ['function_name', 'functionName', 'TEXT', ''],
    ['nickname', 'nickname', 'TEXT', ''],
    ['app_context', 'appContext', 'TEXT', "DEFAULT 'kova'"],
    ['logged_at', 'loggedAt', 'INTEGER', "NOT NULL DEFAULT (strftime('%s', 'now'))"],
  ],
  constraints: [],
  rowid: true,
} as const satisfies TableSpec;

export const REDEEMTEAMS = {
  name: 'redeemteams',
  columns: [
    ['address', 'address', 'TEXT', 'NOT NULL UNIQUE PRIMARY KEY'],
    ['owner', 'owner', 'TEXT', 'NOT NULL'],
    ['membercount', 'membercount', 'INTEGER', 'NOT NULL DEFAULT 0'],
    ['nickname', 'nickname', 'TEXT', ''],
    ['record_created', 'recordCreated', 'INTEGER', "NOT NULL DEFAULT (strftime('%s', 'now'))"],
  ],
  constraints: [],
  rowid: true,
} as const satisfies TableSpec;

export const REDEEMTEAMMEMBERS = {
  name: 'redeemteammembers',
  columns: [
    ['address', 'address', 'TEXT', 'NOT NULL'],
    ['id_in_redeem_team', 'idInRedeemTeam', 'INTEGER', 'NOT NULL'],
    ['redeem_team_address', 'redeemTeamAddress', 'TEXT', 'NOT NULL'],
    ['is_active_in_team', 'isActiveInTeam', 'INTEGER', 'NOT NULL DEFAULT 0'],
    ['nickname_in_team', 'nicknameInTeam', 'TEXT', ''],
    ['record_created', 'recordCreated', 'INTEGER', "NOT NULL DEFAULT (strftime('%s', 'now'))"],
  ],
  constraints: ["PRIMARY KEY('address', 'redeem_team_address')"],
  rowid: true,
} as const satisfies TableSpec;

export const TXHISTORY = {
  name: 'txhistory',
  columns: [
    ['hash', 'hash', 'TEXT', 'NOT NULL UNIQUE PRIMARY KEY'],
    ['address1', 'address1', 'TEXT', ''],
    ['address2', 'address2', 'TEXT', ''],
    ['address3', 'address3', 'TEXT', ''],
    ['int1', 'int1', 'INTEGER', ''],
    ['int2', 'int2', 'INTEGER', ''],
    ['int3', 'int3', 'INTEGER', ''],
    ['char1', 'char1', 'TEXT', ''],
    ['char2', 'char2', 'TEXT', ''],
    ['char3', 'char3', 'TEXT', ''],
    ['app_context', 'appContext', 'TEXT', "DEFAULT 'not noted'"],
    ['logged_at', 'loggedAt', 'INTEGER', "NOT NULL DEFAULT (strftime('%s', 'now'))"],
  ],
  constraints: [],
  rowid: true,
} as const satisfies TableSpec;

/** Creation order, which is also the order of `allSchemaEntities`. */
export const ALL_TABLES: readonly TableSpec[] = [
  CONTRACTS,
  TOKENS,
  APPCHARS,
  APPINTS,
  IPFS,
  ACCOUNTS,
  TXLOGS,
  REDEEMTEAMS,
  REDEEMTEAMMEMBERS,
  TXHISTORY,
];

/**
 * Indexes over the tables: they change no stored row, so they need no version of their own and are made
 * on every opening of a file that lacks them. The three over tokens give the token list's order (contract
 * symbol aside) for all tokens, for one owner's and for one contract's, so that a window of that list is
 * read by walking an index instead of sorting every token.
 */
export const ALL_INDEXES: readonly IndexSpec[] = [
  { name: 'tokens_list_order', table: 'tokens', columns: 'id, minted_at DESC, address' },
  { name: 'tokens_by_owner', table: 'tokens', columns: 'owner, id, minted_at DESC, address' },
  { name: 'tokens_by_contract', table: 'tokens', columns: 'address, id, minted_at DESC' },
];

export interface IndexSpec {
  readonly name: string;
  readonly table: string;
  readonly columns: string;
}

/** "CREATE INDEX IF NOT EXISTS name ON table (columns);" */
export function createIndexStatement(i: IndexSpec): string {
  return `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.table} (${i.columns});`;
}

export const isNullable = (c: ColumnSpec): boolean => !c[3].includes('NOT NULL');

/** NOT NULL with neither a default nor AUTOINCREMENT. */
export const isRequiredOnInsert = (c: ColumnSpec): boolean =>
  !isNullable(c) && !c[3].includes('DEFAULT') && !c[3].includes('AUTOINCREMENT');

/** "CREATE TABLE IF NOT EXISTS name (col TYPE constraint, ..., table constraint);" */
export function createTableStatement(t: TableSpec): string {
  const parts = t.columns.map(([sql, , type, constraint]) => (constraint ? `${sql} ${type} ${constraint}` : `${sql} ${type}`));
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${[...parts, ...t.constraints].join(', ')});`;
}

// Field types derived from the column lists: TEXT → string, INTEGER → number, null where the column
// is nullable.
type ValueOf<C extends ColumnSpec> = C[2] extends 'TEXT' ? string : number;
type NullOf<C extends ColumnSpec> = C[3] extends `${string}NOT NULL${string}` ? never : null;
export type FieldValue<C extends ColumnSpec> = ValueOf<C> | NullOf<C>;
export type FieldsOf<T extends TableSpec> = {
  readonly [C in T['columns'][number] as C[1]]: FieldValue<C>;
};
