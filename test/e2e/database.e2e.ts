// The local database in a real browser: the worker with the opfs-sahpool VFS, watchers through the
// worker proxy, and data that survives a page reload. No stack service is needed
// (VORLEN_STACK_ONLY=none).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { inject } from './context';

/**
 * No file has to exist under this name, because openBlank answers the request for it itself.
 */
const BLANK = 'database-e2e.html';

/** The database modules, as the page imported them from the dev server. */
interface DbModules {
  VODOVIrazozad: typeof import('../../src/database/VODOVIrazozad').VODOVIrazozad;
  InitialiseMiscDatabaseItems: typeof import('../../src/database/dkova_database').InitialiseMiscDatabaseItems;
  _openConnection: typeof import('../../src/database/dkova_database')._openConnection;
  TokensCompanion: typeof import('../../src/database/companions/Companions').TokensCompanion;
  Value: typeof import('../../src/database/companions/Value').Value;
}
declare global {
  // It has to be var: a let or const in a global declaration does not become a property of
  // globalThis, and globalThis.vorlenDb would not type-check.
  var vorlenDb: DbModules;
}

// Passed as text: the test runner rewrites dynamic imports inside functions it compiles.
const IMPORT_MODULES = `(async () => {
  const [db, seed, comp, val] = await Promise.all([
    import('/src/database/VODOVIrazozad.ts'),
    import('/src/database/dkova_database.ts'),
    import('/src/database/companions/Companions.ts'),
    import('/src/database/companions/Value.ts'),
  ]);
  globalThis.vorlenDb = {
    VODOVIrazozad: db.VODOVIrazozad,
    InitialiseMiscDatabaseItems: seed.InitialiseMiscDatabaseItems,
    _openConnection: seed._openConnection,
    TokensCompanion: comp.TokensCompanion,
    Value: val.Value,
  };
})()`;

async function openBlank(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const url = new URL(BLANK, inject('devUrl')).href;
  // A bare page of the dev server's origin: the test imports the database modules into it, so the app's
  // own start-up does not run alongside.
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>db</title>' }));
  // The route is registered before this navigation and stays on the page, so the reload in the
  // first test gets the same bare document. A reload also drops the page's globals, which is why
  // IMPORT_MODULES is evaluated again after it.
  await page.goto(url);
  await page.evaluate(IMPORT_MODULES);
  return page;
}

describe('local database in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext();
    page = await openBlank(context);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('writes through the worker, and the data survives a reload (OPFS)', async () => {
    const written = await page.evaluate(async () => {
      const { VODOVIrazozad, InitialiseMiscDatabaseItems, TokensCompanion, Value } = globalThis.vorlenDb;
      await InitialiseMiscDatabaseItems();
      const db = VODOVIrazozad.provider.read();
      await db.setAppChar('ContractsSearchField', 'kept across reloads');
      await db.setAppInt('E2E_COUNTER', 41);
      await db.tokens.insert(
        TokensCompanion.insert({ id: 7, address: '0xc', owner: '0xo', creator: '0xo', name: Value.of('Persisted token') }),
      );
      // Repeats the insert with the same id and address, which together form the key. The outcome
      // is turned into text inside the page, so a rejection does not fail evaluate; had the insert
      // passed, "no error" would not match the expected pattern.
      const dup = await db.tokens
        .insert(TokensCompanion.insert({ id: 7, address: '0xc', owner: '0xo', creator: '0xo' }))
        .then(() => 'no error', (e: Error) => `${e.name}: ${e.message}`);
      // The test does not write this field, so the value read here comes from
      // InitialiseMiscDatabaseItems.
      return { dup, search: await db.getAppChar('TokensSearchField').getSingleOrNull() };
    });
    expect(written.search).toBe('');
    expect(written.dup).toMatch(/SQLite3Error: .*UNIQUE constraint failed: tokens.id, tokens.address/);

    // The reload discards what the page held in memory, so the values read below must come from
    // storage. The initialisation runs again before the reads, which also shows that it leaves an
    // existing search text and the token row alone.
    await page.reload();
    await page.evaluate(IMPORT_MODULES);
    const read = await page.evaluate(async () => {
      const { VODOVIrazozad, InitialiseMiscDatabaseItems } = globalThis.vorlenDb;
      await InitialiseMiscDatabaseItems();
      const db = VODOVIrazozad.provider.read();
      const tokens = await db.allTokensForContract('0xc').get();
      return {
        search: await db.getAppChar('ContractsSearchField').getSingleOrNull(),
        counter: await db.getAppInt('E2E_COUNTER').getSingleOrNull(),
        names: tokens.map((t) => t.name),
        tables: db.allSchemaEntities.length,
      };
    });
    expect(read).toEqual({ search: 'kept across reloads', counter: 41, names: ['Persisted token'], tables: 10 });
  });

  it('watchers re-run through the worker, each database object seeing only its own writes', async () => {
    const seen = await page.evaluate(async () => {
      const { VODOVIrazozad, _openConnection } = globalThis.vorlenDb;
      const appWide = VODOVIrazozad.provider.read();
      // A second database object on its own connection to the same stored data. The watcher below
      // belongs to appWide, so the two objects can be told apart by whose writes wake it.
      const other = new VODOVIrazozad(_openConnection());
      const values: (number | null)[] = [];
      let wake: () => void = () => undefined;
      const sub = appWide
        .getAppInt('E2E_WATCHED')
        .watchSingleOrNull()
        .subscribe((v) => {
          values.push(v);
          wake();
        });
      // Resolves once at least n values have come in. It calls wake itself straight away, since
      // the values may have arrived before anyone waited. There is one wake slot, so a second wait
      // started before the first has resolved would replace it; the calls below are awaited one
      // after another.
      const arrived = (n: number) =>
        new Promise<void>((resolve) => {
          wake = () => values.length >= n && resolve();
          wake();
        });
      await arrived(1);
      await other.setAppInt('E2E_WATCHED', 5); // another object's write: no re-run
      await appWide.setAppInt('E2E_OTHER', 1); // own write of the same table: a re-run
      await arrived(2);
      await appWide.setAppInt('E2E_WATCHED', 6);
      await arrived(3);
      await other.getAppInt('E2E_WATCHED').get();
      sub.unsubscribe();
      return values;
    });
    // The first value is null as the key has no row yet. The write of 5 through the other object
    // wakes nothing; the write to E2E_OTHER then re-runs the query, which finds the 5. The last
    // write gives 6. Had the other object's write caused a re-run too, 5 could appear twice.
    expect(seen).toEqual([null, 5, 6]);
  });
});
