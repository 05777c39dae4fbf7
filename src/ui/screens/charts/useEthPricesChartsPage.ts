// The charts page's state: one request of the price history, made at the first build and again at each
// pull-down refresh, and the page items made from its rows. A refresh
// starts a new request under a new key, so the charts are made afresh from the new rows.
import { useCallback, useMemo, useState } from 'react';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { chartsPageItems, loadEthPricesRawData, PlotDataError, type PageItem } from './eth_prices_charts_page';

export type ChartsView =
  | { state: 'loading' }
  /** The request failed: the progress indicator stays, with no message, until the next refresh. */
  | { state: 'failed' }
  | { state: 'unreadable'; text: string }
  | { state: 'empty' }
  | { state: 'ready'; body: PageItem[] };

export const CHARTS_TEXTS = {
  unreadable: 'The ETH price data could not be read.',
  empty: 'No ETH price data for the past 24 hours.',
} as const;

export function useEthPricesChartsPage(load: typeof loadEthPricesRawData = loadEthPricesRawData) {
  const [key, setKey] = useState(0);
  const rows = useFacadeCall(() => load(), [key]);
  const refresh = useCallback(() => setKey((k) => k + 1), []);

  const view = useMemo((): ChartsView => {
    if (rows.loading) return { state: 'loading' };
    if (rows.error !== undefined || rows.value === undefined) return { state: 'failed' };
    try {
      const { body } = chartsPageItems(rows.value);
      return body.length === 0 ? { state: 'empty' } : { state: 'ready', body };
    } catch (e) {
      // A row that cannot be plotted fails the whole list; the page says so instead of breaking.
      console.debug('EthPricesChartsPage: unreadable rows', e instanceof PlotDataError ? e.message : e);
      return { state: 'unreadable', text: CHARTS_TEXTS.unreadable };
    }
  }, [rows.loading, rows.error, rows.value]);

  return { key, view, refresh, head: chartsPageItems([]).head };
}
