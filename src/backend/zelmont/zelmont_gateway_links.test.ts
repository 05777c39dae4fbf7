import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configReader } from '../../core/config/configReader';
import { secure_storage_utils } from '../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { BOTH_PUBLIC_GATEWAYS, gatewayLink, promoLink, setListingUrlSafetyOptions, type PromoLinkRule } from './zelmont_gateway_links';
import { rewriteRows } from './zelmont_listing_rows';
import { priceTextTwoLines } from './zelmont_price_text';

const CID = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';

// A gateway that holds one CID: HEAD /ipfs/<CID> answers 200, everything else 404.
let server: Server;
let gw = '';
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.statusCode = req.url?.startsWith(`/ipfs/${CID}?`) ? 200 : 404;
    res.end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  gw = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setListingUrlSafetyOptions({ allowedAddresses: ['127.0.0.1'] });
  configReader.merge({ SAFEURLCHECK_AGENT: 'test', SAFEURLCHECK_MAX_REDIRECTS: '2', SAFEURLCHECK_TIMEOUT_SECS: '5' });
});

afterAll(() => {
  setListingUrlSafetyOptions({});
  server.close();
});

/** The ticket rows' rule with the probe on: no bare-CID step. */
function ticketRule(base = () => gw): PromoLinkRule {
  return { probeOn: true, link: async (cid) => `${base()}/ipfs/${cid}?&auth=a&auth2=b`, prefixes: BOTH_PUBLIC_GATEWAYS, bareCid: false };
}

describe('promo links that are no absolute URL, with the probe on', () => {
  it.each([
    { what: 'a bare CID in a ticket row', u: CID, want: () => `${gw}/ipfs/${CID}?&auth=a&auth2=b` },
    { what: 'a relative gateway path', u: `/ipfs/${CID}`, want: () => `${gw}/ipfs/${CID}?&auth=a&auth2=b` },
    { what: 'a path without a scheme', u: `ipfs/${CID}`, want: () => `${gw}/ipfs/${CID}?&auth=a&auth2=b` },
    { what: 'a word whose fallback does not answer', u: 'see our site', want: () => '' },
    { what: 'a link with a slash only', u: '/', want: () => '' },
  ])('$what does not answer and goes on to the gateway fallback', async ({ u, want }) => {
    await expect(promoLink(u, ticketRule())).resolves.toBe(want());
  });

  it('a fallback link that is no absolute URL either (no gateway endpoint set) empties the column', async () => {
    await expect(promoLink(CID, ticketRule(() => ''))).resolves.toBe('');
  });

  it('an absolute link that answers stays as it is', async () => {
    const direct = `${gw}/ipfs/${CID}?x=1`;
    await expect(promoLink(direct, ticketRule())).resolves.toBe(direct);
  });
});

describe('a ticket page whose first row holds an odd link', () => {
  it('rewrites every row: prices become texts and each link is made loadable', async () => {
    const wei = '10000000000000000';
    const rows = [CID, `/ipfs/${CID}`, `${gw}/ipfs/${CID}?x=1`].map((u) => [wei, u]);
    await rewriteRows(
      rows,
      async (cells) => {
        cells[0] = priceTextTwoLines(cells[0], 2000);
        cells[1] = await promoLink(cells[1] as string, ticketRule());
      },
      2000,
    );
    const price = 'Eth 0.010000\n(USD 20.00)';
    expect(rows).toEqual([
      [price, `${gw}/ipfs/${CID}?&auth=a&auth2=b`],
      [price, `${gw}/ipfs/${CID}?&auth=a&auth2=b`],
      [price, `${gw}/ipfs/${CID}?x=1`],
    ]);
  });
});

describe('links that need the wallet credential', () => {
  /** The token rows' rule: the bare-CID step, the content form of the link with the given credential. */
  const tokenRule = (credentialQs: string): PromoLinkRule => ({ probeOn: true, link: (cid) => gatewayLink(cid, credentialQs), prefixes: BOTH_PUBLIC_GATEWAYS, bareCid: true });

  it('are not made, and nothing is asked, when the account could not sign', async () => {
    await secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY, gw);
    asked.length = 0;
    for (const u of [CID, `https://ipfs.io/ipfs/${CID}`]) await expect(promoLink(u, tokenRule(''))).resolves.toBe('');
    expect(asked).toEqual([]);
    // An account that signs: the same rows get their link, probed once.
    await expect(promoLink(CID, tokenRule('&auth=c2ln'))).resolves.toMatch(new RegExp(`^${gw}/ipfs/${CID}\\?&auth=c2ln&auth2=`));
    expect(asked).toHaveLength(1);
  });

  it('are not made for a stored text that is no CID', async () => {
    await secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY, gw);
    asked.length = 0;
    await expect(gatewayLink(`${CID}?auth=forged`, '&auth=c2ln')).resolves.toBe('');
    await expect(promoLink(`https://ipfs.io/ipfs/Qm..%2F..%2Fapi`, tokenRule('&auth=c2ln'))).resolves.toBe('');
    expect(asked).toEqual([]);
  });
});
