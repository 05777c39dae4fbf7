// The market card of a D-family contract on the home page's carousel: its row, the home page's tab
// controller (the card's Create-tab actions switch the home page through it), its 1-based position and
// the carousel's count.
import type { MarketTabController } from './marketCardActions';
import { DContractCardBody } from './DContractCardBody';

export interface MkovaMarketContractCardProps {
  contractRow: readonly unknown[];
  tabController: MarketTabController;
  position: number;
  totalCount: number;
}

export function MkovaMarketContractCard({ contractRow, tabController, position, totalCount }: MkovaMarketContractCardProps) {
  return <DContractCardBody testId="mkova-market-contract-card" contractRow={contractRow} tabController={tabController} position={position} totalCount={totalCount} />;
}
