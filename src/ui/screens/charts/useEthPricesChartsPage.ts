// The charts page's state: one request of the price history, made at the first build and again at each
// refresh (pull-down, the app bar's button or Retry), and the page items made from its rows. A refresh
// starts a new request under a new key, so the charts are made afresh from the new rows.
import { useCallback, useMemo, useState } from 'react';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { chartsPageItems, loadEthPricesRawData, PlotDataError, type PageItem } from './eth_prices_charts_page';

export type ChartsView =
  | { state: 'loading' }
  | { state: 'failed'; text: string }
  | { state: 'empty' }
  | { state: 'ready'; body: PageItem[] };

export const CHARTS_TEXTS = {
  failed: 'The ETH price data could not be loaded.',
  unreadable: 'The ETH price data could not be read.',
  empty: 'No ETH price data for the past 24 hours.',
} as const;

export function useEthPricesChartsPage(load: typeof loadEthPricesRawData = loadEthPricesRawData) {
  const [key, setKey] = useState(0);
  const rows = useFacadeCall(() => load(), [key]);
  const refresh = useCallback(() => setKey((k) => k + 1), []);

  const view = useMemo((): ChartsView => {
    if (rows.loading) return { state: 'loading' };
    if (rows.error !== undefined || rows.value === undefined) return { state: 'failed', text: CHARTS_TEXTS.failed };
    try {
      const { body } = chartsPageItems(rows.value);
      return body.length === 0 ? { state: 'empty' } : { state: 'ready', body };
    } catch (e) {
      // A row that cannot be plotted fails the whole list; the page says so instead of breaking.
      console.debug('EthPricesChartsPage: unreadable rows', e instanceof PlotDataError ? e.message : e);
      return { state: 'failed', text: CHARTS_TEXTS.unreadable };
    }
  }, [rows.loading, rows.error, rows.value]);

  return { key, view, refresh, head: chartsPageItems([]).head };
}
