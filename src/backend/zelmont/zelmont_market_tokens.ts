// Market token listings of D contracts: one page of a contract's published tokens with filters, their
// count, the full row of one token, and the published-token counts and ticket lists of the contract
// cards. Token rows get the price text, loadable promotional links and, at the end, the name and
// description from the token's metadata on IPFS.
import { debugPrint, errorText } from '../../core/debug';
import { getEthPriceUSD } from './zelmont_credits';
import { BOTH_PUBLIC_GATEWAYS, gatewayLink, probeIsOn, promoLink, type PromoLinkRule } from './zelmont_gateway_links';
import { loggedReply, rewrittenPage, rowCells, textCell } from './zelmont_listing_rows';
import { priceTextOneLine } from './zelmont_price_text';
import { tokenMetaLink } from './zelmont_token_meta_link';
import { int, reply, zelmontRead, ZelmontReplyError, type QueryParam } from './zelmont_requests';
import { D_TOKEN_ROW } from './rows/tokenRow';

const TOKEN = D_TOKEN_ROW.at;
const SINGLE_TOKEN_VALUES = 19;

function tokenRule(credentialQs: string): PromoLinkRule {
  return { probeOn: probeIsOn(), link: (cid) => gatewayLink(cid, credentialQs), prefixes: BOTH_PUBLIC_GATEWAYS, bareCid: true };
}

/**
 * Step B on a token row: the metadata link (with the metadata read) written into its position before the
 * image link is made, so a failure in the image's rule leaves the metadata link written.
 */
async function tokenLinks(row: unknown[], metaUri: string, imageUri: string, credentialQs: string, headerCredential: string) {
  const rule = tokenRule(credentialQs);
  const meta = await tokenMetaLink(metaUri, rule, headerCredential);
  row[TOKEN.promo_uri] = meta.link;
  row[TOKEN.promo_image_uri] = await promoLink(imageUri, rule);
  return meta;
}

const searchFilters = (search: string, fileType: string): QueryParam[] => [
  ['search_tag', search],
  ['theme_tag', ''],
  ['content_tag', ''],
  ['filetype_tag', fileType],
];

export function getDKOVAMarketTokensRangeSearch(
  search: string,
  fileType: string,
  contractAddress: string,
  soldState: string,
  first: number,
  last: number,
  credentialQs: string,
  headerCredential: string,
): Promise<unknown[][]> {
  return rewrittenPage(
    {
      op: 'getDKOVAMarketTokensRangeSearch',
      endpoint: 'DKOVA',
      path: 'getPublishedTokenInfoRowRange',
      params: [
        ['field_name', '*'],
        ['contract_address', contractAddress],
        ['start_row_number', int(first)],
        ['end_row_number', int(last)],
        ['sold_state', soldState],
        ...searchFilters(search, fileType),
      ],
      logUrl: true,
    },
    async (row, _i, rate) => {
      // A row too short for its links fails there, after its price is written.
      const cells = rowCells(row, 0);
      cells[TOKEN.ask_price] = priceTextOneLine(cells[TOKEN.ask_price], rate);
      const meta = await tokenLinks(cells, textCell(cells, TOKEN.promo_uri), textCell(cells, TOKEN.promo_image_uri), credentialQs, headerCredential);
      cells.push(meta.name, meta.description);
    },
    { line: null },
  );
}

/** The full row of one token: the integer 0, the reply's values with the price and the two links rewritten, name, description. */
export async function getDKOVAMarketToken(contractAddress: string, tokenId: number, credentialQs: string, headerCredential: string): Promise<unknown[]> {
  const out: unknown[] = [];
  try {
    const values = reply.array(
      await loggedReply({
        op: 'getDKOVAMarketToken',
        endpoint: 'DKOVA',
        path: 'getTokenInfoField',
        params: [
          ['field_name', '*'],
          ['contract_address', contractAddress],
          ['token_id', int(tokenId)],
        ],
      }),
    );
    const rate = await getEthPriceUSD();
    const value = [0, ...values];
    // A reply of fewer than 19 values ends the row at the first position it lacks: the row built so far is the answer.
    const at = (i: number): unknown => {
      if (i >= value.length) throw new ZelmontReplyError(`token reply has ${values.length} values, fewer than ${SINGLE_TOKEN_VALUES}`);
      return value[i];
    };
    for (let i = 0; i < TOKEN.ask_price; i++) {
      debugPrint(`DEBUG ZELMONT count ${i} result_[count] ${String(at(i))}`);
      out.push(value[i]);
    }
    debugPrint('ASK PRICE WEI ' + String(at(TOKEN.ask_price)));
    out.push(priceTextOneLine(String(value[TOKEN.ask_price]), rate));
    for (let i = TOKEN.ask_price + 1; i < TOKEN.promo_uri; i++) out.push(at(i));
    const textOrEmpty = (v: unknown) => (typeof v === 'string' ? v : '');
    const meta = await tokenLinks(out, textOrEmpty(value[TOKEN.promo_uri]), textOrEmpty(value[TOKEN.promo_image_uri]), credentialQs, headerCredential);
    for (let i = out.length; i < value.length; i++) {
      debugPrint(`DEBUG ZELMONT i ${i} value[i] ${String(value[i])}`);
      out.push(value[i]);
    }
    out.push(meta.name, meta.description);
    debugPrint(`ZELMONT result_.length ${out.length} value.length ${value.length}`);
  } catch (e) {
    debugPrint('DEBUG ZELMONT getDKOVAMarketToken exception: ' + errorText(e));
  }
  return out;
}

function tokenCount(op: string, endpoint: 'DKOVA' | 'MAIN', params: QueryParam[]): Promise<number> {
  return zelmontRead({ op, endpoint, path: 'getPublishedTokenCount', params }, -1, (o) => reply.int(o));
}

export function getCountTokensPublishedForDKOVAContractSearch(search: string, fileType: string, contractAddress: string, soldState: string): Promise<number> {
  return tokenCount('getCountTokensPublishedForDKOVAContractSearch', 'DKOVA', [
    ['contract_address', contractAddress],
    ['sold_state', soldState],
    ...searchFilters(search, fileType),
  ]);
}

export function getCountTokensPublishedForDKOVAContract(contractAddress: string, soldState: string): Promise<number> {
  return tokenCount('getCountTokensPublishedForDKOVAContract', 'DKOVA', [
    ['contract_address', contractAddress],
    ['sold_state', soldState],
  ]);
}

/** The number of published tickets of a ticket contract. */
export function getCountTokensPublishedForContract(contractAddress: string): Promise<number> {
  return tokenCount('getTokenPublishedCount', 'MAIN', [['contract_address', contractAddress]]);
}

/** The published tickets of a ticket contract: rows whose position 0 is the ticket id. */
export function getTKOVAPublishedTokensInContract(contractAddress: string): Promise<unknown[]> {
  return zelmontRead(
    { op: 'getTKOVAPublishedTokensInContract', endpoint: 'MAIN', path: 'getPublishedTokensInContract', params: [['contract_address', contractAddress]] },
    [],
    (o) => reply.array(o),
  );
}
