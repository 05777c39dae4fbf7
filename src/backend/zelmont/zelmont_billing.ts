// The billing records of a wallet's credits in a period, which the billing statement prints.
import { dateTimeText, type DateTimeValue } from '../documents/dateTimeText';
import { generatePDFBillingStatementForWallet, JsonReal, type BillingRowsSource } from '../documents/generatePDFBillingStatementForWallet';
import { withoutBidiControls } from '../../core/bidiText';
import type { DocumentFiles } from '../documents/pdfDocument';
import { reply, withNeutral, withRecordError, zelmontFetch, zelmontJson, ZelmontReplyError, type ZelmontRequest } from './zelmont_requests';

/** One billing record (`BILLING_ROW`). */
export type BillingRecordRow = readonly unknown[];

/**
 * The records, or a rejection after the debug line. The statement writer reads through this one: a
 * failed query must not print a statement that reads as "no records".
 */
const REAL_TOKEN = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Decodes a reply object with its reals (numbers written with a point or an exponent) as `JsonReal`: a
 * plain decode would print a credit of 10.0 as "10". Texts come without bidirectional controls.
 */
export function decodeKeepingReals(body: string): Record<string, unknown> {
  const marker = `\u0000real${Math.random().toString(36).slice(2)}:`;
  const reals: number[] = [];
  let out = '';
  for (let i = 0; i < body.length; ) {
    const ch = body[i]!;
    if (ch === '"') {
      let j = i + 1;
      while (j < body.length && body[j] !== '"') j += body[j] === '\\' ? 2 : 1;
      out += body.slice(i, j + 1);
      i = j + 1;
    } else if (ch === '-' || (ch >= '0' && ch <= '9')) {
      REAL_TOKEN.lastIndex = i;
      const m = REAL_TOKEN.exec(body);
      const token = m?.[0] ?? ch;
      if (m && (m[1] !== undefined || m[2] !== undefined)) {
        out += JSON.stringify(marker + reals.length);
        reals.push(Number(token));
      } else out += token;
      i += token.length;
    } else {
      out += ch;
      i++;
    }
  }
  let v: unknown;
  try {
    v = JSON.parse(out, (_k, x: unknown) => (typeof x === 'string' ? (x.startsWith(marker) ? new JsonReal(reals[Number(x.slice(marker.length))]!) : withoutBidiControls(x)) : x));
  } catch {
    throw new ZelmontReplyError('reply is not JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new ZelmontReplyError('reply is not a JSON object');
  return v as Record<string, unknown>;
}

function billingRequest(walletAddress: string, periodStart: DateTimeValue, periodEnd: DateTimeValue): ZelmontRequest {
  return {
    op: 'getBillingRecordsForWallet',
    endpoint: 'IPFS_MGR',
    path: 'getBillingRecordsForWallet',
    params: [
      ['wallet_address', walletAddress],
      ['period_start_date', dateTimeText(periodStart)],
      ['period_end_date', dateTimeText(periodEnd)],
    ],
  };
}

export async function readBillingRecordsForWallet(walletAddress: string, periodStart: DateTimeValue, periodEnd: DateTimeValue): Promise<BillingRecordRow[]> {
  return withRecordError('getBillingRecordsForWallet', async () => {
    const obj = await zelmontJson(billingRequest(walletAddress, periodStart, periodEnd));
    // The list as it came; the writer checks each record's positions.
    return reply.array(obj) as BillingRecordRow[];
  });
}

/** As `readBillingRecordsForWallet`, with the reals of the reply kept as reals, for the statement's print. */
export async function readBillingRecordsForStatement(walletAddress: string, periodStart: DateTimeValue, periodEnd: DateTimeValue): Promise<BillingRecordRow[]> {
  return withRecordError('getBillingRecordsForWallet', async () => {
    const obj = decodeKeepingReals(await zelmontFetch(billingRequest(walletAddress, periodStart, periodEnd)));
    return reply.array(obj) as BillingRecordRow[];
  });
}

/** The records of the wallet in the period; an empty list on any failure. */
export async function getBillingRecordsForWallet(walletAddress: string, periodStart: DateTimeValue, periodEnd: DateTimeValue): Promise<BillingRecordRow[]> {
  return withNeutral('getBillingRecordsForWallet', [], () => readBillingRecordsForWallet(walletAddress, periodStart, periodEnd), null);
}

/** The billing statement PDF of the wallet's records in the period, read from Zelmont unless the caller gives another source; its path. */
export function billingStatementFromZelmont(
  walletAddress: string,
  periodStart: DateTimeValue,
  periodEnd: DateTimeValue,
  getRows: BillingRowsSource = readBillingRecordsForStatement,
  files?: DocumentFiles,
): Promise<string> {
  return generatePDFBillingStatementForWallet(walletAddress, periodStart, periodEnd, getRows, files);
}
