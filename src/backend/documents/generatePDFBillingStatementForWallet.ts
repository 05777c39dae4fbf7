// The billing statement: A4 pages with 20 mm margins, the header and 9 records on the first page,
// 11 on the second and 12 on each later one, each page's text centred both ways, written to the
// temporary directory as "vorlen_credits_billing_statement.pdf".
import { debugPrint, errorText } from '../../core/debug';
import { dateTimeText, type DateTimeValue } from './dateTimeText';
import { PT_PER_MM, centredBlock, defaultDocumentFiles, discardDocument, documentPath, pageTexts, writeDocument, type DocumentFiles } from './pdfDocument';
import { namedCells } from '../zelmont/rows/rows';
import { BILLING_ROW } from '../zelmont/rows/billingRow';

export const BILLING_STATEMENT_FILE_NAME = 'vorlen_credits_billing_statement.pdf';
export const A4_HEIGHT_PT = 297 * PT_PER_MM;
export const BILLING_MARGIN_PT = 20 * PT_PER_MM;

/** One record of the back end's reply, read by position. */
export type BillingRow = readonly unknown[];

/**
 * The back-end query for a wallet's records in a period. It must reject when the query fails: a
 * failed query made into an empty list would print a statement that reads as "no records".
 */
export type BillingRowsSource = (walletAddress: string, periodStart: DateTimeValue, periodEnd: DateTimeValue) => Promise<readonly BillingRow[]>;

/** Records on the page with this 0-based index. */
export const billingEntriesOnPage = (index: number): number => (index === 0 ? 9 : index === 1 ? 11 : 12);

/**
 * A JSON real of the reply, told apart from an integer: decoded, 10.0 and 10 are the same number, but the
 * statement prints a whole real with its decimal point ("10.0").
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** The shortest form that reads back as the same number; a whole one keeps ".0". */
  text(): string {
    const s = String(this.value);
    return /^-?\d+$/.test(s) ? s + '.0' : s;
  }
}

/** A cell as its text: a string unchanged, a number in its shortest form (a real as a real), null as null. */
export function billingCellText(v: unknown): string {
  if (v instanceof JsonReal) return v.text();
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? String(v);
}

export function billingPageTexts(walletAddress: string, periodStart: DateTimeValue, periodEnd: DateTimeValue, rows: readonly BillingRow[]): string[] {
  const header =
    `VORLEN CREDITS BILLING STATEMENT\n\n\n\nWallet (Account): ${walletAddress}\n\nPeriod Start: ${dateTimeText(periodStart)}` +
    `\n\nPeriod End: ${dateTimeText(periodEnd)}\n\n\n`;
  const entries = rows.map((row, i) => {
    if (!Array.isArray(row) || row.length < BILLING_ROW.cells) throw new RangeError(`billing record ${i} has fewer than eight positions`);
    const c = namedCells(BILLING_ROW, row);
    return `${billingCellText(c.recorded)}  ${billingCellText(c.note)}\nCredit: ${billingCellText(c.credit)}  Debit: ${billingCellText(c.debit)}\n\n`;
  });
  return pageTexts(header, entries, billingEntriesOnPage);
}

const NO_LINES = { hLineWidth: () => 0, vLineWidth: () => 0, paddingLeft: () => 0, paddingRight: () => 0, paddingTop: () => 0, paddingBottom: () => 0 };

export function billingDocDefinition(pages: readonly string[]): object {
  // One cell the height of the page area, its content in the middle, keeps each page text centred
  // vertically; a hair less than the full height so rounding never pushes it onto a page of its own.
  const innerHeight = A4_HEIGHT_PT - 2 * BILLING_MARGIN_PT - 1;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [BILLING_MARGIN_PT, BILLING_MARGIN_PT, BILLING_MARGIN_PT, BILLING_MARGIN_PT],
    content: pages.map((text, i) => ({
      table: { widths: ['*'], heights: [innerHeight], body: [[{ ...centredBlock(text), verticalAlignment: 'middle' }]] },
      layout: NO_LINES,
      ...(i > 0 ? { pageBreak: 'before' } : {}),
    })),
  };
}

/**
 * Writes the statement of the wallet's records in the period, as `getRows` reads them (the back-end client
 * passes its billing query: this folder lies below it), and returns its path. Rejects (and leaves no file)
 * when the query fails, a record is short, or serialising or writing fails.
 */
export async function generatePDFBillingStatementForWallet(
  walletAddress: string,
  periodStart: DateTimeValue,
  periodEnd: DateTimeValue,
  getRows: BillingRowsSource,
  files: DocumentFiles = defaultDocumentFiles(),
): Promise<string> {
  try {
    const rows = await getRows(walletAddress, periodStart, periodEnd);
    if (!Array.isArray(rows)) throw new TypeError('the billing query gave no list');
    debugPrint('generatePDFBillingStatementForWallet result.length ' + rows.length);
    const pages = billingPageTexts(walletAddress, periodStart, periodEnd, rows);
    const path = await documentPath(files, BILLING_STATEMENT_FILE_NAME);
    return await writeDocument(files, path, billingDocDefinition(pages));
  } catch (e) {
    debugPrint('DEBUG ZELMONT generatePDFBillingStatementForWallet exception: ' + errorText(e));
    await discardDocument(files, BILLING_STATEMENT_FILE_NAME);
    throw e;
  }
}
