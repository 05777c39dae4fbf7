// The developer test beds at phone size on the local stack (development server: these pages open only by
// route name). The launcher's gate refuses the connect test beds with what is missing until the base
// settings are complete, and opens the other beds at once. The database page lists an imported ZAZAD
// contract with its two tokens and their IPFS entries; the cards open the production wizards with the
// selection written, switch tabs, and "Recreate all tables" leaves the app's own schema with
// only the three search fields. The wallet-from-scratch page imports the test wallet from the phrase in
// its secure setting and sends only once device authentication passes.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hexToBigInt, type Hex } from 'viem';
import { launchBrowser } from './browser';
import { inject } from './context';
import { activateKey, chooseRadio, openSection, DEV_PHRASE, devAccount, devOrigin, PHONE, rpc, start, virtualAuthenticator, pageKit } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';

declare global {
  // Exists in the page, not in the test process: callbacks given to page.evaluate call it with a
  // module path and get that module's exports. The declaration here merely gives it a type.
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'dev_db');
/**
 * owner deploys the seeded contract and is the app's active account. wallet is the account the
 * wallet page is expected to derive from DEV_PHRASE, and recipient receives its transfer.
 */
const owner = devAccount(9);
const wallet = devAccount(0);
const recipient = devAccount(7);

let seed: Awaited<ReturnType<typeof startMarketSeed>>;
let gallery: SeededContract;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * pageKit gets a function instead of the page, because page is still undefined when this line runs
 * and is assigned in beforeAll.
 */
const { shot } = pageKit(() => page, SHOTS);

async function pushRoute(route: string) {
  // void drops what pushNamed returns, so evaluate neither waits for it nor tries to send it back
  // to the test. The wait for the new page is the next line's job.
  await page.evaluate(async (r) => void (await load('/src/ui/ground/navigator.tsx')).rootNavigator().pushNamed(r), route);
  await page.locator(`[data-page="${route}"]:not([hidden])`).waitFor({ timeout: 20_000 });
}
const top = (route: string) => page.locator(`[data-page="${route}"]:not([hidden])`);
async function back() {
  await page.evaluate(async () => void (await load('/src/ui/ground/navigator.tsx')).rootNavigator().pop());
}
/**
 * Reads through the app's own database provider in the page, so it sees what the app has stored. A
 * key without a row gives null.
 */
const appChar = (key: string) => page.evaluate(async (k) => (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read().getAppChar(k).getSingleOrNull(), key);
const appInt = (key: string) => page.evaluate(async (k) => (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read().getAppInt(k).getSingleOrNull(), key);
/**
 * Balances stay bigint, in wei. As a plain number, an account balance beyond 2^53 would be
 * rounded, and the exact difference checked at the end would be lost.
 */
const balance = async (a: string) => hexToBigInt(await rpc<Hex>('eth_getBalance', [a, 'latest']));

/** Chooses a category of the IPFS tab; it is then the stored one. */
async function chooseCategory(name: string, mode: number): Promise<void> {
  await chooseRadio(page, name);
  await expect.poll(() => appInt('IPFStabDisplayMode')).toBe(mode);
}

/** Every table's columns (name, affinity, not null, default, key) and indexes, as the database reports them. */
const schema = () =>
  page.evaluate(async () => {
    const db = (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read();
    const tables = ['contracts', 'tokens', 'appchars', 'appints', 'ipfs', 'accounts', 'txlogs', 'redeemteams', 'redeemteammembers', 'txhistory'];
    // Reduces declared types to their affinity, so that spelling does not count: BIGINT and
    // INTEGER compare equal, as do VARCHAR and TEXT. A type that fits neither pattern is kept as
    // it is.
    const aff = (t: string) => (/INT/i.test(t) ? 'INTEGER' : /TEXT|CHAR/i.test(t) ? 'TEXT' : t);
    const out: Record<string, unknown> = {};
    for (const t of tables) {
      const cols = (await db.connection.select(`PRAGMA table_info(${t})`)) as Record<string, unknown>[];
      const idx = (await db.connection.select(`PRAGMA index_list(${t})`)) as Record<string, unknown>[];
      // Whitespace is removed from the defaults, and a missing default becomes the text "null".
      // Indexes are listed by uniqueness and origin without their names, so a mere renaming would
      // not show up as a difference.
      out[t] = { cols: cols.map((c) => [c.name, aff(String(c.type)), c.notnull, String(c.dflt_value).replace(/\s/g, ''), c.pk]), idx: idx.map((i) => [i.unique, i.origin]) };
    }
    return out;
  });

beforeAll(async () => {
  seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, owner.privateKey as Hex);
  // The tests rely on the order of this list: minted[0] is taken to be "Dock one" and minted[1]
  // "Dock two".
  gallery = await seed.create({
    symbol: 'ZAZAD',
    name: 'Dock Gallery',
    offchainName: 'Dock prints',
    askPriceEth: '0.25',
    colour: [30, 120, 200],
    tokens: [
      { name: 'Dock one', description: 'first', askPriceEth: '0.05', openMktDurationSecs: 3600, colour: [200, 80, 40] },
      { name: 'Dock two', description: 'second', askPriceEth: '0.1', openMktDurationSecs: 3600, colour: [40, 80, 200] },
    ],
  });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
  await start(page, devOrigin());
  // Pinning is paid in credits at Zelmont; this account has none, so the check is off here.
  await activateKey(page, owner.privateKey, owner.address, { DO_CHECK_AFFORDABILITY_BEFORE_IPFS_PIN: '0' });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  // Either variable may be unset if beforeAll failed part of the way, hence the optional calls.
  // The browser is closed first, while the services the app talks to are still up.
  await seed?.stop();
});

describe('the launcher', () => {
  it('refuses the connect beds with what is missing until the base settings are complete, and opens the others at once', async () => {
    // Sets the two preferences the launcher's gate looks at. Undefined is passed to the page as
    // null, and null removes the key, so "never set" can be tested apart from an explicit false.
    const setPrefs = (flag: boolean | undefined, text: string | undefined) =>
      page.evaluate(
        async ([f, t]) => {
          const p = (await load('/src/platform/Platform.ts')).getPlatform().preferences;
          if (f === null) p.remove('blockchain_plus_ipfs_base');
          else p.setBool('blockchain_plus_ipfs_base', f);
          if (t === null) p.remove('blockchain_plus_ipfs_base_missing_info');
          else p.setString('blockchain_plus_ipfs_base_missing_info', t);
        },
        [flag ?? null, text ?? null] as const,
      );
    await setPrefs(undefined, undefined);
    await pushRoute('/AppLoadingPage');
    await page.getByText('KOVA Database Viewer').first().waitFor();
    await shot('01-launcher');

    const refusal = page.getByTestId('incomplete-settings-text');
    await page.getByRole('button', { name: 'web3 testbed 1' }).tap();
    // The double space is part of the expected text. The missing information stands between
    // "functionality. " and " Go to Settings", and here there is none. With "The
    // blockchain_rpc_uri cannot be blank. " set further down, its own trailing space gives the
    // double space before "Go" instead.
    await expect.poll(() => refusal.textContent()).toBe('Required app settings not complete for this functionality.  Go to Settings to make the adjustments and try again when done.');
    await shot('02-incomplete-settings');
    await page.getByRole('button', { name: 'OK' }).tap();
    // count() below does not wait, so the dialog has to be gone first. It also keeps the next
    // refusal from being read off the old dialog.
    await refusal.waitFor({ state: 'detached' });
    expect(await top('/web3TestPage').count()).toBe(0);

    await setPrefs(false, 'The blockchain_rpc_uri cannot be blank. ');
    await page.getByRole('button', { name: 'web3 testbed2' }).tap();
    await expect.poll(() => refusal.textContent()).toContain('functionality. The blockchain_rpc_uri cannot be blank.  Go to Settings');
    await page.getByRole('button', { name: 'OK' }).tap();
    await refusal.waitFor({ state: 'detached' });

    // The ungated beds open whatever the flag says.
    for (const [label, route] of [
      ['WalletFromScratch testbed', '/walletFromScratchTestbed'],
      ['Accounts testbed', '/AccountsPage'],
      ['DatabaseTestbed', '/dbTestbed'],
    ] as const) {
      // The flag is still false from the step above, which makes this a real test that these three
      // beds skip the gate. After each one the launcher must be showing again before the next
      // button is tapped.
      await page.getByRole('button', { name: label }).tap();
      await top(route).waitFor({ timeout: 20_000 });
      await back();
      await top('/AppLoadingPage').waitFor();
    }

    // With the flag true, the same two buttons that were refused above now open their pages.
    await setPrefs(true, '');
    await page.getByRole('button', { name: 'web3 testbed2' }).tap();
    await top('/web3TestPage2').waitFor();
    await back();
    await page.getByRole('button', { name: 'web3 testbed 1' }).tap();
    await top('/web3TestPage').waitFor();
    await back();
    // The second back leaves the launcher itself, so the next group starts from the page that was
    // below it.
    await back();
  });
});

describe('the database page', () => {
  it('lists the local contract, tokens and IPFS entries; the cards open the wizards with the selection written and switch tabs', async () => {
    // Set-up through the facade: the contract and its tokens imported from the chain, their files recorded.
    await page.evaluate(
      async ([address, metas]) => {
        const { ProviderScope } = await load('/src/ui/scope/providerScope.tsx');
        const { loadScopeModules } = await load('/src/ui/scope/scopeModules.ts');
        const { vir3AdudDBProvider } = await load('/src/ui/scope/web3_connection_provider.ts');
        // The scope modules are loaded before the facade's provider is read from the new scope.
        await loadScopeModules();
        const facade = new ProviderScope().read(vir3AdudDBProvider);
        // A failed import stops the test here with a clear message; otherwise it would surface
        // much later as a timeout on an empty contract list.
        if (!(await facade.importContract(address))) throw new Error('import failed');
        const db = (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read();
        // Two tokens give four rows, a metadata and a picture entry each, and the two fixed rows
        // make six. The counts checked later follow from this: five rows have a nickname, one is a
        // backup, and two nicknames contain "picture".
        const rows: [string, string | null, string][] = [
          ...metas.flatMap(([m, c], i) => [[m, `dock meta ${i + 1}`, 'erc721metadata'], [c, `dock picture ${i + 1}`, 'erc721content']] as [string, string, string][]),
          ['QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG', 'nightly backup', 'kvdbbackup'],
          ['QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o', null, 'generic'],
        ];
        // An entry that clashes with a row already stored is skipped without an error, and that
        // row keeps its nickname and type.
        for (const [cid, nickname, type] of rows) await db.connection.run({ sql: 'INSERT OR IGNORE INTO ipfs (cid, nickname, type) VALUES (?1, ?2, ?3)', params: [cid, nickname, type], writes: ['ipfs'] });
      },
      [gallery.address, gallery.minted.map((m) => [m.metaCid, m.contentCid])] as const,
    );

    await pushRoute('/dbTestbed');
    const dbPage = page.getByTestId('database-test-page');
    // The match is inexact because the address is part of a longer text on the page.
    await dbPage.getByTestId('home-contracts').getByText(gallery.address, { exact: false }).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('misc-test-line').textContent()).toBe('');
    await shot('03-db-home');

    // Contracts tab: the contract's card; Mint opens the mint wizard with the contract selected.
    await page.getByRole('tab', { name: 'Contracts' }).tap();
    await expect.poll(() => page.getByTestId('contracts-count').textContent(), { timeout: 20_000 }).toBe('1 contract');
    const card = page.getByTestId('contract-owned-card');
    await card.getByText('Dock Gallery').waitFor();
    await openSection(page, card.getByText('DETAILS'));
    await card.getByText('2 tokens minted (from uncapped amount)').waitFor({ timeout: 20_000 });
    await openSection(page, card.getByText('ACTIONS'));
    await shot('04-contract-card');
    await card.getByRole('button', { name: 'Mint' }).tap();
    await page.locator('[data-testid="wizard-title"]').last().waitFor({ timeout: 20_000 });
    // Read once, without polling: the card has to have stored the selection by the time the
    // wizard's title shows. Both sides are put in lower case, since the same address can be
    // written with checksum capitals.
    expect((await appChar('SelectedContractAddress'))?.toLowerCase()).toBe(gallery.address.toLowerCase());
    expect(await appChar('SelectedContractSymbol')).toBe('ZAZAD');
    await shot('05-mint-wizard');
    // The wizard opened on the page's own navigator: the browser's back closes it.
    await page.goBack();
    // Only visible titles are counted, so a wizard element left hidden in the document does not
    // fail the check.
    await expect.poll(() => page.locator('[data-testid="wizard-title"]:visible').count()).toBe(0);

    // Tokens: the tokens tab for this contract and the active account, family ZAZAD.
    await card.getByRole('button', { name: 'Tokens' }).tap();
    await expect.poll(() => page.getByTestId('tokens-count').textContent(), { timeout: 20_000 }).toBe('2 tokens');
    // The card's Tokens button changes the tab's stored settings as well as the tab, so the two
    // tokens counted above are a filtered list for this contract.
    expect(await appInt('TokensTabDisplayMode')).toBe(1);
    expect(await appInt('TokensTabDisplayAllContracts')).toBe(0);
    // The list's first card has to be "Dock one", which the next line confirms. The checks against
    // minted[0] below depend on it.
    const token = page.getByTestId('token-details-card').first();
    await token.getByText('Dock one').waitFor();
    await openSection(page, token.getByText('ACTIONS'));
    await token.getByRole('button', { name: 'Transfer' }).waitFor({ timeout: 20_000 });
    await shot('06-tokens-tab');
    await token.getByRole('button', { name: 'Transfer' }).tap();
    await page.locator('[data-testid="wizard-title"]').last().waitFor({ timeout: 20_000 });
    // Transfer stores the token's id as an integer, under the same key that the IPFS button
    // further down fills with text. They are separate tables, so appInt and appChar read different
    // values for SelectedTokenId.
    expect(await appInt('SelectedTokenId')).toBe(gallery.minted[0]!.id);
    expect((await appChar('SelectedTokenAddress'))?.toLowerCase()).toBe(gallery.address.toLowerCase());
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="wizard-title"]:visible').count()).toBe(0);

    // IPFS: the IPFS tab in "Single token" mode, the token's id held as text.
    await token.getByRole('button', { name: 'IPFS' }).tap();
    await page.getByTestId('ipfs-tab').waitFor();
    expect(await appChar('SelectedTokenId')).toBe(String(gallery.minted[0]!.id));
    expect(await appInt('IPFStabDisplayMode')).toBe(1);
    await page.getByText('Selection').tap();
    await expect.poll(() => page.getByRole('radio', { name: 'Single token' }).isChecked()).toBe(true);
    // The token's picture entry, from the contract the Tokens action selected; the other token's are not listed.
    await page.locator(`[data-testid="ipfs-card"][data-cid="${gallery.minted[0]!.contentCid}"]`).waitFor({ timeout: 20_000 });
    // The count is taken after the first token's card has appeared. Before that it could be zero
    // simply because the list was not loaded yet.
    expect(await page.locator(`[data-testid="ipfs-card"][data-cid="${gallery.minted[1]!.contentCid}"]`).count()).toBe(0);
    await chooseCategory('All content', 5);
    expect(await appChar('IPFSsearchField')).toBe('');
    // Every entry with a nickname (the search text is ''); the one without a nickname is left out.
    await expect.poll(() => page.getByTestId('ipfs-count').textContent(), { timeout: 20_000 }).toBe('5 items');
    await chooseCategory('DB backups', 4);
    await expect.poll(() => page.getByTestId('ipfs-count').textContent()).toBe('1 item');
    await chooseCategory('All content', 5);
    const search = page.getByRole('textbox', { name: 'Search by nickname' });
    // The nicknames are stored in lower case, as in "dock picture 1", so finding two items with
    // capitals shows that the search ignores case. The text is submitted with Enter.
    await search.fill('PICTURE');
    await search.press('Enter');
    await expect.poll(() => page.getByTestId('ipfs-count').textContent()).toBe('2 items');
    const entry = page.getByTestId('ipfs-card').first();
    await entry.getByText('Category: erc721content').waitFor();
    await shot('07-ipfs-tab');
    await entry.getByRole('button', { name: 'Pin', exact: true }).tap();
    // Checked once, right after the tap: the button must be disabled while the pin is under way,
    // so that a second tap cannot start another. The lines below wait for the time stamp, in UTC
    // with whole seconds, and for the button to be enabled again.
    expect(await entry.getByRole('button', { name: 'Pin', exact: true }).isDisabled()).toBe(true);
    await expect.poll(() => entry.getByTestId('ipfs-pinned').textContent(), { timeout: 20_000 }).toMatch(/^Last pinned: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    await expect.poll(() => entry.getByRole('button', { name: 'Pin', exact: true }).isEnabled(), { timeout: 20_000 }).toBe(true);
  });

  it('"Recreate all tables" leaves the schema of a first start with only the three search fields', async () => {
    // This is the schema the app built for itself when it started, taken before the tables are
    // dropped, and it serves as the reference for the recreated one.
    const before = await schema();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.getByTestId('home-contracts').getByText(gallery.address, { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Recreate all tables' }).tap();
    // The contract leaving the list is the sign that the rebuild has reached the page. Reading the
    // schema straight after the tap could still see the old tables.
    await page.getByTestId('home-contracts').getByText(gallery.address, { exact: false }).waitFor({ state: 'detached', timeout: 20_000 });
    expect(await schema()).toEqual(before);
    const rows = await page.evaluate(async () => {
      const db = (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read();
      const counts: Record<string, unknown> = {};
      // appchars is left out of the counts because it is not expected to be empty; its rows are
      // fetched in full instead. They are sorted by name, since the comparison below depends on
      // their order.
      for (const t of ['contracts', 'tokens', 'appints', 'ipfs', 'accounts', 'txlogs', 'redeemteams', 'redeemteammembers', 'txhistory']) counts[t] = ((await db.connection.select(`SELECT count(*) AS n FROM ${t}`)) as { n: number }[])[0]!.n;
      return { counts, chars: await db.connection.select('SELECT parname, value FROM appchars ORDER BY parname') };
    });
    expect(Object.values(rows.counts).every((n) => n === 0)).toBe(true);
    expect(rows.chars).toEqual([
      { parname: 'ContractsSearchField', value: '' },
      { parname: 'IPFSsearchField', value: '' },
      { parname: 'TokensSearchField', value: '' },
    ]);
    // No active account any more: the account action is gone from the app bar.
    await expect.poll(() => page.getByRole('button', { name: 'Accounts' }).count()).toBe(0);
    await back();
  });
});

describe('the wallet-from-scratch page', () => {
  it('derives the test wallet from the configured phrase and sends only after device authentication', async () => {
    await page.evaluate(
      async ([phrase, to]) => {
        const s = await load('/src/core/secure_storage_utils.ts');
        // The phrase and the other settings are stored before the page is opened, so they are in
        // place when it reads them.
        await s.setSecureSettingsValue('DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE', phrase);
        await s.setSecureSettingsValue('ENFORCE_AUTHENTICATION', 'true');
        (await load('/src/core/config/configReader.ts')).configReader.merge({ DEBUG_HARDCODED_SCANNED_ADDRESS: to, DEBUG_WALLET_FROM_SCRATCH_CHAIN_ID: '31337' });
      },
      [DEV_PHRASE, recipient.address] as const,
    );
    const auth = await virtualAuthenticator(context, page);
    // The authenticator answers but reports the user as not verified, which makes device
    // authentication fail without any prompt that a test could not operate.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false });

    await pushRoute('/walletFromScratchTestbed');
    const send = page.getByRole('button', { name: 'Send Eth' });
    await expect.poll(() => send.isEnabled(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('button', { name: 'Import wallet from phrase words' }).tap();
    await page.getByText('Address ' + wallet.address).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Get Eth balance' }).tap();
    await page.getByText(/^Balance \(Eth\) \d/).waitFor({ timeout: 20_000 });
    await shot('09-wallet-from-scratch');

    // In this test, start is the recipient's balance in wei and hides the imported start()
    // function. Both checks below measure against it: unchanged after the refusal, and higher by
    // the exact amount after the transfer.
    const start = await balance(recipient.address);
    // A refused authentication sends nothing and shows nothing: its debug line is its only trace.
    const refused = page.waitForEvent('console', { predicate: (m) => m.text() === 'Error: Transaction cannot proceed without authentication.', timeout: 30_000 });
    await send.tap();
    await refused;
    expect(await balance(recipient.address)).toBe(start);
    expect(await page.getByText('Transaction cannot proceed without authentication.').count()).toBe(0);

    // The same authenticator now reports a verified user, so the second tap differs from the first
    // in nothing but the outcome of the authentication.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: true });
    await send.tap();
    // The pattern is anchored at both ends and has to match the page's wording to the letter,
    // including "sendig". It also fixes the sender and the recipient, in the same letter case as
    // the test accounts.
    await page.getByText(new RegExp(`^Transaction hash: 0x[0-9a-f]{64} sendig eth from ${wallet.address} to ${recipient.address}$`)).waitFor({ timeout: 30_000 });
    // The transfer is 0.001 ETH plus 2 wei. Gas is paid by the sender, so the recipient's balance
    // rises by exactly that amount. It is polled because the hash can be shown before the
    // transaction is in a block.
    await expect.poll(() => balance(recipient.address), { timeout: 20_000 }).toBe(start + 1000000000000002n);
    await shot('10-wallet-sent');
  });
});
