// Market contract listings of both families (counts and pages of published contracts, the published
// tickets of one ticket contract), the full row of one D contract, the promotional links of any
// contract and the symbol of a published D contract. Rows are rewritten before they are handed back:
// prices in wei become price texts, promotional URIs become loadable gateway links.
import { debugPrint, errorText } from '../../core/debug';
import { getEthPriceUSD } from './zelmont_credits';
import { BOTH_PUBLIC_GATEWAYS, gatewayLink, imageGatewayLink, probeIsOn, promoLink, type PromoLinkRule } from './zelmont_gateway_links';
import { loggedReply, rewrittenPage, rowCells, textCell, type RowRewrite } from './zelmont_listing_rows';
import { priceTextOneLine, priceTextTwoLines } from './zelmont_price_text';
import { int, reply, zelmontJson, zelmontRead, type ZelmontEndpoint } from './zelmont_requests';
import { PromoDetails } from './PromoDetails';
import { D_CONTRACT_ROW, T_CONTRACT_ROW } from './rows/contractRows';
import { TICKET_ROW } from './rows/ticketRow';

const D = D_CONTRACT_ROW.at;
const T = T_CONTRACT_ROW.at;
const TICKET = TICKET_ROW.at;

function familyEndpoint(family: string): ZelmontEndpoint {
  return family.toUpperCase() === 'TKOVA' ? 'MAIN' : 'DKOVA';
}

/** The contract-row rule: both public gateways, the bare-CID step, the content form of the link. */
function contractRule(credentialQs: string, extra: Partial<PromoLinkRule> = {}): PromoLinkRule {
  return { probeOn: probeIsOn(), link: (cid) => gatewayLink(cid, credentialQs), prefixes: BOTH_PUBLIC_GATEWAYS, bareCid: true, ...extra };
}

const reportBroken = (printable: string, answered: boolean) => {
  if (!answered) debugPrint(`The url ipfsURL: ${printable} IS BROKEN`);
};

// ---- counts ----

function contractCount(op: string, endpoint: ZelmontEndpoint, search: string, theme: string): Promise<number> {
  return zelmontRead(
    {
      op,
      endpoint,
      path: 'getPublishedContractCount',
      params: [
        ['search_tag', search],
        ['theme_tag', theme],
      ],
    },
    -1,
    (o) => reply.int(o),
  );
}

export function getDKOVAMarketContractsCountMoreSearch(search: string, theme: string): Promise<number> {
  return contractCount('getDKOVAMarketContractsCount', 'DKOVA', search, theme);
}

export function getTKOVAMarketContractsCountMoreSearch(search: string, theme: string): Promise<number> {
  return contractCount('getTKOVAMarketContractsCount', 'MAIN', search, theme);
}

/** The D family's count (the market tab's contract count). */
export function getMarketContractsCountBySymbolMoreSearch(search: string, theme: string): Promise<number> {
  return getDKOVAMarketContractsCountMoreSearch(search, theme);
}

// ---- pages ----

// Each rewrite works on the row as it came: a row too short for a column fails at that column, after the
// columns before it were rewritten (no count of cells is asked of the whole row).

/** A D-family contract row: its price on one line, then its two promotional links. */
export function dContractRowRewrite(credentialQs: string): RowRewrite {
  return async (row, _i, rate) => {
    const cells = rowCells(row, 0);
    cells[D.ask_price] = priceTextOneLine(cells[D.ask_price], rate);
    const rule = contractRule(credentialQs);
    cells[D.promo_uri] = await promoLink(textCell(cells, D.promo_uri), rule);
    cells[D.promo_image_uri] = await promoLink(textCell(cells, D.promo_image_uri), rule);
  };
}

/** A ticket contract row: its list price on two lines, then its two promotional links. */
export function tContractRowRewrite(credentialQs: string): RowRewrite {
  return async (row, _i, rate) => {
    const cells = rowCells(row, 0);
    cells[T.list_price] = priceTextTwoLines(cells[T.list_price], rate);
    const rule = contractRule(credentialQs, { afterFallback: reportBroken });
    cells[T.promo_uri] = await promoLink(textCell(cells, T.promo_uri), rule);
    cells[T.promo_image_uri] = await promoLink(textCell(cells, T.promo_image_uri), {
      ...rule,
      beforeFallback: (printable) => debugPrint('DEBUG now try ipfs: testing promo_image_uri : ' + printable),
    });
  };
}

/** A ticket row: the contract's list price and the ticket's ask price on two lines, then its links. */
export function ticketRowRewrite(credentialQs: string): RowRewrite {
  return async (row, i, rate) => {
    const cells = rowCells(row, 0);
    debugPrint('LIST PRICE WEI ' + String(cells[TICKET.list_price]));
    cells[TICKET.list_price] = priceTextTwoLines(cells[TICKET.list_price], rate);
    cells[TICKET.ask_price] = priceTextTwoLines(cells[TICKET.ask_price], rate);
    // Ticket rows keep a bare CID as it is.
    const rule = { ...contractRule(credentialQs, { afterFallback: reportBroken }), bareCid: false };
    cells[TICKET.promo_uri] = await promoLink(textCell(cells, TICKET.promo_uri), rule);
    cells[TICKET.promo_image_uri] = await promoLink(textCell(cells, TICKET.promo_image_uri), rule);
    debugPrint('idx ' + i);
  };
}

export function getDKOVAMarketContractsRangeMoreSearch(search: string, theme: string, first: number, last: number, credentialQs: string): Promise<unknown[][]> {
  return rewrittenPage(
    {
      op: 'getDKOVAMarketContractsRange',
      endpoint: 'DKOVA',
      path: 'getPublishedContractInfoRowRange',
      params: [
        ['field_name', '*'],
        ['search_tag', search],
        ['theme_tag', theme],
        ['symbol', ''],
        ['start_row_number', int(first)],
        ['end_row_number', int(last)],
      ],
    },
    dContractRowRewrite(credentialQs),
  );
}

export function getTKOVAMarketContractsRangeMoreSearch(search: string, theme: string, first: number, last: number, credentialQs: string): Promise<unknown[][]> {
  return rewrittenPage(
    {
      op: 'getTKOVAMarketContractsRange',
      endpoint: 'MAIN',
      path: 'getPublishedContractInfoRowRange',
      params: [
        ['field_name', '*'],
        ['search_tag', search],
        ['theme_tag', theme],
        ['start_row_number', int(first)],
        ['end_row_number', int(last)],
      ],
    },
    tContractRowRewrite(credentialQs),
  );
}

export function getTKOVAMarketTicketsRange(contractAddress: string, first: number, last: number, credentialQs: string): Promise<unknown[][]> {
  return rewrittenPage(
    {
      op: 'getTKOVAMarketTicketsRange',
      endpoint: 'MAIN',
      path: 'getPublishedTokenInfoRowRange',
      params: [
        ['field_name', '*'],
        ['contract_address', contractAddress],
        ['start_row_number', int(first)],
        ['end_row_number', int(last)],
      ],
    },
    ticketRowRewrite(credentialQs),
    { rated: (rows) => debugPrint('DEBUG ZELMONT getTKOVAMarketTicketsRange ' + JSON.stringify(rows)) },
  );
}

// ---- one contract ----

/** The row of one published D contract: the integer 0, then the reply's values, rewritten as a page row. */
export async function getDKOVAMarketContract(contractAddress: string, credentialQs: string): Promise<unknown[]> {
  const out: unknown[] = [];
  try {
    const obj = await loggedReply({
      op: 'getDKOVAMarketContract',
      endpoint: 'DKOVA',
      path: 'getContractInfoField',
      params: [
        ['field_name', '*'],
        ['contract_address', contractAddress],
      ],
    });
    out.push(0);
    out.push(...reply.array(obj));
    const rate = await getEthPriceUSD();
    out[D.ask_price] = priceTextOneLine(out[D.ask_price], rate);
    const rule = contractRule(credentialQs);
    rowCells(out, D_CONTRACT_ROW.cells);
    out[D.promo_uri] = await promoLink(textCell(out, D.promo_uri), rule);
    out[D.promo_image_uri] = await promoLink(textCell(out, D.promo_image_uri), rule);
  } catch (e) {
    debugPrint('DEBUG ZELMONT getDKOVAMarketContract exception: ' + errorText(e));
  }
  return out;
}

/** The content and image links of any contract; each stays "" when it cannot be had. */
export async function getContractPromoDetails(contractAddress: string, family: string, credentialQs: string): Promise<PromoDetails> {
  const details = new PromoDetails();
  try {
    const obj = await zelmontJson({
      op: 'getContractPromoDetails',
      endpoint: familyEndpoint(family),
      path: 'getContractInfoField',
      params: [
        ['field_name', 'promo_uri,promo_image_uri,name,offchain_name,description'],
        ['contract_address', contractAddress],
      ],
    });
    // Each value stands alone: a missing or mistyped one reads as "".
    const at = (i: number): string => {
      const values = obj.result;
      const v = Array.isArray(values) ? (values[i] as unknown) : undefined;
      return typeof v === 'string' ? v : '';
    };
    const content = at(0);
    const image = at(1);
    const rule = contractRule(credentialQs, { afterFallback: reportBroken });
    details.promoUri = await promoLink(content, rule);
    details.promoImageUri = await promoLink(image, {
      ...rule,
      link: imageGatewayLink,
      afterFallback: (printable, answered) => debugPrint(`The url ipfsURL: ${printable} ${answered ? 'NOT broken' : 'IS BROKEN'}`),
    });
  } catch (e) {
    debugPrint('DEBUG ZELMONT getContractPromoDetails exception: ' + errorText(e));
  }
  return details;
}

/** The symbol of a published D contract; "" when it cannot be read (no line). */
export async function getDKOVAMarketContractSymbol(contractAddress: string): Promise<string> {
  try {
    const obj = await loggedReply({
      op: 'getDKOVAMarketContractSymbol',
      endpoint: 'DKOVA',
      path: 'getContractInfoField',
      params: [
        ['field_name', 'symbol'],
        ['contract_address', contractAddress],
      ],
    });
    return textCell(reply.array(obj), 0);
  } catch {
    return '';
  }
}
