// The billing records of a wallet's credits in a period, which the billing statement prints.
import { dateTimeText, type DateTimeValue } from '../documents/dateTimeText';
import { generatePDFBillingStatementForWallet, type BillingRowsSource } from '../documents/generatePDFBillingStatementForWallet';
import type { DocumentFiles } from '../documents/pdfDocument';
import { reply, withNeutral, withRecordError, zelmontJson } from './zelmont_requests';

/** One billing record (`BILLING_ROW`). */
export type BillingRecordRow = readonly unknown[];

/**
 * The records, or a rejection after the debug line. The statement writer reads through this one: a
 * failed query must not print a statement that reads as "no records".
 */
export async function readBillingRecordsForWallet(walletAddress: string, periodStart: DateTimeValue, periodEnd: DateTimeValue): Promise<BillingRecordRow[]> {
  return withRecordError('getBillingRecordsForWallet', async () => {
    const obj = await zelmontJson({
      op: 'getBillingRecordsForWallet',
      endpoint: 'IPFS_MGR',
      path: 'getBillingRecordsForWallet',
      params: [
        ['wallet_address', walletAddress],
        ['period_start_date', dateTimeText(periodStart)],
        ['period_end_date', dateTimeText(periodEnd)],
      ],
    });
    // The list as it came; the writer checks each record's positions.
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
  getRows: BillingRowsSource = readBillingRecordsForWallet,
  files?: DocumentFiles,
): Promise<string> {
  return generatePDFBillingStatementForWallet(walletAddress, periodStart, periodEnd, getRows, files);
}
