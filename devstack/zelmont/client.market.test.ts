// The market operations against the local Zelmont, the local chain with our contracts and the local
// IPFS: what owners publish is listed, and the cells that come from the chain follow what happened there.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Address } from 'viem';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { encodeQueryValue } from '../../src/core/ciphers/bytes';
import { setListingUrlSafetyOptions } from '../../src/backend/zelmont/zelmont_gateway_links';
import { NftMetaData, NftMetaDataAttribute } from '../../src/backend/ipfs/NftMetaData';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { overrideEnv } from '../../src/env/Env';
import { configReader } from '../../src/core/config/configReader';
import { createFakePlatform, setPlatform } from '../../src/platform/Platform';
import { SecureSettingsKeys } from '../../src/core/settings/SecureSettingsKeys';
import { startFixture, type Fixture } from '../chain/tests/chainFixture';
import { startLocalIpfs } from '../ipfs/service';
import { makeSignedCredential, throwAwayKey } from '../ipfs/testCredentials';
import { startHarness, TIMEOUTS, type Harness } from './testHarness';

/**
 * Runs the market client against real local services: contracts are created, priced, minted and
 * bartered on the chain, published through the client, and read back as rows whose cells are
 * compared by position. The set-up starts the chain first, because the harness needs its RPC
 * address, then the IPFS nodes that supply the CIDs and the gateway account for the expected
 * links. Before each test the platform, probe settings and faults are renewed, but chain and
 * back-end state carry over. Tests within a describe block therefore build on each other and need
 * their written order.
 */
const ETH = 10n ** 18n;
/** The credential query part as the app makes it: the signed credential, percent-encoded. */
let QS = '&auth=';
const ZERO = '0x0000000000000000000000000000000000000000';
/** A CID no node holds. */
const missingCid = 'QmNLei78zWmzUdbeRB3CiUfAizWUrbeeZh5K1rhAQKCh51';

/**
 * The set-up fills these, so code that reads them must run inside a hook or a test. Read while the
 * describe blocks are being collected, they would still be undefined.
 */
let fx: Fixture;
let h: Harness;
let ipfs: Awaited<ReturnType<typeof startLocalIpfs>>;
let header: string;
let helloCid: string;
let metaCid: string;
let account2: string;

beforeAll(async () => {
  fx = await startFixture();
  h = await startHarness({ rpcUrl: fx.chain.rpcUrl });
  ipfs = await startLocalIpfs();
  header = await makeSignedCredential(throwAwayKey(), 5);
  // Replaces the bare prefix declared above. Links carry this percent-encoded form, while the
  // token and barter reads take the raw header as a separate argument besides.
  QS = '&auth=' + encodeQueryValue(header);
  helloCid = (await ipfs.primary.store.add(new TextEncoder().encode('hello world\n'))).cid;
  // The name and description given here are what token rows must end with once the document behind
  // metaCid has been read. The image is stored first because the document refers to its CID.
  const meta = new NftMetaData('Sunset', 'Evening sky', 'ipfs://' + helloCid, [new NftMetaDataAttribute('isEncrypted', 'false'), new NftMetaDataAttribute('tokenId', '0')]);
  metaCid = (await ipfs.primary.store.add(new TextEncoder().encode(meta.encode()))).cid;
  // User and password joined by a colon, in base64: the form in which the gateway account appears
  // in the auth2 part of a link.
  account2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`).toString('base64');
}, 60_000);

// The optional calls let clean-up work after a set-up that failed half-way: a service that was not
// started is skipped and the others still stop. The link options outlive a test, so they are reset
// as well.
afterAll(async () => {
  setListingUrlSafetyOptions({});
  await ipfs?.stop();
  await h?.stop();
  await fx?.stop();
});

beforeEach(() => {
  // A new platform starts with its own secure store, so the three gateway endpoints have to be
  // entered again for each test.
  const platform = createFakePlatform();
  setPlatform(platform);
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_PRIMARY, ipfs.primary.url);
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_SECONDARY, ipfs.secondary.url);
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY, ipfs.gateway.url);
  overrideEnv({ IPFS_GATEWAY_PRIVATE_USERNAME: ipfs.gatewayUser, IPFS_GATEWAY_PRIVATE_PASSWORD: ipfs.gatewayPassword });
  // The probe is off unless a test merges '1' over this. Writing the four keys back each time also
  // restores the agent after the test that loads a configuration without it.
  configReader.merge({ DO_SAFEURLCHECK_LOAD_TICKETS: '0', SAFEURLCHECK_AGENT: 'VorlenTest', SAFEURLCHECK_MAX_REDIRECTS: '2', SAFEURLCHECK_TIMEOUT_SECS: '2' });
  // The local gateway answers on a loopback address, which the probe refuses unless it is listed.
  // With an empty list even the fallback link is refused, as the probe test below shows.
  setListingUrlSafetyOptions({ allowedAddresses: ['127.0.0.1'] });
  h.zelmont.clearFaults();
  h.lines.length = 0;
});

/**
 * Waits for the hash and then for the receipt, so that the next read finds the change on the
 * chain. The receipt itself is dropped.
 */
const mined = async (hash: Promise<string>) => void (await fx.receipt(await hash));
/**
 * Functions rather than constants, because the fixture exists only once the set-up has run.
 */
const owner = () => fx.user(0);
const other = () => fx.user(1);
const fee = () => fx.chain.flatFeeWei;
/**
 * The link expected after rewriting. QS itself starts with an ampersand, so the query opens with
 * "?&auth="; the comparisons depend on that exact form.
 */
const gw = (cid: string) => `${ipfs.gateway.url}/ipfs/${cid}?${QS}&auth2=${account2}`;

/**
 * Mints n tokens to user i, who also signs and pays the flat fee for each. Minting one after
 * another gives a new container the ids 0 to n-1 in order, which the tests use directly.
 */
async function mintTokens(container: Address, i: number, n: number): Promise<void> {
  const u = fx.user(i);
  for (let k = 0; k < n; k++) await mined(new VURIDUzuvi(container).safeMint(u.address, `meta${k}`, 0n, u.signer, fx.tx(u.address, fee())));
}

describe('D contract listings', () => {
  let d1: Address;
  let d2: Address;
  let d3: Address;

  // d1 and d3 belong to user 0, d2 to user 1 under a symbol of its own. Only d1 gets a price and
  // tokens, so d2 later shows a price of zero.
  beforeAll(async () => {
    d1 = await fx.createDkova(0);
    d2 = await fx.createDkova(1, 'ZAZAD');
    d3 = await fx.createDkova(0);
    await mined(new VURIDUzuvi(d1).setContractAskPrice(ETH / 4n, owner().signer, fx.tx(owner().address)));
    await mintTokens(d1, 0, 2);
  }, 60_000);

  it('lists a published contract with the ask price set on chain as the one-line price text', async () => {
    // All three contracts already exist on the chain, yet the count is 0: publication puts a
    // contract in the listing, not creation.
    expect(await z.getMarketContractsCountBySymbolMoreSearch('', '')).toBe(0);
    expect(await z.updateDKOVAContractMetaData(d1, true, 'Sunsets', 'Evening skies', '', '', 'Art', 'image')).toBe(true);
    expect(await z.getDKOVAMarketContractsCountMoreSearch('', '')).toBe(1);
    const [row] = await z.getDKOVAMarketContractsRangeMoreSearch('', '', 1, 10, QS);
    // A row opens with its number in the listing and the address; cells 4 to 6 are the owner in
    // lower case, the name and the symbol. The two cells matched by anything() may hold whatever
    // is neither null nor undefined.
    expect(row!.slice(0, 8)).toEqual([1, d1, expect.anything(), expect.anything(), owner().address.toLowerCase(), 'Container of 0', 'MKOVA', 2]);
    // The local rate is 3150.25 USD per Eth, so a quarter gives 787.5625, shown as 787.56. The Eth
    // amount has six decimals and the USD amount two.
    expect(row![10]).toBe('Eth 0.250000 (USD 787.56)');
    expect([row![11], row![13], row![14], row![15], row![19], row![20]]).toEqual([0, 2, ZERO, 0, 'Sunsets', 'Evening skies']);

    // The price follows the chain.
    await mined(new VURIDUzuvi(d1).setContractAskPrice(2n * 10n ** 19n, owner().signer, fx.tx(owner().address)));
    // Nothing is published again between the two reads, so the new price can only have come from
    // the chain: 20 Eth at 3150.25 is 63005.00.
    const [again] = await z.getDKOVAMarketContractsRangeMoreSearch('', '', 1, 10, QS);
    expect(again![10]).toBe('Eth 20.000000 (USD 63005.00)');
  });

  it('pages from row 1 with inclusive bounds; count and pages agree; a page past the end is empty', async () => {
    expect(await z.updateDKOVAContractMetaData(d2, true, 'Beats', 'Loops and samples', '', '', 'Music', 'audio')).toBe(true);
    expect(await z.updateDKOVAContractMetaData(d3, true, 'Skies II', 'More skies', '', '', 'Art', 'image')).toBe(true);
    expect(await z.getDKOVAMarketContractsCountMoreSearch('', '')).toBe(3);
    // Reduces each row to its number and address, which is enough to show order and bounds.
    const page = async (a: number, b: number) => (await z.getDKOVAMarketContractsRangeMoreSearch('', '', a, b, QS)).map((r) => [r[0], r[1]]);
    expect(await page(1, 2)).toEqual([
      [1, d1],
      [2, d2],
    ]);
    // The upper bound may lie beyond the last row. The number in the row stays the position in the
    // whole listing, here 3, and does not restart with the page.
    expect(await page(3, 4)).toEqual([[3, d3]]);
    expect(await page(4, 6)).toEqual([]);
    // The last recorded request is that of page(4, 6). The comparison fixes the order of the
    // parameters, and filters left empty are still sent.
    expect(h.take().at(-1)!.query).toEqual([
      ['field_name', '*'],
      ['search_tag', ''],
      ['theme_tag', ''],
      ['symbol', ''],
      ['start_row_number', '4'],
      ['end_row_number', '6'],
    ]);
  });

  // Matching ignores case. "skies" finds d1 by its description and d3 by its title, "loops" finds
  // d2 by its description, and a search word and a theme must both match, so "skies" under "Music"
  // gives 0.
  it.each([
    ['skies', '', 2],
    ['', 'music', 1],
    ['loops', 'Music', 1],
    ['skies', 'Music', 0],
  ])('search %j and theme %j filter alike in the count and the page', async (search, theme, n) => {
    expect(await z.getDKOVAMarketContractsCountMoreSearch(search, theme)).toBe(n);
    expect(await z.getDKOVAMarketContractsRangeMoreSearch(search, theme, 1, 10, QS)).toHaveLength(n);
  });

  it('an unpublished contract leaves the listing', async () => {
    // The result says that the write succeeded, not that the contract is public. Later tests rely
    // on d3 staying out of the listing.
    expect(await z.updateDKOVAContractMetaData(d3, false, 'Skies II', 'More skies', '', '', 'Art', 'image')).toBe(true);
    expect(await z.getDKOVAMarketContractsCountMoreSearch('', '')).toBe(2);
    expect(await z.getContractPublishedState(d3, 'MKOVA')).toBe(false);
    expect(await z.getContractPublishedState(d1, 'mkova')).toBe(true);
    // Taking a contract out of the listing keeps its texts: only the leading flag turns to 0.
    expect(await z.getDKOVAMarketContractMetaData(d3)).toEqual([0, 'Container of 0', 'Skies II', 'More skies', '', '', 'Art', 'image']);
  });

  it('reads one contract as a listing row led by 0, and its symbol', async () => {
    // The cells have the same positions as in a listing row; the leading 0 stands where the row
    // number would be. The price is the one set by the first test of this block.
    const row = await z.getDKOVAMarketContract(d1, QS);
    expect(row).toHaveLength(24);
    expect([row[0], row[1], row[6], row[10]]).toEqual([0, d1, 'MKOVA', 'Eth 20.000000 (USD 63005.00)']);
    expect(await z.getDKOVAMarketContractSymbol(d2)).toBe('ZAZAD');
    expect(await z.getDKOVAMarketContractSymbol('0x00000000000000000000000000000000000000aa')).toBe('');
  });

  it('makes promotional URIs loadable: a bare CID and a public-gateway link become private-gateway links', async () => {
    // Arguments five and six are the promotional content and image. They come back as cells 22 and
    // 23 of the row.
    await z.updateDKOVAContractMetaData(d2, true, 'Beats', 'Loops', helloCid, 'https://ipfs.io/ipfs/' + helloCid, 'Music', 'audio');
    const [row] = await z.getDKOVAMarketContractsRangeMoreSearch('beats', '', 1, 1, QS);
    expect([row![22], row![23]]).toEqual([gw(helloCid), gw(helloCid)]);
    const promo = await z.getContractPromoDetails(d2, 'ZAZAD', QS);
    expect(promo.promoUri).toBe(gw(helloCid));
    // The image link carries the gateway account but not the signed credential, unlike the content
    // link and unlike cell 23 of the listing row.
    expect(promo.promoImageUri).toBe(`${ipfs.gateway.url}/ipfs/${helloCid}?auth2=${account2}`);
  });

  it('with the probe on, an unreachable link falls back to the gateway, and private addresses are refused', async () => {
    configReader.merge({ DO_SAFEURLCHECK_LOAD_TICKETS: '1' });
    // Both links name an allowed address, but a port where no service is expected to answer, so
    // each column falls back to the gateway under the CID found in its path.
    await z.updateDKOVAContractMetaData(d2, true, 'Beats', 'Loops', `http://127.0.0.1:9/ipfs/${missingCid}`, `http://127.0.0.1:9/ipfs/${helloCid}`, 'Music', 'audio');
    const [row] = await z.getDKOVAMarketContractsRangeMoreSearch('beats', '', 1, 1, QS);
    // The image is on the gateway; the content is nowhere, so its column empties.
    expect([row![22], row![23]]).toEqual(['', gw(helloCid)]);

    // With no address allowed, the gateway itself is refused too. The image, which the fallback
    // saved a moment ago, is now emptied like the content.
    setListingUrlSafetyOptions({ allowedAddresses: [] });
    const [refused] = await z.getDKOVAMarketContractsRangeMoreSearch('beats', '', 1, 1, QS);
    expect([refused![22], refused![23]]).toEqual(['', '']);
    // No credential or gateway account reaches a debug line.
    expect(h.lines.filter((l) => l.includes(ipfs.gatewayPassword) || l.includes(account2) || l.includes(QS) || l.includes(header))).toEqual([]);
  });

  it('the probe refuses a host that resolves to a private address and a redirect to one, then falls back', async () => {
    configReader.merge({ DO_SAFEURLCHECK_LOAD_TICKETS: '1' });
    // The first address is public, the second private. A check on the host name alone would accept
    // both.
    const addresses: Record<string, string> = { 'open.test': '93.184.216.34', 'inner.test': '10.0.0.9' };
    // Both names would answer; only the resolved addresses tell them apart.
    const fakeFetch = (async (input: URL | string, init?: RequestInit) => {
      const url = new URL(String(input));
      // The redirect keeps the path, so the target would serve the same CID. It has to be refused
      // for its address, not for what it points to.
      if (url.hostname === 'open.test') return new Response(null, { status: 302, headers: { location: `http://inner.test${url.pathname}` } });
      if (url.hostname === 'inner.test') return new Response(null, { status: 200 });
      // Other requests go over the real network, so the fallback is tested against the running
      // gateway.
      return fetch(input, init);
    }) as typeof fetch;
    // Names outside the table resolve to the allowed loopback address, which keeps the gateway
    // within reach while inner.test resolves to a refused one.
    setListingUrlSafetyOptions({ allowedAddresses: ['127.0.0.1'], resolveHost: async (host) => [addresses[host] ?? '127.0.0.1'], fetch: fakeFetch });
    await z.updateDKOVAContractMetaData(d2, true, 'Beats', 'Loops', `http://inner.test/ipfs/${missingCid}`, `http://open.test/ipfs/${helloCid}`, 'Music', 'audio');
    const [row] = await z.getDKOVAMarketContractsRangeMoreSearch('beats', '', 1, 1, QS);
    // The content was refused and its CID is on no node, so the cell empties. The image was
    // refused after its redirect, but the gateway holds its CID.
    expect([row![22], row![23]]).toEqual(['', gw(helloCid)]);
  });

  it('keeps the rewritten price and the raw URIs when a probe setting is missing', async () => {
    await z.updateDKOVAContractMetaData(d2, true, 'Beats', 'Loops', helloCid, helloCid, 'Music', 'audio');
    // Unlike merge, load leaves no earlier key in place, so the timeouts and the cache duration
    // must be given again. SAFEURLCHECK_AGENT is the one probe key left out.
    configReader.load(
      Object.entries({ ...TIMEOUTS, CACHED_ETH_USD_DURATION_SECS: '300', DO_SAFEURLCHECK_LOAD_TICKETS: '1', SAFEURLCHECK_MAX_REDIRECTS: '2', SAFEURLCHECK_TIMEOUT_SECS: '2' })
        .map(([k, v]) => `${k}=${v}`)
        .join('\n'),
    );
    const rows = await z.getDKOVAMarketContractsRangeMoreSearch('', '', 1, 10, QS);
    // d1 has no links to check, so d2 is the row that shows the order: its price was already
    // rewritten when the link step failed, and its CIDs stay as they were published.
    expect(rows.map((r) => [r[1], r[10], r[22], r[23]])).toEqual([
      [d1, 'Eth 20.000000 (USD 63005.00)', '', ''],
      [d2, 'Eth 0.000000 (USD 0.00)', helloCid, helloCid],
    ]);
    expect(h.lines).toContainEqual(expect.stringMatching(/^DEBUG ZELMONT getDKOVAMarketContractsRange exception: .*SAFEURLCHECK_AGENT/));
  });

  it('a row too short ends the rewriting at the column it lacks: the columns before it are rewritten, the rows after it come back raw', async () => {
    // Takes one cell off the first row, leaving 23 of 24. The price in cell 10 comes before the
    // gap and is still rewritten, while the second row keeps its raw amount '0'.
    h.zelmont.fail('getPublishedContractInfoRowRange', { kind: 'shortRow', row: 0 });
    const rows = await z.getDKOVAMarketContractsRangeMoreSearch('', '', 1, 10, QS);
    expect(rows.map((r) => [r.length, r[10]])).toEqual([
      [23, 'Eth 20.000000 (USD 63005.00)'],
      [24, '0'],
    ]);
  });
});

describe('ticket contracts, tickets and sales', () => {
  let t1: Address;
  const tk = () => new TKOVAToken(t1);

  beforeAll(async () => {
    t1 = await fx.createTkova(0, { defaultPriceWei: ETH });
    // Mints three tickets, ids 0 to 2, in one transaction for a single flat fee. The 4 passed here
    // is seen again in the ticket row and in the heat map.
    await mined(tk().safeMultiMint(owner().address, 4n, 3n, owner().signer, fx.tx(owner().address, fee())));
  }, 60_000);

  it('reads a ticket contract nobody has published yet as unpublished, with its name from the chain', async () => {
    // The leading 0 is the published flag and the name comes from the container; the remaining
    // cells wait for a publication.
    expect(await z.getTKOVAMarketContractMetaData(t1)).toEqual([0, 'Tickets of 0', '', '', '', '', '', '']);
    expect(await z.getContractPublishedState(t1, 'tkova')).toBe(false);
    // An address without a ticket container has no columns.
    expect(await z.getTKOVAMarketContractMetaData(owner().address)).toEqual([]);
  });

  it('lists a published ticket contract with the two-line list price and the counts of its tickets', async () => {
    // The writer for token containers does not accept a ticket container: it answers false and
    // publishes nothing, so the ticket writer has to be used.
    expect(await z.updateDKOVAContractMetaData(t1, true, 'x', 'x', '', '', '', '')).toBe(false);
    expect(await z.updateTicketContractMetaData(t1, true, 'Gig', 'Live on stage', '', '', 'Concert', 'Live')).toBe(true);
    expect(await z.getTKOVAMarketContractsCountMoreSearch('gig', '')).toBe(1);
    const [row] = await z.getTKOVAMarketContractsRangeMoreSearch('', 'Concert', 1, 10, QS);
    expect(row!.length).toBeGreaterThanOrEqual(31);
    // The price text of a ticket contract stands in cell 12 and breaks before the USD part, where
    // a token container has it in cell 10 on one line.
    expect([row![1], row![4], row![5], row![7], row![12], row![15], row![16], row![17], row![20], row![21], row![26]]).toEqual([
      t1,
      owner().address.toLowerCase(),
      'Tickets of 0',
      2,
      'Eth 1.000000\n(USD 3150.25)',
      3,
      0,
      0,
      'Gig',
      'Live on stage',
      '3',
    ]);
    // Token container listings send a symbol parameter; the ticket listing just read must leave it
    // out.
    expect(h.take().at(-1)!.query.map(([k]) => k)).not.toContain('symbol');
    expect(await z.getContractPublishedState(t1, 'tkova')).toBe(true);
    expect(await z.getTKOVAMarketContractMetaData(t1)).toEqual([1, 'Tickets of 0', 'Gig', 'Live on stage', '', '', 'Concert', 'Live']);
  });

  it('lists a published ticket with its price texts and its contract columns', async () => {
    expect(await z.updateTicketMetaData(t1, 1, true, 'Front row', '', helloCid, '')).toBe(true);
    // Ticket 7 was not minted. Publishing needs the ticket to exist on the chain, so the answer is
    // false and the count below stays at 1.
    expect(await z.updateTicketMetaData(t1, 7, true, 'Unminted', '', '', '')).toBe(false);
    expect(await z.getTicketPublishedState(t1, 1)).toBe(true);
    expect(await z.getTokenPublishedState(t1, 2, 'TKOVA')).toBe(false);
    expect(await z.getCountTokensPublishedForContract(t1)).toBe(1);
    expect((await z.getTKOVAPublishedTokensInContract(t1)).map((r) => (r as unknown[])[0])).toEqual([1]);
    const rows = await z.getTKOVAMarketTicketsRange(t1, 1, 10, QS);
    expect(rows).toHaveLength(1);
    const r = rows[0]!;
    // The ticket set no price of its own and shows the contract's default of 1 Eth. The cells from
    // 21 on include those of its contract, such as the name and the minted count of 3.
    expect([r[1], r[2], r[4], r[6], r[7], r[21], r[28], r[31], r[36], r[42]]).toEqual([t1, 1, 4, 'Eth 1.000000\n(USD 3150.25)', 0, 'Tickets of 0', 'Eth 1.000000\n(USD 3150.25)', 3, 'Front row', '3']);
    // Ticket rows keep a bare CID while the probe is off.
    expect(r[39]).toBe(helloCid);
  });

  it('heat map, summary and refunds follow the ticket states on the chain', async () => {
    // Ticket 0 sold; ticket 2 sold and then redeemed by its holder handing it back.
    await mined(tk().transferZeroPrice(other().address, 0n, owner().signer, fx.tx(owner().address, fee())));
    await mined(tk().transferZeroPrice(other().address, 2n, owner().signer, fx.tx(owner().address, fee())));
    // The holder signs here, not the owner. Back with the owner after a sale, ticket 2 counts as
    // redeemed (state 2) and not as unsold (state 0).
    await mined(tk().transferZeroPriceMultiTokens(owner().address, [2n], other().signer, fx.tx(other().address, fee())));
    const states = (await z.getTicketHeatmap(t1, 0, 2)).map((row) => (row as unknown[]).slice(0, 3));
    // The back end answers addresses in lower case, so the expected ones are lowered as well.
    const [me, them] = [owner().address.toLowerCase(), other().address.toLowerCase()];
    expect(states).toEqual([
      [0, 1, them],
      [1, 0, me],
      [2, 2, me],
    ]);
    expect(await z.getTicketHeatmap(t1, 1, 1)).toEqual([[1, 0, me, ETH.toString(), 0, 4, 0]]);
    // After the name and the three minted come one unsold (ticket 1), one sold but not redeemed
    // (ticket 0) and one redeemed (ticket 2).
    expect(await z.getContractTicketSoldSummary(t1)).toEqual(['Tickets of 0', 3, '1', '1', '1', 2, 1, 0]);
    // Compared before decoding, because the encoding itself matters here: spaces as %20, commas as
    // %2C, and no space before the last field named.
    expect(h.take().at(-1)!.rawQuery).toContain('field_name=name%2C%20total_minted%2C%20tokens_unsold%2C%20tokens_sold_unredeemed%2Ctokens_sold_redeemed');

    // Only the holder of a sold ticket can ask for a refund: ticket 0 belongs to the other user,
    // and ticket 1 below is still unsold.
    expect(await z.requestTicketRefund(t1, 0, me)).toBe(false);
    expect(await z.requestTicketRefund(t1, 1, me)).toBe(false);
    // The holder is compared without regard to case. Only the hex digits are raised; the prefix is
    // put back to "0x".
    expect(await z.requestTicketRefund(t1, 0, them.toUpperCase().replace('0X', '0x'))).toBe(true);
    // Only the open request is listed; the heat map still shows every ticket with its flag.
    expect(await z.getTicketsForRefund(t1, 0, 3)).toEqual([[0, 1, them, ETH.toString(), 0, 4, 1]]);
    expect(await z.getTicketsForRefund(t1, 1, 2)).toEqual([]);
    expect((await z.getTicketHeatmap(t1, 0, 2)).map((row) => (row as unknown[])[6])).toEqual([1, 0, 0]);
    // Ticket 2 was also sold to this user but has been handed back, so ticket 0 alone is left to
    // redeem.
    expect(await z.getTKOVARedeemableTokensForUserInContract(t1, them)).toEqual([[0]]);
  });
  it('marks a contract published under a rental theme as a rental, whatever its content type', async () => {
    // Looks the contract up by address, so the result does not hang on its position in the page.
    // It reads anew on each call to see the change of theme.
    const kind = async () => (await z.getTKOVAMarketContractsRangeMoreSearch('', '', 1, 10, QS)).find((r) => (r as unknown[])[1] === t1)![29];
    expect(await kind()).toBe('EVENT');
    expect(await z.updateTicketContractMetaData(t1, true, 'Gig', 'Live on stage', '', '', 'Rental', 'Venue')).toBe(true);
    expect(await kind()).toBe('RENTAL');
  });
});

describe('D token listings and publication', () => {
  let d: Address;

  beforeAll(async () => {
    d = await fx.createDkova(0);
    await mintTokens(d, 0, 3);
    // Only token 0 gets a price; the others show "Eth 0.000000 (USD 0.00)".
    await mined(new VURIDUzuvi(d).setTokenAskPrice(0n, ETH, owner().signer, fx.tx(owner().address)));
  }, 60_000);

  it('appends the metadata name and description read from IPFS when cell 20 is a bare CID, and two "" otherwise', async () => {
    // The metadata link becomes cell 20 and the content link cell 21. One is a bare CID and the
    // other a public-gateway link, so both ways of rewriting are covered.
    expect(await z.updateVURIDUzuviMetaData(d, 0, true, metaCid, 'https://ipfs.io/ipfs/' + helloCid, 'Art', 'n0', 'd0', false, 'png', 'image')).toBe(true);
    expect(await z.updateVURIDUzuviMetaData(d, 1, true, '', '', 'Art', 'n1', 'd1', true, 'pdf', 'document')).toBe(true);
    expect(await z.updateVURIDUzuviMetaData(d, 2, true, 'https://example.org/meta.json', '', 'Art', 'n2', 'd2', false, 'png', 'image')).toBe(true);
    expect(await z.updateVURIDUzuviMetaData(d, 9, true, '', '', '', '', '', false, '', '')).toBe(false);
    const rows = await z.getDKOVAMarketTokensRangeSearch('', '', d, 'UNSOLD', 1, 10, QS, header);
    // Each row has 22 cells from the back end and two appended ones. The last two are filled for
    // token 0 alone, since token 1 has no metadata link and token 2 names a web address.
    expect(rows.map((r) => [r[0], r[2], r.length, r.at(-2), r.at(-1)])).toEqual([
      [1, 0, 24, 'Sunset', 'Evening sky'],
      [2, 1, 24, '', ''],
      [3, 2, 24, '', ''],
    ]);
    expect([rows[0]![8], rows[0]![20], rows[0]![21]]).toEqual(['Eth 1.000000 (USD 3150.25)', gw(metaCid), gw(helloCid)]);
    expect([rows[0]![7], rows[0]![10], rows[0]![11]]).toEqual([owner().address.toLowerCase(), ZERO, 0]);
    // With the probe off, a link outside IPFS is passed through as published.
    expect(rows[2]![20]).toBe('https://example.org/meta.json');
    expect(h.lines.filter((l) => l.includes(header))).toEqual([]);
  });

  it('counts and filters by sold state and file type; a sale moves a token to the resale market', async () => {
    expect(await z.getCountTokensPublishedForDKOVAContract(d, 'UNSOLD')).toBe(3);
    expect(await z.getCountTokensPublishedForDKOVAContractSearch('', 'pdf', d, 'UNSOLD')).toBe(1);
    expect(await z.getCountTokensPublishedForDKOVAContractSearch('n2', '', d, 'UNSOLD')).toBe(1);
    // A transfer by the owner counts as the first sale, even at no price. From here on the UNSOLD
    // pages of this block hold tokens 0 and 2 only.
    await mined(new VURIDUzuvi(d).transferZeroPrice(other().address, 1n, owner().signer, fx.tx(owner().address, fee())));
    expect(await z.getCountTokensPublishedForDKOVAContract(d, 'SOLD')).toBe(1);
    const [sold] = await z.getDKOVAMarketTokensRangeSearch('', '', d, 'SOLD', 1, 10, QS, header);
    expect([sold![2], sold![7]]).toEqual([1, other().address.toLowerCase()]);
  });

  it('reads one token as a row led by 0 with the metadata at the end', async () => {
    const row = await z.getDKOVAMarketToken(d, 0, QS, header);
    expect(row).toHaveLength(24);
    expect([row[0], row[1], row[2], row[8], row[20], row[22], row[23]]).toEqual([0, d, 0, 'Eth 1.000000 (USD 3150.25)', gw(metaCid), 'Sunset', 'Evening sky']);
    // The cells are the published flag, the two links, theme, name, description, the boolean
    // stored as 1, the file extension and the content type.
    expect(await z.getDKOVAMarketTokenMetaData(d, 1)).toEqual([1, '', '', 'Art', 'n1', 'd1', 1, 'pdf', 'document']);
    // A token never published has no links at the back end: null, so the publish wizard takes the selected token's own.
    expect(await z.getDKOVAMarketTokenMetaData(d, 9)).toEqual([0, null, null, '', '', '', 0, '', '']);
    expect(await z.getVURIDUzuviPublishedState(d, 0)).toBe(true);
    expect(await z.insertDKOVAreverseDipdupToken(d, 0)).toBe(true);
    expect(await z.insertDKOVAreverseDipdupContract(d)).toBe(true);
    // Re-index requests are recorded in order: a token as address, colon and id, a contract as its
    // address alone.
    expect(h.zelmont.state.market.tickles.slice(-2)).toEqual([`${d}:0`, d]);
  });

  it('reads a metadata link in the token-URI form the chain keeps, "ipfs://" and a CID, as that CID', async () => {
    // The publication hands on the chain's token URI; the back end keeps it as published.
    expect(await z.updateVURIDUzuviMetaData(d, 0, true, 'ipfs://' + metaCid, helloCid, 'Art', 'n0', 'd0', false, 'png', 'image')).toBe(true);
    expect(await z.updateVURIDUzuviMetaData(d, 2, true, `ipfs://${metaCid}/meta.json`, '', 'Art', 'n2', 'd2', false, 'png', 'image')).toBe(true);
    const rows = await z.getDKOVAMarketTokensRangeSearch('', '', d, 'UNSOLD', 1, 10, QS, header);
    expect(rows.map((r) => [r[2], r[20], r[21], r.at(-2), r.at(-1)])).toEqual([
      [0, gw(metaCid), gw(helloCid), 'Sunset', 'Evening sky'],
      // A path below the CID is no bare CID: left as it is, with no metadata read.
      [2, `ipfs://${metaCid}/meta.json`, '', '', ''],
    ]);
    const one = await z.getDKOVAMarketToken(d, 0, QS, header);
    expect([one[20], one.at(-2), one.at(-1)]).toEqual([gw(metaCid), 'Sunset', 'Evening sky']);
  });

  it('gives a token whose metadata no node serves "" as name and description, and goes on with the rows after it', async () => {
    expect(await z.updateVURIDUzuviMetaData(d, 0, true, missingCid, '', 'Art', 'n0', 'd0', false, 'png', 'image')).toBe(true);
    expect(await z.updateVURIDUzuviMetaData(d, 2, true, metaCid, '', 'Art', 'n2', 'd2', false, 'png', 'image')).toBe(true);
    const rows = await z.getDKOVAMarketTokensRangeSearch('', '', d, 'UNSOLD', 1, 10, QS, header);
    // The link is still written for the missing CID, because building it needs no answer from a
    // node while the probe is off. Token 2 follows with its full metadata, so the failed read did
    // not end the loop.
    expect(rows.map((r) => [r[2], r[8], r[20], r.at(-2), r.at(-1)])).toEqual([
      [0, 'Eth 1.000000 (USD 3150.25)', gw(missingCid), '', ''],
      [2, 'Eth 0.000000 (USD 0.00)', gw(metaCid), 'Sunset', 'Evening sky'],
    ]);
    const one = await z.getDKOVAMarketToken(d, 0, QS, header);
    expect([one.length, one[20], one.at(-2), one.at(-1)]).toEqual([24, gw(missingCid), '', '']);
  });
});

describe('a token container the factory has just made', () => {
  it('has its row before any token, price or re-index request, and is published at once', async () => {
    // Kept to show at the end that reading and publishing a new container sent no re-index
    // request.
    const tickles = h.zelmont.state.market.tickles.length;
    const fresh = await fx.createDkova(0);
    // Drops what creating the container may have printed, so the check for exceptions covers just
    // the three reads that follow.
    h.lines.length = 0;
    expect(await z.getDKOVAContractPublishedState(fresh)).toBe(false);
    expect(await z.getDKOVAMarketContractMetaData(fresh)).toEqual([0, 'Container of 0', '', '', '', '', '', '']);
    expect(await z.getDKOVAMarketContractSymbol(fresh)).toBe('MKOVA');
    expect(h.lines.filter((l) => l.includes('exception'))).toEqual([]);

    expect(await z.updateDKOVAContractMetaData(fresh, true, 'Fresh prints', 'Nothing minted yet', '', '', 'Art', 'image')).toBe(true);
    expect(await z.getDKOVAContractPublishedState(fresh)).toBe(true);
    expect(await z.getDKOVAMarketContractsCountMoreSearch('fresh prints', '')).toBe(1);
    expect(h.zelmont.state.market.tickles).toHaveLength(tickles);
  });

  it('reads a token minted but never priced or published with no links, so its owner can publish it', async () => {
    const fresh = await fx.createDkova(1);
    await mintTokens(fresh, 1, 1);
    expect(await z.getDKOVAMarketTokenMetaData(fresh, 0)).toEqual([0, null, null, '', '', '', 0, '', '']);
    expect(await z.getVURIDUzuviPublishedState(fresh, 0)).toBe(false);
    expect(await z.updateVURIDUzuviMetaData(fresh, 0, true, 'ipfs://' + metaCid, '', 'Art', 'Mine', 'First one', false, 'png', 'image')).toBe(true);
    expect(await z.getCountTokensPublishedForDKOVAContract(fresh, 'UNSOLD')).toBe(1);
  });

  it('gives no columns where no token container is: an account, a ticket container', async () => {
    const tickets = await fx.createTkova(0);
    // An address with no token container is not an error for these reads: they give no cells, and
    // the published state is false.
    for (const address of [owner().address, tickets]) {
      expect(await z.getDKOVAMarketContractMetaData(address)).toEqual([]);
      expect(await z.getDKOVAMarketTokenMetaData(address, 0)).toEqual([]);
      expect(await z.getDKOVAContractPublishedState(address)).toBe(false);
    }
  });
});

describe('barter requests from the barter terms on the chain', () => {
  let host: Address;
  let suitor: Address;
  let whole: Address;

  beforeAll(async () => {
    host = await fx.createDkova(0);
    suitor = await fx.createDkova(1);
    whole = await fx.createDkova(1);
    await mintTokens(host, 0, 1);
    await mintTokens(suitor, 1, 1);
    await z.updateVURIDUzuviMetaData(suitor, 0, true, metaCid, '', 'Art', 'Suitor', 'wants yours', false, 'png', 'image');
    await z.updateDKOVAContractMetaData(whole, true, 'Whole', 'Everything', '', '', 'Art', 'image');
    const u = other();
    // Offers token 0 of suitor for token 0 of host with a top-up of 1 Eth. The terms below offer
    // the whole container for the same token, without a top-up.
    await mined(new VURIDUzuvi(suitor).setTokenBarterAttributes(0n, host, 0n, owner().address, ETH, u.signer, fx.tx(u.address)));
    await mined(new VURIDUzuvi(whole).setContractBarterAttributes(host, 0n, owner().address, 0n, u.signer, fx.tx(u.address)));
  }, 60_000);

  it('lists the suitors of a host token, the token suitor with its metadata and the two-line top-up', async () => {
    expect(await z.getDKOVABarterPairRequestsCount(host, 0)).toBe(2);
    const rows = await z.getDKOVABarterPairRequestsInfo(host, 0, 1, 10, QS, header);
    // Indexed by cell 2, the suitor's token id, so the order of the rows does not matter. A
    // whole-container suitor has -1 there.
    const byId = new Map(rows.map((r) => [r[2], r]));
    const token = byId.get(0)!;
    const contract = byId.get(-1)!;
    expect([token[1], token[14], token[15], token[16], token[7], token.at(-2), token.at(-1)]).toEqual([suitor, host, 0, 'Eth 1.000000\n(USD 3150.25)', gw(metaCid), 'Sunset', 'Evening sky']);
    expect([contract[1], contract[3], contract[5], contract[13], contract[16], contract.at(-2), contract.at(-1)]).toEqual([whole, 'Container of 1', 'Whole', '0', 'Eth 0.000000\n(USD 0.00)', '', '']);
    // Both kinds have the same width: 17 cells from the back end and the appended name and
    // description, which stay empty for a whole container.
    expect(rows.every((r) => r.length === 19)).toBe(true);
    // Both offers name token 0 of the host; none asks for the host as a whole, which is what -1
    // counts.
    expect(await z.getDKOVABarterPairRequestsCount(host, -1)).toBe(0);
  });

  it('reads metadata only for a token suitor with a bare CID; a whole-contract suitor\'s CID still becomes a link', async () => {
    const row = (id: number, meta: string) => [0, suitor, id, 'Name', 0, '', '', meta, '', 0, 0, 0, 0, '0', host, 0, '0'];
    const ownSubdomain = 'https://vorlen.ipfs-host.example/ipfs/' + helloCid;
    // One scripted reply puts the three cases side by side: a token with a bare CID, a token with
    // a full link, and a whole container with a bare CID.
    h.zelmont.fail('getBarterPairRequestsInfoRowRange', { kind: 'reply', reply: { result: [row(0, metaCid), row(1, ownSubdomain), row(-1, metaCid)] }, times: 1 });
    // Emptied so that the count of reads below covers this call alone. A single "get" shows that
    // the whole container's CID was turned into a link without being fetched.
    ipfs.primary.log.length = 0;
    const rows = await z.getDKOVABarterPairRequestsInfo(host, 0, 1, 10, QS, header);
    expect(rows.map((r) => [r[7], r.at(-2), r.at(-1)])).toEqual([
      [gw(metaCid), 'Sunset', 'Evening sky'],
      // Token suitors move only the public project's gateway: the app's own subdomain stays while the probe is off.
      [ownSubdomain, '', ''],
      [gw(metaCid), '', ''],
    ]);
    expect(ipfs.primary.log.filter((l) => l.command === 'get')).toHaveLength(1);
  });

  it('reads the host partner its own terms name, and the no-partner value without terms', async () => {
    expect((await z.getDKOVABarterDancefloorMyPartner(host, 0)).toJson()).toEqual({ nftContractAddress: ZERO, nftTokenId: -1 });
    await mined(new VURIDUzuvi(host).setTokenBarterAttributes(0n, suitor, 0n, other().address, 0n, owner().signer, fx.tx(owner().address)));
    expect((await z.getDKOVABarterDancefloorMyPartner(host, 0)).toJson()).toEqual({ nftContractAddress: suitor, nftTokenId: 0 });
    // Asking with -1 reads the container's own terms, which name token 0 of the host.
    expect((await z.getDKOVABarterDancefloorMyPartner(whole, -1)).toJson()).toEqual({ nftContractAddress: host, nftTokenId: 0 });
  });

  it("pairs a token offered for a whole container through its container's terms, for the tokens their writer holds", async () => {
    // Token 0 held by the container's owner, token 1 by someone else.
    const u = other();
    const offer = await fx.createDkova(1);
    await mintTokens(offer, 1, 1);
    // Minted by the container's owner but received by the other user, so token 1 is held by
    // someone who did not write the terms used below.
    await mined(new VURIDUzuvi(offer).safeMint(owner().address, 'meta1', 0n, u.signer, fx.tx(u.address, fee())));
    // Asks again on each call, because the terms change on the chain between the checks.
    const partner = async (id: number) => (await z.getDKOVABarterDancefloorMyPartner(offer, id)).toJson();
    const none = { nftContractAddress: ZERO, nftTokenId: -1 };
    // Terms naming a token offer the whole container: its tokens have no partner.
    await mined(new VURIDUzuvi(offer).setContractBarterAttributes(host, 0n, owner().address, 0n, u.signer, fx.tx(u.address)));
    expect([await partner(-1), await partner(0)]).toEqual([{ nftContractAddress: host, nftTokenId: 0 }, none]);
    await mined(new VURIDUzuvi(offer).setContractBarterAttributes(host, -1n, owner().address, 0n, u.signer, fx.tx(u.address)));
    // The terms now offer whole for whole. Token 0 takes them over because its holder wrote them;
    // token 1 has another holder and keeps the no-partner value.
    expect([await partner(-1), await partner(0), await partner(1)]).toEqual([{ nftContractAddress: host, nftTokenId: -1 }, { nftContractAddress: host, nftTokenId: -1 }, none]);
    // A token's own terms come first.
    await mined(new VURIDUzuvi(offer).setTokenBarterAttributes(0n, suitor, 0n, u.address, 0n, u.signer, fx.tx(u.address)));
    expect(await partner(0)).toEqual({ nftContractAddress: suitor, nftTokenId: 0 });
  });
});
