// The bulk wizards' completion check on the last ticket of the range: each requested state, a chain read
// that fails (or an Upper ID never copied) never counting as done, nothing counting before the last
// transaction's record shows it mined, and a price matching only as the chain's shortest text.
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { lastTicketDone, type BulkFacade, type BulkOutcome } from './bulkTicketSteps';

interface Chain {
  upper?: number | null;
  approved?: boolean | null;
  redeemed?: boolean | null;
  redeemer?: string;
  list?: number[] | null;
  /** The ask price in ETH; -1 when unreadable. */
  priceEth?: number;
  stored?: string;
  /** The last transaction's record: 1 once it shows the transaction mined (the default here). */
  mined?: number;
}

/** A stand-in with the reads the check makes; null stands for a read the chain could not answer. */
function facade(c: Chain): BulkFacade {
  const f = {
    getAppIntFromDB: async () => (c.upper === undefined ? 9 : c.upper),
    getAppCharFromDB: async (key: string) => (key === A.SetTicketBulkPriceEth ? (c.stored ?? null) : null),
    getTokenApprovedStateOrNull: async () => c.approved ?? null,
    getTicketRedeemedStatusOrNull: async () => c.redeemed ?? null,
    getTicketRedeemedUser: async () => c.redeemer ?? '',
    getRedeemedTicketsForUserOrNull: async () => (c.list === undefined ? null : c.list),
    getTokenAskPrice: async () => c.priceEth ?? -1,
    getTxLogTxIsCompleted: async () => c.mined ?? 1,
  };
  return f as unknown as BulkFacade;
}

const HOLDER = '0x00000000000000000000000000000000000000aa';

describe('the last ticket of the range', () => {
  it.each<[string, BulkOutcome, Chain, boolean]>([
    ['approved', 'approved', { approved: true }, true],
    ['not yet approved', 'approved', { approved: false }, false],
    ['approval unreadable', 'approved', { approved: null }, false],
    ['revoked', 'revoked', { approved: false }, true],
    ['revocation unreadable', 'revoked', { approved: null }, false],
    ['unredeemed', 'unredeemed', { redeemed: false }, true],
    ['still redeemed', 'unredeemed', { redeemed: true }, false],
    ['redeemed state unreadable', 'unredeemed', { redeemed: null }, false],
    ['receipts nullified', 'receiptsNullified', { redeemer: HOLDER, list: [] }, true],
    ['receipts left', 'receiptsNullified', { redeemer: HOLDER, list: [4] }, false],
    ['redeemer unreadable', 'receiptsNullified', { redeemer: '', list: [] }, false],
    ['receipts unreadable', 'receiptsNullified', { redeemer: HOLDER, list: null }, false],
    ['price set, typed as its shortest text', 'priceSet', { stored: '0.05', priceEth: 0.05 }, true],
    ['price set as a whole number with its ".0"', 'priceSet', { stored: '1.0', priceEth: 1 }, true],
    ['price set, typed with a trailing zero: never the chain\'s text', 'priceSet', { stored: '0.050', priceEth: 0.05 }, false],
    ['price typed as a whole number: never the chain\'s "2.0"', 'priceSet', { stored: '2', priceEth: 2 }, false],
    ['another price', 'priceSet', { stored: '0.05', priceEth: 0.04 }, false],
    ['price unreadable', 'priceSet', { stored: '0.05', priceEth: -1 }, false],
    ['the Upper ID never copied', 'approved', { upper: null, approved: true }, false],
    ['a negative Upper ID', 'revoked', { upper: -2, approved: false }, false],
    ['already approved, the last transaction not yet mined', 'approved', { approved: true, mined: 0 }, false],
    ['never redeemed, the last transaction not yet mined', 'unredeemed', { redeemed: false, mined: 0 }, false],
  ])('%s', async (_what, outcome, chain, done) => {
    expect(await lastTicketDone(facade(chain), { outcome, upperKey: A.BULK_TICKET_OWNED_UPPER_ID }, '0xc0ffee', '0x' + 'ab'.repeat(32))).toBe(done);
  });
});
