import { afterEach, describe, expect, it } from 'vitest';
import { VODOVIrazozad } from './VODOVIrazozad';
import { InitialiseMiscDatabaseItems, seedingDatabaseObject } from './dkova_database';
import { LocalConnection } from './connection/LocalConnection';
import { openInProcessEngine, type SqliteEngine } from './connection/SqliteEngine';
import { setConnectionOpener } from './connection/openConnection';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { freshDb, record, settle } from './testDb';

describe('settings store', () => {
  it('upserts one entry per key, with the value written last', async () => {
    const db = freshDb();
    await db.setAppChar('k', 'one');
    await db.setAppChar('k', 'two');
    await db.setAppInt('k', 5);
    expect(await db.getAppChar('k').getSingleOrNull()).toBe('two');
    expect(await db.appchars.select().get()).toHaveLength(1);
    // The two tables are independent; keys are exact text.
    expect(await db.getAppInt('k').getSingleOrNull()).toBe(5);
    expect(await db.getAppChar('K').getSingleOrNull()).toBeNull();
    await db.setAppChar('', '');
    expect(await db.getAppChar('').getSingleOrNull()).toBe('');
  });

  it('a null app char reads as the empty text, a null app int as null, a missing key as null', async () => {
    const db = freshDb();
    await db.setAppChar('k', null);
    await db.setAppInt('k', null);
    expect(await db.getAppChar('k').getSingleOrNull()).toBe('');
    expect(await db.getAppInt('k').getSingleOrNull()).toBeNull();
    expect(await db.getAppChar('missing').getSingleOrNull()).toBeNull();
    expect(await db.getAppInt('missing').getSingleOrNull()).toBeNull();
    await expect(db.getAppInt('missing').getSingle()).rejects.toThrow(/No element/);
  });

  it('a null key fails the write with the SQLite error', async () => {
    const db = freshDb();
    await expect(db.setAppChar(null as unknown as string, 'v')).rejects.toThrow(/NOT NULL constraint failed: appchars.parname/);
  });

  it('a watcher of one app int re-runs on every app int write, repeats included', async () => {
    const db = freshDb();
    await db.setAppInt('watched', 1);
    const rec = record(db.getAppInt('watched').watchSingleOrNull());
    await rec.next(1);
    await db.setAppInt('other', 9);
    await db.setAppInt(AppSettingsKeys.TEMP_UI_TICKLER, 1700000000);
    await rec.next(3);
    await db.setAppChar('watched', 'x'); // another table: no re-run
    await settle();
    expect(rec.values).toEqual([1, 1, 1]);
    rec.stop();
  });
});

describe('start-up seeding', () => {
  let engine: SqliteEngine;
  let restore: () => void = () => undefined;
  const useEngine = async () => {
    engine = await openInProcessEngine();
    restore = setConnectionOpener(() => LocalConnection.on(engine));
  };
  afterEach(() => restore());

  it('creates the tables on a first start and seeds the three search texts with ""', async () => {
    await useEngine();
    await InitialiseMiscDatabaseItems();
    const db = new VODOVIrazozad(LocalConnection.on(engine));
    for (const key of ['IPFSsearchField', 'ContractsSearchField', 'TokensSearchField'])
      expect(await db.getAppChar(key).getSingleOrNull()).toBe('');
    expect(seedingDatabaseObject()).toBeInstanceOf(VODOVIrazozad);
  });

  it('writes only missing keys: a stored text or a NULL value stays', async () => {
    await useEngine();
    const db = new VODOVIrazozad(LocalConnection.on(engine));
    await db.setAppChar('ContractsSearchField', 'kept');
    await db.setAppChar('IPFSsearchField', null);
    await InitialiseMiscDatabaseItems();
    expect(engine.select("SELECT parname, value FROM appchars ORDER BY parname")).toEqual([
      { parname: 'ContractsSearchField', value: 'kept' },
      { parname: 'IPFSsearchField', value: null },
      { parname: 'TokensSearchField', value: '' },
    ]);
  });

  it('clears every in-progress flag left by a process that ended mid-fetch, and nothing else', async () => {
    await useEngine();
    const db = new VODOVIrazozad(LocalConnection.on(engine));
    await db.setAppInt('MARKET_LIST_RETRIEVE_TEMP_IN_PROGRESS', 1);
    await db.setAppInt('WALLET_FILES_RETRIEVE_TEMP_IN_PROGRESS', null);
    await db.setAppInt('MARKET_LIST_RETRIEVE_TEMP_FIRST_ROW', 41);
    await db.setAppInt('market_list_retrieve_temp_in_progress', 1);
    await InitialiseMiscDatabaseItems();
    expect(await db.getAppInt('MARKET_LIST_RETRIEVE_TEMP_IN_PROGRESS').getSingleOrNull()).toBe(0);
    expect(await db.getAppInt('WALLET_FILES_RETRIEVE_TEMP_IN_PROGRESS').getSingleOrNull()).toBe(0);
    expect(await db.getAppInt('MARKET_LIST_RETRIEVE_TEMP_FIRST_ROW').getSingleOrNull()).toBe(41);
    expect(await db.getAppInt('market_list_retrieve_temp_in_progress').getSingleOrNull()).toBe(1);
  });

  it("clears the list refreshers' own in-progress flags", async () => {
    await useEngine();
    const db = new VODOVIrazozad(LocalConnection.on(engine));
    const flags = Object.values(AppSettingsKeys).filter((k) => k.includes('IN_PROGRESS'));
    expect(flags.length).toBeGreaterThanOrEqual(5);
    for (const k of flags) await db.setAppInt(k, 1);
    await InitialiseMiscDatabaseItems();
    for (const k of flags) expect(await db.getAppInt(k).getSingleOrNull(), k).toBe(0);
  });

  it('passes a failing first step on to the start-up sequence', async () => {
    await useEngine();
    engine.exec('PRAGMA user_version = 3;');
    await expect(InitialiseMiscDatabaseItems()).rejects.toThrow(/schema version/);
  });

  // A failure of the write of the second search text: one that undoes the statement, and one after which
  // SQLite ends the whole transaction by itself (as a full disk or an I/O error does). Either way the
  // outcome is that of steps each committing by itself: the first text stays, nothing after it runs.
  it.each(['ABORT', 'ROLLBACK'])('a step failing with RAISE(%s) ends the seeding with its error and keeps the writes before it', async (kind) => {
    await useEngine();
    const db = new VODOVIrazozad(LocalConnection.on(engine));
    await db.setAppInt('MARKET_LIST_RETRIEVE_TEMP_IN_PROGRESS', 1);
    engine.exec(`CREATE TRIGGER full_disk BEFORE INSERT ON appchars WHEN NEW.parname = 'ContractsSearchField' BEGIN SELECT RAISE(${kind}, 'disk full'); END;`);
    await expect(InitialiseMiscDatabaseItems()).rejects.toThrow(/disk full/);
    expect(engine.select('SELECT parname, value FROM appchars ORDER BY parname')).toEqual([{ parname: 'IPFSsearchField', value: '' }]);
    expect(await db.getAppInt('MARKET_LIST_RETRIEVE_TEMP_IN_PROGRESS').getSingleOrNull()).toBe(1);
    // The connection stays usable, and the next start's seeding completes the rest.
    engine.exec('DROP TRIGGER full_disk;');
    await InitialiseMiscDatabaseItems();
    expect(engine.select('SELECT parname FROM appchars ORDER BY parname').map((r) => r.parname)).toEqual(['ContractsSearchField', 'IPFSsearchField', 'TokensSearchField']);
    expect(await db.getAppInt('MARKET_LIST_RETRIEVE_TEMP_IN_PROGRESS').getSingleOrNull()).toBe(0);
  });

  it('the seeding writes wake no watcher of the app-wide object', async () => {
    await useEngine();
    const appWide = new VODOVIrazozad(LocalConnection.on(engine));
    const rec = record(appWide.getAppChar('TokensSearchField').watchSingleOrNull());
    await rec.next(1);
    await InitialiseMiscDatabaseItems();
    await settle();
    expect(rec.values).toEqual([null]);
    rec.stop();
  });
});

describe('the app-wide provider', () => {
  it('yields one object until disposed, and disposing closes it', async () => {
    const restore = setConnectionOpener(() => LocalConnection.open());
    try {
      const a = VODOVIrazozad.provider.read();
      expect(VODOVIrazozad.provider.read()).toBe(a);
      await a.setAppInt('k', 1);
      await VODOVIrazozad.provider.dispose();
      await expect(a.getAppInt('k').get()).rejects.toThrow(/closed/);
      expect(VODOVIrazozad.provider.read()).not.toBe(a);
      await VODOVIrazozad.provider.dispose();
    } finally {
      restore();
    }
  });
});
