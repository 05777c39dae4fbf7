// The market card of one D-family contract on the single-item page: the same body as the carousel's
// card, without the counter and without the import-and-Create-tab shortcut. Its row is the single-item
// read (0, then the contract's values), whose columns line up with the listing rows.
import { DContractCardBody } from './DContractCardBody';

export function MkovaMarketContractCardNoGear({ contractRow }: { contractRow: readonly unknown[] }) {
  return <DContractCardBody testId="mkova-market-contract-card-no-gear" contractRow={contractRow} />;
}
