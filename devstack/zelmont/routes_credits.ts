// Vorlen credits, service affordability and the market data series.
import { dateTimeText } from './state';
import { HttpFail, type Route } from './types';
import { checkCap } from './persistence/caps';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { RECENT_VALUE_ROW } from '../../src/backend/zelmont/rows/partnerRows';
import { BILLING_ROW } from '../../src/backend/zelmont/rows/billingRow';

export const creditRoutes: Route[] = [
  {
    endpoint: 'ipfsmgr',
    path: 'applyFreeTierCreditToWallet',
    writes: true,
    keys: [['wallet_address']],
    handle: (r) => {
      const wallet = r.get('wallet_address').toLowerCase();
      // The free tier is granted once per wallet.
      if (!r.state.freeTierGranted.has(wallet)) {
        checkCap('freeTier', 0, r.state.freeTierGranted.size);
        r.state.addCredits(wallet, r.state.settings.credits.freeTier, 'FREE_TIER', 'Free tier');
        r.state.freeTierGranted.add(wallet);
      }
      return { result: r.state.balance(wallet) };
    },
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getCreditBalanceForWallet',
    keys: [['wallet_address']],
    handle: (r) => ({ result: r.state.balance(r.get('wallet_address')) }),
  },
  {
    endpoint: 'ipfsmgr',
    path: 'internal/applyCreditToWallet',
    writes: true,
    keys: [['wallet_address', 'amount_to_credit', 'ref_note', 'from_eth']],
    handle: (r) => {
      const amount = r.real('amount_to_credit');
      const note = r.get('ref_note');
      // A purchase is credited once: a reference note seen before is refused.
      if (amount <= 0 || note === '' || r.state.creditNotes.has(note)) return { result: 0 };
      checkCap('creditNotes', 0, r.state.creditNotes.size);
      // A refused credit (a balance out of range) leaves the note unused.
      const balance = r.state.addCredits(r.get('wallet_address'), amount, 'PURCHASE', note);
      r.state.creditNotes.add(note);
      return { result: balance };
    },
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getServiceAffordabilityForWallet',
    keys: [['wallet_address', 'service_name', 'filesize_gb', 'cost_option_scale_factor', 'number_of_attendees', 'number_of_characters']],
    handle: (r) => {
      const price = r.state.settings.credits.prices[r.get('service_name')];
      if (!price) throw new HttpFail(400, 'unknown service');
      const units = r.get('service_name') === 'VORLENTALK_CHARS' ? r.int('number_of_characters') : r.real('filesize_gb');
      const cost = Math.max(price.minimum, price.perUnit * units) * r.real('cost_option_scale_factor');
      // Above 0 when the balance covers the cost: what would remain after paying.
      return { result: r.state.balance(r.get('wallet_address')) - cost };
    },
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getBillingRecordsForWallet',
    keys: [['wallet_address', 'period_start_date', 'period_end_date']],
    handle: (r) => {
      const wallet = r.get('wallet_address').toLowerCase();
      const from = periodBound(r.get('period_start_date'));
      const to = periodBound(r.get('period_end_date'));
      // Oldest first; the row number, wallet, service and balance after are the back end's own cells.
      const rows = r.state.billing
        .map((b, i) => ({ b, i }))
        .filter(({ b }) => b.wallet === wallet && b.at.getTime() >= from && b.at.getTime() <= to)
        .map(({ b, i }) =>
          buildRow(BILLING_ROW, { credit: b.credit, debit: b.debit, note: b.note, recorded: b.at.toISOString().replace('T', ' ') }, { 0: i + 1, 1: b.wallet, 2: b.service, 6: b.balance }),
        );
      return { result: rows };
    },
  },
  {
    endpoint: 'txlog',
    path: 'get_most_recent_raw_data',
    keys: [['table_name', 'var_name']],
    handle: (r) => {
      if (r.get('table_name') !== 'eth_prices') throw new HttpFail(404, 'unknown table');
      const value = r.state.settings.ethPrices[r.get('var_name')];
      if (value === undefined) throw new HttpFail(404, 'unknown series');
      return { result: [buildRow(RECENT_VALUE_ROW, { time: r.state.marketDataTime ?? dateTimeText() + 'Z', value })] };
    },
  },
];

/** "yyyy-MM-dd HH:mm:ss.mmm[uuu][Z]" as epoch milliseconds: "Z" marks UTC, no zone is local time. */
function periodBound(text: string): number {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}\.\d{3})(\d{3})?(Z?)$/.exec(text);
  const ms = m ? Date.parse(`${m[1]}T${m[2]}${m[4]}`) : Number.NaN;
  if (Number.isNaN(ms)) throw new HttpFail(400, 'period bound is not a date-time text');
  return ms;
}
