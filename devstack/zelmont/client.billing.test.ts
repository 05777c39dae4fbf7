// The billing records of a wallet's credits at the local Zelmont, and the statement written from them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { localDateTime, utcDateTime } from '../../src/backend/documents/dateTimeText';
import { readPdf } from '../../src/backend/documents/pdfReader.testkit';
import { FakeFiles } from '../../src/platform/files/fake';
import { startHarness, type Harness } from './testHarness';

let h: Harness;
const W = '0x7777777777777777777777777777777777777777';
const OTHER = '0x8888888888888888888888888888888888888888';
const DAY = 24 * 3600_000;
/**
 * Computed at each call, a day either side of now, so the records made in beforeAll fall inside
 * the period.
 */
const around = () => [utcDateTime(Date.now() - DAY), utcDateTime(Date.now() + DAY)] as const;

// Runs once for all tests: the order of W's two credits is the order the record test expects, and
// OTHER's credit is there to show up if the wallet filter fails.
beforeAll(async () => {
  h = await startHarness();
  await z.addFreeTierVorlenCreditBalanceToWallet(W);
  await z.addVorlenCreditsToWallet(W, 'In App purchase ID: GPA.7', 2500);
  await z.addFreeTierVorlenCreditBalanceToWallet(OTHER);
});
afterAll(() => h.stop());
// Empties the recorded requests and debug lines, so each test sees just its own; faults set by one
// test do not reach the next.
beforeEach(() => {
  h.zelmont.clearFaults();
  h.take();
  h.lines.length = 0;
});

describe('billing records', () => {
  it('sends the wallet and the period bounds in order, "Z" only for a bound made in UTC', async () => {
    // Built from local date parts (month 2 is March), so the text reads 14:07:09.123 in whatever
    // time zone the test runs.
    const start = localDateTime(new Date(2024, 2, 5, 14, 7, 9, 123).getTime());
    // The second argument supplies the digits after the milliseconds: .123 and 456 give .123456.
    const end = utcDateTime(Date.UTC(2024, 2, 5, 13, 7, 9, 123), 456);
    expect(await z.getBillingRecordsForWallet(W, start, end)).toEqual([]);
    const [req] = h.take();
    expect([req?.endpoint, req?.path, req?.status, req?.headers.apikey]).toEqual(['ipfsmgr', 'getBillingRecordsForWallet', 200, '(the main key)']);
    expect(req?.query).toEqual([
      ['wallet_address', W],
      ['period_start_date', '2024-03-05 14:07:09.123'],
      ['period_end_date', '2024-03-05 13:07:09.123456Z'],
    ]);
  });

  it('answers the records of the wallet within the period, oldest first', async () => {
    const rows = await z.getBillingRecordsForWallet(W, ...around());
    expect(rows.map((r) => [r[3], r[4], r[5]])).toEqual([
      [100000, 0, 'Free tier'],
      [2500, 0, 'In App purchase ID: GPA.7'],
    ]);
    expect(await z.getBillingRecordsForWallet(W, utcDateTime(Date.now() - 2 * DAY), utcDateTime(Date.now() - DAY))).toEqual([]);
  });

  // A busy machine (the statement's PDF work, other test processes) turns the event loop slowly; the
  // client's idle clock then lags and it reuses the connection after the server's idle limit had passed.
  it('answers the records on a connection left idle through a busy spell', async () => {
    // Blocks the event loop on purpose: a timer would let idle clocks run on time.
    const busy = (ms: number) => {
      const until = Date.now() + ms;
      while (Date.now() < until);
    };
    expect(await z.getBillingRecordsForWallet(W, ...around())).toHaveLength(2);
    // Two slow turns of the loop, then the request at the end of a third, past Node's 5 s idle limit.
    busy(2400);
    // Lets the loop turn once between the blocks; the three add up to 2400 + 2400 + 1200 = 6000
    // ms, past the 5 s limit.
    await new Promise((r) => setTimeout(r, 0));
    busy(2400);
    await new Promise((r) => setTimeout(r, 0));
    busy(1200);
    // Not awaited yet: the request gets one turn of the loop to start, then the loop is held again
    // while it is under way.
    const rows = z.getBillingRecordsForWallet(W, ...around());
    await new Promise((r) => setImmediate(r));
    busy(100);
    expect(await rows).toHaveLength(2);
    // A failed query is logged as an exception, so this also rules out a failure that the row
    // count would not explain.
    expect(h.lines.filter((l) => l.includes('exception'))).toEqual([]);
  });

  it.each(['status500', 'nonJson', 'missingResult', 'wrongType'] as const)('on %s answers [] after its debug line', async (kind) => {
    h.zelmont.fail('getBillingRecordsForWallet', kind);
    expect(await z.getBillingRecordsForWallet(W, ...around())).toEqual([]);
    expect(h.lines.filter((l) => l.startsWith('DEBUG ZELMONT getBillingRecordsForWallet exception: '))).toHaveLength(1);
  });
});

describe('billing statement from Zelmont', () => {
  it('prints the records the back end answers', async () => {
    const files = new FakeFiles();
    const path = await z.generatePDFBillingStatementForWallet(W, ...around(), undefined, files);
    const [page] = readPdf(files.files.get(path) as Uint8Array);
    expect(page?.lines).toContain(`Wallet (Account): ${W}`);
    expect(page?.lines).toContain('Credit: 2500  Debit: 0');
  });

  it('completes with an error, leaving no file, when the query fails: no statement that reads as "no records"', async () => {
    const files = new FakeFiles();
    // This first run succeeds and leaves a statement, so the zero files at the end show that the
    // failed run leaves no older one behind either.
    await z.generatePDFBillingStatementForWallet(W, ...around(), undefined, files);
    h.zelmont.fail('getBillingRecordsForWallet', 'status500');
    // The query alone answers [] on this fault, as tested above; the statement has to reject
    // instead.
    await expect(z.generatePDFBillingStatementForWallet(W, ...around(), undefined, files)).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });
});
