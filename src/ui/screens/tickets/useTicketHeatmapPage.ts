// State and calls of the heat map: the selected contract, its sold summary, and the grids of 180 ticket
// IDs each, requested one at a time as the list is scrolled to its end.
import { useCallback, useEffect, useRef, useState } from 'react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { gridBounds, isSummaryRow, readSummary, readTicket, type TicketItem, type TicketSummary } from './ticketRows';

export interface TicketGrid {
  lower: number;
  upper: number;
  items: TicketItem[];
}

export type GridsState = 'loading' | 'idle' | 'failed' | 'ended';

/** The selected contract ("" when none) and its summary; both read again by `refresh`. */
export function useSelectedTicketContract() {
  const db = useProvider(databaseProvider);
  const [address, setAddress] = useState<string | undefined>();
  const [summary, setSummary] = useState<TicketSummary | undefined>();
  const [tick, setTick] = useState(0);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const a = (await db.getAppChar(K.SelectedContractAddress).getSingleOrNull()) ?? '';
        if (!live) return;
        setAddress(a);
        if (a === '') return;
        // Until the new answer arrives the previous summary stays on screen.
        const s = readSummary(await zelmont_utils.getContractTicketSoldSummary(a));
        if (live) setSummary(s);
      } catch (e) {
        debugPrint('DEBUG ticket summary EXCEPTION ' + errorText(e));
        if (live) setAddress((x) => x ?? '');
      }
    })();
    return () => {
      live = false;
    };
  }, [db, tick]);
  const refresh = useCallback(() => setTick((t) => t + 1), []);
  return { address, summary, refresh };
}

export function useTicketHeatmapPage() {
  const { address, summary, refresh } = useSelectedTicketContract();
  const [grids, setGrids] = useState<TicketGrid[]>([]);
  const [state, setState] = useState<GridsState>('idle');
  const [selected, setSelected] = useState<TicketItem | undefined>();
  const next = useRef(0);
  const running = useRef(false);

  const loadMore = useCallback(async () => {
    if (!address || running.current || state === 'ended') return;
    running.current = true;
    setState('loading');
    const page = next.current;
    try {
      // Each page asks for the total again: tickets may have been minted since the last one.
      const row = await zelmont_utils.getContractTicketSoldSummary(address);
      if (!isSummaryRow(row)) throw new Error('no summary row');
      const bounds = gridBounds(page, readSummary(row).totalMinted);
      if (!bounds) {
        setState('ended');
        return;
      }
      const rows = await zelmont_utils.getTicketHeatmap(address, bounds.lower, bounds.upper);
      const items = rows.map((r) => readTicket(r)).filter((t): t is TicketItem => t !== undefined);
      if (items.length === 0) throw new Error('no ticket rows');
      next.current = page + 1;
      setGrids((g) => [...g, { ...bounds, items }]);
      setState(gridBounds(page + 1, readSummary(row).totalMinted) ? 'idle' : 'ended');
    } catch (e) {
      debugPrint(`DEBUG heat map page ${page} failed: ${errorText(e)}`);
      setState('failed');
    } finally {
      running.current = false;
    }
  }, [address, state]);

  // The first grid as soon as the contract is known.
  useEffect(() => {
    if (address && next.current === 0 && state === 'idle' && grids.length === 0) void loadMore();
  }, [address, state, grids.length, loadMore]);

  // A tap reads the contract and its summary again (the figures may have moved); the old ones stay shown meanwhile.
  const select = useCallback(
    (t: TicketItem | undefined) => {
      setSelected(t);
      refresh();
    },
    [refresh],
  );

  return { address, summary, grids, state, loadMore, selected, select };
}
