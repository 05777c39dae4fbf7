// The single-item page's read: the item's market row, a contract's (token id below 0) or one token's,
// fetched again when the page is rebuilt by a change of the active account (a wizard or page its card
// opened reads nothing again). An empty row is an item the market does not list.
import { useMemo } from 'react';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { isMarketItemRow } from '../../cards/marketCardRows';

export type SingleItem = { status: 'loading' } | { status: 'failed' } | { status: 'missing' } | { status: 'ready'; row: readonly unknown[] };

export function useMarketDKOVASingleItemViewPage(contractAddress: string, tokenId: number, active: string | null | undefined) {
  const misc = useMiscUtils();
  const read = useFacadeCall(
    async () => {
      if (!misc) return undefined;
      return tokenId < 0 ? misc.refreshDKOVAMarketGetSingleContract(contractAddress) : misc.refreshDKOVAMarketGetSingleToken(contractAddress, tokenId);
    },
    [misc, contractAddress, tokenId, active],
  );
  const item = useMemo<SingleItem>(() => {
    if (read.error) return { status: 'failed' };
    // Read again, the row in hand stays until the new one is in.
    if (read.value === undefined) return { status: 'loading' };
    const row = read.value;
    // Both cards need a row that names its contract.
    return isMarketItemRow(row) ? { status: 'ready', row } : { status: 'missing' };
  }, [read.error, read.value]);
  return { item, retry: read.retry };
}
