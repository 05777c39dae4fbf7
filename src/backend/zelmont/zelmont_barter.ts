// Barter requests of a D host (a token, or with id -1 the whole contract): one page of its suitors made
// ready for the suitor cards, their number, and the host's current partner.
import { debugPrint } from '../../core/debug';
import { BOTH_PUBLIC_GATEWAYS, gatewayLink, probeIsOn, promoLink, PROJECT_GATEWAY_ONLY, type PromoLinkRule } from './zelmont_gateway_links';
import { rewrittenPage, rowCells, textCell } from './zelmont_listing_rows';
import { priceTextTwoLines } from './zelmont_price_text';
import { tokenMetaLink } from './zelmont_token_meta_link';
import { int, reply, withRecordError, zelmontJson, zelmontRead } from './zelmont_requests';
import { NftQR } from './NftQR';
import { SUITOR_ROW } from './rows/suitorRow';
import { namedCells } from './rows/rows';
import { PARTNER_ROW } from './rows/partnerRows';

const SUITOR = SUITOR_ROW.at;
const OP = 'getDKOVABarterPairRequestsInfo';

export function getDKOVABarterPairRequestsInfo(
  hostContract: string,
  hostTokenId: number,
  first: number,
  last: number,
  credentialQs: string,
  headerCredential: string,
): Promise<unknown[][]> {
  return rewrittenPage(
    {
      op: OP,
      endpoint: 'DKOVA',
      path: 'getBarterPairRequestsInfoRowRange',
      params: [
        ['field_name', '*'],
        ['contract_address', hostContract],
        ['start_row_number', int(first)],
        ['end_row_number', int(last)],
        ['token_id', int(hostTokenId)],
      ],
    },
    async (row, i, rate) => {
      const cells = rowCells(row, SUITOR_ROW.cells);
      const id = cells[SUITOR.token_id];
      const tokenSuitor = typeof id === 'number' && id > -1;
      debugPrint('REQUESTED TOPUP WEI ' + String(cells[SUITOR.topup_price]));
      cells[SUITOR.topup_price] = priceTextTwoLines(cells[SUITOR.topup_price], rate);
      const metaUri = textCell(cells, SUITOR.promo_uri);
      const imageUri = textCell(cells, SUITOR.promo_image_uri);
      const base = { probeOn: probeIsOn(), link: (cid: string) => gatewayLink(cid, credentialQs), bareCid: true };
      if (tokenSuitor) {
        // Token suitors: only the public IPFS project's gateway is moved to the private one.
        const rule: PromoLinkRule = { ...base, prefixes: PROJECT_GATEWAY_ONLY };
        const metaLine = (name: string, description: string) => debugPrint(`ZELMONT  idx meta_name meta_description ${i} ${name} ${description}`);
        const meta = await tokenMetaLink(metaUri, rule, headerCredential, (m) => metaLine(m.name, m.description));
        cells[SUITOR.promo_uri] = meta.link;
        cells[SUITOR.promo_image_uri] = await promoLink(imageUri, rule);
        cells.push(meta.name, meta.description);
        metaLine(meta.name, meta.description);
      } else {
        const rule: PromoLinkRule = { ...base, prefixes: BOTH_PUBLIC_GATEWAYS };
        cells[SUITOR.promo_uri] = await promoLink(metaUri, rule);
        cells[SUITOR.promo_image_uri] = await promoLink(imageUri, { ...rule, beforeFallback: (p) => debugPrint('DEBUG now try ipfs: testing promo_image_uri : ' + p) });
        cells.push('', '');
        debugPrint(`ZELMONT  idx ${i} NO meta_name meta_description`);
      }
      debugPrint(`ZELMONT ${OP} result[idx].length ${cells.length}`);
    },
    {
      line: null,
      received: (rows) => debugPrint(`DEBUG ZELMONT ${OP} ${JSON.stringify(rows)}`),
      finished: (rows) => debugPrint(`ZELMONT ${OP} result.length ${rows.length}`),
    },
  );
}

export function getDKOVABarterPairRequestsCount(hostContract: string, hostTokenId: number): Promise<number> {
  return zelmontRead(
    {
      op: 'getDKOVABarterPairRequestsCount',
      endpoint: 'DKOVA',
      path: 'getBarterPairRequestCount',
      params: [
        ['contract_address', hostContract],
        ['token_id', int(hostTokenId)],
      ],
    },
    -1,
    (o) => reply.int(o),
  );
}

/**
 * The host's partner: position 2 (contract) and 3 (id) of the first row; the no-partner value when the
 * reply has no usable row. A failed request, or a reply that is no JSON object, rejects.
 */
export async function getDKOVABarterDancefloorMyPartner(hostContract: string, hostTokenId: number): Promise<NftQR> {
  const obj = await withRecordError('getDKOVABarterDancefloorMyPartner', () =>
    zelmontJson({
      op: 'getDKOVABarterDancefloorMyPartner',
      endpoint: 'DKOVA',
      path: 'getBarterDancefloorMyPartner',
      params: [
        ['contract_address', hostContract],
        ['token_id', int(hostTokenId)],
      ],
    }),
  );
  const rows = obj.result;
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (!Array.isArray(first)) return NftQR.none();
  const { partner_contract: contract, partner_token_id: id } = namedCells(PARTNER_ROW, first);
  if (typeof contract !== 'string' || typeof id !== 'number' || !Number.isInteger(id)) return NftQR.none();
  return new NftQR(contract, id);
}
