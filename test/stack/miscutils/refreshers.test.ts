// The list refreshers on the real database and the real back-end client: file lists against the local
// Zelmont, market lists against a stand-in that speaks the listing operations' wire form.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideEnv } from '../../../src/env/Env';
import { configReader } from '../../../src/core/config/configReader';
import { setDebugSink } from '../../../src/core/debug';
import { MiscUtils } from '../../../src/miscutils/MiscUtils';
import { zelmont_utils } from '../../../src/backend/zelmont/zelmont_utils';
import { resetHttpClientForTests } from '../../../src/backend/zelmont/zelmont_requests';
import { startHarness, type Harness } from '../../../devstack/zelmont/testHarness';
import type { VODOVIrazozad } from '../../../src/database/VODOVIrazozad';
import { ListMemoKeys as K } from '../../../src/miscutils/refreshers_memo';
import { makeRef, testDatabase } from '../../../src/miscutils/testkit';
import type { MessageSigner } from '../../../src/miscutils/types';

/**
 * Stands in for more than one thing: it is the active account, the owner of the wallet files below
 * and, in the token tests, the stored resale contract address.
 */
const W = '0xaaaa000000000000000000000000000000000001';
// Signing is not under test here: a fixed signature keeps the credentials cheap.
const signer: MessageSigner = { signMessage: async () => ({ v: 27, r: 1n, s: 2n }) };

/**
 * Filled in by the beforeEach hooks of the two suites, so a test must not read them while the file
 * is still loading.
 */
let db: VODOVIrazozad;
let utils: MiscUtils;
let lines: string[];
let restoreSink: () => void;

/**
 * Replaces the database and the MiscUtils together, because the utils are built over the db made
 * one line earlier. Replacing only one would leave a test writing settings to a database that its
 * refreshers do not read.
 */
function freshUtils(): void {
  db = testDatabase();
  utils = new MiscUtils({ ...makeRef(db, { signer }), lists: () => zelmont_utils });
}

// ---- market stand-in: D and main endpoints, every request logged
interface Market {
  /**
   * Each entry reads endpoint/operation?query, so a test can search it for an operation and take
   * the family from the part before the first slash.
   */
  requests: string[];
  /** Rows of the D and T contract pages. */
  rows: number;
  close(): Promise<void>;
}

/**
 * 24 columns: the row number, then an address made of its digits padded with zeros (row 2 ends in
 * 02), and in column 10 an amount of 10^18 that the client turns into "Eth 1.000000". The zeros
 * are numbers, the remaining columns empty strings.
 */
const dRow = (n: number) => Array.from({ length: 24 }, (_, i) => (i === 0 ? n : i === 1 ? `0x${String(n).padStart(40, '0')}` : i === 10 ? '1000000000000000000' : i === 7 || i === 11 || i === 13 || i === 15 ? 0 : ''));
/**
 * 31 columns with no row number. The address is padded with f instead of 0, so the two families
 * differ even at the same row, and the amount sits in column 12.
 */
const tRow = (n: number) => Array.from({ length: 31 }, (_, i) => (i === 1 ? `0x${String(n).padStart(40, 'f')}` : i === 12 ? '1000000000000000000' : [7, 15, 16, 17, 18].includes(i) ? 0 : ''));

/**
 * Listens on port 0 so that the system picks a free port. The endpoints can therefore be
 * overridden only after listening has begun, and the HTTP client is reset after that.
 */
async function startMarket(): Promise<Market> {
  const state = { requests: [] as string[], rows: 2 };
  const server: Server = createServer((req, res) => {
    // The request carries only a path and query, and URL needs an absolute base; the host given
    // here is not used.
    const u = new URL(req.url ?? '/', 'http://x');
    // "/dkova/op" splits into an empty string, "dkova" and "op", hence the skipped first element.
    const [, endpoint, op] = u.pathname.split('/');
    // Logged before the operation is looked at, so operations without an answer of their own are
    // counted too.
    state.requests.push(`${endpoint}/${op}${u.search}`);
    const first = Number(u.searchParams.get('start_row_number'));
    // Rows are numbered from 1 and both ends are included. With 2 rows, a request for 1 to 10
    // gives min(2, 10) - 1 + 1 = 2 rows; one for 11 to 20 gives -8, which is raised to 0 and so
    // yields an empty page.
    const page = (row: (n: number) => unknown[]) => Array.from({ length: Math.max(0, Math.min(state.rows, Number(u.searchParams.get('end_row_number'))) - first + 1) }, (_, i) => row(first + i));
    // Other operations still get status 200 with an empty result, which is what the single-token
    // read meets.
    let body: unknown = { result: [] };
    // The exchange rate, stamped with the present time; 1 Eth at 2000.5 gives the "USD 2000.50"
    // expected in the rows.
    if (op === 'get_most_recent_raw_data') body = { result: [[new Date().toISOString(), 2000.5]] };
    else if (op === 'getPublishedContractCount') body = { result: state.rows };
    else if (op === 'getPublishedContractInfoRowRange') body = { result: endpoint === 'dkova' ? page(dRow) : page(tRow) };
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  overrideEnv({ ZELMONT_DKOVA_ENDPOINT: `${url}/dkova/`, ZELMONT_MAIN_ENDPOINT: `${url}/main/`, ZELMONT_TX_LOG_ENDPOINT: `${url}/txlog/` });
  resetHttpClientForTests();
  // Object.assign returns the same state object the request handler holds, so a test that sets
  // rows or empties requests changes what the server does next.
  return Object.assign(state, { close: () => new Promise<void>((resolve) => server.close(() => resolve())) });
}

const pages = (m: Market, path: string) => m.requests.filter((r) => r.includes(path));

describe('market list refreshers', () => {
  let m: Market;
  beforeAll(async () => {
    m = await startMarket();
  });
  afterAll(() => m.close());
  beforeEach(async () => {
    configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
    freshUtils();
    await db.setAppChar(K.CurrentEtherAddress, W);
    // The server lives for the whole suite, so its log and row count are put back before each
    // test.
    m.requests.length = 0;
    m.rows = 2;
    lines = [];
    restoreSink = setDebugSink((l) => lines.push(l));
  });
  // The sink is shared by the whole module; left in place it would go on collecting into this
  // test's lines.
  afterEach(() => restoreSink());

  it('the second call with the first result sends nothing; with the in-progress flag set, none at all', async () => {
    const first = await utils.refreshDKOVAMarketContractsRange('', '', 1, 10, []);
    expect(first.map((r) => r[1])).toEqual([`0x${'1'.padStart(40, '0')}`, `0x${'2'.padStart(40, '0')}`]);
    expect(first[0]![10]).toBe('Eth 1.000000 (USD 2000.50)'); // rows come as the client rewrote them
    const second = await utils.refreshDKOVAMarketContractsRange('', '', 1, 10, first);
    // toBe checks identity: the refresher must hand back the very array it was given, not an equal
    // copy.
    expect(second).toBe(first);
    expect(pages(m, 'getPublishedContractInfoRowRange')).toHaveLength(1);

    // Set by hand, as if another retrieval were still running.
    await db.setAppInt(K.MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS, 1);
    m.requests.length = 0;
    const prev = [['kept']];
    // The new search tag would call for a fetch by itself, so getting prev back shows that the
    // flag is checked regardless of the changed tag.
    expect(await utils.refreshDKOVAMarketContractsRange('other', '', 1, 10, prev)).toBe(prev);
    expect(await utils.refreshDKOVAMarketContractsRange('', '', 1, 10, [])).toEqual([]);
    expect(m.requests).toEqual([]);
  });

  // Each case gives a change to make between the two calls and the arguments that differ in the
  // second. A change that returns an array replaces the previous list; one that returns nothing
  // leaves the first result in use.
  it.each([
    ['an empty previous list', async (): Promise<unknown[][] | void> => [], {}],
    ['another account', async (): Promise<unknown[][] | void> => void (await db.setAppChar(K.CurrentEtherAddress, '0xbbbb000000000000000000000000000000000002')), {}],
    ['another page', async (): Promise<unknown[][] | void> => undefined, { first: 11, last: 20 }],
    ['another search tag', async (): Promise<unknown[][] | void> => undefined, { search: 'x' }],
    ['another theme tag', async (): Promise<unknown[][] | void> => undefined, { theme: 'art' }],
  ] as const)('fetches again after %s', async (_what, change, args: { search?: string; theme?: string; first?: number; last?: number }) => {
    const first = await utils.refreshDKOVAMarketContractsRange('', '', 1, 10, []);
    const replaced = await change();
    // The case's arguments are spread last, so they override the values of the first call and the
    // rest stay equal. This way one condition at a time causes the new fetch.
    const a = { search: '', theme: '', first: 1, last: 10, ...args };
    await utils.refreshDKOVAMarketContractsRange(a.search, a.theme, a.first, a.last, Array.isArray(replaced) ? replaced : first);
    expect(pages(m, 'getPublishedContractInfoRowRange')).toHaveLength(2);
  });

  it('switching family with equal rows and tags fetches the other family (the memo keeps the family)', async () => {
    const d = await utils.refreshDKOVAMarketContractsRange('', '', 1, 10, []);
    // The other family's list goes in as the previous one, with equal tags and rows, so only the
    // family can tell the two calls apart.
    const t = await utils.refreshTKOVAMarketContractsRange('', '', 1, 10, d);
    expect(t).not.toBe(d);
    expect(t[0]![12]).toBe('Eth 1.000000\n(USD 2000.50)');
    expect(await utils.refreshTKOVAMarketContractsRange('', '', 1, 10, t)).toBe(t);
    expect(await utils.refreshDKOVAMarketContractsRange('', '', 1, 10, t)).not.toBe(t);
    // Four calls follow the first one's pattern but only three requests are seen: the repeated
    // TKOVA call was answered from its previous list.
    expect(pages(m, 'getPublishedContractInfoRowRange').map((r) => r.split('/')[0])).toEqual(['dkova', 'main', 'dkova']);
  });

  it('two interleaved calls of one page fetch once and both get its rows; another page waits and is fetched after', async () => {
    // Both calls start before either has finished, which is what lets the second one meet the
    // first's retrieval.
    const [a, b] = await Promise.all([
      utils.refreshDKOVAMarketContractsRange('', '', 1, 10, []),
      utils.refreshDKOVAMarketContractsRange('', '', 1, 10, []),
    ]);
    expect(pages(m, 'getPublishedContractInfoRowRange')).toHaveLength(1);
    expect([a.length, b.length]).toEqual([2, 2]);
    m.requests.length = 0;
    // The empty previous list makes even the page just read count as unread, so two different
    // pages must give two requests, although the second has no rows.
    await Promise.all([utils.refreshDKOVAMarketContractsRange('', '', 1, 10, []), utils.refreshDKOVAMarketContractsRange('', '', 11, 20, [])]);
    expect(pages(m, 'getPublishedContractInfoRowRange')).toHaveLength(2);
  });

  it('token lists need the resale contract and the sold state: absent, the count is -1 and the page the previous list, flag reset', async () => {
    // Only the resale contract is stored, so the calls below stop at the other setting named in
    // the title.
    await db.setAppChar(K.MARKET_RESALES_CONTRACT_ADDRESS, W);
    expect(await utils.refreshDKOVAMarketTokensCount('', '')).toBe(-1);
    // Cleared so that the page call cannot return prev merely because a retrieval seems to be
    // running; the debug line checked below confirms that it got further.
    await db.setAppInt(K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS, 0);
    const prev = [['p']];
    expect(await utils.refreshDKOVAMarketTokensRange('', '', 1, 10, prev)).toBe(prev);
    // The flag must be 0 after a failed call as well, or later calls would keep returning their
    // previous list.
    expect(await db.getAppInt(K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS).getSingleOrNull()).toBe(0);
    expect(lines).toContain('DEBUG RESETTING isNotCurrentlyInProgress TOKENS');
    expect(lines.some((l) => l.startsWith('DEBUG ZELMONT refreshDKOVAMarketTokensCount exception: '))).toBe(true);
    // Both calls gave up before anything was sent.
    expect(m.requests).toEqual([]);
  });

  it('the single-token read falls back to the resale contract, and answers [] when that is absent too', async () => {
    // An empty contract argument asks for the stored resale contract, and none is stored yet.
    expect(await utils.refreshDKOVAMarketGetSingleToken('', 7)).toEqual([]);
    expect(lines).toContain('DEBUG ZELMONT CALLING refreshDKOVAMarketGetSingleToken tokenId 7');
    expect(lines.some((l) => l.startsWith('DEBUG refreshDKOVAMarketGetSingleToken tokenId 7 EXCEPTION '))).toBe(true);
    await db.setAppChar(K.MARKET_RESALES_CONTRACT_ADDRESS, W);
    await utils.refreshDKOVAMarketGetSingleToken('', 7);
    expect(m.requests.some((r) => r.startsWith('dkova/getTokenInfoField') && r.includes(`contract_address=${W}`) && r.includes('token_id=7'))).toBe(true);
  });

  it('counts pass the back end through, and -1 when it fails', async () => {
    expect(await utils.refreshDKOVAMarketContractsCount('', '')).toBe(2);
    expect(await utils.refreshTKOVAMarketContractsCount('', '')).toBe(2);
    const broken = new MiscUtils(makeRef(db, { signer })); // a reference without the listings
    expect(await broken.refreshDKOVAMarketContractsCount('', '')).toBe(-1);
    // With a failing back end the page call keeps what the caller had, whereas the count reports
    // -1.
    expect(await broken.refreshDKOVAMarketContractsRange('', '', 1, 10, [['p']])).toEqual([['p']]);
  });
});

// ---- file lists against the local Zelmont
describe('wallet file list refreshers', () => {
  let h: Harness;
  // Padded to two digits, QmFile01 to QmFile11.
  const cidOf = (i: number) => `QmFile${String(i).padStart(2, '0')}`;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());
  beforeEach(async () => {
    configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
    resetHttpClientForTests();
    freshUtils();
    // The harness is shared by the suite, so files of the test before are dropped to keep the
    // total at 11.
    h.zelmont.state.files.clear();
    // Odd numbers become png images and even ones pdf files: 6 images and 5 pdfs. The counts
    // expected below rest on this split.
    for (let i = 1; i <= 11; i++) {
      expect(await zelmont_utils.createFilesEntry(cidOf(i), `file ${i}`, 'GENERAL', 0, W, `f${i}.${i % 2 ? 'png' : 'pdf'}`, 0.1, i % 2 ? 'image' : 'pdf')).toBe(true);
    }
    await db.setAppChar(K.CurrentEtherAddress, W);
    // Discards the requests made by the setup, so that a test sees only its own.
    h.take();
    lines = [];
    restoreSink = setDebugSink((l) => lines.push(l));
  });
  afterEach(() => restoreSink());

  // Taking also empties the log, so each call gives the requests since the last one and must be
  // made just once per expectation.
  const paths = () => h.take().map((r) => r.path);

  it('finder: page size 10, 11 files, target on row 11 → one count and two page requests, result 11', async () => {
    // Reads the 11 files as one page to learn the order in which the back end lists them; the
    // target is then picked by its position, not by its CID.
    const all = await utils.refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(1, 11, []);
    const eleventh = all[10]!.cid;
    h.take();
    await db.setAppChar(K.UploadToIpfsCID, eleventh);
    // Rows 1 to 10 hold no match and the next page has the target as its first row, giving 10 + 1
    // = 11.
    expect(await utils.getRowNumberOfSpecifiedFileForWalletRangeNoSearchNonNftAllPinsAllContent(10)).toBe(11);
    expect(paths()).toEqual(['getFilesCountForWallet', 'getFilesForWallet', 'getFilesForWallet']);
    await db.setAppChar(K.UploadToIpfsCID, all[0]!.cid);
    expect(await utils.getRowNumberOfSpecifiedFileForWalletRangeNoSearchNonNftAllPinsAllContent(10)).toBe(1);
  });

  it.each([
    ['no target CID', '', W, 0],
    ['no active account', 'QmFile01', '', 0],
  ])('finder with %s: 0 after the count request alone', async (_what, cid, account, pagesFetched) => {
    await db.setAppChar(K.UploadToIpfsCID, cid);
    await db.setAppChar(K.CurrentEtherAddress, account);
    expect(await utils.getRowNumberOfSpecifiedFileForWalletSearchNonNftAllPinsAllContent('file', 10)).toBe(0);
    // With 0 pages the filled array is empty, so the count must be the only request.
    expect(paths()).toEqual(['getFilesCountForWallet', ...Array(pagesFetched).fill('getFilesForWallet')]);
  });

  it('finder: a failing count gives 0 without a page; a page size below 1 gives 0 instead of looping', async () => {
    await db.setAppChar(K.UploadToIpfsCID, 'QmFile01');
    // The fault stays until clearFaults, so it meets both the direct count and the one made by the
    // finder.
    h.zelmont.fail('getFilesCountForWallet', 'status500');
    expect(await utils.refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent()).toBe(-1);
    expect(await utils.getRowNumberOfSpecifiedFileForWalletRangeNoSearchNonNftAllPinsAllContent(10)).toBe(0);
    h.zelmont.clearFaults();
    h.take();
    // A step of 0 would never get past the first row, so the finder has to stop after the count.
    expect(await utils.getRowNumberOfSpecifiedFileForWalletRangeNoSearchNonNftAllPinsAllContent(0)).toBe(0);
    expect(paths()).toEqual(['getFilesCountForWallet']);
  });

  it('counts of the four filter combinations', async () => {
    expect(await utils.refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent()).toBe(11);
    // Files 2, 4, 6, 8 and 10.
    expect(await utils.refreshFilesCountForWalletNoSearchNonNftAllPinsFilterContent('pdf')).toBe(5);
    expect(await utils.refreshFilesCountForWalletSearchNonNftAllPinsAllContent('file 1')).toBe(3); // 1, 10, 11
    // Of files 1, 10 and 11 only number 10 is a pdf.
    expect(await utils.refreshFilesCountForWalletSearchNonNftAllPinsFilterContent('file 1', 'pdf')).toBe(1);
  });

  it('page memo: the same page again sends nothing; a new search or content filter alone fetches; flag set, nothing', async () => {
    const a = await utils.refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(1, 10, []);
    expect(await utils.refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(1, 10, a)).toBe(a);
    expect(paths()).toEqual(['getFilesForWallet']);
    // Same rows and no search, with the unfiltered page as the previous list: the content filter
    // alone has to cause the fetch.
    const pdf = await utils.refreshFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange('pdf', 1, 10, a);
    expect(pdf.map((f) => f.fileContentType)).toEqual(Array(5).fill('pdf'));
    // Here the filter stays "pdf" and only the search is new.
    const searched = await utils.refreshFilesForWalletRangeSearchNonNftAllPinsFilterContentRange('file 1', 'pdf', 1, 10, pdf);
    expect(searched).toHaveLength(1);
    expect(paths()).toEqual(['getFilesForWallet', 'getFilesForWallet']);
    await db.setAppInt(K.IPFS_FILES_RETRIEVE_TEMP_IN_PROGRESS, 1);
    // The search "x" is new, yet the flag wins and the list passed in comes back.
    expect(await utils.refreshFilesForWalletRangeSearchNonNftAllPinsAllContentRange('x', 1, 10, searched)).toBe(searched);
    expect(paths()).toEqual([]);
  });
});
