// The request form of every operation against the local Zelmont: endpoint, path, keys in order, fixed
// values, strict percent-encoding, reals in round-trip form, and exactly the headers of each request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { resetHttpClientForTests } from '../../src/backend/zelmont/zelmont_requests';
import { configReader } from '../../src/core/config/configReader';
import { overrideEnv } from '../../src/env/Env';
import { startHarness, signedCredential, testAccount, TIMEOUTS, type Harness } from './testHarness';
import { credentialMark } from './server';

/**
 * One harness serves the whole file, so its request log and debug lines are shared state. Each
 * h.take() hands over the requests logged so far and empties the log, so a test must take them
 * once, after its last call.
 */
let h: Harness;
let credential: string;
/**
 * Mixed case on purpose of the check: the rows below expect the address back letter for letter, so
 * lower-casing it on the way out would fail them.
 */
const W = '0xAbC0000000000000000000000000000000000001';
const TX = '0x' + 'ab'.repeat(32);
/**
 * Holds the query separators, a space, a letter outside ASCII, and the marks !*'() that
 * encodeURIComponent leaves as they are. A client relying on that function alone would fail the
 * strict encoding check.
 */
const ODD = 'a&b=c#d e ü*!\'()';
/**
 * The & and = inside the JSON would split the value into further pairs if it were sent without
 * encoding.
 */
const PAYLOAD = '{"method":"assignRedeemTeam","args":[{"contractAddress":"0x12ab","note":"x&y=z"}]}';

beforeAll(async () => {
  h = await startHarness();
  credential = await signedCredential(testAccount());
});
afterAll(() => h.stop());
// Drops whatever the previous test left in the log, so that the first request a test takes is its
// own.
beforeEach(() => void h.take());

/**
 * The query is a list of pairs and not an object, because the order of the keys is part of what is
 * compared.
 */
type Row = [name: string, call: () => Promise<unknown>, endpoint: string, path: string, query: [string, string][]];

/**
 * Calls are wrapped in functions because the table is built before beforeAll has set the
 * credential. The values show the conversions: 1000000 goes out as 1000000.0, 1024 / 2 ** 30 as
 * 9.5367431640625e-7, false as 0, and a quoted path is cut to photo.jpg. An unused search or
 * content filter leaves its key out, while the two getTxLogDetails forms send their unused key
 * with an empty value.
 */
const table: Row[] = [
  ['checkIfItemBlacklisted', () => z.checkIfItemBlacklisted(W), 'ipfsmgr', 'checkIfItemInBlacklist', [['blacklist', 'WALLETS'], ['item_str', W]]],
  ['getVorlenAppStartupParams', () => z.getVorlenAppStartupParams('TEST'), 'ipfsmgr', 'getVorlenAppStartupParams', [['test_or_prod', 'TEST']]],
  ['retrieveAPIKeyNoSecret', () => z.retrieveAPIKeyNoSecret(credential), 'main', 'retrieve_api_key_no_secret', []],
  ['updateAPIKeyNoSecret', () => z.updateAPIKeyNoSecret(credential), 'main', 'update_api_key_no_secret', []],
  ['deleteAPIKeyNoSecret', () => z.deleteAPIKeyNoSecret(credential), 'main', 'delete_api_key_no_secret', []],
  ['addFreeTierVorlenCreditBalanceToWallet', () => z.addFreeTierVorlenCreditBalanceToWallet(W), 'ipfsmgr', 'applyFreeTierCreditToWallet', [['wallet_address', W]]],
  ['getVorlenCreditBalanceForWallet', () => z.getVorlenCreditBalanceForWallet(W), 'ipfsmgr', 'getCreditBalanceForWallet', [['wallet_address', W]]],
  ['addVorlenCreditsToWallet', () => z.addVorlenCreditsToWallet(W, 'In App purchase ID: ' + ODD, 1000000), 'ipfsmgr', 'internal/applyCreditToWallet',
    [['wallet_address', W], ['amount_to_credit', '1000000.0'], ['ref_note', 'In App purchase ID: ' + ODD], ['from_eth', '0']]],
  ['getServiceAffordabilityForWallet', () => z.getServiceAffordabilityForWallet(W, 'FILE_PIN', 0, 1024 / 2 ** 30), 'ipfsmgr', 'getServiceAffordabilityForWallet',
    [['wallet_address', W], ['service_name', 'FILE_PIN'], ['filesize_gb', '9.5367431640625e-7'], ['cost_option_scale_factor', '1.0'], ['number_of_attendees', '0'], ['number_of_characters', '0']]],
  ['getGasPrice', () => z.getGasPrice(), 'txlog', 'get_most_recent_raw_data', [['table_name', 'eth_prices'], ['var_name', 'mainnet_gas_gwei']]],
  ['getEthPriceUSD', () => z.getEthPriceUSD(), 'txlog', 'get_most_recent_raw_data', [['table_name', 'eth_prices'], ['var_name', 'mainnet_usd']]],
  ['createTxLogEntryWithPayload', () => z.createTxLogEntryWithPayload(TX, 'kova ' + ODD, PAYLOAD), 'txlog', 'createTxLogEntryWithPayload',
    [['txhash', TX], ['description', 'kova ' + ODD], ['payload', PAYLOAD]]],
  ['getTxLogField', () => z.getTxLogField(TX, 'payload'), 'txlog', 'getTxLogField', [['txhash', TX], ['field_name', 'payload']]],
  ['getStatus', () => z.getStatus(TX), 'txlog', 'getTxLogField', [['txhash', TX], ['field_name', 'status']]],
  ['setTxStatus', () => z.setTxStatus(TX), 'txlog', 'setTxLogStatus', [['txhash', TX], ['status', '2']]],
  ['getTransactionsForAddress', () => z.getTransactionsForAddress(W), 'txlog', 'getTxLogDetails', [['txhash', ''], ['caller', W], ['field_names', '*']]],
  ['getTransactionDetailsForTxHash', () => z.getTransactionDetailsForTxHash(TX), 'txlog', 'getTxLogDetails', [['caller', ''], ['txhash', TX], ['field_names', '*']]],
  ['getTxNewContractAddress', () => z.getTxNewContractAddress(TX), 'txlog', 'getTxNewContractAddress', [['txhash', TX]]],
  ['deleteTxLogEntry', () => z.deleteTxLogEntry(TX), 'txlog', 'deleteTxLogEntry', [['txhash', TX]]],
  ['createFilesEntry', () => z.createFilesEntry('QmCid', ODD, 'GENERAL', 1, W, "File: '/data/pics/photo.jpg'", 1, 'image'), 'ipfsmgr', 'createFilesEntry',
    [['cid', 'QmCid'], ['nickname', ODD], ['kova_type', 'GENERAL'], ['is_encrypted', '1'], ['wallet_address', W], ['filename', 'photo.jpg'], ['filesize_GB', '1.0'], ['file_content_type', 'image']]],
  ['getFilesEntry', () => z.getFilesEntry('QmCid'), 'ipfsmgr', 'getFilesEntry', [['cid', 'QmCid']]],
  ['doesFilesEntryExist', () => z.doesFilesEntryExist('QmCid'), 'ipfsmgr', 'doesFilesEntryExist', [['cid', 'QmCid']]],
  ['updateFilesEntryKOVAtype', () => z.updateFilesEntryKOVAtype('QmCid', 'NFT_CONTENT'), 'ipfsmgr', 'updateFilesEntryKOVAtype', [['kova_type', 'NFT_CONTENT'], ['cid', 'QmCid']]],
  ['updateFilesEntryWalletAddress', () => z.updateFilesEntryWalletAddress(W, 'QmCid'), 'ipfsmgr', 'updateFilesEntryWalletAddress', [['wallet_address', W], ['cid', 'QmCid']]],
  ['createPinActionEntry', () => z.createPinActionEntry('QmCid', W, false), 'ipfsmgr', 'createPinActionEntry', [['cid', 'QmCid'], ['actioner', W], ['do_pin', '0']]],
  ['getFilesCount (none)', () => z.getFilesCountForWalletNoSearchNonNftAllPinsAllContent(W), 'ipfsmgr', 'getFilesCountForWallet', [['wallet_address', W], ['is_nft', '0']]],
  ['getFilesCount (search)', () => z.getFilesCountForWalletSearchNonNftAllPinsAllContent(W, ODD), 'ipfsmgr', 'getFilesCountForWallet',
    [['wallet_address', W], ['is_nft', '0'], ['search_tag', ODD]]],
  ['getFilesCount (content)', () => z.getFilesCountForWalletNoSearchNonNftAllPinsFilterContent(W, 'pdf'), 'ipfsmgr', 'getFilesCountForWallet',
    [['wallet_address', W], ['is_nft', '0'], ['content_type', 'pdf']]],
  ['getFilesCount (both)', () => z.getFilesCountForWalletSearchNonNftAllPinsFilterContent(W, 'x', 'pdf'), 'ipfsmgr', 'getFilesCountForWallet',
    [['wallet_address', W], ['is_nft', '0'], ['search_tag', 'x'], ['content_type', 'pdf']]],
  ['getFilesForWallet (none)', () => z.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(W, 1, 25), 'ipfsmgr', 'getFilesForWallet',
    [['wallet_address', W], ['is_nft', '0'], ['start_row_number', '1'], ['end_row_number', '25']]],
  ['getFilesForWallet (search)', () => z.getFilesForWalletRangeSearchNonNftAllPinsAllContentRange(W, 'x', -1, 25), 'ipfsmgr', 'getFilesForWallet',
    [['wallet_address', W], ['is_nft', '0'], ['start_row_number', '-1'], ['end_row_number', '25'], ['search_tag', 'x']]],
  ['getFilesForWallet (content)', () => z.getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange(W, 'pdf', 1, 25), 'ipfsmgr', 'getFilesForWallet',
    [['wallet_address', W], ['is_nft', '0'], ['start_row_number', '1'], ['end_row_number', '25'], ['content_type', 'pdf']]],
  ['getFilesForWallet (both)', () => z.getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange(W, 'x', 'pdf', 1, 25), 'ipfsmgr', 'getFilesForWallet',
    [['wallet_address', W], ['is_nft', '0'], ['start_row_number', '1'], ['end_row_number', '25'], ['search_tag', 'x'], ['content_type', 'pdf']]],
  ['getDkovaContractThemes', () => z.getDkovaContractThemes(), 'ipfsmgr', 'getDkovaContractThemes', []],
  ['getTkovaContractThemes', () => z.getTkovaContractThemes(), 'ipfsmgr', 'getTkovaContractThemes', []],
  ['getVuridUzuviContentTypesForTheme', () => z.getVuridUzuviContentTypesForTheme(), 'ipfsmgr', 'getVuridUzuviContentTypesForTheme', [['theme', 'unassigned']]],
  ['getTkovaContractContentTypesForTheme', () => z.getTkovaContractContentTypesForTheme('Rock & Roll'), 'ipfsmgr', 'getTkovaContractContentTypesForTheme', [['theme', 'Rock & Roll']]],
  ['getVuridUzuviFileTypesForContentType', () => z.getVuridUzuviFileTypesForContentType(), 'ipfsmgr', 'getVuridUzuviFileTypesForContentType', [['content_type', '']]],
];

describe('every operation sends its endpoint, path and keys in order', () => {
  // Only the request is judged here. The value an operation returns is ignored, though a rejected
  // promise still fails the row.
  it.each(table)('%s', async (_name, call, endpoint, path, query) => {
    await call();
    const [req] = h.take();
    // toMatchObject ignores the fields not named, such as the headers, but an array must agree in
    // length and order, so an extra or swapped key fails.
    expect(req).toMatchObject({ endpoint, path, query, status: expect.any(Number) });
    // The local Zelmont answers 400 for keys out of order or a value not strictly percent-encoded.
    expect(req?.status).not.toBe(400);
    // Works on the raw text, since the parsed pairs no longer show how a value was encoded. A
    // space has to be %20, because + is outside the set, and hex digits must be upper case, so ü
    // is %C3%BC. The outer repetition also lets an empty query through, as the rows without keys
    // need.
    expect(req?.rawQuery).toMatch(/^([A-Za-z_]+=([A-Za-z0-9\-._~]|%[0-9A-F]{2})*(&|$))*$/);
  });
});

describe('headers', () => {
  it('sends the main key, the transaction-log key on its endpoint, and no credential on ordinary operations', async () => {
    await z.checkIfItemBlacklisted(W);
    await z.getStatus(TX);
    // Relies on the log keeping the order of the calls: the blacklist request first, then the
    // status request.
    const [main, txlog] = h.take();
    // The log names the key sent, never holds it.
    expect(main?.headers.apikey).toBe('(the main key)');
    expect(txlog?.headers.apikey).toBe('(the transaction-log key)');
    // Searches both records as text, so a key left in any field is found. The keys go into the
    // pattern unescaped and therefore must hold no characters special to a regular expression.
    expect(JSON.stringify([main, txlog])).not.toMatch(new RegExp(`${h.zelmont.keys.main}|${h.zelmont.keys.txLog}`));
    expect(main?.headers.authorization).toBeUndefined();
  });

  // The ordinary call is made on both sides of the key operation, so a header that stayed set on a
  // shared client would show up in the last request.
  it('an API-key operation between two ordinary ones carries only its own headers', async () => {
    await z.checkIfItemBlacklisted(W);
    await z.retrieveAPIKeyNoSecret(credential);
    await z.checkIfItemBlacklisted(W);
    const [before, keyOp, after] = h.take();
    // The header is sent with an empty value, which is not the same as leaving it out.
    expect(keyOp?.headers.apikey).toBe('');
    // The log holds a mark derived from the credential, and credentialMark computes the same mark
    // from the known value for the comparison.
    expect(keyOp?.headers.authorization).toBe(credentialMark(credential));
    expect(JSON.stringify(keyOp)).not.toContain(credential);
    expect(keyOp?.status).toBe(200);
    for (const r of [before, after]) {
      expect(r?.headers.authorization).toBeUndefined();
      expect(r?.headers.apikey).toBe('(the main key)');
    }
  });

  // Calls fetch directly, because the client under test has no operation that would put a key in
  // these places.
  it('a key sent where no operation reads it (the query, another header) is not kept in the log either', async () => {
    const { main, txLog } = h.zelmont.keys;
    const query = `wallet_address=${W}&apikey=${main}&note=${txLog}`;
    const res = await fetch(`${h.zelmont.endpoints.ipfsmgr}getCreditBalanceForWallet?${query}`, { headers: { apikey: main, 'x-api-key': main, 'x-note': `k=${txLog}` } });
    // The request is refused and still logged, so the masking has to cover refused requests too.
    expect(res.status).toBe(400);
    const [req] = h.take();
    expect(JSON.stringify(req)).not.toMatch(new RegExp(`${main}|${txLog}`));
    // What it hides is named, and the rest of the request is kept as sent.
    expect(req?.query).toEqual([['wallet_address', W], ['apikey', '(the main key)'], ['note', '(the transaction-log key)']]);
    // Only the key itself is replaced. The k= in front of it stays, which shows the header was not
    // dropped or blanked as a whole.
    expect(req?.headers).toMatchObject({ 'x-api-key': '(the main key)', 'x-note': 'k=(the transaction-log key)' });
  });

  // Each row is a function of the keys and the credential, which exist only once the harness runs,
  // and returns a target below the base URL with its extra headers. In the row with the key
  // encoded in the path, only digits and the letters a to f are escaped, so a becomes %61 while a
  // letter such as k stays. The header row escapes every character, so k becomes %6b.
  it.each<[string, (k: { main: string; txLog: string }, cred: string) => [string, Record<string, string>]]>([
    ['the main key as a path segment', (k) => [`ipfsmgr/${k.main}/getCreditBalanceForWallet?wallet_address=${W}`, {}]],
    ['the transaction-log key in place of the endpoint', (k) => [`${k.txLog}/getTxLogDetails`, {}]],
    ['a key percent-encoded in the path', (k) => [`ipfsmgr/${encodeURIComponent(k.main).replace(/[0-9a-f]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}`, {}]],
    ['a credential in the query', (_k, cred) => [`ipfsmgr/getCreditBalanceForWallet?wallet_address=${W}&token=${encodeURIComponent(cred)}`, {}]],
    ['a credential under a query key named as its header', (_k, cred) => [`ipfsmgr/getCreditBalanceForWallet?Authorization=${encodeURIComponent(cred)}`, {}]],
    ['a credential in another header', (_k, cred) => [`ipfsmgr/getCreditBalanceForWallet?wallet_address=${W}`, { 'x-credential': cred, 'x-auth': `Bearer ${cred}` }]],
    ['a credential in the path', (_k, cred) => [`main/x/${encodeURIComponent(cred)}/retrieve_api_key_no_secret`, {}]],
    ['a credential joined to other text in a header', (_k, cred) => [`ipfsmgr/getCreditBalanceForWallet`, { 'x-auth': `Bearer/${cred}AAAA` }]],
    ["a key as a header's name", (k) => [`ipfsmgr/getCreditBalanceForWallet`, { [`x-${k.main}`]: '1' }]],
    ['a key upper-cased in a header', (k) => [`ipfsmgr/getCreditBalanceForWallet`, { 'x-note': k.txLog.toUpperCase() }]],
    ['a key wholly percent-encoded in a header', (k) => [`ipfsmgr/getCreditBalanceForWallet`, { 'x-note': [...k.main].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('') }]],
    ['a key upper-cased in the query', (k) => [`ipfsmgr/getCreditBalanceForWallet?wallet_address=${W}&note=${k.main.toUpperCase()}`, {}]],
  ])('%s is not kept in the log, and is named', async (_what, make) => {
    const [target, headers] = make(h.zelmont.keys, credential);
    // The status is not looked at, since some of these targets name no real operation. What counts
    // is what the log keeps of them.
    await fetch(`${h.zelmont.baseUrl}/${target}`, { headers: { apikey: h.zelmont.keys.main, ...headers } });
    const [req] = h.take();
    // The APIKEY header sent with each is marked already: what is named must come from the rest.
    const { apikey: _sent, ...others } = req!.headers;
    const text = JSON.stringify({ ...req, headers: others });
    // Checks the log text as it stands and once more percent-decoded, so a secret that survives in
    // escaped form is caught as well. decodeURIComponent throws on a malformed escape, which would
    // fail the test too.
    for (const form of [text, decodeURIComponent(text)]) for (const secret of [h.zelmont.keys.main, h.zelmont.keys.txLog, credential]) expect(form).not.toContain(secret);
    // Compares without regard to case for the two keys, which the upper-cased rows need. The
    // credential is left out here and is compared only in its exact form above.
    for (const key of [h.zelmont.keys.main, h.zelmont.keys.txLog]) expect(decodeURIComponent(text).toLowerCase()).not.toContain(key.toLowerCase());
    // Without this, a log that simply lost the text would pass the checks for absence. At least
    // one of the three marks must stand in its place.
    expect(text).toMatch(/\(the main key\)|\(the transaction-log key\)|\(a credential, sha256 [0-9a-f]{12}\)/);
  });

  it('no debug line carries a key, the credential or a query value', async () => {
    // Empties the array in place, so the harness goes on adding to the same one that is read
    // below.
    h.lines.length = 0;
    await z.createFilesEntry('QmSecretish', 'nick', 'GENERAL', 0, W, 'a.txt', 0.5, 'text');
    await z.retrieveAPIKeyNoSecret(credential);
    await z.addVorlenCreditsToWallet(W, 'ref', 5);
    const all = h.lines.join('\n');
    // Proves that lines were written at all. With none, the checks for absence below would pass
    // without testing anything.
    expect(all).toContain('URL ');
    // QmSecretish stands for the query values: it is sent as the cid of the first call and is
    // distinctive enough to search for.
    for (const secret of [h.zelmont.keys.main, h.zelmont.keys.txLog, credential, 'QmSecretish']) expect(all).not.toContain(secret);
  });
});

describe('client failures', () => {
  // The neutral value depends on the operation: -1 or 0 for counts, an empty list for rows, false
  // for a create, 0.0 for an affordability. The cast gives the rows one type, as their results
  // differ.
  it.each([
    ['getDKOVABarterPairRequestsCount', () => z.getDKOVABarterPairRequestsCount(W, Number.NaN), -1],
    ['getTicketHeatmap', () => z.getTicketHeatmap(W, 0, 1.5), []],
    ['getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange', () => z.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(W, 0.5, 25), []],
    ['createFilesEntry', () => z.createFilesEntry('QmCid', 'n', 'GENERAL', Number.NaN, W, 'a.txt', 1, 'text'), false],
    ['getDKOVAMarketTokensRangeSearch', () => z.getDKOVAMarketTokensRangeSearch('', '', W, 'UNSOLD', Number.NaN, 10, '&auth=', ''), []],
    ['getDKOVAMarketToken', () => z.getDKOVAMarketToken(W, 2.5, '&auth=', ''), []],
    ['getServiceAffordabilityForWallet', () => z.getServiceAffordabilityForWallet(W, 'VORLENTALK_CHARS', 1.5, 0), 0.0],
    ['getChatlogActiveUsersCount', () => z.getChatlogActiveUsersCount('GENERAL', Number.NaN), 0],
  ] as [string, () => Promise<unknown>, unknown][])('%s with an integer argument that is none answers its neutral value and sends nothing', async (_op, call, neutral) => {
    expect(await call()).toEqual(neutral);
    // The empty log shows that the argument was rejected before sending. Otherwise the neutral
    // value could just as well come from a refusal by the server.
    expect(h.take()).toHaveLength(0);
  });

  it('with the time-out keys missing, operations give their neutral values and record readers reject', async () => {
    // A value that is present but is not a number counts the same as a missing one.
    configReader.merge({ HTTP_CONNECT_TIMEOUT_MSECS: 'soon' });
    // The reset follows the change of settings, so that the next operation works with the new
    // values. The finally block keeps the same order.
    resetHttpClientForTests();
    try {
      expect(await z.checkIfItemBlacklisted(W)).toBe(false);
      expect(await z.getFilesCountForWalletNoSearchNonNftAllPinsAllContent(W)).toBe(-1);
      // A record reader has no neutral value to give, so the failure reaches the caller as a
      // rejection.
      await expect(z.getFilesEntry('QmCid')).rejects.toThrow();
      expect(await z.getAndApplyAppStartupParams('TEST', true)).toBe('');
      expect(h.take()).toHaveLength(0);
      // The line names getVorlenAppStartupParams, the operation that getAndApplyAppStartupParams
      // calls inside, because that is where the exception is caught and logged.
      expect(h.lines.at(-1)).toMatch(/^DEBUG ZELMONT getVorlenAppStartupParams exception: /);
    } finally {
      // Runs even when an expectation fails. Left in place, the bad time-out would keep later
      // tests from sending anything.
      configReader.merge(TIMEOUTS);
      resetHttpClientForTests();
    }
  });

  it('a back-end that never answers times out to the neutral value', async () => {
    // Accepts the connection and never writes a reply, so connecting succeeds and it is the wait
    // for an answer that runs out.
    const silent = http.createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address must therefore not be read before this promise resolves.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
    // Both limits go down to 100 ms to keep the test short. The bound of 3000 ms below leaves
    // ample room for a slow machine.
    configReader.merge({ HTTP_CONNECT_TIMEOUT_MSECS: '100', HTTP_RECEIVE_TIMEOUT_MSECS: '100' });
    resetHttpClientForTests();
    // Only the ipfsmgr endpoint is redirected, so the operation called here has to be one that
    // uses it.
    overrideEnv({ ZELMONT_IPFS_MGR_ENDPOINT: base });
    try {
      const started = Date.now();
      expect(await z.getVorlenCreditBalanceForWallet(W)).toBe(0.0);
      expect(Date.now() - started).toBeLessThan(3000);
      expect(h.lines.at(-1)).toMatch(/^DEBUG ZELMONT getVorlenCreditBalanceForWallet exception: .*time-out/);
    } finally {
      overrideEnv({ ZELMONT_IPFS_MGR_ENDPOINT: h.zelmont.endpoints.ipfsmgr });
      configReader.merge(TIMEOUTS);
      resetHttpClientForTests();
      // close() only stops new connections and waits for open ones to end, so the unanswered one
      // is cut first.
      silent.closeAllConnections();
      silent.close();
    }
  });
});

describe('the edges of a request line', () => {
  const txhash = '0x' + 'ab'.repeat(32);
  // The limit counts characters before encoding. Each € is three bytes and so nine characters when
  // encoded, which makes 8192 of them 73,728 on the request line, far above Node's default header
  // limit. Each 😀 has a length of 2 in JavaScript, so 4096 of them come to 8192 as well. The last
  // row is one character over.
  it.each([
    ['a payload of 8,192 characters that all need percent-encoding is taken', '€'.repeat(8192), 200],
    ['a payload of 8,192 characters of four bytes each is taken', '😀'.repeat(4096), 200],
    ['a payload over 8,192 characters is a 400 naming it', 'a'.repeat(8193), 400],
  ])('%s', async (_what, payload, status) => {
    const query = `txhash=${txhash}&description=x&payload=${encodeURIComponent(payload)}`;
    const res = await fetch(`${h.zelmont.endpoints.txlog}createTxLogEntryWithPayload?${query}`, { headers: { apikey: h.zelmont.keys.txLog } });
    const body = (await res.json()) as Record<string, unknown>;
    // For a 200 the second element is simply true. For a 400 the body has to mention payload, so a
    // refusal for some other reason does not pass.
    expect([res.status, status === 400 ? JSON.stringify(body).includes('payload') : true]).toEqual([status, true]);
  });

  // Node's own 431 for an oversized header has no body, so the server has to write this answer
  // itself. The query value is 1,048,576 characters long.
  it('a request line past every limit is a 431 with a JSON body', async () => {
    const url = new URL(h.zelmont.baseUrl);
    const answer = await new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      const req = http.request({ host: url.hostname, port: url.port, path: `/ipfsmgr/getCreditBalanceForWallet?x=${'a'.repeat(1024 * 1024)}` }, (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body }));
      });
      // If the connection is cut before an answer arrives, the test fails at once instead of
      // waiting for its time limit.
      req.on('error', reject);
      req.end();
    });
    // JSON.parse throws on a body that is not JSON, which fails the test before anything is
    // compared. The content type may carry a charset after its name.
    expect([answer.status, answer.type, typeof JSON.parse(answer.body)]).toEqual([431, expect.stringContaining('application/json'), 'object']);
  });
});
