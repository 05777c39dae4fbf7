// The state of the transaction log page: the active account, the display mode and the list it selects,
// and the three bulk buttons (each off from its press until its facade operation has finished).
import { useState } from 'react';
import type { Observable } from 'rxjs';
import { getClock } from '../../../core/clock';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import type { TxLog } from '../../../database/rows/RowClasses';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { BUTTON_LOCK_MS } from '../../cards/TxLogCard';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacade } from '../../hooks/useFacade';
import { useWatchedQuery } from '../../hooks/useWatchedQuery';

export const DISPLAY_MODES = [
  [0, 'Selected transaction'],
  [1, 'All transactions'],
  [2, 'Completed'],
  [3, 'Pending'],
  [4, 'Failed'],
] as const;

/** The list a stored mode selects: none stored is all (1); a value outside 0 to 4 is the failed list. */
export function listModeOf(stored: number | null | undefined): number {
  const mode = stored ?? 1;
  return mode >= 0 && mode <= 4 ? mode : 4;
}

function watchList(db: VODOVIrazozad, mode: number): Observable<TxLog[]> {
  switch (mode) {
    case 0:
      return db.singleTxLogForSelectedHash().watch();
    case 1:
      return db.allTxLogsForSelectedAccount().watch();
    case 2:
      return db.completedTxLogsForSelectedAccount().watch();
    case 3:
      return db.pendingTxLogsForSelectedAccount().watch();
    default:
      return db.failedTxLogsForSelectedAccount().watch();
  }
}

export function recordCountText(n: number): string {
  return n === 1 ? '1 record' : `${n} records`;
}

type Bulk = 'refresh' | 'hide' | 'delete';

export function useTxLogsPage() {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const account = useAppChar(AppSettingsKeys.CurrentEtherAddress);
  const stored = useAppInt(AppSettingsKeys.TxLogDisplayMode);
  const listMode = listModeOf(stored);
  const [attempt, setAttempt] = useState(0);
  const list = useWatchedQuery(() => watchList(db, listMode), [db, listMode, attempt]);
  const [enabled, setEnabled] = useState<Record<Bulk, boolean>>({ refresh: true, hide: true, delete: true });

  const press = async (which: Bulk) => {
    if (!facade || !enabled[which]) return;
    setEnabled((e) => ({ ...e, [which]: false }));
    await getClock().sleep(BUTTON_LOCK_MS);
    try {
      // The facade reads the stored mode itself: one outside 0 to 4 names no records to remove.
      if (which === 'refresh') await facade.refreshTxLogRecords();
      else if (which === 'hide') await facade.removeTxLogRecords();
      else debugPrint('DEBUG.: vir3AdudDB.deleteTxLogRecords success ' + String(await facade.deleteTxLogRecords()));
    } catch {
      if (which === 'delete') debugPrint('DEBUG.: vir3AdudDB.deleteTxLogRecords finished with error');
    }
    setEnabled((e) => ({ ...e, [which]: true }));
  };

  return {
    account: account ?? '',
    /** The radio button that is on: none for a stored value outside 0 to 4. */
    selectedMode: stored === undefined ? undefined : (stored ?? 1),
    records: list.value,
    loading: list.loading && list.value === undefined,
    failed: list.error,
    retry: () => setAttempt((a) => a + 1),
    setMode: (mode: number) => void db.setAppInt(AppSettingsKeys.TxLogDisplayMode, mode).catch((e: unknown) => debugPrint('DEBUG TxLogDisplayMode ' + errorText(e))),
    ready: facade !== undefined,
    enabled,
    press: (which: Bulk) => void press(which),
  };
}
