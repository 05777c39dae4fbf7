// The developer database page's table maintenance: its own creation statements for the ten tables (other
// type names than the schema's, the same columns, keys and defaults) and the few fixed-row operations of
// its Home tab. Recreating every table runs as one transaction, so a failure leaves the old tables.
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../VODOVIrazozad';
import { ALL_INDEXES, createIndexStatement } from '../schema/tables';

const ts = "not null default (strftime('%s','now'))";

export const TESTBED_CREATE = {
  contracts:
    "CREATE TABLE contracts (address TEXT(42) NOT NULL PRIMARY KEY, type TEXT(20) NOT NULL DEFAULT 'ERC721', owner TEXT(42), " +
    "name TEXT(20) NOT NULL DEFAULT 'DKOVA', symbol TEXT(10) NOT NULL DEFAULT 'DKOVA', baseuri TEXT, transferability INT NOT NULL DEFAULT 2, " +
    `maxmint INT NOT NULL DEFAULT 0, minted INT NOT NULL DEFAULT 0, created_at integer(4) ${ts});`,
  tokens:
    'CREATE TABLE tokens (id INT NOT NULL, address TEXT(42) NOT NULL, owner TEXT(42) NOT NULL, creator TEXT(42) NOT NULL, name TEXT, ' +
    'description TEXT, uri_meta TEXT, uri_content TEXT, askpriceeth TEXT, creatorcommissionpct INT DEFAULT 0, approvedforsale INT DEFAULT 0, ' +
    `redeemed INT DEFAULT 0, minted_at integer(4) ${ts}, PRIMARY KEY ('id','address'));`,
  appchars: 'CREATE TABLE appchars (parname TEXT NOT NULL PRIMARY KEY, value TEXT);',
  appints: 'CREATE TABLE appints (parname TEXT NOT NULL PRIMARY KEY, value integer);',
  ipfs:
    "CREATE TABLE ipfs (cid TEXT NOT NULL PRIMARY KEY, nickname TEXT, type TEXT NOT NULL default 'generic', encrypted integer not null default 0, " +
    `imported_at TEXT not null default '', pinned_at TEXT not null default '', unpinned_at TEXT not null default '', uploaded_at integer ${ts});`,
  accounts:
    "CREATE TABLE accounts (id integer NOT NULL PRIMARY KEY AUTOINCREMENT, public_address TEXT NOT NULL UNIQUE, nickname TEXT, type TEXT NOT NULL default 'imported', " +
    `entered_at integer ${ts});`,
  txlogs:
    'CREATE TABLE txlogs (hash TEXT NOT NULL UNIQUE PRIMARY KEY, account TEXT NOT NULL, timestamp integer NOT NULL, blocknumber integer NOT NULL, ' +
    "txreceipt_status integer, is_error integer, err_code TEXT, type TEXT, function_name TEXT, nickname TEXT, app_context TEXT default 'kova', " +
    `logged_at integer ${ts});`,
  redeemteams: `CREATE TABLE redeemteams (address TEXT NOT NULL UNIQUE PRIMARY KEY, owner TEXT NOT NULL, membercount integer not null default 0, nickname TEXT, record_created integer ${ts});`,
  redeemteammembers:
    'CREATE TABLE redeemteammembers (address TEXT NOT NULL, id_in_redeem_team int NOT NULL, redeem_team_address TEXT NOT NULL, ' +
    `is_active_in_team integer not null default 0, nickname_in_team TEXT, record_created integer ${ts}, PRIMARY KEY ('address','redeem_team_address'));`,
  txhistory:
    'CREATE TABLE txhistory (hash TEXT NOT NULL UNIQUE PRIMARY KEY, address1 TEXT, address2 TEXT, address3 TEXT, int1 INT, int2 INT, int3 INT, ' +
    `char1 TEXT, char2 TEXT, char3 TEXT, app_context TEXT default 'not noted', logged_at integer ${ts});`,
} as const;

// A dropped table takes its indexes with it: they are made again with it, as the app makes them.
const dropAndCreate = (...tables: (keyof typeof TESTBED_CREATE)[]) =>
  tables
    .map((t) => [`DROP TABLE IF EXISTS ${t};`, TESTBED_CREATE[t], ...ALL_INDEXES.filter((i) => i.table === t).map(createIndexStatement)].join('\n'))
    .join('\n');

const ALL = ['contracts', 'appchars', 'appints', 'tokens', 'ipfs', 'accounts', 'txlogs', 'redeemteams', 'redeemteammembers', 'txhistory'] as const;

/** The fixed test team of "Test redeemteams record": "0x" and 64 hex digits. */
export const TEST_TEAM_ADDRESS = '0x' + '7e57'.repeat(16);

/**
 * Drops and recreates the ten tables in one transaction, then seeds the three search fields with ''.
 * Everything else (settings, the active account, the accounts list) is gone; the secure store is not touched.
 */
export async function dropAllTablesAndRecreate(db: VODOVIrazozad): Promise<void> {
  await db.customStatement(dropAndCreate(...ALL));
  await db.setAppChar(K.IPFSsearchField, '');
  await db.setAppChar(K.ContractsSearchField, '');
  await db.setAppChar(K.TokensSearchField, '');
}

export function createRedeemTeamTables(db: VODOVIrazozad): Promise<void> {
  return db.customStatement(dropAndCreate('redeemteams', 'redeemteammembers', 'txhistory'));
}

export function createTxLogsTable(db: VODOVIrazozad): Promise<void> {
  return db.customStatement(dropAndCreate('txlogs'));
}

/** One fixed team row and one member row for the active account; nothing without an active account or when they exist. */
export async function addTestRedeemTeamRows(db: VODOVIrazozad): Promise<boolean> {
  const current = await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull();
  if (current === null) throw new Error('No active account');
  await db.connection.transaction([
    {
      sql: 'INSERT OR IGNORE INTO redeemteams (address, owner, membercount, nickname, record_created) VALUES (?1, ?2, 1, ?3, 123456789)',
      params: [TEST_TEAM_ADDRESS, current, 'Just a test'],
      writes: ['redeemteams'],
    },
    {
      sql: 'INSERT OR IGNORE INTO redeemteammembers (address, id_in_redeem_team, redeem_team_address, is_active_in_team, nickname_in_team, record_created) VALUES (?1, 1, ?2, 1, ?3, 123456789)',
      params: [TEST_TEAM_ADDRESS, current, 'Just a test'],
      writes: ['redeemteammembers'],
    },
  ]);
  return true;
}

export async function deleteAllRedeemTeams(db: VODOVIrazozad): Promise<void> {
  await db.connection.transaction([
    { sql: 'DELETE FROM redeemteams', writes: ['redeemteams'] },
    { sql: 'DELETE FROM redeemteammembers', writes: ['redeemteammembers'] },
  ]);
}

/** Deletes a contract and its tokens whatever the letter case they were stored in; the address is bound, never spliced. */
export async function deleteContractAnyCase(db: VODOVIrazozad, address: string): Promise<boolean> {
  const a = address.trim().toLowerCase();
  if (a === '') return false;
  await db.connection.transaction([
    { sql: 'DELETE FROM tokens WHERE lower(address) = ?1', params: [a], writes: ['tokens'] },
    { sql: 'DELETE FROM contracts WHERE lower(address) = ?1', params: [a], writes: ['contracts'] },
  ]);
  return true;
}
