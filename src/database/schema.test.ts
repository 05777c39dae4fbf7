import { describe, expect, it } from 'vitest';
import { VODOVIrazozad } from './VODOVIrazozad';
import { LocalConnection } from './connection/LocalConnection';
import { openInProcessEngine } from './connection/SqliteEngine';
import { ALL_TABLES, createTableStatement, SCHEMA_VERSION, TOKENS } from './schema/tables';
import { freshDb } from './testDb';

const TABLE_ORDER = ['contracts', 'tokens', 'appchars', 'appints', 'ipfs', 'accounts', 'txlogs', 'redeemteams', 'redeemteammembers', 'txhistory'];

describe('opening the file', () => {
  it('creates the ten tables in order at the first statement and stores the schema version', async () => {
    const engine = await openInProcessEngine();
    const db = new VODOVIrazozad(LocalConnection.on(engine));
    // Making the database object and its table objects runs nothing.
    expect(db.allSchemaEntities.map((t) => t.aliasedName)).toEqual(TABLE_ORDER);
    expect(engine.userVersion()).toBe(0);
    await db.getAppChar('x').get();
    const created = engine.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(created.map((r) => r.name)).toEqual(TABLE_ORDER);
    expect(engine.userVersion()).toBe(SCHEMA_VERSION);
    expect(VODOVIrazozad.schemaVersion).toBe(SCHEMA_VERSION);
  });

  it('writes each creation statement from the column list, with the table constraint last', () => {
    expect(createTableStatement(TOKENS)).toBe(
      "CREATE TABLE IF NOT EXISTS tokens (id INTEGER NOT NULL, address TEXT NOT NULL, owner TEXT NOT NULL, creator TEXT NOT NULL, name TEXT, description TEXT, uri_meta TEXT, uri_content TEXT, askpriceeth TEXT, creatorcommissionpct INTEGER DEFAULT 0, approvedforsale INTEGER DEFAULT 0, redeemed INTEGER DEFAULT 0, minted_at INTEGER NOT NULL DEFAULT (strftime('%s', 'now')), PRIMARY KEY('id', 'address'));",
    );
    expect(ALL_TABLES.map((t) => t.name)).toEqual(TABLE_ORDER);
  });

  it('keeps existing tables and rows of a file whose version is 0, then stores the version', async () => {
    const engine = await openInProcessEngine();
    engine.exec("CREATE TABLE appchars (parname TEXT NOT NULL PRIMARY KEY, value TEXT); INSERT INTO appchars VALUES ('k', 'kept');");
    const db = new VODOVIrazozad(LocalConnection.on(engine));
    expect(await db.getAppChar('k').getSingleOrNull()).toBe('kept');
    expect(engine.userVersion()).toBe(SCHEMA_VERSION);
  });

  it('fails every statement of every object on a file of another version, leaving it untouched', async () => {
    const engine = await openInProcessEngine();
    engine.exec('PRAGMA user_version = 7;');
    const a = new VODOVIrazozad(LocalConnection.on(engine));
    const b = new VODOVIrazozad(LocalConnection.on(engine));
    await expect(a.getAppChar('IPFSsearchField').getSingleOrNull()).rejects.toThrow(/schema version changed from 7 to 1/);
    await expect(a.setAppChar('k', 'v')).rejects.toThrow(/schema version/);
    await expect(b.allContracts().get()).rejects.toThrow(/schema version/);
    expect(engine.userVersion()).toBe(7);
    expect(engine.select("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'")[0].n).toBe(0);
  });

  it('reopening a file keeps what was written', async () => {
    const file = `/reopen-${Math.random().toString(36).slice(2)}.sqlite`;
    const first = new VODOVIrazozad(LocalConnection.open(file));
    await first.setAppChar('ContractsSearchField', 'abc');
    await first.close();
    const second = new VODOVIrazozad(LocalConnection.open(file));
    expect(await second.getAppChar('ContractsSearchField').getSingleOrNull()).toBe('abc');
    await second.close();
  });

  it('makes each table object once and binds it to its database', () => {
    const db = freshDb();
    expect(db.tokens).toBe(db.tokens);
    expect(db.tokens.attachedDatabase).toBe(db);
    expect(db.tokens.$columns.map((c) => c.name)).toEqual(TOKENS.columns.map((c) => c[0]));
    expect(db.tokens.id.name).toBe('id');
    expect(db.tokens.uriMeta.name).toBe('uri_meta');
    expect([...db.tokens.$primaryKey]).toEqual([]);
    expect(db.tokens.customConstraints).toEqual(["PRIMARY KEY('id', 'address')"]);
    expect([...db.accounts.$primaryKey].map((c) => c.name)).toEqual(['id']);
    expect(db.accounts.id.autoIncrement).toBe(true);
  });

  it('a closed database fails its statements', async () => {
    const db = freshDb();
    await db.setAppInt('k', 1);
    await db.close();
    await expect(db.getAppInt('k').get()).rejects.toThrow(/closed/);
  });
});
